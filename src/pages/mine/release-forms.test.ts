/*
 * Drives the three release forms, for preferential, credit and membership coupons, from opening to
 * the request or fee page they lead to. Each test starts on the console page with fresh storage,
 * faked timers and a transport that answers from a shared table, which a test may change midway.
 * Helpers open a form with its query, fill inputs by name, choose in pickers and confirm, settling
 * after steps that may start requests. Results are read from the form fields sent, the toasts, the
 * hints and the page stack.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/test/feedback-mock'
import { fakeTransport, settle, type AnswersByPath, type EnvelopeAnswer } from '@/test/fake-transport'
import { fakeTimeouts, passTime } from '@/test/timers'
import { formFields, freshPhone, frontPage, frontQuery, frontWindow, mountPages, requestsTo, stackPaths } from '@/test/page-harness'
import { navigateBack, navigateTo, reLaunch } from '@/platform/router'
import { pageUrl } from '@/platform/query'
import { setStorage } from '@/platform/storage'
import { REFUSAL_TOAST_DELAY } from '@/common/api/reply-handling'
import { CREDIT_TEMPLATE, PREFERENTIAL_TEMPLATES } from '@/common/releases/templates'
import SinglePicker from '@/components/single-picker/single-picker.vue'
import SetPreferJuan from './set_prefer_juan.vue'
import SetCreditJuan from './set_credit_juan.vue'
import SetVipJuan from './set_vip_juan.vue'

// Vitest hoists this call above the imports, so the pages get the mock as well. It is the same
// module that `feedback` is imported from, which is why toastTexts() can list what a page toasted.
vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

const PREFER = 'pages/mine/set_prefer_juan'
const CREDIT = 'pages/mine/set_credit_juan'
const VIP = 'pages/mine/set_vip_juan'
const CONSOLE = 'pages/mine/mine_shop'
type FormPath = typeof PREFER | typeof CREDIT | typeof VIP

/**
 * The numbers the hints and checks below rest on: at least 10 coupons, at most 30 days of release,
 * at most 90 days of validity, and 0.5 for each coupon in the home pop-up.
 */
const SETTINGS = { minimumNumberOfCouponsIssued: 10, minimumIssueTimeOfCoupons: 30, termOfValidity: 90, bulletWindowPriceSetting: 0.5 }
const SETTINGS_PATHS: Record<FormPath, string> = {
  [PREFER]: 'merchant/settingUpCouponsGetSystem',
  [CREDIT]: 'merchant/settingUpExchangesGetSystem',
  [VIP]: 'merchant/settingUpMembershipHistoryGetSystem',
}

let host: VueWrapper
let transport: ReturnType<typeof fakeTransport>
/**
 * Kept in a variable because tests swap single entries after the table was handed to the
 * transport; the next request to that path gets the new answer.
 */
let answers: AnswersByPath

const ok = (result: unknown = null): EnvelopeAnswer => ({ code: 200, msg: '', result })
const front = (selector: string) => frontWindow(host).find(selector)
const rows = () => frontWindow(host).findAll('.product_list_label').map((label) => label.text())
const hints = () => frontWindow(host).findAll('.hint_txt').map((hint) => hint.text())
/**
 * Gives the fields of every request to one path, in order. Comparing the whole list with toEqual
 * therefore checks the number of requests and also catches a field that should not be there.
 */
const sentTo = (path: string) => requestsTo(transport.requests, path).map(formFields)

async function open(path: FormPath, query: Record<string, string> = {}): Promise<void> {
  await navigateTo(pageUrl(`/${path}`, query))
  await settle()
}

async function fill(values: Record<string, string>): Promise<void> {
  // Inputs are found by their name attribute, so a name whose row is absent in the current mode
  // makes setValue throw instead of being skipped.
  for (const [name, value] of Object.entries(values)) await front(`input[name="${name}"]`).setValue(value)
}

async function confirm(): Promise<void> {
  await front('.login_btn').trigger('click')
  await settle()
}

/** The picker of the front page that a row opens: the kind's (0) or the pop-up's (last). */
async function pick(which: 'kind' | 'homeWindow', index: number): Promise<void> {
  const pickers = frontWindow(host).findAllComponents(SinglePicker)
  // Counting the pop-up's picker from the end works whether or not a kind picker comes before it.
  // The confirm event is emitted directly with a one-element list of indexes; for the pop-up, 1 is
  // "是" and 0 takes it back.
  const picker = which === 'kind' ? pickers[0] : pickers[pickers.length - 1]
  picker.vm.$emit('confirm', [index])
  await settle()
}

