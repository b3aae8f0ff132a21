/**
 * The star-level purchase: the levels once per opening, the shop's own level
 * and balance read from the cache on every show, and a purchase of price,
 * dialog, gate, balance test and payment password. A price belongs to the
 * level it was asked for: "购买" waits while a price or its dialog is out.
 */
import { ref, shallowRef } from 'vue'
import { addressOf, getStorage, getStoredJson, pageUrl, usePageInFront } from '@/platform'
import { isRecord, numberField, optionalNumberField } from '@/common/api/fields'
import { request } from '@/common/api/request'
import { $backThenToast, $nav, $showModel, $toast } from '@/common/app/page-services'
import { markRecordStale, merchantToken, SessionKey } from '@/common/account/session'
import { MERCHANT_SIGN_IN_PAGE } from '@/common/account/sign-in'
import { toCents } from '@/common/money/cents'
import { paymentPasswordGate } from '@/common/payment-password/gate'
import { usePaymentPasswordStep } from '@/common/payment-password/password-step'
import { priceDialogText, offersPurchase, readPrice, readStarLevels, type StarLevel } from '@/common/shops/star-levels'

export const LEVELS_URL = 'merchant/getStarRatedShopsBuyList'
export const PRICE_URL = 'merchant/getBuyStarClassMoney'
export const BUY_URL = 'merchant/buyStarClass'
export const PRICE_LABEL = '需支付金额'
export const SHORT_CHANGE_TEXT = '您的零钱不足'
export const BOUGHT_TEXT = '购买成功'
/** ms from going back to the toast */
export const BOUGHT_TOAST_DELAY = 500

/** What the page reads of the cached merchant record. */
export interface PurchaseRecord {
  starNumber: number
  /** null: no balance cached, which stops nothing (the server decides) */
  balanceCents: number | null
}

/** The cached record as the page reads it: a text that yields no record counts as level 0 and no balance. */
export function readPurchaseRecord(): PurchaseRecord {
  const raw = getStoredJson(SessionKey.userInfo, isRecord) ?? {}
  const balance = optionalNumberField(raw.balance)
  return { starNumber: numberField(raw.starNumber), balanceCents: balance === null ? null : toCents(balance) }
}

/** The level a price was asked for, with that price. */
interface Choice {
  starNumber: number
  money: number
}

export function useBuyVip() {
  const inFront = usePageInFront()
  const levels = shallowRef<StarLevel[]>([])
  const record = shallowRef<PurchaseRecord>({ starNumber: 0, balanceCents: null })
  const choice = shallowRef<Choice | null>(null)
  /** a price request or its dialog is open */
  const asking = ref(false)

  const step = usePaymentPasswordStep({
    url: BUY_URL,
    fields: () => ({ starNumber: choice.value?.starNumber ?? '' }),
    money: () => choice.value?.money ?? '',
    hintPayTxt: PRICE_LABEL,
    signInPage: addressOf(MERCHANT_SIGN_IN_PAGE),
    success: () => {
      markRecordStale()
      if (inFront()) $backThenToast(1, BOUGHT_TEXT, BOUGHT_TOAST_DELAY)
      else $toast(BOUGHT_TEXT)
    },
    // a lost purchase may have gone through: the level and balance are read again before another try
    recordSide: 'merchant',
    refreshed: () => readRecord(),
  })

  function readRecord(): void {
    record.value = readPurchaseRecord()
  }

  async function load(): Promise<void> {
    const outcome = await request(LEVELS_URL, { pageIndex: 1, pageSize: 10 })
    if (outcome.kind === 'ok') levels.value = readStarLevels(outcome.reply.result)
  }

  /** Signed out or with nothing cached, the record held so far stays. */
  function show(): void {
    if (merchantToken() !== '' && getStorage(SessionKey.userInfo) !== '') readRecord()
  }

  const canBuy = (level: StarLevel): boolean => offersPurchase(level, record.value.starNumber)

  async function buy(level: StarLevel): Promise<void> {
    if (asking.value || step.isShow.value || !canBuy(level)) return
    asking.value = true
    const starNumber = level.starNumber
    const outcome = await request(PRICE_URL, { starNumber })
    if (outcome.kind !== 'ok') {
      asking.value = false
      return
    }
    const money = readPrice(outcome.reply.result)
    $showModel(
      priceDialogText(starNumber, money),
      () => {
        asking.value = false
        proceed({ starNumber, money })
      },
      () => (asking.value = false),
    )
  }

  function proceed(chosen: Choice): void {
    if (!paymentPasswordGate({ type: 1 })) return
    const balance = record.value.balanceCents
    if (balance !== null && balance < (toCents(chosen.money) ?? 0)) {
      $toast(SHORT_CHANGE_TEXT)
      return
    }
    choice.value = chosen
    step.open()
  }

  return {
    levels,
    record,
    step,
    canBuy,
    load,
    show,
    buy: (level: StarLevel) => void buy(level),
    detail: (level: StarLevel) => $nav(pageUrl('/pages/mine/vip-detail', { id: level.id })),
  }
}
