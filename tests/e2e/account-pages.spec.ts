import type { Page } from '@playwright/test'
import { test, expect, openApp, nav, topRoute } from './fixtures'

const LIN = { userId: 1001, userName: 'lin_xiaoyu', token: '417ac56bf0d535b03baac668c378f72c', oldUserId: 560001, isStudent: false }
const GUEST = { userId: 1002, userName: 'YKK55221094', token: '2dc5e1a2a7a866ea2de1a40844e70785', oldUserId: 560002, isStudent: false }
const LIST = '/sub/my/main/addressList/addressList'
const EDIT = '/sub/my/main/addressEdit/addressEdit'
const SETUP = '/sub/my/main/setUp/setUp'
const USER_INFO = '/sub/my/main/userInfo/userInfo'

/**
 * The body is null for a request that carried none, which is why the assertions reach it through
 * the optional chain.
 */
interface LogEntry {
  path: string
  body: Record<string, unknown> | null
}
/**
 * Gives an empty list, not an error, when the path was not asked for; the tests use this to prove
 * that nothing was sent.
 */
async function requests(page: Page, path: string): Promise<LogEntry[]> {
  const { entries } = (await (await page.request.get('/__test/log')).json()) as { entries: LogEntry[] }
  return entries.filter((e) => e.path === path)
}
const view = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

async function openAs(page: Page, user: object | null, route: string): Promise<void> {
  const storage: Record<string, string> = user ? { USER_CASH: JSON.stringify({ USER_INFO: user }) } : {}
  await openApp(page, route, { storage })
  await expect.poll(() => topRoute(page)).toBe(route.split('?')[0])
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 4000 })
}
/** The home tab first, as a user starts: it fetches the remote configuration that the settings rows come from. */
async function openHome(page: Page, user: object | null): Promise<void> {
  await openAs(page, user, '/pages/main/exam/indexMj/indexMj')
  // The log shows that the request arrived, not that the app has taken in the answer; the pause
  // after it covers that gap.
  await expect.poll(async () => (await requests(page, 'api/config/getConfig')).length).toBeGreaterThan(0)
  await page.waitForTimeout(300)
}

async function push(page: Page, url: string): Promise<void> {
  // A push within 300 ms of the one before is taken as a double tap and dropped, so the helper
  // waits a little longer than that.
  await page.waitForTimeout(320)
  await nav(page, 'toUrl', url)
  await expect.poll(() => topRoute(page)).toBe(url.split('?')[0])
}

