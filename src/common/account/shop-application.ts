import { isNull } from '@/common/app/validators'
import type { Identifier } from '@/common/api/fields'
import type { UploadRecord } from '@/common/api/envelope'
import { cityOfArea } from '@/common/places/area-label'
import type { SignUpRecord } from './sign-up'

/** The shop details of the merchant's second sign-up step, as entered. */
export interface ShopDetailsForm {
  shopName: string
  /** the area picker's label, "province-city-district" */
  address: string
  /** the street address: the picked place's name */
  detailedAddress: string
  /** the person in charge */
  name: string
  shopPhone: string
  categoryName: string
  categoryId: Identifier
  latitude: string
  longitude: string
}

export const COORDINATES_MISSING_TEXT = '未获取到您店铺详细地址坐标，请您重新填写您的详情地址。'

/** What stops a submission: a toast, or for the coordinates a dialog. */
export type ShopDetailsProblem = { toast: string } | { dialog: string }

/** The eight checks in order; only the empty text counts as empty (blanks pass), and the shop phone has no form. */
export function shopDetailsProblem(form: ShopDetailsForm, picture: UploadRecord | null): ShopDetailsProblem | null {
  if (isNull(form.shopName)) return { toast: '店铺名称不能为空' }
  if (isNull(form.address)) return { toast: '请选择店铺所在城市' }
  if (isNull(form.detailedAddress)) return { toast: '店铺详细地址不能为空' }
  if (isNull(form.latitude) || isNull(form.longitude)) return { dialog: COORDINATES_MISSING_TEXT }
  if (isNull(form.name)) return { toast: '负责人不能为空' }
  if (isNull(form.shopPhone)) return { toast: '手机号/座机不能为空' }
  if (isNull(form.categoryName)) return { toast: '请选择店铺品类' }
  if (!picture) return { toast: '请上传您的店铺图片' }
  return null
}

/**
 * The shop application in the order the server reads it: the six form
 * fields, the sign-up record over them (a sign-up that could not be read
 * adds nothing, and the server refuses), then the category id, the
 * coordinates, the city and the picture's upload record as JSON text.
 */
export function shopApplication(form: ShopDetailsForm, signUp: SignUpRecord | null, picture: UploadRecord): Record<string, string | Identifier> {
  const { shopName, address, detailedAddress, name, shopPhone, categoryName } = form
  return {
    ...{ shopName, address, detailedAddress, name, shopPhone, categoryName },
    ...signUp,
    categoryId: form.categoryId,
    latitude: form.latitude,
    longitude: form.longitude,
    city: cityOfArea(address),
    shopPicturePath: JSON.stringify(picture),
  }
}
