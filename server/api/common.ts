import { randomBytes } from 'node:crypto'
import { ok, refuse } from '../core/envelope'
import type { ApiRouter } from '../core/api-router'
import { pictureType } from '../core/picture-type'

/** The customer-service hotline the settings and the merchant's account dial. */
export const HOTLINE = '400-860-0755'

export function registerCommon(api: ApiRouter): void {
  // no update unless the demo switch offers one
  api.root('common/versionUpdate', ({ state, fields }) => {
    if (!state.version.offerUpdate) return refuse(400, '已是最新版本')
    return ok({ note: state.version.note, url: state.version.url, version: '1.0.9', appid: fields.appid ?? '' })
  })

  // a picture of a signed-in user, or of a client signing up (its shop picture and documents come before any token),
  // of a type known by its content: what is stored is served back as that picture type only
  api.root(
    'common/upLoadFileOne',
    ({ files, state }) => {
      const file = files.find((f) => f.field === 'file')
      if (!file || file.data.length === 0) return refuse(400, '请选择图片')
      const type = pictureType(file.data)
      if (!type) return refuse(400, '只能上传 PNG、JPEG、GIF 或 WebP 图片')
      const filePath = `upload/${state.now().toString(36)}${randomBytes(4).toString('hex')}.${type.suffix}`
      state.uploads.put(filePath, { ...file, contentType: type.contentType })
      return ok({ filePath, fileName: file.fileName, fileSize: file.data.length, suffix: type.suffix, contentType: type.contentType })
    },
    'uploader',
  )

  api.root('common/getCustomerServicePhone', () => ok(HOTLINE))
}
