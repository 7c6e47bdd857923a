/*
 * Drives the question-bank index page in a browser, first for a system subject and then for a
 * personal bank. Which user and bank the page starts with is decided by the USER_CASH entry handed
 * to openApp, so each test builds that storage before it opens the page. The checks then combine
 * what is drawn, which route is on top and which request bodies the server logged. Reads of the
 * log are not retried by themselves, so they follow a visible change or sit in a poll.
 */
import { test, expect, openApp, topRoute } from './fixtures'
import type { Page } from '@playwright/test'
import { requests, storageFor, TOKEN, ZSB } from './paperHelpers'
import { loadedPictures } from './pictureKit'

const INDEX = '/pages/main/exam/tkIndex/tkIndex'
const HOME = '/pages/main/exam/indexMj/indexMj'
/**
 * Matches the data-test attribute literally, whatever attribute getByTestId is set to look at.
 */
const by = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)
/**
 * Reads one key out of the JSON object kept under USER_CASH. A missing entry counts as an empty
 * object and a missing key as null, so a null result does not tell a removed key from a removed
 * USER_CASH.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem('USER_CASH') ?? '{}')[k] ?? null, key)

/**
 * The owner of bank 7301. Passed to ownBank in place of its default user, because that bank
 * belongs to this account.
 */
const ZHOU = { userId: 1003, userName: 'zhou_kaoyan', token: 'f586f6032862630dd9c7a29fb6275261', oldUserId: 560003, isStudent: false }

/**
 * Storage for a personal bank opened by the given user, user 1001 unless told otherwise. The bank
 * is its own only subject: ownBank(7101, name) puts 7101 into sid, tid and tids[0].id, and tIndex
 * 0 points at that single entry.
 */
function ownBank(id: number, name: string, user: object = { userId: 1001, userName: 'lin_xiaoyu', token: TOKEN, oldUserId: 560001, isStudent: false }): Record<string, string> {
  // The stored xcounts is 10 for every bank, while the page shows 共3题 for bank 7101, so a test
  // must not take the displayed count from here.
  const bank = { cid: 0, cname: '', sid: id, sname: name, tikuType: 'person', tids: [{ id, code: '', name, classPath: '', xcounts: 10 }], tid: id, tIndex: 0, isTop: 0 }
  // Stored values are JSON texts, hence the inner quotes in '"0"'. With this value the search tip
  // still appears; "不再提醒" turns it into '"1"'.
  return {
    USER_CASH: JSON.stringify({ EXAM_CLASS: bank, USER_INFO: user }),
    FIRSTR_USE_PER_SEARCH: '"0"',
  }
}

