import { test as base, type Page } from '@playwright/test'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { test, expect } from './fixtures'
import { afterGuard, by, firstStart, loginFromMeTab, passwordLogin, route, visible } from './journeyKit'
import { startPersisted } from './persistedStandIn'

// Counts a learner reads in two places agree, because each has one source: the searches left are the
// valid cards' (card list, card detail and the me tab), today's plan figures and the intelligent paper's
// done count are counted from the answers handed in, the own bank's wrong-question tile opens the book it
// counts. Menu entries lead to the page they name, and sequential play goes on into sub-section lessons.
// Every journey starts from a fresh browser context, by taps, without a test switch.
test.describe.configure({ timeout: 120_000 })

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true })
const slide = (page: Page) => page.locator('.q-swiper__slide--current')
const position = (page: Page) => slide(page).locator('.q-slide__pos')
const tile = (page: Page, icon: string) => by(page, 'tool-grid').locator(`[data-icon="${icon}"]`)

/** Taps until the page opens (the home ignores taps while it reloads after a change). */
async function openBy(page: Page, tap: () => Promise<void>, to: string): Promise<void> {
  await expect(async () => {
    if (!(await route(page))?.includes(to)) await tap()
    expect(await route(page)).toContain(to)
  }).toPass({ timeout: 10_000, intervals: [500, 1000] })
}

/** The me tab's "剩余N次", once it reads `expected` (any number when not given). */
async function searchesLeftOnMeTab(page: Page, expected?: number): Promise<number> {
  await tab(page, '我的').tap()
  const count = by(page, 'ask-count')
  await expect(count).toHaveText(expected === undefined ? /^剩余\d+次$/ : `剩余${expected}次`)
  return Number((await count.innerText()).replace(/\D/g, ''))
}

base('an unlock takes one search from the card that paid; card list, card detail and the me tab agree, also after a restart', async ({ browser }) => {
  base.setTimeout(120_000)
  const dir = mkdtempSync(join(tmpdir(), 'tv-counts-'))
  let server = await startPersisted(dir)
  try {
    const context = await browser.newContext({ baseURL: server.url })
    const page = await context.newPage()
    await page.goto('/')
    await firstStart(page)
    await loginFromMeTab(page)
    const before = await searchesLeftOnMeTab(page)

    // The cards before: what each holds, and the total is their sum over the valid ones.
    await afterGuard(page)
    await by(page, 'section-souti').getByText('搜题卡明细').tap()
    await expect.poll(() => route(page)).toContain('/cardList/cardList')
    const cards = visible(page).getByTestId('search-card')
    await expect(cards.first()).toBeVisible()
    const held = async () => {
      const out: Array<{ left: number; valid: boolean }> = []
      for (const text of await cards.allInnerTexts()) out.push({ left: Number(/剩余搜题次数\s*(\d+)/.exec(text)?.[1]), valid: text.includes('正常') })
      return out
    }
    const first = await held()
    expect(first.filter((c) => c.valid).reduce((n, c) => n + c.left, 0)).toBe(before)
    expect(first.some((c) => !c.valid)).toBe(true)
    await page.goBack()

    // An unlock on the search page.
    await tab(page, '搜题').tap()
    await afterGuard(page)
    await by(page, 'tile-text').tap()
    await expect.poll(() => route(page)).toContain('/souti/main/search/search')
    await by(page, 'input-area').fill('民法典的基本原则')
    await by(page, 'input-search').tap()
    await by(page, 'result-cell').first().locator('[data-test="view-answer"]').tap()
    await expect(page.getByTestId('cost-tip')).toContainText('查看答案每次将消耗1个搜题次数')
    await page.getByTestId('cost-tip').getByRole('button', { name: '我知道了' }).tap()
    await expect(by(page, 'answer-text').first()).toBeVisible()
    await page.goBack()

    await searchesLeftOnMeTab(page, before - 1)
    await afterGuard(page)
    await by(page, 'section-souti').getByText('搜题卡明细').tap()
    await expect.poll(() => route(page)).toContain('/cardList/cardList')
    await expect(cards.first()).toBeVisible()
    const after = await held()
    // Exactly one valid card paid, one search.
    const paid = after.findIndex((c, i) => c.left !== first[i]!.left)
    expect(paid).toBeGreaterThanOrEqual(0)
    expect(after[paid]).toEqual({ left: first[paid]!.left - 1, valid: true })
    expect(after.filter((c, i) => c.left !== first[i]!.left)).toHaveLength(1)
    // Its detail: the same count in the head, the unlock at the top of its usage.
    await afterGuard(page)
    await cards.nth(paid).getByText('使用明细').tap()
    await expect.poll(() => route(page)).toContain('/cardDetail/cardDetail')
    await expect(visible(page).getByTestId('search-card')).toContainText(`剩余搜题次数${first[paid]!.left - 1}`)
    const row = visible(page).getByTestId('usage-row').first()
    await expect(row).toContainText('查看答案：')
    await expect(row).toContainText('-1')

    await page.close()
    await server.stop()
    server = await startPersisted(dir, server.port)
    const page2 = await context.newPage()
    await page2.goto('/')
    await searchesLeftOnMeTab(page2, before - 1)
    await afterGuard(page2)
    await by(page2, 'section-souti').getByText('搜题卡明细').tap()
    await expect(visible(page2).getByTestId('search-card').nth(paid)).toContainText(`剩余搜题次数${first[paid]!.left - 1}`)
    await context.close()
  } finally {
    await server.stop()
    rmSync(dir, { recursive: true, force: true })
  }
})

