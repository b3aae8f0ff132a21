/*
 * Sends one file with its form fields as a multipart POST and settles with the same
 * status-and-text reply as ordinary requests. Calls go through a replaceable transport,
 * XMLHttpRequest by default. A network error or a time-out rejects with the TransportError that
 * plain requests use, so callers can handle both alike.
 */
import { TransportError, type HttpResponse } from './transport'

export interface UploadProgress {
  progress: number
  totalBytesSent: number
  totalBytesExpectedToSend: number
}

export interface UploadRequest {
  url: string
  file: Blob
  fileName: string
  /** the multipart field of the file */
  name: string
  formData: Record<string, string>
  headers?: Record<string, string>
  timeout: number
  onProgress?: (progress: UploadProgress) => void
}

export type UploadTransport = (request: UploadRequest) => Promise<HttpResponse>

const xhrUpload: UploadTransport = (request) =>
  new Promise((resolve, reject) => {
    const body = new FormData()
    for (const [key, value] of Object.entries(request.formData)) body.append(key, value)
    body.append(request.name, request.file, request.fileName)
    const xhr = new XMLHttpRequest()
    xhr.open('POST', request.url)
    xhr.timeout = request.timeout
    // Headers are accepted only between open() and send(); the browser adds the multipart content
    // type and its boundary itself.
    for (const [key, value] of Object.entries(request.headers ?? {})) xhr.setRequestHeader(key, value)
    xhr.upload.onprogress = (event) => {
      if (!request.onProgress) return
      const total = event.lengthComputable ? event.total : request.file.size
      request.onProgress({
        progress: total ? Math.round((event.loaded / total) * 100) : 0,
        totalBytesSent: event.loaded,
        totalBytesExpectedToSend: total,
      })
    }
    // Any HTTP status resolves, a 500 included, so callers must check it.
    xhr.onload = () => resolve({ status: xhr.status, text: String(xhr.responseText ?? '') })
    xhr.onerror = () => reject(new TransportError('upload failed', 'network'))
    xhr.ontimeout = () => reject(new TransportError(`upload time-out after ${request.timeout} ms`, 'timeout'))
    xhr.send(body)
  })

let uploader: UploadTransport = xhrUpload

export function setUploadTransport(next: UploadTransport | null): void {
  uploader = next ?? xhrUpload
}

/** A multipart upload of one file with progress reports. */
export function uploadFile(request: UploadRequest): Promise<HttpResponse> {
  return uploader(request)
}
