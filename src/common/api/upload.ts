import { chooseImage, DEFAULT_TOAST_DURATION, hideLoading, showLoading, showToast, uploadFile, type PickedImages, type UploadProgress } from '@/platform'
import { requestUrl, UPLOAD_TIMEOUT } from '@/common/app/config'
import { formText, type FormFields } from './form'
import { parseEnvelope, ReplyCode, type ApiReply, type UploadRecord } from './envelope'
import { consumerToken, merchantToken, requestToken } from '@/common/account/session'

export const UPLOAD_FAILED_TEXT = '上传失败，请稍后重试'

export interface UploadOptions {
  /** the picked picture, so the screen can show it at once */
  getImg?: (picked: PickedImages) => void
  success?: (reply: ApiReply<UploadRecord>) => void
  fail?: (reason: unknown) => void
  progress?: (progress: UploadProgress) => void
  /** once it is over, whatever came: after `success` or `fail`, after a refusal, or when nothing was picked */
  complete?: () => void
  data?: FormFields
}

function isUploadRecord(value: unknown): value is UploadRecord {
  return typeof value === 'object' && value !== null && typeof (value as { filePath?: unknown }).filePath === 'string'
}

/**
 * The token an upload carries: the server stores pictures of signed-in users only. That of the active role,
 * else whichever the user holds (a merchant whose registration stored its token without making the role active).
 */
function uploadToken(): string {
  return requestToken() || merchantToken() || consumerToken()
}

/** Lets the user pick one album picture and uploads it as the field "file", with the token of `uploadToken`. */
export function $upload(options: UploadOptions): void {
  chooseImage({ count: 1, sourceType: ['album'] }).then(
    async (picked) => {
      const file = picked.tempFiles[0]
      if (!file) {
        options.complete?.()
        return
      }
      options.getImg?.(picked)
      showLoading({ title: '上传中...', mask: true })
      const formData = Object.fromEntries(Object.entries(options.data ?? {}).map(([key, value]) => [key, formText(value)]))
      try {
        const response = await uploadFile({
          url: `${requestUrl}common/upLoadFileOne`,
          file,
          fileName: file.name || 'picture.png',
          name: 'file',
          formData,
          headers: uploadToken() ? { token: uploadToken() } : {},
          timeout: UPLOAD_TIMEOUT,
          onProgress: options.progress,
        })
        hideLoading()
        const reply = parseEnvelope(response.text)
        if (reply && reply.code === ReplyCode.ok && isUploadRecord(reply.result)) {
          options.success?.(reply as ApiReply<UploadRecord>)
        } else {
          // a refused upload, or a body that is no reply: the picture was not stored
          showToast({ title: UPLOAD_FAILED_TEXT, duration: DEFAULT_TOAST_DURATION })
        }
      } catch (err) {
        hideLoading()
        showToast({ title: UPLOAD_FAILED_TEXT, duration: 2000 })
        options.fail?.(err)
      }
      options.complete?.()
    },
    () => {
      // nothing picked: no upload, only the end of it
      options.complete?.()
    },
  )
}
