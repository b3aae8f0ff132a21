/*
 * Runs `$upload` against a fake picture picker and a fake upload transport, and checks what goes
 * out and which callbacks, toasts and loading calls follow. `answerUploads` sets the server's
 * answer and has to come before `$upload`, while `sent` collects the requests for the assertions.
 * The session keys in storage decide the token that an upload carries. `$upload` returns nothing
 * to await, so a test calls `settle()` before it looks at results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/test/feedback-mock'
import { settle } from '@/test/fake-transport'
import { PickCancelled, setImagePicker } from '@/platform/album'
import { TransportError } from '@/platform/transport'
import { setUploadTransport, type UploadRequest } from '@/platform/upload'
import { setStorage } from '@/platform/storage'
import { requestUrl } from '@/common/app/config'
import { $upload } from './upload'

// Vitest hoists this call above the imports, so the mock is in place before the upload code loads.
vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

const picture = new File([new Uint8Array([137, 80, 78, 71])], 'a.png', { type: 'image/png' })
let sent: UploadRequest[]

/**
 * Takes a function, not a promise, so that a rejection is created only once an upload is there to
 * handle it. The single progress event fires before the answer, even when the answer is a failure.
 */
function answerUploads(answer: () => Promise<{ status: number; text: string }>): void {
  setUploadTransport((request) => {
    sent.push(request)
    request.onProgress?.({ progress: 100, totalBytesSent: 4, totalBytesExpectedToSend: 4 })
    return answer()
  })
}

// The feedback mock and the stored keys outlive a test, so each test starts from cleared records
// and a consumer holding "c1".
beforeEach(() => {
  feedback.reset()
  sent = []
  setImagePicker(() => Promise.resolve([picture]))
  setStorage('isLogin', '1')
  setStorage('token', 'c1')
})
afterEach(() => {
  setImagePicker(null)
  setUploadTransport(null)
  localStorage.clear()
})

describe('the picture upload', () => {
  it('uploads the picked picture as the field "file", with the token, and hands the stored record to success', async () => {
    answerUploads(() => Promise.resolve({ status: 200, text: JSON.stringify({ code: 200, msg: '', result: { filePath: 'upload/a.png', size: 4 } }) }))
    const seen: unknown[] = []
    const progress: number[] = []
    $upload({ getImg: (p) => seen.push(p.tempFiles[0].name), success: (r) => seen.push(r.result), progress: (p) => progress.push(p.progress), complete: () => seen.push('complete') })
    await settle()
    // `toMatchObject` ignores fields not listed, such as `fileName`. The time-out is written out,
    // so a changed `UPLOAD_TIMEOUT` fails here.
    expect(sent[0]).toMatchObject({ url: `${requestUrl}common/upLoadFileOne`, name: 'file', file: picture, timeout: 60000 })
    expect(sent[0].headers?.token).toBe('c1')
    expect(seen).toEqual(['a.png', { filePath: 'upload/a.png', size: 4 }, 'complete'])
    expect(progress).toEqual([100])
    expect([feedback.loadingShown, feedback.loadingHidden]).toEqual([1, 1])
  })

  it.each([
    ['the active consumer', { isLogin: '1', token: 'c1', token_shop: 'm1' }, 'c1'],
    ['the active merchant', { isLogin: '2', token: 'c1', token_shop: 'm1' }, 'm1'],
    ['a merchant registered while no role is active', { isLogin: '', token: '', token_shop: 'm1' }, 'm1'],
    ['a consumer while the merchant role is active but not signed in', { isLogin: '2', token: 'c1', token_shop: '' }, 'c1'],
    ['nobody', { isLogin: '', token: '', token_shop: '' }, undefined],
  ])('carries the token of %s', async (_case, keys, token) => {
    // Every row sets `isLogin` and `token`, so nothing from `beforeEach` shows through.
    for (const [key, value] of Object.entries(keys)) setStorage(key, value)
    answerUploads(() => Promise.resolve({ status: 200, text: JSON.stringify({ code: 200, result: { filePath: 'upload/a.png' } }) }))
    $upload({})
    await settle()
    // With no token held the header is left out altogether, hence undefined.
    expect(sent[0].headers?.token).toBe(token)
  })

  it.each([
    ['a refusal, with no sign-in dialog', JSON.stringify({ code: 300, msg: '未登录' })],
    ['a body that is no reply', '<html>413</html>'],
    ['a record without a picture path', JSON.stringify({ code: 200, result: {} })],
  ])('tells the user of %s and calls nothing', async (_case, text) => {
    answerUploads(() => Promise.resolve({ status: 200, text }))
    const seen: string[] = []
    $upload({ success: () => seen.push('success'), fail: () => seen.push('fail'), complete: () => seen.push('complete') })
    await settle()
    // `fail` is kept for thrown errors; these three replies arrived, so only `complete` runs.
    expect(seen).toEqual(['complete'])
    expect(feedback.modals).toEqual([])
    // The text is the same in both failure branches; 1500 ms marks a reply that was turned down,
    // 2000 ms a thrown error.
    expect(feedback.toasts).toEqual([{ title: '上传失败，请稍后重试', duration: 1500 }])
  })

  it('reports a transport failure with a toast, then to fail', async () => {
    answerUploads(() => Promise.reject(new TransportError('down', 'network')))
    const seen: unknown[] = []
    $upload({ fail: (err) => seen.push((err as Error).message), complete: () => seen.push('complete') })
    await settle()
    expect(feedback.toasts).toEqual([{ title: '上传失败，请稍后重试', duration: 2000 }])
    expect(seen).toEqual(['down', 'complete'])
  })

  it('does nothing when nothing is picked', async () => {
    setImagePicker(() => Promise.reject(new PickCancelled()))
    // Answers are set up although none is expected, so that a stray upload would show in `sent`.
    answerUploads(() => Promise.resolve({ status: 200, text: '{}' }))
    const seen: string[] = []
    $upload({ getImg: () => seen.push('img'), success: () => seen.push('success'), fail: () => seen.push('fail'), complete: () => seen.push('complete') })
    await settle()
    expect(seen).toEqual(['complete'])
    expect(sent).toEqual([])
    // The indicator starts only once a file is in hand, so a cancelled pick has none to hide.
    expect(feedback.loadingShown).toBe(0)
  })
})
