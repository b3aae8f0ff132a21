import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/test/feedback-mock'
import { settle } from '@/test/fake-transport'
import { ScanFailed } from '@/platform/scan-failed'
import { setCodeScanner, type ScanOptions } from '@/platform/scanner'
import { setStorage } from '@/platform/storage'
import Seach from './seach.vue'

vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

let asked: Array<Required<ScanOptions>>
beforeEach(() => {
  localStorage.clear()
  feedback.reset()
  asked = []
})
// The scanner is held outside the component, so one left set here would answer scans in the next
// case.
afterEach(() => setCodeScanner(null))

describe('the header search bar', () => {
  it('shows its default city, or the one given, and the scrolled look', async () => {
    const bar = mount(Seach)
    expect(bar.find('.seach-city__text').text()).toBe('深圳')
    expect(bar.find('.seach-scan').attributes('src')).toContain('icon_saoyisao_normal')
    // Both props change on the mounted bar, so the city, classes and icons have to follow updates
    // and not just the values at mount.
    await bar.setProps({ city: '广州市', isTop: true })
    expect(bar.find('.seach-city__text').text()).toBe('广州市')
    expect(bar.find('.seach-city__text').classes()).toContain('txt-gray')
    expect(bar.find('.seach-box').classes()).toContain('search_border')
    expect(bar.find('.seach-city__arrow').attributes('src')).toContain('xiala_')
    expect(bar.find('.seach-scan').attributes('src')).toContain('saoma')
    await bar.setProps({ hideSearch: true })
    expect(bar.find('.seach-box').classes()).toContain('opacity')
  })

  it('raises clickSearch on a tap on the box', async () => {
    const bar = mount(Seach)
    await bar.find('.seach-box').trigger('click')
    expect(bar.emitted('clickSearch')).toHaveLength(1)
  })

  it('scans QR codes from the camera only, raises scan at once, and toasts "扫码失败" when the scan fails', async () => {
    setCodeScanner((options) => {
      // The options are recorded before the rejection, so the failing scan also shows what was
      // asked for.
      asked.push(options)
      return Promise.reject(new ScanFailed('cancelled'))
    })
    const bar = mount(Seach)
    await bar.find('.seach-scan').trigger('click')
    // Checked before `settle`, which shows that the event does not wait for the scan's outcome;
    // the toast can be read only after it.
    expect(bar.emitted('scan')).toHaveLength(1)
    await settle()
    expect(asked).toEqual([{ onlyFromCamera: true, scanType: ['qrCode'] }])
    expect(feedback.toastTexts()).toEqual(['扫码失败'])
  })

  it('asks a signed-out consumer to sign in before paying a merchant\'s code', async () => {
    // A merchant token is stored but no consumer token, so being signed in as a merchant must not
    // count for paying.
    setStorage('token_shop', 'm1')
    setCodeScanner(() => Promise.resolve(JSON.stringify({ type: 2, userType: 1, userId: 'M1', timestamp: 1, sign: 'x' })))
    const bar = mount(Seach)
    await bar.find('.seach-scan').trigger('click')
    await settle()
    expect(feedback.modals.map((m) => m.options.content)).toEqual(['您还未登录，是否去登录?'])
  })
})