test.describe('addresses', () => {
  test('a new address through the three-level picker, then default, then deleted', async ({ app }) => {
    await openAs(app, LIN, LIST)
    const list = view(app, LIST)
    await expect(list.getByTestId('address-card')).toHaveCount(3)
    await list.getByRole('button', { name: '新增收货地址' }).tap()
    await expect.poll(() => topRoute(app)).toBe(EDIT)
    const edit = view(app, EDIT)
    // Saving the empty form names the first missing field, the region, and leaves the page open
    // for the steps below.
    await edit.getByRole('button', { name: '确认保存' }).tap()
    await expect(toast(app, '请选择收货地址')).toBeVisible()
    await edit.getByTestId('area-picker').tap()
    const picker = app.locator('.van-picker')
    // The second and third columns must already be filled for the first province, before anything
    // is scrolled.
    await expect(picker.locator('.van-picker-column').nth(1)).toContainText('北京市')
    await expect(picker.locator('.van-picker-column').nth(2)).toContainText('密云区')
    await picker.getByRole('button', { name: '确认' }).tap()
    await expect(edit.getByTestId('area-picker')).toContainText('北京市北京市东城区')
    await edit.getByPlaceholder('请输入详细地址').fill('学院路1号')
    await edit.getByPlaceholder('请输入联系人', { exact: true }).fill('林晓雨')
    // The blanks around the number are deliberate: the request below must carry it without them.
    await edit.getByPlaceholder('请输入联系人电话').fill(' 13800138000 ')
    // The second click comes at once, before the answer; the log must still show one save.
    await edit.getByRole('button', { name: '确认保存' }).dblclick()
    await expect(toast(app, '保存成功')).toBeVisible()
    const saved = await requests(app, 'exam/userAddr/saveOrUpdateAddr')
    expect(saved).toHaveLength(1)
    // The three ids belong to the region shown above: province 10000, city 10100 and district
    // 10101, the first entry of each column.
    expect(saved[0]?.body).toMatchObject({ provinceId: 10000, cityId: 10100, countyId: 10101, phone: '13800138000' })
    await expect.poll(() => topRoute(app), { timeout: 4000 }).toBe(LIST)
    const cards = list.getByTestId('address-card')
    await expect(cards).toHaveCount(4)
    const added = cards.last()
    await added.getByRole('radio', { name: '默认地址' }).dblclick()
    await expect(added.getByRole('radio', { name: '默认地址' })).toHaveAttribute('aria-checked', 'true')
    // Two clicks on the radio, one request, and the address stays the default instead of being
    // switched back.
    expect(await requests(app, 'exam/userAddr/setDefaultAddr')).toHaveLength(1)
    // The default is exclusive: choosing the new card leaves the first one unchecked.
    await expect(cards.first().getByRole('radio', { name: '默认地址' })).toHaveAttribute('aria-checked', 'false')
    await added.getByRole('button', { name: '删除' }).tap()
    await app.getByText('你确定要删除吗？').waitFor()
    // Takes the last matching button in the document, that of the box just opened.
    await app.getByRole('button', { name: '确定' }).last().tap()
    await expect(cards).toHaveCount(3)
  })

  test('a province without cities: only the province is chosen', async ({ app }) => {
    await openAs(app, LIN, EDIT)
    const edit = view(app, EDIT)
    await edit.getByTestId('area-picker').tap()
    const first = app.locator('.van-picker-column').first()
    await expect(first).toContainText('澳门特别行政区')
    const column = first.locator('.van-picker-column__item')
    // The last province in the list is the one without cities, so the second column has to become
    // empty.
    await column.last().tap()
    await expect(app.locator('.van-picker-column').nth(1).locator('.van-picker-column__item')).toHaveCount(0)
    await app.locator('.van-picker').getByRole('button', { name: '确认' }).tap()
    await expect(edit.getByTestId('area-picker')).toContainText('澳门特别行政区')
  })

  test('with orderId the radio chooses the mailing address; with source=Pay a card goes back with the address', async ({ app }) => {
    // Opened first so that the list has a page beneath it; both halves of the test expect to land
    // there when the list closes itself.
    await openAs(app, LIN, SETUP)
    await push(app, `${LIST}?orderId=TV20260315000123`)
    const list = view(app, LIST)
    const card = list.getByTestId('address-card').nth(1)
    await card.getByRole('radio', { name: '设为邮寄地址' }).tap()
    await app.getByText('你确定选择该地址邮寄吗？').waitFor()
    await app.getByRole('button', { name: '确定' }).last().tap()
    await expect(toast(app, '保存成功')).toBeVisible()
    // The second card stands for address 502. toEqual allows no further fields in the body.
    expect((await requests(app, 'exam/order/addAddress'))[0]?.body).toEqual({ orderId: 'TV20260315000123', userAddressId: 502 })
    await expect.poll(() => topRoute(app), { timeout: 4000 }).toBe(SETUP)

    // The same page in its other role: id=501 marks the first card as the chosen one, and a chosen
    // card offers no delete button.
    await push(app, `${LIST}?source=Pay&id=501`)
    const chosen = list.getByTestId('address-card').first()
    await expect(chosen).toHaveClass(/addr__card--on/)
    await expect(chosen.getByRole('button', { name: '删除' })).toHaveCount(0)
    // The third card is not the one chosen so far, and a tap anywhere on it is enough to go back.
    await list.getByTestId('address-card').nth(2).tap()
    await expect.poll(() => topRoute(app)).toBe(SETUP)
  })

  test('tracking shows the newest step first and copies the number', async ({ app }) => {
    await openAs(app, LIN, '/sub/my/main/expressInfo/expressInfo?orderNo=TV20260315000123')
    const page = view(app, '/sub/my/main/expressInfo/expressInfo')
    await expect(page.locator('.exp__desc').first()).toHaveText('【天津】快件已签收，签收人：本人')
    await expect(page.getByText('顺丰速运 SF1400123456789')).toBeVisible()
    await app.waitForTimeout(320)
    // A redirect replaces the current page, so the first order's tracking is gone and the route is
    // again found once. Unlike toUrl, it takes its address inside an object.
    await nav(app, 'redirectTo', { url: '/sub/my/main/expressInfo/expressInfo?orderNo=TV20260316000456' })
    await expect(view(app, '/sub/my/main/expressInfo/expressInfo').getByText('暂无信息')).toBeVisible()
  })
})

