/*
 * Runs the request functions against a fake transport, a mocked feedback layer and a stack of two
 * pages, then reads back what was sent, shown, stored or opened. Many tests go through `call`,
 * which queues one reply, fires `$ajax` and lets the promises and the delayed toast finish before
 * it returns the callback counts. Transport, page stack, local storage and feedback record are set
 * up anew before each test, so a test stores just the role and tokens it needs. Replies are queued
 * before the calls they answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/test/feedback-mock'
import { installBlankRegistry } from '@/test/blank-pages'
import { fakeTransport, settle } from '@/test/fake-transport'
import { fakeTimeouts, passTime } from '@/test/timers'
import { currentPages } from '@/platform/router'
import { getStorage, setStorage } from '@/platform/storage'
import { requestUrl } from '@/common/app/config'
import { $ajax, $payCallBack, request, type AjaxOptions } from './request'
import { $loginShop } from '@/common/account/login-shop'
import { REFUSAL_TOAST_DELAY } from './reply-handling'
import { resetModuleState } from '@/platform/module-state'

// Vitest lifts this call above the imports, so the factory loads the mock itself with a dynamic
// import instead of using an imported name.
vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

let transport: ReturnType<typeof fakeTransport>

beforeEach(async () => {
  // The toast of a refusal waits on a timer, so the tests need a clock that moves only when
  // `passTime` moves it.
  fakeTimeouts()
  localStorage.clear()
  feedback.reset()
  transport = fakeTransport()
  installBlankRegistry()
  // a page to go back from, above the first one
  const { reLaunch, navigateTo } = await import('@/platform/router')
  await reLaunch('/pages/index/index')
  await navigateTo('/pages/index/shop-detail?id=1')
})
afterEach(() => transport.restore())

/**
 * Paths run from the bottom of the stack to the top, so `.at(-1)` is the page in front. They have
 * no leading slash, unlike the addresses given to the router.
 */
function stackPaths(): string[] {
  return currentPages().map((page) => page.path)
}

/**
 * Query values are texts: a `type` pushed as 1 is read here as "1". An empty stack gives an empty
 * record.
 */
function frontQuery(): Record<string, string> {
  return currentPages().at(-1)?.query ?? {}
}

/** Sends one call answered with `reply`, and lets everything it starts happen. */
async function call(reply: Record<string, unknown> | 'fail', options: Partial<AjaxOptions> = {}, root = false) {
  const seen = { success: 0, error: 0, fail: 0 }
  if (reply === 'fail') transport.failNext()
  else transport.reply(reply)
  // The order of the spreads matters. `options` may replace the url, or switch `success` off by
  // giving it as undefined, which `in` tells apart from leaving it out. `error` is wrapped only
  // when the test gives one, because its mere presence takes refusals away from the central
  // handling; the test's own `error` gets an empty object, not the reply. `fail` stands last, so a
  // `fail` inside `options` would be replaced by the counter.
  $ajax(
    {
      url: 'tourist/receiveCoupon',
      success: 'success' in options ? options.success : () => seen.success++,
      ...options,
      ...(options.error ? { error: () => (seen.error++, options.error?.({} as never)) } : {}),
      fail: () => seen.fail++,
    },
    root,
  )
  // Settling first lets the reply arrive and start the toast timer; moving the clock before that
  // would find no timer to fire.
  await settle()
  await passTime(REFUSAL_TOAST_DELAY)
  return seen
}

