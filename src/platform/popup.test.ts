/*
 * Drives page pop-ups through the real shell: `AppShell` is mounted with fake pages and a fake
 * pop-up view, and each test calls a pop-up handle and then checks the DOM or the log. Fake pages
 * put their handles into `handles` during setup, while the fake view writes every event, hide and
 * back press it hears into `log`. Before each test the module state is reset and navigation goes
 * home and then to the test page, so the page under test has another beneath it.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PAGE_LIST } from '@/pages'
import AppShell from './shell/AppShell.vue'
import PagePopup from './shell/PagePopup.vue'
import { getCurrentPages, navigateTo, pressBack, reLaunch, resetNavigationForTests, setupPages, usePage } from './navigation'
import { getSubNVueById, onPopupEvent, popupViewLoader, resetPopupsForTests, setPopupViewForTests, usePagePopup, usePopupView, type PagePopup as Popup } from './popup'
import { resetEventsForTests } from './events'

const TEST = '/sub/exam/main/test/test'
const ASK = '/sub/exam/main/askInfo/askInfo'
const HOME = '/pages/main/exam/indexMj/indexMj'

let log: string[] = []
let shell: VueWrapper | undefined
const handles: Record<string, Popup | null> = {}

/** A page that embeds its pop-ups, as the answering pages do. */
function fakePage(name: string, popups: string[]) {
  return async () => ({
    default: defineComponent({
      setup() {
        // Only the last id gets a handle, so for the test page that is `subVideoTest`, not
        // `subSpeech`. The handle is null unless the page's entry in `PAGE_LIST` declares the id.
        handles[name] = usePagePopup(popups[popups.length - 1])
        return () => h('div', { class: `p-${name}` }, popups.map((id) => h(PagePopup, { id })))
      },
    }),
  })
}

/** A pop-up view that logs what it hears, tagged with its page's route. */
const FakeView = defineComponent({
  setup() {
    const popup = usePopupView()
    // The last route segment is the tag, so `/sub/exam/main/test/test` logs as `test`.
    const tag = usePage()?.route.split('/').pop()
    onPopupEvent<string>(popup, 'loadVideo', (v) => log.push(`${tag}:load:${v}`))
    popup?.onHide(() => log.push(`${tag}:hide`))
    popup?.onBackPress(() => log.push(`${tag}:back`))
    return () => h('div', { class: 'fake-view' }, 'view')
  },
})

/**
 * The second flush picks up work that callbacks of the first one set going.
 */
async function settle() {
  await flushPromises()
  await flushPromises()
}

const popupEl = (id: string) => shell!.find(`[data-popup-id="${id}"]`)
/**
 * A hidden pop-up stays in the DOM with `display: none`, so existence alone does not tell that it
 * is shown.
 */
const visible = (id: string) => popupEl(id).exists() && (popupEl(id).element as HTMLElement).style.display !== 'none'

beforeEach(async () => {
  resetNavigationForTests()
  // Must run before the views are set below, because it also clears the view overrides.
  resetPopupsForTests()
  resetEventsForTests()
  log = []
  setPopupViewForTests('sub/exam/main/test/subVideo', FakeView)
  setPopupViewForTests('sub/exam/main/test/subSpeech/subSpeech', defineComponent({ render: () => h('div', 'speech') }))
  setupPages({
    pages: PAGE_LIST,
    modules: {
      [HOME]: async () => ({ default: defineComponent({ render: () => h('div', 'home') }) }),
      [TEST]: fakePage('test', ['subSpeech', 'subVideoTest']),
      [ASK]: fakePage('askInfo', ['subVideoAskInfo']),
    },
    entry: HOME,
  })
  shell = mount(AppShell, { attachTo: document.body })
  await reLaunch({ url: HOME })
  await navigateTo({ url: `${TEST}?id=1` })
  await settle()
})

afterEach(() => shell?.unmount())
// Vant's title bar measures itself again up to 300 ms after mounting; those timers must not outlive the test DOM.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 350)))

