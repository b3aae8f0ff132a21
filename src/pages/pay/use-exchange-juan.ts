import { computed, ref } from 'vue'
import { ajaxSettled } from '@/common/api/request-settled'
import { exchangeOrder, readExchange, type ExchangeHandOver } from '@/common/payment/hand-overs'
import { feeLabel, feePercent, feeText, readExchangeRate } from '@/common/payment/exchange-fee'
import { PaymentKind } from '@/common/payment/payment-order'

/** The exchange page: the held coupon, the fee rate and the fee it makes. */
export function useExchangeJuan() {
  const exchange = ref<ExchangeHandOver>({ kind: PaymentKind.membershipExchange, id: '', face: '' })
  // null until a reply with a numeric rate has come
  const rate = ref<number | null>(null)
  let asking = false

  const label = computed(() => feeLabel(feePercent(rate.value)))
  const fee = computed(() => feeText(exchange.value.face, rate.value))
  // "￥0" while there is no rate; no amount when the coupon's face is unreadable
  const amount = computed(() => (rate.value === null ? '0' : fee.value))
  const order = computed(() => exchangeOrder(exchange.value, fee.value))

  function askRate(): void {
    if (asking) return
    asking = true
    ajaxSettled({
      url: 'tourist/getExchangeCharges',
      settled: () => {
        asking = false
      },
      success: (reply) => {
        rate.value = readExchangeRate(reply.result)
      },
    })
  }

  function load(type: string | undefined, param: string | undefined): void {
    exchange.value = readExchange(type, param)
    askRate()
  }

  /** a tap on "支 付" before the rate asks for it again, when it is not already on its way */
  function retryRate(): void {
    if (rate.value === null) askRate()
  }

  return { exchange, label, amount, order, load, retryRate }
}
