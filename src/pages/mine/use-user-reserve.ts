/**
 * The reservations consumers made with the shop: a paged list narrowed by
 * the consumer's id or phone and the booking days, with "确认到店" and "删除"
 * per card. It is built when the page loads and changes only through the
 * filters, paging and the two actions.
 */
import { reactive, ref } from 'vue'
import { dateTimeParts, onLoad, onReachBottom, pickDateTime, plainDateText } from '@/platform'
import type { Identifier } from '@/common/api/fields'
import { ajaxPageFetcher, usePagedList } from '@/common/lists/paging'
import { useRowActions } from '@/common/lists/row-actions'
import { filterFields, readShopReservation, type ReservationFilters, type ShopReservation } from '@/common/reservations/shop-reservations'

export const EMPTY_TEXT = '暂无预订信息'
export const CONFIRMED_TEXT = '确认成功'
export const DELETED_TEXT = '删除成功'

export type DateFilter = 'createTimeStart' | 'createTimeEnd'

export function useUserReservations() {
  const filters = reactive<ReservationFilters>({ idPhone: '', createTimeStart: '', createTimeEnd: '' })
  // the pickers open at the day the page was loaded, also after midnight
  const loadDay = plainDateText(dateTimeParts(new Date()))
  /** a date picker is open: a second tap opens no other */
  const picking = ref(false)
  /** the cards unfolded, by reservation id: a card keeps its state while rows around it come and go */
  const unfolded = reactive(new Set<Identifier>())
  const list = usePagedList<ShopReservation>({
    fetch: ajaxPageFetcher({
      url: 'merchant/getCustomerMakeOrderList',
      data: () => filterFields(filters),
      rows: (result) => result.map(readShopReservation),
      ownErrors: false,
    }),
  })
  const rowAction = useRowActions()

  onLoad(() => void list.reset())
  onReachBottom(() => void list.next())

  /** Each keystroke starts the list again with every filter as it now stands. */
  function searchIdPhone(text: string): void {
    filters.idPhone = text
    void list.reset()
  }

  /** Opens a date's picker; a chosen day ("2019-3-7") starts the list again. */
  function pickDay(field: DateFilter): void {
    if (picking.value) return
    picking.value = true
    void pickDateTime({ mode: 'date', start: loadDay }).then((day) => {
      picking.value = false
      if (day === null) return
      filters[field] = day
      void list.reset()
    })
  }

  function toggle(reservation: ShopReservation): void {
    if (unfolded.has(reservation.id)) unfolded.delete(reservation.id)
    else unfolded.add(reservation.id)
  }

  function shopMakeOrderSureToShop(reservation: ShopReservation): void {
    void rowAction({ url: 'merchant/shopMakeOrderSureToShop', id: reservation.id, doneText: CONFIRMED_TEXT, rows: list.rows })
  }

  function shopMakeOrderRemoveOrder(reservation: ShopReservation): void {
    void rowAction({ url: 'merchant/shopMakeOrderRemoveOrder', id: reservation.id, doneText: DELETED_TEXT, rows: list.rows })
  }

  return { filters, rows: list.rows, loading: list.loading, unfolded, searchIdPhone, pickDay, toggle, shopMakeOrderSureToShop, shopMakeOrderRemoveOrder }
}
