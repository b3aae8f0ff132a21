/*
 * Mounts the picker in a small host that keeps its show flag and collects its confirms, then works
 * it through clicks on the rendered elements. The flag goes down as a prop and comes back through
 * the update event, so closing is seen as the flag turning false. Flag and list are shared by the
 * tests and cleared after each one.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { backKeyTaken } from '@/platform/back-key'
import SinglePicker from './single-picker.vue'

const ROWS = ['满减券', '代金券', '体验券']
const show = ref(false)
const confirmed: number[][] = []
let wrapper: VueWrapper

const Host = defineComponent(() => () => h(SinglePicker, { rows: ROWS, show: show.value, 'onUpdate:show': (open: boolean) => (show.value = open), onConfirm: (rows: number[]) => confirmed.push(rows) }))

async function open(): Promise<void> {
  show.value = true
  // Two ticks are awaited, so that an update which the first render itself triggers is also in the
  // DOM before a test looks for rows.
  await nextTick()
  await nextTick()
}

const picker = () => document.querySelector('.single-picker')

afterEach(() => {
  wrapper?.unmount()
  show.value = false
  confirmed.length = 0
})

describe('the single-column picker', () => {
  it('gives the picked row\'s position on confirm and closes', async () => {
    wrapper = mount(Host, { attachTo: document.body })
    await open()
    expect([...picker()!.querySelectorAll('.van-picker-column__item')].map((item) => item.textContent)).toEqual(ROWS)
    ;(picker()!.querySelectorAll('.van-picker-column__item')[1] as HTMLElement).click()
    await nextTick()
    ;(picker()!.querySelector('.van-picker__confirm') as HTMLElement).click()
    await nextTick()
    expect(confirmed).toEqual([[1]])
    expect(show.value).toBe(false)
  })

  it('opens on its first row every time, and cancel gives nothing', async () => {
    wrapper = mount(Host, { attachTo: document.body })
    await open()
    ;(picker()!.querySelectorAll('.van-picker-column__item')[2] as HTMLElement).click()
    await nextTick()
    ;(picker()!.querySelector('.van-picker__cancel') as HTMLElement).click()
    await nextTick()
    expect(show.value).toBe(false)
    await open()
    ;(picker()!.querySelector('.van-picker__confirm') as HTMLElement).click()
    await nextTick()
    // One entry, holding 0: the cancel pushed nothing, and the earlier pick of row 2 is gone.
    expect(confirmed).toEqual([[0]])
  })

  it('takes the back key while open, and closes by it', async () => {
    wrapper = mount(Host, { attachTo: document.body })
    expect(backKeyTaken()).toBe(false)
    await open()
    // This call is the key press itself: it returns true because the picker took the key, and the
    // flag is already false on the next line, before a tick.
    expect(backKeyTaken()).toBe(true)
    expect(show.value).toBe(false)
    await nextTick()
    expect(backKeyTaken()).toBe(false)
  })
})