test.describe('bank index, system subject', () => {
  test('member: bank row, plan countdown, tools and the expiry; "切换科目" keeps the exam name intact', async ({ app: page }) => {
    // tIndex picks the subject inside the stored exam: 1 gives 英语, while the first one is 政治.
    const storage = storageFor({ login: true, tIndex: 1 })
    const cash = JSON.parse(storage.USER_CASH!)
    // The ampersand, the space and the hash sign would each damage a route query if they were put
    // in raw: "&" would start a new parameter and "#" does not belong inside one.
    cash.EXAM_CLASS.sname = 'A&B #1'
    await openApp(page, INDEX, { storage: { USER_CASH: JSON.stringify(cash) } })
    await expect(page.getByTestId('tk-title')).toHaveText('TalvenorA&B #1')
    await expect(page.getByTestId('tk-name')).toHaveText('英语')
    await expect(page.getByTestId('tk-plan')).toContainText('距离考试只有')
    await expect(by(page, 'tool-grid')).toBeVisible()
    await expect(page.getByTestId('tk-expiry')).toHaveText('当前题库有效期至：2027-06-30')
    // Checked after the expiry has appeared, so that the missing follow bar is not merely a page
    // that has yet to load.
    await expect(page.getByTestId('tk-follow')).toHaveCount(0)
    await page.waitForTimeout(350)
    await page.getByTestId('tk-kemu').click()
    await expect.poll(() => topRoute(page)).toBe('/pages/main/exam/subChoose/subChoose')
    // 'A&B #1' has to arrive as A%26B%20%231. The text is compared as one piece, so the order of
    // the parameters counts too, and the empty cname must still be sent.
    expect(await page.evaluate(() => location.hash)).toContain('sid=28605&sname=A%26B%20%231&cid=0&cname=')
  })

  test('the plan row and the expiry bar show their pictures: countdown, settings, each target by whether it is met, the clock', async ({ app: page }) => {
    await openApp(page, INDEX, { storage: storageFor({ login: true, tIndex: 1 }) })
    const countdown = page.getByTestId('tk-countdown')
    await expect(countdown).toContainText('距离考试只有')
    // Pictures arrive after the text, therefore the poll. The comparison is with the full list, so
    // an extra picture, a missing one or another order fails.
    await expect.poll(() => loadedPictures(countdown)).toEqual(['rd_djs.png', 'rd_djs_set.png'])
    // The settings mark is the picture rd_djs_set.png; the character must not stand beside it.
    await expect(countdown).not.toContainText('⚙')
    // Nothing handed in today yet: 0 of English's planned 30 questions and 0 % against its planned 85 %, neither met.
    await expect(page.getByTestId('tk-target-count')).toHaveText('0道今日目标未完成')
    await expect.poll(() => loadedPictures(page.getByTestId('tk-target-count'))).toEqual(['target_st_un.png'])
    await expect(page.getByTestId('tk-target-rate')).toHaveText('0%今日目标未完成')
    await expect.poll(() => loadedPictures(page.getByTestId('tk-target-rate'))).toEqual(['target_zql_un.png'])
    await expect.poll(() => loadedPictures(page.getByTestId('tk-expiry'))).toEqual(['banlk_test_time.png'])
    await page.waitForTimeout(350)
    await page.getByTestId('tk-plan-set').tap()
    await expect.poll(() => topRoute(page)).toBe('/sub/exam/main/studyPlan/studyPlan')
  })

  test('back from the daily practice, the same bank asks again for its weekly test, daily practice, follows and plan', async ({ app: page }) => {
    await openApp(page, INDEX, { storage: storageFor({ login: true }) })
    // A locator is looked up afresh at each use, so the same one serves before leaving and after
    // coming back.
    const daily = by(page, 'tool-grid').locator('[data-icon="mryl"]')
    await expect(daily).toBeVisible()
    // The tile shows before every answer of the first pass is in; the pass is done once the sign-in days are asked.
    await expect.poll(async () => (await requests(page, 'exam/user/getSignUser')).length).toBe(1)
    // Taken only once the first pass is complete. A request of that pass arriving later would
    // otherwise be counted as part of the second one.
    const before = {
      sign: (await requests(page, 'exam/user/getSignUser')).length,
      mokao: (await requests(page, 'exam/common/getMokao')).length,
      plan: (await requests(page, 'exam/userExamPlan/getUserExamPlan')).length,
    }
    expect(before.sign).toBe(1)
    await page.waitForTimeout(350)
    await daily.click()
    await expect.poll(() => topRoute(page)).toBe('/sub/exam/main/calendar/calendar')
    // Pages below the top one stay in the document, so the back arrow is sought in the last page,
    // which is the calendar.
    await page.locator('.tv-page[data-route]').last().locator('.van-nav-bar__left').click()
    await expect.poll(() => topRoute(page)).toBe(INDEX)
    // The sign-in request closes a pass, so waiting for it to go from 1 to 2 is enough: the two
    // counts below can then be read once, without a poll.
    await expect.poll(async () => (await requests(page, 'exam/user/getSignUser')).length).toBe(before.sign + 1)
    expect((await requests(page, 'exam/common/getMokao')).length).toBe(before.mokao + 1)
    expect((await requests(page, 'exam/userExamPlan/getUserExamPlan')).length).toBe(before.plan + 1)
    // The subject still has its daily paper: the tile stays.
    await expect(daily).toBeVisible()
  })

  test('a non-member is offered to follow the exam; the follow bar sends the exam and hides', async ({ app: page }) => {
    // zhou_kaoyan neither holds the politics bank nor follows the exam.
    const cash = JSON.parse(storageFor().USER_CASH!) as Record<string, unknown>
    // storageFor() supplies the exam without a login; adding this user makes it a signed-in
    // visitor who is no member.
    cash.USER_INFO = { userId: 1003, userName: 'zhou_kaoyan', token: 'f586f6032862630dd9c7a29fb6275261', oldUserId: 560003, isStudent: false }
    await openApp(page, INDEX, { storage: { USER_CASH: JSON.stringify(cash) } })
    await expect(page.getByTestId('tk-follow')).toBeVisible()
    await expect.poll(() => loadedPictures(page.getByTestId('tk-follow'))).toEqual(['tk_lmp_add.png'])
    // No plan of their own, the exam's published date 200 days ahead: the countdown with "更多设置".
    await expect(page.getByTestId('tk-countdown')).toHaveText('距离考试只有200天更多设置')
    await expect.poll(() => loadedPictures(page.getByTestId('tk-countdown'))).toEqual(['rd_djs.png', 'rd_right2.png'])
    await page.getByTestId('tk-follow').click()
    await expect(page.getByTestId('tk-follow')).toHaveCount(0)
    // Equality with a one-element list also proves that the single tap sent a single request.
    expect(await requests(page, 'exam/user/attendExam')).toEqual([{ tclassIds: [28605] }])
  })

  test('logged out: the plan invites "前往设置", no membership is asked; a stored index past the subjects shows the first', async ({ app: page }) => {
    const storage = storageFor()
    const cash = JSON.parse(storage.USER_CASH!)
    // JSON.stringify drops a key whose value is undefined, so the stored exam has no tid at all.
    // With index 40 out of range as well, nothing names a valid subject and the page falls back to
    // the first, 政治.
    cash.EXAM_CLASS = { ...ZSB, tIndex: 40, tid: undefined }
    await openApp(page, INDEX, { storage: { USER_CASH: JSON.stringify(cash) } })
    await expect(page.getByTestId('tk-plan-go')).toBeVisible()
    await expect.poll(() => loadedPictures(page.getByTestId('tk-plan'))).toEqual(['tkrd_xxjh.png', 'rd_right.png', 'tkrd_plan_bg.png'])
    await expect(page.getByTestId('tk-name')).toHaveText('政治')
    // Membership belongs to an account, so without a login this request must not go out. It is
    // read after the subject name is shown.
    expect(await requests(page, 'exam/user/areaList')).toHaveLength(0)
  })
})

