/** The owner of a scanned payment code, as the counterpart screen shows it. */
import { isRecord, optionalNumberField, textField } from '@/common/api/fields'
import { withPictureBase } from '@/common/api/picture-base'
import { UserType } from '@/common/account/user-record'

export const COUNTERPART_URL = 'common/getManageConsumerById'

/** The public card of another user, as "common/getManageConsumerById" returns it. */
export interface CounterpartRecord {
  /** 0 consumer, 1 merchant; null when the server sent neither */
  userType: number | null
  name: string
  account: string
  shopName: string
  /** a full address, or "" for none */
  shopPicturePath: string
  shareCodePath: string
}

/** A counterpart as it arrives, its pictures prefixed once; null when the reply holds no record. */
export function readCounterpart(result: unknown): CounterpartRecord | null {
  if (!isRecord(result)) return null
  return {
    userType: optionalNumberField(result.userType),
    name: textField(result.name),
    account: textField(result.account),
    shopName: textField(result.shopName),
    shopPicturePath: withPictureBase(result.shopPicturePath),
    shareCodePath: withPictureBase(result.shareCodePath),
  }
}

/** The line under the picture: a user by name, a shop by its name, else by account; none for any other kind of record. */
export function counterpartLine(record: CounterpartRecord | null): { label: string; name: string } | null {
  if (record?.userType === UserType.consumer) return { label: '对方用户：', name: record.name || record.account }
  if (record?.userType === UserType.merchant) return { label: '对方店铺：', name: record.shopName || record.account }
  return null
}
