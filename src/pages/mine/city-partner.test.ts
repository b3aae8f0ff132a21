/*
 * Checks the form for applying as a city partner: choosing province, city and district one after
 * the other, then checking and sending the application. The expected rows come from the same
 * region tables built from Vant's area data, so no district names are copied here apart from two
 * province labels. The pick helper opens one level and confirms a row by its index, fill writes
 * the two text fields, and submit taps the button. Results are read from the input boxes, the
 * requests, the toasts and the page stack.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { areaList } from '@vant/area-data'
import { Picker } from 'vant'
import { feedback } from '@/test/feedback-mock'
import { endpointPath, fakeTransport } from '@/test/fake-transport'
import { fakeTimeouts, passTime } from '@/test/timers'
import { formFields, freshPhone, mountPages, stackPaths } from '@/test/page-harness'
import { REFUSAL_TOAST_DELAY } from '@/common/api/reply-handling'
import { regionTablesOf } from '@/common/places/region-tables'
import { navigateTo, reLaunch } from '@/platform/router'
import { setStorage } from '@/platform/storage'
import SinglePicker from '@/components/single-picker/single-picker.vue'
import CityPartner from './city-partner.vue'

vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

const PAGE = 'pages/mine/city-partner'
/**
 * The tables are nested by index: cities by province, districts by province and then city. Thus
 * districts[GUANGDONG][2] belongs to the third city of that province.
 */
const tables = regionTablesOf(areaList)
/**
 * Looks the index up by name, so the tests do not depend on the order of the provinces in the
 * data.
 */
const provinceAt = (label: string) => tables.provinces.findIndex((entry) => entry.label === label)
const GUANGDONG = provinceAt('广东省')
const BEIJING = provinceAt('北京市')

let host: VueWrapper
let transport: ReturnType<typeof fakeTransport>

/**
 * Limited to the front window, because the page below it in the stack is mounted under the same
 * host.
 */
const front = (selector: string) => host.find(`.app-window.is-front ${selector}`)
const picker = () => host.findComponent(SinglePicker)
const boxes = () => ['province', 'city', 'area'].map((name) => (front(`input[name="${name}"]`).element as HTMLInputElement).value)
const applications = () => transport.requests.filter((r) => endpointPath(r) === 'tourist/applyForCityPartner').map(formFields)

/**
 * Returns the rows that were on offer, copied before the confirm, since closing the picker or a
 * later choice may change them. It also checks that the confirm closed the picker.
 */
async function pick(level: 'province' | 'city' | 'area', index: number): Promise<string[]> {
  await front(`.picker_list[data-level="${level}"]`).trigger('click')
  const rows = [...picker().props('rows')]
  // the control's own confirm of that row, through the single-column picker as it closes
  picker().findComponent(Picker).vm.$emit('confirm', { selectedIndexes: [index], selectedValues: [index], selectedOptions: [] })
  await passTime(0)
  expect(picker().props('show')).toBe(false)
  return rows
}

async function fill(name: string, userPhone: string): Promise<void> {
  await front('input[name="name"]').setValue(name)
  await front('input[name="userPhone"]').setValue(userPhone)
}

const submit = async () => {
  await front('.partner_content_btn').trigger('click')
  await passTime(0)
}

beforeEach(async () => {
  fakeTimeouts()
  freshPhone()
  setStorage('token', 'c-token')
  setStorage('isLogin', '1')
  transport = fakeTransport()
  // The page is opened on top of the mine page, which is where a successful application must
  // return to.
  host = mountPages({ [PAGE]: () => Promise.resolve(CityPartner) })
  await reLaunch('/pages/mine/index')
  await navigateTo(`/${PAGE}`)
  await passTime(0)
})
afterEach(() => {
  host.unmount()
  transport.restore()
  vi.useRealTimers()
})

describe('the district, province first', () => {
  it('offers the provinces, then the chosen one\'s cities, then that city\'s districts, in the theme colour', async () => {
    expect(await pick('province', GUANGDONG)).toEqual(tables.provinces.map((entry) => entry.label))
    expect(picker().props('themeColor')).toBe('#007AFF')
    const cities = await pick('city', 2)
    expect(cities).toEqual(tables.cities[GUANGDONG].map((entry) => entry.label))
    expect(await pick('area', 1)).toEqual(tables.districts[GUANGDONG][2].map((entry) => entry.label))
    expect(boxes()).toEqual(['广东省', cities[2], tables.districts[GUANGDONG][2][1].label])
  })

  // With no province chosen the city list falls back to index 0. Choosing province 0 afterwards
  // still counts as a change and empties the city, so "nothing chosen" must stay distinct from
  // index 0.
  it('offers the first province\'s cities before any province; a province chosen afterwards empties the city', async () => {
    expect(await pick('city', 0)).toEqual(tables.cities[0].map((entry) => entry.label))
    expect(boxes()).toEqual(['', tables.cities[0][0].label, ''])
    await pick('province', 0)
    expect(boxes()).toEqual([tables.provinces[0].label, '', ''])
  })

  it('keeps city and district when the same province is chosen again; another city empties the district', async () => {
    await pick('province', GUANGDONG)
    await pick('city', 1)
    await pick('area', 0)
    const chosen = boxes()
    // Confirming the same row is no change, so what hangs below it is kept. Only a different index
    // clears the lower levels.
    await pick('province', GUANGDONG)
    expect(boxes()).toEqual(chosen)
    await pick('city', 1)
    expect(boxes()).toEqual(chosen)
    await pick('city', 3)
    expect(boxes()).toEqual(['广东省', tables.cities[GUANGDONG][3].label, ''])
  })

  it('after a city of index 5, another province\'s district list is that province\'s, never past its end', async () => {
    await pick('province', GUANGDONG)
    await pick('city', 5)
    // Beijing has a single city in the tables. If the old city index 5 were kept, the district
    // lookup would run past the end of that list; it has to fall back to 0.
    await pick('province', BEIJING)
    expect(tables.cities[BEIJING]).toHaveLength(1)
    expect(await pick('area', 0)).toEqual(tables.districts[BEIJING][0].map((entry) => entry.label))
    // A district can be chosen while the city box is still empty.
    expect(boxes()).toEqual(['北京市', '', tables.districts[BEIJING][0][0].label])
  })

  it('a cancelled picker changes nothing', async () => {
    await pick('province', GUANGDONG)
    await pick('city', 1)
    await front('.picker_list[data-level="province"]').trigger('click')
    expect(picker().props('show')).toBe(true)
    // This is how the picker closes without a choice: it asks for show to be false and sends no
    // confirm.
    picker().vm.$emit('update:show', false)
    await passTime(0)
    expect(picker().props('show')).toBe(false)
    expect(boxes()).toEqual(['广东省', tables.cities[GUANGDONG][1].label, ''])
  })
})

