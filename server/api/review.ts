import { ok, refuse } from '../core/envelope'
import type { ApiRouter } from '../core/api-router'
import type { Envelope } from '../core/types'
import type { MerchantAccount } from '../data/accounts'
import { NO_DOCUMENTS, onboardingFileByReviewId, onboardingFileOf, onboardingRefusal, type MerchantDocuments, type OnboardingFile } from '../data/onboarding'
import type { State } from '../state'
import { findMerchant, signIn } from './accounts'

/** The documents in the order the page submits them, with the text of a missing one. */
const DOCUMENT_FIELDS: Array<[field: keyof MerchantDocuments, missing: string]> = [
  ['idNumberZPath', '请上传身份证正面照'],
  ['idNumberFPath', '请上传身份证反面照'],
  ['businessLicensePath', '请上传营业执照'],
]

function merchantOf(state: State, file: OnboardingFile): MerchantAccount | undefined {
  return state.accounts.merchants.find((account) => account.id === file.merchantId)
}

/** What the documents page is told of a merchant not yet approved: the stage's code with the documents on file and the reason. */
function reviewRecord(state: State, account: MerchantAccount, file: OnboardingFile): Envelope {
  const refusal = onboardingRefusal(state, account) ?? refuse(303, '')
  return { ...refusal, result: { id: file.reviewId, ...file.documents, reason: file.reason } }
}

/**
 * A submitted document: the JSON text of an upload record whose picture the
 * server holds, or the path already on file (a slot restored unchanged).
 */
function documentPath(state: State, recordText: string | undefined, onFile: string): string | null {
  try {
    const record = JSON.parse(recordText ?? '') as unknown
    const path = typeof record === 'object' && record !== null ? (record as { filePath?: unknown }).filePath : undefined
    if (typeof path !== 'string' || path === '') return null
    return state.uploads.get(path) !== undefined || path === onFile ? path : null
  } catch {
    return null
  }
}

function approve(account: MerchantAccount, file: OnboardingFile): void {
  account.stage = 'approved'
  file.reason = ''
}

/** Outside test mode a submission approves itself a little later, unless it was decided or submitted anew meanwhile. */
function scheduleSelfReview(state: State, account: MerchantAccount, file: OnboardingFile): void {
  const wait = state.onboarding.selfReviewMs
  if (wait === null) return
  const submittedAt = file.submittedAt
  setTimeout(() => {
    if (account.stage === 'underReview' && file.submittedAt === submittedAt) approve(account, file)
  }, wait).unref()
}

function merchantByPhone(state: State, phone: string): MerchantAccount {
  const account = findMerchant(state, phone)
  if (!account) throw new Error(`no merchant with the phone ${phone}`)
  return account
}

/** Approves a merchant's shop: for tests and demos. */
export function approveMerchant(state: State, phone: string): void {
  const account = merchantByPhone(state, phone)
  approve(account, onboardingFileOf(state, account.id))
}

/** Refuses a merchant's review with a reason: the documents stay on file and have to be submitted again. */
export function refuseMerchant(state: State, phone: string, reason: string): void {
  const account = merchantByPhone(state, phone)
  account.stage = 'documentsMissing'
  onboardingFileOf(state, account.id).reason = reason
}

/** The id a merchant's documents and review pages carry: for tests. */
export function reviewIdOf(state: State, phone: string): string {
  return onboardingFileOf(state, merchantByPhone(state, phone).id).reviewId
}

/**
 * The merchant a review id names, unless it is approved: then the answer
 * signs it in, and an unknown id learns nothing.
 */
function findReview(state: State, fields: Record<string, string>): { account: MerchantAccount; file: OnboardingFile } | Envelope {
  const file = onboardingFileByReviewId(state, fields.id ?? '')
  const account = file && merchantOf(state, file)
  if (!file || !account) return refuse(400, '商户信息不存在')
  if (account.stage === 'approved') return ok(null, { msg: '审核已通过', token: signIn(state, 'merchant', account.id) })
  return { account, file }
}

export function registerReview(api: ApiRouter): void {
  // keyed by the review id alone: the page may carry another role's token or none
  api.app(
    'merchant/getMerchantUserInfo',
    ({ state, fields }) => {
      const found = findReview(state, fields)
      if ('code' in found) return found
      return reviewRecord(state, found.account, found.file)
    },
    'open',
  )

  api.app(
    'merchant/merchantPerfectInformation',
    ({ state, fields }) => {
      const found = findReview(state, fields)
      if ('code' in found) return found
      const { account, file } = found
      const documents: MerchantDocuments = { ...NO_DOCUMENTS }
      for (const [field, missing] of DOCUMENT_FIELDS) {
        const path = documentPath(state, fields[field], file.documents[field])
        if (!path) return refuse(400, missing)
        documents[field] = path
      }
      file.documents = documents
      file.reason = ''
      file.submittedAt = state.now()
      account.stage = 'underReview'
      scheduleSelfReview(state, account, file)
      return refuse(303, '资料已提交，请耐心等待审核', { id: file.reviewId })
    },
    'open',
  )
}

/**
 * Every endpoint for signed-in merchants answers a merchant not yet approved
 * with 302 or 303 and the review id, as the sign-in does. Registered last,
 * over the endpoints already there.
 */
export function gateUnapprovedMerchants(api: ApiRouter): void {
  for (const path of api.paths()) {
    const route = api.find(path)
    if (!route || route.access !== 'merchant' || !path.startsWith('app/')) continue
    const handler = route.handler
    api.app(
      path.slice('app/'.length),
      (call) => {
        const account = call.state.accounts.merchants.find((a) => a.id === call.session?.userId)
        return (account && onboardingRefusal(call.state, account)) || handler(call)
      },
      'merchant',
    )
  }
}
