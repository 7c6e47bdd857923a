import { test, expect, type Page } from '@playwright/test'
import { by, firstStart, passwordLogin, route, visible } from './journeyKit'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startPersisted } from './persistedStandIn'

// The stand-in as `npm start` runs it keeps the learner's world across a restart: the login, and what the
// learner made while logged in.

async function logIn(page: Page): Promise<void> {
  await firstStart(page)
  // The weekly test asks a logged-out learner to log in first.
  await by(page, 'tool-grid').locator('[data-icon="mzyc"]').tap()
  await passwordLogin(page)
}

test('a restart keeps the login and the learner\'s records', async ({ browser }) => {
  test.setTimeout(90_000)
  const dir = mkdtempSync(join(tmpdir(), 'tv-world-'))
  let server = await startPersisted(dir)
  try {
    const context = await browser.newContext({ baseURL: server.url })
    const page = await context.newPage()
    await page.goto('/')
    await logIn(page)
    await page.getByRole('tab', { name: '我的' }).tap()
    await expect(by(page, 'user-name')).toHaveText('lin_xiaoyu')

    // A weekly test handed in: its record is made on the server.
    await page.getByRole('tab', { name: '刷题', exact: true }).tap()
    await by(page, 'tool-grid').locator('[data-icon="mzyc"]').tap()
    await expect(page.getByTestId('test-page')).toBeVisible()
    await by(page, 'mark-tip-ok').tap()
    await page.locator('.q-swiper__slide--current').locator('.q-option, .q-letters__btn').first().tap()
    await page.getByRole('button', { name: '答题卡' }).tap()
    await page.getByRole('dialog', { name: '答题卡' }).getByRole('button', { name: '立即交卷' }).tap()
    await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '确认交卷' }).tap()
    await expect.poll(() => route(page), { timeout: 8000 }).toContain('/testReport/testReport')
    // The home tiles read the learner's records: the wrong book and the test records.
    await page.goBack()
    await page.locator('.tv-tabbar__text', { hasText: '刷题' }).tap()
    const tile = (p: typeof page, icon: string) => by(p, 'tool-grid').locator(`[data-icon="${icon}"] [data-test="tool-line"]`)
    await expect(tile(page, 'csjl')).toBeVisible()
    const counts = { wrong: await tile(page, 'ctj').textContent(), records: await tile(page, 'csjl').textContent() }
    const today = new Date()
    const two = (n: number) => String(n).padStart(2, '0')
    const day = `${today.getFullYear()}-${two(today.getMonth() + 1)}-${two(today.getDate())}`

    await page.close()
    await server.stop()
    server = await startPersisted(dir, server.port)
    // The same browser (its storage kept), a new server process on the same address.
    const page2 = await context.newPage()
    await page2.goto('/')
    await expect(tile(page2, 'csjl')).toHaveText(counts.records!)
    await expect(tile(page2, 'ctj')).toHaveText(counts.wrong!)
    await page2.getByRole('tab', { name: '我的' }).tap()
    await expect(by(page2, 'user-name')).toHaveText('lin_xiaoyu')
    await by(page2, 'section-exam').getByText('测试记录').tap()
    await expect.poll(() => route(page2)).toContain('/testRecord/testRecord')
    await expect(visible(page2).locator('[data-test="record"]').first()).toContainText(day)
    await context.close()
  } finally {
    await server.stop()
    rmSync(dir, { recursive: true, force: true })
  }
})
