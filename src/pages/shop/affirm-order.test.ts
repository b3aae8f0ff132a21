/*
 * Drives the order page from the goods record in storage to the exchange request, over a faked
 * transport and a faked clock. Opening the page asks for the price of the chosen values and for
 * the addresses; "确 定" then passes the sign-in, payment password and address conditions before the
 * password sheet opens, and the sixth digit sends the exchange. Tests change the stored keys
 * before the page opens, and replace entries of `answers` in place, also between two requests.
 * Results are read from the front window, the recorded requests, the feedback mock and the page
 * stack.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/test/feedback-mock'
import { fakeTransport, settle, type EnvelopeAnswer } from '@/test/fake-transport'
import { formFields, freshPhone, frontQuery, frontWindow, mountPages, requestsTo, stackPaths } from '@/test/page-harness'
import { fakeTimeouts, passTime } from '@/test/timers'
import { navigateBack, navigateTo, reLaunch } from '@/platform/router'
import { getStorage, setStorage } from '@/platform/storage'
import { NO_PAYMENT_PASSWORD_TEXT } from '@/common/payment-password/gate'
import AffirmOrder from './affirm-order.vue'
import { EXCHANGE_URL, MALL_SWITCH_DELAY, PACKAGE_URL } from './use-affirm-order'

// The same module is imported above as `feedback`, so the dialogs the page opens are recorded and
// answered there.
vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

const PAGE = 'pages/shop/affirm-order'
const ADDRESSES = 'shopping/getShippingAddress'
const PICTURE = 'http://shop.example/images/goods/6001-1.png'

/** The goods as the goods detail stores them: the pictures whole, the chosen value of each attribute marked. */
function goods(fields: Record<string, unknown> = {}) {
  // The three attributes cover the cases of a choice: 规格 has value 12 chosen, the nameless one 21,
  // and 赠品 none. The prices 89 and 80 differ from the 116 and 104 of the price reply, so a test
  // can tell which pair the page uses.
  return {
    id: 6001,
    productName: '五常稻花香大米',
    productPrice: '89',
    couponPrice: '80',
    fileItem: [{ filePath: PICTURE }, { filePath: 'http://shop.example/images/goods/6001-2.png' }],
    productDynamicAttributes: [
      { name: '规格', productDynamicAttributesValue: [{ id: 11, value: '5kg', select: false }, { id: 12, value: '10kg', select: true }] },
      { name: '', productDynamicAttributesValue: [{ id: 21, value: '礼盒装', select: true }] },
      { name: '赠品', productDynamicAttributesValue: [{ id: 31, value: '无', select: false }] },
    ],
    porductAdvantage: '',
    applicableGroups: '',
    nutritiveValue: '',
    originInfo: '黑龙江五常',
    afterSalesGuarantee: '七天无理由',
    categoryId: 51,
    categoryName: '粮油米面',
    fileNo: 'SP51006001',
    type: 1,
    ...fields,
  }
}

/**
 * Stands in for the goods detail, which stores two keys: the attributes alone and the whole
 * record. Both are JSON text.
 */
function handOver(record: ReturnType<typeof goods>): void {
  setStorage('convertInfo_specification', JSON.stringify(record.productDynamicAttributes))
  setStorage('convertInfo', JSON.stringify(record))
}

const HOME = { id: 1, addresseeName: '李禾', addresseePhone: '13800000001', addresseeProvinces: '广东省-深圳市-南山区', addresseeAddress: '高新南九道 88 号', defaults: 1 }
/**
 * Its default flag is the text "1" where `HOME` has the number 1; both forms must count as the
 * default.
 */
const OFFICE = { id: 2, addresseeName: '李禾', addresseePhone: '13800000009', addresseeProvinces: '广东省-深圳市-福田区', addresseeAddress: '福华三路', defaults: '1' }

let transport: ReturnType<typeof fakeTransport>
let host: VueWrapper
let answers: Record<string, () => EnvelopeAnswer>

