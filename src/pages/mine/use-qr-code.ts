/** The signed-in user's receive code: a picture the server draws afresh on each ask. */
import { ref } from 'vue'
import { onLoad } from '@/platform'
import { textField } from '@/common/api/fields'
import { latestReply } from '@/common/api/latest-reply'
import { withPictureBase } from '@/common/api/picture-base'
import { request } from '@/common/api/request'
import { cachedUserRecord, UserType } from '@/common/account/user-record'

export const RECEIPT_CODE_URL = {
  consumer: 'tourist/generateAReceiptCode',
  merchant: 'merchant/generateAReceiptCode',
} as const

export function useQrCode() {
  /** the code's picture; "" until one came */
  const imgUrl = ref('')
  // the path of the cached record's role; none without a record, and then nothing is asked
  let url = ''
  // "刷新" tapped again: only the newest code shows
  const latest = latestReply()

  async function getCode(): Promise<void> {
    if (!url) return
    const isLatest = latest.next()
    const outcome = await request(url)
    if (!isLatest() || outcome.kind !== 'ok') return
    // a reply without a path keeps the picture shown
    const path = textField(outcome.reply.result)
    if (path) imgUrl.value = withPictureBase(path)
  }

  onLoad(() => {
    const record = cachedUserRecord()
    if (!record) return
    url = record.userType === UserType.consumer ? RECEIPT_CODE_URL.consumer : RECEIPT_CODE_URL.merchant
    void getCode()
  })

  return { imgUrl, refresh: getCode }
}
