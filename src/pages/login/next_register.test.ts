/*
 * Drives the shop details page from load to registration: `beforeEach` puts in a fake transport,
 * picture picker and upload, and the tests act by taps and typed text. `open` queues the category
 * reply and stacks two pages beneath, `fillAll` completes a valid form, and `submit` takes over
 * the clock before tapping. What gets checked is the effect outside the page: request bodies,
 * stored keys, the page stack, toasts and dialogs. Replies are queued before the action that asks
 * for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { feedback } from '@/test/feedback-mock'
import { freshPhone, frontQuery, frontWindow, mountPages, stackPaths, typeInto } from '@/test/page-harness'
import { fakeTransport, settle } from '@/test/fake-transport'
import { backKeyTaken } from '@/platform/back-key'
import { setImagePicker } from '@/platform/album'
import { navigateBack, navigateTo, reLaunch } from '@/platform/router'
import { pageUrl } from '@/platform/query'
import { getStorage, setStorage } from '@/platform/storage'
import { setUploadTransport } from '@/platform/upload'
import { imgUrls, requestUrl } from '@/common/app/config'
import { COORDINATES_MISSING_TEXT } from '@/common/account/shop-application'

vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

const PAGE = 'pages/login/next_register'
/**
 * The values carry `%`, `&`, `+`, `#` and a space to catch a wrong number of decodings: `1%41`
 * decoded once too often turns into `1A`, and an unescaped `&` would split the password into two
 * fields.
 */
const SIGN_UP = { phone: '13600000001', code: '1%41', pwd: 'a b%&+=#', truePwd: 'a b%&+=#', recommenderId: 'SJ200101' }
const CATEGORIES = { code: 200, msg: '', result: [{ id: 1, name: '美食' }, { id: 7, name: '茶饮&甜品' }], total: 2 }
/**
 * `location` is longitude first, then latitude, so 113.952356 has to end up in `longitude` and
 * 22.528537 in `latitude`.
 */
const TIP = { id: 'B0', name: '深圳湾科技生态园', district: '广东省深圳市南山区', location: '113.952356,22.528537' }

let host: VueWrapper
let transport: ReturnType<typeof fakeTransport>

beforeEach(() => {
  freshPhone()
  transport = fakeTransport()
  setImagePicker(() => Promise.resolve([new File([new Uint8Array([137, 80, 78, 71])], 'shop.png', { type: 'image/png' })]))
  setUploadTransport(() => Promise.resolve({ status: 200, text: JSON.stringify({ code: 200, msg: '', result: { filePath: 'upload/shop.png', fileName: 'shop.png' } }) }))
  host = mountPages({ [PAGE]: () => import('./next_register.vue') })
})
afterEach(() => {
  vi.useRealTimers()
  setImagePicker(null)
  setUploadTransport(null)
  host.unmount()
  transport.restore()
})

const front = () => frontWindow(host)
const value = (name: string) => (front().find(`input[name="${name}"]`).element as HTMLInputElement).value
const requestsTo = (path: string) => transport.requests.filter((request) => request.url.endsWith(`/${path}`))
/**
 * Turning the pairs into an object drops their order and keeps the last of a repeated name; the
 * registration test reads the raw entries instead, because order counts there. With no request at
 * index `i` it throws.
 */
const fieldsOf = (path: string, i = 0) => Object.fromEntries(new URLSearchParams(requestsTo(path)[i].body))

async function open(info: string | undefined = JSON.stringify(SIGN_UP)): Promise<void> {
  // Queued first, since the page asks for its categories as soon as it loads.
  transport.reply(CATEGORIES)
  await reLaunch('/pages/login/login_shop')
  await navigateTo('/pages/login/register_shop')
  await navigateTo(pageUrl(`/${PAGE}`, info === undefined ? {} : { info }))
  await settle()
}

async function tapRow(label: string): Promise<void> {
  const row = front().findAll('.input_list').find((el) => el.find('.input_list_label').text() === label)
  if (!row) throw new Error(`no row ${label}`)
  await row.trigger('click')
  await settle()
}

/** Comes back to the page with a place stored, as the address picker leaves it. */
async function comeBackWith(stored: string): Promise<void> {
  // The place is stored while the page is covered, so it is the `onShow` fired by `navigateBack`
  // that reads it.
  await navigateTo('/pages/login/select-location')
  setStorage('location', stored)
  await navigateBack()
  await settle()
}

/**
 * Leaves a form that passes validation: the untouched area picker confirms 北京市-北京市-东城区, the second
 * category has id 7, and the place is `TIP`. A test that wants a problem spoils one part
 * afterwards.
 */
