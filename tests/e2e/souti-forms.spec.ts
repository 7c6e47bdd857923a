/*
 * These tests drive three forms in the browser, a correction to a question, feedback and a new
 * question, and compare what reaches the request log with what was typed and attached. The grouped
 * tests open a form over the ME page, fill it, add pictures through the file chooser, submit with
 * two clicks at once and expect a single logged request. The last test comes in through a fresh
 * login and checks that a text file posing as a picture is neither shown nor uploaded.
 */
import type { Page } from '@playwright/test'
import { test, expect, nav, topRoute } from './fixtures'
import { acceptPermission, log, makeJpeg, openAt, toast } from './souti.helpers'
import { afterGuard, freshLogin, route, visible } from './journeyKit'

const ME = '/pages/main/my/index/index'
const CORRECTION = '/sub/souti/main/submitCorrection/submitCorrection'
const FEEDBACK = '/sub/souti/main/wantFeed/wantFeed'
const ASK = '/sub/my/main/uploadItem/uploadItem'
/**
 * Pages can lie stacked in the document, so the last one is taken; otherwise a locator could also
 * match the page beneath the form.
 */
const top = (page: Page) => page.locator('.tv-page').last()

/**
 * ME is opened first so that the form has a page to return to, which the tests check after
 * sending. The query is cut off before comparing, as topRoute yields the bare path.
 */
async function openForm(page: Page, route: string): Promise<void> {
  await openAt(page, ME)
  await nav(page, 'toUrl', route)
  await expect.poll(() => topRoute(page)).toBe(route.split('?')[0])
}

async function addPicture(page: Page, picture: Buffer): Promise<void> {
  // Listening starts before the tap, since a chooser that opens earlier than the listener would be
  // missed. The promise is awaited only after the permission step, because awaiting it sooner
  // would block the very step that lets the chooser open.
  const chooser = page.waitForEvent('filechooser')
  await top(page).getByTestId('add-picture').tap()
  await acceptPermission(page)
  await (await chooser).setFiles({ name: 'p.jpg', mimeType: 'image/jpeg', buffer: picture })
}