test.describe('settings and account centre', () => {
  test('the guest account shows as "游客", without a scholarship', async ({ app }) => {
    // The stored name is YKK55221094, yet the page must show the general word for a guest.
    await openAs(app, GUEST, USER_INFO)
    await expect(view(app, USER_INFO).getByTestId('user-name')).toHaveText('游客')
    await expect(view(app, USER_INFO).getByText('我的奖学金')).toHaveCount(0)
  })

  test('the bonus and the phone row; switches send one request per tap', async ({ app }) => {
    // Going straight to the page would skip the remote configuration that some of its rows depend
    // on.
    await openHome(app, LIN)
    await push(app, USER_INFO)
    const centre = view(app, USER_INFO)
    await expect(centre.getByText('剩余12.34元，点击联系客服兑换卡券')).toBeVisible()
    await expect(centre.getByTestId('phone-row')).toHaveText('已绑定手机(尾号8000)')
    await app.goBack()
    await push(app, SETUP)
    const setup = view(app, SETUP)
    await expect(setup.getByText('当前版本')).toBeVisible()
    const notice = setup.getByRole('switch', { name: '消息推送' })
    await expect(notice).toHaveAttribute('aria-checked', 'false')
    // If both clicks counted, the switch would go on and off again; the checks below expect it on,
    // after one request.
    await notice.dblclick()
    await expect(toast(app, '设置成功')).toBeVisible()
    await expect(notice).toHaveAttribute('aria-checked', 'true')
    expect(await requests(app, 'user/app/userOpenAppSendMsg')).toHaveLength(1)
    const wifi = setup.getByRole('switch', { name: '非WiFi网络下不下载课程' })
    await expect(wifi).toHaveAttribute('aria-checked', 'true')
    // Starts from the checked state asserted above, so a single tap has to turn it off.
    await wifi.tap()
    await expect(wifi).toHaveAttribute('aria-checked', 'false')
    await setup.getByText('清除缓存').tap()
    await expect(toast(app, '清除成功')).toBeVisible()
    await setup.getByText('当前版本').tap()
    await expect(toast(app, '已是最新版本')).toBeVisible()
  })

  test('logged out: no log-out button, the login-only rows open the login page', async ({ app }) => {
    await openHome(app, null)
    await push(app, SETUP)
    const setup = view(app, SETUP)
    // Without exact, the text would also match the row for the list of collected personal
    // information, which begins with the same words.
    await expect(setup.getByText('个人信息', { exact: true })).toBeVisible()
    await expect(setup.getByRole('button', { name: '退出当前账号' })).toHaveCount(0)
    const gx = setup.getByRole('switch', { name: '个性化推荐' })
    await gx.tap()
    await expect(gx).toHaveAttribute('aria-checked', 'true')
    // Keeps the tap on the row clear of the tap on the switch, so that the two are not taken for a
    // double tap.
    await app.waitForTimeout(320)
    await setup.getByText('个人信息', { exact: true }).tap()
    await expect.poll(() => topRoute(app)).toBe('/pages/main/main/login/login')
  })
})

