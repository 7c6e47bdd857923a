// Where a learner finds the app's write controls: for each page that holds some, the taps from a fresh browser
// that reach it, and the controls (by their `data-write` mark) found there, with what a learner does around the
// two taps (fills the form first, answers the dialog after). The double-tap journey walks this table; its
// coverage check fails when a template marks a control that no place here reaches.
import type { Page } from '@playwright/test'
import { expect } from '@playwright/test'
import { afterGuard, by, freshLogin, openBank, openByAddress, openChooser, openSettings, route, settingsEntry, visible } from './journeyKit'
import { PAY_PLACES } from './payPlaces'
import { STUDY_PLACES } from './studyPlaces'
import { ME_PLACES } from './mePlaces'

export interface ControlStep {
  /** The control's `data-write` mark as the template writes it. */
  write: string
  /** Which of the controls with this mark (the first unless told). */
  nth?: number
  /** What the learner does before the taps (fills in the form, opens the box the control is in, picks a file). */
  before?(page: Page): Promise<void>
  /** What the learner does after the taps before anything is written (answers the dialog). */
  after?(page: Page): Promise<void>
  /** The write leads away from the page (or changes it for good): the place is reached again for the next control. */
  leaves?: boolean
  /**
   * A write the control's one write leads to by itself once its answer is in (the group reminder's saved
   * subscription after messages were switched on): sent at most once, not counted as a second tap's write.
   */
  follows?: string
}

export interface WritePlace {
  name: string
  /** From a fresh browser: the taps that reach the page, ending once it shows its controls. */
  reach(page: Page): Promise<void>
  controls: ControlStep[]
}

