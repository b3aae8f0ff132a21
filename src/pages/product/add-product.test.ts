/*
 * Drives the product editor as a user would: filling fields, adding pictures, blocks and rows, and
 * confirming. Pictures come from a faked picker and a faked upload transport whose answers a test
 * can hold back, while the item of an existing product comes through the fake request transport.
 * Confirming runs the checks, stores the form as a draft in storage and pushes the confirmation
 * page, so the tests compare the draft, the page's query, the stack and the toasts. Replies must
 * be queued before the editor opens, because it loads its item on opening.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/test/feedback-mock'
import { fakeTransport, settle } from '@/test/fake-transport'
import { REFUSAL_TOAST_DELAY } from '@/common/api/reply-handling'
import { fakeTimeouts, passTime } from '@/test/timers'
import { formFields, freshPhone, frontPage, mountPages, requestsTo, stackPaths } from '@/test/page-harness'
import { setImagePicker } from '@/platform/album'
import { getStorage } from '@/platform/storage'
import { navigateBack, navigateTo, reLaunch } from '@/platform/router'
import { TransportError } from '@/platform/transport'
import { setUploadTransport } from '@/platform/upload'
import { pageUrl } from '@/platform/query'
import { imgUrls } from '@/common/app/config'
import AddProduct from './add-product.vue'

// Vitest moves this above the imports, so the editor and the test share one record of toasts.
vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

const EDITOR = 'pages/product/add-product'
const LOAD = 'merchant/getUpdateShopProductItem'
/**
 * The picker has to give a `File`, but its name never comes back: the upload's answer is made by
 * `record`.
 */
const PNG = new File([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], 'tea.png', { type: 'image/png' })

let transport: ReturnType<typeof fakeTransport>
let host: VueWrapper
/**
 * Counts the uploads started in a test and numbers their records, so the first picture is p1.png,
 * the second p2.png.
 */
let uploads: number
/** replies of the uploads still out */
let pendingUploads: Array<() => void>

/**
 * What the server answers for one upload. The draft keeps this whole object, while the page shows
 * `filePath` behind `imgUrls`.
 */
const record = (n: number) => ({ filePath: `upload/p${n}.png`, fileName: `p${n}.png`, fileSize: 8, suffix: 'png', contentType: 'image/png' })

/** Uploads answer with the next record; with `hold`, each waits until the test lets it come. */
function answerUploads(hold = false): void {
  setUploadTransport(
    () =>
      new Promise((resolve) => {
        // The number is taken when the upload starts and not when it is answered, so a held upload
        // keeps its place in the order.
        const n = ++uploads
        const answer = () => resolve({ status: 200, text: JSON.stringify({ code: 200, msg: '', result: record(n) }) })
        // Held answers are only collected here; the upload stays out until the test calls the
        // function.
        if (hold) pendingUploads.push(answer)
        else answer()
      }),
  )
}

/**
 * Looks in the front window only, since the host also holds the windows of other pages in the
 * stack.
 */
const front = () => host.find('.app-window.is-front')
/**
 * `at` counts through the whole page in document order and not within one block: a row of the
 * second block comes after all rows of the first.
 */
const field = (name: string, at = 0) => front().findAll(`input[name="${name}"]`)[at]
/**
 * The add tile carries the picture tiles' class too and has to be left out of the count.
 */
const tiles = () => front().findAll('.product_upload__img:not(.product_upload__add)')
const addTile = () => front().find('.product_upload__add')
const blocks = () => front().findAll('.product_classify')
const toasts = () => feedback.toastTexts()

async function tap(selector: string, at = 0): Promise<void> {
  // A selector that matches nothing makes this throw, so a control that has vanished fails the
  // test here.
  await front().findAll(selector)[at].trigger('click')
  await settle()
}

async function openEditor(query: Record<string, string> = {}): Promise<void> {
  await navigateTo(pageUrl(`/${EDITOR}`, query))
  await settle()
}

async function addPictures(count: number): Promise<void> {
  // One after another, each upload finished before the next tap, because a tap during a running
  // upload is ignored.
  for (let i = 0; i < count; i++) await tap('.product_upload__add')
}

/** Fills the form of the example: a name, 100 and 80, one block with one row priced "0". */
async function fillExample(): Promise<void> {
  // No picture is added here, so a test that wants to confirm must call `addPictures` as well.
  await field('productName').setValue('双人下午茶')
  await field('originalPrice').setValue('100')
  await field('brokerPlatformPrice').setValue('80')
  await field('blockName').setValue('套餐内容')
  await field('rowContent').setValue('茶饮两杯')
  await field('rowPrice').setValue('0')
}

function storedDraft(): unknown {
  return JSON.parse(String(getStorage('add_product')))
}

