// Icons that must draw on any phone, whatever its fonts: the goods of a study package, the home button of a
// page opened on its own and the notes search boxes are pictures that load and carry colour.
import type { Page } from '@playwright/test'
import { test, expect, resetServer } from './fixtures'
import { afterGuard, by, firstStart, loginFromMeTab, openByAddress, route } from './journeyKit'
import { loadedPictures, pictureInk } from './pictureKit'

const view = (page: Page, r: string) => page.locator(`.tv-page[data-route="${r}"]`)

async function freshStart(page: Page): Promise<void> {
  await resetServer(page)
  await page.goto('/')
  await firstStart(page)
}

async function expectInked(scope: ReturnType<Page['locator']>, least: number): Promise<void> {
  const icons = await pictureInk(scope)
  expect(icons.length).toBeGreaterThan(0)
  for (const icon of icons) expect(icon.ink, icon.name).toBeGreaterThan(least)
}

test('study-package detail on its own: home and service pictures on its white bar, and every goods line of 包含商品 a picture of its kind', async ({ page }) => {
  const pkg = '/sub/course/main/packageDet/packageDet'
  await freshStart(page)
  await openByAddress(page, `${pkg}?id=701`)
  const detail = view(page, pkg)
  const home = detail.getByTestId('package-home')
  await expect.poll(() => loadedPictures(home)).toEqual(['home.png'])
  await expectInked(home, 0.1)
  // The service button stands on the same white bar: it is drawn dark, not white.
  await expect.poll(() => loadedPictures(detail.getByTestId('package-kefu'))).toEqual(['kefu.png'])
  await expectInked(detail.getByTestId('package-kefu'), 0.1)

  await detail.getByText('包含商品', { exact: true }).tap()
  const goods = detail.getByTestId('package-good')
  await expect(goods).toHaveCount(5)
  // Bank, two courses, a material and a paper: each line a picture, the bank, material and paper each their own.
  await expect.poll(() => loadedPictures(detail.locator('.pd__goods'))).toHaveLength(5)
  const names = await Promise.all((await goods.all()).map(async (g) => (await loadedPictures(g))[0]))
  expect(names.filter((n) => /^package_/.test(n!)).sort()).toEqual(['package_bank.png', 'package_material.png', 'package_paper.png'])
  await expectInked(detail.locator('.pd__goods'), 0.05)

  // A package with searches: its search line is a picture too.
  await openByAddress(page, `${pkg}?id=702`)
  await view(page, pkg).getByText('包含商品', { exact: true }).tap()
  const search = view(page, pkg).getByTestId('package-good').filter({ hasText: '搜题次数' })
  await expect.poll(() => loadedPictures(search)).toEqual(['package_souti.png'])
  await expectInked(search, 0.05)
  await expect(view(page, pkg)).not.toContainText(/[\u{1F300}-\u{1FAFF}]/u)
})

test('paper detail on its own: the home button is a home picture and opens the exam home', async ({ page }) => {
  const paper = '/sub/exam/main/paperDetail/paperDetail'
  await freshStart(page)
  await loginFromMeTab(page)
  await openByAddress(page, `${paper}?id=3102`)
  const home = view(page, paper).getByTestId('pd-home')
  await expect.poll(() => loadedPictures(home)).toEqual(['home.png'])
  await expectInked(home, 0.1)
  await afterGuard(page)
  await home.tap()
  // The exam home of this build (its route depends on the build's platform type).
  await expect.poll(() => route(page)).toMatch(/^\/pages\/main\/exam\/(tkIndex\/tkIndex|indexMj\/indexMj)$/)
})

test('notes: the search boxes of the bank notes and of my notes carry a search picture', async ({ page }) => {
  await freshStart(page)
  await loginFromMeTab(page)
  for (const [entry, r] of [['题库笔记', '/sub/my/main/noteList/noteList'], ['我的笔记', '/sub/my/main/myNote/myNote']] as const) {
    await page.getByRole('tab', { name: '我的', exact: true }).tap()
    await afterGuard(page)
    await page.getByText(entry, { exact: true }).tap()
    const button = view(page, r).getByRole('button', { name: '搜索' })
    await expect.poll(() => loadedPictures(button)).toEqual(['search_line_soicon.png'])
    await expectInked(button, 0.05)
    await expect(button).toHaveText('')
    await page.goBack()
  }
})