async function fillAll(): Promise<void> {
  await typeInto(host, 'input[name="shopName"]', '禾路新店')
  await typeInto(host, 'input[name="name"]', '王经理')
  await typeInto(host, 'input[name="shopPhone"]', '0755-86001111')
  await comeBackWith(JSON.stringify(TIP))
  await tapRow('所在城市')
  await front().find('.van-picker__confirm').trigger('click')
  await tapRow('经营品类')
  await front().findAll('.shop_left_list')[1].trigger('click')
  await front().find('.upload_content').trigger('click')
  await settle()
}

async function tapSubmit(): Promise<void> {
  await front().find('button.submit').trigger('click')
}

/** Submits with the clock in the test's hands, so that a success's later toast waits for it. */
async function submit(): Promise<void> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await tapSubmit()
  // Advancing by 0 ms lets the pending reply run without reaching a toast that is due 1000 ms
  // later.
  await vi.advanceTimersByTimeAsync(0)
}

describe('the shop details step', () => {
  it('asks the shop categories once, at the root, and shows the six rows and the picture tile', async () => {
    await open()
    // `requestsTo` matches only the end of a URL and would accept `app/common/getCategoryList`
    // too, so the whole address is compared.
    expect(requestsTo('common/getCategoryList')[0].url).toBe(`${requestUrl}common/getCategoryList`)
    expect(fieldsOf('common/getCategoryList')).toEqual({ categoryType: '0', pageIndex: '1', pageSize: '100' })
    expect(front().findAll('.input_list_label').map((el) => el.text())).toEqual(['店铺名称', '所在城市', '店铺地址', '负 责 人', '店铺电话', '经营品类', '店铺图片'])
    // the three choosers show their arrow, the others keep its place
    expect(front().findAll('.icon_more_normal').map((el) => el.classes().includes('opacity'))).toEqual([true, false, false, true, true, false, true])
    expect(front().find('.upload_content').classes()).toContain('upload_border')
    expect(front().find('.upload_txt').text()).toBe('请上传店铺图片')
  })

  // Each case replaces the good place stored by `fillAll`. An empty `location` keeps the name but
  // wipes the coordinates, so submitting ends in the dialog; a `location` of the wrong type does
  // the same and toasts as well. Unparsable text only toasts: name and coordinates of the earlier
  // place survive and the registration still goes out.
  it.each([
    ['a good place', JSON.stringify(TIP), '深圳湾科技生态园', [], 'sent'],
    ['a place whose coordinates are ""', JSON.stringify({ ...TIP, location: '' }), '深圳湾科技生态园', [], 'dialog'],
    ['a place whose location is no text', JSON.stringify({ ...TIP, location: [] }), '深圳湾科技生态园', ['获取地址失败，请重新获取'], 'dialog'],
    ['garbage', '{"name":"x', '', ['获取地址失败，请重新获取'], 'toast'],
  ])('applies %s on show', async (_, stored, address, toasts, outcome) => {
    await open()
    await fillAll()
    // the earlier place was good: what each stored value leaves of it
    await comeBackWith(stored)
    if (outcome === 'toast') expect(value('detailedAddress')).toBe(TIP.name)
    else expect(value('detailedAddress')).toBe(address)
    expect(feedback.toastTexts()).toEqual(toasts)
    transport.reply({ code: 200, msg: '', token: 'm-9', id: 'r1' })
    await submit()
    if (outcome === 'dialog') {
      expect(feedback.modals.map((modal) => modal.options.content)).toEqual([COORDINATES_MISSING_TEXT])
      expect(requestsTo('app/merchant/merchantRegister')).toHaveLength(0)
    } else {
      expect(fieldsOf('app/merchant/merchantRegister')).toMatchObject({ longitude: '113.952356', latitude: '22.528537' })
    }
  })

  it('takes the city from the area picker and opens the address picker with its label, clearing an earlier pick first', async () => {
    await open()
    // A leftover pick, there to prove that tapping 店铺地址 empties the key before the address picker
    // opens; the last expectation reads it back as ''.
    setStorage('location', JSON.stringify(TIP))
    // the back key closes the picker and leaves the page in front
    await tapRow('所在城市')
    expect(backKeyTaken()).toBe(true)
    await settle()
    expect([front().find('.area-picker').isVisible(), stackPaths().at(-1), value('address')]).toEqual([false, PAGE, ''])
    await tapRow('所在城市')
    await front().find('.van-picker__confirm').trigger('click')
    expect(value('address')).toBe('北京市-北京市-东城区')
    await tapRow('店铺地址')
    expect(stackPaths().at(-1)).toBe('pages/login/select-location')
    expect(frontQuery()).toEqual({ address: '北京市-北京市-东城区' })
    expect(getStorage('location')).toBe('')
  })

  it('chooses a category from the pop-up, the last one counting; the mask and the back key close it without a choice', async () => {
    await open()
    await tapRow('经营品类')
    expect(front().findAll('.shop_left_list').map((el) => el.text())).toEqual(['美食', '茶饮&甜品'])
    await front().findAll('.shop_left_list')[0].trigger('click')
    await tapRow('经营品类')
    await front().findAll('.shop_left_list')[1].trigger('click')
    expect(value('categoryName')).toBe('茶饮&甜品')
    await tapRow('经营品类')
    expect(backKeyTaken()).toBe(true)
    await settle()
    expect(front().find('.category-popup').isVisible()).toBe(false)
    expect(stackPaths().at(-1)).toBe(PAGE)
    // With the pop-up closed nothing claims the back key any more, so a press would fall to the
    // page.
    expect(backKeyTaken()).toBe(false)
    await tapRow('经营品类')
    await front().find('.van-overlay').trigger('click')
    await settle()
    expect(value('categoryName')).toBe('茶饮&甜品')
  })

  it('registers with the application in order, stores the token without changing the role, and pushes the documents step once', async () => {
    // Set beforehand, so that the check after registering can tell an untouched role from a
    // rewritten one.
    setStorage('isLogin', '1')
    await open()
    await fillAll()
    expect(front().find('.upload_content_pic').attributes('src')).toBe(`${imgUrls}upload/shop.png`)
    // The reply is held so that the first registration is still under way when the second tap
    // comes; with an immediate answer the gate would not be put to the test.
    transport.holdReplies()
    transport.reply({ code: 200, msg: '注册成功', token: 'm-new', id: 'r123' })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tapSubmit()
    await tapSubmit()
    transport.release()
    await vi.advanceTimersByTimeAsync(0)
    const sent = requestsTo('app/merchant/merchantRegister')
    expect(sent).toHaveLength(1)
    // Compared as a list of pairs, so order counts: typed fields, sign-up record, then category
    // id, coordinates, city and picture. The numeric id 7 arrives as text and the picture record
    // as JSON.
    expect([...new URLSearchParams(sent[0].body).entries()]).toEqual([
      ['shopName', '禾路新店'],
      ['address', '北京市-北京市-东城区'],
      ['detailedAddress', '深圳湾科技生态园'],
      ['name', '王经理'],
      ['shopPhone', '0755-86001111'],
      ['categoryName', '茶饮&甜品'],
      ...Object.entries(SIGN_UP),
      ['categoryId', '7'],
      ['latitude', '22.528537'],
      ['longitude', '113.952356'],
      ['city', '北京市'],
      ['shopPicturePath', '{"filePath":"upload/shop.png","fileName":"shop.png"}'],
    ])
    expect([getStorage('token_shop'), getStorage('updata_info'), getStorage('location'), getStorage('isLogin')]).toEqual(['m-new', '1', '', '1'])
    expect(stackPaths()).toEqual(['pages/login/login_shop', 'pages/login/register_shop', PAGE, 'pages/login/end_register'])
    expect(frontQuery()).toEqual({ id: 'r123' })
    // 990 ms is just short of the 1000 ms the page waits, and the next 10 ms complete it: a toast
    // shown at once or a little early fails here.
    await vi.advanceTimersByTimeAsync(990)
    expect(feedback.toastTexts()).toEqual([])
    await vi.advanceTimersByTimeAsync(10)
    expect(feedback.toastTexts()).toEqual(['注册成功'])
  })

  it.each([
    ['none', undefined],
    ['garbage', '{"phone":'],
  ])('with a sign-up record that is %s, and categories that are no list, crashes nothing', async (_, info) => {
    transport.reply({ code: 200, msg: '', result: { a: 1 } })
    // Opened directly, because `open` has a default for `info`: passing undefined there would
    // bring in the valid `SIGN_UP`.
    await reLaunch(pageUrl(`/${PAGE}`, info === undefined ? {} : { info }))
    await settle()
    await tapRow('经营品类')
    expect(front().findAll('.shop_left_list')).toHaveLength(0)
    await submit()
    expect(feedback.toastTexts()).toEqual(['店铺名称不能为空'])
  })
})
