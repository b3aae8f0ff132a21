import { randomBytes } from 'node:crypto'
import { checkAccess } from '../core/auth'
import { ok, refuse } from '../core/envelope'
import type { ApiRouter } from '../core/api-router'
import { pictureType } from '../core/picture-type'
import type { State } from '../state'

/** Whether the server holds an uploaded picture at a path, of a signed-in user or of a sign-up. */
export function holdsUpload(state: State, path: string): boolean {
  return state.uploads.get(path) !== undefined || state.signUpUploads.get(path) !== undefined
}

export function registerCommon(api: ApiRouter): void {
  // no update unless the demo switch offers one
  api.root('common/versionUpdate', ({ state, fields }) => {
    if (!state.version.offerUpdate) return refuse(400, '已是最新版本')
    return ok({ note: state.version.note, url: state.version.url, version: '1.0.9', appid: fields.appid ?? '' })
  })

  // a picture of a type known by its content: what is stored is served back as that picture type only. A merchant
  // signing up uploads its shop picture before it holds any token: pictures without a sign-in are kept apart, within
  // a small total of their own, so that they never push out the pictures of signed-in users
  api.root('common/upLoadFileOne', ({ files, state, session }) => {
    const ended = session && checkAccess('signedIn', session)
    if (ended) return ended
    const file = files.find((f) => f.field === 'file')
    if (!file || file.data.length === 0) return refuse(400, '请选择图片')
    const type = pictureType(file.data)
    if (!type) return refuse(400, '只能上传 PNG、JPEG、GIF 或 WebP 图片')
    const filePath = `upload/${state.now().toString(36)}${randomBytes(4).toString('hex')}.${type.suffix}`
    const store = session ? state.uploads : state.signUpUploads
    store.put(filePath, { ...file, contentType: type.contentType })
    return ok({ filePath, fileName: file.fileName, fileSize: file.data.length, suffix: type.suffix, contentType: type.contentType })
  })
}
