import { test, expect, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { by, firstStart, passwordLogin, route, visible } from './journeyKit'
import { startPersisted, type PersistedStandIn } from './persistedStandIn'

// What a learner does shows in the list that lists it, and still does after a restart of the stand-in as
// `npm start` runs it: the weekly test and the daily practice saved for later and handed in, the test
// records with their analyses, the name of an exercise paper in its report, a correction, and the
// wrong-question book of an own bank.
test.describe.configure({ timeout: 150_000 })

const slide = (page: Page) => page.locator('.q-swiper__slide--current')
const tile = (page: Page, icon: string) => by(page, 'tool-grid').locator(`[data-icon="${icon}"]`)
const resume = (page: Page) => page.getByRole('dialog', { name: '温馨提示' }).filter({ hasText: '有未完成的测试，是否继续？' })
const settle = (page: Page) => page.waitForTimeout(350)
const option = (page: Page, letter: string) => slide(page).locator('.q-option, .q-letters__btn').filter({ hasText: new RegExp(`^\\s*${letter}(、|\\s*$)`) })

/** A world kept in a folder of its own, over a stand-in process that a journey may restart. */
class World {
  private constructor(private dir: string, public server: PersistedStandIn, public context: BrowserContext) {}

  static async start(browser: Browser): Promise<World> {
    const dir = mkdtempSync(join(tmpdir(), 'tv-lists-'))
    const server = await startPersisted(dir)
    return new World(dir, server, await browser.newContext({ baseURL: server.url }))
  }

  /** The server stops and starts again over the same folder; the phone (its storage) stays. */
  async restart(page: Page): Promise<Page> {
    await page.close()
    await this.server.stop()
    this.server = await startPersisted(this.dir, this.server.port)
    const next = await this.context.newPage()
    await next.goto('/')
    return next
  }

  async close(): Promise<void> {
    await this.context.close()
    await this.server.stop()
    rmSync(this.dir, { recursive: true, force: true })
  }
}

/** Taps until the page opens (the home ignores taps while it reloads). */
async function openBy(page: Page, tap: () => Promise<void>, to: string): Promise<void> {
  await expect(async () => {
    if (!(await route(page))?.includes(to)) await tap()
    expect(await route(page)).toContain(to)
  }).toPass({ timeout: 10_000, intervals: [500, 1000] })
}

/** A first start, logged in as lin_xiaoyu through the weekly test (which asks a logged-out learner to log in). */
async function logIn(page: Page): Promise<void> {
  await page.goto('/')
  await firstStart(page)
  await tile(page, 'mzyc').tap()
  await passwordLogin(page)
  await expect.poll(() => route(page)).toContain('/indexMj/indexMj')
}

async function dismissMarkTip(page: Page): Promise<void> {
  const tip = by(page, 'mark-tip-ok')
  await tip.waitFor({ timeout: 2500 }).then(() => tip.tap()).catch(() => undefined)
}

/** "返回" on the test page, then "下次继续": the answers are saved for later. */
async function saveForLater(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).tap()
  await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '下次继续' }).tap()
  await expect.poll(() => route(page)).not.toContain('/sub/exam/main/test/test')
}

async function handInFromCard(page: Page): Promise<void> {
  await page.getByRole('button', { name: '答题卡' }).tap()
  await page.getByRole('dialog', { name: '答题卡' }).getByRole('button', { name: '立即交卷' }).tap()
  await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '确认交卷' }).tap()
  await expect.poll(() => route(page), { timeout: 8000 }).toContain('/testReport/testReport')
}

