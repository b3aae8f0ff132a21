/*
 * Follows a merchant's documents form from the first question to the server, through uploads and
 * submission, to the review wait or the console. The reply code decides the outcome: 200 signs in,
 * 302 restores the form, and 303 after a submission leads to the wait. Form requests go through
 * the fake transport while uploads have their own stub, so the two are counted apart. Replies are
 * queued before the action that uses them, because the page asks as soon as it opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { feedback } from '@/test/feedback-mock'
import { freshPhone, frontQuery, frontWindow, mountPages, stackPaths, tapText } from '@/test/page-harness'
import { fakeTransport, settle } from '@/test/fake-transport'
import { setImagePicker } from '@/platform/album'
import { navigateTo, reLaunch } from '@/platform/router'
import { getStorage, setStorage } from '@/platform/storage'
import { setUploadTransport } from '@/platform/upload'
import { imgUrls, requestUrl } from '@/common/app/config'

// The page and the tests get the same mock module, so toasts and dialogs raised by the page can be
// read from the imported feedback object.
vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

const PAGE = 'pages/login/end_register'
/**
 * The paths are relative, since the page is expected to put imgUrls in front of them. The reason
 * carries a tag on purpose, to tell text output from rendered HTML.
 */
const FILE = {
  id: 'r5',
  idNumberZPath: 'images/documents/105-idNumberZPath.png',
  idNumberFPath: 'images/documents/105-idNumberFPath.png',
  businessLicensePath: 'images/documents/105-businessLicensePath.png',
  reason: '营业执照照片模糊，<b>请重新上传</b>',
}

let host: VueWrapper
let transport: ReturnType<typeof fakeTransport>
/**
 * Numbers the uploaded paths, so a test can tell which upload filled which slot: the first becomes
 * upload/doc1.png, the second upload/doc2.png.
 */
let uploads: number

beforeEach(() => {
  freshPhone()
  transport = fakeTransport()
  uploads = 0
  setImagePicker(() => Promise.resolve([new File([new Uint8Array([1])], 'doc.png', { type: 'image/png' })]))
  // An upload answers with a string that holds JSON, so the business code 200 sits inside the
  // text, apart from the HTTP status 200.
  setUploadTransport(() => {
    uploads += 1
    return Promise.resolve({ status: 200, text: JSON.stringify({ code: 200, msg: '', result: { filePath: `upload/doc${uploads}.png` } }) })
  })
  host = mountPages({
    [PAGE]: () => import('./end_register.vue'),
    'pages/login/audit': () => import('./audit.vue'),
  })
})
// The picker and the upload stub are set on the platform modules, not on the page, so unmounting
// alone would leave them in place for the next test.
afterEach(() => {
  setImagePicker(null)
  setUploadTransport(null)
  host.unmount()
  transport.restore()
})

const front = () => frontWindow(host)
const tiles = () => front().findAll('.upload_content')
/**
 * A picture without a src yields an empty string, which keeps the list aligned with the slots.
 */
const pictures = () => tiles().map((tile) => tile.find('.upload_content_pic').attributes('src') ?? '')
const requestsTo = (path: string) => transport.requests.filter((request) => request.url.endsWith(`/${path}`))
/**
 * Decodes the form body of the first request to the path; a later submission in the same test is
 * not seen here.
 */
const fieldsOf = (path: string) => Object.fromEntries(new URLSearchParams(requestsTo(path)[0].body))

/**
 * Queues the reply before navigating, because the documents page sends its question on opening.
 * The earlier registration step is placed beneath it, so a test can tell whether signing in clears
 * the whole stack.
 */
async function open(reply: Record<string, unknown> | null, id = 'r5'): Promise<void> {
  if (reply) transport.reply(reply)
  await reLaunch('/pages/login/next_register')
  await navigateTo(`/${PAGE}?id=${id}`)
  await settle()
}

async function tick(): Promise<void> {
  await front().find('.icon_zhuce_xuanze_normal').trigger('click')
}

async function submit(): Promise<void> {
  await tapText(host, '提交资质')
}

describe('the documents step asks the server by code', () => {
  it('200: signs the merchant in and opens the console alone', async () => {
    await open({ code: 200, msg: '', token: 'm-ok' })
    expect(requestsTo('app/merchant/getMerchantUserInfo')[0].url).toBe(`${requestUrl}app/merchant/getMerchantUserInfo`)
    expect(fieldsOf('app/merchant/getMerchantUserInfo')).toEqual({ id: 'r5' })
    expect([getStorage('token_shop'), getStorage('updata_info'), getStorage('isLogin')]).toEqual(['m-ok', '1', '2'])
    // Both the registration step and the form must be gone, leaving no way back into a finished
    // registration.
    expect(stackPaths()).toEqual(['pages/mine/mine_shop'])
  })

  it('302 with pictures and reason: the three slots restored and the reason shown as text', async () => {
    await open({ code: 302, msg: '请先提交资质', result: FILE })
    expect(pictures()).toEqual([`${imgUrls}${FILE.idNumberZPath}`, `${imgUrls}${FILE.idNumberFPath}`, `${imgUrls}${FILE.businessLicensePath}`])
    // The border class marks an empty slot, so no tile may carry it once three pictures are
    // restored.
    expect(tiles().some((tile) => tile.classes().includes('upload_border'))).toBe(false)
    expect(front().find('.reason').text()).toBe(FILE.reason)
    // Rendered as HTML, the reason would produce a b element and its text would lose the tags.
    expect(front().find('.reason').find('b').exists()).toBe(false)
    expect(feedback.toastTexts()).toEqual([])
  })

  it.each([
    ['302 without a result', { code: 302, msg: '' }],
    ['300, without the sign-in dialog', { code: 300, msg: '您还未登录' }],
    ['a server error', { code: 500, msg: '' }],
  ])('%s: three empty slots, no reason', async (_, reply) => {
    // Code 300 is the one that elsewhere asks the user to sign in. Here it has to count as
    // "nothing submitted yet", so neither a dialog nor a toast may appear.
    await open(reply)
    expect(tiles().map((tile) => tile.classes().includes('upload_border'))).toEqual([true, true, true])
    expect(front().findAll('.upload_txt').map((t) => t.text())).toEqual(['请上传身份证正面照', '请上传身份证反面照', '请上传营业执照'])
    expect(front().find('.upload_txt_sub').text()).toBe('请上传文字清晰图片，露出边框和国徽')
    expect(front().find('.reason').exists()).toBe(false)
    expect([feedback.modals.length, feedback.toastTexts().length]).toEqual([0, 0])
    expect(stackPaths().at(-1)).toBe(PAGE)
  })

  it('asks nothing without an id', async () => {
    await reLaunch(`/${PAGE}`)
    await settle()
    expect(transport.requests).toEqual([])
  })
})

