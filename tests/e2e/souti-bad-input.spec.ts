// What the search pages show when the server's answers are rich text, when a search fails, and what the
// record detail page's paste button says about the clipboard.
import type { Page } from '@playwright/test'
import { test, expect, topRoute } from './fixtures'
import { acceptPermission, by, failNext, log, makeJpeg, netTip, nextRecognised, openAt } from './souti.helpers'
import type { FaultKind } from './standInApi'

/**
 * The test titles below use only the last segment of a route, so DETAIL and RECORD read as
 * searchDetail and searchDetails there: two different pages, one letter apart.
 */
const TAB = '/pages/main/souti/index/index'
const PHOTO = '/sub/souti/main/searchImg/searchSingle'
const SEARCH = '/sub/souti/main/search/search'
const ALL = '/sub/souti/main/searchAll/searchAll'
const DETAIL = '/sub/souti/main/searchDetail/searchDetail'
const RECORD = '/pages/souti/searchDetails/searchDetails'

/** A question of the search centre whose answer is markup with an event attribute: `<img … onerror>答案`. */
const RICH_ANSWER = { id: 100006, text: '下列关于马克思主义的基本原则（第6题）' }

/**
 * Shared by the tests below once an answer has been asked for. The first two checks retry until
 * the answer has arrived and is drawn; the later ones prove an absence, so they mean something
 * only after those two have passed.
 */
async function expectDrawnAnswer(page: Page): Promise<void> {
  const answer = by(page, 'answer-text').first()
  await expect(answer).toBeVisible()
  await expect(answer).toContainText('答案')
  // The markup is drawn, never shown as text, and nothing of it runs.
  await expect(answer).not.toContainText('<img')
  await expect(answer).not.toContainText('onerror')
  // count() reads the page once and does not retry, which is enough here because the answer is
  // already known to be drawn.
  expect(await answer.locator('[onerror]').count()).toBe(0)
  // An event handler of a picture fires some time after the markup is inserted. Without this pause
  // the next line could pass simply by looking too early.
  await page.waitForTimeout(200)
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
}

test.describe('an answer that is rich text', () => {
  for (const route of [DETAIL, RECORD]) {
    test(`is drawn on ${route.split('/').pop()}, unlocked by 查看答案 (a double tap asks once)`, async ({ app }) => {
      await openAt(app, `${route}?id=${RICH_ANSWER.id}`)
      await expect(by(app, 'question')).toBeVisible()
      // Both clicks run inside one browser task, so no server answer can come in between them and
      // the page must refuse the second by its own state. Two separate taps could leave time for
      // the first request to finish.
      await by(app, 'view-answer').evaluate((el: HTMLElement) => {
        el.click()
        el.click()
      })
      await expectDrawnAnswer(app)
      // Counted after the answer is drawn and the pause in expectDrawnAnswer is over, so a second
      // request from the double click would be in the log by now.
      expect(await log(app, 'ask/answer')).toHaveLength(1)
    })
  }

  test('is drawn in the text search list', async ({ app }) => {
    await openAt(app, `${SEARCH}?key=${encodeURIComponent(RICH_ANSWER.text)}`)
    const cell = by(app, 'result-cell').first()
    await expect(cell).toContainText(RICH_ANSWER.text)
    await cell.locator('[data-test="view-answer"]').tap()
    await expectDrawnAnswer(app)
  })

  test('is drawn in the photo result sheet', async ({ app }) => {
    const picture = await makeJpeg(app, 1200, 900)
    // Set up before the picture is taken, so the text that is searched does not depend on what the
    // JPEG shows.
    await nextRecognised(app, 'ocr', { text: RICH_ANSWER.text })
    await openAt(app, TAB)
    await by(app, 'tile-photo').tap()
    await acceptPermission(app)
    await expect.poll(() => topRoute(app)).toBe(PHOTO)
    // The wait is started before the tap and deliberately not awaited yet. Awaiting it here would
    // hang, as the tap that opens the chooser comes after it; starting it after the tap could miss
    // the event.
    const chooser = app.waitForEvent('filechooser')
    await by(app, 'photo-rec-shoot').tap()
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: picture })
    await by(app, 'crop-ok').tap()
    const sheet = by(app, 'sheet')
    await expect(sheet).toBeVisible()
    await expect(sheet).toContainText(RICH_ANSWER.text)
    await sheet.locator('[data-test="view-answer"]').first().tap()
    await expectDrawnAnswer(app)
  })
})