/**
 * Reads textContent rather than text(), which would trim the line and hide stray spaces around a
 * note.
 */
const noteLines = () => frontWindow(host).findAll('.list_txt').map((line) => line.element.textContent)

beforeEach(async () => {
  // The clock is faked before anything mounts, so timers the pages start later are under the
  // test's control. Storage and answers are also ready before the first page opens.
  fakeTimeouts()
  freshPhone()
  setStorage('isLogin', '2')
  setStorage('token_shop', 'm-token')
  transport = fakeTransport()
  answers = {
    'merchant/settingUpCouponsGetSystem': () => ok(SETTINGS),
    'merchant/settingUpExchangesGetSystem': () => ok({ ...SETTINGS, amountOfExchangeVouchers: '10_100' }),
    'merchant/settingUpMembershipHistoryGetSystem': () => ok({ ...SETTINGS, amountOfMembershipVouchers: '10_100' }),
    'merchant/settingUpCoupons': () => ok(),
    'merchant/turnOutCoupons': () => ok(),
    'merchant/settingUpExchanges': () => ok(),
    'merchant/turnOutExchanges': () => ok(),
    'merchant/settingUpMembership': () => ok(),
    'merchant/turnOutMembership': () => ok(),
  }
  transport.answerByPath(answers)
  host = mountPages({ [PREFER]: () => Promise.resolve(SetPreferJuan), [CREDIT]: () => Promise.resolve(SetCreditJuan), [VIP]: () => Promise.resolve(SetVipJuan) })
  // The console is the bottom of the stack, so a form has a page to return to, and a finished
  // release can be recognised by a stack of just the console.
  await reLaunch(`/${CONSOLE}`)
})
afterEach(() => {
  host.unmount()
  transport.restore()
  vi.useRealTimers()
})

describe('the three forms', () => {
  // With roll 1 the pop-up and release time rows give way to the account row. The credit form has
  // no validity row in either mode.
  it.each<[FormPath, Record<string, string>, string, string[]]>([
    [PREFER, {}, '设置优惠券', ['优惠券名称', '满减券设置', '优惠券数量', '首页弹窗', '发布时间', '有效期']],
    [PREFER, { roll: '1' }, '转出优惠券', ['优惠券名称', '满减券设置', '优惠券数量', '有效期', '转出账号']],
    [CREDIT, {}, '设置福利券', ['福利券金额', '福利券数量', '首页弹窗', '发布时间']],
    [CREDIT, { roll: '1' }, '转出信用卷', ['福利券金额', '福利券数量', '转出账号']],
    [VIP, {}, '设置会员券', ['会员券金额', '会员券购买价', '会员券名称', '会员券数量', '首页弹窗', '发布时间', '有效期']],
    [VIP, { roll: '1' }, '转出会员券', ['会员券金额', '会员券购买价', '会员券名称', '会员券数量', '有效期', '转出账号']],
  ])('%s %j is titled %s, its rows those of its mode only', async (path, query, title, labels) => {
    await open(path, query)
    expect(frontPage().title.value).toBe(title)
    expect(rows()).toEqual(labels)
    // A single empty object means the settings were asked for once, without any fields.
    expect(sentTo(SETTINGS_PATHS[path])).toEqual([{}])
  })

  // The amount in the first hint comes from the query, so it is there before any reply, and is 0
  // when the query lacks it. The other numbers wait for the settings; the range "10_100" is shown
  // as 10-100.
  it.each<[FormPath, Record<string, string>, string[], string[]]>([
    [
      PREFER,
      { setMoney: '380' },
      ['温馨提示：您可设置数量为380张以内', '温馨提示：优惠券最低设置张', '温馨提示：加入首页弹框元一张', '温馨提示：最多可设置天', '温馨提示：最多天，用户领券起开始计算'],
      ['温馨提示：您可设置数量为380张以内', '温馨提示：优惠券最低设置10张', '温馨提示：加入首页弹框0.5元一张', '温馨提示：最多可设置30天', '温馨提示：最多90天，用户领券起开始计算'],
    ],
    [
      CREDIT,
      { setMoney: '8000' },
      ['温馨提示：您可设置金额为8000元以内', '温馨提示：可设置为元', '温馨提示：加入首页弹框元一张', '温馨提示：最多天'],
      ['温馨提示：您可设置金额为8000元以内', '温馨提示：可设置为10-100元', '温馨提示：加入首页弹框0.5元一张', '温馨提示：最多30天'],
    ],
    [
      VIP,
      {},
      ['温馨提示：您可设置金额为0元以内', '温馨提示：可设置为元', '温馨提示：加入首页弹框元一张', '温馨提示：最多天', '温馨提示：最多天，用户领券起开始计算'],
      ['温馨提示：您可设置金额为0元以内', '温馨提示：可设置为10-100元', '温馨提示：加入首页弹框0.5元一张', '温馨提示：最多30天', '温馨提示：最多90天，用户领券起开始计算'],
    ],
  ])('%s shows the settings in its hints once they arrive, empty before', async (path, query, before, filled) => {
    // Held before opening, so the settings request is still out when the first set of hints is
    // read.
    transport.holdReplies()
    await open(path, query)
    expect(hints()).toEqual(before)
    transport.release()
    await settle()
    expect(hints()).toEqual(filled)
  })

  it('placeholders as written', async () => {
    await open(PREFER, { roll: '1' })
    const placeholders = frontWindow(host).findAll('input').map((input) => [input.attributes('name'), input.attributes('placeholder')])
    expect(placeholders).toEqual([
      ['kind', '请选择'],
      ['man', '请填写'],
      ['jian', '请填写'],
      ['couponNumber', '请输入'],
      ['termOfValidityDay', '请输入'],
      ['idPhone', '请输入对方的ID/手机号'],
    ])
  })
})

