// Where a learner finds the write controls of the account and record pages (addresses, code exchange, password,
// phone, cancellation, recovery, registration, corrections, asks, records, notes, favourites, wrong-question books):
// the places of the double-tap journey for them.
import { expect, type Page } from '@playwright/test'
import { afterGuard, firstStart, freshLogin, openByAddress, route, visible } from './journeyKit'
import { resetServer } from './fixtures'
import { swipeOpen } from './centreKit'
import { log } from './standInApi'
import { tapInWallet, wallet } from './payKit'
import type { ControlStep, WritePlace } from './writePlaces'

const ME_TAB = '/pages/main/my/index/index'

/** The stand-in's codes of the moment: the image captcha shown last and the SMS code it sends. */
async function devCodes(page: Page): Promise<{ captcha: { code: string } | null; devSmsCode: string }> {
  // captcha can be null, so callers that need it first wait until the image is on the page.
  const { model } = await (await page.request.post('/appconf/test/loginCodes')).json()
  return model
}

/** Waits for the page of `path` to be the one on top, and for the push guard of its opening to pass. */
async function onPage(page: Page, path: string): Promise<void> {
  await expect.poll(() => route(page)).toBe(path)
  await afterGuard(page)
}

/** From a tab page: the me tab and one of its entries. */
async function meEntry(page: Page, name: string, path: string, nth = 0): Promise<void> {
  // The tab bar must be on screen for this tap, which is why the helper can start from a tab page
  // but not from a page opened on top of one.
  await page.getByRole('tab', { name: '我的', exact: true }).tap()
  await afterGuard(page)
  // The name must match in full; nth picks one when several entries carry the same name.
  await visible(page).getByRole('button', { name, exact: true }).nth(nth).tap()
  await onPage(page, path)
}

/** From a tab page: the me tab, the account centre, and one of its rows. */
async function accountRow(page: Page, row: string | RegExp, path: string): Promise<void> {
  await page.getByRole('tab', { name: '我的', exact: true }).tap()
  await afterGuard(page)
  await visible(page).locator('[data-test="account"]').tap()
  await onPage(page, '/sub/my/main/userInfo/userInfo')
  // Without exact, a string matches part of the button's name, so a row is still found when it
  // shows more text beside its label.
  await visible(page).getByRole('button', { name: row }).tap()
  await onPage(page, path)
}

/** A fresh start, logged out: the login page's account form, opened from the me tab. */
async function loginForm(page: Page): Promise<void> {
  // The reset comes before the page is loaded, so the app starts against the fresh server state.
  await resetServer(page)
  await page.goto('/')
  await firstStart(page)
  await page.getByRole('tab', { name: '我的', exact: true }).tap()
  await afterGuard(page)
  await page.locator('[data-test="login-link"]').tap()
  // Compares part of the route, unlike onPage, which needs the full path.
  await expect.poll(() => route(page)).toContain('/login/login')
  await page.getByRole('button', { name: '手机号/账号登录' }).tap()
  await afterGuard(page)
}

/** Answers the confirmation that opened on the page. */
async function confirmDialog(page: Page, name = '确定'): Promise<void> {
  // Takes the last visible dialog, so that one lying underneath or already hidden is not answered
  // by mistake.
  const dialog = page.getByRole('dialog').filter({ visible: true }).last()
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name, exact: true }).tap()
}

/** Asks the SMS code with the page's code button and types it into `field`. */
async function smsCode(page: Page, button: string, field: string): Promise<void> {
  const send = visible(page).getByTestId(button)
  await send.tap()
  // The button changes its text once the code has been requested. Reading the codes before that
  // could give an earlier code or none.
  await expect(send).toHaveText(/重新发送/)
  await visible(page).getByPlaceholder(field).fill((await devCodes(page)).devSmsCode)
}

/**
 * Each entry describes one page with write controls. reach starts from a fresh state and ends with
 * the page ready, so entries do not depend on one another. In controls, write names the request
 * behind the button and nth picks one of several; before fills in or uncovers what the button
 * needs, and after answers the dialog that it opens. leaves is set where the write takes the
 * learner to another page, as when a redo opens its paper. Order matters within controls, because
 * later steps work on what earlier ones left.
 */
