// Every write control of the app, tapped twice as a quick finger does, 50 and 200 ms apart, with the stand-in
// answering at once: the server sees one write, a switch ends turned once, and no message shows twice. The
// controls are the templates' `data-write` marks; `writePlaces.ts` says how a learner reaches each.
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { visible } from './journeyKit'
import { log } from './standInApi'
import { endpointPath, writeMarks } from './writeMarks'
import { WRITE_PLACES, type ControlStep, type WritePlace } from './writePlaces'
import { TAP_WRITES } from '../../src/api/writes'

const GAPS = [50, 200]

// Each place starts from a fresh browser and a fresh stand-in state, so the places spread over the workers.
test.describe.configure({ mode: 'parallel' })
const bare = (path: string) => path.replace(/^\/+/, '')
const WRITES = new Set([...TAP_WRITES].map(bare))

/** Counts each toast a learner sees appear, by its text, from the start of the page. */
async function watchToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __toastsSeen: string[] }).__toastsSeen = seen
    let shown = ''
    const look = () => {
      const open = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((t) => t.offsetParent !== null || getComputedStyle(t).display !== 'none')
      const text = open.map((t) => t.textContent?.trim() ?? '').join('|')
      if (text && text !== shown) seen.push(text)
      shown = text
    }
    new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
  })
}

const toastsSeen = (page: Page) => page.evaluate(() => [...(window as unknown as { __toastsSeen: string[] }).__toastsSeen])

/** Two taps on the control where it is, `gap` ms apart: a finger does not wait for the control to be ready. */
async function doubleTap(page: Page, control: Locator, gap: number): Promise<void> {
  await control.scrollIntoViewIfNeeded()
  // Where the control is before the first tap: the first may take it away (a sheet that closes).
  const box = await control.boundingBox()
  await control.tap()
  await page.waitForTimeout(gap)
  // The second tap lands where the control was, on whatever is there now.
  if (box) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

const checked = (control: Locator) => control.getAttribute('aria-checked', { timeout: 1000 }).catch(() => null)

async function tapTwice(page: Page, place: WritePlace, step: ControlStep, gap: number): Promise<void> {
  // What the learner does first may bring the control up (a box opened, a file picked).
  await step.before?.(page)
  const control = visible(page).locator(`[data-write="${step.write}"]`).nth(step.nth ?? 0)
  await expect(control, `${place.name}: the control "${step.write}"`).toBeVisible()
  const wasChecked = await checked(control)
  const from = (await log(page)).length
  const toastsBefore = (await toastsSeen(page)).length
  await doubleTap(page, control, gap)
  await step.after?.(page)
  // The page shows the result once the control takes taps again (or the page has gone).
  const held = () => control.getAttribute('data-held', { timeout: 100 }).catch(() => null)
  await expect.poll(held, { timeout: 15000 }).toBeNull()
  await page.waitForTimeout(1200)
  const paths = new Set(await Promise.all(step.write.split(' ').map(async (k) => bare((await endpointPath(k)) ?? k))))
  const followPath = step.follows ? bare((await endpointPath(step.follows)) ?? step.follows) : null
  const all = (await log(page)).slice(from).filter((e) => WRITES.has(bare(e.path)))
  expect(all.filter((e) => bare(e.path) === followPath).length, `${place.name}: "${step.write}" leads to "${step.follows}" at most once`).toBeLessThanOrEqual(1)
  const writes = all.filter((e) => bare(e.path) !== followPath)
  expect(writes.map((e) => bare(e.path)), `${place.name}: "${step.write}" writes once`).toHaveLength(1)
  expect(paths.has(bare(writes[0]!.path)), `${place.name}: "${step.write}" writes what it names`).toBe(true)
  const shown = (await toastsSeen(page)).slice(toastsBefore)
  expect(shown.filter((t, i) => shown.indexOf(t) !== i), `${place.name}: "${step.write}" shows each message once`).toEqual([])
  if (wasChecked !== null && !step.leaves) expect(await checked(control), `${place.name}: "${step.write}" is turned once`).toBe(wasChecked === 'true' ? 'false' : 'true')
}

test('every write control a template marks is reached by a place of the journey, and each names a tap write', async () => {
  const reached = new Set(WRITE_PLACES.flatMap((p) => p.controls.map((c) => c.write)))
  const marks = writeMarks()
  const unreached = marks.filter((m) => !reached.has(m.value) && !bindsReached(m.value, reached))
  expect(unreached.map((m) => `${m.file}: ${m.value}`)).toEqual([])
  for (const m of marks) {
    for (const key of m.keys) {
      const path = await endpointPath(key)
      expect(path, `${m.file}: ${key} is in the endpoint table`).toBeTruthy()
      expect(WRITES.has(bare(path!)), `${m.file}: ${key} is a tap write`).toBe(true)
    }
  }
})

/** A bound mark names its values as quoted texts of endpoint keys: each must be reached. */
function bindsReached(value: string, reached: Set<string>): boolean {
  const quoted = [...value.matchAll(/'([^']+)'/g)].map((q) => q[1]!).filter((q) => /^[A-Z][a-z]+\.[A-Z]/.test(q))
  return quoted.length > 0 && quoted.every((q) => reached.has(q))
}

for (const place of WRITE_PLACES) {
  for (const gap of GAPS) {
    test(`${place.name}: each write control tapped twice ${gap} ms apart does its work once`, async ({ page }) => {
      test.setTimeout(30_000 + place.controls.length * 25_000)
      await watchToasts(page)
      let onPlace = false
      for (const step of place.controls) {
        if (!onPlace) await place.reach(page)
        await tapTwice(page, place, step, gap)
        onPlace = !step.leaves
      }
    })
  }
}
