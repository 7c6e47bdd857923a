// Every paged list against a server in trouble, from a fresh browser: the list's first request fails with
// HTTP 500 for as long as the fault lasts. The list's end stays in view, yet the failed page is asked again
// only when the learner taps "加载失败，点击重试"; with the server well again, that one tap brings the rows.
import type { Locator, Page } from '@playwright/test'
import { test, expect, resetServer } from './fixtures'
import { firstStart, loginFromMeTab, openByAddress } from './journeyKit'
import { failNext, log } from './standInApi'

interface ListRow {
  name: string
  route: string
  /** The endpoint of the list's pages. */
  path: string
  /** A text of the first page once it came, or (in brackets) the selector of its rows. */
  shows: string
  /** The page it is opened from, by a tap, instead of by its address. */
  from?: { route: string; tap: string }
  /** What the learner does on the page before the list asks (a search). */
  act?: (view: Locator) => Promise<void>
}

const LISTS: ListRow[] = [
  { name: '我的订单', route: '/sub/my/main/myOrder/myOrder', path: 'ask/order/list', shows: '订单号：ASK2027000001' },
  { name: '优惠券', route: '/sub/my/main/coupon/coupon', path: 'user/coupon/getUserCoupons', shows: '课程立减券' },
  { name: '消息通知', route: '/pages/main/main/noticeList/noticeList', path: 'user/center/getUserAppMsgRecords', shows: '系统通知：政治题库已更新2024年真题' },
  { name: '我的纠错', route: '/sub/my/main/myCorrect/myCorrect', path: 'ask/user/correctionList', shows: '答案应为B，解析里写错了' },
  { name: '测试记录', route: '/sub/my/main/testRecord/testRecord', path: 'exam/user/testList', shows: '2024年成人高考专升本政治模拟卷' },
  { name: '题库笔记', route: '/sub/my/main/noteList/noteList?type=shiti', path: 'exam/userNote/getUserNoteList', shows: '价值规律的作用' },
  { name: '课程笔记', route: '/sub/my/main/myNote/myNote', path: 'kc/user/noteList', shows: '唯物论要点：物质决定意识' },
  { name: '收藏夹', route: '/sub/my/main/myCollect/myCollect?busType=ask&isMyIndex=1', path: 'common/favorite/list', shows: '下列关于民法中诉讼时效的表述，正确的是' },
  { name: '我的资料', route: '/sub/my/main/profile/profile', path: 'exam/studyMaterial/getMyMaterials', shows: '政治必背知识点手册（电子版）' },
  { name: '我的报告', route: '/sub/my/main/thesisReport/thesisReport', path: 'paperpass/reportList', shows: '乡村振兴背景下农村电商发展研究' },
  { name: '个人题库错题', route: '/sub/my/main/perWrongTopic/perWrongTopic?isMyIndex=1', path: 'exam/user/errorQuestionListNew', shows: '错题重做' },
  { name: '充值记录', route: '/sub/my/main/rechargeRecord/rechargeRecord', path: 'user/xuebi/queryXuebiRecords', shows: '充值学币10个' },
  { name: '消费记录', route: '/sub/my/main/comsumeRecord/comsumeRecord', path: 'user/xuebi/queryXuebiRecords', shows: '购买题库：成人高考专升本-政治' },
  { name: '搜题记录', route: '/sub/my/main/searchRecord/searchRecord', path: 'ask/user/searchLog2', shows: '暂无记录' },
  { name: '查看答案记录', route: '/sub/souti/main/answerRecord/answerRecord', path: 'ask/user/answerReadLog', shows: '暂无记录' },
  { name: '我的搜题卡', route: '/sub/souti/main/cardList/cardList', path: 'ask/user/memberList', shows: '30天搜题卡' },
  { name: '搜题次数明细', route: '/sub/souti/main/useRecord/useRecord', path: 'ask/user/memberDetail', shows: '购买搜题半年卡' },
  { name: '题库列表', route: '/sub/exam/main/vipList/vipList', path: 'exam/area/list', shows: '专升本政治学习包' },
  { name: '模拟考试', route: '/sub/exam/main/paperList/paperList?pid=0', path: 'exam/paper/getTPaperPageById', shows: '专升本政治模拟试卷（1）' },
  { name: '学习资料', route: '/sub/exam/main/studyMaterial/studyMaterial', path: 'exam/studyMaterial/getStudyMaterialsByPathPage', shows: '公共基础知识精讲' },
  { name: '资料列表', route: '/sub/exam/main/studyList/studyList', path: 'exam/studyMaterial/getStudyMaterialsByPathPage', shows: '公共基础知识精讲' },
  { name: '考试指南', route: '/sub/exam/main/guideList/guideList', path: 'exam/guide/getGuideList', shows: '2024年成人高考报名时间' },
  { name: '课程列表', route: '/sub/course/main/courseList/courseList', path: 'kc/course/getCourseList', shows: '政治核心考点精讲' },
  { name: '个人题库试题', route: '/sub/exam/main/perList/perList?perId=7102', path: 'exam/userupload/getUserQuestionPageList', shows: '[data-testid="question-row"]' },
  { name: '课程套餐', route: '/sub/course/main/packageList/packageList', path: 'kc/combo/getCombonList', shows: '政治全程班套餐' },
  {
    name: '考试搜索', route: '/sub/exam/main/search/search', path: 'exam/search/paper', shows: '政治',
    act: async (view) => {
      await view.getByPlaceholder('请输入考试/试卷名称').fill('政治')
      await view.getByRole('button', { name: '搜索' }).tap()
    },
  },
  {
    name: '文字搜题', route: '/sub/souti/main/search/search', path: 'ask/search', shows: '民法典',
    from: { route: '/pages/main/souti/index/index', tap: '[data-test="tile-text"]' },
    act: async (view) => {
      await view.locator('[data-test="input-area"]').fill('民法典的基本原则')
      await view.locator('[data-test="input-search"]').tap()
    },
  },
]

