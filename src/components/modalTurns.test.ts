/*
 * Checks that boxes competing for the screen open one at a time, in the order consent, update,
 * gift. The first suite drives the turn keeper alone through ask, expect, done and shown, with a
 * log in place of real boxes. The second mounts the real gift and update components under one page
 * that provides the turns, and holds back the version answer until the test releases it. Each page
 * test therefore runs as open the page, answer or tap, then look at which boxes exist.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, onMounted, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createModalTurns, provideModalTurns, type TurnBox } from './modalTurns'
import UniGift from './UniGift.vue'
import UniUpdata from './uni/UniUpdata.vue'
import type { OfferedVersion } from './uni/useUniUpdata'
import { getNewestVersion } from '@/utils/bus/configHelper'
import { agreePrivacy, isAgreePrivacy, resetCacheForTests, setUserInfo } from '@/utils/cache'
import { resetGlobalData } from '@/utils/globalData'
import { resetNavigationForTests } from '@/platform/navigation'
import { PLATFORM_SWITCH_KEY } from '@/platform/device'

// Vitest hoists this above the imports, so the update component gets the mock too. The factory
// replaces the whole module, so an export the components need at run time has to be listed here.
vi.mock('@/utils/bus/configHelper', () => ({ getNewestVersion: vi.fn(), toProtocol: vi.fn() }))

describe('box turns', () => {
  /** Each box opens by logging its name; `declines` boxes turn their turn down. */
  function turnsWithLog(declines: TurnBox[] = []) {
    const turns = createModalTurns()
    const opened: TurnBox[] = []
    // Returning false hands the turn back; the path that logs returns nothing and keeps it until
    // done is called.
    const ask = (box: TurnBox) =>
      turns.ask(box, () => {
        if (declines.includes(box)) return false
        opened.push(box)
      })
    return { turns, opened, ask }
  }

  it('a box that asks while another is up waits until that one is done, then the highest waiting opens', () => {
    const { turns, opened, ask } = turnsWithLog()
    ask('gift')
    ask('consent')
    ask('update')
    // The gift opened at once because nothing was up or expected. The consent ranks higher but
    // does not push it off the screen; rank decides only among those waiting.
    expect(opened).toEqual(['gift'])
    turns.done('gift')
    expect(opened).toEqual(['gift', 'consent'])
    expect(turns.shown()).toBe('consent')
    turns.done('consent')
    turns.done('update')
    expect(opened).toEqual(['gift', 'consent', 'update'])
    expect(turns.shown()).toBeNull()
  })

  it('an expected box holds back the boxes after it, not those before it, until it asks or is done', () => {
    const { turns, opened, ask } = turnsWithLog()
    turns.expect('update')
    ask('gift')
    expect(opened).toEqual([])
    ask('consent')
    expect(opened).toEqual(['consent'])
    turns.done('consent')
    // The gift is still waiting here, yet nothing opens, because the expected update has neither
    // asked nor finished.
    expect(turns.shown()).toBeNull()
    ask('update')
    expect(opened).toEqual(['consent', 'update'])
    turns.done('update')
    expect(opened).toEqual(['consent', 'update', 'gift'])

    const second = turnsWithLog()
    second.turns.expect('update')
    second.ask('gift')
    // Ending an expected box that never asked must release the gift, or it would wait for good.
    second.turns.done('update')
    expect(second.opened).toEqual(['gift'])
  })

  it('a box that turns its turn down passes it on; a withdrawn box never opens; asking again while up opens nothing twice', () => {
    const { turns, opened, ask } = turnsWithLog(['update'])
    ask('consent')
    ask('update')
    ask('gift')
    ask('consent')
    turns.done('consent')
    // One done call passes over the update, which declines, and opens the gift. The second ask for
    // the consent left no extra entry in the log.
    expect(opened).toEqual(['consent', 'gift'])
    turns.done('gift')

    const other = turnsWithLog()
    other.ask('consent')
    other.ask('gift')
    // Calling done on a box that is only waiting withdraws it, so finishing the consent afterwards
    // finds nobody to open.
    other.turns.done('gift')
    other.turns.done('consent')
    expect(other.opened).toEqual(['consent'])
  })
})