test.describe('an answer that does not come', () => {
  // The failure is said on the spot; the answer stays locked, and the next tap brings it.
  for (const [route, kind, message] of [
    [DETAIL, 'http500', '系统错误'],
    [RECORD, 'http500', '系统错误'],
    [RECORD, 'drop', '网络请求失败，请检查您的网络'],
    [SEARCH, 'http500', '系统错误'],
  ] as Array<[string, FaultKind, string]>) {
    test(`${route.split('/').pop()}, ${kind}: 查看答案 says "${message}", and tapped again it shows the answer`, async ({ app }) => {
      const list = route === SEARCH
      await openAt(app, list ? `${SEARCH}?key=${encodeURIComponent(RICH_ANSWER.text)}` : `${route}?id=${RICH_ANSWER.id}`)
      // In the list each result can have its own unlock button, so the taps stay within the first
      // cell. A detail page is scoped by its route, which keeps a page lying beneath it out of the
      // match.
      const scope = list ? by(app, 'result-cell').first() : app.locator(`.tv-page[data-route="${route}"]`)
      await expect(list ? scope : by(app, 'question')).toBeVisible()
      // Armed only once the page has loaded, so that the failure meets the request of the next tap
      // and the tap after it gets through.
      await failNext(app, 'ask/answer', kind)
      await scope.locator('[data-test="view-answer"]').tap()
      await expect(app.locator('.van-toast', { hasText: message })).toBeVisible()
      // The toast has already shown that the failure was handled, so zero answers here means
      // locked and not merely still loading.
      await expect(by(app, 'answer-text')).toHaveCount(0)
      await scope.locator('[data-test="view-answer"]').tap()
      await expectDrawnAnswer(app)
    })
  }
})

test.describe('a new search that fails', () => {
  const FIRST = '民法典的基本原则'
  const SECOND = '管理学原理的主要特征'

  for (const [route, kind] of [
    [SEARCH, 'http500'],
    [SEARCH, 'drop'],
    [ALL, 'http500'],
  ] as Array<[string, FaultKind]>) {
    test(`${route.split('/').pop()}, ${kind}: no result of the text before stays under the new text, and the retry lists the new one`, async ({ app }) => {
      await openAt(app, `${route}?key=${encodeURIComponent(FIRST)}`)
      // A locator is looked up afresh at each use, so this one stands for the results of the first
      // search and later for those of the second.
      const cells = by(app, 'result-cell')
      await expect(cells.first()).toContainText('民法典')
      // The first result's answer unlocked: it must go with its search too.
      await cells.first().locator('[data-test="view-answer"]').tap()
      // The answer has to be seen here first; otherwise the count of 0 further down would also
      // pass if it had never been unlocked.
      await expect(by(app, 'answer-text').first()).toBeVisible()

      // Armed after the first search has succeeded, so the failure falls on the search for SECOND
      // and the retry is answered normally.
      await failNext(app, 'ask/search', kind)
      await by(app, 'search-box').tap()
      await by(app, 'input-area').fill(SECOND)
      await by(app, 'input-search').tap()
      await expect(by(app, 'list-retry')).toBeVisible()
      if (kind === 'drop') await expect(netTip(app)).toBeVisible()
      await expect(by(app, 'search-box')).toContainText(SECOND)
      await expect(cells).toHaveCount(0)
      await expect(by(app, 'answer-text')).toHaveCount(0)

      await by(app, 'list-retry').tap()
      await expect(cells.first()).toContainText('管理学原理')
      // The line before looks at the first cell only; this one makes sure that no leftover of the
      // first search sits further down the list.
      await expect(cells.filter({ hasText: '民法典' })).toHaveCount(0)
      const sent = (await log(app, 'ask/search')).map((e) => [e.body.pageNum, e.body.keyword])
      // The three entries are the first search, the failed one and its retry. The retry asks for
      // page 1 again, so a failed search does not move the page number on. The slice leaves out
      // whatever pages the list may load afterwards.
      expect(sent.slice(0, 3)).toEqual([[1, FIRST], [1, SECOND], [1, SECOND]])
    })
  }
})

