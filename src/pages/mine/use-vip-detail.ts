/** One star level's five text rows: asked for by the query's `id`, nothing asked without one. */
import { computed, shallowRef } from 'vue'
import type { PageQuery } from '@/platform'
import { request } from '@/common/api/request'
import { readStarLevel, STAR_DETAIL_ROWS, type StarLevel } from '@/common/shops/star-levels'

/**
 * Unlike the account endpoints, this one is sent through `request` with a single field, `id`.
 */
export const LEVEL_DETAIL_URL = 'merchant/getStarRatedShopsBuy'

export function useVipDetail() {
  const level = shallowRef<StarLevel | null>(null)

  async function load(query: PageQuery): Promise<void> {
    const id = query.id ?? ''
    if (id === '') return
    const outcome = await request(LEVEL_DETAIL_URL, { id })
    // A refusal or a lost reply leaves `level` as it stood.
    if (outcome.kind === 'ok') level.value = readStarLevel(outcome.reply.result)
  }

  // The test is on `level`, not on the field, so a 0 in the record reads "0", while a level not
  // yet loaded gives labels with blank values.
  const rows = computed(() => STAR_DETAIL_ROWS.map((row) => ({ label: row.label, value: level.value ? String(level.value[row.field]) : '' })))

  return { level, rows, load }
}
