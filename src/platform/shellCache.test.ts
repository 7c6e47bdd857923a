import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hasNewShell, registerShellCache, resetShellCacheForTests, takeNewShell } from './shellCache'

class FakeWorker extends EventTarget {
  state = 'installing'
  messages: unknown[] = []
  constructor(public scriptURL: string) {
    super()
  }
  postMessage(m: unknown) {
    this.messages.push(m)
  }
  moveTo(state: string) {
    this.state = state
    this.dispatchEvent(new Event('statechange'))
  }
}

class FakeRegistration extends EventTarget {
  active: FakeWorker | null = null
  waiting: FakeWorker | null = null
  installing: FakeWorker | null = null
  unregister = vi.fn(async () => true)
}

class FakeContainer extends EventTarget {
  controller: FakeWorker | null = null
  registrations: FakeRegistration[] = []
  ours = new FakeRegistration()
  register = vi.fn(async (_url: string, _opts?: RegistrationOptions) => this.ours)
  async getRegistrations() {
    return this.registrations
  }
}

const OURS = new URL('./sw.js', location.href).href
let sw: FakeContainer

beforeEach(() => {
  sw = new FakeContainer()
  Object.defineProperty(navigator, 'serviceWorker', { value: sw, configurable: true })
  resetShellCacheForTests()
})
afterEach(() => {
  Reflect.deleteProperty(navigator, 'serviceWorker')
  vi.useRealTimers()
})

describe('registerShellCache', () => {
  it('registers the worker beside the page, and removes an older build\'s worker under another script', async () => {
    const old = new FakeRegistration()
    old.active = new FakeWorker(new URL('./service-worker.js', location.href).href)
    const same = new FakeRegistration()
    same.active = new FakeWorker(OURS)
    sw.registrations = [old, same]
    await registerShellCache(vi.fn(), vi.fn())
    expect(old.unregister).toHaveBeenCalledTimes(1)
    expect(same.unregister).not.toHaveBeenCalled()
    expect(sw.register).toHaveBeenCalledWith('./sw.js', { scope: './', updateViaCache: 'none' })
  })

  it('a newer build left waiting by an earlier run takes over at start, then the app restarts', async () => {
    sw.controller = new FakeWorker(OURS)
    const waiting = new FakeWorker(OURS)
    sw.ours.active = sw.controller
    sw.ours.waiting = waiting
    sw.registrations = [sw.ours]
    waiting.postMessage = (m) => {
      waiting.messages.push(m)
      sw.controller = waiting
      sw.dispatchEvent(new Event('controllerchange'))
    }
    const restart = vi.fn()
    await registerShellCache(vi.fn(), restart)
    expect(waiting.messages).toEqual([{ type: 'SKIP_WAITING' }])
    expect(restart).toHaveBeenCalledTimes(1)
    // The restart brings the new shell; nothing is registered again before it.
    expect(sw.register).not.toHaveBeenCalled()
  })

  it.each([
    ['a newer build installed while an older one runs', 1, true],
    ['the first install (nothing to replace)', 0, false],
  ])('%s: tells the app %i time(s)', async (_, calls, controlled) => {
    if (controlled) sw.controller = new FakeWorker(OURS)
    const onNewShell = vi.fn()
    await registerShellCache(onNewShell, vi.fn())
    const next = new FakeWorker(OURS)
    sw.ours.installing = next
    sw.ours.dispatchEvent(new Event('updatefound'))
    next.moveTo('installed')
    expect(onNewShell).toHaveBeenCalledTimes(calls)
  })

  it('a refused registration (full quota, private mode) leaves the app running', async () => {
    sw.register.mockRejectedValueOnce(new DOMException('quota', 'QuotaExceededError'))
    await expect(registerShellCache(vi.fn(), vi.fn())).resolves.toBeUndefined()
    expect(hasNewShell()).toBe(false)
  })

  it('does nothing where the browser has no service workers', async () => {
    Reflect.deleteProperty(navigator, 'serviceWorker')
    await expect(registerShellCache(vi.fn(), vi.fn())).resolves.toBeUndefined()
    expect(await takeNewShell()).toBe(false)
  })
})

describe('takeNewShell', () => {
  it('gives up when the waiting worker does not take over in time', async () => {
    sw.controller = new FakeWorker(OURS)
    await registerShellCache(vi.fn(), vi.fn())
    vi.useFakeTimers()
    sw.ours.waiting = new FakeWorker(OURS)
    expect(hasNewShell()).toBe(true)
    const taken = takeNewShell()
    await vi.advanceTimersByTimeAsync(3000)
    expect(await taken).toBe(false)
  })
})
