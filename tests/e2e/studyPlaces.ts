// Where a learner finds the write controls of the study pages (e-books and their reader, materials, guides, the
// answering page and self-scoring, practice starts, courses, search favourites): the places of the double-tap
// journey for them.
import { expect, type Page } from '@playwright/test'
import { afterGuard, by, freshLogin, route, visible } from './journeyKit'
import type { WritePlace } from './writePlaces'

export const STUDY_PLACES: WritePlace[] = [
  {
    name: '电子书',
    reach: async (page) => {
      await freshLogin(page)
      await openEbook(page)
    },
    controls: [{ write: 'Exam.ADD_COLLECT' }],
  },
  {
    name: '电子书阅读器',
    reach: async (page) => {
      await freshLogin(page)
      await openEbook(page)
      await visible(page).locator('[data-test="read"]').tap()
      await expect.poll(() => route(page)).toBe(READER)
      await expect(by(page, 'reader-title').last()).toBeVisible()
      await afterGuard(page)
    },
    controls: [
      { write: 'Exam.ADD_USER_BOOKMARK Exam.DELETE_USER_BOOKMARK' },
      {
        write: 'Exam.ADD_OR_UPDATE_USER_NOTE',
        before: async (page) => {
          await visible(page).locator('[data-test="note-btn"]').tap()
          await visible(page).locator('[data-test="note-panel"] textarea').fill('实践检验真理')
        },
      },
      {
        write: 'Exam.DELETE_USER_NOTE',
        before: async (page) => {
          await visible(page).locator('[data-test="catalog-btn"]').tap()
          await visible(page).locator('[data-test="catalog"]').getByRole('tab', { name: '笔记' }).tap()
        },
        after: answerDialog('确定'),
      },
    ],
  },
  {
    name: '考纲解读',
    reach: async (page) => {
      await freshLogin(page)
      // The file is handed to another window; the learner closes it and stays in the app.
      page.context().on('page', (opened) => void opened.close())
      await afterGuard(page)
      await visible(page).getByText('考纲解读', { exact: true }).tap()
      await expect(visible(page).locator('[data-test="title"]')).toBeVisible()
      await afterGuard(page)
    },
    controls: [{ write: 'Exam.DOWNLOAD_DOC' }],
  },
  {
    name: '考试指南：赞',
    reach: async (page) => {
      await openGuide(page, '考试时间')
    },
    controls: [{ write: 'Exam.GUIDE_UP_DOWN' }],
  },
  {
    name: '考试指南：踩',
    reach: async (page) => {
      await openGuide(page, '报名时间')
      await visible(page).locator('[data-test="vote-down"]').tap()
      await visible(page).locator('[data-test="reason"]').fill('时间写得不清楚')
    },
    controls: [{ write: 'Exam.GUIDE_UP_DOWN', nth: 1 }],
  },
  {
    name: '顺序练习',
    reach: (page) => openHomeTool(page, /^顺序练习/),
    controls: [
      { write: 'Exam.CLEAR_SEQUENCE_TEST', after: answerDialog('确定') },
      { write: 'Exam.CREATE_EXERCISE_PAPER', after: testOpened, leaves: true },
    ],
  },
  {
    name: '智能出题',
    reach: (page) => openHomeTool(page, /^智能出题/),
    controls: [
      { write: 'Exam.CLEAR_CLASS_TEST', after: answerDialog('确定') },
      { write: 'Exam.CREATE_EXERCISE_PAPER', after: testOpened, leaves: true },
    ],
  },
  {
    name: '题型专练',
    reach: (page) => openHomeTool(page, /^题型专练/),
    controls: [
      { write: 'Exam.CLEAR_SEQUENCE_TEST', after: answerDialog('确定') },
      { write: 'Exam.CREATE_EXERCISE_PAPER', after: testOpened, leaves: true },
    ],
  },
  {
    name: '考点练习',
    reach: (page) => openHomeTool(page, /^考点练习/),
    controls: [
      // A point's own "清除" first: the one in the head clears every point.
      { write: 'Exam.CLEAR_LORE_TEST', nth: 1, after: answerDialog('确定') },
      { write: 'Exam.CLEAR_LORE_TEST', after: answerDialog('确定') },
      { write: 'Exam.CREATE_EXERCISE_PAPER', after: testOpened, leaves: true },
    ],
  },
  {
    name: '试卷答题',
    reach: openMockPaper,
    controls: [
      { write: 'Exam.ADD_COLLECT Exam.CANCEL_COLLECT' },
      {
        write: 'Exam.ADD_OR_UPDATE_USER_NOTE',
        before: async (page) => {
          await visible(page).locator('[data-test="add-note"]').first().tap()
          await page.locator('[data-test="note-text"]').fill('先排除绝对化的选项')
        },
      },
      { write: 'Exam.DELETE_USER_NOTE', after: answerDialog('确定') },
      {
        write: 'Exam.FINISH',
        before: async (page) => {
          await visible(page).locator('[data-test="card"]').tap()
          await afterGuard(page)
        },
        after: handIn,
        leaves: true,
      },
    ],
  },
  {
    name: '试卷估分',
    reach: async (page) => {
      await openMockPaper(page)
      await visible(page).locator('[data-test="card"]').tap()
      await afterGuard(page)
      await page.getByRole('button', { name: '立即交卷' }).tap()
      await handIn(page)
      await expect(visible(page).getByTestId('gufen-page').first()).toBeVisible()
      await afterGuard(page)
    },
    controls: [
      {
        write: 'Exam.FINISH_GUFEN',
        before: async (page) => {
          await visible(page).getByTestId('gufen-card').tap()
          await afterGuard(page)
        },
        after: async (page) => {
          await answerTwice(page, '确定')
          await expect(visible(page).getByTestId('gufen-tip')).toBeVisible()
        },
        leaves: true,
      },
    ],
  },
  {
    name: '课程详情',
    reach: (page) => openCourse(page, /政治历年真题串讲/),
    controls: [
      { write: 'Common.ADD' },
      {
        write: 'Course.ADD_NOTE',
        before: async (page) => {
          await visible(page).getByRole('button', { name: '开始学习' }).tap()
          await afterGuard(page)
          await visible(page).locator('[data-test="tab-notes"]').tap()
          await visible(page).locator('[data-test="note-add"]').tap()
          await visible(page).locator('[data-test="note-text"]').fill('导论讲了四个模块')
        },
        // The second tap lands on "添加笔记", drawn where the editor was: no empty editor opens.
        after: async (page) => {
          await expect(page.locator('.van-toast', { hasText: '添加笔记成功' })).toBeVisible()
          await page.waitForTimeout(600)
          await expect(visible(page).locator('[data-test="note-text"]')).toHaveCount(0)
        },
      },
    ],
  },
  {
    name: '课程试看：绑定手机',
    reach: async (page) => {
      await freshLogin(page, 'zhou_kaoyan', 'Kaoyan888')
      await openCourseTab(page, /政治核心考点精讲/)
      await visible(page).getByRole('button', { name: '免费试看' }).tap()
      const sheet = visible(page).locator('[data-test="cd-verify"]')
      await sheet.getByPlaceholder('请输入手机号码').fill('13912345678')
      await sheet.locator('[data-test="cd-sms"]').tap()
      await expect(sheet.locator('[data-test="cd-sms"]')).toHaveText(/重新发送/)
      await sheet.getByPlaceholder('请输入短信验证码').fill('123456')
    },
    controls: [{ write: 'User.BIND_PHONE' }],
  },
  {
    name: '搜题结果',
    reach: async (page) => {
      await freshLogin(page)
      await page.getByRole('tab', { name: '搜题', exact: true }).tap()
      await afterGuard(page)
      await by(page, 'tile-text').tap()
      await by(page, 'input-area').fill('民法典的基本原则 适用')
      await by(page, 'input-search').tap()
      await expect(by(page, 'result-cell').first()).toBeVisible()
      await afterGuard(page)
      await by(page, 'result-cell').first().locator('[data-test="view-answer"]').tap()
      const tip = page.getByRole('button', { name: '我知道了' })
      await tip.tap()
      await expect(by(page, 'result-cell').first().locator('[data-test="answer-text"]')).toBeVisible()
    },
    controls: [{ write: 'Common.ADD' }],
  },
]

