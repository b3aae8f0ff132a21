/** The shop details request of the shop pages; only the reply of the latest request counts. */
import { usePageContext } from '@/platform'
import { firstRecord } from '@/common/api/fields'
import { latestReply } from '@/common/api/latest-reply'
import { nearbyFields } from '@/common/app/position'
import { request } from '@/common/api/request'

/**
 * Asks for a shop with at most `row` of its offers, near the consumer. The
 * page takes its failures over: a refused reply shows nothing, a missing one
 * the request function's toast; either way the page's refresh stops.
 */
export function useShopDetailsRequest(row: number, onShop: (record: Record<string, unknown>) => void): (id: string) => void {
  const page = usePageContext()
  const latest = latestReply()
  return (id) => {
    const isLatest = latest.next()
    const data = { id, ...nearbyFields(), row }
    void request('index/getAppIndexManageShopDetails', data, { ownRefusals: true }).then((outcome) => {
      if (!isLatest()) return
      page.refreshing.value = false
      if (outcome.kind === 'ok') onShop(firstRecord(outcome.reply.result))
    })
  }
}