test.describe('bank index, own bank', () => {
  test('rename sends the name trimmed and refuses spaces only; the search tip with "不再提醒"', async ({ app: page }) => {
    await openApp(page, INDEX, { storage: ownBank(7101, '我的笔记题库') })
    // For a personal bank the title is a general one, and the bank's own name stands in tk-name.
    await expect(page.getByTestId('tk-title')).toHaveText('Talvenor个人题库')
    await expect(page.getByTestId('tk-name')).toHaveText('我的笔记题库')
    await expect(page.getByText('共3题')).toBeVisible()
    await expect(page.getByTestId('tk-plan')).toHaveCount(0)
    await page.getByTestId('tk-own-grid').locator('[data-icon="tksz"]').click()
    await expect(page.getByTestId('tk-settings')).toBeVisible()
    await page.getByTestId('tk-settings').getByRole('button', { name: '编辑题库名称' }).click()
    const input = page.getByTestId('tk-rename').locator('input')
    // Spaces only become an empty name after trimming. The dialog has to stay open after the
    // refusal, since the same input is filled again below.
    await input.fill('   ')
    await page.getByTestId('tk-rename').getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.van-toast', { hasText: '请输入题库名称' })).toBeVisible()
    await input.fill('  新名  ')
    await page.getByTestId('tk-rename').getByRole('button', { name: '确定' }).click()
    await expect(page.getByTestId('tk-rename')).toHaveCount(0)
    await expect(page.getByTestId('tk-name')).toHaveText('新名')
    // Exactly one body, already trimmed: '  新名  ' went out as '新名', and the refused attempt sent
    // nothing.
    expect(await requests(page, 'exam/userupload/updateTikuName')).toEqual([{ id: 7101, tikuName: '新名' }])

    await page.getByTestId('tk-settings').getByRole('button', { name: '置顶' }).click()
    await expect(page.getByTestId('tk-settings').getByRole('button', { name: '取消置顶' })).toBeVisible()
    // Names match by substring unless exact is set, so '取消' alone would also find the '取消置顶'
    // button that has just appeared.
    await page.getByTestId('tk-settings').getByRole('button', { name: '取消', exact: true }).click()

    await page.getByTestId('tk-own-grid').locator('[data-icon="pzst"]').click()
    await expect(page.getByTestId('tk-search-tip')).toContainText('仅限搜索本题库的试题')
    await page.getByTestId('tk-search-tip').getByText('不再提醒').click()
    expect(await page.evaluate(() => localStorage.getItem('FIRSTR_USE_PER_SEARCH'))).toBe('"1"')
    await page.getByTestId('tk-search-tip').getByRole('button', { name: '关闭' }).click()
    await expect(page.getByTestId('tk-search-tip')).toHaveCount(0)
  })

  test('tiles and settings entries show their pictures; "邀请好友" shares the bank by the name the server gave', async ({ app: page }) => {
    // Init scripts run before the page's own scripts, so this must be registered before openApp
    // for the app to find the replaced share function.
    await page.addInitScript(() => {
      const shared: unknown[] = []
      ;(window as unknown as { __shared: unknown[] }).__shared = shared
      // The system sheet stays open until the test lets it go.
      const w = window as unknown as { __shared: unknown[]; __release?: () => void }
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // Records what the app shares and returns a promise that stays pending, as a real share
        // sheet does while it is open. Calling __release resolves it.
        value: (data: unknown) => {
          shared.push(data)
          return new Promise<void>((resolve) => (w.__release = resolve))
        },
      })
    })
    // The stored bank still carries an old name; the index shows the bank's record from the server.
    await openApp(page, INDEX, { storage: ownBank(7101, '旧名') })
    // The stored '旧名' must give way to the server's name, the one the shared text below has to
    // carry.
    await expect(page.getByTestId('tk-name')).toHaveText('我的笔记题库')
    // One boolean per picture. `complete` is also true for a picture that failed, so the natural
    // width is needed to tell a loaded one.
    const loaded = (scope: ReturnType<Page['locator']>) =>
      scope.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))
    const tiles = page.getByTestId('tk-own-grid').locator('.tk__tile')
    await expect(tiles).toHaveCount(6)
    await expect.poll(() => loaded(page.getByTestId('tk-own-grid'))).toEqual([true, true, true, true, true, true])

    await page.getByTestId('tk-own-grid').locator('[data-icon="tksz"]').click()
    const sheet = page.getByTestId('tk-settings')
    // Five entries with two pictures each, plus the head and share icons, give the 12 expected
    // next: 5 × 2 + 2.
    await expect(sheet.locator('[data-test="tk-entry"]')).toHaveText(['置顶', '编辑题库名称', '添加试题', '编辑试题', '删除题库'])
    // Head icon, share icon, and per entry its icon and arrow.
    await expect.poll(() => loaded(sheet)).toEqual(Array(12).fill(true))

    await sheet.getByRole('button', { name: '分享' }).click()
    const invite = page.getByRole('dialog', { name: '邀请好友' })
    await expect(invite).toBeVisible()
    await expect.poll(() => loaded(invite)).toEqual([true, true])
    // A second tap while the system sheet is open opens no second one.
    await invite.getByRole('button', { name: '微信好友' }).dblclick()
    // Leaves time for a second share call to show up before the first is released.
    await page.waitForTimeout(200)
    await page.evaluate(() => (window as unknown as { __release?: () => void }).__release?.())
    // A share that went through must not fall back to copying the link.
    await expect(page.locator('.van-toast', { hasText: '链接已复制' })).toHaveCount(0)
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)).toEqual([
      {
        title: '找题库，上Talvenor。',
        text: '我在TalvenorAPP上传个人题库：【我的笔记题库】，赶快来刷题吧！',
        url: expect.stringMatching(/^http:\/\/(localhost|127\.0\.0\.1):\d+\/m\/app\/corvanatiku_index\.htm$/),
      },
    ])
    // The sheet stays until "取消".
    await expect(invite).toBeVisible()
    // Closes the invitation only; the settings sheet beneath it stays open.
    await invite.getByRole('button', { name: '取消' }).click()
    await expect(invite).toHaveCount(0)
    await expect(sheet).toBeVisible()
  })

  test('a bank with imports in progress is not offered for deletion', async ({ app: page }) => {
    // zhou_kaoyan's bank has a manual import in work.
    await openApp(page, INDEX, { storage: ownBank(7301, '考研万题库', ZHOU) })
    await page.getByTestId('tk-own-grid').locator('[data-icon="tksz"]').click()
    await page.getByTestId('tk-settings').getByRole('button', { name: '删除题库' }).click()
    const notice = page.getByRole('dialog').filter({ hasText: '温馨提示' })
    await expect(notice).toContainText('该题库正在处理中，禁止删除！')
    // Only the reason and one button to close it.
    await expect(notice.getByRole('button')).toHaveText(['关闭'])
    await notice.getByRole('button', { name: '关闭' }).click()
    await expect(notice).toBeHidden()
    expect(await requests(page, 'exam/userupload/delete')).toHaveLength(0)
  })

  test('deleting the bank clears the stored bank and goes home 1500 ms later', async ({ app: page }) => {
    await openApp(page, INDEX, { storage: ownBank(7102, '期中复习') })
    await page.getByTestId('tk-own-grid').locator('[data-icon="tksz"]').click()
    await page.getByTestId('tk-settings').getByRole('button', { name: '删除题库' }).click()
    await expect(page.getByRole('dialog', { name: '温馨提示' })).toContainText('该题库拥有10道题，请谨慎删除！')
    await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '确认删除' }).click()
    await expect(page.locator('.van-toast', { hasText: '操作成功' })).toBeVisible()
    expect(await requests(page, 'exam/userupload/delete')).toEqual([{ pks: [7102] }])
    // The app rewrites storage after the answer, so the key is polled until it is gone.
    await expect.poll(() => stored(page, 'EXAM_CLASS')).toBeNull()
    // The page leaves after a 1500 ms delay; the timeout of 4000 ms leaves room for that and for
    // the route change.
    await expect.poll(() => topRoute(page), { timeout: 4000 }).not.toBe(INDEX)
  })
})