export const WRITE_PLACES: WritePlace[] = [
  {
    name: '设置',
    reach: async (page) => {
      await freshLogin(page)
      await openSettings(page)
    },
    controls: [{ write: 'User.USER_OPEN_APP_SEND_MSG User.USER_CLOSE_APP_SEND_MSG' }, { write: 'User.SET_RECEIVE_MKT' }],
  },
  {
    name: '编辑题库',
    reach: async (page) => {
      await freshLogin(page)
      await afterGuard(page)
      await visible(page).getByText('编辑题库', { exact: true }).tap()
      await expect.poll(() => route(page)).toContain('/editQue/editQue')
      await expect(visible(page).getByTestId('upload-card').first()).toBeVisible()
    },
    controls: [
      {
        write: 'Exam.USER_UPLOAD_DELETE Exam.CANCEL_ATTEND_EXAM',
        before: (page) => visible(page).getByTestId('upload-card').filter({ hasText: '我的笔记题库' }).tap(),
        leaves: true,
      },
    ],
  },
  {
    name: '我要反馈',
    reach: async (page) => {
      await freshLogin(page)
      await afterGuard(page)
      await visible(page).getByText('我要反馈', { exact: true }).tap()
      await expect.poll(() => route(page)).toContain('/wantFeed/wantFeed')
    },
    controls: [
      {
        write: 'Exam.ADD_FEED_BACK_INFO',
        before: async (page) => {
          await visible(page).getByText('找不到试题', { exact: true }).tap()
          await visible(page).locator('textarea').fill('搜不到这道题')
        },
        leaves: true,
      },
    ],
  },
  {
    name: '试题纠错',
    reach: async (page) => {
      await freshLogin(page)
      await openByAddress(page, `/sub/souti/main/submitCorrection/submitCorrection?centerAskId=100001&siteAskId=77&title=${encodeURIComponent('民法典合同')}`)
      await expect(visible(page).getByRole('radio', { name: '试题不完整' })).toBeVisible()
    },
    controls: [
      {
        write: 'Ask.SUBMIT_CORRECTION',
        before: async (page) => {
          await visible(page).getByRole('radio', { name: '试题不完整' }).tap()
          await visible(page).getByPlaceholder('请您提供完整的试题').fill('缺少选项D，请补全')
        },
        leaves: true,
      },
    ],
  },
  {
    name: '切换题库',
    reach: async (page) => {
      const chooser = await openChooser(page)
      await chooser.getByTestId('edit').tap()
      await expect(chooser.getByTestId('bank-row').first()).toContainText('置顶')
    },
    // The first bank is the pinned one: the pin lets go of it and it slides down.
    controls: [{ write: 'Exam.UPDATE_IS_TOP' }],
  },
  {
    name: '题库设置',
    reach: async (page) => {
      await openBank(page, '期中复习')
    },
    controls: [
      { write: 'Exam.UPDATE_IS_TOP', before: openBankSettings },
      {
        write: 'Exam.UPDATE_TIKU_NAME',
        before: async (page) => {
          await visible(page).getByTestId('tk-settings').getByRole('button', { name: '编辑题库名称' }).tap()
          await visible(page).getByTestId('tk-rename').locator('input').fill('期中复习（改）')
        },
      },
      {
        write: 'Exam.USER_UPLOAD_DELETE',
        // "删除题库" asks first; "确认删除" deletes, and the page goes home.
        after: (page) => page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '确认删除' }).tap(),
        leaves: true,
      },
    ],
  },
  {
    name: '关注考试',
    // A learner who neither follows nor holds 专升本 finds its English bank by the combined search.
    reach: async (page) => {
      await freshLogin(page, 'zhou_kaoyan', 'Kaoyan888')
      await expect.poll(() => route(page)).toContain('/my/index/index')
      await afterGuard(page)
      await visible(page).getByText('综合搜索', { exact: true }).tap()
      await expect.poll(() => route(page)).toContain('/searchAll/searchAll')
      await afterGuard(page)
      await by(page, 'input-area').fill('英语')
      await by(page, 'input-search').tap()
      await by(page, 'tab-题库').tap()
      await by(page, 'bank-row').filter({ hasText: '成人高考专升本 / 英语' }).tap()
      await expect.poll(() => route(page)).toContain('/tkIndex/tkIndex')
      await expect(visible(page).getByTestId('tk-follow')).toBeVisible()
    },
    controls: [{ write: 'Exam.ATTEND_EXAM', leaves: true }],
  },
  {
    name: '批量导入',
    reach: async (page) => {
      await settingsEntry(page, '期中复习', '添加试题')
      await expect.poll(() => route(page)).toContain('/perAdd/perAdd')
      await afterGuard(page)
      await visible(page).getByText('批量导入', { exact: true }).tap()
      await expect.poll(() => route(page)).toContain('/perMore/perMore')
    },
    controls: [
      {
        write: 'Exam.SAVE_USER_TIKU_BY_ASK',
        before: async (page) => {
          await visible(page).getByTestId('batch-input').fill('1.甲题\nA、甲\nB、乙\n答案:A\n2.乙题\nA、甲\nB、乙\n答案:B')
          await visible(page).getByRole('button', { name: '预览试题' }).tap()
          await expect(visible(page).getByTestId('preview-item')).toHaveCount(2)
        },
        leaves: true,
      },
    ],
  },
  {
    name: '编辑试题',
    reach: async (page) => {
      await settingsEntry(page, '期中复习', '编辑试题')
      await expect.poll(() => route(page)).toContain('/perList/perList')
      await expect(visible(page).getByTestId('question-row').first()).toBeVisible()
      await afterGuard(page)
    },
    controls: [
      {
        write: 'Exam.DELETE_USER_QUESTIONS_BY_IDS',
        before: async (page) => {
          await visible(page).getByTestId('manage').tap()
          await visible(page).getByTestId('question-row').first().tap()
          await expect(visible(page).getByTestId('question-row').first().getByAltText('已选')).toBeVisible()
        },
        after: (page) => page.getByRole('dialog').getByRole('button', { name: '确定' }).tap(),
      },
    ],
  },
  {
    name: '单题编辑',
    reach: async (page) => {
      await settingsEntry(page, '期中复习', '编辑试题')
      await expect.poll(() => route(page)).toContain('/perList/perList')
      await afterGuard(page)
      await visible(page).getByTestId('question-row').first().tap()
      await expect.poll(() => route(page)).toContain('/perEdit/perEdit')
      await expect(visible(page).getByPlaceholder(/请输入题目内容/)).not.toHaveValue('')
    },
    controls: [
      {
        write: 'Exam.SAVE_USER_TIKU_BY_ASK',
        before: (page) => visible(page).getByPlaceholder(/请输入题目内容/).fill('改过的题干'),
        leaves: true,
      },
    ],
  },
  {
    name: '本题库搜题',
    reach: (page) => openLocalSearch(page, '期中复习'),
    controls: [
      { write: 'Exam.ADD_COLLECT Exam.CANCEL_COLLECT', before: (page) => localSearch(page, '温故而知新') },
      // The server keeps this one for members: its refusal shows once.
      { write: 'Exam.ADD_COLLECT Exam.CANCEL_COLLECT', before: (page) => localSearch(page, '带图片的题目') },
    ],
  },
  {
    name: '本地试题详情 选择题',
    reach: (page) => openLocalDetail(page, '期中复习', '温故而知新'),
    controls: [{ write: 'Exam.ADD_COLLECT Exam.CANCEL_COLLECT' }],
  },
  {
    name: '本地试题详情 主观题',
    reach: (page) => openLocalDetail(page, '期中复习', '二八定律'),
    controls: [{ write: 'Exam.ADD_COLLECT Exam.CANCEL_COLLECT' }],
  },
  {
    name: '上传题库',
    reach: async (page) => {
      await loggedInMeTabFresh(page)
      await visible(page).getByText('上传题库', { exact: true }).tap()
      await expect.poll(() => route(page)).toContain('/perAdd/perAdd')
      await visible(page).getByRole('button', { name: '继续使用' }).tap()
    },
    controls: [
      {
        write: 'Exam.SAVE_AND_PARSE_USER_TIKU_BY_FILE',
        before: (page) => visible(page).getByPlaceholder('请输入题库名称，不超过20个字').fill('第三章复习'),
      },
      // Step 2 of the same page: the document picked, then "确认提交".
      { write: 'Exam.SAVE_AND_PARSE_USER_TIKU_BY_FILE', before: (page) => pickDocument(page, 'chapter3.txt'), leaves: true },
    ],
  },
  {
    name: '人工导题',
    // The rejected import waiting for more imports offers "再次提交" once the service page has shown the rejections.
    reach: async (page) => {
      await settingsEntry(page, '我的笔记题库', '添加试题')
      await expect.poll(() => route(page)).toContain('/perAdd/perAdd')
      await afterGuard(page)
      await visible(page).getByText('人工导题', { exact: true }).tap()
      await expect.poll(() => route(page)).toContain('/examUpload/examUpload')
      await afterGuard(page)
      const rejected = visible(page).getByTestId('upload-item').filter({ hasText: '试卷照片合集' })
      // The list of imports, cut short until "查看全部" (the service's texts below have one of their own).
      await visible(page).getByRole('button', { name: '查看全部' }).first().tap()
      await rejected.getByRole('button', { name: '购买导题次数' }).tap()
      await expect.poll(() => route(page)).toContain('/vipManual/vipManual')
      await expect(visible(page).getByTestId('manual-count')).toContainText('剩余 2 次')
      await afterGuard(page)
      await visible(page).getByAltText('返回').tap()
      await expect.poll(() => route(page)).toContain('/examUpload/examUpload')
      await expect(rejected.getByRole('button', { name: '再次提交' })).toBeVisible()
      await afterGuard(page)
    },
    controls: [
      { write: 'Exam.SAVE_AND_PARSE_USER_TIKU_BY_FILE', before: (page) => pickDocument(page, '扫描件.txt') },
      { write: 'Exam.REPEAT_SUBMIT_USER_UPLOAD', leaves: true },
    ],
  },
  {
    name: '学习计划',
    reach: async (page) => {
      await freshLogin(page)
      await page.getByRole('tab', { name: '刷题', exact: true }).tap()
      await afterGuard(page)
      await by(page, 'plan-settings').tap()
      await expect.poll(() => route(page)).toContain('/studyPlan/studyPlan')
      await expect(visible(page).getByTestId('row-amount')).toContainText('50道')
      await afterGuard(page)
    },
    controls: [
      {
        // Reminders need notifications: the dialog's "去开启", and the learner allows them when the browser asks.
        write: 'Exam.SAVE_EXAM_PLAN',
        after: async (page) => {
          const dialog = page.getByRole('dialog', { name: '温馨提示' })
          await expect(dialog).toContainText('您尚未开启通知服务')
          await page.context().grantPermissions(['notifications'])
          await by(page, 'dialog-confirm').tap()
        },
      },
      { write: 'Exam.SAVE_EXAM_PLAN', nth: 1, leaves: true },
    ],
  },
  ...PAY_PLACES,
  ...STUDY_PLACES,
  ...ME_PLACES,
]

