/**
 * The specification sheet's choices: one value per attribute, marked by its
 * `select` flag on the goods record itself, so the order takes the record
 * over with the choice in it.
 */
import type { AttributeValue, GoodsAttribute, MallProduct } from './goods'

export const SIGN_IN_QUESTION = '该操作需要用户登录，现在就去登录？'
export const INCOMPLETE_TEXT = '您还有未选择的规格'

/** Chooses value `v` of attribute `a`; a choice moves, it is never cleared. */
export function chooseValue(attributes: GoodsAttribute[], a: number, v: number): void {
  const values = attributes[a]?.productDynamicAttributesValue
  if (!values?.[v]) return
  values.forEach((value, index) => {
    value.select = index === v
  })
}

/** The chosen values of an attribute (one, when chosen on the sheet). */
export function chosenValues(attribute: GoodsAttribute): AttributeValue[] {
  return attribute.productDynamicAttributesValue.filter((value) => value.select)
}

/** Every attribute has its value; an attribute without values never has. */
export function everyAttributeChosen(attributes: GoodsAttribute[]): boolean {
  const chosen = attributes.reduce((count, attribute) => count + chosenValues(attribute).length, 0)
  return chosen === attributes.length
}

/** What "确定" does: nothing before the goods arrived, then sign-in, then the check of the choice. */
export type ConfirmStep = 'not-arrived' | 'sign-in' | 'incomplete' | 'order'

export function confirmStep(goods: MallProduct | null, signedIn: boolean): ConfirmStep {
  if (!goods) return 'not-arrived'
  if (!signedIn) return 'sign-in'
  return everyAttributeChosen(goods.productDynamicAttributes) ? 'order' : 'incomplete'
}
