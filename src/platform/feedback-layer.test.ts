/*
 * Mounts the feedback layer and watches what it draws while requests and direct calls change the
 * shared feedback state. The indicator is judged by visibility, since its element stays in the
 * page when hidden, whereas toasts are judged by their presence and text. Requests go through a
 * fake transport, which one test replaces to decide itself when each reply arrives.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeTransport, settle } from '@/test/fake-transport'
import { fakeTimeouts, passTime } from '@/test/timers'
import { $ajax } from '@/common/api/request'
import { closeAllFeedback, hideLoading, showLoading, showToast } from './feedback'
import { setHttpTransport, type HttpResponse } from './transport'
import FeedbackLayer from './FeedbackLayer.vue'

describe('the kept loading indicator and the toasts', () => {
  let layer: VueWrapper
  let transport: ReturnType<typeof fakeTransport>
  const indicators = () => layer.findAll('.app-loading')
  const shownIndicators = () => indicators().filter((el) => el.isVisible())
  const toasts = () => layer.findAll('.app-toast').map((el) => el.text())

  beforeEach(() => {
    transport = fakeTransport()
    // Attached to the real document, because visibility and the class on the body are both checked
    // there.
    layer = mount(FeedbackLayer, { attachTo: document.body })
  })
  afterEach(() => {
    // Real timers come back first, so a test that faked them leaves nothing of that to the next
    // one.
    vi.useRealTimers()
    closeAllFeedback()
    layer.unmount()
    transport.restore()
  })

  it('is one element for overlapping requests, hidden by the first reply and shown again by the next request', async () => {
    // each request answered when the test says so
    const answers: Array<(response: HttpResponse) => void> = []
    // Each request stays open until its stored resolver is called; the index in the list is the
    // order of asking.
    setHttpTransport(() => new Promise((resolve) => answers.push(resolve)))
    const ok: HttpResponse = { status: 200, text: JSON.stringify({ code: 200, msg: '', result: null }) }
    $ajax({ url: 'index/a', success: () => undefined })
    $ajax({ url: 'index/b', success: () => undefined })
    await settle()
    expect(indicators()).toHaveLength(1)
    expect(shownIndicators()).toHaveLength(1)
    // the indicator is shared: the first reply hides it while the other request is still out
    answers[0](ok)
    await settle()
    expect(shownIndicators()).toHaveLength(0)
    $ajax({ url: 'index/c', success: () => undefined })
    await settle()
    // The third request shows the existing element again instead of adding a second one.
    expect(indicators()).toHaveLength(1)
    expect(shownIndicators()).toHaveLength(1)
    answers[1](ok)
    answers[2](ok)
    await settle()
    expect(shownIndicators()).toHaveLength(0)
  })

  it('shows the title of the last call, and blocks taps only while a masked indicator shows', async () => {
    showLoading({ title: '上传中...', mask: true })
    await settle()
    expect(shownIndicators()[0]?.text()).toBe('上传中...')
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true)
    // A call without options resets both title and mask: nothing of the previous call carries
    // over, and taps get through again.
    showLoading()
    await settle()
    expect(shownIndicators()).toHaveLength(1)
    expect(shownIndicators()[0]?.text()).toBe('')
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
    hideLoading()
    await settle()
    expect(shownIndicators()).toHaveLength(0)
  })

  it('shows the toast that follows a refused request, as text, and takes it away after its time', async () => {
    transport.reply({ code: 400, msg: '<b>库存不足</b>' })
    $ajax({ url: 'index/a', success: () => undefined })
    await vi.waitFor(() => expect(toasts()).toEqual(['<b>库存不足</b>']))
    expect(shownIndicators()).toHaveLength(0)
    // The message shows its tags literally; no bold element is made from the server's text.
    expect(layer.find('.app-toast b').exists()).toBe(false)
    // its own time, not the machine's speed, decides when it goes
    fakeTimeouts()
    // The timeouts are faked before this toast is shown, so its 20 milliseconds run on the test's
    // clock.
    showToast({ title: '一', duration: 20 })
    await passTime(19)
    // One millisecond before its end the toast is still there; the last entry is read because an
    // earlier toast may still be listed.
    expect(toasts().at(-1)).toBe('一')
    await passTime(400)
    expect(toasts()).toEqual([])
  })
})