beforeEach(async () => {
  // the switch to the mall a second after an exchange is never cancelled: under fake time it ends with its test
  fakeTimeouts()
  freshPhone()
  setStorage('isLogin', '1')
  setStorage('token', 'c-token')
  // Any text in `paymentPwd` other than "" stands for a password that is set; the dialog test
  // below empties it.
  setStorage('user_info', JSON.stringify({ userType: 0, phone: '13800000001', paymentPwd: '******' }))
  // The replies of a smooth exchange. A test replaces single entries, even after the page has
  // opened.
  answers = {
    [PACKAGE_URL]: () => ({ code: 200, result: { original: 116, stockprice: 104 } }),
    [ADDRESSES]: () => ({ code: 200, result: [HOME] }),
    [EXCHANGE_URL]: () => ({ code: 200, msg: '兑换成功' }),
  }
  transport = fakeTransport()
  transport.answerByPath(answers)
  host = mountPages({ [PAGE]: () => Promise.resolve(AffirmOrder) })
  await reLaunch('/pages/shop/index')
})
afterEach(() => {
  host.unmount()
  transport.restore()
  // Leaves the faked clock last, so a switch to the mall still waiting on it never fires in a
  // later test.
  vi.useRealTimers()
})

/**
 * Null stores no goods, so a caller can put its own text under the key first. Leaving the argument
 * out gives the default goods, since a default parameter replaces undefined but not null.
 */
async function openOrder(record: ReturnType<typeof goods> | null = goods()): Promise<void> {
  if (record) handOver(record)
  await navigateTo(`/${PAGE}`)
  await settle()
  await flushPromises()
}

const front = (selector: string) => frontWindow(host).find(selector)
const confirmButton = () => front('.order_btn .login_btn')
const sent = (path: string) => requestsTo(transport.requests, path).map(formFields)
const sheet = () => front('.key-word')
/**
 * Counts the filled password cells, which shows how many digits the sheet holds without reading
 * them.
 */
const dots = () => sheet().findAll('.pwd_cell[data-filled="true"]').length

async function tapConfirm(): Promise<void> {
  await confirmButton().trigger('click')
  await settle()
}

/**
 * Taps keys of the sheet in turn and settles just once, after the last, so keys can land while a
 * request is still out.
 */
async function press(...labels: string[]): Promise<void> {
  // A word of digits becomes one tap per digit, while a named key stays whole: "12", "收起键盘" gives
  // the taps 1, 2 and 收起键盘.
  for (const label of labels.flatMap((word) => (/^\d+$/.test(word) ? word.split('') : [word]))) {
    // Some keys are matched by their text, others by their label for screen readers.
    const key = sheet().findAll('.key').find((el) => el.text() === label || el.attributes('aria-label') === label)
    // A misspelt key fails here by name instead of passing as a tap that did nothing.
    if (!key) throw new Error(`no key ${label}`)
    await key.trigger('click')
  }
  await settle()
}

