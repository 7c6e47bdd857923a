// Pictures taken or picked on the phone: decoded once into a bitmap, cut and shrunk on a canvas and
// encoded as JPEG. A 12-megapixel photo is large (about 48 MB decoded), so one decoded picture is kept at a
// time and released as soon as another takes its place.

export interface PictureRect {
  x: number
  y: number
  width: number
  height: number
}

let kept: { url: string; bitmap: Promise<ImageBitmap> } | null = null

async function decode(url: string): Promise<ImageBitmap> {
  const res = await fetch(url)
  if (!res.ok) throw new Error(`图片加载失败（${res.status}）`)
  const blob = await res.blob()
  return createImageBitmap(blob)
}

function release(entry: { bitmap: Promise<ImageBitmap> } | null): void {
  entry?.bitmap.then((b) => b.close(), () => undefined)
}

/** The decoded picture of an address (an object URL or a same-origin address); decoded once. */
export function loadPicture(url: string): Promise<ImageBitmap> {
  if (kept?.url === url) return kept.bitmap
  release(kept)
  const bitmap = decode(url)
  kept = { url, bitmap }
  bitmap.catch(() => {
    if (kept?.url === url) kept = null
  })
  return bitmap
}

/** Lets the decoded picture and, for an object URL, the file behind it go. */
export function releasePicture(url: string): void {
  if (kept?.url === url) {
    release(kept)
    kept = null
  }
  if (url.startsWith('blob:')) URL.revokeObjectURL(url)
}

/** The rectangle moved and cut so that it lies inside a picture of that size (at least 1 px each way). */
export function clampRect(rect: PictureRect, width: number, height: number): PictureRect {
  const num = (v: number) => (Number.isFinite(v) ? v : 0)
  let x = Math.max(0, Math.min(num(rect.x), width - 1))
  let y = Math.max(0, Math.min(num(rect.y), height - 1))
  const w = Math.max(1, Math.min(num(rect.width), width - x))
  const h = Math.max(1, Math.min(num(rect.height), height - y))
  x = Math.round(x)
  y = Math.round(y)
  return { x, y, width: Math.max(1, Math.min(Math.round(w), width - x)), height: Math.max(1, Math.min(Math.round(h), height - y)) }
}

/** Size that keeps the aspect and puts the long side at most at `maxSide`. */
export function fitSize(width: number, height: number, maxSide: number): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height, 1))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

async function encodeJpeg(source: ImageBitmap, width: number, height: number, quality: number): Promise<Blob> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height)
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('图片无法绘制')
    ctx.drawImage(source, 0, 0, width, height)
    return canvas.convertToBlob({ type: 'image/jpeg', quality })
  }
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('图片无法绘制')
  ctx.drawImage(source, 0, 0, width, height)
  return new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('图片生成失败'))), 'image/jpeg', quality))
}

export function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('图片无法读取'))
    reader.readAsDataURL(blob)
  })
}

/** Cuts the rectangle (px of the picture, clamped into it) and shrinks it to `maxSide`; a JPEG data URL. */
export async function cropPicture(url: string, rect: PictureRect, maxSide = 1024, quality = 0.9): Promise<string> {
  const bitmap = await loadPicture(url)
  const r = clampRect(rect, bitmap.width, bitmap.height)
  const size = fitSize(r.width, r.height, maxSide)
  const cut = await createImageBitmap(bitmap, r.x, r.y, r.width, r.height, {
    resizeWidth: size.width,
    resizeHeight: size.height,
    resizeQuality: 'medium',
  })
  try {
    return await blobToDataUrl(await encodeJpeg(cut, size.width, size.height, quality))
  } finally {
    cut.close()
  }
}

/** A whole picture file shrunk to `maxSide` as a JPEG data URL; the decoded copy is released at once. */
export async function shrinkPicture(file: Blob, maxSide: number, quality = 0.85): Promise<string> {
  const bitmap = await createImageBitmap(file)
  try {
    const size = fitSize(bitmap.width, bitmap.height, maxSide)
    const small = await createImageBitmap(bitmap, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'medium' })
    try {
      return await blobToDataUrl(await encodeJpeg(small, size.width, size.height, quality))
    } finally {
      small.close()
    }
  } finally {
    bitmap.close()
  }
}

export function resetPictureForTests(): void {
  release(kept)
  kept = null
}