async function openBankSettings(page: Page): Promise<void> {
  await visible(page).getByTestId('tk-own-grid').locator('[data-icon="tksz"]').tap()
  await expect(visible(page).getByTestId('tk-settings')).toBeVisible()
}

async function loggedInMeTabFresh(page: Page): Promise<void> {
  await freshLogin(page)
  await expect.poll(() => route(page)).toContain('/my/index/index')
  await afterGuard(page)
}

/** The local search of a bank from its "本题库搜题"; its first open copies the own questions to the phone. */
async function openLocalSearch(page: Page, bank: string): Promise<void> {
  const index = await openBank(page, bank)
  await index.getByTestId('tk-own-grid').locator('[data-icon="wzst"]').tap()
  await index.getByTestId('tk-search-tip').getByRole('button', { name: '我知道了' }).tap()
  await expect.poll(() => route(page)).toContain('/perSearch/perSearch')
}

/** A search of the local copy, the first row found on screen. */
async function localSearch(page: Page, words: string): Promise<void> {
  const panel = visible(page).getByTestId('search-input')
  if (!(await panel.isVisible())) await visible(page).getByTestId('search-box').tap()
  await panel.fill(words)
  await visible(page).getByRole('button', { name: '搜索' }).tap()
  await expect(visible(page).getByTestId('search-row').first()).toContainText(words)
}