describe('the order page as it opens', () => {
  it('asks the price of the chosen values and shows the goods, the price, the chosen rows and the default address', async () => {
    await openOrder()
    // Value 12 of the first attribute and 21 of the second; the third has no choice and adds no
    // id, not even an empty one.
    expect(sent(PACKAGE_URL)).toEqual([{ ids: '12,21' }])
    expect(front('.cpm_el img').attributes('src')).toBe(PICTURE)
    expect(front('.cpm_el_txt_h').text()).toBe('五常稻花香大米')
    // The amounts are those of the price reply, not the 89 and 80 stored with the goods.
    expect(front('.cpm_el_txt_price').text()).toBe('￥116')
    expect(front('.cpm_el_txt_juan').text()).toBe('104通用券')
    // 赠品 has no chosen value and gets no row; the nameless attribute keeps its row with an empty
    // label.
    expect(frontWindow(host).findAll('.goods_detail_list').map((row) => [row.find('.goods_detail_list_label').text(), row.find('.goods_detail_list_value').text()])).toEqual([
      ['规格', '10kg'],
      ['', '礼盒装'],
    ])
    // For display the hyphens of the region are dropped and the street follows directly. The
    // exchange request keeps them.
    expect(front('.place_address_value').text()).toBe('广东省深圳市南山区高新南九道 88 号')
    expect(front('.place .place_bottom').exists()).toBe(false)
    expect(confirmButton().attributes('disabled')).toBeUndefined()
  })

  // The first case stores nothing, the second text that is no JSON, the third readable JSON that
  // lacks the id. The page treats the three alike: no goods.
  it.each([
    ['no goods record', null, ''],
    ['a record that does not read', null, '{"id":'],
    ['a record without an id', null, JSON.stringify({ productName: 'x' })],
  ])('with %s asks no price and keeps "确 定" disabled', async (_case, record, stored) => {
    if (stored) setStorage('convertInfo', stored)
    await openOrder(record)
    expect(sent(PACKAGE_URL)).toEqual([])
    expect(front('.centent').text()).toBe('暂无商品信息')
    expect(confirmButton().attributes('disabled')).toBeDefined()
    await tapConfirm()
    expect(sheet().exists()).toBe(false)
  })

  // However the price fails to arrive, the page falls back to 0 and offers no exchange. In the
  // third case `original` is no number and `stockprice` is missing, yet neither may show as NaN.
  it.each([
    ['both prices 0', { code: 200, result: { original: 0, stockprice: 0 } }],
    ['no result', { code: 200, result: null }],
    ['prices that are no numbers', { code: 200, result: { original: 'x' } }],
    ['a refusal', { code: 400, msg: '该规格不存在' }],
    ['no reply', 'fail' as const],
  ])('with %s shows 0 and keeps "确 定" disabled', async (_case, answer) => {
    answers[PACKAGE_URL] = () => answer
    await openOrder()
    expect([front('.cpm_el_txt_price').text(), front('.cpm_el_txt_juan').text()]).toEqual(['￥0', '0通用券'])
    expect(confirmButton().attributes('disabled')).toBeDefined()
  })

  it('shows the last default of the list; every show asks again, a list without a default empties it and a failed one keeps it', async () => {
    // Two entries are defaults, the first and the last, with a non-default between them. Showing
    // 福田区 proves that the last one wins and that its text flag counts.
    answers[ADDRESSES] = () => ({ code: 200, result: [HOME, { ...OFFICE, defaults: 0 }, OFFICE] })
    await openOrder()
    expect(front('.place_address_value').text()).toBe('广东省深圳市福田区福华三路')

    // Sets the next reply, then leaves for the address list and returns, so the order page is
    // shown again and asks anew.
    const comeBack = async (answer: EnvelopeAnswer) => {
      answers[ADDRESSES] = () => answer
      await navigateTo('/pages/shop/receipt-place')
      await navigateBack(1)
      await settle()
    }
    // Failure and refusal say nothing about the addresses, so the one shown stays. Just the
    // successful list below, which holds no default, may clear it.
    await comeBack('fail')
    expect(front('.place_address_value').text()).toBe('广东省深圳市福田区福华三路')
    await comeBack({ code: 400, msg: '系统繁忙' })
    expect(front('.place_address_value').text()).toBe('广东省深圳市福田区福华三路')
    await comeBack({ code: 200, result: [{ ...HOME, defaults: 0 }] })
    expect(front('.place').exists()).toBe(false)
    expect(front('.add_btn').text()).toBe('添加新地址')
    // One request from opening the page and one from each of the three returns.
    expect(sent(ADDRESSES)).toHaveLength(4)
  })

  it('a tap on the address opens the list; "添加新地址" opens the form', async () => {
    await openOrder()
    await front('.place').trigger('click')
    await settle()
    expect(stackPaths()).toEqual(['pages/shop/index', PAGE, 'pages/shop/receipt-place'])
    // The return asks for the addresses again; the empty list turns the address block into the
    // button needed next.
    answers[ADDRESSES] = () => ({ code: 200, result: [] })
    await navigateBack(1)
    await settle()
    await front('.add_btn').trigger('click')
    await settle()
    expect(stackPaths()).toEqual(['pages/shop/index', PAGE, 'pages/shop/add-place'])
    // Without an id in its query the form opens for a new address.
    expect(frontQuery()).toEqual({})
  })
})

