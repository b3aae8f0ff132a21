/**
 * The actions of a list's rows that the server settles at once, without a
 * dialog (delete, confirm, cancel): one request per row at a time, and on
 * success a toast and every row of that id gone from the list.
 */
import type { ShallowRef } from 'vue'
import type { Identifier } from '@/common/api/fields'
import { ajaxSettled } from '@/common/api/request-settled'
import { $toast } from '@/common/app/page-services'

export interface RowAction {
  url: string
  id: Identifier
  /** the toast of success */
  doneText: string
  /** the rows the row leaves, taken when it was tapped */
  rows: ShallowRef<Array<{ id: Identifier }>>
}

/** Drops every row of that id; the rest keep their order. */
export function removeRows<T extends { id: Identifier }>(rows: ShallowRef<T[]>, id: Identifier): void {
  rows.value = rows.value.filter((row) => row.id !== id)
}

export function useRowActions(): (action: RowAction) => void {
  /** rows whose request is out */
  const busy = new Set<Identifier>()
  return (action) => {
    if (busy.has(action.id)) return
    busy.add(action.id)
    ajaxSettled({
      url: action.url,
      data: { id: action.id },
      settled: () => busy.delete(action.id),
      success: () => {
        $toast(action.doneText)
        removeRows(action.rows, action.id)
      },
    })
  }
}