const READER = '/sub/exam/main/handoutDet/handoutDet'

/** The confirm dialog's button, tapped once it is there, as a learner answers it. */
function answerDialog(name: string) {
  return async (page: Page): Promise<void> => {
    const button = page.locator('.uni-dialog').getByRole('button', { name, exact: true })
    await expect(button).toBeVisible()
    await button.tap()
  }
}

/** From the me tab: "考试大纲" and its first e-book. */
async function openEbook(page: Page): Promise<void> {
  await afterGuard(page)
  await visible(page).getByText('考试大纲', { exact: true }).tap()
  await expect.poll(() => route(page)).toBe('/sub/exam/main/studyList/studyList')
  await afterGuard(page)
  await visible(page).getByRole('button', { name: '公共基础知识精讲' }).tap()
  await expect(visible(page).locator('[data-test="title"]')).toHaveText('公共基础知识精讲')
  await afterGuard(page)
}

/** From a fresh start: the home tab's "考试指南" and the guide named `name`. */
async function openGuide(page: Page, name: string): Promise<void> {
  await freshLogin(page)
  await page.getByRole('tab', { name: '刷题', exact: true }).tap()
  await afterGuard(page)
  await page.getByRole('tab', { name: '考试指南' }).tap()
  await page.getByRole('button', { name, exact: true }).tap()
  await expect(visible(page).locator('[data-test="guide-title"]')).toBeVisible()
  await afterGuard(page)
}

