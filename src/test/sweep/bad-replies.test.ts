/*
 * Checks which bad replies are derived from an endpoint's good one, mostly by case name, and for
 * some by parsing the body that would be sent. Small hand-made envelopes stand for a list reply, a
 * record reply and one with free text.
 */
import { describe, expect, it } from 'vitest'
import { answerAs, badCases, hostileCases, HOSTILE_TEXTS } from './bad-replies'

const envelope = (result: unknown, extra: Record<string, unknown> = {}) => ({ code: 200, msg: '', result, ...extra })
const names = (good: Record<string, unknown> | null) => badCases(good).map((c) => c.name)
/**
 * Searches both kinds of case and throws when the name is unknown or its answer carries no body to
 * parse.
 */
const bodyOf = (good: Record<string, unknown>, name: string) => {
  const found = [...badCases(good), ...hostileCases(good)].find((c) => c.name === name)
  if (!found || found.answer.kind !== 'body') throw new Error(`no case ${name}`)
  return JSON.parse(found.answer.response.text) as Record<string, unknown>
}

describe('the bad replies of an endpoint', () => {
  it('always: the broken bodies, the silences and the twelve refusals', () => {
    const always = names(null)
    expect(always).toEqual(expect.arrayContaining(['a body that is not JSON', 'an HTML error page with status 502', 'a dropped connection', 'no reply within 60 s']))
    // Six refusal codes, each once with a message and once without.
    expect(always.filter((name) => name.startsWith('code '))).toHaveLength(12)
  })

  it('a list: a record instead, none, a thousand with ids of their own, and each field gone from every row', () => {
    // Only the first row has `money`, yet a case without it is expected: field names are gathered
    // across rows. `total` sits beside `result`, so it gets its own case.
    const good = envelope([{ id: 1, name: 'a', money: 2 }, { id: 2, name: 'b' }], { total: 25 })
    expect(names(good)).toEqual(expect.arrayContaining(['result a record for a list', 'an empty list', '1000 rows', 'rows without id', 'rows without name', 'rows without money', 'reply without total']))
    const many = bodyOf(good, '1000 rows')
    expect(many.total).toBe(1000)
    // Two rows are repeated to fill the thousand; numeric ids are renumbered from 100000 to
    // 100999, so none repeats.
    expect(new Set((many.result as Array<{ id: number }>).map((row) => row.id)).size).toBe(1000)
    expect((bodyOf(good, 'rows without name').result as object[]).every((row) => !('name' in row))).toBe(true)
  })

  it('a record: a list instead, and each field gone; a list inside it is paged like one', () => {
    const good = envelope({ shopName: 'x', star: 3, records: [{ id: 1, remark: 'r' }] })
    expect(names(good)).toEqual(expect.arrayContaining(['result a list for a record', 'result without shopName', 'result without star', 'rows without remark', 'an empty list']))
    // The field holding the rows is varied as a list, so no case drops it whole.
    expect(names(good)).not.toContain('result without records')
  })

  it('hostile texts go into the texts a person wrote, nowhere else', () => {
    const good = envelope([{ id: 7, shopName: '禾路茶舍', picturePath: 'images/a.png', remarks: '无' }])
    expect(hostileCases(good).map((c) => c.name)).toEqual(HOSTILE_TEXTS.map(([label]) => `texts as ${label}`))
    const [row] = bodyOf(good, 'texts as a script element').result as Array<Record<string, unknown>>
    // Field names decide: `shopName` and `remarks` take the text, while the picture path and the
    // numeric id stay as they were.
    expect(row).toEqual({ id: 7, shopName: HOSTILE_TEXTS[0][1], picturePath: 'images/a.png', remarks: HOSTILE_TEXTS[0][1] })
    // With nothing but numbers no text could be replaced, so there are no cases.
    expect(hostileCases(envelope({ total: 3, money: 2 }))).toEqual([])
  })

  it('a silent call fails only when its own time-out has passed', async () => {
    const outcome = answerAs({ kind: 'dropped' }, 10)
    await expect(outcome).rejects.toMatchObject({ reason: 'network' })
  })
})
