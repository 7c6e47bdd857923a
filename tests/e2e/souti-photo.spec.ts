import type { Locator, Page } from '@playwright/test'
import { test, expect, topRoute } from './fixtures'
import { acceptPermission, by, jpegSize, log, makeJpeg, nextRecognised, openAt, touchDrag } from './souti.helpers'

const TAB = '/pages/main/souti/index/index'
const PHOTO = '/sub/souti/main/searchImg/searchSingle'

async function openRecogniser(page: Page, who: 'lin' | 'noCounts' | 'guest' = 'lin'): Promise<void> {
  await openAt(page, TAB, who)
  await by(page, 'tile-photo').tap()
  await acceptPermission(page, by(page, 'photo-recognizer'))
  await expect.poll(() => topRoute(page)).toBe(PHOTO)
  await expect(by(page, 'photo-recognizer')).toBeVisible()
}

/** The top of an element once it has stopped moving (the sheet slides in and out). */
async function settledTop(target: Locator): Promise<number> {
  let last = Number.NaN
  for (let i = 0; i < 50; i++) {
    const y = (await target.boundingBox())?.y ?? Number.NaN
    if (y === last) return y
    last = y
    await target.page().waitForTimeout(100)
  }
  throw new Error('the sheet did not come to rest within 5 s')
}

async function shoot(page: Page, picture: Buffer): Promise<void> {
  // A tap that opens no picker fails here, not at the test's time limit.
  const chooser = page.waitForEvent('filechooser', { timeout: 10_000 })
  await by(page, 'photo-rec-shoot').tap()
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: picture })
}

