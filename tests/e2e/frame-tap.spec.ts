// The tap the journeys use inside frames of another origin: it reaches the right element, and a page or frame
// that goes wrong fails the tap with its reason, soon, instead of running into the test's time limit.
import { test, expect, type Page } from '@playwright/test'
import { tapInFrame } from './frameKit'

const APP = 'http://app.test'
const OTHER = 'http://pages.test'

// The framed page: a column of buttons under a header (taps routed into such frames have landed on the wrong
// button), each posting its name to the app; `ready` sets the page's ready mark after that many ms (never if < 0).
function framed(ready: number): string {
  const buttons = ['first', 'second', 'third', 'fourth'].map((n) => `<button id="${n}" style="display:block;height:40px;margin:8px">${n}</button>`).join('')
  return `<!doctype html><body style="margin:0"><header style="height:120px">header</header>${buttons}
<div id="under" style="position:relative;height:40px"><button id="hidden">hidden</button><div style="position:absolute;inset:0;background:#fff"></div></div>
<button id="cancels">cancels</button>
<script>
  const events = []
  for (const b of document.querySelectorAll('button')) {
    for (const type of ['pointerdown', 'touchstart', 'pointerup', 'touchend', 'click']) b.addEventListener(type, () => events.push(type))
    b.addEventListener('click', () => parent.postMessage({ tapped: b.id, events: events.splice(0) }, '*'))
  }
  document.getElementById('cancels').addEventListener('touchend', (e) => e.preventDefault())
  if (${ready} >= 0) setTimeout(() => { document.body.dataset.ready = '1' }, ${ready})
</script></body>`
}

async function openFramed(page: Page, ready = 0): Promise<void> {
  await page.route(`${APP}/**`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><body style="margin:0"><iframe id="f" src="${OTHER}/page" style="width:390px;height:600px;border:0;margin-top:100px"></iframe>
<script>window.taps = []; addEventListener('message', (e) => { if (e.origin === '${OTHER}') window.taps.push(e.data) })</script></body>`,
    }),
  )
  await page.route(`${OTHER}/**`, (route) => route.fulfill({ contentType: 'text/html', body: framed(ready) }))
  await page.goto(`${APP}/`)
}

const taps = (page: Page) => page.evaluate(() => (window as unknown as { taps: unknown[] }).taps)

test.describe('a tap inside a frame of another origin', () => {
  test('reaches the element it names, as a touch ends in a click; a page that cancels the touch gets no click', async ({ page }) => {
    await openFramed(page)
    const frame = page.frameLocator('#f')
    await tapInFrame(frame.locator('#third'), { ready: 'body[data-ready="1"]' })
    await expect.poll(() => taps(page)).toEqual([{ tapped: 'third', events: ['pointerdown', 'touchstart', 'pointerup', 'touchend', 'click'] }])
    await tapInFrame(frame.locator('#cancels'))
    await tapInFrame(frame.locator('#first'))
    await expect.poll(() => taps(page)).toEqual([
      expect.objectContaining({ tapped: 'third' }),
      { tapped: 'first', events: ['pointerdown', 'touchstart', 'pointerup', 'touchend', 'pointerdown', 'touchstart', 'pointerup', 'touchend', 'click'] },
    ])
  })

  test('waits for a page that signals ready late', async ({ page }) => {
    await openFramed(page, 600)
    await tapInFrame(page.frameLocator('#f').locator('#second'), { ready: 'body[data-ready="1"]' })
    await expect.poll(() => taps(page)).toEqual([expect.objectContaining({ tapped: 'second' })])
  })

  test('fails with its reason, within its time, on a page that never signals ready, a missing or covered element, a removed frame', async ({ page }) => {
    await openFramed(page, -1)
    const frame = page.frameLocator('#f')
    const failure = async (tap: Promise<void>) => {
      const began = Date.now()
      const error = await tap.then(() => null, (e: Error) => e.message)
      return { error, ms: Date.now() - began }
    }
    const never = await failure(tapInFrame(frame.locator('#first'), { ready: 'body[data-ready="1"]', timeout: 800 }))
    expect(never.error).toContain('never signalled ready')
    expect(never.ms).toBeLessThan(3_000)
    const missing = await failure(tapInFrame(frame.locator('#nothing'), { timeout: 800 }))
    expect(missing.error).toContain('the element is not there to tap')
    expect(missing.ms).toBeLessThan(3_000)
    const covered = await failure(tapInFrame(frame.locator('#hidden'), { timeout: 800 }))
    expect(covered.error).toMatch(/not there to tap|covered/)
    // The app removes the frame while the tap waits for the page.
    const removed = failure(tapInFrame(frame.locator('#first'), { ready: 'body[data-ready="1"]', timeout: 2_000 }))
    await page.waitForTimeout(300)
    await page.evaluate(() => document.getElementById('f')!.remove())
    const gone = await removed
    expect(gone.error).toMatch(/went away|no answer from the frame/)
    expect(gone.ms).toBeLessThan(4_000)
    expect(await taps(page)).toEqual([])
  })
})
