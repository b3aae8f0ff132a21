/** One exchange order as eight labelled rows. */
import { computed, shallowRef } from 'vue'
import type { PageQuery } from '@/platform'
import { request } from '@/common/api/request'
import { orderDetailStateText, readExchangeOrder, type ExchangeOrder } from '@/common/mall/exchange-orders'

export const ORDER_DETAIL_URL = 'tourist/getExchangeOrderbyId'

const prefer = ['收件人姓名', '收件人地址', '收件人号码', '商品名称', '订单号', '运单号', '购买时间', '物流状态'] as const
/**
 * Pairs with the labels above by position, so a label and its key must move together. There are
 * seven keys for eight labels: rows appends the state text as the last value, and a new pair
 * therefore belongs before the state label.
 */
const preferKey = ['addresseeName', 'addresseeAddress', 'addresseePhone', 'productName', 'orderNo', 'waybillNumber', 'createTime'] as const

export function useOrderExa() {
  /** the order once arrived; the rows show empty values before, and when it does not come */
  const data_info = shallowRef<ExchangeOrder>(readExchangeOrder({}))

  async function getMerchantCouponHistoryById(id: string): Promise<void> {
    const outcome = await request(ORDER_DETAIL_URL, { id })
    // The whole order is replaced because a shallowRef does not notice a field changed in place,
    // and rows would keep its old values.
    if (outcome.kind === 'ok') data_info.value = readExchangeOrder(outcome.reply.result)
  }

  // Without an id nothing is asked, and the rows stay at their empty values.
  function load(query: PageQuery): void {
    const id = query.id ?? ''
    if (id !== '') void getMerchantCouponHistoryById(id)
  }

  const rows = computed(() => {
    const order = data_info.value
    const values = [...preferKey.map((key) => order[key]), orderDetailStateText(order.orderState)]
    return prefer.map((label, index) => ({ label, value: values[index] }))
  })

  return { data_info, rows, load }
}
