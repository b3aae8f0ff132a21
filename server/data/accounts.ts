import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'

/** A secret as the stand-in keeps it: salted and hashed, never in the clear. */
export interface Secret {
  salt: string
  hash: string
}

export function makeSecret(text: string): Secret {
  const salt = randomBytes(8).toString('hex')
  return { salt, hash: createHash('sha256').update(`${salt}:${text}`).digest('hex') }
}

export function secretMatches(secret: Secret | null, text: string): boolean {
  if (!secret) return false
  const given = Buffer.from(createHash('sha256').update(`${secret.salt}:${text}`).digest('hex'))
  const kept = Buffer.from(secret.hash)
  return given.length === kept.length && timingSafeEqual(given, kept)
}

interface Figures {
  universalCoupon: number
  points: number
  teamNumber: number
  shareNumber: number
  recommendedNumber: number
}

interface AccountBase extends Figures {
  id: number
  phone: string
  pwd: Secret
  /** the six-digit payment password; null while none is set */
  payPwd: Secret | null
  shareId: string
  grade: string
  shopPicturePath: string
}

export interface ConsumerAccount extends AccountBase {
  nickname: string
  name: string
  sex: 0 | 1
}

/** Where a merchant stands in onboarding. */
export type MerchantStage = 'approved' | 'documentsMissing' | 'underReview'

export interface MerchantAccount extends AccountBase {
  stage: MerchantStage
  account: string
  shopName: string
  starNumber: number
  detailedAddress: string
  address: string
  categoryId: number
  categoryName: string
  businessHours: string
  shopIntroduction: string
  /** the shop's own phone ("店铺电话"); the sign-in phone is `phone` */
  shopPhone: string
  /** the shop's coordinates, set with its street address; null while none is known */
  latitude: number | null
  longitude: number | null
  /** change balance, yuan */
  balance: number
  couponMayApplyNumber: number
  couponSendNumber: number
  couponSetUpNumber: number
  exchangeMayApplyMoney: number
  exchangeSendMoney: number
  exchangeSetUpMoney: number
  memberMayApplyMoney: number
  memberSendMoney: number
  memberSetUpMoney: number
}

export interface Accounts {
  consumers: ConsumerAccount[]
  merchants: MerchantAccount[]
}

/** The demo sign-ins; every demo password is "123456". */
export const DEMO = {
  password: '123456',
  /** a consumer with a payment password */
  consumer: '13800000001',
  /** a consumer without a payment password */
  consumerNoPayPwd: '13800000002',
  /** an approved merchant with a payment password */
  merchant: '13900000001',
  /** an approved merchant without an address, a star or a payment password */
  merchantPlain: '13900000004',
  /** a merchant whose documents are missing */
  merchantDocumentsMissing: '13900000002',
  /** a merchant under review */
  merchantUnderReview: '13900000003',
  /** a merchant whose review failed: its documents and the reason are on file */
  merchantRefused: '13900000005',
} as const

export const NO_FIGURES: Figures = { universalCoupon: 0, points: 0, teamNumber: 0, shareNumber: 0, recommendedNumber: 0 }

export const NO_ALLOWANCES = {
  couponMayApplyNumber: 0,
  couponSendNumber: 0,
  couponSetUpNumber: 0,
  exchangeMayApplyMoney: 0,
  exchangeSendMoney: 0,
  exchangeSetUpMoney: 0,
  memberMayApplyMoney: 0,
  memberSendMoney: 0,
  memberSetUpMoney: 0,
}

function merchant(fields: Partial<MerchantAccount> & Pick<MerchantAccount, 'id' | 'phone' | 'shareId' | 'stage' | 'shopName'>): MerchantAccount {
  return {
    pwd: makeSecret(DEMO.password),
    payPwd: null,
    grade: '普通商家',
    account: fields.phone,
    shopPicturePath: '',
    starNumber: 0,
    detailedAddress: '',
    address: '广东省-深圳市-南山区',
    categoryId: 1,
    categoryName: '美食',
    businessHours: '09:00-21:00',
    shopIntroduction: '',
    shopPhone: '',
    latitude: null,
    longitude: null,
    balance: 0,
    ...NO_FIGURES,
    ...NO_ALLOWANCES,
    ...fields,
  }
}