const TEST_PAGE = '/sub/exam/main/test/test'

/** From a fresh start: the home tab's tool named `name`, its one-time tip closed. */
async function openHomeTool(page: Page, name: RegExp): Promise<void> {
  await freshLogin(page)
  await page.getByRole('tab', { name: '刷题', exact: true }).tap()
  await afterGuard(page)
  await page.getByRole('button', { name }).tap()
  const tip = page.getByRole('button', { name: '我知道了' })
  await expect(tip).toBeVisible()
  await tip.tap()
  await expect(tip).toBeHidden()
  await afterGuard(page)
}

/**
 * The practice paper opens; an unfinished one is offered first and the learner starts again; a paper the learner
 * may not practise is offered for sale and the learner declines.
 */
async function testOpened(page: Page): Promise<void> {
  const dialog = page.locator('.uni-dialog')
  const again = dialog.getByRole('button', { name: '重新开始' })
  const decline = dialog.getByRole('button', { name: '取消' })
  await expect.poll(async () => (await route(page)) === TEST_PAGE || (await dialog.isVisible())).toBe(true)
  if (await again.isVisible()) {
    await again.tap()
    await expect.poll(() => route(page)).toBe(TEST_PAGE)
  } else if (await decline.isVisible()) {
    await decline.tap()
    await expect(dialog).toBeHidden()
  }
}

/** From a fresh start: the home tab's "模拟试卷", the first paper in exam mode, begun afresh. */
async function openMockPaper(page: Page): Promise<void> {
  await freshLogin(page)
  await page.getByRole('tab', { name: '刷题', exact: true }).tap()
  await afterGuard(page)
  await page.getByRole('button', { name: /^模拟试卷/ }).tap()
  await afterGuard(page)
  await visible(page).getByRole('button', { name: '练习' }).first().tap()
  await afterGuard(page)
  await visible(page).getByRole('button', { name: '考试模式' }).tap()
  await testOpened(page)
  const tip = page.getByRole('button', { name: '我知道了' })
  await tip.tap()
  await expect(tip).toBeHidden()
  await afterGuard(page)
}

/** The dialog's button tapped twice, as a quick finger does: the second tap lands where the first did. */
async function answerTwice(page: Page, name: string): Promise<void> {
  const button = page.locator('.uni-dialog').getByRole('button', { name, exact: true })
  await expect(button).toBeVisible()
  const box = (await button.boundingBox())!
  await button.tap()
  await page.waitForTimeout(50)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

/** "确认交卷" of the hand-in question, tapped twice: the paper's self-scoring follows (it has subjective questions). */
async function handIn(page: Page): Promise<void> {
  await answerTwice(page, '确认交卷')
  await expect.poll(() => route(page)).toBe('/sub/exam/main/testGufen/testGufen')
}

/** From a fresh start: the home tab's "视频课程" and the course named `name`. */
async function openCourse(page: Page, name: RegExp): Promise<void> {
  await freshLogin(page)
  await openCourseTab(page, name)
}

async function openCourseTab(page: Page, name: RegExp): Promise<void> {
  await page.getByRole('tab', { name: '刷题', exact: true }).tap()
  await afterGuard(page)
  await page.getByRole('tab', { name: '视频课程' }).tap()
  await page.getByRole('button', { name }).tap()
  await expect.poll(() => route(page)).toBe('/sub/course/main/detail/detail')
  await afterGuard(page)
}
