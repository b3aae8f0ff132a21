import { nextTick, ref, type Ref } from 'vue'

/** What the payment-password sheet and the pages that place it agree on. */
export const PASSWORD_LENGTH = 6

/** The amount line's label when the page gives none. */
export const DEFAULT_PAY_LABEL = '需支付通用券金额'

/**
 * The sheet's amount line: label + ":￥ " + amount + " 元", or "" for no
 * line. An empty amount, the text "0" and the number 0 show none; "0.00" does.
 */
export function amountLine(money: string | number | null | undefined, label = ''): string {
  if (money == null || money === '' || money === '0' || money === 0) return ''
  return `${label || DEFAULT_PAY_LABEL}:￥ ${money} 元`
}

export interface SheetClear {
  /** bound to the sheet's `update` */
  bUpdate: Ref<boolean>
  /** makes the sheet clear its cells */
  flip(): void
}

/**
 * The flag that clears the sheet's cells. The sheet sees a change of its
 * prop only once per tick, so a second flip in the same tick would undo the
 * first unseen: it is folded into the first, and the cells still clear.
 */
export function useSheetClear(): SheetClear {
  const bUpdate = ref(false)
  let flippedThisTick = false
  function flip(): void {
    if (flippedThisTick) return
    flippedThisTick = true
    bUpdate.value = !bUpdate.value
    void nextTick(() => (flippedThisTick = false))
  }
  return { bUpdate, flip }
}
