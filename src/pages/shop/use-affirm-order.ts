import { computed, ref, shallowRef } from 'vue'
import { isRecord, numberField, type Identifier } from '@/common/api/fields'
import { latestReply } from '@/common/api/latest-reply'
import { request } from '@/common/api/request'
import { consumerToken, markRecordStale } from '@/common/account/session'
import { $nav, $toast } from '@/common/app/page-services'
import type { GoodsAttribute, MallProduct } from '@/common/mall/goods'
import { readOrderHandOver } from '@/common/mall/order-hand-over'
import { chosenValues } from '@/common/mall/specification'
import { paymentPasswordGate } from '@/common/payment-password/gate'
import { usePaymentPasswordStep } from '@/common/payment-password/password-step'
import { defaultAddress, fetchShippingAddresses } from '@/common/places/address-book'
import { noShippingAddress, type ShippingAddress } from '@/common/places/shipping-address'

export const EXCHANGE_URL = 'shopping/addCommodityExchange'
export const PACKAGE_URL = 'shopping/getPackageAmountInquiry'
export const EXCHANGED_TEXT = '兑换成功'
export const NO_ADDRESS_TEXT = '您还未设置收货地址'
/** from the success toast to the mall tab */
export const MALL_SWITCH_DELAY = 1000

/** The price of the chosen combination: money and general coupons, 0 when missing. */
export interface PackageAmount {
  original: number
  stockprice: number
}

export function readPackageAmount(result: unknown): PackageAmount {
  const source = isRecord(result) ? result : {}
  return { original: numberField(source.original), stockprice: numberField(source.stockprice) }
}

/** One chosen attribute as the order carries it. */
export interface SpecificationEntry {
  specifications: Array<{ value: string }>
  specificationClassName: string
}

/** The chosen values' ids and the order's entries, attribute by attribute; an attribute without a choice gives none. */
export function orderChoice(attributes: readonly GoodsAttribute[]): { ids: Identifier[]; specification: SpecificationEntry[] } {
  const ids: Identifier[] = []
  const specification: SpecificationEntry[] = []
  for (const attribute of attributes) {
    const chosen = chosenValues(attribute)
    if (chosen.length === 0) continue
    ids.push(...chosen.map((value) => value.id))
    specification.push({ specifications: chosen.map((value) => ({ value: value.value })), specificationClassName: attribute.name })
  }
  return { ids, specification }
}

/** The fields of an exchange, in the order they are put together; the six digits join them as it leaves. */
export interface ExchangeRequest {
  productPrice: number
  couponPrice: number
  addresseePhone: string
  addresseeName: string
  addresseeProvinces: string
  addresseeAddress: string
  addressId: Identifier
  categoryId: Identifier
  categoryName: string
  productName: string
  fileNo: string
  afterSalesGuarantee: string
  type: Identifier
  placeOfOrigin: string
  productPicturePath: string
  couponsMallProductId: Identifier
  specification: string
}

/** The goods fields sent as they are, except "" for empty, missing or 0. */
const goodsField = <T extends Identifier>(value: T): T | '' => (value === 0 ? '' : value)

/**
 * The exchange of the goods to the default address. The region goes as the
 * server gave it; the picture is the first one's full address, "" for goods
 * without pictures.
 */
export function exchangeRequest(amount: PackageAmount, address: ShippingAddress, goods: MallProduct, specification: SpecificationEntry[]): ExchangeRequest {
  return {
    productPrice: amount.original,
    couponPrice: amount.stockprice,
    addresseePhone: address.addresseePhone,
    addresseeName: address.addresseeName,
    addresseeProvinces: address.addresseeProvinces,
    addresseeAddress: address.addresseeAddress,
    addressId: address.id,
    categoryId: goodsField(goods.categoryId),
    categoryName: goodsField(goods.categoryName),
    productName: goodsField(goods.productName),
    fileNo: goodsField(goods.fileNo),
    afterSalesGuarantee: goodsField(goods.afterSalesGuarantee),
    type: goodsField(goods.type),
    placeOfOrigin: goods.originInfo,
    productPicturePath: goods.fileItem[0]?.filePath ?? '',
    couponsMallProductId: goods.id,
    specification: JSON.stringify(specification),
  }
}

/** The order confirmation: the goods handed over, the price of its combination, the default address and the exchange. */
export function useAffirmOrder() {
  const placeInfo = shallowRef<ShippingAddress>(noShippingAddress())
  const data_info = shallowRef<MallProduct | null>(null)
  const specification = shallowRef<SpecificationEntry[]>([])
  const ids = shallowRef<Identifier[]>([])
  const amount = ref<PackageAmount>({ original: 0, stockprice: 0 })
  /** the exchange being put together; its prices are the combination's from the start */
  const param = shallowRef<Partial<ExchangeRequest>>({})
  const addresses = latestReply()

  const step = usePaymentPasswordStep({
    url: EXCHANGE_URL,
    pwdField: 'paymentPwd',
    fields: () => ({ ...param.value }),
    money: () => amount.value.stockprice,
    signInPage: '/pages/login/login',
    // a lost exchange may have spent the general coupons: the record is read again
    recordSide: 'consumer',
    success: () => {
      $toast(EXCHANGED_TEXT)
      markRecordStale()
      // the sheet stays up, taking no key, until the switch; leaving the page does not cancel it
      setTimeout(() => $nav('/pages/shop/index', 'swi'), MALL_SWITCH_DELAY)
    },
  })

  /** "确 定" waits for a price of the combination */
  const canSubmit = computed(() => amount.value.original !== 0 || amount.value.stockprice !== 0)

  async function getPackageAmountInquiry(): Promise<void> {
    const outcome = await request(PACKAGE_URL, { ids: ids.value.join(',') })
    if (outcome.kind === 'ok') amount.value = readPackageAmount(outcome.reply.result)
  }

  /** The goods detail's hand-over; without a goods record nothing is asked and nothing can be ordered. */
  function init(): void {
    const handOver = readOrderHandOver()
    if (!handOver) return
    const choice = orderChoice(handOver.specification)
    ids.value = choice.ids
    specification.value = choice.specification
    data_info.value = handOver.goods
    void getPackageAmountInquiry()
  }

  /** Every show: the default address. A list without one empties it (the order ships to the default only); a failed one keeps it. */
  async function getShippingAddress(): Promise<void> {
    const isLatest = addresses.next()
    const list = await fetchShippingAddresses()
    if (list && isLatest()) placeInfo.value = defaultAddress(list) ?? noShippingAddress()
  }

  function submit(): void {
    const goods = data_info.value
    if (!goods || !canSubmit.value) return
    if (consumerToken() === '') {
      $nav('/pages/login/login', 'red')
      return
    }
    if (!paymentPasswordGate()) return
    if (placeInfo.value.id === '') {
      $toast(NO_ADDRESS_TEXT)
      return
    }
    param.value = exchangeRequest(amount.value, placeInfo.value, goods, specification.value)
    step.open()
  }

  return {
    placeInfo,
    data_info,
    specification,
    productPrice: computed(() => amount.value.original),
    couponPrice: computed(() => amount.value.stockprice),
    picture: computed(() => data_info.value?.fileItem[0]?.filePath ?? ''),
    canSubmit,
    init,
    getShippingAddress,
    submit,
    openAddresses: () => $nav('/pages/shop/receipt-place'),
    addAddress: () => $nav('/pages/shop/add-place'),
    step,
  }
}
