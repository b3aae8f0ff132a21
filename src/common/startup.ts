import { closeSplash, getAppInfo, getSystemInfo, openUrl, pageUrl, showModal } from '@/platform'
import { imgUrls } from './config'
import { hideAdvert, initAdvert, showAdvert } from './launch-advert'
import { $ajax } from './request'
import { $nav } from './services'

/** The launch advert's slot. */
export const LAUNCH_ADVERT_SLOT = 3

export interface AdvertItem {
  addPriturePath: string
  shopId: string
}

/** The first advert of a reply; an empty or missing list gives an empty item. */
export function firstAdvert(result: unknown): AdvertItem {
  const first: unknown = Array.isArray(result) ? result[0] : undefined
  const record = first && typeof first === 'object' ? (first as Record<string, unknown>) : {}
  const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')
  return { addPriturePath: text(record.addPriturePath), shopId: text(record.shopId) }
}

/** Asks for the launch advert; the splash screen stays up until its reply is handled. */
export function requestLaunchAdvert(): void {
  $ajax({
    url: 'index/getAppIndexManageAdvertisingList',
    data: { addType: LAUNCH_ADVERT_SLOT },
    noLoad: true,
    success(reply) {
      const item = firstAdvert(reply.result)
      const picture = item.addPriturePath ? `${imgUrls}${item.addPriturePath}` : ''
      initAdvert(
        picture,
        () => {
          closeSplash()
          showAdvert()
        },
        () => $nav(pageUrl('/pages/index/shop-detail', { id: item.shopId }), '', hideAdvert),
      )
    },
    error: closeSplash,
    fail: closeSplash,
  })
}

export interface VersionInfo {
  note: string
  url: string
}

function versionInfo(result: unknown): VersionInfo {
  const record = result && typeof result === 'object' ? (result as Record<string, unknown>) : {}
  return { note: typeof record.note === 'string' ? record.note : '', url: typeof record.url === 'string' ? record.url : '' }
}

/** Offers an update when the server has one; the app goes on either way. */
export function checkVersion(): void {
  const app = getAppInfo()
  $ajax(
    {
      url: 'common/versionUpdate',
      data: { appid: app.appid, version: app.version, type: getSystemInfo().platform === 'android' ? 0 : 1 },
      noLoad: true,
      success(reply) {
        const info = versionInfo(reply.result)
        void showModal({ title: '更新提示', content: info.note || '是否选择更新?' }).then((answer) => {
          if (answer.confirm) openUrl(info.url)
        })
      },
    },
    true,
  )
}