test.describe('photo search', () => {
  test('one question: a 12 MP picture, frame dragged past the edges, one turn, 确定 → crop ≤ 1024 px, OCR, then type 1; an edit searches type 0', async ({ app }) => {
    const picture = await makeJpeg(app, 4000, 3000)
    await openRecogniser(app)
    await shoot(app, picture)
    const frame = by(app, 'crop-frame')
    await expect(frame).toBeVisible()
    const box = (await frame.boundingBox())!
    await touchDrag(app, box.x + box.width / 2, box.y + box.height / 2, -600, -900)
    await touchDrag(app, box.x + 10, box.y + 10, 800, 900)
    await by(app, 'crop-rotate').tap()
    await by(app, 'crop-ok').tap()
    await expect(by(app, 'sheet')).toBeVisible()
    const [ocr] = await log(app, 'ask/generalOCR')
    const imageUrl = String(ocr!.body!.imageUrl)
    const crop = Buffer.from(await (await app.request.get(imageUrl)).body())
    const size = jpegSize(crop)
    expect(Math.max(size.width, size.height)).toBeLessThanOrEqual(1024)
    expect(size.width).toBeGreaterThan(0)
    await expect.poll(async () => (await log(app, 'ask/search')).length).toBe(1)
    const [search] = await log(app, 'ask/search')
    expect(search!.body).toMatchObject({ pageNum: 1, pageSize: 5, type: 1, imageUrl })

    await by(app, 'keyword-bar').tap()
    await expect(by(app, 'edit-area')).toBeVisible()
    await by(app, 'edit-area').fill('民法典的适用范围和基本原则')
    await by(app, 'edit-search').tap()
    await expect.poll(async () => (await log(app, 'ask/search')).length).toBe(2)
    const edited = (await log(app, 'ask/search'))[1]!
    expect(edited.body).toMatchObject({ type: 0, keyword: '民法典的适用范围和基本原则' })
    expect(edited.body).not.toHaveProperty('imageUrl')
  })

  test('whole page: the two-point box is skipped; box 3 searches once with type 3', async ({ app }) => {
    const sheetPicture = await makeJpeg(app, 1600, 2200)
    await openRecogniser(app)
    await by(app, 'photo-rec-page').tap()
    await shoot(app, sheetPicture)
    await expect(by(app, 'page-box-1')).toBeVisible()
    // Five regions came back: one of two points and one without a region are not drawn.
    await expect(app.locator('[data-test^="page-box-"]')).toHaveCount(3)
    await expect.poll(async () => (await log(app, 'ask/search')).length).toBe(1)
    const pager = (await log(app, 'ask/recognizePager'))[0]!
    expect(String(pager.body!.imageUrl)).toContain('/upload/files/')
    // The first question's answers open the sheet over the lower boxes; the learner flicks it down to a band to
    // reach them. (A tap sent before the sheet is up lands only while it is on its way, which on a busy machine
    // it no longer is: the tap then waited under the sheet until the test's limit.)
    const grip = by(app, 'sheet-grip')
    const screenHeight = app.viewportSize()!.height
    await expect.poll(async () => (await grip.boundingBox())?.y ?? screenHeight, { message: 'the sheet comes up' }).toBeLessThan(screenHeight / 2)
    const top = await settledTop(grip)
    const box = (await grip.boundingBox())!
    await touchDrag(app, box.x + box.width / 2, box.y + box.height / 2, 0, 300)
    await expect.poll(() => settledTop(grip)).toBeGreaterThan(top + 200)
    await by(app, 'page-box-3').tap({ timeout: 10_000 })
    await expect.poll(async () => (await log(app, 'ask/search')).length).toBe(2)
    await app.waitForTimeout(300)
    const searches = await log(app, 'ask/search')
    expect(searches).toHaveLength(2)
    expect(searches[1]!.body).toMatchObject({ pageNum: 1, pageSize: 5, type: 3 })
    await expect(by(app, 'number-3')).toHaveText('题目3')
  })

  test('whole page refused for lack of counts: the card offer, whose 立即购买 leaves the page for the order', async ({ app }) => {
    const sheetPicture = await makeJpeg(app, 1200, 1600)
    // The gate refuses this user on the tab already; the photo page reached by its route meets the server's refusal.
    await openAt(app, PHOTO, 'noCounts')
    await acceptPermission(app)
    await expect(by(app, 'photo-recognizer')).toBeVisible()
    await by(app, 'photo-rec-page').tap()
    await shoot(app, sheetPicture)
    await expect(app.getByText('对不起，您的搜题次数已用尽或权限不足，如需使用请先购买搜题卡')).toBeVisible()
    await expect(by(app, 'sheet-empty')).toBeVisible()
    await app.getByRole('button', { name: '立即购买' }).tap()
    await expect(app.getByText('对不起，您的搜题次数已用尽或权限不足，如需使用请先购买搜题卡')).toBeHidden()
  })

  test('a page picture that fails to load closes 请稍等 with a toast', async ({ app }) => {
    await openRecogniser(app)
    await by(app, 'photo-rec-page').tap()
    // A file that claims to be a picture but is none: the recogniser itself refuses it.
    const chooser = app.waitForEvent('filechooser', { timeout: 10_000 })
    await by(app, 'photo-rec-shoot').tap()
    await (await chooser).setFiles({ name: 'broken.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture at all') })
    await expect(app.getByText('无法读取这张图片，请重新拍摄')).toBeVisible()
    expect(await log(app, 'ask/recognizePager')).toHaveLength(0)
  })

  test('one question: a file that is no picture says so in the recogniser, which then takes a picture', async ({ app }) => {
    await openRecogniser(app)
    await shoot(app, Buffer.from('not a picture at all'))
    await expect(by(app, 'photo-recognizer').getByRole('alert')).toHaveText('无法读取这张图片，请重新拍摄')
    await expect(by(app, 'photo-recognizer')).toBeVisible()
    await expect(by(app, 'crop-frame')).toHaveCount(0)
    await shoot(app, await makeJpeg(app, 1200, 900))
    await expect(by(app, 'crop-frame')).toBeVisible()
  })

  test('closing the recogniser goes back to the tab', async ({ app }) => {
    await openRecogniser(app)
    await by(app, 'photo-rec-close').tap()
    await expect.poll(() => topRoute(app)).toBe(TAB)
  })

  test('an empty recognition says so and opens no sheet', async ({ app }) => {
    const picture = await makeJpeg(app, 1200, 900)
    await nextRecognised(app, 'ocr', { text: '' })
    await openRecogniser(app)
    await shoot(app, picture)
    await by(app, 'crop-ok').tap()
    await expect(app.locator('.van-toast', { hasText: '未识别到文字' })).toBeVisible()
    expect(await log(app, 'ask/search')).toHaveLength(0)
  })
})