test.describe('the record detail page’s paste button', () => {
  test.beforeEach(async ({ app }) => {
    // The phone's clipboard, read by the page: what the learner copied elsewhere, and how often it was read.
    await app.addInitScript(() => {
      // An init script runs again for each new document, so a reload would start over with an
      // empty clipboard and a count of 0.
      const w = window as unknown as { __clip: string; __reads: number }
      w.__clip = ''
      w.__reads = 0
      // Defined on the navigator object itself, because clipboard is a read-only accessor on its
      // prototype and a plain assignment would not replace it.
      Object.defineProperty(navigator, 'clipboard', {
        value: {
          readText: async () => {
            // Counted when the read is called, before its text is handed over, so a read whose
            // result the page throws away counts as well.
            w.__reads++
            return w.__clip
          },
          writeText: async () => undefined,
        },
      })
    })
  })
  const copy = (page: Page, text: string) => page.evaluate((t) => ((window as unknown as { __clip: string }).__clip = t), text)
  const reads = (page: Page) => page.evaluate(() => (window as unknown as { __reads: number }).__reads)

  test('a fresh start on the record detail page: the clipboard is read only after a tap on 粘贴 and the notice', async ({ app }) => {
    // A learner's phone: something copied elsewhere, the app opened at the page a server link names.
    await app.addInitScript(() => {
      // Session storage survives a reload in the same tab, so the text is seeded on the first load
      // only.
      if (!sessionStorage.getItem('clip.seeded')) {
        sessionStorage.setItem('clip.seeded', '1')
        ;(window as unknown as { __clip: string }).__clip = '验证码 482913'
      }
    })
    await app.goto('/#' + RECORD + '?id=100001')
    await expect(by(app, 'question')).toBeVisible({ timeout: 8000 })
    await by(app, 'search-box').tap()
    await expect(by(app, 'input-panel')).toBeVisible()
    await expect(by(app, 'input-paste')).toHaveText('粘贴')
    await by(app, 'input-mask').tap()
    await by(app, 'search-box').tap()
    // Shown and opened twice: nothing was read yet.
    expect(await reads(app)).toBe(0)

    // The notice refused: still nothing read.
    await by(app, 'input-paste').tap()
    const notice = app.locator('.tv-modal')
    await expect(notice).toContainText('使用“剪贴板”权限说明')
    await notice.getByRole('button', { name: '取消' }).tap()
    await expect(by(app, 'input-paste')).toHaveText('取消')
    expect(await reads(app)).toBe(0)

    // The text holds "&" and "#", which would cut it short if it were put into an address
    // unencoded. The field must show it whole.
    await copy(app, '民法典 & 合同法 #基本原则')
    // After the refusal the button reads 取消, so the panel is closed and opened again before the
    // clipboard is asked for anew.
    await by(app, 'input-mask').tap()
    await by(app, 'search-box').tap()
    await by(app, 'input-paste').tap()
    await acceptPermission(app)
    await expect(by(app, 'input-area')).toHaveValue('民法典 & 合同法 #基本原则')
    expect(await reads(app)).toBe(1)
  })

  // Nothing is copied in this test, so the clipboard is still as beforeEach left it. The notice
  // must come up all the same, and while it waits for a reply the read count stays 0.
  test('the search result detail page keeps its notice: 粘贴 with an empty clipboard, then the notice', async ({ app }) => {
    await openAt(app, `${DETAIL}?id=100001`)
    await by(app, 'search-box').tap()
    await expect(by(app, 'input-paste')).toHaveText('粘贴')
    await by(app, 'input-paste').tap()
    await expect(app.locator('.tv-modal')).toBeVisible()
    expect(await reads(app)).toBe(0)
  })
})
