// The study plan of the current subject: the saved plan loaded at each show (unless the learner has unsaved
// edits), the four values and the reminder switch, and the save with or without feedback.
import { computed, reactive, ref, type Ref } from 'vue'
import { Exam } from '@/api'
import { getData, post, type ApiResult } from '@/utils/request'
import { getExamClass, isLoginSync } from '@/utils/cache'
import { goExamHome, layer } from '@/utils/common'
import { addRefreshModules } from '@/utils/globalData'
import { hideLoading, showLoading, toastShown } from '@/platform/ui'
import { createTapGuard, pageLeft } from '@/utils/tapGuard'
import { isNotificationAuthorized, requestNotificationPermission, type NotificationAnswer } from '@/platform/permissions'
import type { UniDialogInstance } from '@/components/useUniDialog'
import { AMOUNTS, RATES, dailyAmount, dayText, daysLeft, isBeforeToday, parseDay, parseTime } from './planMath'

export const HOME_AFTER_MS = 500
const BUSY_TEXT = '系统繁忙，请重试'

/** Why reminders cannot reach the learner after "去开启", by the browser's answer. */
export const NOTIFY_REFUSED_TEXT: Record<Exclude<NotificationAnswer, 'granted'>, string> = {
  denied: '通知已被禁止，请在浏览器的网站设置中允许本站发送通知',
  default: '您未允许通知，无法接收到考试刷题提醒',
  unsupported: '当前浏览器不支持通知，无法接收到考试刷题提醒',
}

export interface PlanForm {
  examDate: string
  studyTime: string
  hour: string
  minute: string
  qcount: number
  rate: number
  isSubscribe: 0 | 1
}

interface PlanModel {
  examId?: unknown
  sysExamDate?: unknown
  planId?: unknown
  examDate?: unknown
  studyTime?: unknown
  qcount?: unknown
  qrate?: unknown
  studyTimeSubscribe?: unknown
}

function whole(value: unknown): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : 0
}

