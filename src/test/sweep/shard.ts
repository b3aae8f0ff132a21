/**
 * One share of the sweep's table, as one test file runs it: the files run side by side,
 * each row an endpoint whose failures are listed case by case.
 */
import { appendFileSync } from 'node:fs'
import { afterAll, expect, it } from 'vitest'
import { standInTransport } from '../stand-in-transport'
import { SWEEP_ROWS } from './rows'
import { sweepRow } from './sweep'

export const SHARDS = 6

export function sweepShard(shard: number): void {
  const stand = standInTransport()
  afterAll(() => stand.restore())
  const rows = SWEEP_ROWS.filter((_row, index) => index % SHARDS === shard)
  it.each(rows.map((row) => [row.endpoint, row.page, row] as const))('%s on %s: every bad reply leaves a sound screen', async (_endpoint, _page, row) => {
    const outcome = await sweepRow(row, stand)
    // the sweep's figures, on asking: one line per endpoint
    if (process.env.SWEEP_FIGURES) appendFileSync(process.env.SWEEP_FIGURES, `${JSON.stringify({ endpoint: row.endpoint, cases: outcome.cases, kinds: outcome.kinds, failures: outcome.failures.length })}\n`)
    expect(outcome.failures, `${row.endpoint} on ${row.page}, ${outcome.cases} cases`).toEqual([])
  }, 300_000)
}
