/*
 * Holds the state and actions behind the merchant's document form. On load a given id is looked
 * up: success signs the merchant in, a refusal fills the form from the record in the reply.
 * Pictures go into three slots, and submitting checks the slots and the agreement, takes the gate,
 * then signs in, moves on to the audit page or stays, depending on the reply.
 */
import { ref, shallowRef } from 'vue'
import { onLoad, pageUrl } from '@/platform'
import { ReplyCode } from '@/common/api/envelope'
import { $ajax } from '@/common/api/request'
import { SERVER_ERROR_TEXT } from '@/common/api/reply-handling'
import { useSubmitGate } from '@/common/api/submit-gate'
import { $upload } from '@/common/api/upload'
import { $nav, $toast } from '@/common/app/page-services'
import { $loginShop } from '@/common/account/login-shop'
import {
  documentFields,
  documentsProblem,
  EMPTY_SLOT,
  readReviewRecord,
  restoredSlots,
  uploadedSlot,
  type DocumentSlot,
  type MerchantReviewRecord,
} from '@/common/account/merchant-review'
import { AGREEMENT_PAGE } from '@/common/account/sign-up'

/** The merchant's documents: asked of the server once per load, submitted for review. */
export function useEndRegister() {
  const id = ref('')
  const review = shallowRef<MerchantReviewRecord | null>(null)
  const slots = ref<DocumentSlot[]>([EMPTY_SLOT, EMPTY_SLOT, EMPTY_SLOT])
  const agreed = ref(false)
  const gate = useSubmitGate()

  function getMerchantUserInfo(): void {
    // every outcome is this page's: an approved merchant is signed in, anyone else sees the form
    $ajax({
      url: 'merchant/getMerchantUserInfo',
      data: { id: id.value },
      success: $loginShop,
      error: (reply) => {
        const record = readReviewRecord(reply.result)
        const restored = restoredSlots(record)
        // Slots are replaced only if the record yields some, so a reply without usable documents
        // leaves the held ones alone.
        if (restored) slots.value = restored
        review.value = record
      },
    })
  }

  onLoad((query) => {
    if (query.id === undefined) return
    id.value = query.id
    getMerchantUserInfo()
  })

  function uploadPic(slot: number): void {
    $upload({
      success: (reply) => {
        // The list is read when the upload's reply arrives, not when the upload began, so two
        // uploads finishing in any order keep each other's slot.
        slots.value = slots.value.map((held, at) => (at === slot ? uploadedSlot(reply.result) : held))
      },
    })
  }

  function openAgreement(): void {
    $nav(AGREEMENT_PAGE.user)
  }

  function postUserInfo(): void {
    const problem = documentsProblem(slots.value, agreed.value)
    if (problem) {
      $toast(problem)
      return
    }
    // Taken after validation, so a rejected form never leaves the gate closed.
    if (!gate.begin()) return
    $ajax({
      url: 'merchant/merchantPerfectInformation',
      data: { id: id.value, ...documentFields(slots.value) },
      success: (reply) => {
        gate.holdUntilShown()
        $loginShop(reply)
      },
      error: (reply) => {
        // a server error stored nothing: the merchant stays on the form and is told so
        if (reply.code >= ReplyCode.serverError) {
          gate.release()
          $toast(SERVER_ERROR_TEXT)
          return
        }
        // A refusal with a lower code still moves the merchant on to the audit page, with the gate
        // kept held meanwhile.
        gate.holdUntilShown()
        $nav(pageUrl('/pages/login/audit', { id: id.value }), 'rel')
      },
      fail: gate.release,
    })
  }

  return { review, slots, agreed, uploadPic, openAgreement, postUserInfo }
}