describe('the request address and header', () => {
  // The path is joined as it stands: a leading slash is kept, so `/` ends in `app//`, and a call
  // under the root leaves out `app/`.
  it.each([
    ['tourist/receiveCoupon', false, `${requestUrl}app/tourist/receiveCoupon`],
    ['/', false, `${requestUrl}app//`],
    ['/tourist/shareRegisterCode', false, `${requestUrl}app//tourist/shareRegisterCode`],
    ['common/versionUpdate', true, `${requestUrl}common/versionUpdate`],
  ])('%s (root %s) goes to %s', async (url, root, address) => {
    await call({ code: 200 }, { url }, root)
    expect(transport.requests[0].url).toBe(address)
    expect(transport.requests[0].method).toBe('POST')
    expect(transport.requests[0].headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(transport.requests[0].timeout).toBe(60000)
  })

  // The role may be stored as a number or a text, and 1 and "1" count alike. Both 2 and 3 pick the
  // merchant token, while a missing or empty role sends no token although both are stored.
  it.each<[string | number | undefined, string]>([
    [undefined, ''],
    ['', ''],
    ['1', 'consumer-token'],
    [1, 'consumer-token'],
    ['2', 'merchant-token'],
    ['3', 'merchant-token'],
  ])('isLogin %s sends the token "%s"', async (role, token) => {
    setStorage('token', 'consumer-token')
    setStorage('token_shop', 'merchant-token')
    if (role !== undefined) setStorage('isLogin', role)
    await call({ code: 200 })
    expect(transport.requests[0].headers.token).toBe(token)
  })

  it('sends an empty token for the consumer role without a stored token', async () => {
    setStorage('isLogin', '1')
    await call({ code: 200 })
    expect(transport.requests[0].headers.token).toBe('')
  })

  it('sends absent fields as empty texts and records as JSON text', async () => {
    await call({ code: 200 }, { data: { latitude: undefined, city: null, pageIndex: 1, info: { a: 1 }, list: [1, 2], text: 'a&b=c' } })
    // Both sides are compared as decoded fields, so the escaping itself is not fixed. Sent
    // unescaped, `a&b=c` would split into a shorter `text` and a stray field `b`.
    expect(new URLSearchParams(transport.requests[0].body)).toEqual(
      new URLSearchParams({ latitude: '', city: '', pageIndex: '1', info: '{"a":1}', list: '[1,2]', text: 'a&b=c' }),
    )
  })
})

describe('the central handling of replies', () => {
  // A row names only what should happen: a count left out means 0, and a toast or dialog left out
  // means that none may appear.
  type Row = {
    name: string
    reply: Record<string, unknown>
    options?: Partial<AjaxOptions>
    success?: number
    error?: number
    toast?: string
    dialog?: string
  }
  // The rows show which rule wins. `error` takes over even a 300, the sign-in codes ignore quiet,
  // and quiet silences the other refusals. From 500 up the general text replaces the server's msg,
  // so 503 without a msg still toasts while 400 without one shows nothing.
  const rows: Row[] = [
    { name: '200 goes to success', reply: { code: 200, msg: 'ok' }, success: 1 },
    { name: '"200" as text is 200', reply: { code: '200', msg: '' }, success: 1 },
    { name: 'a refusal shows its msg', reply: { code: 400, msg: '库存不足' }, toast: '库存不足' },
    { name: 'a refusal without msg shows nothing', reply: { code: 400, msg: '' } },
    { name: '500 shows the general text', reply: { code: 500, msg: 'NullPointerException' }, toast: '请求错误，请稍后重试' },
    { name: '500 without msg still tells the user', reply: { code: 503, msg: '' }, toast: '请求错误，请稍后重试' },
    { name: 'a quiet refusal shows nothing', reply: { code: 400, msg: '库存不足' }, options: { noLoad: true } },
    { name: 'a quiet server error shows nothing', reply: { code: 500, msg: 'x' }, options: { noLoad: true } },
    { name: 'error takes every refusal over', reply: { code: 400, msg: '库存不足' }, options: { error: () => undefined }, error: 1 },
    { name: 'error takes 300 over too', reply: { code: 300, msg: '' }, options: { error: () => undefined }, error: 1 },
    { name: 'without success no reply is looked at', reply: { code: 300, msg: '未登录' }, options: { success: undefined } },
    { name: 'without success a refusal shows nothing', reply: { code: 400, msg: '库存不足' }, options: { success: undefined } },
    { name: '300 asks to sign in', reply: { code: 300, msg: 'x' }, dialog: '您还未登录，是否去登录?' },
    { name: '300 asks to sign in on a quiet call too', reply: { code: 300, msg: 'x' }, options: { noLoad: true }, dialog: '您还未登录，是否去登录?' },
    { name: '306 shows its msg in the dialog', reply: { code: 306, msg: '登录已过期' }, dialog: '登录已过期' },
  ]

  it.each(rows)('$name', async (row) => {
    const seen = await call(row.reply, row.options)
    expect(seen.success).toBe(row.success ?? 0)
    expect(seen.error).toBe(row.error ?? 0)
    // Comparing whole lists catches a second toast or dialog as well as a missing one.
    expect(feedback.toastTexts()).toEqual(row.toast ? [row.toast] : [])
    expect(feedback.modals.map((m) => m.options.content)).toEqual(row.dialog ? [row.dialog] : [])
  })

  it('waits 10 ms before the toast of a refusal', async () => {
    transport.reply({ code: 400, msg: '库存不足' })
    $ajax({ url: 'a/b', success: () => undefined })
    await settle()
    // The clock stops at 9 ms, when nothing may show yet; one more millisecond reaches 10 and
    // brings the toast.
    await passTime(REFUSAL_TOAST_DELAY - 1)
    expect(feedback.toastTexts()).toEqual([])
    await passTime(1)
    expect(feedback.toastTexts()).toEqual(['库存不足'])
  })

  it('shows the loading indicator unless quiet, and hides it at the reply', async () => {
    await call({ code: 200 })
    expect([feedback.loadingShown, feedback.loadingHidden]).toEqual([1, 1])
    // The counters go back to zero here, so the quiet call is counted on its own.
    feedback.reset()
    await call({ code: 200 }, { noLoad: true })
    expect([feedback.loadingShown, feedback.loadingHidden]).toEqual([0, 0])
  })

  it('stops the pull-down of the page in front on a refusal when isPull is set, before error runs', async () => {
    const front = currentPages().at(-1)!
    front.refreshing.value = true
    let refreshingWhenErrorRan: boolean | undefined
    // `error` records the flag while it runs; a check after the call could not tell whether the
    // flag was cleared before the callback or after it.
    await call({ code: 400, msg: 'x' }, { isPull: true, error: () => (refreshingWhenErrorRan = front.refreshing.value) })
    expect(refreshingWhenErrorRan).toBe(false)
    expect(feedback.toastTexts()).toEqual([])

    // `isPull` acts on the refusal but not on the 200 reply, where the flag stays up and stopping
    // the pull-down is left to the caller.
    front.refreshing.value = true
    await call({ code: 200 }, { isPull: true })
    expect(front.refreshing.value).toBe(true)
  })

  it('treats a missing reply or a body that is no envelope as a transport failure', async () => {
    // Apart from `fail`, which brings no reply, the bodies break `parseEnvelope` at different
    // steps: the HTML and the empty text are not JSON, `[1,2]` is JSON but a list, and the last is
    // an object without a `code`.
    for (const broken of ['fail', '<html>502 Bad Gateway</html>', '', '[1,2]', '{"msg":"no code"}'] as const) {
      feedback.reset()
      if (broken === 'fail') transport.failNext()
      else transport.replyText(broken, broken.startsWith('<') ? 502 : 200)
      const seen = { success: 0, fail: 0 }
      $ajax({ url: 'a/b', success: () => seen.success++, fail: () => seen.fail++ })
      // No clock is moved here: the toast of a transport failure shows at once, unlike that of a
      // refusal.
      await settle()
      expect(seen, broken).toEqual({ success: 0, fail: 1 })
      expect(feedback.toastTexts(), broken).toEqual(['请求超时'])
    }
  })

  it('fails a quiet call silently', async () => {
    const seen = await call('fail', { noLoad: true })
    expect(seen.fail).toBe(1)
    expect(feedback.toastTexts()).toEqual([])
  })
})

describe('the promise-returning request', () => {
  // The last two columns are the toasts and the number of dialogs expected. Code 300 resolves to
  // `refused` in both rows; `ownRefusals` changes only whether the central handling opens its
  // dialog.
  it.each([
    ['a code-200 reply', { code: 200, msg: '', result: [1] }, {}, { kind: 'ok', reply: { code: 200, result: [1] } }, [], 0],
    ['a refusal, with the central handling', { code: 300, msg: '' }, {}, { kind: 'refused', reply: { code: 300 } }, [], 1],
    ['a refusal the caller owns', { code: 300, msg: '' }, { ownRefusals: true }, { kind: 'refused', reply: { code: 300 } }, [], 0],
    ['no reply', 'fail', {}, { kind: 'none' }, ['请求超时'], 0],
    ['no reply, quietly', 'fail', { quiet: true }, { kind: 'none' }, [], 0],
  ] as const)('resolves %s to its outcome', async (_case, reply, options, outcome, toasts, dialogs) => {
    if (reply === 'fail') transport.failNext()
    else transport.reply(reply)
    const result = await request('a/b', { x: 1 }, options)
    await settle()
    // The match is partial because the reply in the outcome also holds fields the table leaves
    // out, such as `msg`.
    expect(result).toMatchObject(outcome)
    expect(feedback.toastTexts()).toEqual(toasts)
    expect(feedback.modals).toHaveLength(dialogs)
    expect(feedback.loadingShown).toBe('quiet' in options ? 0 : 1)
    expect(transport.requests[0].url).toBe(`${requestUrl}app/a/b`)
  })

  it('sends under the API root when asked', async () => {
    await request('common/versionUpdate', {}, { root: true, quiet: true })
    expect(transport.requests[0].url).toBe(`${requestUrl}common/versionUpdate`)
  })
})

describe('the sign-in dialogs', () => {
  it('300 of the merchant role: confirm clears the merchant token and opens its sign-in page with the last share id', async () => {
    setStorage('isLogin', '2')
    setStorage('token', 'c1')
    setStorage('token_shop', 'm1')
    // The ampersand tests the escaping of the page address: put in raw, it would cut the share id
    // down to `S`.
    setStorage('share', 'S&1')
    await call({ code: 300, msg: '' })
    // While the dialog is open the token must still be there, since for a 300 it is cleared only
    // between the confirming answer and the push.
    expect(getStorage('token_shop')).toBe('m1')
    feedback.answer(true)
    await settle()
    expect(getStorage('token_shop')).toBe('')
    expect(getStorage('token')).toBe('c1')
    expect(stackPaths().at(-1)).toBe('pages/login/login_shop')
    expect(frontQuery()).toEqual({ type: '1', shareId: 'S&1' })
  })

  it('300 of the consumer role (or none) opens the consumer sign-in page, with an empty share id when none is stored', async () => {
    setStorage('token', 'c1')
    await call({ code: 300, msg: '' })
    feedback.answer(true)
    await settle()
    expect(getStorage('token')).toBe('')
    expect(stackPaths().at(-1)).toBe('pages/login/login')
    expect(frontQuery()).toEqual({ type: '1', shareId: '' })
  })

  it('cancel goes back one page and keeps the token', async () => {
    setStorage('isLogin', '1')
    setStorage('token', 'c1')
    await call({ code: 300, msg: '' })
    feedback.answer(false)
    await settle()
    // One step back from the two pages opened in `beforeEach` leaves just the first.
    expect(stackPaths()).toEqual(['pages/index/index'])
    expect(getStorage('token')).toBe('c1')
  })

  it('306 clears the token before the dialog, and confirm opens the sign-in page with type 2', async () => {
    setStorage('isLogin', '1')
    setStorage('token', 'c1')
    await call({ code: 306, msg: '账号在别处登录' })
    // This is read before any answer: an expired sign-in loses its token when the reply arrives,
    // so cancelling does not keep it as it does for a 300.
    expect(getStorage('token')).toBe('')
    feedback.answer(true)
    await settle()
    expect(stackPaths().at(-1)).toBe('pages/login/login')
    expect(frontQuery()).toEqual({ type: '2' })
  })

  it.each([301, 305, 307])('%s of the merchant role clears the merchant token and leads to its sign-in page', async (code) => {
    setStorage('isLogin', '2')
    setStorage('token_shop', 'm1')
    await call({ code, msg: '请重新登录' })
    expect(getStorage('token_shop')).toBe('')
    feedback.answer(false)
    await settle()
    expect(getStorage('token_shop')).toBe('')
    expect(stackPaths()).toEqual(['pages/index/index'])
  })

  it('opens one sign-in dialog for several refused requests at once', async () => {
    transport.reply({ code: 300, msg: '' })
    transport.reply({ code: 301, msg: '过期' })
    transport.reply({ code: 300, msg: '' })
    // The three replies arrive before any answer, so the `open` flag set by the first dialog turns
    // the other two away. The 301 still clears the token even though its own dialog is dropped.
    for (let i = 0; i < 3; i++) $ajax({ url: 'tourist/x', success: () => undefined, noLoad: true })
    await settle()
    expect(feedback.modals).toHaveLength(1)
    feedback.answer(true)
    await settle()
    expect(stackPaths().filter((p) => p === 'pages/login/login')).toHaveLength(1)
  })

  // The id is taken from `result` only when that is an object with an `id`. Null or a plain text
  // gives an empty id, and the page opens all the same.
  it.each([
    [302, { id: 17 }, 'pages/login/end_register', '17'],
    [303, { id: 'm9' }, 'pages/login/audit', 'm9'],
    [302, null, 'pages/login/end_register', ''],
    [303, 'no record', 'pages/login/audit', ''],
  ])('%s with result %j opens %s with id "%s", for a quiet call too', async (code, result, path, id) => {
    await call({ code, msg: '', result }, { noLoad: true })
    expect(feedback.modals).toHaveLength(0)
    expect(feedback.toastTexts()).toEqual([])
    expect(stackPaths().at(-1)).toBe(path)
    expect(frontQuery()).toEqual({ id })
  })
})

describe('the payment confirmation', () => {
  it('goes to the WeChat Pay or Alipay address under the root, with the active token and no loading indicator', async () => {
    setStorage('isLogin', '1')
    setStorage('token', 'c1')
    transport.reply({ code: 200 })
    transport.reply({ code: 200 })
    const data = { out_trade_no: 'T1', isSynchronization: 0, data: '{"x":1}', type: 2 }
    // The second argument picks the address: true goes to WeChat Pay, false to Alipay.
    $payCallBack({ data, success: () => undefined }, true)
    $payCallBack({ data, success: () => undefined }, false)
    await settle()
    expect(transport.requests.map((r) => r.url)).toEqual([`${requestUrl}common/pay/wxPayCallback`, `${requestUrl}common/pay/aliPayCallback`])
    expect(transport.requests[0].headers.token).toBe('c1')
    expect(Object.fromEntries(new URLSearchParams(transport.requests[0].body))).toEqual({ out_trade_no: 'T1', isSynchronization: '0', data: '{"x":1}', type: '2' })
    expect(feedback.loadingShown).toBe(0)
  })

  it('hands a refusal to error and then toasts its msg as sent, without central handling', async () => {
    const seen: string[] = []
    transport.reply({ code: 500, msg: '订单不存在' })
    $payCallBack({ data: {}, error: () => seen.push('error') }, true)
    await settle()
    // The clock is not moved, so this toast comes without the refusal delay. The 500 also keeps
    // the server's own msg, where the central handling would show the general text.
    expect(seen).toEqual(['error'])
    expect(feedback.toastTexts()).toEqual(['订单不存在'])

    feedback.reset()
    transport.reply({ code: 300, msg: '请先登录' })
    $payCallBack({ data: {} }, true)
    await settle()
    expect(feedback.modals).toHaveLength(0)
    expect(feedback.toastTexts()).toEqual(['请先登录'])
  })

  // The kinds separate a call that got no answer from one whose body could not be read. The latter
  // also carries the HTTP status, which tells the 502 page from the 200 body.
  it.each([
    ['a dropped connection', () => transport.failNext(), { kind: 'network' }],
    ['no answer in time', () => transport.failNext('timeout'), { kind: 'timeout' }],
    ['a gateway error page', () => transport.replyText('<html><body>502 Bad Gateway</body></html>', 502), { kind: 'no-envelope', status: 502 }],
    ['a body that is no envelope', () => transport.replyText('{"ok":true}'), { kind: 'no-envelope', status: 200 }],
  ])('hands %s to fail only, saying which it was', async (_case, answer, failure) => {
    const seen: unknown[] = []
    answer()
    $payCallBack({ data: {}, success: () => seen.push('success'), error: () => seen.push('error'), fail: (why) => seen.push(why) }, false)
    await settle()
    // A single entry shows that neither `success` nor `error` ran beside `fail`. The message may
    // be any text, as its wording is not fixed here.
    expect(seen).toEqual([expect.objectContaining({ ...failure, message: expect.any(String) })])
    expect(feedback.toastTexts()).toEqual([])
  })
})

describe('the merchant sign-in start', () => {
  it('stores the merchant token, marks the record stale, makes the merchant active and opens the console alone', async () => {
    $loginShop({ code: 200, msg: '', result: null, token: 'm-7' })
    await settle()
    expect(getStorage('token_shop')).toBe('m-7')
    expect(getStorage('updata_info')).toBe('1')
    expect(getStorage('isLogin')).toBe('2')
    // The single entry means the two pages opened before the test were replaced, not covered, so
    // going back cannot return to them.
    expect(stackPaths()).toEqual(['pages/mine/mine_shop'])
  })

  it('stores no fake token when the reply has none', async () => {
    $loginShop({ code: 200, msg: '', result: null })
    await settle()
    // A missing token has to read back as the empty text; stored as the word `undefined`, it would
    // pass for a real token.
    expect(getStorage('token_shop')).toBe('')
  })
})

describe('a fresh start', () => {
  it('forgets a sign-in dialog that was never answered', async () => {
    await call({ code: 300, msg: '' })
    await call({ code: 300, msg: '' })
    expect(feedback.modals).toHaveLength(1)
    // The first dialog is still unanswered, so its flag is set and has already swallowed the
    // second refusal. Without this reset the third would be swallowed too.
    resetModuleState()
    await call({ code: 300, msg: '' })
    expect(feedback.modals).toHaveLength(2)
  })
})
