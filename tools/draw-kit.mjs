// Shared by the draw-*.mjs scripts: SVG snippets and the rendering of SVG pictures to PNGs (by Chromium,
// on a transparent background) under src/static/images.
import { chromium } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'

const root = join(import.meta.dirname, '..', 'src/static/images')
export const FONT = `'Noto Sans CJK SC', 'PingFang SC', sans-serif`

export const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
export const grad = (id, a, b, dir = 'x1="0" y1="0" x2="1" y2="1"') =>
  `<defs><linearGradient id="${id}" ${dir}><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`
export const text = (x, y, size, fill, t, weight = 700, anchor = 'middle') =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}" dominant-baseline="central">${t}</text>`

function chromiumPath() {
  return process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

/**
 * Renders each picture (file under src/static/images → SVG markup) and says how many it drew. With
 * `keepExisting` a picture whose file is already there is left alone (unless REDRAW is set).
 */
export async function drawImages(images, { keepExisting = false } = {}) {
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  const page = await browser.newPage()
  let drawn = 0
  for (const [file, markup] of Object.entries(images)) {
    const out = join(root, file)
    if (keepExisting && !process.env.REDRAW && existsSync(out)) continue
    const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(markup)
    await page.setViewportSize({ width: Number(w), height: Number(h) })
    await page.setContent(`<html><body style="margin:0;background:transparent">${markup}</body></html>`)
    mkdirSync(dirname(out), { recursive: true })
    await page.locator('svg').screenshot({ path: out, omitBackground: true })
    drawn++
  }
  await browser.close()
  console.log(`drew ${drawn} pictures under src/static/images`)
}
