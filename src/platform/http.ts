// HTTP for the app: one request with a time-out, file upload with progress, and file download.
export const REQUEST_TIMEOUT_MS = 30_000
export const TRANSFER_TIMEOUT_MS = 60_000

export interface HttpRequest {
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  header?: Record<string, string>
  /** A text is sent as it is; a record is sent as JSON, or as form fields when the content type says so. */
  data?: string | Record<string, unknown> | null
  timeout?: number
  /** 'json' (default) parses a JSON answer and keeps the text when it is not JSON; 'text' keeps the text. */
  dataType?: 'json' | 'text'
}

export interface HttpResponse {
  statusCode: number
  data: unknown
  header: Record<string, string>
}

export interface HttpError {
  /** The text a learner may be shown (the app's texts are Chinese); `kind` is the one to test. */
  errMsg: string
  /** 'timeout' when the time-out passed, 'network' when no answer came, 'abort' when cancelled. */
  kind: 'timeout' | 'network' | 'abort'
}

export const NETWORK_FAILED_TEXT = '网络连接失败，请检查网络'
export const TIMED_OUT_TEXT = '网络连接超时，请稍后重试'
export const ABORTED_TEXT = '传输已取消'

const transferError = (kind: HttpError['kind']): HttpError => ({
  errMsg: kind === 'timeout' ? TIMED_OUT_TEXT : kind === 'abort' ? ABORTED_TEXT : NETWORK_FAILED_TEXT,
  kind,
})

let baseUrl = ''
/** Relative addresses resolve against this base (the page's origin in the browser; set by tests in Node). */
export function setBaseUrl(url: string): void {
  baseUrl = url.replace(/\/$/, '')
}

export function resolveUrl(url: string): string {
  if (/^https?:\/\//i.test(url)) return url
  if (baseUrl) return baseUrl + (url.startsWith('/') ? url : '/' + url)
  if (typeof location !== 'undefined') return new URL(url, location.href).toString()
  return url
}

function encodeBody(req: HttpRequest, headers: Record<string, string>): BodyInit | undefined {
  const { data } = req
  if (data == null || req.method === 'GET') return undefined
  if (typeof data === 'string') return data
  const type = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
  if (type.includes('application/x-www-form-urlencoded')) {
    const form = new URLSearchParams()
    for (const [k, v] of Object.entries(data)) if (v !== undefined) form.append(k, String(v))
    return form.toString()
  }
  return JSON.stringify(data)
}

function withQuery(url: string, data: HttpRequest['data']): string {
  if (!data || typeof data === 'string') return url
  const q = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) if (v !== undefined && v !== null) q.append(k, String(v))
  const s = q.toString()
  return s ? url + (url.includes('?') ? '&' : '?') + s : url
}

function parse(text: string, dataType: HttpRequest['dataType']): unknown {
  if (dataType === 'text') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * Runs one fetch-based transfer with an abort signal that fires after `ms`. Any failure, the time-out
 * included, becomes the transfer's error record (kind "timeout" or "network"); the browser's own reason, in
 * English, goes to the console only.
 */
export async function timedTransfer<T>(name: string, ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctrl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, ms)
  try {
    return await run(ctrl.signal)
  } catch (err) {
    if (!timedOut) console.warn(`${name}: ${(err as Error)?.message ?? 'network error'}`)
    throw transferError(timedOut ? 'timeout' : 'network')
  } finally {
    clearTimeout(timer)
  }
}

export async function request(req: HttpRequest): Promise<HttpResponse> {
  const method = req.method ?? 'GET'
  const header = { ...(req.header ?? {}) }
  return timedTransfer('request', req.timeout ?? REQUEST_TIMEOUT_MS, async (signal) => {
    const url = resolveUrl(method === 'GET' ? withQuery(req.url, req.data) : req.url)
    const res = await fetch(url, { method, headers: header, body: encodeBody({ ...req, method }, header), signal })
    const text = await res.text()
    const headers: Record<string, string> = {}
    res.headers.forEach((v, k) => (headers[k] = v))
    return { statusCode: res.status, data: parse(text, req.dataType), header: headers }
  })
}

export interface UploadRequest {
  url: string
  /** The file to send, under `name`. */
  file: Blob
  fileName?: string
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
  onProgress?: (p: { progress: number; totalBytesSent: number; totalBytesExpectedToSend: number }) => void
}

/** Multipart upload with progress (XMLHttpRequest, since fetch reports no upload progress). */
export function uploadFile(req: UploadRequest): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', resolveUrl(req.url))
    xhr.timeout = req.timeout ?? TRANSFER_TIMEOUT_MS
    for (const [k, v] of Object.entries(req.header ?? {})) xhr.setRequestHeader(k, v)
    const form = new FormData()
    for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
    form.append(req.name, req.file, req.fileName ?? (req.file instanceof File ? req.file.name : 'file'))
    xhr.upload.onprogress = (e) => {
      if (!e.lengthComputable) return
      req.onProgress?.({ progress: Math.round((e.loaded / e.total) * 100), totalBytesSent: e.loaded, totalBytesExpectedToSend: e.total })
    }
    xhr.onload = () => resolve({ statusCode: xhr.status, data: parse(xhr.responseText, 'json'), header: {} })
    xhr.onerror = () => reject(transferError('network'))
    xhr.ontimeout = () => reject(transferError('timeout'))
    xhr.onabort = () => reject(transferError('abort'))
    xhr.send(form)
  })
}

export interface DownloadResult {
  statusCode: number
  /** An object URL of the downloaded file. */
  tempFilePath: string
  blob: Blob
}

export async function downloadFile(opts: {
  url: string
  timeout?: number
  /** The server answered: status and headers are in, the body follows. */
  onHeaders?: (p: { statusCode: number; totalBytesExpectedToWrite: number }) => void
  onProgress?: (p: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void
}): Promise<DownloadResult> {
  return timedTransfer('downloadFile', opts.timeout ?? TRANSFER_TIMEOUT_MS, async (signal) => {
    const res = await fetch(resolveUrl(opts.url), { signal })
    const total = Number(res.headers.get('content-length') ?? 0)
    opts.onHeaders?.({ statusCode: res.status, totalBytesExpectedToWrite: total })
    const reader = res.body?.getReader()
    const chunks: BlobPart[] = []
    let written = 0
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value as BlobPart)
        written += value.length
        opts.onProgress?.({ progress: total ? Math.round((written / total) * 100) : 0, totalBytesWritten: written, totalBytesExpectedToWrite: total })
      }
    }
    const blob = new Blob(chunks)
    return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob), blob }
  })
}
