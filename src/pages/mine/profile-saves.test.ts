/*
 * Tests the consumer and merchant profile pages, which fill their rows from the cached `user_info`
 * and send a changed field by itself when it is left. A shared group runs the same save rule
 * against both pages; two more groups cover the pickers, pictures, shop categories and the stored
 * address. A test puts the cache in place through `open`, acts on the front page and compares the
 * form fields of the save requests, the toasts and the storage keys `updata_info` and `location`.
 * The image picker and the upload transport are replaced, so no dialog or network is involved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { feedback } from '@/test/feedback-mock'
import { formFields, freshPhone, frontQuery, frontWindow, mountPages, requestsTo, stackPaths } from '@/test/page-harness'
import { fakeTransport, settle } from '@/test/fake-transport'
import { REFUSAL_TOAST_DELAY } from '@/common/api/reply-handling'
import { fakeTimeouts, passTime } from '@/test/timers'
import { backKeyTaken } from '@/platform/back-key'
import { setImagePicker } from '@/platform/album'
import { navigateBack, navigateTo, reLaunch } from '@/platform/router'
import { getStorage, setStorage } from '@/platform/storage'
import { setUploadTransport } from '@/platform/upload'
import { imgUrls, requestUrl } from '@/common/app/config'
import SinglePicker from '@/components/single-picker/single-picker.vue'

vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

const CONSUMER = 'pages/mine/my-info'
const MERCHANT = 'pages/mine/my-info_shop'
const CONSUMER_SAVE = 'tourist/updateCustomerUserInfo'
const MERCHANT_SAVE = 'merchant/updateCustomerUserInfo'
const CONSUMER_RECORD = { userType: 0, shareId: 'HL100001', name: '李禾', nickname: '禾小苗', sex: 1, shopPicturePath: `${imgUrls}images/avatar/consumer-1.png` }
/**
 * `phone` is a number here although the input holds text; the test about equal digits relies on
 * it. The empty `shopIntroduction` lets the placeholder show.
 */
const MERCHANT_RECORD = {
  userType: 1,
  account: 'hlcs0755',
  shopName: '禾路茶舍',
  categoryName: '茶饮&甜品',
  categoryId: 2,
  businessHours: '08:00-22:00',
  address: '广东省-深圳市-南山区',
  detailedAddress: '科技园南区高新南九道 88 号',
  phone: 13900000001,
  shopIntroduction: '',
  shareId: 'SJ200101',
  shopPicturePath: `${imgUrls}images/shops/101.png`,
}
/**
 * The first entry is the category the merchant record already has, and the second is a real
 * change.
 */
const CATEGORIES = { code: 200, msg: '', result: [{ id: 2, name: '茶饮&甜品' }, { id: 4, name: '运动健身' }] }
/**
 * `location` holds longitude and latitude in one text, parted by a comma; a save sends them as two
 * fields.
 */
const TIP = { name: '深圳湾科技生态园', district: '广东省深圳市南山区', location: '113.952356,22.528537' }

let host: VueWrapper
let transport: ReturnType<typeof fakeTransport>
let uploads: number

beforeEach(() => {
  freshPhone()
  uploads = 0
  transport = fakeTransport()
  // Resolves at once with one small file, so a tap on the picture row goes straight on to the
  // upload.
  setImagePicker(() => Promise.resolve([new File([new Uint8Array([137, 80, 78, 71])], 'face.png', { type: 'image/png' })]))
  // The reply's `result` is what the profile later saves as the picture. `uploads` counts just the
  // calls to this function, not those to a replacement set by a test.
  setUploadTransport(() => {
    uploads++
    return Promise.resolve({ status: 200, text: JSON.stringify({ code: 200, msg: '', result: { filePath: 'upload/face.png', fileName: 'face.png' } }) })
  })
  host = mountPages({ [CONSUMER]: () => import('./my-info.vue'), [MERCHANT]: () => import('./my-info_shop.vue') })
})
afterEach(() => {
  // Some tests fake the clock partway through; it is put back here even if one of them failed. The
  // picker and the upload transport live outside the mounted host, so unmounting would not clear
  // them.
  vi.useRealTimers()
  setImagePicker(null)
  setUploadTransport(null)
  host.unmount()
  transport.restore()
})

const front = () => frontWindow(host)
const input = (name: string) => front().find(`input[name="${name}"]`)
const saves = (path: string) => requestsTo(transport.requests, path).map(formFields)