/** An answered question moves the test on: the answer card takes the learner back to the first one. */
async function firstAnswered(page: Page, letter: string): Promise<void> {
  await page.getByRole('button', { name: '答题卡' }).tap()
  const card = page.getByRole('dialog', { name: '答题卡' })
  await expect(card.locator('.tc-cell').first()).not.toHaveClass(/is-none/)
  await card.locator('.tc-cell').first().tap()
  await expect(slide(page).locator('.q-slide__pos')).toHaveText(/^1\//)
  await expect(option(page, letter)).toHaveAttribute('aria-pressed', 'true')
}

async function openLink(page: Page, to: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(`/#${to}`)
}

test('the weekly test: saved with "下次继续" it resumes with the answer, handed in its tile opens the report, across restarts', async ({ browser }) => {
  const world = await World.start(browser)
  try {
    let page = await world.context.newPage()
    await logIn(page)
    // Nothing unfinished yet: the test opens at once.
    await openBy(page, () => tile(page, 'mzyc').tap(), '/sub/exam/main/test/test')
    await expect(resume(page)).toHaveCount(0)
    await dismissMarkTip(page)
    await option(page, 'A').tap()
    await firstAnswered(page, 'A')
    await saveForLater(page)

    // The tile offers the learner's own attempt; "继续答题" opens it with the answer.
    await settle(page)
    await tile(page, 'mzyc').tap()
    await expect(resume(page)).toBeVisible()
    await resume(page).getByRole('button', { name: '继续答题' }).tap()
    await expect(page.getByTestId('test-page')).toBeVisible()
    await firstAnswered(page, 'A')
    await saveForLater(page)

    page = await world.restart(page)
    await expect(tile(page, 'mzyc')).toBeVisible()
    await settle(page)
    await tile(page, 'mzyc').tap()
    await expect(resume(page)).toBeVisible()
    await resume(page).getByRole('button', { name: '继续答题' }).tap()
    await firstAnswered(page, 'A')
    await handInFromCard(page)
    const testId = /testId=(\d+)/.exec(await page.evaluate(() => location.hash))![1]

    // Handed in: the tile opens its report, no resume offer.
    await page.goBack()
    await expect.poll(() => route(page)).toContain('/indexMj/indexMj')
    await openBy(page, () => tile(page, 'mzyc').tap(), '/testReport/testReport')
    expect(await page.evaluate(() => location.hash)).toContain(`testId=${testId}`)
    await expect(page.getByTestId('report-name')).toHaveText('专升本政治每周一测（第12周）')

    page = await world.restart(page)
    await expect(tile(page, 'mzyc')).toBeVisible()
    await openBy(page, () => tile(page, 'mzyc').tap(), '/testReport/testReport')
    expect(await page.evaluate(() => location.hash)).toContain(`testId=${testId}`)
    await expect(resume(page)).toHaveCount(0)
  } finally {
    await world.close()
  }
})

test('the daily practice saved with "下次继续" is offered again with its answer, also after a restart', async ({ browser }) => {
  const world = await World.start(browser)
  try {
    let page = await world.context.newPage()
    await logIn(page)
    await openBy(page, () => tile(page, 'mryl').tap(), '/calendar/calendar')
    await visible(page).getByRole('button', { name: '打卡练习' }).tap()
    await expect(page.getByTestId('test-page')).toBeVisible()
    await dismissMarkTip(page)
    await option(page, 'B').tap()
    await firstAnswered(page, 'B')
    await saveForLater(page)
    await expect.poll(() => route(page)).toContain('/calendar/calendar')

    await settle(page)
    await visible(page).getByRole('button', { name: '打卡练习' }).tap()
    await expect(resume(page)).toBeVisible()
    await resume(page).getByRole('button', { name: '继续答题' }).tap()
    await firstAnswered(page, 'B')
    await saveForLater(page)

    page = await world.restart(page)
    await openBy(page, () => tile(page, 'mryl').tap(), '/calendar/calendar')
    await visible(page).getByRole('button', { name: '打卡练习' }).tap()
    await expect(resume(page)).toBeVisible()
    await resume(page).getByRole('button', { name: '继续答题' }).tap()
    await firstAnswered(page, 'B')
  } finally {
    await world.close()
  }
})

/** The me tab's test records of the current subject. */
async function openRecords(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).tap()
  await openBy(page, () => by(page, 'section-exam').getByText('测试记录').tap(), '/testRecord/testRecord')
}
const records = (page: Page) => visible(page).locator('[data-test="record"]')

test('test records: a test just handed in lists first, every older record has its analysis, across a restart', async ({ browser }) => {
  const world = await World.start(browser)
  try {
    let page = await world.context.newPage()
    await logIn(page)
    await openBy(page, () => tile(page, 'mzyc').tap(), '/sub/exam/main/test/test')
    await dismissMarkTip(page)
    await option(page, 'A').tap()
    await handInFromCard(page)
    await page.goBack()
    await expect.poll(() => route(page)).toContain('/indexMj/indexMj')

    for (const round of [1, 2]) {
      await openRecords(page)
      await expect(records(page).first()).toContainText('专升本政治每周一测（第12周）')
      // The sample record dated when the world began comes after it, and its analysis opens.
      const sample = records(page).filter({ hasText: '2024年第25周周测' })
      await expect(records(page).nth(1)).toContainText('2024年第25周周测')
      await sample.getByRole('button', { name: '答案解析' }).tap()
      await expect.poll(() => route(page)).toContain('/answerKey/answerKey')
      await expect(page.getByText('获取答案解析失败')).toHaveCount(0)
      await expect(slide(page)).toBeVisible()
      if (round === 1) page = await world.restart(page)
    }
  } finally {
    await world.close()
  }
})

