/**
 * The home tab's data and what refreshes it: the three carousels (kept in a
 * cache until the tab is pulled), the announcement, the nearby pop-up offers,
 * the liked and the visited shops, and the live figures polled while their
 * panel is open. The page wires these to its lifecycle and draws them.
 */
import { reactive, ref } from 'vue'
import { useIntervalFn } from '@vueuse/core'
import { AdvertSlot, readAdverts, readCarouselLists, requestAdvertSlot, type AdvertItem, type AdvertSlotValue } from '@/common/home/adverts'
import { NO_ANNOUNCEMENT, readAnnouncement } from '@/common/home/announcement'
import { $interval } from '@/common/app/config'
import { normaliseCoupons, POPUP_OFFERS, type CouponRecord } from '@/common/coupons/coupons'
import { clearListCache, readListCache, writeListCache } from '@/common/lists/list-cache'
import { NO_FIGURES, readLiveFigures, type LiveFigures } from '@/common/home/live-figures'
import { nearbyFields, position } from '@/common/app/position'
import { usePullIndicator } from '@/common/lists/pull-indicator'
import { request } from '@/common/api/request'
import { consumerToken, isRecordStale } from '@/common/account/session'
import { readShopSummaries, type ShopSummary } from '@/common/shops/shops'
import { fetchUserRecord } from '@/common/account/user-record'

/** Storage key of the three home carousels, kept across runs until the tab is refreshed. */
const CAROUSEL_CACHE = 'HomepagePictures'
const CAROUSEL_SLOTS = [AdvertSlot.home1, AdvertSlot.home2, AdvertSlot.home3]

export function useHome() {
  const pic_list = ref<Array<AdvertItem[] | undefined>>([])
  const announcement = ref(NO_ANNOUNCEMENT)
  const city = ref<string | undefined>('未知')
  const historyList = ref<ShopSummary[]>([])
  const likeList = ref<ShopSummary[]>([])
  const robList = ref<CouponRecord[]>([])
  const isShow = ref(false)
  const exchange = reactive<LiveFigures>({ ...NO_FIGURES })

  // the page's own pull indicator spins until the announcement and the pop-up offers are in
  const pull = usePullIndicator({ onRefresh: pullDownRefresh, hideDelay: 700, divisor: 1.5 })
  const hidePull = pull.hide

  function getCustomerCurrentUserInfo(): void {
    void fetchUserRecord('consumer', { background: true })
  }

  function getAppIndexManageAnnouncementList(): void {
    void request('index/getAppIndexManageAnnouncementList', undefined, { quiet: true, ownRefusals: true }).then((outcome) => {
      if (outcome.kind === 'ok') announcement.value = readAnnouncement(outcome.reply.result)
      hidePull()
    })
  }

  function getAppIndexManageAdvertisingList(slot: AdvertSlotValue): void {
    void requestAdvertSlot(slot).then((reply) => {
      // a reply without a list leaves the carousel empty and the cache unwritten
      if (!reply || !Array.isArray(reply.result)) return
      const lists = [...pic_list.value]
      lists[slot] = readAdverts(reply.result)
      pic_list.value = lists
      if (CAROUSEL_SLOTS.every((s) => lists[s] !== undefined)) writeListCache(CAROUSEL_CACHE, CAROUSEL_SLOTS.map((s) => lists[s]))
    })
  }

  function getCarouselPic(): void {
    const cached = readListCache(CAROUSEL_CACHE, (value) => readCarouselLists(value, CAROUSEL_SLOTS.length))
    if (cached) {
      pic_list.value = cached
      return
    }
    for (const slot of CAROUSEL_SLOTS) getAppIndexManageAdvertisingList(slot)
  }

  function init(): void {
    if (isRecordStale() && consumerToken() !== '') getCustomerCurrentUserInfo()
    getAppIndexManageAnnouncementList()
    getCarouselPic()
  }

  function getAppIndexManageRobList(): void {
    const data = { ...nearbyFields(), city: city.value, pageSize: 10, pageIndex: 1 }
    void request('index/getAppIndexManageRobList', data, { quiet: true, ownRefusals: true }).then((outcome) => {
      if (outcome.kind === 'ok') {
        robList.value = normaliseCoupons(outcome.reply.result, POPUP_OFFERS)
        isShow.value = robList.value.length > 0
      }
      hidePull()
    })
  }

  function getGuessWhatYouLikeList(): void {
    city.value = position.$city
    void request('index/getGuessWhatYouLikeList', nearbyFields()).then((outcome) => {
      if (outcome.kind === 'ok' && Array.isArray(outcome.reply.result)) likeList.value = readShopSummaries(outcome.reply.result)
    })
  }

  function getHistoryStoreList(): void {
    void request('index/getHistoryStoreList', nearbyFields(), { quiet: true, ownRefusals: true }).then((outcome) => {
      if (outcome.kind === 'ok' && Array.isArray(outcome.reply.result)) historyList.value = readShopSummaries(outcome.reply.result)
    })
  }

  function pullDownRefresh(): void {
    pic_list.value = []
    announcement.value = NO_ANNOUNCEMENT
    city.value = position.$city
    historyList.value = []
    likeList.value = []
    clearListCache(CAROUSEL_CACHE)
    getHistoryStoreList()
    getGuessWhatYouLikeList()
    init()
  }

  function getExchangeCouponMembershipCoupon(): void {
    void request('index/getExchangeCouponMembershipCoupon', undefined, { quiet: true }).then((outcome) => {
      if (outcome.kind === 'ok') Object.assign(exchange, readLiveFigures(outcome.reply.result))
    })
  }

  // The live figures are polled while their panel is open, also while the tab is hidden;
  // a page that goes away (a relaunch of the stack) leaves no poll behind.
  const figuresPoll = useIntervalFn(getExchangeCouponMembershipCoupon, $interval, { immediate: false, immediateCallback: true })

  /** Opens the live-figure panel's poll, or closes it when it runs. */
  function interval(): void {
    if (figuresPoll.isActive.value) figuresPoll.pause()
    else figuresPoll.resume()
  }

  /** Closes the pop-up of nearby offers. */
  function showModal(): void {
    isShow.value = false
  }

  return {
    pic_list,
    announcement,
    city,
    historyList,
    likeList,
    robList,
    isShow,
    exchange,
    pull,
    init,
    getCarouselPic,
    getAppIndexManageRobList,
    getGuessWhatYouLikeList,
    getHistoryStoreList,
    pullDownRefresh,
    interval,
    showModal,
  }
}