describe('the application', () => {
  async function chooseDistrict(): Promise<void> {
    await pick('province', GUANGDONG)
    await pick('city', 2)
    await pick('area', 1)
  }

  // The rows follow the order of the checks: name, phone present, phone format, province. The
  // first row fails several at once and still gives one toast. The rows with a bad phone have a
  // full district, so the phone is the only thing wrong; 12812345678 has eleven digits and fails
  // by its beginning.
  it.each([
    ['an empty name and phone', '', '', false, '姓名不能为空'],
    ['no phone', '王五', '', false, '手机号码不能为空'],
    ['a phone of five digits', '王五', '12345', true, '手机号码有误'],
    ['a phone of letters', '王五', '138abcd5678', true, '手机号码有误'],
    ['a number beginning 12', '王五', '12812345678', true, '手机号码有误'],
    ['no province', '王五', '13812345678', false, '请选择省份'],
  ])('with %s: only the first failing check\'s toast, nothing sent, every field kept', async (_case, name, phone, withDistrict, toast) => {
    if (withDistrict) await chooseDistrict()
    await fill(name, phone)
    await submit()
    expect(feedback.toastTexts()).toEqual([toast])
    expect(applications()).toEqual([])
    expect((front('input[name="name"]').element as HTMLInputElement).value).toBe(name)
    expect((front('input[name="userPhone"]').element as HTMLInputElement).value).toBe(phone)
    if (withDistrict) expect(boxes().every((box) => box !== '')).toBe(true)
  })

  // Name and phone are valid here, so the checks get as far as the district, city before area.
  it.each([
    ['no city', async () => pick('province', GUANGDONG), '请选择城市'],
    ['no district', async () => {
      await pick('province', GUANGDONG)
      await pick('city', 0)
    }, '请选择区域'],
  ])('with %s: its toast', async (_case, choose, toast) => {
    await fill('王五', '13812345678')
    await choose()
    await submit()
    expect(feedback.toastTexts()).toEqual([toast])
    expect(applications()).toEqual([])
  })

  // The third number is a landline with area code and hyphen, which the format check must also let
  // through.
  it.each([['13812345678'], ['18812345678'], ['0755-86001234']])('sends %s once, goes back, and "申请成功" shows a second later on the page returned to', async (phone) => {
    await fill('王五', phone)
    await chooseDistrict()
    transport.holdReplies()
    await submit()
    // The first request is still held back, so this second tap must be ignored and only one
    // application goes out.
    await submit()
    // The address is the three box texts joined with hyphens, province first. The boxes are read
    // before the reply is released, because the form is gone once the page goes back.
    expect(applications()).toEqual([{ userPhone: phone, name: '王五', address: boxes().join('-') }])
    transport.release()
    await passTime(0)
    expect(stackPaths()).toEqual(['pages/mine/index'])
    // The page has already gone back when the waiting starts: no toast after 999 ms, and "申请成功" on
    // the thousandth.
    await passTime(999)
    expect(feedback.toastTexts()).toEqual([])
    await passTime(1)
    expect(feedback.toastTexts()).toEqual(['申请成功'])
  })

  it('a refusal keeps the form as filled; the next tap sends again', async () => {
    transport.reply({ code: 400, msg: '您已提交过申请' })
    await fill('王五', '13812345678')
    await chooseDistrict()
    const chosen = boxes()
    await submit()
    // The refusal message comes after a short delay, so the clock has to pass it before the toast
    // can be read.
    await passTime(REFUSAL_TOAST_DELAY)
    expect(feedback.toastTexts()).toEqual(['您已提交过申请'])
    expect(stackPaths()).toEqual(['pages/mine/index', PAGE])
    expect(boxes()).toEqual(chosen)
    await submit()
    // The second request shows that the refusal ended the block on repeated taps.
    expect(applications()).toHaveLength(2)
  })
})
