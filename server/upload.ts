// The upload server: picture, document and Base64 picture forms, known by application id and secret.
// Stored files are served back under files/ on this same origin, so only content that reads as a raster
// picture goes out as one; everything else is a download that the browser will not render.
import { randomUUID } from 'node:crypto'
import { extname } from 'node:path'
import { Hono } from 'hono'
import { ERRORS, envelope, errorEnvelope, sameText } from './protocol'
import { normalizePath } from './registry'
import { getState } from './state'
import { markChanged } from './world/store'
import { applyFault, type AppEnv, type HostContext } from './host'

const UPLOAD_APP_ID = '2'
const RASTER_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp'])
/**
 * Keys are endpoint paths without prefix or leading slash. `filePart` names the multipart field
 * that holds the file; null means the content arrives as text in `base64Code`.
 */
const FORMS = {
  'image/upload': { filePart: 'imgfile' },
  'file/upload': { filePart: 'filename' },
  'image/base64/upload': { filePart: null },
} as const
type FormPath = keyof typeof FORMS

/**
 * Judges by the leading bytes alone, never by file name or declared type. Input shorter than a
 * signature reads as undefined at the missing positions, so it fails the comparison and counts as
 * no picture.
 */
function sniffImage(bytes: Uint8Array): { type: string; ext: string } | undefined {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b)
  if (starts(0x89, 0x50, 0x4e, 0x47)) return { type: 'image/png', ext: '.png' }
  if (starts(0xff, 0xd8, 0xff)) return { type: 'image/jpeg', ext: '.jpg' }
  if (starts(0x47, 0x49, 0x46, 0x38)) return { type: 'image/gif', ext: '.gif' }
  // RIFF is a container shared with other formats, so bytes 8 to 11 must also spell WEBP; bytes 4
  // to 7 hold a size and are skipped.
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...bytes.slice(8, 12)) === 'WEBP') return { type: 'image/webp', ext: '.webp' }
  return undefined
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')

export function uploadRoutes(ctx: HostContext, prefix: string): Hono<AppEnv> {
  const routes = new Hono<AppEnv>()

  routes.get('/files/:name', (c) => {
    // The extension in the address is decoration: only the id before it is looked up, so
    // `<id>.png` and `<id>` find the same upload.
    const id = c.req.param('name').replace(/\.[A-Za-z0-9]+$/, '')
    const file = getState().uploads.find((u) => u.id === id)
    if (!file) return c.text('Not Found', 404)
    const raster = RASTER_TYPES.has(file.contentType)
    c.header('Content-Type', raster ? file.contentType : 'application/octet-stream')
    c.header('X-Content-Type-Options', 'nosniff')
    c.header('Content-Security-Policy', "default-src 'none'; sandbox")
    // Percent-encoding keeps a Chinese or otherwise non-ASCII original name legal in the header.
    if (!raster) c.header('Content-Disposition', `attachment; filename*=UTF-8''${encodeURIComponent(file.originName)}`)
    return c.body(new Uint8Array(file.bytes))
  })

  routes.post('/*', async (c) => {
    const url = new URL(c.req.url)
    // Cut by length, so `prefix` must be exactly the path these routes are mounted under.
    const path = normalizePath(url.pathname.slice(prefix.length))
    const form = path in FORMS ? FORMS[path as FormPath] : undefined
    let fields: Record<string, string | File> = {}
    try {
      fields = await c.req.parseBody()
    } catch {
      // A body that is no form is refused below as missing fields.
    }
    const secretOk = text(fields.appId) === UPLOAD_APP_ID && sameText(text(fields.appSecret), ctx.env.uploadSecret)
    // A text field sent under the file's name is not a `File`, so it ends up refused as a missing
    // file.
    const part = form?.filePart ? fields[form.filePart] : undefined
    const file = part instanceof File ? part : undefined
    const base64 = text(fields.base64Code).replace(/\s+/g, '')

    // Logged before the fault and the checks, so refused and deliberately failed uploads appear in
    // the log too.
    ctx.hooks.record({
      host: 'upload',
      method: c.req.method,
      url: url.pathname,
      path,
      rule: 'upload',
      headers: Object.fromEntries(c.req.raw.headers),
      rawBody: null,
      // The secret itself is never logged.
      body: {
        appId: text(fields.appId),
        prefix: text(fields.prefix),
        module: text(fields.module),
        ...(file ? { file: { name: file.name, size: file.size, type: file.type } } : {}),
        ...(base64 ? { base64Length: base64.length } : {}),
      },
      signOk: secretOk,
    })
    const fault = ctx.hooks.takeFault(path, url.pathname)
    if (fault) {
      // Without a response from `applyFault`, the upload carries on as normal.
      const faulted = await applyFault(c, fault)
      if (faulted) return faulted
    }

    if (!form) {
      ctx.logger.warn(`[stand-in] no upload form at ${url.pathname}`)
      return c.json(errorEnvelope('NOT_FOUND', ERRORS.NOT_FOUND))
    }
    if (!secretOk) return c.json(errorEnvelope('AUTH_ERROR', '应用验证失败'))

    let bytes: Uint8Array
    let originName: string
    let contentType: string
    if (form.filePart) {
      if (!file || file.size === 0) return c.json(errorEnvelope('PARAM_ERROR', '请选择要上传的文件'))
      bytes = new Uint8Array(await file.arrayBuffer())
      originName = file.name
      contentType = sniffImage(bytes)?.type ?? 'application/octet-stream'
    } else {
      // Whitespace is already gone, so line-wrapped Base64 passes. Empty text fails, and so does a
      // `data:` address, because of its colon.
      if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) return c.json(errorEnvelope('PARAM_ERROR', '图片内容有误'))
      bytes = new Uint8Array(Buffer.from(base64, 'base64'))
      const image = sniffImage(bytes)
      originName = `image${image?.ext ?? '.bin'}`
      contentType = image?.type ?? 'application/octet-stream'
    }
    // Without hyphens the id is 32 hex digits and has no dot, so the extension stripping in the
    // download route cannot cut into it.
    const id = randomUUID().replace(/-/g, '')
    // `Photo.JPEG` gives `.jpeg`; `notes.v-2` gives none because of the hyphen. Only letters and
    // digits are let through, which is what the download route can strip again.
    const ext = /^\.[A-Za-z0-9]{1,8}$/.test(extname(originName)) ? extname(originName).toLowerCase() : ''
    getState().uploads.push({ id, originName, contentType, bytes })
    markChanged()
    return c.json(envelope({
      resultMsg: '上传成功',
      model: { accessUrl: `${url.origin}${prefix}/files/${id}${ext}`, originName, size: bytes.length },
    }))
  })

  routes.all('*', (c) => c.text('Not Found', 404))
  return routes
}