describe('the submission', () => {
  it('sends the restored documents as records holding only their path, and lands alone on the review wait with the id for 303', async () => {
    await open({ code: 302, msg: '', result: FILE })
    await tick()
    transport.reply({ code: 303, msg: '资料已提交，请耐心等待审核', result: { id: 'r5' } })
    await submit()
    // Restored pictures go out without a new upload. A slot's field is a JSON string such as
    // {"filePath":"images/..."}, with imgUrls left off the path.
    expect(fieldsOf('app/merchant/merchantPerfectInformation')).toEqual({
      id: 'r5',
      idNumberZPath: JSON.stringify({ filePath: FILE.idNumberZPath }),
      idNumberFPath: JSON.stringify({ filePath: FILE.idNumberFPath }),
      businessLicensePath: JSON.stringify({ filePath: FILE.businessLicensePath }),
    })
    // The review page is loaded through a dynamic import, so the stack is polled until it arrives.
    await vi.waitFor(() => expect(stackPaths()).toEqual(['pages/login/audit']))
    expect(frontQuery()).toEqual({ id: 'r5' })
    expect(front().find('.audit_txt').text()).toBe('审核需1-2个工作日')
    expect(feedback.toastTexts()).toEqual([])
  })

  it('checks slot by slot, a restored slot without a picture counting as empty, then the tick', async () => {
    // An empty path inside an otherwise full reply must not pass as a picture. The second slot is
    // then reported first, although the agreement is not ticked either.
    await open({ code: 302, msg: '', result: { ...FILE, idNumberFPath: '' } })
    await submit()
    expect(feedback.toastTexts()).toEqual(['请上传身份证反面照'])
    await tiles()[1].trigger('click')
    await settle()
    expect(pictures()[1]).toBe(`${imgUrls}upload/doc1.png`)
    await submit()
    // With the slot filled by doc1.png the check moves on to the agreement, and still nothing is
    // submitted.
    expect(feedback.toastTexts().at(-1)).toBe('您还未同意注册协议')
    expect(requestsTo('app/merchant/merchantPerfectInformation')).toHaveLength(0)
  })

  it('stays on the form, with its pictures, for a server error or no reply, and sends one at a time', async () => {
    await open({ code: 302, msg: '', result: FILE })
    await tick()
    for (const tile of tiles()) {
      await tile.trigger('click')
      // Waiting after each tap makes the uploads finish in slot order, which the doc1 to doc3
      // check further down relies on.
      await settle()
    }
    // Replies are held back so that the first submission is still out when the second tap comes;
    // otherwise the second could count as a fair retry.
    transport.holdReplies()
    transport.reply({ code: 500, msg: '' })
    await front().find('.login_btn').trigger('click')
    await front().find('.login_btn').trigger('click')
    transport.release()
    await settle()
    expect(requestsTo('app/merchant/merchantPerfectInformation')).toHaveLength(1)
    expect(feedback.toastTexts()).toEqual(['请求错误，请稍后重试'])
    // No reply at all is reported differently from a server error, and it must also free the form
    // for the next attempt.
    transport.failNext()
    await submit()
    expect(feedback.toastTexts().at(-1)).toBe('请求超时')
    expect(stackPaths().at(-1)).toBe(PAGE)
    expect(pictures()).toEqual([1, 2, 3].map((n) => `${imgUrls}upload/doc${n}.png`))
    // A submission may be answered with 200 and a token too, and then leads straight to the
    // console without the review wait.
    transport.reply({ code: 200, msg: '', token: 'm-ok' })
    await submit()
    expect(stackPaths()).toEqual(['pages/mine/mine_shop'])
  })
})

describe('the review wait', () => {
  it('"查看信息" asks again with the id, "返回登录" opens the merchant sign-in with type 1', async () => {
    setStorage('isLogin', '2')
    await reLaunch('/pages/login/audit?id=r5')
    // The same 303 that sends a submission to the wait must here open the form, or the button
    // would lead back to where it was tapped.
    transport.reply({ code: 303, msg: '', result: FILE })
    await tapText(host, '查看信息')
    expect(stackPaths()).toEqual(['pages/login/audit', PAGE])
    expect(fieldsOf('app/merchant/getMerchantUserInfo')).toEqual({ id: 'r5' })
    // Relaunching drops the form from the stack, so the second button is tried from the wait
    // alone.
    await reLaunch('/pages/login/audit?id=r5')
    await tapText(host, '返回登录')
    expect(stackPaths()).toEqual(['pages/login/audit', 'pages/login/login_shop'])
    expect(frontQuery()).toEqual({ type: '1' })
  })
})