export function useStudyPlan(dialog: Ref<UniDialogInstance | null | undefined>) {
  const examClass = getExamClass() ?? {}
  const form = reactive<PlanForm>({ examDate: '', studyTime: '', hour: '', minute: '', qcount: 0, rate: 0, isSubscribe: 0 })
  const examRemainDays = ref('')
  const qcountDays = ref(0)
  const amountIndex = ref(0)
  const rateIndex = ref(0)
  const customNum = ref('')
  const isSave = ref(false)
  const isSaving = ref(false)
  /** A save succeeded and the home tab is on its way: the visit's plan is saved, nothing is sent again. */
  const isLeaving = ref(false)
  const isLogin = ref(false)
  /** The learner changed something since the plan was loaded or saved. */
  const isDirty = ref(false)
  const sheets = reactive({ isCalendar: false, isOpenShow: false, isAmount: false, isCustom: false, isRate: false })

  const isSavaPlan = computed(() => Boolean(form.examDate && form.studyTime && form.qcount && form.rate))
  const subjectQuestions = computed(() => {
    const tids = Array.isArray(examClass.tids) ? examClass.tids : []
    const at = Number(examClass.tIndex)
    const tid = tids[Number.isInteger(at) && at >= 0 && at < tids.length ? at : 0]
    return Number(tid?.xcounts) || 0
  })

  function getExamRemainDays(): void {
    const date = parseDay(form.examDate)
    if (!date) {
      examRemainDays.value = ''
      return
    }
    const days = daysLeft(date)
    if (days < 0) {
      Object.assign(form, { rate: 0, qcount: 0, examDate: '', studyTime: '' })
      examRemainDays.value = ''
      return
    }
    examRemainDays.value = String(days)
    qcountDays.value = dailyAmount(subjectQuestions.value, days)
  }

  function applyPlan(model: PlanModel): void {
    if (model.examId === undefined || model.examId === null || model.examId === '') return
    const sys = parseDay(model.sysExamDate)
    if (sys) form.examDate = dayText(sys)
    if (model.planId) {
      const own = parseDay(model.examDate)
      if (own) form.examDate = dayText(own)
      const time = parseTime(model.studyTime)
      if (time) Object.assign(form, { studyTime: `${time.hour}:${time.minute}`, hour: time.hour, minute: time.minute })
    }
    form.rate = whole(model.qrate) <= 100 ? whole(model.qrate) : 0
    form.qcount = whole(model.qcount)
    rateIndex.value = Math.max(0, RATES.indexOf(form.rate))
    amountIndex.value = Math.max(0, AMOUNTS.indexOf(form.qcount))
    form.isSubscribe = Number(model.studyTimeSubscribe) === 1 ? 1 : 0
    getExamRemainDays()
  }

  function getUserExamPlan(): void {
    getData<PlanModel>(Exam.GET_USER_EXAM_PLAN, { appid: 'app', examId: 0, subjectId: examClass.tid ?? 0 }, (model) => {
      // An edit made while the plan was on its way wins.
      if (isDirty.value || typeof model !== 'object' || model === null) return
      applyPlan(model)
    })
  }

  function show(): void {
    isLogin.value = Boolean(isLoginSync())
    if (isLogin.value && !isDirty.value) getUserExamPlan()
  }

  function edited(): void {
    isDirty.value = true
  }

  // ---- values ----

  function onClose(): void {
    Object.assign(sheets, { isCalendar: false, isOpenShow: false, isAmount: false, isCustom: false, isRate: false })
  }

  function change(date: Date): void {
    if (isBeforeToday(date)) {
      layer.info('抱歉！考试时间已过，请重新选择')
      return
    }
    form.examDate = dayText(date)
    sheets.isCalendar = false
    edited()
    getExamRemainDays()
  }

  function onTimeChange(value: { hour: string; minute: string }): void {
    Object.assign(form, { hour: value.hour, minute: value.minute, studyTime: `${value.hour}:${value.minute}` })
    sheets.isOpenShow = false
    edited()
  }

  function qcountConfirm(): void {
    sheets.isAmount = false
    form.qcount = AMOUNTS[amountIndex.value] ?? AMOUNTS[0]!
    edited()
  }

  function openCustom(): void {
    sheets.isAmount = false
    sheets.isCustom = true
  }

  function fpNumInput(text: string): string {
    customNum.value = text.replace(/\D/g, '').slice(0, 6)
    return customNum.value
  }

  function customConfirm(): void {
    const n = Number(customNum.value)
    if (!customNum.value || !(n > 0)) {
      layer.info('请输入自定义题量，且刷题量大于0的整数')
      return
    }
    onClose()
    form.qcount = n
    edited()
  }

  function confirmRate(): void {
    sheets.isRate = false
    form.rate = RATES[rateIndex.value] ?? RATES[0]!
    edited()
  }

  // ---- saving ----

  function missing(): string | null {
    if (!form.examDate) return '请选择考试时间'
    if (!form.studyTime) return '请选择每日学习时间'
    if (!form.qcount) return '请选择刷题量目标'
    if (!form.rate) return '请选择刷题正确率目标'
    return null
  }

  function body(isSubscribe: 0 | 1): Record<string, unknown> {
    return { examDate: form.examDate, examId: 0, isSubscribe, qcount: form.qcount, qrate: form.rate, studyTime: form.studyTime, subjectId: examClass.tid ?? 0, appid: 'app' }
  }

  const saved = (res: ApiResult) => res.resultCode === 'SUCCESS' && Number(res.model) > 0
  const failText = (res: ApiResult) => (typeof res.resultMsg === 'string' && res.resultMsg) || BUSY_TEXT

  /** Saves without indicator; a failure is told, since the learner is waiting on the dialog or the switch. */
  function saveQuietly(isSubscribe: 0 | 1, done: (ok: boolean) => void): void {
    post(Exam.SAVE_EXAM_PLAN, body(isSubscribe), (res) => {
      const ok = saved(res)
      if (ok) {
        isDirty.value = false
        addRefreshModules('xxjh')
      } else layer.info(failText(res))
      done(ok)
    })
  }

  /** "去开启" asks the browser for notifications; `onAnswer` learns whether they are now allowed. */
  function offerSettings(onAnswer: (granted: boolean) => void, onCancel: () => void): void {
    dialog.value?.show({
      title: '温馨提示',
      content: '您尚未开启通知服务，无法接收到考试刷题提醒。',
      confirmText: '去开启',
      cancelText: '取消',
      confirmCB: () => {
        void requestNotificationPermission().then((answer) => {
          if (answer !== 'granted') layer.info(NOTIFY_REFUSED_TEXT[answer])
          onAnswer(answer === 'granted')
        })
      },
      cancelFn: onCancel,
    })
  }

  // "保存" and the reminder switch each hold until their result shows: the page gone home, the toast of the new
  // state or of the failure on the screen, or the notification dialog answered.
  const saving = createTapGuard(isSaving)
  const switching = createTapGuard(isSave)

  function subscribeMessage(): void {
    if (!isSavaPlan.value || isLeaving.value) return
    saving.run(() => {
      const lack = missing()
      if (lack) {
        layer.info(lack)
        return toastShown()
      }
      if (form.isSubscribe === 1 && !isNotificationAuthorized()) {
        // "取消" leads home once the plan is saved; after a failed save the learner stays to try again.
        let answer: boolean | null = null
        let cancelled = false
        return new Promise<void>((shown) => {
          saveQuietly(1, (ok) => {
            answer = ok
            if (ok && cancelled) leave()
            shown()
          })
          offerSettings((granted) => {
            if (granted) layer.info('通知已开启，将按时提醒您学习')
          }, () => {
            cancelled = true
            if (answer === true) leave()
          })
        })
      }
      showLoading({ title: '提交中……' })
      return new Promise<void>((shown) => {
        post(Exam.SAVE_EXAM_PLAN, body(form.isSubscribe), (res) => {
          hideLoading()
          if (saved(res)) {
            isDirty.value = false
            layer.success('保存成功')
            addRefreshModules('xxjh')
            void pageLeft().then(shown)
            leave()
            return
          }
          layer.info(failText(res))
          void toastShown().then(shown)
        })
      })
    })
  }

  function leave(): void {
    isLeaving.value = true
    setTimeout(goExamHome, HOME_AFTER_MS)
  }

  function toggleSubscribe(): void {
    if (isLeaving.value) return
    switching.run(() => {
      const turnOn = form.isSubscribe === 0
      if (turnOn) {
        const lack = missing()
        if (lack) {
          layer.info(lack)
          return toastShown()
        }
        if (!isNotificationAuthorized()) {
          // Once the browser allows notifications the switch goes on, as the learner asked.
          return new Promise<void>((shown) => offerSettings((granted) => (granted ? saveSubscribe(1).then(shown) : shown()), shown))
        }
      }
      return saveSubscribe(turnOn ? 1 : 0)
    })
  }

  /** Saves the switch; settles once the toast of the new state (or why it failed) is on the screen. */
  function saveSubscribe(next: 0 | 1): Promise<void> {
    return new Promise((shown) =>
      saveQuietly(next, (ok) => {
        if (ok) {
          form.isSubscribe = next
          layer.info(next ? '您已开启学习计划消息订阅' : '您已关闭学习计划消息订阅')
        }
        void toastShown().then(shown)
      }),
    )
  }

  return {
    form, sheets, examRemainDays, qcountDays, amountIndex, rateIndex, customNum, isSavaPlan, isSaving, isLeaving, isSave, isLogin, isDirty,
    show, onClose, change, onTimeChange, qcountConfirm, openCustom, fpNumInput, customConfirm, confirmRate, subscribeMessage, toggleSubscribe,
  }
}
