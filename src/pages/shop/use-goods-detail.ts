import { computed, ref } from 'vue'
import type { PageQuery } from '@/platform'
import { request } from '@/common/api/request'
import { consumerToken } from '@/common/account/session'
import { $backThenToast, $nav, $showModel, $toast } from '@/common/app/page-services'
import { readMallProduct, type MallProduct } from '@/common/mall/goods'
import { pictureViewerUrl } from '@/common/mall/goods-pictures'
import { writeOrderHandOver } from '@/common/mall/order-hand-over'
import { chooseValue, confirmStep, INCOMPLETE_TEXT, SIGN_IN_QUESTION } from '@/common/mall/specification'

export const NO_GOODS_TEXT = '该商品不存在'
export const NO_INFO_TEXT = '暂无信息'
/** After going back, so that the toast shows on the page returned to. */
const NO_GOODS_TOAST_DELAY = 1000

export interface DetailRow {
  label: string
  value: string
}

/** The rows under "商品详情": each attribute with its values, then the introductions the goods have. */
export function detailRows(goods: MallProduct | null): DetailRow[] {
  if (!goods) return []
  const attributes = goods.productDynamicAttributes.map((attribute) => ({
    label: attribute.name,
    value: attribute.productDynamicAttributesValue.map((value) => value.value).join('、'),
  }))
  const texts: DetailRow[] = [
    { label: '商品优势', value: goods.porductAdvantage },
    { label: '适用群体', value: goods.applicableGroups },
    { label: '营养价值', value: goods.nutritiveValue },
  ]
  return [...attributes, ...texts.filter((row) => row.value !== '')]
}

/** The goods detail: the goods record, its specification sheet and the hand-over to the order page. */
export function useGoodsDetail() {
  // the record, once arrived; the sheet's choices mark its values
  const data_info = ref<MallProduct | null>(null)
  const isHeight = ref(false)
  const height = ref<number | null>(null)

  async function getAppIndexManageShopDetails(id: string): Promise<void> {
    const outcome = await request('shopping/getCommodityDetails', { id })
    if (outcome.kind !== 'ok') return
    const goods = readMallProduct(outcome.reply.result)
    if (goods) data_info.value = goods
  }

  function init(query: PageQuery): void {
    const id = query.id ?? ''
    if (id === '') {
      $backThenToast(1, NO_GOODS_TEXT, NO_GOODS_TOAST_DELAY)
      return
    }
    void getAppIndexManageShopDetails(id)
  }

  /** The picture area stays square: its height follows its width, set only when that changed. */
  function measure(area: HTMLElement | undefined): void {
    const width = area?.getBoundingClientRect().width ?? 0
    if (width > 0 && width !== height.value) height.value = width
  }

  // nothing below acts before the goods have arrived
  function openPictures(): void {
    if (data_info.value) $nav(pictureViewerUrl(data_info.value.fileItem))
  }

  function toggleSheet(): void {
    if (data_info.value) isHeight.value = !isHeight.value
  }

  function closeSheet(): void {
    isHeight.value = false
  }

  function select(attribute: number, value: number): void {
    if (data_info.value) chooseValue(data_info.value.productDynamicAttributes, attribute, value)
  }

  function affirmOrder(): void {
    const goods = data_info.value
    const step = confirmStep(goods, consumerToken() !== '')
    if (step === 'sign-in') $showModel(SIGN_IN_QUESTION, () => $nav('/pages/login/login?type=2'))
    else if (step === 'incomplete') $toast(INCOMPLETE_TEXT)
    else if (step === 'order' && goods) {
      writeOrderHandOver(goods)
      // the sheet stays open beneath the order page
      $nav('/pages/shop/affirm-order')
    }
  }

  return {
    data_info,
    productDynamicAttributes: computed(() => data_info.value?.productDynamicAttributes ?? []),
    pictures: computed(() => data_info.value?.fileItem.map((file) => file.filePath) ?? []),
    rows: computed(() => detailRows(data_info.value)),
    isHeight,
    height,
    init,
    measure,
    openPictures,
    toggleSheet,
    closeSheet,
    select,
    affirmOrder,
  }
}