/** The letter a sample pool question is answered right with: its number in the pool decides it. */
async function rightLetter(page: Page): Promise<string> {
  const code = await slide(page).getByText(/^[A-Z]-\d+$/).innerText()
  return 'ABCD'[(Number(code.slice(2)) % 10_000) % 4]!
}

test('today\'s figures and the intelligent tile follow the answers handed in today', async ({ app: page }) => {
  await page.goto('/')
  await firstStart(page)
  await openBy(page, () => tile(page, 'znct').tap(), '/login/login')
  await passwordLogin(page)
  await expect.poll(() => route(page)).not.toContain('/login/login')
  if (!(await route(page))?.includes('/indexMj/indexMj')) await page.goBack()
  await tab(page, '刷题').tap()
  // Nothing handed in today yet.
  await expect(by(page, 'plan-count')).toHaveText('0道今日目标未完成')
  await expect(by(page, 'plan-rate')).toHaveText('0%今日目标未完成')
  const line = tile(page, 'znct').locator('[data-test="tool-line"]')
  const doneBefore = Number(/^(\d+)\//.exec(await line.innerText())?.[1])

  // The intelligent paper page reads the same done count as its tile.
  await openBy(page, () => tile(page, 'znct').tap(), '/paperIntell/paperIntell')
  const ruleTip = page.getByTestId('rule-tip')
  await ruleTip.waitFor({ timeout: 3000 }).then(() => ruleTip.tap()).catch(() => undefined)
  const done = visible(page).getByTestId('count-done')
  await expect(done).toHaveText(String(doneBefore))
  await visible(page).getByRole('button', { name: '智能出题' }).tap()
  await expect(page.getByTestId('test-page')).toBeVisible()
  const markTip = by(page, 'mark-tip-ok')
  await markTip.waitFor({ timeout: 2500 }).then(() => markTip.tap()).catch(() => undefined)
  const total = Number((await position(page).innerText()).split('/')[1])
  for (let n = 1; n <= total; n++) {
    await expect(position(page)).toHaveText(`${n}/${total}`)
    const letter = await rightLetter(page)
    await slide(page).locator('.q-option').filter({ hasText: new RegExp(`^\\s*${letter}、`) }).tap()
    if (n < total) {
      await page.waitForTimeout(400)
      if ((await position(page).innerText()) === `${n}/${total}`) await page.getByRole('button', { name: '下一题' }).tap()
    }
  }
  const last = page.getByRole('dialog', { name: '温馨提示' }).filter({ hasText: '已经是最后一题' })
  await last.getByRole('button', { name: '立即交卷' }).tap()
  const confirm = page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '确认交卷' })
  await confirm.waitFor({ timeout: 1500 }).then(() => confirm.tap()).catch(() => undefined)
  await expect.poll(() => route(page), { timeout: 8000 }).toContain('/testReport/testReport')

  // Back on the intelligent paper page and on the home tab: the same new figures.
  await page.goBack()
  await expect.poll(() => route(page)).toContain('/paperIntell/paperIntell')
  await expect(done).toHaveText(String(doneBefore + total))
  await page.goBack()
  await expect.poll(() => route(page)).toContain('/indexMj/indexMj')
  await expect(by(page, 'plan-count')).toHaveText(`${total}道今日目标未完成`)
  await expect(by(page, 'plan-rate')).toHaveText('100%今日目标已完成')
  await expect(line).toHaveText(new RegExp(`^${doneBefore + total}/`))
})

