/** The use of a held coupon: the account it goes to, typed, sent once. */
import { ref } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { useTitle, type PageQuery } from '@/platform'
import { request } from '@/common/api/request'
import { $back, $nav, $toast } from '@/common/app/page-services'
import { consumerToken } from '@/common/account/session'
import { couponUseOf, type CouponUse } from '@/common/coupons/coupon-use'

export const EMPTY_TEXT = '对应的ID号/手机号不能为空'
export const USED_TEXT = '使用成功'
/** ms from the success toast to going back */
export const BACK_DELAY = 1000

export function useCouponUsePage() {
  const setTitle = useTitle()
  /** the ID number or phone number typed */
  const idPhone = ref('')
  let id = ''
  let use: CouponUse = couponUseOf(undefined)
  // one use at a time; once used, the page only waits to go back
  let sending = false
  let used = false
  // stops with the page: a page left before the delay is not gone back from again
  const goBack = useTimeoutFn(() => $back(1), BACK_DELAY, { immediate: false })

  function load(query: PageQuery): void {
    id = query.id ?? ''
    use = couponUseOf(query.type)
    setTitle(use.title)
  }

  async function submit(): Promise<void> {
    if (sending || used) return
    // without a consumer sign-in the request would go out without a token: sign in first
    if (!consumerToken()) {
      $nav('/pages/login/login', 'red')
      return
    }
    if (idPhone.value === '') {
      $toast(EMPTY_TEXT)
      return
    }
    sending = true
    const outcome = await request(use.url, { idPhone: idPhone.value, id })
    sending = false
    if (outcome.kind !== 'ok') return
    used = true
    $toast(USED_TEXT)
    goBack.start()
  }

  return { idPhone, load, submit }
}
