import { shallowRef } from 'vue'
import { onLoad, shareWebLink } from '@/platform'
import { imgUrls } from '@/common/app/config'
import { request } from '@/common/api/request'
import { cachedUserRecord, type UserRecord } from '@/common/account/user-record'

export const SHARE_TITLE = '禾路通分享'
export const SHARE_SUMMARY = '我正在使用禾路通APP,赶紧跟我一起来体验！'

/** The invitation link's endpoint: the consumer's for `share` "1", the merchant's for any other value. */
export function shareEndpoint(share: string | undefined): string {
  return share === '1' ? '/tourist/shareRegisterCode' : '/merchant/meShareRegisterCode'
}

/** The address of a landing path under the picture base; null when the reply holds no path. */
export function landingAddress(result: unknown): string | null {
  if (typeof result !== 'string' || result.trim() === '') return null
  return `${imgUrls}${result.replace(/^\/+/, '')}`
}

/**
 * The business card of either side: the cached record, and "一键分享",
 * which asks for the invitation link without a word on any failure and
 * hands it to the chat share.
 */
export function useBusinessCard() {
  const userInfo = shallowRef<UserRecord | null>(null)
  let shares: string | undefined

  onLoad((query) => {
    userInfo.value = cachedUserRecord()
    shares = query.share
  })

  async function share(): Promise<void> {
    // nothing shows on any failure, not even the sign-in dialog
    const outcome = await request(shareEndpoint(shares), undefined, { quiet: true, ownRefusals: true })
    const href = outcome.kind === 'ok' ? landingAddress(outcome.reply.result) : null
    if (href === null) return
    try {
      const shared = await shareWebLink({ scene: 'chat', href, imageUrl: href, title: SHARE_TITLE, summary: SHARE_SUMMARY })
      console.info('share:', shared.via)
    } catch (err) {
      console.info('share not made:', err instanceof Error ? err.message : String(err))
    }
  }

  return { userInfo, share }
}
