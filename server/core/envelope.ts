/*
 * Builds the envelopes that handlers return: a success, a refusal, or one page of a list with the
 * total of the whole list.
 */
import type { Envelope } from './types'

export function ok(result?: unknown, extra: Partial<Envelope> = {}): Envelope {
  return { code: 200, msg: '操作成功', result: result ?? null, ...extra }
}

export function refuse(code: number, msg: string, result?: unknown): Envelope {
  return { code, msg, result: result ?? null }
}

export function page<T>(list: T[], fields: Record<string, string>, defaultSize = 10): Envelope {
  // Missing, zero or non-numeric values fall back to page 1 and defaultSize; negative ones are
  // raised to 1.
  const index = Math.max(1, Number(fields.pageIndex) || 1)
  const size = Math.max(1, Number(fields.pageSize) || defaultSize)
  return ok(list.slice((index - 1) * size, index * size), { total: list.length })
}
