// The background uploader: a multipart form of text fields only (no file part), as the phone platform's
// uploader sends it. Its answer comes back as text, as the native uploader reports it.
import { resolveUrl, timedTransfer, TRANSFER_TIMEOUT_MS } from '@/platform/http'

export interface FormUploadRequest {
  url: string
  formData: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

export interface FormUploadResponse {
  statusCode: number
  /** The answer body as text. */
  responseText: string
}

export async function uploadForm(req: FormUploadRequest): Promise<FormUploadResponse> {
  const form = new FormData()
  for (const [k, v] of Object.entries(req.formData)) form.append(k, v)
  // The multipart content type carries the boundary, which only the browser knows: a caller's own
  // "multipart/form-data" header is dropped so that the browser writes the full one.
  const header = Object.fromEntries(Object.entries(req.header ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type'))
  return timedTransfer('uploadForm', req.timeout ?? TRANSFER_TIMEOUT_MS, async (signal) => {
    const res = await fetch(resolveUrl(req.url), { method: 'POST', headers: header, body: form, signal })
    return { statusCode: res.status, responseText: await res.text() }
  })
}