export const ME_PLACES: WritePlace[] = [
  {
    name: '收货地址',
    reach: async (page) => {
      await freshLogin(page)
      await accountRow(page, '收货地址', '/sub/my/main/addressList/addressList')
      // The controls below use the second and third card, so the list must be complete before the
      // page counts as reached.
      await expect(visible(page).getByTestId('address-card')).toHaveCount(3)
    },
    controls: [
      // The second card becomes the default; the third is deleted after "确定".
      { write: 'Exam.SET_DEFAULT_ADDR', nth: 1 },
      { write: 'Exam.DEL_ADDR', nth: 2, after: (page) => confirmDialog(page) },
    ],
  },
  {
    name: '收货地址管理',
    reach: async (page) => {
      await freshLogin(page)
      await accountRow(page, '收货地址', '/sub/my/main/addressList/addressList')
      await visible(page).getByRole('button', { name: '编辑' }).first().tap()
      await onPage(page, '/sub/my/main/addressEdit/addressEdit')
      // Waits until the stored address is in the form. Text typed earlier could be overwritten
      // when the address arrives.
      await expect(visible(page).getByPlaceholder('请输入详细地址')).toHaveValue('学院路37号')
    },
    controls: [{ write: 'Exam.SAVE_OR_UPDATE_ADDR', before: (page) => visible(page).getByPlaceholder('请输入详细地址').fill('学院路37号3号楼'), leaves: true }],
  },
  {
    name: '订单的邮寄地址',
    // Ends on the same address list as the first entry, but coming from an order. There, choosing
    // a card is a different write, Exam.ADD_ADDRESS, and it is confirmed first.
    reach: async (page) => {
      await freshLogin(page)
      await page.getByRole('tab', { name: '我的', exact: true }).tap()
      await afterGuard(page)
      await visible(page).getByRole('button', { name: '我的订单', exact: true }).tap()
      await onPage(page, '/sub/my/main/myOrder/myOrder')
      await visible(page).getByTestId('order-tab').filter({ hasText: '题库' }).tap()
      // The order is picked by its number, so other orders on the tab do not matter.
      await visible(page).getByTestId('order-card').filter({ hasText: '订单号：TK2027000004' }).getByText('请选择收货地址>>>').tap()
      await onPage(page, '/sub/my/main/addressList/addressList')
    },
    controls: [{ write: 'Exam.ADD_ADDRESS', nth: 1, after: (page) => confirmDialog(page), leaves: true }],
  },
  {
    name: '激活兑换码',
    reach: async (page) => {
      await freshLogin(page)
      await meEntry(page, '激活兑换码', '/sub/my/main/codeExchange/codeExchange')
    },
    controls: [{ write: 'User.REDEEM_CD_KEY', before: (page) => visible(page).getByPlaceholder('请输入兑换码').fill('TV-2027-GIFT'), leaves: true }],
  },
  {
    name: '修改密码',
    reach: async (page) => {
      await freshLogin(page)
      await accountRow(page, '修改密码', '/sub/my/main/resetPwd/resetPwd')
      // The page can be in more than one mode. The step below types an SMS code, so it needs the
      // phone mode.
      await expect(visible(page).locator('form')).toHaveAttribute('data-mode', 'phone')
    },
    controls: [
      {
        write: 'User.RETRIEVE_PASSWORD User.CHANGE_PASSWORD User.SETPASSWORD',
        before: async (page) => {
          await smsCode(page, 'sms-send', '请输入短信验证码')
          // The two fields are told apart by position: the new password, then its repetition,
          // which must be equal.
          await visible(page).locator('input[autocomplete="new-password"]').nth(0).fill('NewPass2026')
          await visible(page).locator('input[autocomplete="new-password"]').nth(1).fill('NewPass2026')
        },
        leaves: true,
      },
    ],
  },
  {
    name: '绑定手机',
    reach: async (page) => {
      // An account without a bound phone.
      await freshLogin(page, 'zhou_kaoyan', 'Kaoyan888')
      await accountRow(page, '绑定手机', '/sub/my/main/verification/verification')
    },
    controls: [
      {
        write: 'User.BIND_PHONE',
        // The number goes in before the code is requested, since the code is sent for the number
        // in the field.
        before: async (page) => {
          await visible(page).getByPlaceholder('请输入手机号码').fill('13500135000')
          await smsCode(page, 'sms-send', '请输入短信验证码')
        },
      },
    ],
  },
  {
    name: '注销账号',
    reach: async (page) => {
      await freshLogin(page)
      await accountRow(page, '注销账号', '/sub/my/main/logout/logout')
      // The account row and the button on the page have the same label. This second tap is the one
      // that brings up the captcha.
      await visible(page).getByRole('button', { name: '注销账号' }).tap()
      await expect(visible(page).getByAltText('图形验证码')).toBeVisible()
    },
    controls: [
      {
        write: 'User.REMOVE_SELF_WITH_CAPTCHA',
        // The code is read here and not in reach, because the server reports the captcha shown
        // last and a new image would make an earlier value useless.
        before: async (page) => visible(page).getByPlaceholder('请输入图形验证码').fill((await devCodes(page)).captcha!.code),
        leaves: true,
      },
    ],
  },
  {
    name: '找回密码',
    reach: async (page) => {
      await loginForm(page)
      await page.getByText('忘记密码').tap()
      await onPage(page, '/sub/my/main/forgotPsd/forgotPsd')
    },
    controls: [
      {
        write: 'User.RETRIEVE_PASSWORD',
        before: async (page) => {
          const form = visible(page)
          // This page also holds the form of the other recovery tab, with some of the same
          // placeholders. The first match belongs to the phone form; the entry below takes the
          // last one for its password.
          await form.getByPlaceholder('请输入手机号').first().fill('13800138000')
          await smsCode(page, 'sms-send', '请输入手机验证码')
          await form.getByPlaceholder('请设置你的新密码').first().fill('Reset2026x')
          await form.getByPlaceholder('请重复输入新密码').fill('Reset2026x')
        },
        leaves: true,
      },
    ],
  },
  {
    name: '找回账号密码',
    reach: async (page) => {
      await loginForm(page)
      await page.getByText('忘记密码').tap()
      await onPage(page, '/sub/my/main/forgotPsd/forgotPsd')
      const form = visible(page)
      await form.getByRole('tab', { name: '找回账号密码' }).tap()
      await form.getByPlaceholder('请输入交易单号后六位').fill('654321')
      await form.getByPlaceholder('请输入完整的商户单号').fill('TV20260315000123')
      await form.getByRole('button', { name: '下一步' }).tap()
      // The account name is filled in from the two order numbers. Waiting for it shows that the
      // lookup is done before the new password is typed.
      await expect(form.getByRole('textbox', { name: '账号' })).toHaveValue('zhou_kaoyan')
      await form.getByPlaceholder('请设置你的新密码').last().fill('Found2026x')
      await form.getByPlaceholder('请确认你的新密码').fill('Found2026x')
      // Opens a sheet above the form, so the passwords are filled in before this tap.
      await form.getByRole('button', { name: '发送账号至手机' }).tap()
      await expect(form.getByRole('dialog', { name: '发送账号至手机' })).toBeVisible()
    },
    controls: [
      {
        write: 'User.SEND_ACCOUNT',
        before: async (page) => {
          const sheet = visible(page).getByRole('dialog', { name: '发送账号至手机' })
          await sheet.getByPlaceholder('请输入手机号').fill('13600136000')
          // The sheet has a code button of its own, sheet-sms-send, which keeps it apart from the
          // page's sms-send.
          await smsCode(page, 'sheet-sms-send', '请输入短信验证码')
        },
        leaves: true,
      },
    ],
  },
  {
    name: '注册',
    reach: async (page) => {
      await loginForm(page)
      await page.getByText('免费注册>>>').tap()
      await onPage(page, '/pages/main/main/register/register')
    },
    controls: [
      {
        write: 'User.REGISTER',
        before: async (page) => {
          const form = visible(page)
          // exact keeps the phone field apart from longer placeholders that contain the same
          // words, such as 请输入手机号/账号 on the login form.
          await form.getByPlaceholder('请输入手机号', { exact: true }).fill('13900139000')
          await form.getByPlaceholder('请设置你的密码').fill('Abcdefg1')
          // The image must be there before its code is read, otherwise captcha may still be null.
          // The SMS code is requested after the captcha is filled in.
          await expect(form.getByAltText('图形验证码')).toBeVisible()
          await form.getByPlaceholder('请输入图形验证码').fill((await devCodes(page)).captcha!.code)
          await smsCode(page, 'sms-send', '请输入手机验证码')
          await form.getByTestId('consent').tap()
        },
        leaves: true,
      },
    ],
  },
  {
    name: '纠错',
    reach: async (page) => {
      // Opened by a link the server sends: the app started at its address.
      await freshLogin(page)
      await openByAddress(page, '/sub/my/main/toCorrect/toCorrect?stid=60001')
      await onPage(page, '/sub/my/main/toCorrect/toCorrect')
    },
    controls: [{ write: 'User.SAVE_ERROR', before: (page) => visible(page).getByRole('textbox', { name: '纠错内容' }).fill('选项B的解析与答案不一致'), leaves: true }],
  },
  {
    name: '提问',
    reach: async (page) => {
      await freshLogin(page)
      // Opened by its address after the login, since this entry does not go through the me tab.
      await openByAddress(page, '/sub/my/main/uploadItem/uploadItem')
      await onPage(page, '/sub/my/main/uploadItem/uploadItem')
    },
    controls: [{ write: 'Ask.ADD_USER_ASK', before: (page) => visible(page).getByPlaceholder(/请务必填写完整的试题/).fill('下列关于诉讼时效的说法正确的是？A. 可约定 B. 不可约定'), leaves: true }],
  },
  {
    name: '搜题记录',
    reach: async (page) => {
      // A search first (opened by its link), so that there is a record to clear.
      await freshLogin(page)
      await openByAddress(page, `/sub/souti/main/search/search?key=${encodeURIComponent('民法中诉讼时效的表述')}`)
      // Waits until the search has reached the server. Moving on earlier could open the record
      // page before there is a record.
      await expect.poll(async () => (await log(page, 'ask/search')).length).toBe(1)
      await openByAddress(page, '/sub/my/main/searchRecord/searchRecord')
      await expect(visible(page).getByTestId('record-row').first()).toBeVisible()
      await afterGuard(page)
    },
    controls: [{ write: 'Ask.CLEAR_SEARCH_LOG', after: (page) => confirmDialog(page) }],
  },
  {
    name: '测试记录',
    reach: async (page) => {
      await freshLogin(page)
      await meEntry(page, '测试记录', '/sub/my/main/testRecord/testRecord')
      // The swipe in the control needs a row to act on. The delete has no after step here, so it
      // takes effect without a confirmation.
      await expect(visible(page).locator('[data-test="record"]').first()).toBeVisible()
    },
    controls: [{ write: 'Exam.DELETE_TEST_REC', before: (page) => swipeOpen(page, visible(page).locator('[data-test="record"]').first()) }],
  },
  {
    name: '我的报告',
    reach: async (page) => {
      await freshLogin(page)
      await meEntry(page, '我的报告', '/sub/my/main/thesisReport/thesisReport')
      await expect(visible(page).locator('[data-test="report"]').first()).toBeVisible()
    },
    // The report opens in the system browser (a window of its own); the page stays.
    controls: [{ write: 'Lunwen.ADD_DOWNLOAD_COUNT' }],
  },
  {
    name: '题库笔记',
    reach: async (page) => {
      await freshLogin(page)
      await meEntry(page, '题库笔记', '/sub/my/main/noteList/noteList')
      // The delete button of these notes can be tapped without a swipe, but a dialog follows. The
      // entry after this one needs both the swipe and the dialog.
      await expect(visible(page).locator('[data-test="note"]').first()).toBeVisible()
    },
    controls: [{ write: 'Exam.DELETE_USER_NOTE', after: (page) => confirmDialog(page) }],
  },
  {
    name: '我的笔记',
    reach: async (page) => {
      await freshLogin(page)
      await meEntry(page, '我的笔记', '/sub/my/main/myNote/myNote')
      await expect(visible(page).locator('[data-test="note"]').first()).toBeVisible()
    },
    controls: [{ write: 'Course.DEL_NOTE', before: (page) => swipeOpen(page, visible(page).locator('[data-test="note"]').first()), after: (page) => confirmDialog(page) }],
  },
  ...(['搜题', '题库', '课程', '资料'] as const).map((tab): WritePlace => ({
    name: `收藏夹·${tab}`,
    // One entry is made per tab. 搜题 and 课程 cancel through Common.CANCEL, 题库 and 资料 through
    // Exam.CANCEL_COLLECT, so both kinds of write are covered twice.
    reach: async (page) => {
      await freshLogin(page)
      await meEntry(page, '收藏夹', '/sub/my/main/myCollect/myCollect')
      // 搜题 is the tab the page opens on, so it needs no tap.
      if (tab !== '搜题') await visible(page).getByRole('tab', { name: tab, exact: true }).tap()
      await expect(visible(page).locator('[data-test="collect-row"]').first()).toBeVisible()
      await afterGuard(page)
    },
    // "取消收藏" (or "删除") reloads the list under the finger: the second tap opens no row.
    controls: [
      {
        write: tab === '搜题' || tab === '课程' ? 'Common.CANCEL' : 'Exam.CANCEL_COLLECT',
        before: (page) => swipeOpen(page, visible(page).locator('[data-test="collect-row"]').first()),
      },
    ],
  })),
  ...(
    [
      ['错题集', [{ write: 'Exam.UPDATGE_ERROR_CONFIG' }, { write: 'Exam.UPDATGE_ERROR_CONFIG', nth: 2 }]],
      ['错题集·知识点重做', [{ write: 'Exam.ERROR_LORE_TO_PAPER', leaves: true }]],
      ['错题集·全部重做', [{ write: 'Exam.ERROR_TO_PAPER', leaves: true }]],
      // A subject without points lists its questions; its redo finds the unfinished one and asks first.
      ['错题集·英语重做', [{ write: 'Exam.ERROR_TO_PAPER', after: (page) => confirmDialog(page, '重新开始'), leaves: true }], '英语'],
    ] as Array<[string, ControlStep[], string?]>
  ).map(([name, controls, subject]): WritePlace => ({
    name,
    // Shared by four entries that differ in their controls. Three have no subject and stop at the
    // list of points; the English one goes on to its tab, where questions are listed instead.
    reach: async (page) => {
      await freshLogin(page)
      await meEntry(page, '错题集', '/sub/my/main/wrongTopic/wrongTopic')
      // Waits for the first subject's points before switching, so that the tab is changed on a
      // page that has finished loading.
      await expect(visible(page).locator('[data-test="lore"]').first()).toBeVisible()
      if (!subject) return
      await visible(page).getByRole('tab', { name: subject }).tap()
      await expect(visible(page).locator('[data-test="wrong-row"]').first()).toBeVisible()
      await afterGuard(page)
    },
    // The rule: switched on (rule 1), then the other choice (rule 3); each redo opens its paper.
    controls,
  })),
  {
    name: '错题集·空',
    // A subject without wrong questions shows an empty state, and the write there makes a new
    // exercise paper instead of redoing old questions.
    reach: async (page) => {
      await freshLogin(page)
      await meEntry(page, '错题集', '/sub/my/main/wrongTopic/wrongTopic')
      await expect(visible(page).locator('[data-test="lore"]').first()).toBeVisible()
      await visible(page).getByRole('tab', { name: '大学语文' }).tap()
      await expect(visible(page).locator('[data-test="empty"]')).toBeVisible()
      await afterGuard(page)
    },
    controls: [{ write: 'Exam.CREATE_EXERCISE_PAPER', leaves: true }],
  },
  {
    name: '个人题库错题集',
    reach: async (page) => {
      await freshLogin(page)
      await openByAddress(page, '/sub/my/main/perWrongTopic/perWrongTopic?isMyIndex=1')
      await onPage(page, '/sub/my/main/perWrongTopic/perWrongTopic')
      // Switches to a question bank without wrong questions. It ends in the same empty state and
      // the same write as the entry above, but on the page for personal question banks.
      await visible(page).getByRole('tab', { name: '我的题库·新建题库' }).tap()
      await expect(visible(page).locator('[data-test="empty"]')).toBeVisible()
      await afterGuard(page)
    },
    controls: [{ write: 'Exam.CREATE_EXERCISE_PAPER', leaves: true }],
  },
]
