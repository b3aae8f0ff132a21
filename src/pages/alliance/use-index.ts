import { computed, ref, shallowRef, type Ref } from 'vue'
import { pageUrl, usePageContext } from '@/platform'
import { $ajax } from '@/common/api/request'
import { $nav } from '@/common/app/page-services'
import { hasPosition, position } from '@/common/app/position'
import { AdvertSlot, readAdverts, readCachedAdverts, type AdvertItem } from '@/common/home/adverts'
import { clearListCache, readListCache, writeListCache } from '@/common/lists/list-cache'
import { ajaxPageFetcher, usePagedList } from '@/common/lists/paging'
import { CategoryKind, readCachedCategories, readCategories, type CategoryItem } from '@/common/shops/categories'
import { readShopSummaries, type ShopSummary } from '@/common/shops/shops'

/** Storage keys of the tab's categories and carousel, kept across runs until the tab is pulled down. */
export const CATEGORY_CACHE = 'category_alliance'
export const CAROUSEL_CACHE = 'HomepagePictures_alliance'
/** The two shop lists; a label's position is the list's `type`. */
export const SHOP_LISTS = ['推荐商家', '品牌商家'] as const
/** Only this many categories are ever asked for. */
const CATEGORIES_ASKED = 10
/** Tiles shown at first, and added or taken away by "更多分类". */
const TILE_STEP = 8
const CITY_WITHOUT_POSITION = '深圳市'

/** The rows of a two-column grid; a pair that did not change stays the same object, so a list that grows keeps its measured rows. */
function pairsOf<T>(items: Ref<T[]>): Ref<T[][]> {
  let last: T[][] = []
  return computed(() => {
    const pairs: T[][] = []
    for (let i = 0; i < items.value.length; i += 2) {
      const pair = items.value.slice(i, i + 2)
      const before = last[i / 2]
      pairs.push(before && before.length === pair.length && before.every((item, k) => item === pair[k]) ? before : pair)
    }
    last = pairs
    return pairs
  })
}

/** The alliance tab: categories and carousel kept in storage, two paged lists of nearby shops. */
export function useAllianceTab() {
  const page = usePageContext()
  const city = ref(CITY_WITHOUT_POSITION)
  const swiperList = shallowRef<AdvertItem[]>([])
  const classifyList = shallowRef<CategoryItem[]>([])
  const number = ref(TILE_STEP)
  const more = ref(true)
  const type = ref(0)

  const stopRefresh = (): void => {
    page.refreshing.value = false
  }

  // a tab tap or a pull-down is a reset: a late page of the list before it is dropped
  const shops = usePagedList<ShopSummary>({
    fetch: ajaxPageFetcher({
      url: 'alliance/getRecommendBrandMerchantsList',
      data: () => ({ type: type.value, longitude: position.$longitude, latitude: position.$latitude }),
      rows: readShopSummaries,
      noLoad: true,
    }),
    onSettled: stopRefresh,
  })

  function getCategoryList(): void {
    $ajax(
      {
        url: 'common/getCategoryList',
        data: { categoryType: CategoryKind.shop, pageIndex: 1, pageSize: CATEGORIES_ASKED },
        noLoad: true,
        success(reply) {
          // a reply without a list leaves the grid as it is and caches nothing
          if (!Array.isArray(reply.result)) return
          classifyList.value = readCategories(reply.result)
          writeListCache(CATEGORY_CACHE, classifyList.value)
        },
      },
      true,
    )
  }

  function getAppManageGrainRoadAllianceAdvertisingList(): void {
    $ajax({
      url: 'alliance/getAppManageGrainRoadAllianceAdvertisingList',
      data: { addType: AdvertSlot.alliance },
      noLoad: true,
      success(reply) {
        if (!Array.isArray(reply.result)) return
        swiperList.value = readAdverts(reply.result)
        writeListCache(CAROUSEL_CACHE, swiperList.value)
      },
    })
  }

  /** Asks for the first page of the active list; the tab knows a position only by the longitude. */
  function getRecommendBrandMerchantsList(): boolean {
    if (!hasPosition()) {
      shops.clear()
      return false
    }
    void shops.reset()
    return true
  }

  function init(): boolean {
    const categories = readListCache(CATEGORY_CACHE, readCachedCategories)
    if (categories) classifyList.value = categories
    else getCategoryList()
    const adverts = readListCache(CAROUSEL_CACHE, readCachedAdverts)
    if (adverts) swiperList.value = adverts
    else getAppManageGrainRoadAllianceAdvertisingList()
    if (hasPosition()) city.value = position.$city || city.value
    return getRecommendBrandMerchantsList()
  }

  function selectedList(index: number): void {
    type.value = index
    getRecommendBrandMerchantsList()
  }

  function moreClassify(): void {
    number.value += more.value ? TILE_STEP : -TILE_STEP
    more.value = !more.value
  }

  function pullDownRefresh(): void {
    type.value = 0
    clearListCache(CATEGORY_CACHE)
    clearListCache(CAROUSEL_CACHE)
    // without a position no shop list is asked for, so nothing else would end the refresh
    if (!init()) stopRefresh()
  }

  function openCategory(category: CategoryItem): void {
    $nav(pageUrl('/pages/alliance/category', { name: category.name, id: category.id }))
  }

  return {
    city,
    swiperList,
    tiles: computed(() => classifyList.value.slice(0, number.value)),
    type,
    shopRows: pairsOf(shops.rows),
    hasShops: computed(() => shops.rows.value.length > 0),
    init,
    selectedList,
    moreClassify,
    pullDownRefresh,
    reachBottom: () => void shops.next(),
    openCategory,
  }
}
