/**
 * The actions of a list's rows that the server settles at once, without a
 * dialog (delete, confirm, cancel): one request per row at a time, and on
 * success a toast and every row of that id gone from the list, or what else
 * the list does then.
 */
import type { ShallowRef } from 'vue'
import type { Identifier } from '@/common/api/fields'
import { request } from '@/common/api/request'
import { $toast } from '@/common/app/page-services'

export interface RowAction {
  url: string
  id: Identifier
  /** the toast of success */
  doneText: string
  /** the rows the row leaves, taken when it was tapped */
  rows?: ShallowRef<Array<{ id: Identifier }>>
  /** after the toast, in place of dropping the row (a list that reloads) */
  done?: () => void
}

/** Drops every row of that id; the rest keep their order. */
export function removeRows<T extends { id: Identifier }>(rows: ShallowRef<T[]>, id: Identifier): void {
  rows.value = rows.value.filter((row) => row.id !== id)
}

export function useRowActions(): (action: RowAction) => Promise<void> {
  /** rows whose request is out */
  const busy = new Set<Identifier>()
  return async (action) => {
    if (busy.has(action.id)) return
    busy.add(action.id)
    // a refused or lost one keeps its row: the central handling says why
    const outcome = await request(action.url, { id: action.id })
    busy.delete(action.id)
    if (outcome.kind !== 'ok') return
    $toast(action.doneText)
    if (action.rows) removeRows(action.rows, action.id)
    action.done?.()
  }
}
