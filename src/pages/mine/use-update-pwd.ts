/*
 * Collects a payment password twice from key events and sends it for the side named in the page's
 * query. Digits fill the first entry, then the second; the last one triggers the comparison, which
 * either sends both entries or empties them. The reply decides what follows: success leaves the
 * page, a refusal starts over, and a failure keeps the digits. While a request is out, the key
 * handlers do nothing.
 */
import { computed, ref } from 'vue'
import { onLoad, onUnload } from '@/platform'
import { $backThenToast } from '@/common/app/page-services'
import { equally } from '@/common/app/validators'
import type { RecordSide } from '@/common/account/user-record'
import { markPaymentPasswordSet } from '@/common/payment-password/gate'
import { usePasswordSender } from '@/common/payment-password/password-step'
import { PASSWORD_LENGTH, useSheetClear } from '@/common/payment-password/sheet'
import { SIDES, sideOf } from '@/common/payment-password/side'

/** The two stage prompts, first and second entry. */
export const txt = ['请设置禾路支付密码，用于支付验证', '请再次输入支付密码'] as const
export const MISMATCH_TEXT = '两次密码不一致,请重新输入'
export const SHORT_PASSWORD_TEXT = '您的密码还没有输入完整'
export const SET_DONE_TEXT = '设置成功'

/**
 * The payment-password setup: six digits twice on the sheet, compared, then
 * sent. The stage is told by the prompt; the delete key never reaches back
 * from the second entry into the first.
 */
export function useUpdatePwd() {
  const types = ref<RecordSide>('consumer')
  const first = ref<string[]>([])
  const second = ref<string[]>([])
  const hint = ref<string>(txt[0])
  const hint_txt = ref('')
  const { bUpdate, flip } = useSheetClear()
  const { sending, send } = usePasswordSender()
  // Deleting and the dot count go by the prompt, typing goes by the entries' lengths. They agree
  // because the sixth digit of the first entry changes the prompt and startOver resets both
  // together.
  const secondStage = computed(() => hint.value === txt[1])

  onLoad((query) => {
    if (query.types) types.value = sideOf(query.types)
  })
  onUnload(() => {
    first.value = []
    second.value = []
  })

  // Leaves hint_txt alone, so the message set just before it stays visible over the emptied
  // entries.
  function startOver(): void {
    first.value = []
    second.value = []
    hint.value = txt[0]
    flip()
  }

  function updatePaymentPassword(): void {
    const side = SIDES[types.value]
    send({
      url: side.updateUrl,
      data: { payPwd: first.value.join(''), truePayPwd: second.value.join('') },
      signInPage: side.signInPage,
      success: () => {
        hint_txt.value = ''
        markPaymentPasswordSet(types.value)
        $backThenToast(2, SET_DONE_TEXT, 300)
      },
      refused: (message) => {
        hint_txt.value = message
        startOver()
      },
      // Both entries stay full here, so confirm can send the same digits again without retyping.
      failed: (message) => (hint_txt.value = message),
    })
  }

  function compare(): void {
    // equally is true when the two texts differ, so this branch is the mismatch.
    if (equally(first.value.join(''), second.value.join(''))) {
      hint_txt.value = MISMATCH_TEXT
      startOver()
    } else {
      updatePaymentPassword()
    }
  }

  function inputs(key: { data: string | number }): void {
    if (sending.value) return
    const digit = String(key.data)
    if (first.value.length < PASSWORD_LENGTH) {
      // A new array is assigned each time; once both entries hold six digits, further ones are
      // dropped.
      first.value = [...first.value, digit]
      if (first.value.length === PASSWORD_LENGTH) {
        hint.value = txt[1]
        flip()
      }
    } else if (second.value.length < PASSWORD_LENGTH) {
      second.value = [...second.value, digit]
      if (second.value.length === PASSWORD_LENGTH) compare()
    }
  }

  function deletePwd(): void {
    if (sending.value) return
    const entry = secondStage.value ? second : first
    if (entry.value.length === 0) return
    entry.value = entry.value.slice(0, -1)
    hint_txt.value = ''
  }

  function confirm(): void {
    if (sending.value) return
    if (first.value.length === PASSWORD_LENGTH && second.value.length === PASSWORD_LENGTH) compare()
    else hint_txt.value = SHORT_PASSWORD_TEXT
  }

  // With the sixth digit of the first entry the count goes from 5 to 0, since it then reads the
  // still empty second entry.
  const sheet = computed(() => ({
    hintTxt: hint_txt.value,
    update: bUpdate.value,
    filled: (secondStage.value ? second : first).value.length,
  }))

  return { types, hint, hint_txt, sheet, events: { input: inputs, delete: deletePwd, confirm } }
}
