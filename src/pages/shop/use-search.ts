import { ref, shallowRef, watch } from 'vue'
import { latestReply } from '@/common/api/latest-reply'
import { $ajax } from '@/common/api/request'
import { markOccurrences, type TextPiece } from '@/common/shops/search-marks'
import { readShopSummaries, type ShopSummary } from '@/common/shops/shops'

/** A shop found, its name cut into pieces with the typed text marked. */
export interface FoundShop {
  shop: ShopSummary
  name: TextPiece[]
}

/**
 * The shop search: every change of the typed text to a non-empty one asks
 * at once (an input method's text counts once it is composed); only the
 * answer to the newest text is shown, so the marks always match it.
 */
export function useShopSearch() {
  const shopName = ref('')
  const keyWordList = shallowRef<FoundShop[]>([])
  const replies = latestReply()

  function inputs(text: string): void {
    const isNewest = replies.next()
    $ajax({
      url: 'index/getAppIndexManageStoreList',
      data: { shopName: text },
      success(reply) {
        if (!isNewest() || !Array.isArray(reply.result)) return
        keyWordList.value = readShopSummaries(reply.result).map((shop) => ({ shop, name: markOccurrences(shop.shopName, text) }))
      },
    })
  }

  // an emptied field asks nothing and keeps what was found
  watch(shopName, (text) => {
    if (text !== '') inputs(text)
  })

  function clearTxt(): void {
    shopName.value = ''
  }

  /** The "搜索" link: the results already follow the typed text. */
  function search(): void {}

  return { shopName, keyWordList, clearTxt, search }
}
