/*
 * Covered here are the combined search over questions, banks and courses, and the question detail
 * page with its unlocking, markup handling, clipboard paste and related questions. Each test opens
 * a route directly, acts on the page and then compares the screen with the request log, which
 * lists requests oldest first, and in places with localStorage. Where something must not appear,
 * the test first waits long enough for it to have shown up.
 */
import { test, expect, topRoute } from './fixtures'
import { acceptPermission, by, failNext, log, openAt } from './souti.helpers'

const ALL = '/sub/souti/main/searchAll/searchAll'
const DETAIL = '/sub/souti/main/searchDetail/searchDetail'
const RECORD = '/pages/souti/searchDetails/searchDetails'
const SEARCH = '/sub/souti/main/search/search'

test.describe('combined search', () => {
  test('?key=…: questions, banks and courses asked together; the history keeps the text', async ({ app }) => {
    await openAt(app, `${ALL}?key=${encodeURIComponent('英语 阅读')}`)
    await expect(by(app, 'tab-试题')).toBeVisible()
    await expect(by(app, 'tab-题库')).toBeVisible()
    await expect(by(app, 'tab-课程')).toBeVisible()
    const seqs = (await log(app)).filter((e) => ['ask/search', 'exam/search/searchExam', 'kc/course/getCourseList'].includes(e.path))
    // The three requests may go out in any order, so the paths are sorted first. Comparing the
    // full list also fails if one of them was sent twice.
    expect(seqs.map((e) => e.path).sort()).toEqual(['ask/search', 'exam/search/searchExam', 'kc/course/getCourseList'])
    // The endpoints don't share one field name for the text, so either field may hold it, but the
    // blank must still be there.
    expect(seqs.every((e) => e.body!.keyword === '英语 阅读' || e.body!.name === '英语 阅读')).toBe(true)
    await by(app, 'tab-课程').tap()
    await expect(by(app, 'course-row').first()).toBeVisible()
    // The history drops the blank that the requests kept: "英语 阅读" is stored as "英语阅读".
    expect(JSON.parse((await app.evaluate(() => localStorage.getItem('SEARCH_KEY_LOG'))) ?? 'null')).toEqual(['英语阅读'])
    await by(app, 'search-box').tap()
    await expect(by(app, 'history-row')).toHaveText(['英语阅读'])
    await by(app, 'history-clear').tap()
    await expect(by(app, 'history-row')).toHaveCount(0)
  })

  test('a superseded search’s late bank answer is dropped', async ({ app }) => {
    await openAt(app, ALL)
    // Just the next bank request is held back by 1500 ms, so the answer for "政治" is due after the
    // one for "高等数学" has been asked for and shown.
    await failNext(app, 'exam/search/searchExam', 'delay', { ms: 1500 })
    await by(app, 'input-area').fill('政治')
    await by(app, 'input-search').tap()
    await by(app, 'search-box').tap()
    await by(app, 'input-area').fill('高等数学')
    await by(app, 'input-search').tap()
    await by(app, 'tab-题库').tap()
    await expect(by(app, 'bank-row').first()).toContainText('高等数学')
    // A check for zero rows passes at once, so the test first waits 1800 ms, longer than the 1500
    // ms delay, to let the late answer arrive.
    await app.waitForTimeout(1800)
    await expect(by(app, 'bank-row').filter({ hasText: '政治' })).toHaveCount(0)
  })

  test('a subject result makes that subject current and opens its bank home', async ({ app }) => {
    await openAt(app, `${ALL}?key=${encodeURIComponent('英语')}`)
    await by(app, 'tab-题库').tap()
    await by(app, 'bank-row').filter({ hasText: '成人高考专升本 / 英语' }).tap()
    // The choice may be stored a moment after the tap; until then the fallbacks give null, which
    // doesn't match, and the poll goes on instead of throwing.
    await expect
      .poll(() => app.evaluate(() => JSON.parse(localStorage.getItem('USER_CASH') ?? '{}').EXAM_CLASS ?? null))
      .toMatchObject({ sid: 28605, tid: 28607, tikuType: 'system' })
    // The classId sent is the sid 28605 that was stored as the current subject above.
    expect((await log(app, 'exam/common/searchClassDot'))[0]!.body).toMatchObject({ keyword: '英语', classId: 28605 })
  })
})

