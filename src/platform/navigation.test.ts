/*
 * Tests page navigation by mounting the real app shell over small fake pages that write their
 * life-cycle calls into a shared log. Before each test the navigation state is reset, the page
 * list is set up, the shell is mounted and the first tab is opened; a test then navigates, lets
 * the work settle, and compares the log, the route stack or the document. The later groups replace
 * the browser's idle callback, the clock or the history event, so that preloading, quiet-time
 * waits and address changes run step by step. The navigation state belongs to the module and not
 * to the shell, which is why the reset comes first.
 */
import { describe, it, expect, beforeEach, afterEach, afterAll, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import {
  setupPages,
  navigateTo,
  redirectTo,
  navigateBack,
  switchTab,
  reLaunch,
  getCurrentPages,
  onLoad,
  onShow,
  onHide,
  onUnload,
  onBackPress,
  pressBack,
  setQuitHandler,
  parseUrl,
  resetNavigationForTests,
  modulesFromGlob,
  preloadPages,
  whenInputQuiet,
  classifyAddressStep,
  bindAddressBar,
  PAGE_KEY,
  type PageMeta,
} from './navigation'
import AppShell from './shell/AppShell.vue'

/**
 * Shared by the fake pages and emptied by reassigning it; the hooks read the variable when they
 * run, so they write to the current array.
 */
let log: string[] = []
let shell: VueWrapper | undefined

/**
 * Builds a loader of the shape a dynamic import has: an async function giving a module with a
 * `default` component. Each hook writes "name:event", and load adds the options as JSON, as in
 * `x:load:{"id":"7"}`.
 */
function fakePage(name: string) {
  return async () => ({
    default: defineComponent({
      setup() {
        onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
        onShow(() => log.push(`${name}:show`))
        onHide(() => log.push(`${name}:hide`))
        onUnload(() => log.push(`${name}:unload`))
        return () => h('div', { class: `p-${name}` }, name)
      },
    }),
  })
}

/**
 * Two tab pages, three ordinary pages and one route that is listed but gets no module in the setup
 * below, for the case of a page that is not built.
 */
const PAGES: PageMeta[] = [
  { route: '/t/a/a', tab: true, quit: true, ownTitleBar: true },
  { route: '/t/b/b', tab: true, quit: true, ownTitleBar: true },
  { route: '/p/x/x', title: 'X' },
  { route: '/p/y/y', title: 'Y' },
  { route: '/p/z/z', title: 'Z' },
  { route: '/p/unbuilt/unbuilt', title: 'U' },
]

/**
 * Loading a page takes promises, showing it takes a Vue update, and that update can start further
 * promises; hence a flush on both sides of the tick.
 */
async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

beforeEach(async () => {
  resetNavigationForTests()
  log = []
  // '/p/nolist/nolist' is the reverse of the unbuilt page: it has a module but no place in the
  // page list, so only the list can keep it from opening.
  setupPages({
    pages: PAGES,
    modules: { '/t/a/a': fakePage('a'), '/t/b/b': fakePage('b'), '/p/x/x': fakePage('x'), '/p/y/y': fakePage('y'), '/p/z/z': fakePage('z'), '/p/nolist/nolist': fakePage('n') },
    entry: '/t/a/a',
  })
  shell = mount(AppShell, { attachTo: document.body })
  await reLaunch({ url: '/t/a/a' })
  await settle()
  // Drops the load and show of the first tab, so a test's log holds only what the test itself
  // caused.
  log = []
})

afterEach(() => shell?.unmount())
// Vant's title bar measures itself again up to 300 ms after mounting; those timers must not outlive the test DOM.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 350)))

const routes = () => getCurrentPages().map((p) => p.route)

describe('page stack', () => {
  it('push hides the page below, back unloads the top and shows the one below', async () => {
    await navigateTo({ url: '/p/x/x?id=7' })
    await settle()
    expect(log).toEqual(['a:hide', 'x:load:{"id":"7"}', 'x:show'])
    log = []
    await navigateBack()
    await settle()
    expect(log).toEqual(['x:unload', 'a:show'])
    expect(routes()).toEqual(['/t/a/a'])
  })

  it('redirect replaces the top page; back with a delta closes several', async () => {
    await navigateTo({ url: '/p/x/x' })
    await navigateTo({ url: '/p/y/y' })
    await redirectTo({ url: '/p/z/z' })
    await settle()
    expect(routes()).toEqual(['/t/a/a', '/p/x/x', '/p/z/z'])
    expect(log).toContain('y:unload')
    log = []
    // Only two pages lie above the tab page, so a delta of 5 has to stop at the tab. The log below
    // also fixes the order: pages unload from the top down, and x gets no show on the way.
    await navigateBack({ delta: 5 })
    await settle()
    expect(routes()).toEqual(['/t/a/a'])
    expect(log).toEqual(['z:unload', 'x:unload', 'a:show'])
  })

  it('switching tabs closes the pushed pages and keeps tab pages alive', async () => {
    await navigateTo({ url: '/p/x/x' })
    await switchTab({ url: '/t/b/b' })
    await settle()
    expect(routes()).toEqual(['/t/b/b'])
    await switchTab({ url: '/t/a/a' })
    await settle()
    // The log was emptied after the first tab had loaded, so an `a:load` here would mean that the
    // tab was built a second time.
    expect(log.filter((l) => l.startsWith('a:load'))).toEqual([])
    expect(log).toContain('x:unload')
    // Both tabs are in the document although only one is current, which is how a tab keeps its
    // state while another is shown.
    expect(document.querySelectorAll('.p-a, .p-b').length).toBe(2)
  })

  it.each([
    ['a route outside the page list', '/p/nolist/nolist'],
    ['a listed route whose page is not built', '/p/unbuilt/unbuilt'],
    ['a tab route pushed like a page', '/t/b/b'],
  ])('%s opens nothing', async (_label, url) => {
    // The call is awaited without a catch: a refused route is reported through `fail`, and a
    // rejected promise would break the test.
    let failed = ''
    await navigateTo({ url, fail: (e) => (failed = e.errMsg) })
    await settle()
    expect(routes()).toEqual(['/t/a/a'])
    expect(failed).toMatch(/fail/)
  })

  it('pages below the top keep their state', async () => {
    await navigateTo({ url: '/p/x/x' })
    await navigateTo({ url: '/p/y/y' })
    await settle()
    const x = document.querySelector('.p-x')
    await navigateBack()
    await settle()
    // Compares the element itself and not its content: a page built anew would look the same but
    // have lost its state.
    expect(document.querySelector('.p-x')).toBe(x)
  })
})

describe('back key', () => {
  it('onBackPress returning true keeps the page', async () => {
    await navigateTo({ url: '/p/x/x' })
    await settle()
    // The hook goes straight into the page entry's list, since `onBackPress` is meant to be called
    // from a component's setup. Index 1 is the pushed page; index 0 is the tab.
    getCurrentPages()[1].hooks.backPress.push(() => true)
    pressBack()
    await settle()
    expect(routes()).toEqual(['/t/a/a', '/p/x/x'])
  })

  it('on a tab page it asks the quit handler', async () => {
    let quits = 0
    setQuitHandler(() => quits++)
    pressBack()
    expect(quits).toBe(1)
  })
})

describe('parseUrl', () => {
  // The values cover percent-decoding, an encoded address whose own ? and & must not split the
  // query, a malformed escape that stays as written, and a flag without "=" that becomes an empty
  // text. The last row lacks the leading slash, which the route must gain.
  it.each([
    ['/p/x/x?a=1&b=%E5%BC%A0%20%E4%B8%89', { a: '1', b: '张 三' }],
    ['/p/x/x?u=https%3A%2F%2Fa.b%2Fc%3Fd%3D1%26e%3D2', { u: 'https://a.b/c?d=1&e=2' }],
    ['/p/x/x?bad=%E5%ZZ&empty=&flag', { bad: '%E5%ZZ', empty: '', flag: '' }],
    ['p/x/x', {}],
  ])('%s', (url, options) => {
    const r = parseUrl(url)
    expect(r.route).toBe('/p/x/x')
    expect(r.options).toEqual(options)
  })

  it('maps page files to routes', () => {
    const loader = async () => ({ default: {} })
    // The route is the file's path without the leading "/src" and the ".vue" ending.
    expect(Object.keys(modulesFromGlob({ '/src/sub/exam/main/test/test.vue': loader }))).toEqual(['/sub/exam/main/test/test'])
  })
})

describe('first show of a tab', () => {
  it('a tab opened for the first time gets one load and one show', async () => {
    // Tab b has not been mounted before, so loading it and switching to it coincide; a show from
    // each would appear twice in the log.
    await switchTab({ url: '/t/b/b' })
    await settle()
    expect(log.filter((l) => l.startsWith('b:'))).toEqual(['b:load:{}', 'b:show'])
  })
})

describe('hooks registered after the page loaded', () => {
  it('a lazily loaded block still gets load, show and ready', async () => {
    await navigateTo({ url: '/p/x/x?k=v' })
    await settle()
    const entry = getCurrentPages()[1]
    const late: string[] = []
    const Late = defineComponent({
      setup() {
        onLoad((q) => late.push(`load:${q.k}`))
        onShow(() => late.push('show'))
        return () => h('i')
      },
    })
    // Mounted apart from the shell, after the page's own load and show have passed. The provided
    // page entry is its only link to the page, and the hooks must replay from it during setup, as
    // nothing is awaited before the check.
    mount(Late, { global: { provide: { [PAGE_KEY as symbol]: entry } } })
    expect(late).toEqual(['load:v', 'show'])
  })
})

describe('preloading pages', () => {
  type Idle = (d: { timeRemaining: () => number; didTimeout: boolean }) => void
  /** Two preloadable pages and the browser's idle periods held in `idle`, to be handed out by the test. */
  function preloadRig() {
    const loads: string[] = []
    // Records the call at once, before the module arrives, so `loads` shows when a load was
    // started.
    const loader = (name: string) => () => {
      loads.push(name)
      return Promise.resolve({ default: defineComponent({ render: () => h('div') }) })
    }
    setupPages({ pages: PAGES, modules: { '/p/x/x': loader('x'), '/p/y/y': loader('y'), '/t/a/a': loader('a') }, entry: '/t/a/a' })
    const idle: Idle[] = []
    const limits: Array<number | undefined> = []
    const kept = window.requestIdleCallback
    window.requestIdleCallback = ((fn: Idle, opts?: { timeout?: number }) => {
      // Keeps the longest wait each request allowed; undefined means that the caller set no limit.
      limits.push(opts?.timeout)
      // `push` returns the new length, which serves as the numeric handle that
      // `requestIdleCallback` has to return.
      return idle.push(fn)
    }) as typeof window.requestIdleCallback
    return { loads, idle, limits, restore: () => (window.requestIdleCallback = kept) }
  }

  it('a page that must be there offline waits at most a second for a long idle period; the many after a start wait for one', async () => {
    const { loads, idle, limits, restore } = preloadRig()
    try {
      preloadPages(['/p/'])
      // The page keeps drawing: the browser ends the wait after the limit with a period of no time left.
      idle.shift()!({ timeRemaining: () => 0, didTimeout: true })
      await flushPromises()
      expect(loads).toEqual(['x'])
      // The first 1000 is the wait for x, the second the wait for y, asked for once x had arrived.
      // With `quiet` below there is no limit, so a busy page can hold the loading back.
      expect(limits).toEqual([1000, 1000])
      idle.length = 0
      limits.length = 0
      preloadPages(['/p/'], { quiet: true })
      expect(limits).toEqual([undefined])
    } finally {
      restore()
    }
  })

  it('loads one page per idle period long enough for it, the next after the one before has arrived', async () => {
    const { loads, idle, restore } = preloadRig()
    // Hands out one idle period of `ms` milliseconds and lets a load started in it arrive, so that
    // the next request is already in `idle`.
    const period = async (ms: number) => {
      const fn = idle.shift()!
      fn({ timeRemaining: () => ms, didTimeout: false })
      await flushPromises()
    }
    try {
      preloadPages(['/p/'])
      // Short periods between frames (a scroll, an animation): nothing is loaded, the wait goes on.
      await period(8)
      await period(12)
      expect(loads).toEqual([])
      await period(50)
      expect(loads).toEqual(['x'])
      await period(50)
      expect(loads).toEqual(['x', 'y'])
      // Only the routes asked for, and each once.
      expect(idle).toHaveLength(0)
    } finally {
      restore()
    }
  })

  it('waits while the learner touches or scrolls, and goes on a second after the last input', async () => {
    // Only `setTimeout` and `performance` are faked, so the time since the last input is measured
    // on the same clock that the test moves forward.
    vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] })
    const { loads, idle, restore } = preloadRig()
    try {
      preloadPages(['/p/'], { quiet: true })
      // On the faked clock: touch at 0, idle period at 300 refused, scroll at 600, idle period at
      // 1300 refused because only 700 ms have passed since the scroll, and at 2300 x may load.
      window.dispatchEvent(new Event('touchmove'))
      vi.advanceTimersByTime(300)
      idle.shift()!({ timeRemaining: () => 50, didTimeout: false })
      expect(loads).toEqual([])
      // Still scrolling 600 ms later: the wait starts again from that input.
      vi.advanceTimersByTime(300)
      window.dispatchEvent(new Event('scroll'))
      vi.advanceTimersByTime(700)
      expect(idle).toHaveLength(1)
      idle.shift()!({ timeRemaining: () => 50, didTimeout: false })
      expect(loads).toEqual([])
      vi.advanceTimersByTime(1000)
      idle.shift()!({ timeRemaining: () => 50, didTimeout: false })
      expect(loads).toEqual(['x'])
      // Drains only microtasks, which needs no timer while `setTimeout` is faked; x then counts as
      // arrived and the request for y is waiting.
      for (let i = 0; i < 5; i++) await Promise.resolve()
      expect(idle).toHaveLength(1)
    } finally {
      restore()
      vi.useRealTimers()
    }
  })

  it('runs work that brings style sheets only after a quiet second, counting from when it was asked for', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] })
    try {
      const ran: number[] = []
      whenInputQuiet(() => ran.push(performance.now()))
      // A scroll going on when the work is asked for is not seen until its next event.
      vi.advanceTimersByTime(600)
      // The work is asked for at 0, the scroll comes at 600 and the touch at 1500. Each starts the
      // second again, so nothing has run at 2499 and the work runs at 2500.
      window.dispatchEvent(new Event('scroll'))
      vi.advanceTimersByTime(900)
      window.dispatchEvent(new Event('touchmove'))
      vi.advanceTimersByTime(999)
      expect(ran).toEqual([])
      vi.advanceTimersByTime(1)
      expect(ran).toHaveLength(1)
      // Asked for again after a quiet second, it runs at once.
      whenInputQuiet(() => ran.push(performance.now()))
      expect(ran).toHaveLength(2)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('a step of the browser history', () => {
  // The current entry is guard 3; the app pushes only guards and the base entry of the start.
  it.each([
    ['onto the base entry of the start', { tvBase: true }, 'back'],
    ['onto a lower guard', { tvGuard: 2 }, 'back'],
    ['onto a guard of an older build', { tvGuard: true }, 'back'],
    ['onto a higher guard', { tvGuard: 4 }, 'forward'],
    ['onto the current guard', { tvGuard: 3 }, 'forward'],
    ['onto an address set by location.hash', null, 'opened'],
    ['onto an entry of another script', { other: 1 }, 'opened'],
  ])('%s: %s', (_name, state, step) => {
    // With guard 3 current, a mark of 2 lies below and means back, while 3 or 4 means forward. A
    // state without one of the app's marks is an address that came from outside.
    expect(classifyAddressStep(state, 3)).toBe(step)
  })
})

describe('the address bar bound to the stack', () => {
  /** The browser moving onto an entry: a new address (state null) or one of the app's own marks. */
  async function step(hash: string | null, state: unknown): Promise<void> {
    // `pushState` changes the address and the state but fires no event, so the popstate is sent by
    // hand; a null hash leaves the address as it is.
    if (hash !== null) history.pushState(state, '', hash)
    window.dispatchEvent(new PopStateEvent('popstate', { state }))
    await settle()
  }

  it('opens a page set from outside, ignores an unknown one, and still takes the back', async () => {
    // Bound after the setup has put the first tab on the stack, so the steps below start from a
    // known page.
    bindAddressBar()
    await step('#/p/x/x?id=3', null)
    expect(routes()).toEqual(['/t/a/a', '/p/x/x'])
    expect(getCurrentPages()[1].options).toEqual({ id: '3' })
    // The step left a null state, which would classify as "opened". Getting "back" against 99
    // shows that the app has put its own mark on the current entry, so a later back can be
    // recognised.
    expect(classifyAddressStep(history.state, 99)).toBe('back')

    await step('#/p/nolist/nolist', null)
    expect(routes()).toEqual(['/t/a/a', '/p/x/x'])
    // A refused address must not stay in the bar; it returns to that of the page on top, query
    // included.
    expect(location.hash).toBe('#/p/x/x?id=3')

    // The same address again opens no second page.
    await step('#/p/x/x?id=3', null)
    expect(routes()).toEqual(['/t/a/a', '/p/x/x'])

    // Sends only the event with the base mark, as a browser back would: x closes, and the address
    // must follow the stack to the tab.
    await step(null, { tvBase: true })
    expect(routes()).toEqual(['/t/a/a'])
    expect(location.hash).toBe('#/t/a/a')

    // An address naming a tab switches to it and is not pushed, so the stack holds b alone.
    await step('#/t/b/b', null)
    expect(routes()).toEqual(['/t/b/b'])
  })
})