async function open(path: string, cached: unknown): Promise<void> {
  // A text is stored as it is, which allows an unreadable cache; other values are stored as JSON.
  // With undefined the storage is left alone, so a test can prepare it itself.
  if (cached !== undefined) setStorage('user_info', typeof cached === 'string' ? cached : JSON.stringify(cached))
  // The merchant page asks for the categories while it loads, so their reply has to be in place
  // before the navigation.
  if (path === MERCHANT) transport.reply(CATEGORIES)
  await reLaunch(path === CONSUMER ? '/pages/mine/index' : '/pages/mine/mine_shop')
  await navigateTo(`/${path}`)
  await settle()
}

/** Lets what the page started happen, in fake time when the test holds the clock. */
const letRun = (): Promise<void> => (vi.isFakeTimers() ? passTime(0) : settle())

async function blur(name: string, typed?: string): Promise<void> {
  // Undefined means the field is left without typing, whereas an empty text does clear it.
  if (typed !== undefined) await input(name).setValue(typed)
  await input(name).trigger('blur')
  await letRun()
}

/**
 * For both pages, a text field whose cached value is known, so that the shared cases can change it
 * and change it back.
 */
const PROFILES = [
  { profile: 'consumer', path: CONSUMER, save: CONSUMER_SAVE, record: CONSUMER_RECORD, field: 'nickname', original: '禾小苗' },
  { profile: 'merchant', path: MERCHANT, save: MERCHANT_SAVE, record: MERCHANT_RECORD, field: 'shopName', original: '禾路茶舍' },
] as const

describe('the save rule of both profiles', () => {
  type Step = string | undefined
  // Each case gives the texts typed and the values expected to be sent, as functions of the cached
  // original. The comparison is with the cache, not with the last value sent: going back to the
  // original sends nothing, while leaving "新名字" two more times sends it two more times.
  const CASES: Array<[string, (original: string) => Step[], (original: string) => string[]]> = [
    ['unchanged', () => [undefined], () => []],
    ['changed', () => ['新名字'], () => ['新名字']],
    ['emptied', () => [''], () => ['']],
    ['changed back', (o) => ['新名字', o], () => ['新名字']],
    ['left again without typing', () => ['新名字', undefined, undefined], () => ['新名字', '新名字', '新名字']],
  ]
  for (const { profile, path, save, record, field, original } of PROFILES) {
    it.each(CASES)(`${profile}: %s`, async (_case, steps, sent) => {
      await open(path, record)
      for (const typed of steps(original)) await blur(field, typed)
      const expected = sent(original)
      // Each request carries the one field that was left, not the whole record.
      expect(saves(save)).toEqual(expected.map((value) => ({ [field]: value })))
      expect(feedback.toastTexts()).toEqual(expected.map(() => '修改成功'))
      // A successful save sets this mark to '1'; without a save it stays empty.
      expect(getStorage('updata_info')).toBe(expected.length ? '1' : '')
      // The cached record keeps its old text even after a save, which is why the repeated blur
      // above sends again.
      expect(getStorage('user_info')).toBe(JSON.stringify(record))
    })
  }

  // The cached 3 and the typed '3' must count as equal, so the comparison has to be made on texts;
  // otherwise leaving the field untouched would already send a save.
  it.each([
    ['consumer', CONSUMER, CONSUMER_SAVE, { ...CONSUMER_RECORD, name: 3 }, 'name', '3'],
    ['merchant', MERCHANT, MERCHANT_SAVE, MERCHANT_RECORD, 'phone', '13900000001'],
  ] as const)('%s: a cached number and the same digits typed are one value', async (_profile, path, save, record, field, typed) => {
    await open(path, record)
    expect((input(field).element as HTMLInputElement).value).toBe(typed)
    await blur(field, typed)
    expect(saves(save)).toEqual([])
  })

  it.each([
    ['consumer', CONSUMER, CONSUMER_SAVE, 'nickname'],
    ['merchant', MERCHANT, MERCHANT_SAVE, 'shopIntroduction'],
  ] as const)('%s: without a cache (or an unreadable one) the rows are empty and anything typed is sent', async (_profile, path, save, field) => {
    // Broken JSON stands in for a damaged cache, and the page has to open with empty rows instead
    // of failing.
    await open(path, '{"nickname":')
    expect(front().findAll('input').every((el) => (el.element as HTMLInputElement).value === '')).toBe(true)
    // An empty input and a missing cached value count as the same, so nothing goes out.
    await blur(field)
    expect(saves(save)).toEqual([])
    await blur(field, '好')
    expect(saves(save)).toEqual([{ [field]: '好' }])
  })

  it.each([
    ['consumer', CONSUMER, CONSUMER_SAVE, CONSUMER_RECORD, 'name'],
    ['merchant', MERCHANT, MERCHANT_SAVE, MERCHANT_RECORD, 'businessHours'],
  ] as const)('%s: a refused save keeps what was typed and the cache fresh', async (_profile, path, save, record, field) => {
    await open(path, record)
    // Set after opening, so that it answers the save and, for the merchant, not the category
    // request.
    transport.reply({ code: 400, msg: '内容不能超过30个字' })
    // The clock is faked only now because `open` waits in real time; from here on `blur` lets fake
    // time run.
    fakeTimeouts()
    await blur(field, '很长的一段字')
    expect(saves(save)).toHaveLength(1)
    // the central handling toasts a refusal a moment later
    await passTime(REFUSAL_TOAST_DELAY)
    expect(feedback.toastTexts()).toEqual(['内容不能超过30个字'])
    // The typed text is not rolled back, so the user can correct it, and the mark below stays
    // empty because nothing was saved.
    expect((input(field).element as HTMLInputElement).value).toBe('很长的一段字')
    expect(getStorage('updata_info')).toBe('')
  })

  // The picker's row 0 is "男" and is sent as '0', row 1 is "女" and is sent as '1'. A cached '0'
  // with row 0 picked is no change, but a missing sex is not taken for '0', so picking "男" is then
  // sent.
  it.each([
    ['a sex of 1, "男" picked', 1, 0, [{ sex: '0' }]],
    ['a sex of "0", "男" picked', '0', 0, []],
    ['a sex of "0", "女" picked', '0', 1, [{ sex: '1' }]],
    ['no sex, "男" picked', undefined, 0, [{ sex: '0' }]],
  ] as const)('consumer: %s', async (_case, sex, picked, sent) => {
    await open(CONSUMER, { ...CONSUMER_RECORD, sex })
    // The row's text also contains the value, so it is found by how it begins.
    await front().findAll('.info_list').find((row) => row.text().startsWith('性别'))!.trigger('click')
    // The picker reports the chosen index of each column, and this one has a single column.
    host.findComponent(SinglePicker).vm.$emit('confirm', [picked])
    await settle()
    expect(saves(CONSUMER_SAVE)).toEqual(sent)
    expect(front().find('.sex').text()).toBe(picked === 0 ? '男' : '女')
  })
})

