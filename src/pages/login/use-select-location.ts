import { ref, shallowRef, watch } from 'vue'
import { onLoad, PlaceSearch } from '@/platform'
import { $xiaoChenXunKey } from '@/common/app/config'
import { $back } from '@/common/app/page-services'
import { handOverPlace } from '@/common/places/address-picker'
import { placeKeywords, readInputTips, type MapTip } from '@/common/places/picked-place'

/** The address picker: a query per change of the keywords; a tapped place goes back to the opener. */
export function useSelectLocation() {
  const keywords = ref('')
  const tips = shallowRef<MapTip[]>([])
  let search: PlaceSearch | null = null
  // only the newest query's reply counts: an older one answering late would show tips of other keywords
  let newest = 0
  let leaving = false

  function bindInput(text: string): void {
    if (!search) return
    const asked = ++newest
    search.getInputtips({ keywords: text, location: '' }, (reply) => {
      if (asked !== newest) return
      const found = readInputTips(reply)
      if (found) tips.value = found
    })
  }

  onLoad((query) => {
    search = new PlaceSearch($xiaoChenXunKey)
    keywords.value = query.address ? placeKeywords(query.address) : ''
  })
  // the prefill counts as a change
  watch(keywords, bindInput)

  function bindSearch(tip: MapTip): void {
    if (leaving) return
    leaving = true
    handOverPlace(tip)
    $back(1)
  }

  return { keywords, tips, bindSearch }
}