/** The detail page of a question of the local copy, opened by its link (no page of the app leads there). */
async function openLocalDetail(page: Page, bank: string, words: string): Promise<void> {
  await openLocalSearch(page, bank)
  await localSearch(page, words)
  const id = await visible(page).getByTestId('search-row').first().locator('[data-collect]').getAttribute('data-collect')
  expect(id).toBeTruthy()
  await openByAddress(page, `/sub/exam/main/perSearchDetail/perSearchDetail?id=${id}`)
  await expect(visible(page).getByText('收藏', { exact: true })).toBeVisible()
}

/** The upload tile, the storage notice of the first pick, and a text document chosen in the file chooser. */
async function pickDocument(page: Page, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await visible(page).getByTestId('upload-tile').tap()
  const notice = page.getByRole('button', { name: '确定' })
  const first = await Promise.race([chooser.then(() => 'chooser'), notice.waitFor().then(() => 'notice', () => 'none')])
  if (first === 'notice') await notice.tap()
  await (await chooser).setFiles({ name, mimeType: 'text/plain', buffer: Buffer.from('1.第一题的题干\n答案:甲\n2.第二题的题干\n答案:乙\n', 'utf8') })
  await expect(visible(page).getByTestId('chosen-file')).toHaveText(name)
  // The notice has faded out before the learner taps on.
  await expect(page.locator('.van-overlay').filter({ visible: true })).toHaveCount(0)
}