describe('before the settings', () => {
  it('"确 认" sends nothing while they are out, asks again after a failure, and works once they are in', async () => {
    answers['merchant/settingUpCouponsGetSystem'] = () => ({ code: 500, msg: '' })
    await open(PREFER, { setMoney: '380' })
    await fill({ man: '100', jian: '20', couponNumber: '100', sendTime: '30', termOfValidityDay: '90' })
    // The answer is mended before the first confirm, yet that confirm only fetches the settings.
    // Opening and that tap make two settings requests; the second confirm sends the release.
    answers['merchant/settingUpCouponsGetSystem'] = () => ok(SETTINGS)
    await confirm()
    expect(sentTo('merchant/settingUpCoupons')).toEqual([])
    expect(sentTo('merchant/settingUpCouponsGetSystem')).toHaveLength(2)
    await confirm()
    expect(sentTo('merchant/settingUpCoupons')).toHaveLength(1)
  })

  // A 200 reply is not enough: a result that is plain text, or a record with only the validity,
  // counts as no settings at all.
  it.each([['no record', ok('ok')], ['a record without its limits', ok({ termOfValidity: 90 })], ['no reply', 'fail' as const]])(
    'with %s stay inert: each "确 认" asks for them, nothing else',
    async (_, answer) => {
      answers['merchant/settingUpCouponsGetSystem'] = () => answer
      await open(PREFER, { setMoney: '380' })
      await fill({ man: '100', jian: '20', couponNumber: '100', sendTime: '30', termOfValidityDay: '90' })
      await confirm()
      await confirm()
      expect(sentTo('merchant/settingUpCoupons')).toEqual([])
      // One request from opening and one from each of the two confirms make three. The minimum
      // hint still lacks its number.
      expect(sentTo('merchant/settingUpCouponsGetSystem')).toHaveLength(3)
      expect(hints()[1]).toBe('温馨提示：优惠券最低设置张')
    },
  )
})

