// Draws the stand-in's video clip in its two definitions under server/data/media: "流畅" (explain.webm,
// 320×180) and "高清" (explain-hd.webm, 640×360), the same two-second slide ("讲解视频" on green, a bar that
// grows) drawn at each size. This machine has no video encoder of its own: Chromium draws the slide on a canvas
// and records it with MediaRecorder (VP8 WebM, which Chromium writes with its duration and cues, so the clip
// seeks). Run with `node tools/draw-server-clips.mjs`; a clip already there is kept (REDRAW=1 draws it again),
// and the output is committed. Like the pictures, it needs a Chinese font or its title is drawn as boxes.
import { chromium } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { existsSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { FONT } from './draw-kit.mjs'

const into = join(import.meta.dirname, '..', 'server/data/media')
const CLIPS = { 'explain.webm': { width: 320, bitrate: 250_000 }, 'explain-hd.webm': { width: 640, bitrate: 1_000_000 } }
const SECONDS = 2

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim() })
const page = await browser.newPage()
let drawn = 0
for (const [file, { width, bitrate }] of Object.entries(CLIPS)) {
  const out = join(into, file)
  if (!process.env.REDRAW && existsSync(out)) continue
  const base64 = await page.evaluate(
    async ({ width, bitrate, seconds, font }) => {
      const height = (width * 9) / 16
      const k = width / 320
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const g = canvas.getContext('2d')
      const frame = (t) => {
        g.fillStyle = '#2bbb61'
        g.fillRect(0, 0, width, height)
        g.fillStyle = '#ffffff'
        g.font = `700 ${22 * k}px ${font}`
        g.textAlign = 'center'
        g.textBaseline = 'middle'
        g.fillText('讲解视频', width / 2, 70 * k)
        g.fillRect(40 * k, 120 * k, 240 * k * Math.min(1, t / seconds), 6 * k)
      }
      frame(0)
      const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: bitrate })
      const parts = []
      recorder.ondataavailable = (e) => parts.push(e.data)
      const stopped = new Promise((resolve) => (recorder.onstop = resolve))
      recorder.start()
      const t0 = performance.now()
      await new Promise((resolve) => {
        const step = () => {
          const t = (performance.now() - t0) / 1000
          frame(t)
          if (t < seconds + 0.1) requestAnimationFrame(step)
          else resolve()
        }
        requestAnimationFrame(step)
      })
      recorder.stop()
      await stopped
      const bytes = new Uint8Array(await new Blob(parts).arrayBuffer())
      let text = ''
      for (const b of bytes) text += String.fromCharCode(b)
      return btoa(text)
    },
    { width, bitrate, seconds: SECONDS, font: FONT },
  )
  writeFileSync(out, Buffer.from(base64, 'base64'))
  drawn++
}
await browser.close()
console.log(`drew ${drawn} clips under ${into}`)
