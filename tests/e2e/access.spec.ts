import type { Page } from '@playwright/test'
import { test, expect, openApp, topRoute } from './fixtures'
import { log, netTip } from './standInApi'

/**
 * Used both to filter the server's log and to arm a failure, so it is written as the log writes
 * paths, without a leading slash.
 */
const CHECK = 'exam/common/checkPermission'
const ORDER_PAY = '/sub/exam/main/orderPay/orderPay'
const VIP_BUY = '/sub/exam/main/vipBuy/vipBuy'
const MY = '/pages/main/my/index/index'
const LOGIN = '/pages/main/main/login/login'

// lin_xiaoyu has bought 英语 (28607), not 政治 (28606); of the 政治 papers 3101 is bought and 3103 is not.
const USER = { userId: 1001, userName: 'lin_xiaoyu', token: '417ac56bf0d535b03baac668c378f72c', oldUserId: 0, isStudent: false }
/**
 * Also the current subject of the cached exam class, which is why a check called with subject 0 is
 * expected to reach the server as 28606.
 */
const POLITICS = 28606
const EXAM_CLASS = {
  cid: 26, cname: '学历类考试', sid: 28605, sname: '成人高考专升本', isCollege: 1, tikuType: 'system',
  tids: [{ id: POLITICS, code: 'zsb_zz', name: '政治', classPath: '-26-28605-28606-' }],
  tid: POLITICS, tIndex: 0, tclassPath: '-26-28605-28606-', tclassName: '政治', tCode: 'zsb_zz',
}

/**
 * The values cross into the browser through page.evaluate, so they must be serialisable. A check
 * of a whole bank stops after the third one; a check of a paper gives all six.
 */
type CheckArgs = [tclassId: number, testType: number, isAnalysis: boolean, authId?: number, paperFlag?: number, mode?: number]
/**
 * The window is cast to this shape, so the compiler does not compare it with the hook the app
 * really installs. A change there has to be repeated here.
 */
interface AccessHook {
  check(...args: CheckArgs): void
  grants(): number
  pickAndUpload(count?: number): Promise<unknown>
}

async function startLoggedIn(page: Page): Promise<string[]> {
  const warnings: string[] = []
  // Attached before the app opens, so warnings of the start are caught too. The array goes on
  // filling after it is returned, which lets purchaseAsked poll it later.
  page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()))
  await openApp(page, '', { storage: { USER_CASH: JSON.stringify({ USER_INFO: USER, EXAM_CLASS }), 'tv.privacyAgreed': '1' } })
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 4000 })
  // Loads the test hook now, so that a test may take the network away before it calls it.
  await grants(page)
  return warnings
}

/**
 * Resolves once the hook has been called, not when the server has answered, because check returns
 * nothing to wait for. Callers therefore wait for a visible result or poll grants.
 */
async function check(page: Page, ...args: CheckArgs): Promise<void> {
  await page.evaluate(async (a) => {
    const tv = (window as unknown as { __tv: { access: () => Promise<AccessHook> } }).__tv
    ;(await tv.access()).check(...a)
  }, args)
}

async function grants(page: Page): Promise<number> {
  return page.evaluate(async () => (await (window as unknown as { __tv: { access: () => Promise<AccessHook> } }).__tv.access()).grants())
}

/**
 * Gives just the bodies, in the order of the log, so comparing the whole array also checks how
 * many requests were sent.
 */
async function checksSent(page: Page): Promise<unknown[]> {
  const { entries } = (await (await page.request.get('/__test/log')).json()) as { entries: Array<{ path: string; body: unknown }> }
  return entries.filter((e) => e.path === CHECK).map((e) => e.body)
}

/** The purchase page was asked for: it opened, or (while it is not built) the page stack reported it missing. */
async function purchaseAsked(page: Page, warnings: string[], url: string): Promise<void> {
  // topRoute is compared without the query, while the warning has to contain the full address with
  // its parameters.
  const route = url.split('?')[0]
  await expect.poll(async () => (await topRoute(page)) === route || warnings.some((w) => w.includes('page not found') && w.includes(url))).toBe(true)
}