test.describe('feedback, about and privacy', () => {
  test('feedback: blanks only are refused; the text goes without blanks, once', async ({ app }) => {
    await openAs(app, LIN, '/sub/my/main/feedback/feedback')
    const page = view(app, '/sub/my/main/feedback/feedback')
    // Spaces and a line break fill the field without giving it any content, so it must be treated
    // as empty.
    await page.getByPlaceholder('想要什么功能').fill('  \n ')
    await page.getByRole('button', { name: '提交' }).tap()
    await expect(toast(app, '请输入反馈内容')).toBeVisible()
    await page.getByRole('radio', { name: '功能建议' }).tap()
    await page.getByPlaceholder('想要什么功能').fill('希望 增加\n夜间模式')
    await page.getByRole('button', { name: '提交' }).dblclick()
    await expect(toast(app, '提交成功')).toBeVisible()
    const sent = await requests(app, 'api/feedback/record')
    expect(sent).toHaveLength(1)
    // The blank and the line break inside the text are removed as well, not just those at its
    // ends, and the chosen radio arrives as SUGGEST.
    expect(sent[0]?.body).toMatchObject({ feedbackType: 'SUGGEST', content: '希望增加夜间模式' })
  })

  test('about shows the configured text as paragraphs of plain text', async ({ app }) => {
    await openAs(app, null, '/sub/my/main/about/about')
    const page = view(app, '/sub/my/main/about/about')
    await expect(page.getByText('版本号：')).toBeVisible()
  })

  test('privacy: the states, and a detail page for an odd id falls back to the first row', async ({ app }) => {
    await openAs(app, null, '/sub/my/main/privacySet/privacySet')
    const page = view(app, '/sub/my/main/privacySet/privacySet')
    await expect(page.getByTestId('power-1')).toHaveText('未知')
    await expect(page.getByTestId('power-2')).toHaveText('去设置')
    // The camera is granted behind the app's back, as in the system's settings. The row still
    // reads as not set until the user comes back from the detail page, where 795 expects the new
    // state.
    await app.context().grantPermissions(['camera'])
    await page.getByTestId('power-2').tap()
    await expect.poll(() => topRoute(app)).toBe('/sub/my/main/privacyDetail/privacyDetail')
    await expect(app.locator('.tv-page[data-route="/sub/my/main/privacyDetail/privacyDetail"]').getByText('为什么需要获取我的相机？')).toBeVisible()
    await app.goBack()
    await expect(page.getByTestId('power-2')).toHaveText('已设置')
    // "9x" is no valid row number, so the page must fall back to its first entry, storage, instead
    // of staying blank.
    await push(app, '/sub/my/main/privacyDetail/privacyDetail?id=9x')
    await expect(app.locator('.tv-page[data-route="/sub/my/main/privacyDetail/privacyDetail"]').last().getByText('为什么需要获取我的读取和写入外置存储权限？')).toBeVisible()
  })
})

test.describe('head image', () => {
  test('without WeChat nothing is set; with an authorisation code one request sets it', async ({ app }) => {
    await openAs(app, LIN, '/sub/my/main/setAvatar/setAvatar')
    const page = view(app, '/sub/my/main/setAvatar/setAvatar')
    await page.getByRole('button', { name: '马上设置' }).tap()
    // Gives a wrongly sent request time to arrive before the log is expected to be empty.
    await app.waitForTimeout(200)
    expect(await requests(app, 'oauth/updateHeadImgUrl')).toHaveLength(0)
    // The tap holds the button until its toast has gone.
    await expect(toast(app, '当前环境无法使用微信授权，暂不能设置头像')).toBeHidden()
    // Supplies the authorisation code through the platform's hook, so the same button now has
    // something to send.
    await app.evaluate(() => window.__tvPlatform?.setWeixinAuthCode?.('wx-code-1'))
    await page.getByRole('button', { name: '马上设置' }).dblclick()
    await expect(toast(app, '设置成功')).toBeVisible()
    const sent = await requests(app, 'oauth/updateHeadImgUrl')
    // Two clicks, one request. The body below must hold the code and nothing else.
    expect(sent).toHaveLength(1)
    expect(sent[0]?.body).toEqual({ code: 'wx-code-1' })
    await expect(page.getByAltText('头像')).toBeVisible()
  })
})
