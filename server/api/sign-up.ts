import { ok, refuse } from '../core/envelope'
import type { ApiRouter } from '../core/api-router'
import type { Envelope } from '../core/types'
import { grantUpload } from '../core/upload-grants'
import { makeSecret, NO_ALLOWANCES, NO_FIGURES, type ConsumerAccount, type MerchantAccount } from '../data/accounts'
import { newOnboardingFile, type ShopApplicationDetails } from '../data/onboarding'
import { checkSmsCode, sendSmsCode, SMS_TOO_SOON, useSmsCode } from '../sms'
import { drawShareCode, issueToken, revokeSessions, type State } from '../state'
import { findConsumer, findMerchant, MOBILE } from './accounts'

type Role = 'consumer' | 'merchant'
type Account = ConsumerAccount | MerchantAccount
type Fields = Record<string, string>

/** Fewer than six characters besides white space is too short; the white space stays part of the password. */
function passwordProblem(pwd: string, repeat: string): string | null {
  if (pwd === '') return '密码不能为空'
  if (pwd.replace(/\s/g, '').length < 6) return '密码长度不能小于6位'
  if (repeat !== pwd) return '两次密码不一致'
  return null
}

/** A recommender by public id or phone, of either role. */
export function findRecommender(state: State, text: string): Account | undefined {
  const wanted = text.trim()
  if (!wanted) return undefined
  const users: Account[] = [...state.accounts.consumers, ...state.accounts.merchants]
  return users.find((user) => user.shareId === wanted) ?? users.find((user) => user.phone === wanted)
}

interface SignUp {
  phone: string
  pwd: string
  recommender: Account | undefined
}

/**
 * The checks of a sign-up record ("phone", "code", "pwd", "truePwd",
 * "recommenderId"), the code last: it is checked here and used up only by the
 * step that opens the account.
 */
function checkSignUp(state: State, fields: Fields, role: Role): SignUp | Envelope {
  const phone = (fields.phone ?? '').trim()
  if (!MOBILE.test(phone)) return refuse(400, '手机号码有误')
  if (role === 'consumer' ? findConsumer(state, phone) : findMerchant(state, phone)) {
    return refuse(400, role === 'consumer' ? '该手机号已注册，请直接登录' : '该手机号已注册商户，请直接登录')
  }
  const pwd = fields.pwd ?? ''
  const problem = passwordProblem(pwd, fields.truePwd ?? '')
  if (problem) return refuse(400, problem)
  const recommenderId = fields.recommenderId ?? ''
  if (role === 'merchant' && !recommenderId.trim()) return refuse(400, '推荐码不能为空')
  const recommender = findRecommender(state, recommenderId)
  if (recommenderId.trim() && !recommender) return refuse(400, '推荐人不存在，请核对推荐人ID或手机号')
  const wrongCode = checkSmsCode(state, phone, 'signUp', fields.code ?? '')
  if (wrongCode) return refuse(400, wrongCode)
  return { phone, pwd, recommender }
}

function isRefusal(value: SignUp | ShopApplication | Envelope): value is Envelope {
  return typeof (value as Envelope).code === 'number'
}

/** A sign-up counts once for its recommender. */
function countRecommendation(recommender: Account | undefined): void {
  if (!recommender) return
  recommender.recommendedNumber += 1
  recommender.teamNumber += 1
}

function nextId(accounts: Array<{ id: number }>): number {
  return accounts.reduce((max, account) => Math.max(max, account.id), 0) + 1
}

function newShareId(state: State, prefix: string, id: number): string {
  const taken = new Set([...state.accounts.consumers, ...state.accounts.merchants].map((user) => user.shareId))
  let serial = id
  while (taken.has(`${prefix}${serial}`)) serial += 1
  return `${prefix}${serial}`
}

/** What every new account starts with: its sign-in, no payment password, a share id, no figures. */
function newAccount(state: State, signUp: SignUp, id: number, sharePrefix: string, shareSerial: number) {
  return { id, phone: signUp.phone, pwd: makeSecret(signUp.pwd), payPwd: null, shareId: newShareId(state, sharePrefix, shareSerial), ...NO_FIGURES }
}