describe('"确 定"', () => {
  it('without a consumer token puts the sign-in page in the order page\'s place', async () => {
    setStorage('token', '')
    await openOrder()
    await tapConfirm()
    // The order page is gone from the stack, so going back from the sign-in leads to the mall.
    expect(stackPaths()).toEqual(['pages/shop/index', 'pages/login/login'])
    expect(frontQuery()).toEqual({})
  })

  it('without a payment password asks; confirm opens the consumer\'s setup, cancel leaves the page as it was', async () => {
    // An empty `paymentPwd` in a cached record is what brings up the dialog; having no record at
    // all, as in the next test, does not.
    setStorage('user_info', JSON.stringify({ userType: 0, phone: '13800000002', paymentPwd: '' }))
    await openOrder()
    await tapConfirm()
    expect(feedback.modals.map((modal) => modal.options.content)).toEqual([NO_PAYMENT_PASSWORD_TEXT])
    feedback.answer(false)
    await settle()
    expect([stackPaths().at(-1), sheet().exists()]).toEqual([PAGE, false])
    // A cancelled dialog leaves no trace, so the same tap asks again.
    await tapConfirm()
    feedback.answer(true)
    await settle()
    expect(stackPaths().at(-1)).toBe('pages/mine/verify_phone')
    expect(frontQuery()).toEqual({})
  })

  it('without a default address says "您还未设置收货地址"; no cached record lets the server decide on the password', async () => {
    // Without the record the page cannot tell whether a password exists and goes on. The toast
    // about the address shows that the password condition was passed.
    setStorage('user_info', '')
    answers[ADDRESSES] = () => ({ code: 200, result: [{ ...HOME, defaults: 0 }] })
    await openOrder()
    expect(front('.add_btn').exists()).toBe(true)
    await tapConfirm()
    expect(feedback.toastTexts()).toEqual(['您还未设置收货地址'])
    expect(sheet().exists()).toBe(false)
  })

  it('opens the sheet with the coupon price; the sixth digit sends the exchange with the region as the server gave it', async () => {
    await openOrder()
    await tapConfirm()
    expect(sheet().find('.hint_head').text()).toBe('请输入您的支付密码')
    expect(sheet().find('.hintTxt_pay').text()).toBe('需支付通用券金额:￥ 104 元')
    expect(sheet().classes()).toContain('keyword')
    // Five digits must not send anything; the sixth does so by itself, without the confirm key.
    await press('13579')
    expect(sent(EXCHANGE_URL)).toEqual([])
    await press('2')
    const [fields] = sent(EXCHANGE_URL)
    // Compared apart from the values because `toEqual` on an object ignores the order of its keys.
    expect(Object.keys(fields)).toEqual([
      'productPrice', 'couponPrice', 'addresseePhone', 'addresseeName', 'addresseeProvinces', 'addresseeAddress', 'addressId',
      'categoryId', 'categoryName', 'productName', 'fileNo', 'afterSalesGuarantee', 'type', 'placeOfOrigin', 'productPicturePath',
      'couponsMallProductId', 'specification', 'paymentPwd',
    ])
    // Where the values come from: both prices from the price reply, the address fields and
    // `addressId` from the default address, `placeOfOrigin` from `originInfo`,
    // `couponsMallProductId` from the id of the goods. The picture is the first of two.
    // `specification` is JSON inside a form field and lists just the attributes with a chosen
    // value, here 10kg and 礼盒装.
    expect(fields).toEqual({
      productPrice: '116',
      couponPrice: '104',
      addresseePhone: '13800000001',
      addresseeName: '李禾',
      addresseeProvinces: '广东省-深圳市-南山区',
      addresseeAddress: '高新南九道 88 号',
      addressId: '1',
      categoryId: '51',
      categoryName: '粮油米面',
      productName: '五常稻花香大米',
      fileNo: 'SP51006001',
      afterSalesGuarantee: '七天无理由',
      type: '1',
      placeOfOrigin: '黑龙江五常',
      productPicturePath: PICTURE,
      couponsMallProductId: '6001',
      specification: JSON.stringify([
        { specifications: [{ value: '10kg' }], specificationClassName: '规格' },
        { specifications: [{ value: '礼盒装' }], specificationClassName: '' },
      ]),
      paymentPwd: '135792',
    })
  })

  it('sends goods without attributes or pictures with ids "", "[]", and "" for the goods fields that are empty, missing or 0', async () => {
    // `JSON.stringify` leaves out an undefined field, so `categoryName` is truly missing from the
    // stored record, while the others arrive as 0 or "".
    const bare = goods({ productDynamicAttributes: [], fileItem: [], categoryId: 0, type: 0, fileNo: '', categoryName: undefined, originInfo: '', afterSalesGuarantee: '' })
    await openOrder(bare)
    // No ids is still a valid question: the price is asked for, and its reply enables "确 定".
    expect(sent(PACKAGE_URL)).toEqual([{ ids: '' }])
    expect(front('.cpm_el img').exists()).toBe(false)
    expect(front('.cpm_el .bgz').exists()).toBe(true)
    await tapConfirm()
    await press('111111')
    expect(sent(EXCHANGE_URL)[0]).toMatchObject({
      categoryId: '',
      categoryName: '',
      fileNo: '',
      afterSalesGuarantee: '',
      type: '',
      placeOfOrigin: '',
      productPicturePath: '',
      specification: '[]',
    })
  })
})

