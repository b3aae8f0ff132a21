/**
 * A batch page: its one request, sent on load and only with a batch `id`,
 * and the rows of the reply; showing the page again asks for nothing.
 */
import { shallowRef } from 'vue'
import { onLoad } from '@/platform'
import { listField } from '@/common/api/fields'
import { request } from '@/common/api/request'
import { BATCH_TABLES, type BatchKind } from './batch-rows'

export function useBatchTable(kind: BatchKind) {
  const table = BATCH_TABLES[kind]
  /** the reply's rows, handed to the table once; none without an id, a reply or rows */
  const rows = shallowRef<readonly Readonly<Record<string, string>>[]>([])

  async function load(id: string): Promise<void> {
    const outcome = await request(table.url, table.fields(id))
    if (outcome.kind === 'ok') rows.value = table.read(listField(outcome.reply.result))
  }

  onLoad((query) => {
    const id = query.id ?? ''
    if (id !== '') void load(id)
  })

  const property: readonly string[] = table.property
  return { rows, label: table.label, property }
}
