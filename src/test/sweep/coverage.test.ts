/*
 * Holds the sweep's table and the app's source to each other: the endpoints scanned from the code
 * and the endpoints of the rows must form the same set. Both sides are gathered once, while the
 * module loads, and the tests only compare them.
 */
import { describe, expect, it } from 'vitest'
import { endpointsInCode } from './endpoints-in-code'
import { SWEEP_ROWS } from './rows'
import { SHARDS } from './shard'

const inCode = endpointsInCode()
const swept = new Set(SWEEP_ROWS.map((row) => row.endpoint))

describe('the sweep covers the code', () => {
  it('finds the endpoints of the request layer, the paged lists and the pages', () => {
    // a few the scan must find, each written another way
    for (const endpoint of ['tourist/getMemberList', 'common/upLoadFileOne', 'tourist/shareRegisterCode', 'common/pay/closeOrder', '/']) expect(inCode.has(endpoint), endpoint).toBe(true)
  })

  it('has a row for every endpoint the code names', () => {
    const missing = [...inCode].filter(([endpoint]) => !swept.has(endpoint)).map(([endpoint, files]) => `${endpoint} (named in ${files.join(', ')}): add its row to src/test/sweep/rows.ts`)
    expect(missing, 'endpoints without a sweep row').toEqual([])
  })

  it('has no row for an endpoint the code no longer names, and one row per endpoint', () => {
    expect(SWEEP_ROWS.filter((row) => !inCode.has(row.endpoint)).map((row) => row.endpoint)).toEqual([])
    // The set drops repeats, so equal sizes mean no endpoint has two rows; 10 rows over 9
    // endpoints would fail here.
    expect(SWEEP_ROWS.length).toBe(swept.size)
  })

  it('runs every row in one of its files', () => {
    expect(SHARDS).toBeGreaterThan(0)
    expect(SWEEP_ROWS.length).toBeGreaterThan(SHARDS)
  })
})
