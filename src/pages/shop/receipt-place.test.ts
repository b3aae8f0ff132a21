/*
 * Opens the address list on top of another page and checks its cards, its reloads, and the edit,
 * delete and set-default actions. The transport answers by path from `answers`, which tests change
 * between steps to give the reload after an action a different list. Holding replies makes the
 * moments in between visible: the emptied list, the ignored second tap, and the mark set before
 * the server has agreed.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/test/feedback-mock'
import { fakeTransport, settle, type EnvelopeAnswer } from '@/test/fake-transport'
import { formFields, freshPhone, frontPage, frontQuery, frontWindow, mountPages, requestsTo, stackPaths } from '@/test/page-harness'
import { fakeTimeouts, passTime } from '@/test/timers'
import { REFUSAL_TOAST_DELAY } from '@/common/api/reply-handling'
import { emitPageEvent } from '@/platform/page-context'
import { navigateBack, navigateTo, reLaunch } from '@/platform/router'
import ReceiptPlace from './receipt-place.vue'
import { REMOVE_URL, UPDATE_URL } from './use-receipt-place'

vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

const PAGE = 'pages/shop/receipt-place'
const LIST = 'shopping/getShippingAddress'
/**
 * Regions are joined with dashes and `defaults` is 1 on the default address. The cards drop the
 * dashes, but an update has to send them back as they came.
 */
const HOME = { id: 1, addresseeName: '李禾', addresseePhone: '13800000001', addresseeProvinces: '广东省-深圳市-南山区', addresseeAddress: '高新南九道 88 号', defaults: 1 }
const OFFICE = { id: 2, addresseeName: '李禾', addresseePhone: '13800000009', addresseeProvinces: '广东省-深圳市-福田区', addresseeAddress: '福华三路', defaults: 0 }

let transport: ReturnType<typeof fakeTransport>
let host: VueWrapper
let answers: Record<string, () => EnvelopeAnswer>

beforeEach(async () => {
  freshPhone()
  answers = {
    [LIST]: () => ({ code: 200, result: [HOME, OFFICE] }),
    [REMOVE_URL]: () => ({ code: 200, msg: '删除成功' }),
    [UPDATE_URL]: () => ({ code: 200, msg: '修改成功' }),
  }
  transport = fakeTransport()
  transport.answerByPath(answers)
  host = mountPages({ [PAGE]: () => Promise.resolve(ReceiptPlace) })
  // A page underneath is needed so that the list is opened by navigation, as the top of a stack.
  await reLaunch('/pages/mine/index')
})
afterEach(() => {
  vi.useRealTimers()
  host.unmount()
  transport.restore()
})

async function open(): Promise<void> {
  await navigateTo(`/${PAGE}`)
  await settle()
}

const cards = () => frontWindow(host).findAll('.place')
const regions = () => cards().map((card) => card.find('.place_address_value').text())
/**
 * Reduces the icon to its file name. `icon_default_normal.svg` is the mark of the default address,
 * and `icon_set_default_normal.svg` is what the others show.
 */
const marks = () => cards().map((card) => card.find('.place_default img').attributes('src')?.split('/').pop())
const sent = (path: string) => requestsTo(transport.requests, path).map(formFields)
const tapOn = async (card: number, action: '.place_default' | 'edit' | 'del') => {
  // The two actions share a class, so they are told apart by order: edit first, delete second.
  const target = action === '.place_default' ? cards()[card].find(action) : cards()[card].findAll('.place_action')[action === 'edit' ? 0 : 1]
  await target.trigger('click')
  await settle()
}