beforeEach(async () => {
  freshPhone()
  transport = fakeTransport()
  uploads = 0
  pendingUploads = []
  // One file for each pick, so each tap on the add tile stands for one picture.
  setImagePicker(() => Promise.resolve([PNG]))
  answerUploads()
  host = mountPages({ [EDITOR]: () => Promise.resolve(AddProduct) })
  // The page the editor lies on, and the one left when the editor closes itself.
  await reLaunch('/pages/product/index')
})
afterEach(() => {
  host.unmount()
  transport.restore()
  // The picker and the upload transport are set on their modules and not on the host, so
  // unmounting does not remove them.
  setImagePicker(null)
  setUploadTransport(null)
})

describe('the editor of a new item', () => {
  it('starts empty, with one block "分类一" of one row that carries the add icon, no "删除分类", and the add tile', async () => {
    await openEditor()
    // Without an id there is no item to load, so opening sends nothing.
    expect(transport.requests).toHaveLength(0)
    expect(front().findAll('.product_list_label').map((label) => label.text())).toEqual(['名\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0称', '原价(元)', '禾路价(元)', '详情分类'])
    expect(['productName', 'originalPrice', 'brokerPlatformPrice', 'blockName', 'rowContent', 'rowPrice'].map((name) => field(name).attributes('placeholder'))).toEqual([
      '请输入项目/产品名称',
      '请输入项目/产品价格',
      '请输入禾路平台价格',
      '请输入详细分类',
      '请输入描述内容',
      '价格/或为0',
    ])
    expect(blocks()).toHaveLength(1)
    // The exact text also shows that "删除分类" is absent from the first block.
    expect(blocks()[0].find('.product_classify_title').text()).toBe('分类一 添加分类')
    expect(blocks()[0].find('.product_classify_detail_content_add img').attributes('alt')).toBe('添加内容')
    expect(tiles()).toHaveLength(0)
    expect(addTile().exists()).toBe(true)
  })

  it('checks in order, each stopping at its toast, then stores the draft and pushes the confirmation with an empty id and the pictures', async () => {
    await openEditor()
    // Each step mends what the last toast complained about, and the text beside it is the
    // complaint that comes next. The order is name, original price, platform price, pictures, then
    // the blocks, where a missing block name, row content or row price share one text.
    const steps: Array<[() => Promise<void>, string]> = [
      [() => field('productName').setValue('双人下午茶'), '原价不能为空'],
      // a typed "0" is a price
      [() => field('originalPrice').setValue('0'), '禾路价不能为空'],
      [() => field('brokerPlatformPrice').setValue('80'), '您还没有上传产品图片'],
      [() => addPictures(1), '您的分类信息还没填写完整'],
      [() => field('blockName').setValue('套餐内容'), '您的分类信息还没填写完整'],
      [() => field('rowContent').setValue('茶饮两杯'), '您的分类信息还没填写完整'],
    ]
    // The first tap finds everything empty, yet only the name is reported.
    await tap('.product_btn_affirm')
    expect(toasts()).toEqual(['产品名称不能为空'])
    for (const [step, toast] of steps) {
      await step()
      await tap('.product_btn_affirm')
      expect(toasts().at(-1)).toBe(toast)
    }
    expect(stackPaths().at(-1)).toBe(EDITOR)
    // "0" fills the last gap: a price only has to be present, it need not be above zero.
    await field('rowPrice').setValue('0')
    await tap('.product_btn_affirm')
    expect(stackPaths().at(-1)).toBe('pages/product/affirm-product')
    // The confirmation gets full picture addresses for showing, while the draft below keeps the
    // upload records themselves.
    expect(frontPage().query).toEqual({ id: '', pic: JSON.stringify([`${imgUrls}upload/p1.png`]) })
    expect(storedDraft()).toEqual({
      productName: '双人下午茶',
      originalPrice: '0',
      brokerPlatformPrice: '80',
      pic_list: [record(1)],
      classArr: [{ name: '套餐内容', values: [{ content: '茶饮两杯', price: '0' }] }],
    })
  })

  it('going back finds the form as it was; a second tap of "确 认" pushes once', async () => {
    await openEditor()
    await fillExample()
    await addPictures(2)
    // No settling between the two clicks, so the second arrives while the first push is still
    // under way.
    await front().find('.product_btn_affirm').trigger('click')
    await front().find('.product_btn_affirm').trigger('click')
    await settle()
    expect(stackPaths()).toEqual(['pages/product/index', EDITOR, 'pages/product/affirm-product'])
    await navigateBack(1)
    await settle()
    expect(['productName', 'originalPrice', 'brokerPlatformPrice', 'blockName', 'rowContent', 'rowPrice'].map((name) => (field(name).element as HTMLInputElement).value)).toEqual([
      '双人下午茶',
      '100',
      '80',
      '套餐内容',
      '茶饮两杯',
      '0',
    ])
    expect(tiles()).toHaveLength(2)
    // Whatever held back the second tap must be released after coming back, or the form could not
    // be confirmed again.
    await tap('.product_btn_affirm')
    expect(stackPaths()).toEqual(['pages/product/index', EDITOR, 'pages/product/affirm-product'])
  })

  // a one-line field takes no line break; the draft keeps the rest as typed
  it('passes markup, quotes, "&", "%", "#" and emoji unchanged into the draft and shows them as text', async () => {
    // Characters that mean something in HTML, JSON and a query string, so a place that escapes too
    // little or too much would show.
    const text = '<img src=x onerror=alert(1)>"春&茶" 100% #1 😀'
    await openEditor()
    await fillExample()
    await field('productName').setValue(text)
    await field('rowContent').setValue(text)
    await addPictures(1)
    await tap('.product_btn_affirm')
    expect(storedDraft()).toMatchObject({ productName: text, classArr: [{ values: [{ content: text }] }] })
    // Had the text been inserted as markup, an image element with this source would exist.
    expect(document.querySelectorAll('img[src="x"]')).toHaveLength(0)
  })
})