describe('the consent box, the update box and the gift on one page', () => {
  let answerVersion: ((version: OfferedVersion | null) => void) | null = null
  let wrapper: VueWrapper | null = null

  const NEWER: OfferedVersion = { versionNum: '5.0.6', forcedUpdate: 'N', descripe: '新增题库', url: '/upload/files/app.apk', sha256: 'a'.repeat(64) }

  beforeEach(() => {
    vi.resetAllMocks()
    localStorage.clear()
    resetGlobalData()
    resetCacheForTests()
    resetNavigationForTests()
    // Has to follow localStorage.clear(), which would wipe the switch.
    localStorage.setItem(PLATFORM_SWITCH_KEY, 'android')
    answerVersion = null
    // The version service answers when the test says so.
    vi.mocked(getNewestVersion).mockImplementation((cb) => {
      // Keeps the component's callback instead of calling it, which leaves the check pending until
      // a test answers.
      answerVersion = (version) => cb(version as never, null as never)
    })
  })

  afterEach(() => {
    // The page is attached to document.body, so a box left mounted would stay in the document for
    // the next test.
    wrapper?.unmount()
    wrapper = null
  })

  /** A page as the home tab embeds the boxes: the gift is asked at the first show (after consent) and on `initComplete`. */
  async function openPage() {
    const Page = defineComponent({
      setup() {
        // Provided by the parent so that the gift and the update component share one set of turns.
        provideModalTurns()
        const gift = ref<InstanceType<typeof UniGift> | null>(null)
        onMounted(() => {
          if (isAgreePrivacy()) void nextTick(() => gift.value?.showGift())
        })
        return () => h('div', [h(UniGift, { ref: gift }), h(UniUpdata, { isLoad: true, onInitComplete: () => gift.value?.showGift() })])
      },
    })
    const w = mount(Page, { attachTo: document.body })
    wrapper = w
    await flushPromises()
    // The result follows this list's order, not the order of opening. A single name in an
    // expectation also proves that no second box is on the page.
    const shown = () => (['consent-box', 'update-box', 'gift'] as const).filter((id) => w.find(`[data-test="${id}"]`).exists())
    const tap = async (id: string) => {
      await w.find(`[data-test="${id}"]`).trigger('click')
      await flushPromises()
    }
    const answer = async (version: OfferedVersion | null) => {
      // Fails clearly if the page never asked for the version, rather than on calling null.
      expect(answerVersion).not.toBeNull()
      answerVersion!(version)
      await flushPromises()
    }
    return { shown, tap, answer }
  }

  it('first start with an update offered after the consent: the consent, then the update box, then the gift, one at a time', async () => {
    const { shown, tap, answer } = await openPage()
    expect(shown()).toEqual(['consent-box'])
    await tap('consent-agree')
    // The version answer is still out: the gift waits for it.
    expect(shown()).toEqual([])
    await answer(NEWER)
    expect(shown()).toEqual(['update-box'])
    await tap('update-later')
    expect(shown()).toEqual(['gift'])
  })

  it.each([
    ['no newer version', null],
    ['a version that is not newer', { ...NEWER, versionNum: '5.0.0' }],
  ])('consent given before and %s: the gift comes once the check has answered', async (_name, version) => {
    agreePrivacy()
    const { shown, answer } = await openPage()
    expect(shown()).toEqual([])
    // Neither answer leads to an update box, so the expected update must be given up for the gift
    // to open.
    await answer(version)
    expect(shown()).toEqual(['gift'])
  })

  it('a forced update keeps the gift away; a logged-in user never gets the gift after "下次再说"', async () => {
    agreePrivacy()
    const forced = await openPage()
    await forced.answer({ ...NEWER, forcedUpdate: 'Y' })
    expect(forced.shown()).toEqual(['update-box'])
    // The second openPage overwrites wrapper, so afterEach could no longer reach this first page.
    wrapper?.unmount()

    // The user logs in elsewhere while the update box is up: the gift's turn passes.
    resetCacheForTests()
    agreePrivacy()
    const later = await openPage()
    await later.answer(NEWER)
    // The login comes after the page asked for the gift at mount, so the empty result holds only
    // if it counts when the gift's turn arrives.
    setUserInfo({ userId: 1001, userName: 'lin_xiaoyu', token: 'tok' })
    await later.tap('update-later')
    expect(later.shown()).toEqual([])
  })
})