test('a sequential practice paper\'s report names it on its first line, also after a restart', async ({ browser }) => {
  const world = await World.start(browser)
  try {
    let page = await world.context.newPage()
    await logIn(page)
    await openBy(page, () => tile(page, 'sxlx2').tap(), '/practiseTest/practiseTest')
    const ruleTip = page.getByTestId('rule-tip')
    await ruleTip.waitFor({ timeout: 3000 }).then(() => ruleTip.tap()).catch(() => undefined)
    await visible(page).getByRole('button', { name: '开始练习' }).tap()
    // This learner left a sequential exercise of the seed unfinished: a new paper is made.
    await resume(page).getByRole('button', { name: '重新开始' }).tap()
    await expect(page.getByTestId('test-page')).toBeVisible()
    await dismissMarkTip(page)
    await option(page, 'A').tap()
    await handInFromCard(page)
    await expect(page.getByTestId('report-name')).toHaveText('顺序练习（5题）')
    const report = await page.evaluate(() => location.hash)

    page = await world.restart(page)
    await openLink(page, report.slice(1))
    await expect(page.getByTestId('report-name')).toHaveText('顺序练习（5题）')
  } finally {
    await world.close()
  }
})

test('a correction sent on the correction page lists first in 我的纠错 as "审核中", also after a restart', async ({ browser }) => {
  const world = await World.start(browser)
  try {
    let page = await world.context.newPage()
    await logIn(page)
    await openLink(page, `/sub/souti/main/submitCorrection/submitCorrection?centerAskId=100001&siteAskId=77&title=${encodeURIComponent('民法典合同')}`)
    await visible(page).getByRole('radio', { name: '试题不完整' }).tap()
    await visible(page).getByPlaceholder('请您提供完整的试题').fill('缺少选项D，请补全')
    await visible(page).getByRole('button', { name: '提交纠错' }).tap()
    await expect(page.locator('.van-toast', { hasText: '提交成功' })).toBeVisible()

    for (const round of [1, 2]) {
      await page.getByRole('tab', { name: '我的' }).tap()
      await openBy(page, () => visible(page).getByText('我的纠错').tap(), '/myCorrect/myCorrect')
      const first = visible(page).locator('[data-test="correction"]').first()
      await expect(first).toContainText('缺少选项D，请补全')
      await expect(first).toContainText('审核中')
      if (round === 1) page = await world.restart(page)
    }
  } finally {
    await world.close()
  }
})

test('a wrong answer in an own bank\'s practice is in that bank\'s wrong-question book, also after a restart', async ({ browser }) => {
  const world = await World.start(browser)
  try {
    let page = await world.context.newPage()
    await logIn(page)
    // The own bank "我的笔记题库" chosen from the me tab, practised in order, its first question answered wrongly.
    await page.getByRole('tab', { name: '我的' }).tap()
    await openBy(page, () => by(page, 'section-exam').getByText('个人题库').tap(), '/personChoose/personChoose')
    await visible(page).getByTestId('bank-row').filter({ hasText: '我的笔记题库' }).tap()
    await expect.poll(() => route(page)).toContain('/tkIndex/tkIndex')
    await settle(page)
    await openBy(page, () => visible(page).getByTestId('tk-own-grid').locator('[data-icon="sxlx"]').tap(), '/practiseTest/practiseTest')
    const ruleTip = page.getByTestId('rule-tip')
    await ruleTip.waitFor({ timeout: 3000 }).then(() => ruleTip.tap()).catch(() => undefined)
    await visible(page).getByRole('button', { name: '开始练习' }).tap()
    await expect.poll(() => route(page)).toContain('/sub/exam/main/test/test1')
    await dismissMarkTip(page)
    await expect(slide(page)).toContainText('增长率达到50%时')
    await option(page, 'A').tap()
    await expect(slide(page).getByText('回答错误')).toBeVisible()
    await page.goBack()
    await expect.poll(() => route(page)).toContain('/practiseTest/practiseTest')

    for (const round of [1, 2]) {
      // The own banks' book is reached by the configured entry of the me tab's own-bank menus.
      await openLink(page, '/sub/my/main/perWrongTopic/perWrongTopic?isMyIndex=1')
      await visible(page).getByText('我的笔记题库').tap()
      await expect(visible(page).getByText('增长率达到50%时')).toBeVisible()
      if (round === 1) page = await world.restart(page)
    }
  } finally {
    await world.close()
  }
})
