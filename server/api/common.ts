import { randomBytes } from 'node:crypto'
import { ok, refuse } from '../core/envelope'
import type { ApiRouter } from '../core/api-router'

const PICTURE_TYPES: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
}

export function registerCommon(api: ApiRouter): void {
  // no update unless the demo switch offers one
  api.root('common/versionUpdate', ({ state, fields }) => {
    if (!state.version.offerUpdate) return refuse(400, '已是最新版本')
    return ok({ note: state.version.note, url: state.version.url, version: '1.0.9', appid: fields.appid ?? '' })
  })

  api.root('common/upLoadFileOne', ({ files, state }) => {
    const file = files.find((f) => f.field === 'file')
    if (!file || file.data.length === 0) return refuse(400, '请选择图片')
    const suffix = PICTURE_TYPES[file.contentType.toLowerCase()]
    if (!suffix) return refuse(400, '只能上传图片')
    const filePath = `upload/${Date.now().toString(36)}${randomBytes(4).toString('hex')}.${suffix}`
    state.uploads.set(filePath, file)
    return ok({ filePath, fileName: file.fileName, fileSize: file.data.length, suffix, contentType: file.contentType })
  })
}
