import { ref } from 'vue'
import { onLoad, onShow, pageUrl, type PageAddress } from '@/platform'
import { request } from '@/common/api/request'
import { $nav, $toast } from '@/common/app/page-services'
import { isNull } from '@/common/app/validators'
import { FormProblem, phoneProblem } from '@/common/account/sign-in'
import { useSmsCode } from '@/common/account/sms-code'
import { cachedRecordOf, cachedUserRecord, fetchUserRecord, type RecordSide, type UserRecord } from '@/common/account/user-record'
import { SIDES, sideOf } from '@/common/payment-password/side'

export const SEND_CODE_URL = 'common/paymentPasswordSendVerificationCode'
export const SIGNED_OUT_TEXT = '您还未登录'
export const UPDATE_PWD_PAGE: PageAddress = '/pages/mine/update_pwd'

/**
 * The SMS check before the payment-password setup: a code to the phone of
 * the side's own account proves the user holds it.
 */
export function useVerifyPhone() {
  const types = ref<RecordSide>('consumer')
  const code = ref('')
  // the first three digits of the phone; "100" until a record is read
  const phoneSub = ref('100')
  const userInfo = ref<UserRecord | null>(null)
  const { codeText: code_txt, getCode } = useSmsCode()
  let replaced = false
  let checking = false

  onLoad((query) => {
    if (query.type) types.value = sideOf(query.type)
    const side = SIDES[types.value]
    if (side.token() === '') {
      replaced = true
      $nav(side.signInPage, 'red')
    }
  })

  function take(record: UserRecord): void {
    userInfo.value = record
    phoneSub.value = record.phone.slice(0, 3)
  }

  // the phone comes only from this side's own record: no code may go to the other account's phone
  onShow(() => {
    if (replaced) return
    const own = cachedRecordOf(types.value)
    if (own) take(own)
    else if (cachedUserRecord()) void fetchUserRecord(types.value, { success: take })
    else $toast(SIGNED_OUT_TEXT)
  })

  const phone = (): string => userInfo.value?.phone ?? ''

  function getVerifyCode(): void {
    getCode(SEND_CODE_URL, phone(), { type: '' })
  }

  async function verifyInfo(): Promise<void> {
    if (checking) return
    const problem = phoneProblem(phone()) ?? (isNull(code.value) ? FormProblem.codeEmpty : null)
    if (problem) {
      $toast(problem)
      return
    }
    checking = true
    const side = SIDES[types.value]
    const outcome = await request(side.verifyUrl, { phone: phone(), code: code.value })
    checking = false
    if (outcome.kind === 'ok') $nav(pageUrl(UPDATE_PWD_PAGE, { types: side.queryValue }))
  }

  return { types, code, phoneSub, code_txt, getVerifyCode, verifyInfo }
}
