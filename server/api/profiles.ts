/*
 * Registers the two routes that change a signed-in user's profile, one for consumers and one for
 * merchants. Each route finds the account by the session's user id, lets oneField pick out and
 * measure the single field sent, and passes it to the save function of that role. The save
 * functions check the value before they write it to the shared state, so a refused save changes
 * nothing. Some merchant fields are also copied to the listed shop the account runs, because the
 * shop pages read that separate record.
 */
import { ok, refuse } from '../core/envelope'
import type { ApiCall, ApiRouter } from '../core/api-router'
import type { Envelope } from '../core/types'
import { shopCategory } from '../data/categories'
import type { ConsumerAccount, MerchantAccount } from '../data/accounts'
import type { State } from '../state'
import { coordinate, heldPicture } from './sign-up'

/** The longest text a profile field takes, in characters. */
const LONGEST: Record<string, number> = {
  name: 30,
  nickname: 30,
  shopName: 30,
  businessHours: 50,
  address: 100,
  detailedAddress: 100,
  phone: 30,
  shopIntroduction: 500,
}

/**
 * A name added here is accepted at once and, unless saveConsumerField gives it a branch, stored as
 * typed.
 */
const CONSUMER_FIELDS = ['name', 'nickname', 'sex', 'shopPicturePath'] as const
/**
 * Latitude and longitude are left out because they accompany detailedAddress and would break the
 * one-field rule. A new name also needs a case in saveMerchantField, or it is answered as saved
 * without being written.
 */
const MERCHANT_FIELDS = ['shopPicturePath', 'shopName', 'categoryId', 'businessHours', 'address', 'detailedAddress', 'phone', 'shopIntroduction'] as const
type ConsumerField = (typeof CONSUMER_FIELDS)[number]
type MerchantField = (typeof MERCHANT_FIELDS)[number]

export const ONE_FIELD_ONLY = '每次只能修改一项'
export const PICTURE_MISSING = '图片不存在，请重新上传'
export const SAVED = '修改成功'

/** The one profile field a save carries, with its text; a refusal when it carries none or several, or too long a text. */
function oneField<F extends string>(fields: Record<string, string>, allowed: readonly F[]): { field: F; value: string } | Envelope {
  // Empty text counts as given, so a field can be cleared; names not allowed are ignored.
  const given = allowed.filter((name) => fields[name] !== undefined)
  if (given.length !== 1) return refuse(400, ONE_FIELD_ONLY)
  const field = given[0]
  const value = fields[field]
  const longest = LONGEST[field]
  // Spreading counts code points, so an emoji is one character where length would say two.
  if (longest !== undefined && [...value].length > longest) return refuse(400, `内容不能超过${longest}个字`)
  return { field, value }
}

function isRefusal(value: object): value is Envelope {
  // Works because the accepted form holds just field and value, never a code.
  return 'code' in value
}

function saveConsumerField(state: State, account: ConsumerAccount, field: ConsumerField, value: string): Envelope {
  if (field === 'sex') {
    // Compared as text, since Number('') would pass as 0.
    if (value !== '0' && value !== '1') return refuse(400, '性别有误')
    account.sex = value === '0' ? 0 : 1
  } else if (field === 'shopPicturePath') {
    const path = heldPicture(state, value)
    if (!path) return refuse(400, PICTURE_MISSING)
    account.shopPicturePath = path
  } else {
    account[field] = value
  }
  return ok(null, { msg: SAVED })
}

/** The alliance shop the merchant's account runs, when it is listed. */
function listedShopOf(state: State, account: MerchantAccount) {
  // The first test stops a shop without an account from matching a merchant whose account is blank
  // too.
  return state.shops.find((shop) => shop.account !== '' && shop.account === account.account)
}

/** A merchant field saved on the account and, for a listed shop, on what the shop pages and lists show. */
function saveMerchantField(state: State, account: MerchantAccount, field: MerchantField, value: string, fields: Record<string, string>): Envelope {
  const shop = listedShopOf(state, account)
  switch (field) {
    case 'shopPicturePath': {
      const path = heldPicture(state, value)
      if (!path) return refuse(400, PICTURE_MISSING)
      account.shopPicturePath = path
      if (shop) shop.shopPicturePath = path
      break
    }
    case 'shopName':
      // Blank names are refused, but an accepted name is stored untrimmed.
      if (value.trim() === '') return refuse(400, '店铺名称不能为空')
      account.shopName = value
      if (shop) shop.shopName = value
      break
    case 'categoryId': {
      const category = shopCategory(state.categories, value)
      if (!category) return refuse(400, '店铺分类不存在')
      account.categoryId = category.id
      account.categoryName = category.name
      break
    }
    case 'detailedAddress': {
      const latitude = coordinate(fields.latitude, 90)
      const longitude = coordinate(fields.longitude, 180)
      if (value.trim() === '') return refuse(400, '店铺详细地址不能为空')
      // Tested against null, because 0 is a valid coordinate.
      if (latitude === null || longitude === null) return refuse(400, '未获取到店铺地址坐标，请重新选择')
      Object.assign(account, { detailedAddress: value, latitude, longitude })
      if (shop) Object.assign(shop, { detailedAddress: value, latitude, longitude })
      break
    }
    // the shop's own phone: the sign-in phone stays as it is
    case 'phone':
      account.shopPhone = value
      if (shop) shop.shopPhone = value
      break
    case 'businessHours':
      account.businessHours = value
      if (shop) shop.businessHours = value
      break
    case 'address':
    case 'shopIntroduction':
      account[field] = value
      break
  }
  return ok(null, { msg: SAVED })
}

function consumerOf(call: ApiCall): ConsumerAccount | undefined {
  // Without a session the id is compared with undefined, so no account is found and the route
  // answers 300.
  return call.state.accounts.consumers.find((account) => account.id === call.session?.userId)
}

function merchantOf(call: ApiCall): MerchantAccount | undefined {
  return call.state.accounts.merchants.find((account) => account.id === call.session?.userId)
}

/** The two profile saves: one field a call. */
export function registerProfiles(api: ApiRouter): void {
  api.app('tourist/updateCustomerUserInfo', (call) => {
    const account = consumerOf(call)
    if (!account) return refuse(300, '您还未登录')
    const given = oneField(call.fields, CONSUMER_FIELDS)
    return isRefusal(given) ? given : saveConsumerField(call.state, account, given.field, given.value)
  })

  api.app('merchant/updateCustomerUserInfo', (call) => {
    const account = merchantOf(call)
    if (!account) return refuse(300, '您还未登录')
    const given = oneField(call.fields, MERCHANT_FIELDS)
    // All fields go along because the address case also reads the coordinates.
    return isRefusal(given) ? given : saveMerchantField(call.state, account, given.field, given.value, call.fields)
  })
}