test('the own bank\'s 错题集 tile opens the own-bank book, which lists what it counts', async ({ app: page }) => {
  await page.goto('/')
  await firstStart(page)
  await loginFromMeTab(page)
  await tab(page, '我的').tap()
  await afterGuard(page)
  await by(page, 'section-exam').getByText('个人题库').tap()
  await expect.poll(() => route(page)).toContain('/personChoose/personChoose')
  await afterGuard(page)
  await visible(page).getByText('我的错题本').tap()
  await expect.poll(() => route(page)).toContain('/tkIndex/tkIndex')
  const wrong = visible(page).getByTestId('tk-own-grid').locator('[data-icon="ctj"]')
  // The bank was practised with a wrong answer: the tile counts it once the bank's counts are in.
  await expect(wrong.locator('small')).toHaveText(/^[1-9]\d*题$/)
  const counted = Number((await wrong.locator('small').innerText()).replace('题', ''))
  await afterGuard(page)
  await wrong.tap()
  await expect.poll(() => route(page)).toContain('/perWrongTopic/perWrongTopic')
  await expect(visible(page).getByText('答对后自动移出错题集')).toBeVisible()
  await expect(visible(page).locator('[data-test="wrong-row"]')).toHaveCount(counted)
})

test('the me tab\'s 课程搜索 opens the course search, which finds a course and opens it', async ({ app: page }) => {
  await page.goto('/')
  await firstStart(page)
  await tab(page, '我的').tap()
  await afterGuard(page)
  await by(page, 'section-course').getByText('课程搜索').tap()
  await expect.poll(() => route(page)).toContain('/course/main/searchList/searchList')
  await by(page, 'cs-input').fill('真题串讲')
  await by(page, 'cs-input').press('Enter')
  const found = visible(page).getByText('政治历年真题串讲（免费试听）')
  await expect(found).toBeVisible()
  await afterGuard(page)
  await found.tap()
  await expect.poll(() => route(page)).toContain('/course/main/detail/detail')
})

test('sequential play goes on from 1.2 into the sub-section lesson 2.1.1', async ({ app: page }) => {
  await page.goto('/')
  await firstStart(page)
  await loginFromMeTab(page)
  await tab(page, '刷题').tap()
  await page.getByRole('tab', { name: '视频课程' }).tap()
  await afterGuard(page)
  await by(page, 'course').filter({ hasText: '政治历年真题串讲（免费试听）' }).tap()
  await expect.poll(() => route(page)).toContain('/course/main/detail/detail')
  await visible(page).getByRole('button', { name: '课程目录' }).tap()
  const player = visible(page).locator('[data-test="bus-video-player"]')
  const src = async () => (await player.getAttribute('src')) ?? ''
  await visible(page).locator('[data-test="cd-leaf"]', { hasText: '1.2 考试大纲解读' }).tap()
  await expect.poll(src).toMatch(/\/vod\/vid\d+12$/)
  // The clip is short: its end starts the next lesson, the first of section 2.1, which plays.
  await expect.poll(src, { timeout: 20_000 }).toMatch(/\/vod\/vid\d+23$/)
  await expect(page.locator('.van-toast', { hasText: '加载视频失败' })).toHaveCount(0)
  await expect(visible(page).locator('[data-test="cd-leaf"].playing')).toContainText('2.1.1 唯物辩证法')
})
