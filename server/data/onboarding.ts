import { randomBytes } from 'node:crypto'
import { refuse } from '../core/envelope'
import type { Envelope } from '../core/types'
import { registerPicture } from '../pictures'
import type { State } from '../state'
import type { MerchantAccount } from './accounts'

/** The three documents of a merchant, as paths under the picture base ("" while missing). */
export interface MerchantDocuments {
  idNumberZPath: string
  idNumberFPath: string
  businessLicensePath: string
}

/** What the shop application told beside the shop fields the merchant account keeps. */
export interface ShopApplicationDetails {
  /** the person in charge */
  contactName: string
  shopPhone: string
  city: string
  latitude: number
  longitude: number
}

/** A merchant's way to approval. */
export interface OnboardingFile {
  merchantId: number
  /**
   * The id the app carries through the documents and review pages, and the
   * only key those endpoints take: unguessable, so that knowing another
   * merchant's number shows nothing of its documents and signs no one in.
   */
  reviewId: string
  details: ShopApplicationDetails | null
  documents: MerchantDocuments
  /** why the last review failed; "" when none did */
  reason: string
  /** when the documents were last submitted */
  submittedAt: number | null
}

export interface Onboarding {
  files: OnboardingFile[]
  /** how long a submitted review waits before it approves itself; null: only the tests decide */
  selfReviewMs: number | null
}

/** Outside test mode a submitted review approves itself after this long, so a demo can go on. */
export const SELF_REVIEW_MS = 20_000

export const NO_DOCUMENTS: MerchantDocuments = { idNumberZPath: '', idNumberFPath: '', businessLicensePath: '' }

// identity card sides as wide cards, the licence upright
const DOCUMENT_PICTURES: Array<[field: keyof MerchantDocuments, width: number, height: number]> = [
  ['idNumberZPath', 428, 270],
  ['idNumberFPath', 428, 270],
  ['businessLicensePath', 300, 420],
]

/** Demo documents of a merchant, drawn as demo photos. */
function sampleDocuments(merchantId: number): MerchantDocuments {
  const documents = { ...NO_DOCUMENTS }
  for (const [field, width, height] of DOCUMENT_PICTURES) {
    const path = `images/documents/${merchantId}-${field}.png`
    registerPicture(path, { width, height, hue: 210 })
    documents[field] = path
  }
  return documents
}

export function newReviewId(): string {
  return `r${randomBytes(12).toString('hex')}`
}

export function newOnboardingFile(merchantId: number, details: ShopApplicationDetails | null = null): OnboardingFile {
  return { merchantId, reviewId: newReviewId(), details, documents: { ...NO_DOCUMENTS }, reason: '', submittedAt: null }
}

/** The demo merchants not yet approved: 102 without documents, 103 under review, 105 refused. */
export function seedOnboarding(testMode: boolean): Onboarding {
  return {
    files: [
      newOnboardingFile(102),
      { ...newOnboardingFile(103), documents: sampleDocuments(103), submittedAt: Date.now() },
      { ...newOnboardingFile(105), documents: sampleDocuments(105), reason: '营业执照照片模糊，无法辨认执照编号，请重新上传清晰完整的照片。' },
    ],
    selfReviewMs: testMode ? null : SELF_REVIEW_MS,
  }
}

/** A merchant's file; one is opened for a merchant that has none. */
export function onboardingFileOf(state: State, merchantId: number): OnboardingFile {
  let file = state.onboarding.files.find((f) => f.merchantId === merchantId)
  if (!file) {
    file = newOnboardingFile(merchantId)
    state.onboarding.files.push(file)
  }
  return file
}

export function onboardingFileByReviewId(state: State, reviewId: string): OnboardingFile | undefined {
  return reviewId ? state.onboarding.files.find((f) => f.reviewId === reviewId) : undefined
}

/**
 * The answer a merchant not yet approved gets where an approved one would be
 * served: 302 while documents are missing (also after a failed review), 303
 * while under review, each with the id of the documents and review pages.
 * null for an approved merchant.
 */
export function onboardingRefusal(state: State, account: MerchantAccount): Envelope | null {
  if (account.stage === 'approved') return null
  const { reviewId } = onboardingFileOf(state, account.id)
  return account.stage === 'underReview'
    ? refuse(303, '您的店铺正在审核中', { id: reviewId })
    : refuse(302, '请先提交资质', { id: reviewId })
}
