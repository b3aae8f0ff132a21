/**
 * The merchant console's record and its show rule: the cache when it is fresh
 * and the merchant's, a fetch when it is stale or the other role's, else the
 * merchant sign-in; a user who comes back from a sign-in page without signing
 * in leaves the console.
 */
import { ref } from 'vue'
import { addressOf, currentPages, pageUrl, topEntry } from '@/platform'
import { $back, $nav } from '@/common/app/page-services'
import { setActiveRole } from '@/common/account/session'
import { CONSUMER_SIGN_IN_PAGE, HOME_TAB, MERCHANT_SIGN_IN_PAGE } from '@/common/account/sign-in'
import { fetchUserRecord, recordOnShow, type UserRecord } from '@/common/account/user-record'

export function useConsoleRecord() {
  /** The record shown; none until one arrives, so the star row shows five empty stars. */
  const record = ref<UserRecord | null>(null)
  // the console sent the user (itself, or through a sign-in dialog) to a sign-in page
  let leftForSignIn = false

  function show(next: UserRecord): void {
    record.value = next
  }

  function getCustomerCurrentUserInfo(): void {
    // a record without a shop name is neither shown nor cached
    void fetchUserRecord('merchant', { isPull: true, accept: (next) => next.shopName !== '', success: show })
  }

  function leave(): void {
    if (currentPages().length > 1) $back(1)
    else $nav(addressOf(HOME_TAB), 'swi')
  }

  /** The console shows: the merchant becomes the active role and the record is shown, fetched or signed into. */
  function onConsoleShow(): void {
    setActiveRole('2')
    const step = recordOnShow('merchant')
    const cameBackSignedOut = leftForSignIn
    leftForSignIn = false
    if (step.kind === 'fetch') getCustomerCurrentUserInfo()
    else if (step.kind === 'cached') show(step.record)
    else if (cameBackSignedOut) leave()
    else $nav(pageUrl(addressOf(MERCHANT_SIGN_IN_PAGE), { type: 1 }))
  }

  /** The console hides: notes whether a sign-in page covered it. */
  function onConsoleHide(): void {
    const front = topEntry()?.ctx.path
    leftForSignIn = front === MERCHANT_SIGN_IN_PAGE || front === CONSUMER_SIGN_IN_PAGE
  }

  return { record, getCustomerCurrentUserInfo, onConsoleShow, onConsoleHide }
}