describe('the consumer profile', () => {
  it('shows the rows of the cache, the arrows only on the rows that open something', async () => {
    await open(CONSUMER, CONSUMER_RECORD)
    expect(front().findAll('.my_label').map((el) => el.text())).toEqual(['头像', 'ID', '姓名', '昵称', '性别', '分享二维码'])
    // A row that opens nothing still has its arrow element, marked with the class `opacity`; the
    // test therefore looks for the absence of that class.
    expect(front().findAll('.icon_more_normal').map((el) => !el.classes().includes('opacity'))).toEqual([true, false, false, false, true, true])
    expect(front().find('.share_id').text()).toBe('HL100001')
    expect(front().find('.sex').text()).toBe('女')
    expect(front().find('.head_pic img').attributes('src')).toBe(CONSUMER_RECORD.shopPicturePath)
    expect(front().find('.head_pic').classes()).not.toContain('border_pic')
  })

  it('without a picture frames the empty avatar; a picked one shows at once and is sent as its upload record', async () => {
    await open(CONSUMER, { ...CONSUMER_RECORD, shopPicturePath: '' })
    expect(front().find('.head_pic').classes()).toContain('border_pic')
    await front().find('.info_head .info_list').trigger('click')
    await settle()
    // The picture shown is the local file under a blob address, not an address from the server.
    expect(front().find('.head_pic img').attributes('src')).toMatch(/^blob:/)
    // The upload's whole result goes into the field as JSON text, not the blob address on show.
    expect(saves(CONSUMER_SAVE)).toEqual([{ shopPicturePath: JSON.stringify({ filePath: 'upload/face.png', fileName: 'face.png' }) }])
    expect(feedback.toastTexts()).toEqual(['修改成功'])
  })

  it('a refused upload sends nothing and keeps showing the picked file', async () => {
    // Replaces the successful upload from the setup. The file itself is picked as before; only its
    // upload is refused.
    setUploadTransport(() => Promise.resolve({ status: 200, text: JSON.stringify({ code: 400, msg: '只能上传图片' }) }))
    await open(CONSUMER, CONSUMER_RECORD)
    await front().find('.info_head .info_list').trigger('click')
    await settle()
    // The preview stays even though nothing was saved.
    expect(front().find('.head_pic img').attributes('src')).toMatch(/^blob:/)
    expect(saves(CONSUMER_SAVE)).toEqual([])
    expect(feedback.toastTexts()).toEqual(['上传失败，请稍后重试'])
  })

  it('the sex picker opens at "男" each time and gives the back key up when closed', async () => {
    await open(CONSUMER, CONSUMER_RECORD)
    const sexRow = () => front().findAll('.info_list').find((row) => row.text().startsWith('性别'))!
    await sexRow().trigger('click')
    expect(backKeyTaken()).toBe(true)
    await settle()
    expect(host.findComponent(SinglePicker).props()).toMatchObject({ show: false })
    expect(backKeyTaken()).toBe(false)
    expect(stackPaths().at(-1)).toBe(CONSUMER)
    // confirmed without turning the column: the first row
    await sexRow().trigger('click')
    await settle()
    // Confirming an unturned column gives row 0, "男". The cached sex is 1, so this is a change and
    // is sent, which shows that the picker does not start at the cached value.
    await host.find('.single-picker .van-picker__confirm').trigger('click')
    await settle()
    expect(saves(CONSUMER_SAVE)).toEqual([{ sex: '0' }])
  })

  it('"分享二维码" opens the consumer’s card', async () => {
    await open(CONSUMER, CONSUMER_RECORD)
    await front().findAll('.info_list').at(-1)!.trigger('click')
    await settle()
    expect(stackPaths().at(-1)).toBe('pages/mine/business-card')
    // The card page tells the sides apart by `share`: '1' from the consumer and '2' from the
    // merchant.
    expect(frontQuery()).toEqual({ share: '1' })
  })
})