describe('the address list', () => {
  it('shows one card per address, the regions run together and the default marked, with "添加新地址" under them', async () => {
    await open()
    expect(regions()).toEqual(['广东省深圳市南山区高新南九道 88 号', '广东省深圳市福田区福华三路'])
    expect(marks()).toEqual(['icon_default_normal.svg', 'icon_set_default_normal.svg'])
    expect(frontWindow(host).find('.add_btn').text()).toBe('添加新地址')
    await frontWindow(host).find('.add_btn').trigger('click')
    await settle()
    expect([stackPaths().at(-1), frontQuery()]).toEqual(['pages/shop/add-place', {}])
  })

  it('empties and asks again at every show and pull-down; the pull ends whatever the answer', async () => {
    await open()
    await navigateTo('/pages/shop/add-place')
    answers[LIST] = () => ({ code: 200, result: [OFFICE] })
    // With the reply held, the check for zero cards sees the list emptied on return, before the
    // new one comes.
    transport.holdReplies()
    await navigateBack(1)
    await settle()
    expect(cards()).toHaveLength(0)
    transport.release()
    await settle()
    expect(cards()).toHaveLength(1)
    for (const answer of [{ code: 200, result: [HOME] }, { code: 400, msg: '系统繁忙' }, 'fail' as const]) {
      answers[LIST] = () => answer
      // The flag is raised by hand, as a pull would leave it; the page has to lower it after a
      // good, a refused and a lost reply alike.
      frontPage().refreshing.value = true
      emitPageEvent(frontPage(), 'pullDownRefresh')
      await settle()
      expect(frontPage().refreshing.value).toBe(false)
    }
    // The last of the three answers was a lost one. The list had been emptied before asking, so
    // nothing is left to show. The five requests are the opening, the return and three pulls.
    expect(cards()).toHaveLength(0)
    expect(sent(LIST)).toHaveLength(5)
  })

  it('draws addresses without a unique id each once', async () => {
    // Two records have an empty id and two share id 1. All four must appear, so an id alone cannot
    // tell the cards apart.
    answers[LIST] = () => ({ code: 200, result: [{ ...OFFICE, id: '' }, { ...OFFICE, id: '' }, HOME, HOME] })
    await open()
    expect(cards()).toHaveLength(4)
  })

  it('"编辑" opens the form with the address\'s id', async () => {
    await open()
    await tapOn(1, 'edit')
    expect([stackPaths().at(-1), frontQuery()]).toEqual(['pages/shop/add-place', { id: '2' }])
  })

  it('"删除": the default is refused on the spot; another goes without asking, "删除成功", the list again', async () => {
    await open()
    await tapOn(0, 'del')
    expect(feedback.toastTexts()).toEqual(['默认地址不能删除'])
    expect(sent(REMOVE_URL)).toEqual([])
    answers[LIST] = () => ({ code: 200, result: [HOME] })
    transport.holdReplies()
    await tapOn(1, 'del')
    // The first delete is still unanswered, so this second tap sends nothing, and one request is
    // expected below.
    await tapOn(1, 'del')
    // Releases the delete reply alone. Its success sends the list request, which stays held, so
    // the old cards can be checked.
    transport.releaseOne()
    await settle()
    // the old list stays until the new one comes
    expect(cards()).toHaveLength(2)
    transport.release()
    await settle()
    expect(sent(REMOVE_URL)).toEqual([{ ids: '2' }])
    expect(feedback.modals).toEqual([])
    expect(feedback.toastTexts()).toEqual(['默认地址不能删除', '删除成功'])
    expect(cards()).toHaveLength(1)
  })

  it('"默认地址" marks the address at once and sends the record as the server gave it, region and all; "设置成功", the list again', async () => {
    await open()
    // Set before the tap, because the page loads the list again once the update succeeds.
    answers[LIST] = () => ({ code: 200, result: [{ ...HOME, defaults: 0 }, { ...OFFICE, defaults: 1 }] })
    transport.holdReplies()
    await tapOn(1, '.place_default')
    // While the update is pending both cards carry the mark: the new one gets it at once, and the
    // old one loses it when the reloaded list arrives.
    expect(marks()).toEqual(['icon_default_normal.svg', 'icon_default_normal.svg'])
    // A tap on another card during the pending update is ignored, so a single update is sent.
    await tapOn(0, '.place_default')
    transport.release()
    await settle()
    // The record goes out with its dashes intact and `defaults` changed from 0 to 1, all values as
    // text.
    expect(sent(UPDATE_URL)).toEqual([{ id: '2', addresseeName: '李禾', addresseePhone: '13800000009', addresseeProvinces: '广东省-深圳市-福田区', addresseeAddress: '福华三路', defaults: '1' }])
    expect(feedback.toastTexts()).toEqual(['设置成功'])
    expect(marks()).toEqual(['icon_set_default_normal.svg', 'icon_default_normal.svg'])
  })

  it('"默认地址" on the default address sends again and says "设置成功"', async () => {
    await open()
    await tapOn(0, '.place_default')
    expect(sent(UPDATE_URL)).toHaveLength(1)
    expect(feedback.toastTexts()).toEqual(['设置成功'])
  })

  it.each([
    ['refused', { code: 400, msg: '收货地址不存在' }, '收货地址不存在'],
    ['lost', 'fail' as const, '请求超时'],
  ])('a %s set-default takes the mark back', async (_case, answer, toast) => {
    fakeTimeouts()
    answers[UPDATE_URL] = () => answer
    await open()
    await tapOn(1, '.place_default')
    await passTime(REFUSAL_TOAST_DELAY)
    // The page undoes the mark by itself: the list request counted below is the one from opening,
    // so no reload restored it.
    expect(marks()).toEqual(['icon_default_normal.svg', 'icon_set_default_normal.svg'])
    expect(feedback.toastTexts()).toEqual([toast])
    expect(sent(LIST)).toHaveLength(1)
  })
})
