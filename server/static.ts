// The built app from dist/: files by path, index.html for any other page path (the app routes in the
// page itself), 404 for a missing asset. Hashed build assets may be cached for good; index.html never.
import { readFile, stat } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'
import type { Context } from 'hono'

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.pdf': 'application/pdf',
}

export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream'
}

/** Build output under assets/ named like "index-B3xk9QzA.js": its content never changes under that name. */
export function isHashedAsset(relativePath: string): boolean {
  return /^assets\/(.+\/)?[^/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/.test(relativePath)
}

async function fileAt(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile()
  } catch {
    return false
  }
}

export function distHandler(distDir: string) {
  const root = resolve(distDir)
  const index = resolve(root, 'index.html')

  const send = async (c: Context, file: string, cacheControl: string) => {
    const bytes = await readFile(file)
    c.header('Content-Type', contentTypeOf(file))
    c.header('Cache-Control', cacheControl)
    c.header('X-Content-Type-Options', 'nosniff')
    // The app itself is never shown in a frame: a web page's frame moved onto the app's address would be the
    // app's origin inside the app. (Its upload page is framed by the app and is another file.)
    if (file === index) c.header('Content-Security-Policy', "frame-ancestors 'none'")
    return c.req.method === 'HEAD' ? c.body(null) : c.body(new Uint8Array(bytes))
  }

  return async (c: Context): Promise<Response> => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return c.text('Not Found', 404)
    let relative: string
    try {
      relative = decodeURIComponent(new URL(c.req.url).pathname).replace(/^\/+/, '')
    } catch {
      return c.text('Bad Request', 400)
    }
    const file = resolve(root, relative)
    // Only files inside dist/ are served, whatever "../" or encoded separators the path holds.
    const inside = file === root || file.startsWith(root + sep)
    if (!inside || relative.includes('\0')) return c.text('Not Found', 404)

    if (relative !== '' && (await fileAt(file))) {
      return send(c, file, isHashedAsset(relative.split(sep).join('/')) ? 'public, max-age=31536000, immutable' : 'no-cache')
    }
    // A missing file with an extension is a missing asset; anything else is a page of the app.
    if (extname(relative) !== '') return c.text('Not Found', 404)
    if (!(await fileAt(index))) {
      return c.text('The app is not built yet: run "npx vite build" and reload.', 503)
    }
    return send(c, index, 'no-cache')
  }
}
