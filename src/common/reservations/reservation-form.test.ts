/*
 * Plays the reservation page's order of checks, first the phone field's own when it is left and
 * then the whole form's on sending, and compares both toasts. The outcome of the first is carried
 * into the second as a flag.
 */
import { describe, expect, it } from 'vitest'
import { digitsOnly, emptyReservationForm, formCheck, phoneCheck, type ReservationForm } from './reservation-form'

const FILLED: ReservationForm = { remarks: '', reservationsName: '王小明', number: '2', shopTime: '2030-01-05 18:30:00', phone: '13912345678' }

/** The form as the page runs it: a blur of the phone field (or none), then the send button. */
function run(form: ReservationForm, blurred: boolean): { blur: string | null; send: string | null } {
  // Starts as rejected, so a form whose phone was never left stops at the phone text, whether it
  // is filled or entirely empty.
  let rejected = true
  let blur: string | null = null
  if (blurred) {
    blur = phoneCheck(form.phone)
    rejected = blur !== null
  }
  return { blur, send: formCheck(form, rejected) }
}

describe('the reservation form checks', () => {
  // Missing fields are tested against "" alone, which is why a party of "0" goes through.
  it.each([
    ['all filled, the phone never left', FILLED, false, null, '手机号码有误'],
    ['everything empty, the phone never left', emptyReservationForm(), false, null, '手机号码有误'],
    ['the phone left empty', { ...FILLED, phone: '' }, true, '手机号码不能为空', '手机号码有误'],
    ['the phone 12345678901', { ...FILLED, phone: '12345678901' }, true, '手机号码有误', '手机号码有误'],
    ['a landline', { ...FILLED, phone: '0755-86001234' }, true, null, null],
    ['no name', { ...FILLED, reservationsName: '' }, true, null, '您还有信息未填写'],
    ['no party size', { ...FILLED, number: '' }, true, null, '您还有信息未填写'],
    ['no arrival', { ...FILLED, shopTime: '' }, true, null, '您还有信息未填写'],
    ['no remarks', FILLED, true, null, null],
    ['a party of "0"', { ...FILLED, number: '0' }, true, null, null],
    ['remarks given', { ...FILLED, remarks: '靠窗' }, true, null, null],
  ])('%s', (_, form, blurred, blurToast, sendToast) => {
    expect(run(form, blurred)).toEqual({ blur: blurToast, send: sendToast })
  })

  it('an empty phone that passed its check before is still missing', () => {
    // With the flag cleared, the empty phone is caught by the missing-field test instead.
    expect(formCheck({ ...FILLED, phone: '' }, false)).toBe('您还有信息未填写')
  })

  it.each([
    ['12', '12'],
    ['1a2', '12'],
    ['３人', ''],
    ['-1.5', '15'],
  ])('a party size typed as %j keeps %j', (typed, kept) => {
    // `\D` in JavaScript covers everything but ASCII 0-9, so the full-width ３ goes too, and "-1.5"
    // closes up to "15".
    expect(digitsOnly(typed)).toBe(kept)
  })
})