describe('the pictures', () => {
  it('take five: the add tile goes at five and comes back when one is removed; each tile has its delete badge', async () => {
    await openEditor()
    await addPictures(5)
    expect(tiles().map((tile) => tile.find('img.image_example').attributes('src'))).toEqual([1, 2, 3, 4, 5].map((n) => `${imgUrls}upload/p${n}.png`))
    expect(tiles().every((tile) => tile.find('.icon_delete_normal').exists())).toBe(true)
    expect(addTile().exists()).toBe(false)
    // Removes the second of five; the others keep their order and the freed place brings the add
    // tile back.
    await tiles()[1].find('.icon_delete_normal').trigger('click')
    await settle()
    expect(tiles().map((tile) => tile.find('img').attributes('src'))).toEqual([1, 3, 4, 5].map((n) => `${imgUrls}upload/p${n}.png`))
    expect(addTile().exists()).toBe(true)
  })

  it('start no upload while one runs, so four and two quick taps make five, never six', async () => {
    await openEditor()
    await addPictures(4)
    // From here on uploads wait for the test; the four before were answered at once.
    answerUploads(true)
    await addTile().trigger('click')
    await addTile().trigger('click')
    await settle()
    // Both taps came while four pictures were shown, so a check of the count alone would have let
    // both through. The running upload is what stops the second.
    expect(pendingUploads).toHaveLength(1)
    pendingUploads[0]()
    await settle()
    expect(tiles()).toHaveLength(5)
    expect(addTile().exists()).toBe(false)
  })

  it('a failed upload says "上传失败，请稍后重试" and keeps the pictures; the tile takes a tap again', async () => {
    await openEditor()
    await addPictures(2)
    // The first way to fail: the transport itself rejects.
    setUploadTransport(() => Promise.reject(new TransportError('down', 'network')))
    await tap('.product_upload__add')
    expect(toasts()).toEqual(['上传失败，请稍后重试'])
    expect(tiles()).toHaveLength(2)
    // The second way: HTTP 200 with a refusing code in the body. The user sees the same general
    // text and not the server's message.
    setUploadTransport(() => Promise.resolve({ status: 200, text: JSON.stringify({ code: 400, msg: '只能上传图片' }) }))
    await tap('.product_upload__add')
    expect(toasts()).toEqual(['上传失败，请稍后重试', '上传失败，请稍后重试'])
    answerUploads()
    await tap('.product_upload__add')
    // Two pictures kept plus the new one: neither failure left the editor busy.
    expect(tiles()).toHaveLength(3)
  })
})