describe('the preferential form', () => {
  it('a kind change: its name, face row and template; what was typed in the editor stays, nothing stays picked', async () => {
    await open(PREFER, { setMoney: '380' })
    expect(noteLines()).toEqual(PREFERENTIAL_TEMPLATES[0].map((line, i) => `(${i + 1})${line}`))
    // Ticks the third note of the first template, so that the kind change has a pick to drop.
    await frontWindow(host).findAll('.list_icon[role="checkbox"]')[2].trigger('click')
    await front('textarea').setValue('我的须知')
    await pick('kind', 3)
    expect((front('input[name="kind"]').element as HTMLInputElement).value).toBe('折扣券')
    expect(rows()[1]).toBe('折扣券设置')
    expect(front('.product_list_unit').text()).toBe('/折')
    expect(noteLines()).toEqual(PREFERENTIAL_TEMPLATES[3].map((line, i) => `(${i + 1})${line}`))
    expect((front('textarea').element as HTMLTextAreaElement).value).toBe('我的须知')
    // The edit controls are gone because the pick did not carry over to the new template, while
    // the text typed above did stay.
    expect(front('.edits').exists()).toBe(false)
    await pick('kind', 4)
    expect(frontWindow(host).find('.txt_center').text()).toBe('买送')
  })

  it('a failed 满减 confirm leaves nothing in a later 代金券 release: exactly its path\'s fields', async () => {
    await open(PREFER, { setMoney: '380' })
    // The `jian` field is left out on purpose: the confirm stops at a toast, with half of the 满减
    // pair already typed.
    await fill({ man: '100', couponNumber: '100', sendTime: '30', termOfValidityDay: '90' })
    await confirm()
    expect(feedback.toastTexts()).toEqual(['请设置优惠券'])
    await fill({ jian: '20' })
    // The detour through the fee page leaves more behind that could leak, such as the fee, before
    // the pop-up is turned off again and the kind changed.
    await pick('homeWindow', 1)
    await confirm()
    expect(stackPaths().at(-1)).toBe('pages/pay/set_juan_pay')
    await navigateBackToForm()
    await pick('homeWindow', 0)
    await pick('kind', 1)
    await fill({ amount: '30' })
    await confirm()
    // An exact match: neither the 满减 amounts nor a `money` field may appear. The voucher's amount
    // is sent as the bare 30, and the unticked template lines travel as JSON with select false.
    expect(sentTo('merchant/settingUpCoupons')).toEqual([
      {
        name: '代金券',
        couponNumber: '100',
        preferentialAmount: '30',
        sendTime: '30',
        termOfValidityDay: '90',
        instructionsForUse: JSON.stringify(PREFERENTIAL_TEMPLATES[1].map((value) => ({ select: false, value }))),
        isHomeWindow: '0',
      },
    ])
  })

  it('"是" hands the record with its fee of 100 × 0.5 to the fee page, type 1; the form keeps everything', async () => {
    await open(PREFER, { setMoney: '380' })
    await fill({ man: '100', jian: '20', couponNumber: '100', sendTime: '30', termOfValidityDay: '90' })
    // The characters &, #, + and % have a meaning in a URL. The record travels in the fee page's
    // query, so they come back unchanged only if it is encoded and decoded properly.
    await front('textarea').setValue('周末可用 & 节假日 #1 +50%')
    // Typing alone does not add the note; the add button puts it at the end of the list, which is
    // where at(-1) looks for it below.
    await frontWindow(host).findAll('[role="button"]').find((el) => el.text() === '添加')!.trigger('click')
    await pick('homeWindow', 1)
    expect((front('input[name="isHomeWindow"]').element as HTMLInputElement).value).toBe('是')
    await confirm()
    expect(stackPaths()).toEqual([CONSOLE, PREFER, 'pages/pay/set_juan_pay'])
    const query = frontQuery()
    expect(query.type).toBe('1')
    const record = JSON.parse(query.info)
    // The fee is a number, 100 × 0.5 = 50, while the typed values stay strings. The two amounts
    // are joined into one text, 满100减20.
    expect(record).toEqual({
      name: '满减券',
      couponNumber: '100',
      preferentialAmount: '满100减20',
      sendTime: '30',
      termOfValidityDay: '90',
      instructionsForUse: expect.any(String),
      isHomeWindow: '1',
      money: 50,
    })
    expect(JSON.parse(record.instructionsForUse).at(-1)).toEqual({ select: false, value: '周末可用 & 节假日 #1 +50%' })
    // With the pop-up chosen, the release is not sent from the form; the record is only handed on.
    expect(sentTo('merchant/settingUpCoupons')).toEqual([])
    await navigateBackToForm()
    expect((front('input[name="man"]').element as HTMLInputElement).value).toBe('100')
    // Confirming again must reach the fee page again, so the first hand-over may not leave the
    // form locked.
    await confirm()
    expect(stackPaths()).toEqual([CONSOLE, PREFER, 'pages/pay/set_juan_pay'])
  })

  it('a free release goes back on 200 without a toast; a refusal toasts and keeps the form', async () => {
    await open(PREFER, { setMoney: '380' })
    await fill({ man: '100', jian: '20', couponNumber: '100', sendTime: '30', termOfValidityDay: '90' })
    answers['merchant/settingUpCoupons'] = () => ({ code: 400, msg: '超出可设置数量' })
    await confirm()
    // The refusal toast comes after a delay, and the clock is faked, so the time has to be moved
    // on before the toast can be read.
    await passTime(REFUSAL_TOAST_DELAY)
    expect(feedback.toastTexts()).toEqual(['超出可设置数量'])
    expect(stackPaths().at(-1)).toBe(PREFER)
    answers['merchant/settingUpCoupons'] = () => ok()
    await confirm()
    // Gives a late toast a second to turn up. The list still holding just the earlier refusal
    // shows that the success added none.
    await passTime(1000)
    expect(stackPaths()).toEqual([CONSOLE])
    expect(feedback.toastTexts()).toEqual(['超出可设置数量'])
  })

  it('sends one release at a time', async () => {
    await open(PREFER, { setMoney: '380' })
    await fill({ man: '100', jian: '20', couponNumber: '100', sendTime: '30', termOfValidityDay: '90' })
    // Held after opening, so the settings are already in and only the release itself stays
    // unanswered. The second and third confirm then fall while the first is out and send nothing.
    transport.holdReplies()
    await confirm()
    await confirm()
    await confirm()
    expect(sentTo('merchant/settingUpCoupons')).toHaveLength(1)
    transport.release()
    await settle()
    expect(stackPaths()).toEqual([CONSOLE])
  })

  it('a reply that comes after the merchant left goes back from nothing', async () => {
    await open(PREFER, { setMoney: '380' })
    await fill({ man: '100', jian: '20', couponNumber: '100', sendTime: '30', termOfValidityDay: '90' })
    transport.holdReplies()
    await confirm()
    // The form is left while its release is unanswered. When the success arrives, the console must
    // still be the page on the stack.
    await navigateBackToForm(CONSOLE)
    transport.release()
    await settle()
    expect(stackPaths()).toEqual([CONSOLE])
  })

  it('a turn-out sends the account and no run days or pop-up choice', async () => {
    await open(PREFER, { setMoney: '380', roll: '1' })
    // Five coupons lie below the minimum of 10 in the settings, and are still accepted: that limit
    // does not stop a turn-out.
    await fill({ man: '50', jian: '5', couponNumber: '5', termOfValidityDay: '30', idPhone: 'SJ200104' })
    await confirm()
    expect(sentTo('merchant/turnOutCoupons')).toEqual([
      { name: '满减券', couponNumber: '5', preferentialAmount: '满50减5', termOfValidityDay: '30', instructionsForUse: expect.any(String), idPhone: 'SJ200104' },
    ])
  })
})