describe('a page pop-up', () => {
  it('is created hidden with its page, so its view hears events before the first show', async () => {
    expect(popupEl('subVideoTest').exists()).toBe(true)
    expect(visible('subVideoTest')).toBe(false)
    handles.test!.emit('loadVideo', 'v1')
    expect(log).toEqual(['test:load:v1'])
  })

  it('shows with its animation, calls back after it, and takes the size it is given', async () => {
    // The fake clock has to be in place before `show`, which starts the timer for `done` at once.
    vi.useFakeTimers()
    try {
      const done = vi.fn()
      handles.test!.show('slide-in-top', 300, done)
      await settle()
      expect(visible('subVideoTest')).toBe(true)
      vi.advanceTimersByTime(299)
      expect(done).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(done).toHaveBeenCalledTimes(1)
      handles.test!.setStyle({ width: 390, height: 844 })
      await settle()
      const box = popupEl('subVideoTest').find('.tv-popup__box').element as HTMLElement
      expect([box.style.width, box.style.height]).toEqual(['390px', '844px'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('the video shape has a mask whose tap hides the window; the view hears the hide', async () => {
    handles.test!.show()
    await settle()
    await popupEl('subVideoTest').find('[data-test="popup-mask"]').trigger('click')
    await settle()
    expect(visible('subVideoTest')).toBe(false)
    expect(log).toEqual(['test:hide'])
    expect(popupEl('subSpeech').find('[data-test="popup-mask"]').exists()).toBe(false)
  })

  it('is found by id on its own page only', () => {
    expect(getSubNVueById('subVideoTest')?.pageId).toBe(getCurrentPages().at(-1)!.id)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // This id belongs to a different page, and the lookup without a page id asks the top page
    // only.
    expect(getSubNVueById('subVideoAskInfo')).toBeNull()
    expect(getSubNVueById('noSuchPopup')).toBeNull()
    expect(warn).toHaveBeenCalled()
  })
})

describe('events between a page and its pop-up', () => {
  it('an event reaches the pop-up of the page that sent it, not the one of the page below', async () => {
    await navigateTo({ url: `${ASK}?id=5` })
    await settle()
    handles.askInfo!.emit('loadVideo', 'v2')
    // The covered page's pop-up still listens; the page id in the scoped event name keeps the two
    // `loadVideo` events apart.
    handles.test!.emit('loadVideo', 'v3')
    expect(log).toEqual(['askInfo:load:v2', 'test:load:v3'])
  })

  it('a page that goes away takes its pop-up and its listeners with it', async () => {
    await navigateTo({ url: `${ASK}?id=5` })
    await settle()
    // The handle is kept from before the page closes; it can still emit, but the view's listener
    // was removed on unmount. No hide is logged either, as the window was never shown.
    const ask = handles.askInfo!
    await pressBack()
    await settle()
    ask.emit('loadVideo', 'late')
    expect(log).toEqual([])
  })
})

describe('the back key and the page going under', () => {
  it('the back key hides a shown pop-up first and keeps the page', async () => {
    handles.test!.show()
    await settle()
    pressBack()
    await settle()
    // The view's back listeners run before the window hides, hence this order. The second press
    // finds nothing shown and goes on to close the page.
    expect(log).toEqual(['test:back', 'test:hide'])
    expect(getCurrentPages().at(-1)!.route).toBe(TEST)
    pressBack()
    await settle()
    expect(getCurrentPages().at(-1)!.route).toBe(HOME)
  })

  it('a page covered by another hides its shown pop-up', async () => {
    handles.test!.show()
    await settle()
    await navigateTo({ url: `${ASK}?id=5` })
    await settle()
    expect(handles.test!.isShown).toBe(false)
    // No `test:back` here: being covered hides the window without going through the back key.
    expect(log).toEqual(['test:hide'])
  })
})

describe('pop-up views', () => {
  it.each(['sub/exam/main/test/subVideo', 'sub/exam/main/test/subSpeech/subSpeech'])('%s is found by its path', async (view) => {
    // Drops the fake views set before each test, so the loader falls through to the real `.vue`
    // files.
    resetPopupsForTests()
    const loader = popupViewLoader(view)
    expect(loader).not.toBeNull()
    expect((await loader!()).default).toBeTruthy()
  })
})
