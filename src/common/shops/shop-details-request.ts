/** The shop details request of the shop pages; only the reply of the latest request counts. */
import { usePageContext } from '@/platform'
import { firstRecord } from '@/common/api/fields'
import { position } from '@/common/app/position'
import { $ajax } from '@/common/api/request'

/**
 * Asks for a shop with at most `row` of its offers, near the consumer. The
 * page takes its failures over: a refused reply shows nothing, a missing one
 * the request function's toast; either way the page's refresh stops.
 */
export function useShopDetailsRequest(row: number, onShop: (record: Record<string, unknown>) => void): (id: string) => void {
  const page = usePageContext()
  let requestNo = 0
  return (id) => {
    const current = ++requestNo
    const settle = (): boolean => {
      if (current !== requestNo) return false
      page.refreshing.value = false
      return true
    }
    $ajax({
      url: 'index/getAppIndexManageShopDetails',
      data: { id, latitude: position.$latitude, longitude: position.$longitude, row },
      success: (reply) => {
        if (settle()) onShop(firstRecord(reply.result))
      },
      error: settle,
      fail: settle,
    })
  }
}
