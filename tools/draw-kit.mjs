// Shared by the draw-*.mjs scripts: SVG snippets and the rendering of SVG pictures to PNGs (by Chromium,
// on a transparent background) under src/static/images.
import { chromium } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'

const root = join(import.meta.dirname, '..', 'src/static/images')
export const FONT = `'Noto Sans CJK SC', 'PingFang SC', 'WenQuanYi Micro Hei', sans-serif`

export const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
export const grad = (id, a, b, dir = 'x1="0" y1="0" x2="1" y2="1"') =>
  `<defs><linearGradient id="${id}" ${dir}><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`
export const text = (x, y, size, fill, t, weight = 700, anchor = 'middle') =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}" dominant-baseline="central">${t}</text>`

function chromiumPath() {
  return process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

/**
 * Renders each picture (file under src/static/images, or under `into` → SVG markup) and says how many it drew.
 * With `keepExisting` a picture whose file is already there is left alone (unless REDRAW is set).
 */
export async function drawImages(images, { keepExisting = false, into = root } = {}) {
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  const page = await browser.newPage()
  let drawn = 0
  for (const [file, markup] of Object.entries(images)) {
    const out = join(into, file)
    if (keepExisting && !process.env.REDRAW && existsSync(out)) continue
    const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(markup)
    await page.setViewportSize({ width: Number(w), height: Number(h) })
    await page.setContent(`<html><body style="margin:0;background:transparent">${markup}</body></html>`)
    mkdirSync(dirname(out), { recursive: true })
    await page.locator('svg').screenshot({ path: out, omitBackground: true })
    drawn++
  }
  await browser.close()
  console.log(`drew ${drawn} pictures under ${into}`)
}

/**
 * Renders each animation (file under src/static/images → list of SVG frames, all of one size) to an animated
 * GIF that loops, `delay` hundredths of a second per frame, `scale` times the SVG's size (sharp on a phone's
 * dense screen). GIF holds 256 colours: the palette is the most
 * used colours of all frames, every other colour goes to its nearest entry.
 */
export async function drawAnimations(animations, { delay = 40, scale = 1 } = {}) {
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  const page = await browser.newPage()
  for (const [file, frames] of Object.entries(animations)) {
    const [w, h] = /width="(\d+)" height="(\d+)"/.exec(frames[0]).slice(1).map((n) => Number(n) * scale)
    const pixels = []
    for (const markup of frames) {
      const b64 = await page.evaluate(async ({ markup, w, h }) => {
        const img = new Image()
        img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(markup)
        await img.decode()
        const canvas = document.createElement('canvas')
        canvas.width = w
        canvas.height = h
        const ctx = canvas.getContext('2d')
        ctx.fillStyle = '#fff'
        ctx.fillRect(0, 0, w, h)
        ctx.drawImage(img, 0, 0, w, h)
        const data = ctx.getImageData(0, 0, w, h).data
        let s = ''
        for (let i = 0; i < data.length; i += 0x8000) s += String.fromCharCode(...data.subarray(i, i + 0x8000))
        return btoa(s)
      }, { markup, w, h })
      pixels.push(Buffer.from(b64, 'base64'))
    }
    const out = join(root, file)
    mkdirSync(dirname(out), { recursive: true })
    writeFileSync(out, encodeGif(w, h, pixels, delay))
  }
  await browser.close()
  console.log(`drew ${Object.keys(animations).length} animations under src/static/images`)
}

function encodeGif(w, h, frames, delay) {
  const key = (d, i) => (d[i] << 16) | (d[i + 1] << 8) | d[i + 2]
  const counts = new Map()
  for (const d of frames) for (let i = 0; i < d.length; i += 4) counts.set(key(d, i), (counts.get(key(d, i)) ?? 0) + 1)
  const palette = [...counts.entries()].sort((a, b) => b[1] - a[1]).slice(0, 256).map(([c]) => c)
  while (palette.length < 256) palette.push(0)
  const index = new Map(palette.map((c, i) => [c, i]))
  const nearest = (c) => {
    let best = 0
    let bestD = Infinity
    for (let i = 0; i < palette.length; i++) {
      const p = palette[i]
      const d = ((p >> 16) - (c >> 16)) ** 2 + (((p >> 8) & 255) - ((c >> 8) & 255)) ** 2 + ((p & 255) - (c & 255)) ** 2
      if (d < bestD) [best, bestD] = [i, d]
    }
    index.set(c, best)
    return best
  }
  const bytes = []
  const push = (...b) => bytes.push(...b)
  const word = (n) => push(n & 255, n >> 8)
  push(...Buffer.from('GIF89a'))
  word(w); word(h)
  push(0xf7, 0, 0)
  for (const c of palette) push(c >> 16, (c >> 8) & 255, c & 255)
  push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0)
  const indexed = frames.map((d) => {
    const idx = new Uint8Array(w * h)
    for (let p = 0; p < w * h; p++) {
      const c = key(d, p * 4)
      idx[p] = index.get(c) ?? nearest(c)
    }
    return idx
  })
  // A frame the same as the one before lengthens it; any other is stored as the rectangle that changed, over
  // the frame before (disposal 1 keeps it).
  const shown = []
  for (const idx of indexed) {
    const last = shown[shown.length - 1]
    if (last && idx.every((v, i) => v === last.idx[i])) last.frames++
    else shown.push({ idx, frames: 1 })
  }
  shown.forEach(({ idx, frames: n }, f) => {
    let [x0, y0, x1, y1] = [0, 0, w - 1, h - 1]
    if (f > 0) {
      const prev = shown[f - 1].idx
      ;[x0, y0, x1, y1] = [w, h, -1, -1]
      for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) {
        if (idx[y * w + x] === prev[y * w + x]) continue
        x0 = Math.min(x0, x); y0 = Math.min(y0, y); x1 = Math.max(x1, x); y1 = Math.max(y1, y)
      }
    }
    const rw = x1 - x0 + 1
    const rh = y1 - y0 + 1
    const part = new Uint8Array(rw * rh)
    for (let y = 0; y < rh; y++) part.set(idx.subarray((y0 + y) * w + x0, (y0 + y) * w + x0 + rw), y * rw)
    push(0x21, 0xf9, 4, 0x04); word(delay * n); push(0, 0)
    push(0x2c); word(x0); word(y0); word(rw); word(rh); push(0)
    push(8)
    const data = lzw(part)
    for (let i = 0; i < data.length; i += 255) {
      const block = data.slice(i, i + 255)
      push(block.length, ...block)
    }
    push(0)
  })
  push(0x3b)
  return Buffer.from(bytes)
}

/** GIF's variable-width LZW over 8-bit indices. */
function lzw(indices) {
  const clear = 256
  const end = 257
  const out = []
  let cur = 0
  let bits = 0
  let size = 9
  const emit = (code) => {
    cur |= code << bits
    bits += size
    while (bits >= 8) {
      out.push(cur & 255)
      cur >>>= 8
      bits -= 8
    }
  }
  let dict = new Map()
  let next = 258
  emit(clear)
  let prefix = indices[0]
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i]
    const entry = prefix * 256 + k
    const found = dict.get(entry)
    if (found !== undefined) {
      prefix = found
      continue
    }
    emit(prefix)
    if (next < 4096) {
      dict.set(entry, next++)
      if (next > 1 << size && size < 12) size++
    } else {
      emit(clear)
      dict = new Map()
      next = 258
      size = 9
    }
    prefix = k
  }
  emit(prefix)
  emit(end)
  if (bits > 0) out.push(cur & 255)
  return out
}
