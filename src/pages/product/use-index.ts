/** The merchant's products and projects: a searchable paged list, rebuilt on every show, with edit and delete. */
import { ref } from 'vue'
import { onPullDownRefresh, onReachBottom, onShow, pageUrl, usePageContext } from '@/platform'
import { $nav } from '@/common/app/page-services'
import { ajaxPageFetcher, usePagedList } from '@/common/lists/paging'
import { useRowActions } from '@/common/lists/row-actions'
import { readShopProduct, type ShopProduct } from '@/common/shops/shops'

export const EMPTY_TEXT = '暂无产品/项目信息'
export const DELETED_TEXT = '删除成功'
export const EDITOR_PATH = '/pages/product/add-product'

export function useProductList() {
  const page = usePageContext()
  /** the search text */
  const productName = ref('')
  const list = usePagedList<ShopProduct>({
    // a refused page shows nothing; a lost one the central "请求超时"
    fetch: ajaxPageFetcher({
      url: 'merchant/geteProductItemList',
      data: () => (productName.value === '' ? {} : { productName: productName.value }),
      rows: (result) => result.map(readShopProduct),
    }),
    onSettled: () => {
      page.refreshing.value = false
    },
  })
  const rowAction = useRowActions()

  // a save comes back here: the list shows what it changed
  onShow(() => void list.reset())
  onPullDownRefresh(() => void list.reset())
  onReachBottom(() => void list.next())

  /** Every keystroke starts the list again. */
  function search(text: string): void {
    productName.value = text
    void list.reset()
  }

  function add(): void {
    $nav(EDITOR_PATH)
  }

  function edit(item: ShopProduct): void {
    $nav(pageUrl(EDITOR_PATH, { id: item.id }))
  }

  /** At once, without a dialog; the total stays as it was. */
  function del(item: ShopProduct): void {
    void rowAction({ url: 'merchant/removeShopProductItem', id: item.id, doneText: DELETED_TEXT, rows: list.rows })
  }

  return { productName, rows: list.rows, loading: list.loading, search, add, edit, del }
}
