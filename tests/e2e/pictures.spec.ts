/*
 * Opens four screens and judges their pictures by file name, natural size and share of coloured
 * pixels. A poll on loadedPictures matches only once the pictures have loaded, because an
 * unfinished one is marked in its name; pictureInk then measures the pixels in one pass. The me
 * tab test walks from a logged-out start through the login in a context of its own, while the
 * other three seed the user in storage and open their route directly.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, resetServer, topRoute } from './fixtures'
import { afterGuard, by, firstStart, loginFromMeTab } from './journeyKit'
import { loadedPictures, pictureInk } from './pictureKit'

// Pictures that must read as pictures: drawn in colour on their tiles, one of their own per entry, and
// names shown as text rather than markup.

const LIN = { userId: 1001, userName: 'lin_xiaoyu', token: '417ac56bf0d535b03baac668c378f72c', oldUserId: 560001, isStudent: false }
const asLin = { storage: { USER_CASH: JSON.stringify({ USER_INFO: LIN }) } }
const view = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]`)

test('the me tab: the order and service icons carry colour on their white tiles, the default head is a square head picture', async ({ browser }) => {
  const context = await browser.newContext()
  const page = await context.newPage()
  await resetServer(page)
  await page.goto('/')
  await firstStart(page)
  await page.getByRole('tab', { name: '我的', exact: true }).tap()
  await afterGuard(page)
  const avatar = page.locator('.my-card__avatar')
  // The order matters: the first pass reads the logged-out head, and the second logs in before
  // reading it again, so both states must show the same file.
  for (const phase of ['logged out', 'logged in']) {
    if (phase === 'logged in') {
      await loginFromMeTab(page)
      await expect(by(page, 'user-name')).toHaveText('lin_xiaoyu')
    }
    // A round cut of a square picture keeps all of it; the head is drawn, not a plain disc.
    const [head] = await pictureInk(avatar)
    expect(head).toMatchObject({ name: 'my_headlaogin.png' })
    expect(head!.width).toBe(head!.height)
    // On a picture of 100 by 100 pixels this asks for more than 2000 that are over half opaque and
    // have a channel below 200.
    expect(head!.ink).toBeGreaterThan(0.2)
  }
  const top = page.locator('.my-card__top')
  await expect(top).toContainText('我的订单')
  await expect.poll(() => loadedPictures(top)).toEqual(['my_wddd.png', 'my_lxkf.png'])
  for (const icon of await pictureInk(top)) expect(icon.ink, icon.name).toBeGreaterThan(0.05)
  await context.close()
})

test('package purchase: each privilege shows an icon of its own', async ({ app }) => {
  await openApp(app, '/sub/exam/main/vipBuy/vipBuy?mainId=9101', asLin)
  const privileges = app.getByTestId('vb-privilege')
  await expect(privileges.first()).toBeVisible()
  const count = await privileges.count()
  expect(count).toBeGreaterThanOrEqual(11)
  const grid = app.locator('.vb__grid')
  // An empty grid would satisfy `every` as well; the length check below then catches it, with at
  // least 11 icons required.
  await expect.poll(async () => (await loadedPictures(grid)).every((n) => /^equity_\w+\.png$/.test(n))).toBe(true)
  const icons = await pictureInk(grid)
  expect(icons).toHaveLength(count)
  // Entries that name the same goods share its icon; every other privilege has one of its own.
  const names = await privileges.allInnerTexts()
  // Names and icons are paired by position, which the equal counts above allow. A repeated name
  // leaves one key, so 12 entries with one name twice need 11 different files.
  const byName = new Map(names.map((n, i) => [n.trim(), icons[i]!.name]))
  expect(new Set(byName.values()).size).toBe(byName.size)
  for (const icon of icons) expect(icon.ink, icon.name).toBeGreaterThan(0.2)
})

test('own-bank index: every tool has its own picture, the settings and the search in this bank too', async ({ app }) => {
  const bank = { cid: 0, cname: '', sid: 7101, sname: '我的笔记题库', tikuType: 'person', tids: [{ id: 7101, code: '', name: '我的笔记题库', classPath: '', xcounts: 10 }], tid: 7101, tIndex: 0, isTop: 0 }
  // The inner quotes around the 0 belong to the value: parsed as JSON it is a string, not a
  // number.
  await openApp(app, '/pages/main/exam/tkIndex/tkIndex', { storage: { USER_CASH: JSON.stringify({ EXAM_CLASS: bank, USER_INFO: LIN }), FIRSTR_USE_PER_SEARCH: '"0"' } })
  const grid = app.getByTestId('tk-own-grid')
  await expect(grid.locator('[data-icon="wzst"]')).toContainText('本题库搜题')
  await expect.poll(() => loadedPictures(grid)).toEqual(expect.arrayContaining(['home_test_tksz.png', 'home_test_wzst.png']))
  const names = await loadedPictures(grid)
  expect(new Set(names).size).toBe(names.length)
  expect(names).toHaveLength(await grid.locator('[data-icon]').count())
})

test('package detail: the name reads as text wherever it shows, over the default cover picture of a package without one', async ({ app }) => {
  const route = '/sub/course/main/packageDet/packageDet'
  await openApp(app, `${route}?id=9101`, asLin)
  await expect.poll(() => topRoute(app)).toBe(route)
  const page = view(app, route)
  await expect(page.getByTestId('package-title')).toHaveText('专升本全科VIP题库 尊享')
  await expect(page.locator('.pd__cover')).toHaveText('专升本全科VIP题库 尊享')
  await expect(page).not.toContainText('<b>')
  await expect.poll(() => loadedPictures(page.locator('.pd__cover'))).toEqual(['packageDefault.png'])
  const [cover] = await pictureInk(page.locator('.pd__cover'))
  // 390 / 180 is about 2.167, and one digit of precision allows a difference under 0.05: 780 by
  // 360 passes, 400 by 180 (2.222) fails.
  expect(cover!.width / cover!.height).toBeCloseTo(390 / 180, 1)
  await expect.poll(() => loadedPictures(page.locator('.pd__head'))).toContain('kefu.png')
})
