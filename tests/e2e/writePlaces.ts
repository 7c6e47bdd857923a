// Where a learner finds the app's write controls: for each page that holds some, the taps from a fresh browser
// that reach it, and the controls (by their `data-write` mark) found there, with what a learner does around the
// two taps (fills the form first, answers the dialog after). The double-tap journey walks this table; its
// coverage check fails when a template marks a control that no place here reaches.
import type { Page } from '@playwright/test'
import { expect } from '@playwright/test'
import { afterGuard, freshLogin, openByAddress, openSettings, route, visible } from './journeyKit'
import { PAY_PLACES } from './payPlaces'
import { STUDY_PLACES } from './studyPlaces'
import { ME_PLACES } from './mePlaces'

export interface ControlStep {
  /** The control's `data-write` mark as the template writes it. */
  write: string
  /** Which of the controls with this mark (the first unless told). */
  nth?: number
  /** What the learner does before the taps (fills in the form). */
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
  ...PAY_PLACES,
  ...STUDY_PLACES,
  ...ME_PLACES,
]