const dialog = (page: Page) => page.getByRole('dialog', { name: '温馨提示' })

test.describe('exam access', () => {
  test('a refused bank opens the purchase dialog, and "购买题库" asks for the bank purchase', async ({ app }) => {
    const warnings = await startLoggedIn(app)
    await check(app, 0, 10, false)
    await expect(dialog(app)).toBeVisible()
    await expect(dialog(app)).toContainText('温馨提示')
    await expect(dialog(app)).toContainText('开通该科目题库后即可练习，是否前往开通？')
    await expect(dialog(app).getByRole('button')).toHaveText(['取消', '购买题库'])
    // The subject 0 was filled from the cached exam class by the request layer.
    expect(await checksSent(app)).toEqual([{ tclassId: POLITICS, authType: 'sequenceTest', ignoreFree: 1 }])

    await dialog(app).getByRole('button', { name: '购买题库' }).tap()
    await expect(dialog(app)).toBeHidden()
    // The purchase address carries the subject as the caller gave it, 0, although the permission
    // request above went out with 28606.
    await purchaseAsked(app, warnings, `${ORDER_PAY}?orderType=Exam&tclassId=0&sceneFrom=H`)
    expect(await grants(app)).toBe(0)
  })

  test('a priced paper not bought offers "购买试卷"; cancel only closes, confirm asks for the paper purchase', async ({ app }) => {
    const warnings = await startLoggedIn(app)
    // Paper 3103 with flag 6.6 and mode 3: the expected request names the paper as authId and the
    // mode as "bt2", and the 6.6 does not appear in it.
    await check(app, POLITICS, 1, false, 3103, 6.6, 3)
    await expect(dialog(app)).toContainText('该试卷为付费试卷，购买后即可作答')
    await dialog(app).getByRole('button', { name: '取消' }).tap()
    await expect(dialog(app)).toBeHidden()
    // A check that something did not happen would pass at once, so a late navigation first gets
    // 400 ms to show itself.
    await app.waitForTimeout(400)
    expect(warnings.filter((w) => w.includes(VIP_BUY))).toEqual([])
    expect(await topRoute(app)).not.toBe(VIP_BUY)

    await check(app, POLITICS, 1, false, 3103, 6.6, 3)
    await dialog(app).getByRole('button', { name: '购买试卷' }).tap()
    const url = `${VIP_BUY}?orderType=Paper&mainId=3103&tclassId=${POLITICS}&sceneFrom=B`
    await purchaseAsked(app, warnings, url)
    // Two equal entries: the second check asked the server again instead of reusing the first
    // refusal.
    expect(await checksSent(app)).toEqual([
      { tclassId: POLITICS, authType: 'imitateTest', authId: 3103, mode: 'bt2' },
      { tclassId: POLITICS, authType: 'imitateTest', authId: 3103, mode: 'bt2' },
    ])
  })

  test('an allowed paper starts the test with no dialog', async ({ app }) => {
    await startLoggedIn(app)
    await check(app, POLITICS, 1, false, 3101, 9.9, 0)
    // The grant is awaited first; before the answer is in, the absence of a dialog would prove
    // nothing.
    await expect.poll(() => grants(app)).toBe(1)
    await expect(dialog(app)).toHaveCount(0)
  })

  test.describe('a failed request is no refusal: no purchase is offered', () => {
    test('no answer: the failure message, or the network tip that follows it', async ({ app }) => {
      await startLoggedIn(app)
      await app.request.post('/__test/fail-next', { data: { path: CHECK, kind: 'drop' } })
      await check(app, 0, 10, false)
      // The request layer's tip, worded by what the browser says of its network, takes the toast after the page's
      // message; on a link it calls fast there is none and the page's message stays.
      await expect(netTip(app).or(app.getByText('网络请求失败，请检查您的网络或稍后再试'))).toBeVisible()
      // Asked once: the browser did not send the dropped request again.
      expect(await log(app, CHECK)).toHaveLength(1)
      // The toast is already up here; the pause leaves time for a dialog that might follow it.
      await app.waitForTimeout(300)
      await expect(dialog(app)).toHaveCount(0)
    })

    test('offline: the request layer\'s toast names the network state', async ({ app }) => {
      await startLoggedIn(app)
      await app.context().setOffline(true)
      await check(app, 0, 10, false)
      await expect(app.getByText('无法连接网络，请开启移动或无线网络')).toBeVisible()
      await expect(dialog(app)).toHaveCount(0)
      await app.context().setOffline(false)
    })

    test('a server error: "系统错误"', async ({ app }) => {
      await startLoggedIn(app)
      await app.request.post('/__test/fail-next', { data: { path: CHECK, kind: 'http500' } })
      await check(app, 0, 10, false)
      await expect(app.getByText('系统错误')).toBeVisible()
      await expect(dialog(app)).toHaveCount(0)
      // Read after the toast, when the failure has been handled, so 0 means that the error did not
      // let the learner in.
      expect(await grants(app)).toBe(0)
    })
  })

  test('a lost login shows no dialog; the "me" tab opens for the login', async ({ app }) => {
    await startLoggedIn(app)
    await app.request.post('/__test/fail-next', { data: { path: CHECK, kind: 'NOT_LOGIN' } })
    await check(app, 0, 10, false)
    // The "me" tab, which goes on to the login page itself.
    await expect.poll(async () => [MY, LOGIN].includes(await topRoute(app))).toBe(true)
    // Checked once the route has changed, so the lost login has already been dealt with.
    await expect(dialog(app)).toHaveCount(0)
  })
})

