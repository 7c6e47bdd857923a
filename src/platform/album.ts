// The photo album and the picture work behind it. In the browser a picture "saved to the album" is a PNG
// download; every save is also recorded, and browser tests read the records through `__tvPlatform`.
import { platformHooks } from './device'

export interface AlbumEntry {
  name: string
  type: string
  size: number
}

const saved: AlbumEntry[] = []
let failNext = false

declare module './device' {
  interface PlatformTestHooks {
    albumEntries?: () => AlbumEntry[]
    failNextAlbumSave?: () => void
  }
}
platformHooks.albumEntries = () => saved.map((e) => ({ ...e }))
platformHooks.failNextAlbumSave = () => {
  failNext = true
}

/** Saves a picture to the album; rejects when the album refuses. */
export async function saveImageToPhotosAlbum(picture: Blob, name: string): Promise<void> {
  if (failNext) {
    failNext = false
    throw new Error('图片保存失败')
  }
  const url = URL.createObjectURL(picture)
  try {
    const link = document.createElement('a')
    link.href = url
    link.download = name
    link.style.display = 'none'
    document.body.appendChild(link)
    link.click()
    link.remove()
    saved.push({ name, type: picture.type, size: picture.size })
  } finally {
    // The download has taken its copy once the click has run.
    setTimeout(() => URL.revokeObjectURL(url), 0)
  }
}

// PNG or JPEG pictures given as data addresses, and at most this many characters of Base64.
const PICTURE_DATA = /^data:image\/(png|jpeg|jpg);base64,([A-Za-z0-9+/]+={0,2})$/
export const MAX_PICTURE_BASE64 = 4 * 1024 * 1024

/** Decodes a PNG or JPEG data address into a PNG picture; rejects anything else or anything undecodable. */
export async function decodePictureData(data: unknown): Promise<Blob> {
  if (typeof data !== 'string' || data.length > MAX_PICTURE_BASE64 + 32) throw new Error('不是图片')
  const match = PICTURE_DATA.exec(data.replace(/\s+/g, ''))
  if (!match || match[2]!.length > MAX_PICTURE_BASE64) throw new Error('不是图片')
  const bytes = Uint8Array.from(atob(match[2]!), (c) => c.charCodeAt(0))
  const bitmap = await createImageBitmap(new Blob([bytes], { type: `image/${match[1] === 'jpg' ? 'jpeg' : match[1]}` }))
  try {
    const canvas = document.createElement('canvas')
    canvas.width = bitmap.width
    canvas.height = bitmap.height
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('图片无法绘制')
    ctx.drawImage(bitmap, 0, 0)
    return await canvasToBlob(canvas)
  } finally {
    bitmap.close()
  }
}

/** A canvas exported as a PNG picture. */
export function canvasToBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('图片生成失败'))), 'image/png')
  })
}

export function resetAlbumForTests(): void {
  saved.length = 0
  failNext = false
}

/** Lets go of a temporary file (an object URL) that is no longer needed. */
export function releaseTempFile(path: string): void {
  if (path.startsWith('blob:')) URL.revokeObjectURL(path)
}
