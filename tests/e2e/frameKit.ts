// Taps inside frames of another origin (web hosts, pay pages, the wallet).
import type { Locator } from '@playwright/test'

export interface FrameTapOptions {
  /** A selector of the frame's own document that says the page has set itself up (e.g. 'body[data-ready="1"]'). */
  ready?: string
  /** How long each step may take before the tap fails (ms). */
  timeout?: number
}

type Outcome = { ok: true } | { ok: false; why: string }

/**
 * Taps an element of a page of another origin shown in one of the app's frames.
 *
 * How a browser build routes a touch into an out-of-process frame is its own affair (one lands the touch about
 * 100 px off, on another button; another hands it to the app's page while the frame has not drawn yet), and what
 * the journeys check is what the app does with what the page does. So the tap is played inside the frame, from
 * its own document, the way a touch arrives there: pointer and touch events at the element's centre, then the
 * click a tap ends with (none when the page cancels the touch). Before that, the element must be one a real tap
 * would reach (visible, enabled, not covered by the app's page), the page must have finished setting itself up,
 * and the frame must have drawn two frames.
 *
 * Each step fails with its own message within `timeout`: an element or page that never appears, a page that never
 * signals ready, a frame removed while the tap is on its way. None waits for the test's time limit.
 */
export async function tapInFrame(target: Locator, opts: FrameTapOptions = {}): Promise<void> {
  const timeout = opts.timeout ?? 5_000
  const what = `tapInFrame(${String(target)})`
  // Waits for the element and checks, through the app's page, that a tap at its centre would reach it; sends nothing.
  try {
    await target.click({ trial: true, timeout })
  } catch (e) {
    throw new Error(`${what}: the element is not there to tap: ${firstLine(e)}`)
  }
  let timer: ReturnType<typeof setTimeout> | undefined
  const outOfTime = new Promise<Outcome>((resolve) => {
    // Later than the page's own deadlines, which say more.
    timer = setTimeout(() => resolve({ ok: false, why: `no answer from the frame within ${timeout + 1_000} ms (was it removed?)` }), timeout + 1_000)
  })
  const played = target
    .evaluate(playTap, { ready: opts.ready ?? null, ms: timeout }, { timeout })
    .catch((e: unknown): Outcome => ({ ok: false, why: `the frame went away while the tap was on its way: ${firstLine(e)}` }))
  const outcome = await Promise.race([played, outOfTime]).finally(() => clearTimeout(timer))
  if (!outcome.ok) throw new Error(`${what}: ${outcome.why}`)
}

function firstLine(e: unknown): string {
  return String(e instanceof Error ? e.message : e).split('\n')[0]!
}

// Runs in the frame's own document.
async function playTap(el: Element, { ready, ms }: { ready: string | null; ms: number }): Promise<Outcome> {
  const start = performance.now()
  const until = (ok: () => boolean) =>
    new Promise<boolean>((resolve) => {
      const look = () => (ok() ? resolve(true) : performance.now() - start > ms ? resolve(false) : setTimeout(look, 20))
      look()
    })
  // Parser-inserted scripts (which hook the page's buttons up) have run once the document is no longer loading.
  if (!(await until(() => document.readyState !== 'loading'))) return { ok: false, why: `the page was still loading after ${ms} ms` }
  if (ready && !(await until(() => document.querySelector(ready) !== null))) return { ok: false, why: `the page never signalled ready (${ready}) within ${ms} ms` }
  const drew = await new Promise<boolean>((resolve) => {
    const late = setTimeout(() => resolve(false), Math.max(0, ms - (performance.now() - start)))
    requestAnimationFrame(() => requestAnimationFrame(() => (clearTimeout(late), resolve(true))))
  })
  if (!drew) return { ok: false, why: `the frame drew nothing within ${ms} ms` }
  if (!el.isConnected) return { ok: false, why: 'the element left its page before the tap' }
  const box = el.getBoundingClientRect()
  const x = box.left + box.width / 2
  const y = box.top + box.height / 2
  const hit = document.elementFromPoint(x, y)
  if (!hit || !(hit === el || el.contains(hit))) {
    return { ok: false, why: `its centre is covered by <${hit?.tagName.toLowerCase() ?? 'nothing'}> in its own page` }
  }
  const at = { bubbles: true, cancelable: true, composed: true, clientX: x, clientY: y, screenX: x, screenY: y, view: window }
  const pointer = { ...at, pointerId: 1, pointerType: 'touch', isPrimary: true, width: 1, height: 1 }
  const touchAt = (): Touch | null =>
    typeof Touch === 'function' ? new Touch({ identifier: 1, target: hit, clientX: x, clientY: y, pageX: x + scrollX, pageY: y + scrollY, screenX: x, screenY: y }) : null
  const touch = touchAt()
  hit.dispatchEvent(new PointerEvent('pointerdown', { ...pointer, pressure: 0.5, buttons: 1 }))
  if (touch) hit.dispatchEvent(new TouchEvent('touchstart', { ...at, touches: [touch], targetTouches: [touch], changedTouches: [touch] }))
  hit.dispatchEvent(new PointerEvent('pointerup', { ...pointer, pressure: 0 }))
  const kept = touch ? hit.dispatchEvent(new TouchEvent('touchend', { ...at, touches: [], targetTouches: [], changedTouches: [touch] })) : true
  // A page that cancels the touch end gets no click, as on a phone.
  if (!kept) return { ok: true }
  // The click comes after the answer has gone back: a link that leads the frame elsewhere would otherwise tear
  // down this document before the answer leaves it, and the tap would read as lost.
  setTimeout(() => {
    if (hit instanceof HTMLElement) hit.click()
    else hit.dispatchEvent(new MouseEvent('click', { ...at, detail: 1 }))
  }, 0)
  return { ok: true }
}
