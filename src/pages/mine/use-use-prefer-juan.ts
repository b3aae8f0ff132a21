/** The use of a held coupon: the account it goes to, typed, sent once. */
import { ref } from 'vue'
import { onUnload, useTitle, type PageQuery } from '@/platform'
import { ajaxSettled } from '@/common/api/request-settled'
import { $back, $nav, $toast } from '@/common/app/page-services'
import { consumerToken } from '@/common/account/session'
import { couponUseOf, type CouponUse } from '@/common/coupons/coupon-use'

export const EMPTY_TEXT = '对应的ID号/手机号不能为空'
export const USED_TEXT = '使用成功'
/** ms from the success toast to going back */
export const BACK_DELAY = 1000
const LOGIN_PAGE = '/pages/login/login'

export function useCouponUsePage() {
  const setTitle = useTitle()
  /** the ID number or phone number typed */
  const idPhone = ref('')
  let id = ''
  let use: CouponUse = couponUseOf(undefined)
  // one use at a time; once used, the page only waits to go back
  let sending = false
  let used = false
  let backTimer: ReturnType<typeof setTimeout> | undefined

  function load(query: PageQuery): void {
    id = query.id ?? ''
    use = couponUseOf(query.type)
    setTitle(use.title)
  }

  function submit(): void {
    if (sending || used) return
    // without a consumer sign-in the request would go out without a token: sign in first
    if (!consumerToken()) {
      $nav(LOGIN_PAGE, 'red')
      return
    }
    if (idPhone.value === '') {
      $toast(EMPTY_TEXT)
      return
    }
    sending = true
    ajaxSettled({
      url: use.url,
      data: { idPhone: idPhone.value, id },
      settled: () => {
        sending = false
      },
      success: () => {
        used = true
        $toast(USED_TEXT)
        backTimer = setTimeout(() => $back(1), BACK_DELAY)
      },
    })
  }

  onUnload(() => clearTimeout(backTimer))

  return { idPhone, load, submit }
}