function openConsumer(state: State, signUp: SignUp): ConsumerAccount {
  const id = nextId(state.accounts.consumers)
  const account: ConsumerAccount = {
    ...newAccount(state, signUp, id, 'HL', 100000 + id),
    nickname: `禾友${signUp.phone.slice(-4)}`,
    name: '',
    sex: 0,
    grade: '普通会员',
    shopPicturePath: '',
  }
  state.accounts.consumers.push(account)
  drawShareCode(state.codePictures, 0, account.shareId)
  countRecommendation(signUp.recommender)
  return account
}

/** The shop application's own fields, checked in the order the form asks for them. */
interface ShopApplication {
  shopName: string
  address: string
  detailedAddress: string
  categoryId: number
  categoryName: string
  shopPicturePath: string
  details: ShopApplicationDetails
}

/** A latitude (limit 90) or longitude (180) as a form sent it; null when it is none. */
export function coordinate(text: string | undefined, limit: number): number | null {
  const value = Number(text)
  return text && text.trim() !== '' && Number.isFinite(value) && Math.abs(value) <= limit ? value : null
}

/** The stored picture a form names by the JSON text of its upload record, or null. */
export function heldPicture(state: State, recordText: string | undefined): string | null {
  try {
    const record = JSON.parse(recordText ?? '') as unknown
    const path = typeof record === 'object' && record !== null ? (record as { filePath?: unknown }).filePath : undefined
    return typeof path === 'string' && state.uploads.get(path) !== undefined ? path : null
  } catch {
    return null
  }
}

function checkShop(state: State, fields: Fields): ShopApplication | Envelope {
  const text = (name: string): string => fields[name] ?? ''
  if (text('shopName').trim() === '') return refuse(400, '店铺名称不能为空')
  if (text('address').trim() === '') return refuse(400, '请选择店铺所在城市')
  if (text('detailedAddress').trim() === '') return refuse(400, '店铺详细地址不能为空')
  const latitude = coordinate(fields.latitude, 90)
  const longitude = coordinate(fields.longitude, 180)
  if (latitude === null || longitude === null) return refuse(400, '未获取到您店铺详细地址坐标，请您重新填写您的详情地址。')
  if (text('name').trim() === '') return refuse(400, '负责人不能为空')
  if (text('shopPhone').trim() === '') return refuse(400, '手机号/座机不能为空')
  const categoryId = Number(text('categoryId'))
  if (text('categoryId').trim() === '' || !Number.isFinite(categoryId) || text('categoryName') === '') return refuse(400, '请选择店铺品类')
  const shopPicturePath = heldPicture(state, fields.shopPicturePath)
  if (!shopPicturePath) return refuse(400, '请上传您的店铺图片')
  return {
    shopName: text('shopName'),
    address: text('address'),
    detailedAddress: text('detailedAddress'),
    categoryId,
    categoryName: text('categoryName'),
    shopPicturePath,
    details: { contactName: text('name'), shopPhone: text('shopPhone'), city: text('city'), latitude, longitude },
  }
}

/** A new merchant starts with its documents missing. */
function openMerchant(state: State, signUp: SignUp, shop: ShopApplication): MerchantAccount {
  const id = nextId(state.accounts.merchants)
  const { details, ...shopFields } = shop
  const account: MerchantAccount = {
    ...newAccount(state, signUp, id, 'SJ', 200000 + id),
    stage: 'documentsMissing',
    grade: '普通商家',
    account: signUp.phone,
    ...shopFields,
    starNumber: 0,
    businessHours: '',
    shopIntroduction: '',
    shopPhone: details.shopPhone,
    latitude: details.latitude,
    longitude: details.longitude,
    balance: 0,
    ...NO_ALLOWANCES,
  }
  state.accounts.merchants.push(account)
  drawShareCode(state.codePictures, 1, account.shareId)
  countRecommendation(signUp.recommender)
  return account
}