describe('the shop profile', () => {
  /** Comes back to the profile with a place stored, as the address picker leaves it. */
  async function comeBackWith(stored: string): Promise<void> {
    await navigateTo('/pages/login/select-location')
    // Stored while the picker page is in front, because the profile looks at this key when it is
    // shown again.
    setStorage('location', stored)
    await navigateBack()
    await letRun()
  }
  // Compares the label exactly, so "店铺头像" and "店铺名称" cannot be confused; a label that does not
  // exist makes the following trigger throw.
  const row = (label: string) => front().findAll('.info_list').find((el) => el.find('.my_label').text() === label)!

  it('asks the shop categories at the root and shows the eleven rows, arrows on the code and the picture only', async () => {
    await open(MERCHANT, MERCHANT_RECORD)
    // The address is the root plus the common path, without the 'merchant/' prefix that the saves
    // have.
    expect(requestsTo(transport.requests, 'common/getCategoryList')[0].url).toBe(`${requestUrl}common/getCategoryList`)
    expect(formFields(transport.requests[0])).toEqual({ categoryType: '0', pageIndex: '1', pageSize: '100' })
    expect(front().findAll('.my_label').map((el) => el.text())).toEqual([
      '店铺账号', '店铺二维码', '店铺头像', '店铺名称', '店铺分类', '营业时间', '所在城市', '店铺地址', '店铺电话', '店铺介绍', '推荐码',
    ])
    expect(front().findAll('.icon_more_normal').map((el) => !el.classes().includes('opacity'))).toEqual([false, true, true, false, false, false, false, false, false, false, false])
    expect(['account', 'categoryName', 'detailedAddress', 'shareId'].map((name) => (input(name).element as HTMLInputElement).value)).toEqual([
      'hlcs0755', '茶饮&甜品', '科技园南区高新南九道 88 号', 'SJ200101',
    ])
    expect(input('businessHours').attributes('placeholder')).toBe('未设置')
    expect(input('shopIntroduction').attributes('placeholder')).toBe('未设置')
  })

  // A case lists the stored text, the replies to its saves, the saves expected at each show, what
  // is left under the key, and the toasts. A place is cleared only once its save succeeds. An
  // unchanged street address is not sent, and one without usable coordinates is toasted and not
  // sent.
  it.each([
    ['a new place: saved with its coordinates, then cleared', JSON.stringify(TIP), [{ code: 200 }], [[{ detailedAddress: TIP.name, longitude: '113.952356', latitude: '22.528537' }]], '', []],
    ['the street address at load: kept unsent', JSON.stringify({ ...TIP, name: MERCHANT_RECORD.detailedAddress }), [], [[]], 'kept', []],
    ['a refused one: kept and sent again at the next show', JSON.stringify(TIP), [{ code: 400, msg: '请重新选择' }, { code: 400, msg: '请重新选择' }], [[{ detailedAddress: TIP.name, longitude: '113.952356', latitude: '22.528537' }], [{ detailedAddress: TIP.name, longitude: '113.952356', latitude: '22.528537' }]], 'kept', ['请重新选择', '请重新选择']],
    ['an unreadable one', '{"name":"x', [], [[]], 'kept', ['获取地址失败，请重新获取']],
    ['one with empty coordinates: not saved, the shop keeps its own', JSON.stringify({ ...TIP, location: '' }), [], [[]], 'kept', ['获取地址失败，请重新获取']],
    ['one whose location is no text', JSON.stringify({ ...TIP, location: [113.9, 22.5] }), [], [[]], 'kept', ['获取地址失败，请重新获取']],
  ] as const)('applies %s', async (_case, stored, replies, sentPerShow, left, toasts) => {
    await open(MERCHANT, MERCHANT_RECORD)
    // The empty `msg` is a default that a case's own message overrides, because the reply is
    // spread after it.
    for (const reply of replies) transport.reply({ msg: '', ...reply })
    fakeTimeouts()
    const sent: unknown[] = []
    for (let show = 0; show < sentPerShow.length; show++) {
      // Only the first show stores the place. Later ones leave and come back with the storage
      // untouched, so whatever is sent then comes from the place that was kept.
      if (show === 0) await comeBackWith(stored)
      else {
        await navigateTo('/pages/mine/business-card')
        await navigateBack()
        await letRun()
      }
      // `saves` returns the requests of the whole test, so the expected list grows with each show:
      // one entry after the first refusal, two after the second.
      sent.push(...sentPerShow[show])
      expect(saves(MERCHANT_SAVE)).toEqual(sent)
    }
    expect(getStorage('location')).toBe(left === '' ? '' : stored)
    await passTime(REFUSAL_TOAST_DELAY)
    // The toasts a case lists take priority; failing that, something sent means one success
    // message, and nothing sent means silence.
    expect(feedback.toastTexts()).toEqual(toasts.length ? toasts : sent.length ? ['修改成功'] : [])
    const shown = (input('detailedAddress').element as HTMLInputElement).value
    // The picked name is shown as soon as the stored text can be parsed, even when it was not
    // saved; only the unreadable text leaves the record's address in place.
    expect(shown).toBe(stored.startsWith('{"name":"x') ? MERCHANT_RECORD.detailedAddress : (JSON.parse(stored) as { name: string }).name)
  })

  it('keeps a refused place when another field is saved, and sends it again at the next show', async () => {
    await open(MERCHANT, MERCHANT_RECORD)
    // Refuses a single save, the one for the place; the shop name and the repeated place are
    // answered normally.
    transport.reply({ code: 400, msg: '请重新选择' })
    fakeTimeouts()
    await comeBackWith(JSON.stringify(TIP))
    await passTime(REFUSAL_TOAST_DELAY)
    expect(feedback.toastTexts()).toEqual(['请重新选择'])
    await blur('shopName', '禾路茶舍·南山店')
    // The refused place and the shop name. The second one succeeds, but the stored place must
    // survive it, since it was not part of that save.
    expect(saves(MERCHANT_SAVE)).toHaveLength(2)
    expect(getStorage('location')).toBe(JSON.stringify(TIP))
    await navigateTo('/pages/mine/business-card')
    await navigateBack()
    await letRun()
    expect(saves(MERCHANT_SAVE).at(-1)).toEqual({ detailedAddress: TIP.name, longitude: '113.952356', latitude: '22.528537' })
    // Cleared now, because this time the place was accepted.
    expect(getStorage('location')).toBe('')
  })

  it('"店铺地址" clears an earlier pick and opens the address picker with the city as it stands', async () => {
    await open(MERCHANT, MERCHANT_RECORD)
    // Stands for an earlier choice. It has to be gone before the address picker opens, or coming
    // back without a new choice would apply it.
    setStorage('location', JSON.stringify(TIP))
    await row('店铺地址').trigger('click')
    await settle()
    expect(getStorage('location')).toBe('')
    expect(stackPaths().at(-1)).toBe('pages/login/select-location')
    expect(frontQuery()).toEqual({ address: '广东省-深圳市-南山区' })
  })

  it('the category pop-up: the category shown does nothing and stays open, another saves its id alone and closes', async () => {
    await open(MERCHANT, MERCHANT_RECORD)
    await row('店铺分类').trigger('click')
    await settle()
    const options = () => host.findAll('.shop_left_list')
    expect(options().map((el) => el.text())).toEqual(['茶饮&甜品', '运动健身'])
    // The first option is category 2, which the record already has, so no save may follow.
    await options()[0].trigger('click')
    await settle()
    expect(saves(MERCHANT_SAVE)).toEqual([])
    expect(backKeyTaken()).toBe(true)
    await settle()
    await row('店铺分类').trigger('click')
    await settle()
    await options()[1].trigger('click')
    await settle()
    // Only the id is sent; the name in the input below is updated by the page itself.
    expect(saves(MERCHANT_SAVE)).toEqual([{ categoryId: '4' }])
    expect((input('categoryName').element as HTMLInputElement).value).toBe('运动健身')
    expect(backKeyTaken()).toBe(false)
  })

  it('the city picker: a new label saves the city alone, the same label nothing; the street address stays', async () => {
    // This city is what the area picker gives when confirmed without being turned, so the
    // confirmations below choose what the record already has.
    await open(MERCHANT, { ...MERCHANT_RECORD, address: '北京市-北京市-东城区' })
    // Done twice to show that the picker can be opened again after an unchanged choice, still
    // without a save.
    for (let i = 0; i < 2; i++) {
      await row('所在城市').trigger('click')
      await settle()
      await host.find('.area-picker .van-picker__confirm').trigger('click')
      await settle()
    }
    expect(saves(MERCHANT_SAVE)).toEqual([])
    // Restores a record with another city, so that the same confirmation now counts as a change.
    // The next `open` gets undefined to leave this cache in place.
    setStorage('user_info', JSON.stringify(MERCHANT_RECORD))
    await open(MERCHANT, undefined)
    await row('所在城市').trigger('click')
    await settle()
    await host.find('.area-picker .van-picker__confirm').trigger('click')
    await settle()
    expect(saves(MERCHANT_SAVE)).toEqual([{ address: '北京市-北京市-东城区' }])
    // A new city does not touch the street address, which is neither sent nor cleared.
    expect((input('detailedAddress').element as HTMLInputElement).value).toBe(MERCHANT_RECORD.detailedAddress)
  })

  it('the shop picture: shown at once when picked, saved as its upload record; a failed upload saves nothing', async () => {
    await open(MERCHANT, { ...MERCHANT_RECORD, shopPicturePath: '' })
    expect(row('店铺头像').find('.head_pic').classes()).toContain('border_pic')
    await row('店铺头像').trigger('click')
    await settle()
    expect(row('店铺头像').find('img.round_picture_img').attributes('src')).toMatch(/^blob:/)
    expect(saves(MERCHANT_SAVE)).toEqual([{ shopPicturePath: JSON.stringify({ filePath: 'upload/face.png', fileName: 'face.png' }) }])
    // Put in place only after the first picture was saved, so the second pick meets a rejected
    // promise instead of a refusing reply.
    setUploadTransport(() => Promise.reject(new Error('offline')))
    await row('店铺头像').trigger('click')
    await settle()
    // Still the save of the first picture; the failed upload added none.
    expect(saves(MERCHANT_SAVE)).toHaveLength(1)
    expect(feedback.toastTexts()).toEqual(['修改成功', '上传失败，请稍后重试'])
    // The second attempt went to the rejecting replacement, which does not count.
    expect(uploads).toBe(1)
  })

  it('"店铺二维码" opens the merchant’s card', async () => {
    await open(MERCHANT, MERCHANT_RECORD)
    await row('店铺二维码').trigger('click')
    await settle()
    expect(stackPaths().at(-1)).toBe('pages/mine/business-card')
    expect(frontQuery()).toEqual({ share: '2' })
  })
})
