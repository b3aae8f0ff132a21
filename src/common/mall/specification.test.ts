/*
 * Follows a choice from the specification sheet to the order page. `chooseValue` sets flags on the
 * goods record itself, `confirmStep` counts them to decide what the confirm button does, and
 * `writeOrderHandOver` stores the same record for `readOrderHandOver`. Because the flags live on
 * the record, tests need a fresh one each time, and the hand-over tests also need empty storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { imgUrls } from '@/common/app/config'
import { getStorage, setStorage } from '@/platform/storage'
import { readMallProduct, type MallProduct } from './goods'
import { ORDER_GOODS_KEY, ORDER_SPECIFICATION_KEY, readOrderHandOver, writeOrderHandOver } from './order-hand-over'
import { chooseValue, chosenValues, confirmStep } from './specification'

/**
 * The values carry no `select`, so the reader has to supply it as false; ids join text and
 * position, as in "原味-0".
 */
const values = (...texts: string[]) => texts.map((value, i) => ({ id: `${value}-${i}`, value }))

function goods(attributes: Array<[string, string[]]>): MallProduct {
  // Building the goods through the real reader gives them the flags and full picture addresses
  // that the hand-over tests compare against.
  const record = readMallProduct({
    id: 7,
    productName: '牛肉干',
    fileItem: [{ filePath: 'images/goods/7-1.svg' }],
    productDynamicAttributes: attributes.map(([name, list]) => ({ name, productDynamicAttributesValue: values(...list) })),
  })
  if (!record) throw new Error('no goods')
  return record
}

/**
 * A function rather than a constant, because `chooseValue` changes the record in place and one
 * test's choice would show up in the next.
 */
const TWO = (): MallProduct => goods([
  ['口味', ['原味', '香辣', '麻辣']],
  ['规格', ['单包', '整箱']],
])

describe('choosing on the specification sheet', () => {
  it('marks one value per attribute; a choice moves and a second tap keeps it', () => {
    const { productDynamicAttributes: attributes } = TWO()
    chooseValue(attributes, 0, 1)
    chooseValue(attributes, 0, 2)
    // The repeated tap sets the flag by comparing positions instead of flipping it, so the value
    // stays chosen.
    chooseValue(attributes, 0, 2)
    chooseValue(attributes, 1, 0)
    expect(attributes.map((a) => a.productDynamicAttributesValue.map((v) => v.select))).toEqual([
      [false, false, true],
      [true, false],
    ])
    expect(chosenValues(attributes[0]).map((v) => v.value)).toEqual(['麻辣'])
  })

  it('ignores a tap outside the lists', () => {
    const { productDynamicAttributes: attributes } = TWO()
    chooseValue(attributes, 0, 1)
    // Position 9 lies past the three values and attribute 5 past the two attributes. Both return
    // before the loop; otherwise no position would match and the earlier choice would be wiped.
    chooseValue(attributes, 0, 9)
    chooseValue(attributes, 5, 0)
    expect(chosenValues(attributes[0]).map((v) => v.value)).toEqual(['香辣'])
  })
})

describe('"确定"', () => {
  // Takes the first value of every attribute; for an attribute with an empty list the call changes
  // nothing, which is why that case stays incomplete.
  const chooseAll = (record: MallProduct) => record.productDynamicAttributes.forEach((_, a) => chooseValue(record.productDynamicAttributes, a, 0))
  it.each<[string, () => MallProduct | null, (record: MallProduct) => void, boolean, string]>([
    ['every attribute chosen', TWO, chooseAll, true, 'order'],
    ['one attribute left', TWO, (record) => chooseValue(record.productDynamicAttributes, 0, 1), true, 'incomplete'],
    ['nothing chosen', TWO, () => undefined, true, 'incomplete'],
    ['goods without attributes', () => goods([]), () => undefined, true, 'order'],
    ['an attribute without values', () => goods([['口味', ['原味']], ['赠品', []]]), chooseAll, true, 'incomplete'],
    ['signed out, everything chosen', TWO, chooseAll, false, 'sign-in'],
    ['signed out, nothing chosen', TWO, () => undefined, false, 'sign-in'],
    ['before the goods arrived', () => null, () => undefined, true, 'not-arrived'],
  ])('with %s: %s', (_case, make, choose, signedIn, expected) => {
    const record = make()
    if (record) choose(record)
    // The table fixes the order of the checks: missing goods come before sign-in, and sign-in
    // before the choice. The choice is a count of flags against attributes: one chosen of two is
    // incomplete, while goods without attributes compare 0 with 0 and may be ordered.
    expect(confirmStep(record, signedIn)).toBe(expected)
  })
})

describe('the hand-over to the order page', () => {
  // Both keys outlive a test, and the "nothing handed over" case would otherwise find the goods
  // written by the test before it.
  beforeEach(() => localStorage.clear())

  it('writes the specification, then the goods, both with the flags of the choice and full picture addresses', () => {
    const record = TWO()
    chooseValue(record.productDynamicAttributes, 0, 1)
    chooseValue(record.productDynamicAttributes, 1, 1)
    // The spy still calls the real `setItem`, so the texts land in storage and can be read back
    // below.
    const setItem = vi.spyOn(Storage.prototype, 'setItem')
    writeOrderHandOver(record)
    // The keys are copied out before the spy is restored, so the check does not depend on what
    // restoring does to the recorded calls.
    const order = setItem.mock.calls.map(([key]) => key)
    setItem.mockRestore()
    expect(order).toEqual([ORDER_SPECIFICATION_KEY, ORDER_GOODS_KEY])
    const specification = JSON.parse(String(getStorage(ORDER_SPECIFICATION_KEY)))
    const stored = JSON.parse(String(getStorage(ORDER_GOODS_KEY)))
    expect(specification[0].productDynamicAttributesValue.map((v: { select: boolean }) => v.select)).toEqual([false, true, false])
    expect(stored.productDynamicAttributes).toEqual(specification)
    expect(stored.fileItem[0].filePath).toBe(`${imgUrls}images/goods/7-1.svg`)
    // The specification is stored twice, inside the goods and under its own key, and both copies
    // must come back equal to the record.
    expect(readOrderHandOver()).toEqual({ goods: record, specification: record.productDynamicAttributes })
  })

  it.each([
    ['nothing handed over', undefined, undefined],
    ['an empty goods key', '', '[]'],
    ['goods that do not parse', '{"id":', '[]'],
    ['goods that are no record', '[1]', '[]'],
  ])('reads %s as no hand-over', (_case, goodsText, specificationText) => {
    if (goodsText !== undefined) setStorage(ORDER_GOODS_KEY, goodsText)
    if (specificationText !== undefined) setStorage(ORDER_SPECIFICATION_KEY, specificationText)
    // In the last three rows the specification is a valid list, so it is the goods text alone that
    // rules out the hand-over.
    expect(readOrderHandOver()).toBeNull()
  })

  it('reads a specification that does not parse as none', () => {
    setStorage(ORDER_GOODS_KEY, JSON.stringify({ id: 7 }))
    setStorage(ORDER_SPECIFICATION_KEY, 'garbage')
    // An id is enough for the goods to be read, so a damaged specification costs only the choice
    // and not the whole hand-over.
    expect(readOrderHandOver()?.specification).toEqual([])
  })
})