describe('the credit and membership forms', () => {
  it('the credit form: its template, its checks in cents, and a pop-up with type 2', async () => {
    // Three confirms trace the order of the checks. First 9.9 falls below the range of 10 to 100.
    // Then 10 × 3 = 30 exceeds the 29.7 available. Last 10 × 2 = 20 fits, but 2 coupons are fewer
    // than 10. The count was too low from the start, yet is reported last.
    await open(CREDIT, { setMoney: '29.7' })
    expect(noteLines()).toEqual(CREDIT_TEMPLATE.map((line, i) => `(${i + 1})${line}`))
    await fill({ amount: '9.9', couponNumber: '3', sendTime: '7' })
    await confirm()
    expect(feedback.toastTexts()).toEqual(['信用卷金额可设置为10-100元'])
    await fill({ amount: '10' })
    await confirm()
    expect(feedback.toastTexts().at(-1)).toBe('超出可设置金额')
    await fill({ amount: '10', couponNumber: '2' })
    await confirm()
    expect(feedback.toastTexts().at(-1)).toBe('优惠卷最少设置10张')
    await navigateBackToForm(CONSOLE)
    await open(CREDIT, { setMoney: '1000' })
    // 100 × 10 = 1000 is exactly the amount available, so the limit itself is allowed. The pop-up
    // fee is 10 × 0.5 = 5.
    await fill({ amount: '100', couponNumber: '10', sendTime: '7' })
    await pick('homeWindow', 1)
    await confirm()
    expect(frontQuery().type).toBe('2')
    expect(JSON.parse(frontQuery().info)).toEqual({ exchangesMoney: '100', couponNumber: '10', instructionsForUse: expect.any(String), sendTime: '7', isHomeWindow: '1', money: 5 })
  })

  it('the membership form sends its typed name and price, and no validity when none was typed', async () => {
    await open(VIP, { setMoney: '4500' })
    // Neither the release days nor the validity is filled in. The request still carries sendTime
    // but leaves termOfValidityDay out, and since no pop-up was picked it goes out directly with
    // isHomeWindow 0.
    await fill({ amount: '100', buyMoney: '19.9', name: '尊享会员券', couponNumber: '10' })
    await confirm()
    expect(sentTo('merchant/settingUpMembership')).toEqual([
      { name: '尊享会员券', exchangesMoney: '100', buyMoney: '19.9', couponNumber: '10', sendTime: '', instructionsForUse: expect.any(String), isHomeWindow: '0' },
    ])
  })
})

/** The merchant goes back a page (to the form, or off it). */
async function navigateBackToForm(expected: string = PREFER): Promise<void> {
  // Checking the page reached makes a test fail at the step back itself, not later on a field
  // looked up in the wrong window.
  await navigateBack(1)
  await settle()
  expect(stackPaths().at(-1)).toBe(expected)
}