describe('the blocks', () => {
  it('"添加分类" adds up to five, titled 一 to 五; a sixth says "最多五个分类"; "删除分类" shows from the second on', async () => {
    await openEditor()
    // One block is there from the start, so four taps make five and the fifth tap is the one
    // refused.
    for (let i = 0; i < 5; i++) await tap('.txt_brown')
    expect(blocks().map((block) => block.find('.product_classify_title').text().slice(0, 3))).toEqual(['分类一', '分类二', '分类三', '分类四', '分类五'])
    expect(toasts()).toEqual(['最多五个分类'])
    expect(blocks().map((block) => block.find('.txt_red').exists())).toEqual([false, true, true, true, true])
    await field('blockName', 1).setValue('第二块')
    await field('blockName', 2).setValue('第三块')
    // Names on the second and third block make it visible which one goes: the third moves up, and
    // the unnamed blocks stay empty.
    await blocks()[1].find('.txt_red').trigger('click')
    await settle()
    expect(blocks()).toHaveLength(4)
    expect(front().findAll('input[name="blockName"]').map((input) => (input.element as HTMLInputElement).value)).toEqual(['', '第三块', '', ''])
  })

  it("rows: the first row's add icon adds one, the others' delete icons remove theirs", async () => {
    await openEditor()
    // A function and not a stored list, because rows come and go between the checks.
    const rows = () => blocks()[0].findAll('.product_classify_detail_content')
    await tap('.product_classify_detail_content_add img')
    await tap('.product_classify_detail_content_add img')
    expect(rows().map((row) => row.find('.product_classify_detail_content_add img').attributes('alt'))).toEqual(['添加内容', '删除内容', '删除内容'])
    await field('rowContent', 1).setValue('第二行')
    await field('rowContent', 2).setValue('第三行')
    // The same icon place adds in the first row and deletes in the others. The text left
    // afterwards proves that the tapped row went and not the last one.
    await rows()[1].find('.product_classify_detail_content_add img').trigger('click')
    await settle()
    expect(front().findAll('input[name="rowContent"]').map((input) => (input.element as HTMLInputElement).value)).toEqual(['', '第三行'])
  })
})

describe('the editor of a saved item', () => {
  // Holds the awkward cases of a stored item: prices that are the number 0, pictures out of rank
  // order, and a block whose `pdccList` is no list.
  const item = {
    id: 5001,
    productName: '双人下午茶',
    originalPrice: 0,
    brokerPlatformPrice: 68,
    fileItemList: [3, 1, 2].map((rank) => ({ filePath: `images/products/5001-${rank}.png`, rank, fileName: `${rank}.png` })),
    pdcList: [
      { name: '套餐内容', pdccList: [{ content: '精选茶饮两杯', price: 0 }, { content: '点心', price: 12.5 }] },
      { name: '加购', pdccList: 'none' },
    ],
  }

  it('loads the item: pictures by rank (3, 1, 2 shown 1, 2, 3), prices as texts, its blocks; the save step sends them in that order', async () => {
    transport.reply({ code: 200, msg: '', result: item })
    await openEditor({ id: '5001' })
    expect(requestsTo(transport.requests, LOAD).map(formFields)).toEqual([{ id: '5001' }])
    expect(tiles().map((tile) => tile.find('img').attributes('src'))).toEqual([1, 2, 3].map((n) => `${imgUrls}images/products/5001-${n}.png`))
    // A price of 0 has to show as "0"; treated as missing it would leave the field empty and the
    // check would refuse it.
    expect([field('originalPrice'), field('brokerPlatformPrice')].map((input) => (input.element as HTMLInputElement).value)).toEqual(['0', '68'])
    expect(front().findAll('input[name="blockName"]').map((input) => (input.element as HTMLInputElement).value)).toEqual(['套餐内容', '加购'])
    // The third, empty price belongs to "加购": a block without a readable list still gets one blank
    // row.
    expect(front().findAll('input[name="rowPrice"]').map((input) => (input.element as HTMLInputElement).value)).toEqual(['0', '12.5', ''])
    // Index 2 is that blank row, after the two of the first block. It must be filled, or the check
    // on the blocks would stop the confirmation.
    await field('rowContent', 2).setValue('抹茶蛋糕')
    await field('rowPrice', 2).setValue('12')
    await tap('.product_btn_affirm')
    expect(frontPage().query.id).toBe('5001')
    // Compared with the loaded file objects themselves, so the draft keeps all their fields,
    // sorted by rank.
    expect((storedDraft() as { pic_list: unknown[] }).pic_list).toEqual([1, 2, 3].map((rank) => item.fileItemList.find((file) => file.rank === rank)))
  })

  it.each([
    ['no fileItemList', { ...item, fileItemList: undefined }],
    ['no record', null],
  ])('%s: "该套餐不存在", and the editor closes', async (_case, result) => {
    transport.reply({ code: 200, msg: '', result })
    await openEditor({ id: '5001' })
    // An accepted reply without a picture list is treated like no item at all: there is nothing to
    // edit, so the editor goes back.
    expect(toasts()).toEqual(['该套餐不存在'])
    expect(stackPaths()).toEqual(['pages/product/index'])
  })

  it('a refused load keeps the editor and says why', async () => {
    transport.reply({ code: 500, msg: '' })
    fakeTimeouts()
    await openEditor({ id: '5001' })
    // The toast for a refused reply comes after a delay, so the timers are faked and moved on by
    // exactly that time. The reply has an empty `msg`, and a general text is shown.
    await passTime(REFUSAL_TOAST_DELAY)
    expect(toasts()).toEqual(['请求错误，请稍后重试'])
    // Unlike a missing item, a refused load leaves the editor open.
    expect(stackPaths().at(-1)).toBe(EDITOR)
  })
})