test.describe('search result detail', () => {
  test('a search member sees the answer without a tap', async ({ app }) => {
    await openAt(app, `${DETAIL}?id=100001&pageSource=5`, 'member')
    await expect(by(app, 'answer-text')).toBeVisible()
    await expect(by(app, 'view-answer')).toHaveCount(0)
    await expect(by(app, 'related').first()).toBeVisible()
    await expect(by(app, 'package-card').first()).toContainText('解锁整套题库')
    await expect(by(app, 'package-name').first()).toHaveText('专升本全科VIP题库 尊享')
  })

  test('searchDetails?siteAskId=… asks without a centre id, then unlocks with the loaded one', async ({ app }) => {
    await openAt(app, `${RECORD}?siteAskId=400000`)
    await expect(by(app, 'question')).toBeVisible()
    // toEqual, unlike toMatchObject, rejects additional fields, so a centre id slipped into the
    // request would fail here. The id from the address is expected as a number.
    expect((await log(app, 'ask/question'))[0]!.body).toEqual({ subSiteId: 1, siteAskId: 400000 })
    await by(app, 'view-answer').tap()
    await expect(by(app, 'answer-text')).toBeVisible()
    // The address held just siteAskId, so the 100001 here must come from the loaded question.
    expect((await log(app, 'ask/answer'))[0]!.body).toMatchObject({ centerAskId: 100001, siteAskId: 400000 })
    expect(await app.evaluate(() => JSON.parse(localStorage.getItem('USER_CASH') ?? '{}').LAST_ASKID)).toBe(100001)
  })

  for (const [id, what] of [
    [100122, 'event attributes in the stem and the answer'],
    [100151, 'a script'],
    [100006, 'a javascript: link'],
  ] as const) {
    test(`hostile markup (${what}) runs nothing`, async ({ app }) => {
      await openAt(app, `${DETAIL}?id=${id}`, 'member')
      await expect(by(app, 'question')).toBeVisible()
      await expect(by(app, 'answer-text')).toBeVisible()
      const link = by(app, 'question').locator('a')
      // Not every one of these questions need contain a link, so the tap depends on finding one.
      if (await link.count()) await link.first().tap()
      // Gives a handler or script time to run before its marker is looked for.
      await app.waitForTimeout(200)
      expect(await app.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
      expect(await app.locator('[data-testid="search-detail"] script').count()).toBe(0)
      expect(await app.locator('[data-testid="search-detail"] [onerror]').count()).toBe(0)
      expect(await topRoute(app)).toBe(DETAIL)
    })
  }

  test('粘贴 reads nothing before the clipboard notice; a typed "&", "#" and blanks reach the search as typed', async ({ app }) => {
    // The init script runs before the page's own scripts, so the page sees this counting clipboard
    // from the start. It must therefore be registered before openAt. defineProperty is needed
    // because navigator.clipboard has no setter.
    await app.addInitScript(() => {
      const w = window as unknown as { __reads: number }
      w.__reads = 0
      Object.defineProperty(navigator, 'clipboard', {
        value: {
          readText: async () => {
            w.__reads++
            return '民法典 & 合同法 #基本原则'
          },
          writeText: async () => undefined,
        },
      })
    })
    await openAt(app, `${DETAIL}?id=100001`)
    await by(app, 'search-box').tap()
    await by(app, 'input-paste').tap()
    await expect(app.locator('.tv-modal')).toBeVisible()
    // The notice is still open at this point; the count may rise to 1 only after it is accepted.
    expect(await app.evaluate(() => (window as unknown as { __reads: number }).__reads)).toBe(0)
    await acceptPermission(app)
    await expect(by(app, 'input-area')).toHaveValue('民法典 & 合同法 #基本原则')
    expect(await app.evaluate(() => (window as unknown as { __reads: number }).__reads)).toBe(1)
    await by(app, 'input-search').tap()
    await expect.poll(() => topRoute(app)).toBe(SEARCH)
    // The optional chaining yields undefined while no search is logged yet, so the poll simply
    // tries again.
    await expect.poll(async () => (await log(app, 'ask/search'))[0]?.body?.keyword).toBe('民法典 & 合同法 #基本原则')
  })

  test('a related question replaces the page', async ({ app }) => {
    await openAt(app, `${DETAIL}?id=100001`)
    await by(app, 'related-go').first().tap()
    // The first request comes from opening the page and the second from the tap, hence index 1
    // below.
    await expect.poll(async () => (await log(app, 'ask/question')).length).toBe(2)
    const second = (await log(app, 'ask/question'))[1]!.body!
    expect(second).toHaveProperty('siteAskId')
    expect(await topRoute(app)).toBe(DETAIL)
  })
})