/** A new login password from a reset code; the account's earlier sessions end. */
function resetPassword(state: State, role: Role, fields: Fields): Envelope {
  const phone = (fields.phone ?? '').trim()
  if (!MOBILE.test(phone)) return refuse(400, '手机号码有误')
  const account = role === 'consumer' ? findConsumer(state, phone) : findMerchant(state, phone)
  if (!account) return refuse(400, role === 'consumer' ? '该手机号尚未注册' : '该手机号尚未注册商户')
  const newPwd = fields.newPwd ?? ''
  const problem = passwordProblem(newPwd, fields.trueNewPwd ?? '')
  if (problem) return refuse(400, problem)
  const wrongCode = useSmsCode(state, phone, 'resetPassword', fields.code ?? '')
  if (wrongCode) return refuse(400, wrongCode)
  account.pwd = makeSecret(newPwd)
  revokeSessions(state, role, account.id)
  return ok(null, { msg: '密码已重置' })
}

export function registerSignUp(api: ApiRouter): void {
  // one code for both sign-ups: the role is told only by the step that follows
  api.root('common/sendVerificationCode', ({ state, fields }) => {
    const phone = (fields.phone ?? '').trim()
    if (!MOBILE.test(phone)) return refuse(400, '手机号码有误')
    if (!sendSmsCode(state, phone, 'signUp', fields.type ?? '')) return refuse(400, SMS_TOO_SOON)
    return ok(null, { msg: '验证码已发送' })
  })

  // the reset page does not tell the role: a phone of either role gets a code
  api.root('common/forgetSendVerificationCode', ({ state, fields }) => {
    const phone = (fields.phone ?? '').trim()
    if (!MOBILE.test(phone)) return refuse(400, '手机号码有误')
    if (!findConsumer(state, phone) && !findMerchant(state, phone)) return refuse(400, '该手机号尚未注册')
    if (!sendSmsCode(state, phone, 'resetPassword', fields.type ?? '')) return refuse(400, SMS_TOO_SOON)
    return ok(null, { msg: '验证码已发送' })
  })

  api.app(
    'tourist/customerRegister',
    ({ state, fields }) => {
      const signUp = checkSignUp(state, fields, 'consumer')
      if (isRefusal(signUp)) return signUp
      useSmsCode(state, signUp.phone, 'signUp', fields.code ?? '')
      openConsumer(state, signUp)
      return ok(null, { msg: '注册成功' })
    },
    'open',
  )

  // step 1 of the merchant sign-up: the code stays good for the registration, and the shop picture may be uploaded
  api.app(
    'merchant/nextStepVerification',
    ({ state, fields, address }) => {
      const signUp = checkSignUp(state, fields, 'merchant')
      if (isRefusal(signUp)) return signUp
      grantUpload(state, address)
      return ok(null, { msg: '验证通过' })
    },
    'open',
  )

  api.app(
    'merchant/merchantRegister',
    ({ state, fields }) => {
      const signUp = checkSignUp(state, fields, 'merchant')
      if (isRefusal(signUp)) return signUp
      const shop = checkShop(state, fields)
      if (isRefusal(shop)) return shop
      useSmsCode(state, signUp.phone, 'signUp', fields.code ?? '')
      const account = openMerchant(state, signUp, shop)
      const file = newOnboardingFile(account.id, shop.details)
      state.onboarding.files.push(file)
      // the token works once the shop is approved; until then merchant endpoints answer 302 or 303
      return ok(null, { msg: '注册成功', token: issueToken(state, 'merchant', account.id), id: file.reviewId })
    },
    'open',
  )

  api.app('tourist/customerForgetPassword', ({ state, fields }) => resetPassword(state, 'consumer', fields), 'open')
  api.app('merchant/merchantForgetPassword', ({ state, fields }) => resetPassword(state, 'merchant', fields), 'open')
}
