/*
 * Checks what a back press does to dialogs opened by showModal: with none open it is left to the
 * page, a cancellable one answers as cancelled, and one without a cancel button takes the press
 * and stays open.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { settle } from '@/test/fake-transport'
import { backKeyTaken } from './back-key'
import { closeAllFeedback, showModal, type ModalResult } from './feedback'

/** A dialog's answer once everything queued has run; "open" while it has none. */
async function settled(answer: Promise<ModalResult>): Promise<ModalResult | 'open'> {
  let result: ModalResult | 'open' = 'open'
  void answer.then((value) => (result = value))
  await settle()
  return result
}

describe("the back key on a dialog", () => {
  // The last case leaves its dialog unanswered, and the queue would hold back later dialogs behind
  // it; this call starts a new queue and gives up the back key.
  afterEach(() => closeAllFeedback())

  it('reaches the page when no dialog is open', () => {
    expect(backKeyTaken()).toBe(false)
  })

  it('cancels a dialog with a cancel button, and the next dialog follows', async () => {
    const first = showModal({ content: '一' })
    const second = showModal({ content: '二' })
    // showModal opens its dialog in a queued step, and the back key is taken only then.
    await settled(first)
    expect(backKeyTaken()).toBe(true)
    expect(await first).toEqual({ confirm: false, cancel: true })
    expect(await settled(second)).toBe('open')
    expect(backKeyTaken()).toBe(true)
    expect(await second).toEqual({ confirm: false, cancel: true })
    expect(backKeyTaken()).toBe(false)
  })

  it('is taken, and changes nothing, by a dialog without a cancel button', async () => {
    const notice = showModal({ content: '未获取到您的位置，将退出app', showCancel: false })
    await settled(notice)
    expect(backKeyTaken()).toBe(true)
    expect(await settled(notice)).toBe('open')
  })
})