export function seedAccounts(): Accounts {
  return {
    consumers: [
      {
        id: 1,
        phone: DEMO.consumer,
        pwd: makeSecret(DEMO.password),
        payPwd: makeSecret('111111'),
        shareId: 'HL100001',
        nickname: '禾小苗',
        name: '李禾',
        sex: 1,
        grade: '黄金会员',
        shopPicturePath: 'images/avatar/consumer-1.png',
        universalCoupon: 1288.5,
        points: 320,
        teamNumber: 12,
        shareNumber: 30,
        recommendedNumber: 5,
      },
      {
        id: 2,
        phone: DEMO.consumerNoPayPwd,
        pwd: makeSecret(DEMO.password),
        payPwd: null,
        shareId: 'HL100002',
        nickname: '路人甲',
        name: '',
        sex: 0,
        grade: '普通会员',
        shopPicturePath: '',
        ...NO_FIGURES,
      },
    ],
    merchants: [
      merchant({
        id: 101,
        phone: DEMO.merchant,
        payPwd: makeSecret('222222'),
        shareId: 'SJ200101',
        stage: 'approved',
        grade: '三星商家',
        account: 'hlcs0755',
        shopName: '禾路茶舍',
        shopPicturePath: 'images/shops/101.png',
        starNumber: 3,
        detailedAddress: '深圳市南山区科技园南区高新南九道 88 号',
        categoryId: 2,
        categoryName: '茶饮&甜品',
        shopPhone: '0755-86001234',
        shopIntroduction: '一杯好茶，一段慢时光。',
        balance: 356.8,
        universalCoupon: 2680,
        points: 1500,
        teamNumber: 18,
        shareNumber: 42,
        recommendedNumber: 7,
        couponMayApplyNumber: 500,
        couponSendNumber: 380,
        couponSetUpNumber: 120,
        exchangeMayApplyMoney: 10000,
        exchangeSendMoney: 8000,
        exchangeSetUpMoney: 2000,
        memberMayApplyMoney: 5000,
        memberSendMoney: 4500,
        memberSetUpMoney: 500,
      }),
      merchant({ id: 102, phone: DEMO.merchantDocumentsMissing, shareId: 'SJ200102', stage: 'documentsMissing', shopName: '禾路面馆' }),
      merchant({ id: 103, phone: DEMO.merchantUnderReview, shareId: 'SJ200103', stage: 'underReview', shopName: '禾路花坊' }),
      merchant({ id: 104, phone: DEMO.merchantPlain, shareId: 'SJ200104', stage: 'approved', shopName: '禾路小馆' }),
      merchant({ id: 105, phone: DEMO.merchantRefused, shareId: 'SJ200105', stage: 'documentsMissing', shopName: '禾路果园' }),
    ],
  }
}

/** The picture of a user's invitation code, under the picture base. */
export function shareCodePath(shareId: string): string {
  return `qr/share/${shareId}.svg`
}

/** The text inside a user's invitation code. */
export function shareCodeText(userType: 0 | 1, shareId: string): string {
  return JSON.stringify({ type: 1, userType, shareId })
}

/** Shown in place of a payment password: only whether one is set travels. */
const PAY_PWD_MARK = '******'

function figures(account: Figures): Figures {
  const { universalCoupon, points, teamNumber, shareNumber, recommendedNumber } = account
  return { universalCoupon, points, teamNumber, shareNumber, recommendedNumber }
}

/** The consumer's record as "tourist/getCustomerCurrentUserInfo" answers it. */
export function consumerRecord(account: ConsumerAccount): Record<string, unknown> {
  return {
    id: account.id,
    userType: 0,
    shareId: account.shareId,
    phone: account.phone,
    nickname: account.nickname,
    name: account.name,
    sex: account.sex,
    grade: account.grade,
    shopPicturePath: account.shopPicturePath,
    shareCodePath: shareCodePath(account.shareId),
    paymentPwd: account.payPwd ? PAY_PWD_MARK : '',
    ...figures(account),
  }
}

/** The merchant's record as "merchant/getCustomerCurrentUserInfo" answers it; the star level travels as text. */
export function merchantRecord(account: MerchantAccount): Record<string, unknown> {
  const { id, shareId, phone, grade, account: shopAccount, shopName, shopPicturePath, detailedAddress, address } = account
  return {
    id,
    userType: 1,
    shareId,
    phone,
    grade,
    account: shopAccount,
    shopName,
    shopPicturePath,
    shareCodePath: shareCodePath(shareId),
    starNumber: String(account.starNumber),
    detailedAddress,
    address,
    categoryId: account.categoryId,
    categoryName: account.categoryName,
    businessHours: account.businessHours,
    shopIntroduction: account.shopIntroduction,
    shopPhone: account.shopPhone,
    balance: account.balance,
    paymentPwd: account.payPwd ? PAY_PWD_MARK : '',
    ...figures(account),
    couponMayApplyNumber: account.couponMayApplyNumber,
    couponSendNumber: account.couponSendNumber,
    couponSetUpNumber: account.couponSetUpNumber,
    exchangeMayApplyMoney: account.exchangeMayApplyMoney,
    exchangeSendMoney: account.exchangeSendMoney,
    exchangeSetUpMoney: account.exchangeSetUpMoney,
    memberMayApplyMoney: account.memberMayApplyMoney,
    memberSendMoney: account.memberSendMoney,
    memberSetUpMoney: account.memberSetUpMoney,
  }
}