/** The requests for a list's first page (the page number is `pageNum`, or `page` on some lists). */
async function firstPages(page: Page, path: string): Promise<number> {
  const sent = await log(page, path)
  return sent.filter((e) => Number(e.body.pageNum ?? e.body.page ?? 1) === 1).length
}

for (const row of LISTS) {
  test(`${row.name}: a failing first page is asked at most twice in 5 s, and once more by the tap on its tip`, async ({ page }) => {
    await resetServer(page)
    await page.goto('/')
    await firstStart(page)
    await loginFromMeTab(page)
    const before = await firstPages(page, row.path)
    await failNext(page, row.path, 'http500', { count: 1000 })
    if (row.from) {
      await openByAddress(page, row.from.route)
      await page.locator(row.from.tap).tap()
    } else await openByAddress(page, row.route)
    const view = page.locator(`.tv-page[data-route="${row.route.split('?')[0]}"]`)
    await row.act?.(view)
    const opened = Date.now()
    const tip = view.getByText('加载失败，点击重试')
    await expect(tip).toBeVisible({ timeout: 5000 })
    // The end of the list is in view the whole time: a list that asked again at each end report would have
    // sent dozens by now.
    await page.waitForTimeout(Math.max(0, 4000 - (Date.now() - opened)))
    const failed = (await firstPages(page, row.path)) - before
    expect(failed).toBeGreaterThanOrEqual(1)
    expect(failed).toBeLessThanOrEqual(2)

    expect((await page.request.post('/__test/fail-clear')).ok()).toBeTruthy()
    await tip.tap()
    await expect((row.shows.startsWith('[') ? view.locator(row.shows) : view.getByText(row.shows)).first()).toBeVisible()
    await expect(tip).toHaveCount(0)
    expect((await firstPages(page, row.path)) - before).toBe(failed + 1)
  })
}
