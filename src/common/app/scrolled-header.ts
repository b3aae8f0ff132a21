import { ref, type Ref } from 'vue'
import { onPageScroll } from '@/platform'

/** A page's own header takes its scrolled look once the page is scrolled further than this, in px. */
export const SCROLLED_OFFSET = 20

/** Whether the page is scrolled past `SCROLLED_OFFSET` (`isTop`); only a change is written. */
export function useScrolledHeader(): Ref<boolean> {
  const isTop = ref(false)
  onPageScroll(({ scrollTop }) => {
    const top = scrollTop > SCROLLED_OFFSET
    if (top !== isTop.value) isTop.value = top
  })
  return isTop
}
