import { ref, shallowRef } from 'vue'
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
  let imgShow = false

  function load(query: PageQuery): void {
    data.value = readViewerPictures(query.data)
  }

  function swpierChange(change: SwiperChange): void {
    index.value = change.current
    setTitle(`${index.value + 1}/${data.value.length}`)
  }

  function preImg(at: number): void {
    if (imgShow) return
    imgShow = true
    setTimeout(() => {
      imgShow = false
    }, TAP_GUARD)
    setTimeout(() => previewImage({ urls: data.value, current: at }), VIEWER_DELAY)
  }

  return { data, index, load, swpierChange, preImg }
}