describe('the exchange', () => {
  it('sends once; "兑换成功", the record marked stale, the sheet inert, and the mall tab a second later', async () => {
    await openOrder()
    await tapConfirm()
    // With the reply held back, the sixth digit sends, and the confirm key and the 7 then fall on
    // a request still out. Neither may send again.
    transport.holdReplies()
    await press('123456', '确定', '7')
    expect(sent(EXCHANGE_URL)).toHaveLength(1)
    transport.release()
    await settle()
    expect(feedback.toastTexts()).toEqual(['兑换成功'])
    expect(getStorage('updata_info')).toBe('1')
    // After success even the hide key is dead: still one request, six filled cells and an open
    // sheet until the page leaves.
    await press('确定', '删除', '1', '收起键盘')
    expect([sent(EXCHANGE_URL).length, dots(), sheet().exists()]).toEqual([1, 6, true])
    // Stops just short of the delay to show that the page is still there; the step of 1 below
    // completes it.
    await passTime(MALL_SWITCH_DELAY - 1)
    expect(stackPaths().at(-1)).toBe(PAGE)
    await passTime(1)
    expect(stackPaths()).toEqual(['pages/shop/index'])
  })

  it('refused: the server\'s message on the sheet, the cells empty, no toast; six new digits send again', async () => {
    answers[EXCHANGE_URL] = () => ({ code: 400, msg: '支付密码错误' })
    await openOrder()
    await tapConfirm()
    await press('111112')
    expect(sheet().find('.hint_txt').text()).toBe('支付密码错误')
    expect(dots()).toBe(0)
    expect(feedback.toastTexts()).toEqual([])
    answers[EXCHANGE_URL] = () => ({ code: 200 })
    // Six new digits are enough, and the second password sent holds none of the refused ones.
    await press('111111')
    expect(sent(EXCHANGE_URL).map((fields) => fields.paymentPwd)).toEqual(['111112', '111111'])
  })

  it('code 300 puts the sign-in page in its place, without a dialog', async () => {
    answers[EXCHANGE_URL] = () => ({ code: 300, msg: '您还未登录' })
    await openOrder()
    await tapConfirm()
    await press('111111')
    // Code 300 ends differently from other refusals: the page is replaced, instead of the message
    // showing on the sheet.
    expect(stackPaths()).toEqual(['pages/shop/index', 'pages/login/login'])
    expect(feedback.modals).toEqual([])
  })

  it('lost: "请求超时", the six digits kept and sent again only by the confirm key', async () => {
    answers[EXCHANGE_URL] = () => 'fail'
    await openOrder()
    await tapConfirm()
    // A lost reply, unlike a refusal, does not mean a wrong password, so the cells stay filled.
    await press('111111')
    expect(feedback.toastTexts()).toEqual(['请求超时'])
    expect(dots()).toBe(6)
    // Full cells alone do not send again; the repeat waits for the confirm key below, which sends
    // the same six digits.
    expect(sent(EXCHANGE_URL)).toHaveLength(1)
    answers[EXCHANGE_URL] = () => ({ code: 200 })
    await press('确定')
    expect(sent(EXCHANGE_URL).map((fields) => fields.paymentPwd)).toEqual(['111111', '111111'])
  })

  it('the hide key closes the sheet; "确 定" opens it empty', async () => {
    await openOrder()
    await tapConfirm()
    // Hiding with two digits typed drops them; the reopened sheet would otherwise show two filled
    // cells.
    await press('12', '收起键盘')
    expect(sheet().exists()).toBe(false)
    await tapConfirm()
    expect(dots()).toBe(0)
  })
})