test.describe('corrections and feedback', () => {
  test('"提交纠错" tapped twice sends one correction with the question\'s ids and a picture, then goes back', async ({ app }) => {
    const picture = await makeJpeg(app, 600, 400)
    // Without the encoding, the "&" inside the title would end the parameter and the form would
    // receive just the part before it.
    await openForm(app, `${CORRECTION}?centerAskId=100001&siteAskId=77&title=${encodeURIComponent('民法典 & 合同')}`)
    await top(app).getByRole('radio', { name: '试题不完整' }).tap()
    await top(app).getByPlaceholder('请您提供完整的试题').fill('缺少选项D')
    await addPicture(app, picture)
    await expect(top(app).getByTestId('correction-picture')).toHaveCount(1)
    // Both clicks run inside one synchronous call in the page, so no response can arrive between
    // them. Two separate taps would leave time for the form to change and would prove less.
    await top(app).getByRole('button', { name: '提交纠错' }).evaluate((b: HTMLElement) => (b.click(), b.click()))
    await expect(toast(app, '提交成功')).toBeVisible()
    const sent = await log(app, 'ask/user/submitCorrection')
    expect(sent).toHaveLength(1)
    expect(sent[0]!.body).toMatchObject({ centerAskId: '100001', siteAskId: '77', title: '民法典 & 合同', type: 'ask_incomplete', content: '缺少选项D', qq: '' })
    // A local blob: or data: address would fail here, so the picture must have been given an http
    // address before the form was sent.
    expect(String(sent[0]!.body!.imgUrl)).toMatch(/^https?:\/\//)
    await expect.poll(() => topRoute(app), { timeout: 4000 }).toBe(ME)
  })

  test('"交互体验差" under "题库功能" sends "exam"/"poor_experience"; a fourth picture is refused; "立即提交" sends once', async ({ app }) => {
    const picture = await makeJpeg(app, 600, 400)
    await openForm(app, FEEDBACK)
    // The group supplies the type "exam" and the button inside it the subType "poor_experience",
    // so the button is looked up within its group.
    const group = top(app).locator('.wf__group').filter({ hasText: '题库功能' })
    await group.getByRole('button', { name: '交互体验差' }).tap()
    await expect(top(app).getByPlaceholder('请详细描述使用中碰到的具体问题。')).toBeVisible()
    for (let i = 0; i < 3; i++) {
      await addPicture(app, picture)
      // Waiting for the count 1, 2, 3 after the rounds i = 0, 1, 2 keeps the next tap from
      // starting while a picture is still being added.
      await expect(top(app).getByTestId('feedback-picture')).toHaveCount(i + 1)
    }
    // A plain tap instead of addPicture: the refusal shows a toast and no chooser, so waiting for
    // a chooser would run into the timeout.
    await top(app).getByTestId('add-picture').tap()
    await expect(toast(app, '最多上传3张图片')).toBeVisible()
    await top(app).getByPlaceholder('请详细描述使用中碰到的具体问题。').fill('切换科目后列表不刷新')
    await top(app).getByRole('button', { name: '立即提交' }).evaluate((b: HTMLElement) => (b.click(), b.click()))
    await expect(toast(app, '提交成功，感谢您的反馈！')).toBeVisible()
    const sent = await log(app, 'exam/user/addFeedbackInfo')
    expect(sent).toHaveLength(1)
    expect(sent[0]!.body).toMatchObject({ type: 'exam', subType: 'poor_experience', description: '切换科目后列表不刷新', contactInfo: '' })
    expect(sent[0]!.body!.imgSrcList).toHaveLength(3)
  })

  test('asking: a fourth picture is refused, two quick "提交" send one question, "上传成功" and back', async ({ app }) => {
    const picture = await makeJpeg(app, 600, 400)
    await openForm(app, ASK)
    // The blanks at both ends are deliberate: the request checked below must carry the text
    // without them.
    await top(app).getByPlaceholder('请务必填写完整的试题（如选择题要含题干和选项），如果试题不完整，会影响作答。').fill('  下列关于宪法的说法正确的是  ')
    for (let i = 0; i < 3; i++) {
      await addPicture(app, picture)
      await expect(top(app).getByTestId('ask-picture')).toHaveCount(i + 1)
    }
    await top(app).getByTestId('add-picture').tap()
    await expect(toast(app, '最多上传3张图片')).toBeVisible()
    await top(app).getByPlaceholder('请输入邮箱地址').fill('lin@example.com')
    // Names match by substring by default, so exact keeps longer button names containing "提交" out.
    await top(app).getByRole('button', { name: '提交', exact: true }).evaluate((b: HTMLElement) => (b.click(), b.click()))
    await expect(toast(app, '上传成功')).toBeVisible()
    const sent = await log(app, 'ask/addUserAsk')
    expect(sent).toHaveLength(1)
    expect(sent[0]!.body).toMatchObject({ content: '下列关于宪法的说法正确的是', email: 'lin@example.com', fileUrl: '', subjectName: '' })
    // The addresses travel as one comma-separated string; an empty string would split into one
    // part, so three parts cannot come from a request without pictures.
    expect(String(sent[0]!.body!.imgUrls).split(',')).toHaveLength(3)
    await expect.poll(() => topRoute(app), { timeout: 4000 }).toBe(ME)
  })
})

// A learner on "我要反馈" picks a text file named like a picture: the album's choice says it is none and the form
// keeps no picture; a real photo then goes in.
test('feedback: a file that is no picture says "所选文件不是图片" and adds nothing; a photo then shows', async ({ page }) => {
  await freshLogin(page)
  await page.getByRole('button', { name: '我要反馈' }).tap()
  await expect.poll(() => route(page)).toBe(FEEDBACK)
  await afterGuard(page)
  const pick = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
    const chooser = page.waitForEvent('filechooser')
    await visible(page).getByTestId('add-picture').tap()
    await acceptPermission(page)
    await (await chooser).setFiles(file)
  }
  // Name and MIME type both claim a PNG while the bytes are text, so a check of the name or type
  // alone would let this file through.
  await pick({ name: 'question.png', mimeType: 'image/png', buffer: Buffer.from('这不是图片，只是一段文字', 'utf8') })
  await expect(toast(page, '所选文件不是图片')).toBeVisible()
  await expect(visible(page).getByTestId('feedback-picture')).toHaveCount(0)
  // Called without a path, log is not narrowed to one request, so the entries are filtered by
  // host. An empty result shows that the file was refused before any upload.
  expect((await log(page)).filter((e) => e.host === 'upload')).toEqual([])
  await pick({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await makeJpeg(page, 600, 400) })
  await expect(visible(page).getByTestId('feedback-picture')).toHaveCount(1)
  // The expression gives false until the image has loaded and then its real width, which must be
  // the 600 passed to makeJpeg; a broken image would give 0.
  await expect.poll(() => visible(page).getByTestId('feedback-picture').locator('img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(600)
})
