import { ref, shallowRef } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { useTitle, type PageQuery } from '@/platform'
import type { SwiperChange } from '@/platform/swiper-change'
import { previewImage } from '@/platform/picture-viewer'
import { readViewerPictures } from '@/common/mall/goods-pictures'

/** How long a tap keeps the next one from opening the viewer again. */
const TAP_GUARD = 1000
/** The viewer opens this long after the tap. */
const VIEWER_DELAY = 150

/** The picture viewer: the goods' pictures one per swipe, a tap opening the phone's own viewer. */
export function usePicDetail() {
  const setTitle = useTitle()
  const data = shallowRef<string[]>([])
  const index = ref(0)
  let tapped = 0
  // a tap holds the next ones off for a second; the viewer opens a moment after it
  const guard = useTimeoutFn(() => undefined, TAP_GUARD, { immediate: false })
  const opening = useTimeoutFn(() => previewImage({ urls: data.value, current: tapped }), VIEWER_DELAY, { immediate: false })

  function load(query: PageQuery): void {
    data.value = readViewerPictures(query.data)
  }

  function swpierChange(change: SwiperChange): void {
    index.value = change.current
    setTitle(`${index.value + 1}/${data.value.length}`)
  }

  function preImg(at: number): void {
    if (guard.isPending.value) return
    guard.start()
    tapped = at
    opening.start()
  }

  return { data, index, load, swpierChange, preImg }
}