test('a picture picked from the album after the storage explanation goes to the upload server', async ({ app }) => {
  await startLoggedIn(app)
  // Neither this promise nor the next is awaited yet. The listener must exist before the picker
  // opens, and pickAndUpload cannot finish until the explanation is confirmed and files are
  // chosen, so awaiting it here would hang the test.
  const chooser = app.waitForEvent('filechooser')
  const address = app.evaluate(async () =>
    (await (window as unknown as { __tv: { access: () => Promise<AccessHook> } }).__tv.access()).pickAndUpload(3),
  )
  await expect(app.getByText('使用“存储”权限说明')).toBeVisible()
  await app.getByRole('button', { name: '确定' }).tap()
  // A whole 1×1 PNG: the picker keeps only files that decode.
  const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000' + '1f15c4890000000d49444154789c63d0de9df81f0004a302471e' + '716c5a0000000049454e44ae426082', 'hex')
  // Two files are offered although up to three were asked for; the log below must still show a
  // single upload, that of question.png.
  await (await chooser).setFiles([
    { name: 'question.png', mimeType: 'image/png', buffer: png },
    { name: 'second.png', mimeType: 'image/png', buffer: png },
  ])
  const url = (await address) as string
  // The stored name is a run of hex digits, not the name of the picked file.
  expect(url).toMatch(/\/upload\/files\/[0-9a-f]+\.png$/)
  expect((await app.request.get(url)).headers()['content-type']).toBe('image/png')
  const { entries } = (await (await app.request.get('/__test/log')).json()) as { entries: Array<{ host: string; path: string; body: { file?: { name: string } }; signOk: boolean }> }
  // The log holds the requests of the whole start as well, so uploads are told apart by their host
  // field.
  const uploads = entries.filter((e) => e.host === 'upload')
  expect(uploads).toHaveLength(1)
  expect(uploads[0]).toMatchObject({ path: 'image/upload', signOk: true, body: { appId: '2', prefix: 'kzdcn', module: 'photo', file: { name: 'question.png' } } })
  // The system was asked once, so the next explanation would lead to the settings.
  expect(await app.evaluate(() => localStorage.getItem('phone_store_auth_tip'))).toBe('1')
})
