import { closeSplash, getAppInfo, getSystemInfo, openUrl, pageUrl, showModal } from '@/platform'
import { AdvertSlot, readAdverts, requestAdvertSlot, type AdvertItem } from '@/common/home/adverts'
import { hideAdvert, initAdvert, showAdvert } from '@/common/home/launch-advert'
import { isRecord, textField } from '@/common/api/fields'
import { $ajax } from '@/common/api/request'
import { $nav } from './page-services'

/** The first advert of a reply, its picture prefixed; an empty or missing list gives an empty item. */
export function firstAdvert(result: unknown): AdvertItem {
  return readAdverts(result)[0] ?? { addPriturePath: '', shopId: '' }
}

/** Asks for the launch advert; the splash screen stays up until its reply is handled. */
export function requestLaunchAdvert(): void {
  void requestAdvertSlot(AdvertSlot.launch, true).then((reply) => {
    if (!reply) {
      closeSplash()
      return
    }
    const item = firstAdvert(reply.result)
    initAdvert(
      item.addPriturePath,
      () => {
        closeSplash()
        showAdvert()
      },
      () => $nav(pageUrl('/pages/index/shop-detail', { id: item.shopId }), '', hideAdvert),
    )
  })
}

export interface VersionInfo {
  note: string
  url: string
}

function versionInfo(result: unknown): VersionInfo {
  const record = isRecord(result) ? result : {}
  return { note: textField(record.note), url: textField(record.url) }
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
