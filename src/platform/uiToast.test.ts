/*
 * Checks when the promise from toastClosed settles: at once with nothing open, otherwise on close,
 * replacement, hiding or a loading indicator. The mocked showToast collects each toast's onClose
 * in order, so a test closes one by its index.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vant's toast as a stand-in: the test closes a toast the way its timer would.
const vant = vi.hoisted(() => ({ closers: [] as Array<() => void> }))
vi.mock('./vantUi', () => ({
  showToast: (o: { onClose?: () => void }) => vant.closers.push(() => o.onClose?.()),
  closeToast: vi.fn(),
  showLoadingToast: vi.fn(),
}))

import { hideToast, preloadUi, showLoading, showToast, toastClosed } from './ui'

async function isSettled(p: Promise<void>): Promise<boolean> {
  let settled = false
  void p.then(() => (settled = true))
  // A timer task runs after the promise callbacks already queued, so a settled `p` has set the
  // flag by now.
  await new Promise((r) => setTimeout(r, 0))
  return settled
}

describe('toastClosed', () => {
  beforeEach(async () => {
    // With the module loaded, withVant calls straight through, and closers[0] exists as soon as
    // showToast returns.
    await preloadUi()
    vant.closers = []
    hideToast()
  })

  it('settles at once when no toast is open', async () => {
    expect(await isSettled(toastClosed())).toBe(true)
  })

  it.each([
    ['its time is up', () => vant.closers[0]!()],
    ['another toast takes its place', () => showToast({ title: '第二条' })],
    ['it is hidden', () => hideToast()],
    ['the loading indicator takes its place', () => showLoading({ title: '加载中' })],
  ])('waits for the toast shown last and settles once %s', async (_, close) => {
    showToast({ title: '操作成功' })
    const closed = toastClosed()
    expect(await isSettled(closed)).toBe(false)
    close()
    expect(await isSettled(closed)).toBe(true)
  })

  it('after a second toast, waits for that one', async () => {
    showToast({ title: '第一条' })
    showToast({ title: '第二条' })
    const closed = toastClosed()
    // The first toast's late close resolves only its own promise, not the second's.
    vant.closers[0]!()
    expect(await isSettled(closed)).toBe(false)
    vant.closers[1]!()
    expect(await isSettled(closed)).toBe(true)
  })
})
