import { computed, ref, shallowRef } from 'vue'
import { pageUrl, usePageContext, windowHeightOf } from '@/platform'
import { request } from '@/common/api/request'
import { $nav } from '@/common/app/page-services'
import { AdvertSlot, readAdverts, readCachedAdverts, type AdvertItem } from '@/common/home/adverts'
import { clearListCache, readListCache, writeListCache } from '@/common/lists/list-cache'
import { ajaxPageFetcher, usePagedList } from '@/common/lists/paging'
import { usePullIndicator } from '@/common/lists/pull-indicator'
import { readMallGoodsRows, type MallGoodsRow } from '@/common/mall/goods'
import { CategoryKind, readCachedCategories, readCategories, type CategoryItem } from '@/common/shops/categories'

/** Storage keys of the mall's categories and banner, kept across runs until the banner is pulled down. */
export const CATEGORY_CACHE = 'category_shop'
export const BANNER_CACHE = 'HomepagePictures_shop'
/** The two goods lists; a label's position is the list's `type`. */
export const GOODS_LISTS = ['热门商品', '最新商品'] as const
/** The category request carries the goods list's first page, so only this many categories are ever shown. */
const CATEGORIES_ASKED = 10
/** The columns' height before the screen is measured, in px. */
const FIRST_COLUMN_HEIGHT = 300

/** The mall tab: the banner and the categories kept in storage, two paged goods lists of the selected category. */
export function useMallTab() {
  const page = usePageContext()
  const shopClassify = shallowRef<CategoryItem[]>([])
  const shop_selected = ref(0)
  const type = ref(0)
  const swiperList = shallowRef<AdvertItem[]>([])
  const scrollHeight = ref(FIRST_COLUMN_HEIGHT)

  const pull = usePullIndicator({ onRefresh: refresh, hideDelay: 350, divisor: 2 })

  // a category or list tap and a refresh are resets: a late page of the list before is dropped
  const goods = usePagedList<MallGoodsRow>({
    fetch: ajaxPageFetcher({
      url: 'shopping/getHotNewItemList',
      data: () => ({ type: type.value, categoryId: shopClassify.value[shop_selected.value]?.id }),
      rows: readMallGoodsRows,
    }),
  })

  /** The first goods page of the selected category and list; without such a category the list stays empty. */
  function getHotNewItemList(): void {
    if (shopClassify.value[shop_selected.value]) void goods.reset()
    else goods.clear()
  }

  async function getCategoryList(): Promise<void> {
    const outcome = await request('common/getCategoryList', { categoryType: CategoryKind.mall, pageIndex: 1, pageSize: CATEGORIES_ASKED }, { root: true, ownRefusals: true })
    // whatever came of it, the refresh that asked ends here
    pull.hide()
    if (outcome.kind !== 'ok') return
    // a result that is no list is an empty one, and is kept as such
    shopClassify.value = readCategories(outcome.reply.result)
    writeListCache(CATEGORY_CACHE, shopClassify.value)
    getHotNewItemList()
  }

  async function getAppManageGrainRoadAllianceAdvertisingList(): Promise<void> {
    const outcome = await request('alliance/getAppManageGrainRoadAllianceAdvertisingList', { addType: AdvertSlot.mall })
    // a reply without a list leaves the banner as it is and caches nothing
    if (outcome.kind !== 'ok' || !Array.isArray(outcome.reply.result)) return
    swiperList.value = readAdverts(outcome.reply.result)
    writeListCache(BANNER_CACHE, swiperList.value)
  }

  function init(): void {
    const categories = readListCache(CATEGORY_CACHE, readCachedCategories)
    if (categories) {
      shopClassify.value = categories
      getHotNewItemList()
    } else void getCategoryList()
    const adverts = readListCache(BANNER_CACHE, readCachedAdverts)
    if (adverts) swiperList.value = adverts
    else void getAppManageGrainRoadAllianceAdvertisingList()
  }

  /** A full turn released on the banner: both lists are asked again, the selected category and list kept. */
  function refresh(): void {
    clearListCache(BANNER_CACHE)
    clearListCache(CATEGORY_CACHE)
    goods.clear()
    init()
  }

  function selectedShop(index: number): void {
    shop_selected.value = index
    getHotNewItemList()
  }

  function selectedList(index: number): void {
    type.value = index
    getHotNewItemList()
  }

  /** Both columns take the page's window less the banner and the category heading. */
  function setHeight(banner: HTMLElement | undefined, heading: HTMLElement | undefined): void {
    const taken = (banner?.getBoundingClientRect().height ?? 0) + (heading?.getBoundingClientRect().height ?? 0)
    scrollHeight.value = Math.max(0, windowHeightOf(page) - taken)
  }

  function openGoods(row: MallGoodsRow): void {
    $nav(pageUrl('/pages/shop/goods-detail', { id: row.id }))
  }

  return {
    pull,
    swiperList,
    shopClassify,
    shop_selected,
    type,
    shopList: goods.rows,
    hasGoods: computed(() => goods.rows.value.length > 0),
    scrollHeight,
    init,
    selectedShop,
    selectedList,
    scrolltolower: () => void goods.next(),
    setHeight,
    openGoods,
  }
}
