import { ok } from '../core/envelope'
import type { ApiRouter } from '../core/api-router'

export function registerHome(api: ApiRouter): void {
  api.app('index/getAppIndexManageAdvertisingList', ({ state, fields }) => {
    const slot = Number(fields.addType)
    return ok(state.adverts.filter((advert) => advert.addType === slot))
  })

  // the first-run guide reports itself to the base path; nothing comes back
  api.app('', () => ok(null))
}
