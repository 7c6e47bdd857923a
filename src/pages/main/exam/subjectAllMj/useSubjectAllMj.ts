// The exam choice of a build that offers several exams (`kmList` of the app configuration): one card per
// exam; a tap makes the exam's first subject the current exam class and opens the home tab.
import { ref } from 'vue'
import { Common, Exam } from '@/api'
import { getData } from '@/utils/request'
import { getMenus, updateMenus, type AppCommInfo } from '@/utils/bus/configHelper'
import { config } from '@/utils/config'
import { setExamClass, type ExamClass } from '@/utils/cache'
import { layer, toUrl } from '@/utils/common'
import { showLoading, hideLoading } from '@/platform/ui'
import { stopPullDownRefresh } from '@/platform/navigation'
import { HOME_ROUTE, childrenOf, examFromTags, isRecord, toTid, type ClassChildren, type TClass } from '../examChoice'

/** How long a device without any configuration waits for the service before it uses the built-in one. */
export const CONFIG_WAIT_MS = 3000
export const PULL_DOWN_END_MS = 300
export const PATH_FAILED_TEXT = '获取考试科目失败，请重试'
export const NO_SUBJECTS_TEXT = '当前考试暂无科目，请选择其他考试'

/** The exam ids to offer: `kmList` of the configuration, else the build's own. */
export function examIdsOf(menus: AppCommInfo): string {
  const param = isRecord(menus.param) ? menus.param : {}
  return param.kmList || config.examSId
}

export function cardBackground(index: number): string {
  return `/exam/choose_bg${(index % 8) + 1}.png`
}

export function useSubjectAllMj() {
  const examSId = ref('')
  const examList = ref<TClass[]>([])
  const isLoad = ref(false)
  const isGo = ref(false)
  /** Each load counts up; answers of an older load are dropped. */
  let loadRun = 0
  let configTimer: ReturnType<typeof setTimeout> | null = null

  function clearConfigTimer(): void {
    if (configTimer !== null) clearTimeout(configTimer)
    configTimer = null
  }

  function loadData(): void {
    const run = ++loadRun
    clearConfigTimer()
    showLoading({ title: '加载中' })
    const { isdf, menus } = getMenus()
    if (!isdf) {
      getClassList(run, examIdsOf(menus))
      return
    }
    // The service answers only when it has a configuration; without an answer the built-in one serves.
    let settled = false
    const settle = (chosen: AppCommInfo): void => {
      if (settled || run !== loadRun) return
      settled = true
      clearConfigTimer()
      getClassList(run, examIdsOf(chosen))
    }
    configTimer = setTimeout(() => settle(menus), CONFIG_WAIT_MS)
    updateMenus(settle)
  }

  function getClassList(run: number, ids: string): void {
    examSId.value = ids
    const list = ids.split(',').map((id) => id.trim()).filter(Boolean)
    getData<TClass[]>(Exam.GET_CLASS_BY_IDS, { ids: list }, (model) => {
      if (run !== loadRun) return
      if (Array.isArray(model) && model.length) examList.value = model
      isLoad.value = true
      hideLoading()
    })
  }

  function onPullDown(): void {
    if (!examList.value.length) loadData()
    setTimeout(stopPullDownRefresh, PULL_DOWN_END_MS)
  }

  function endChoice(message?: string): void {
    isGo.value = false
    hideLoading()
    if (message) layer.info(message)
  }

  function chooseSubject(exam: TClass): void {
    if (isGo.value) return
    isGo.value = true
    showLoading({ title: '加载中' })
    getData<TClass[]>(Exam.DOC_TAGS, { paths: exam.classPath ?? '' }, (tags) => {
      const record = examFromTags(tags)
      if (record) getSubject(record)
      else endChoice(PATH_FAILED_TEXT)
    })
  }

  function getSubject(record: ExamClass): void {
    getData<ClassChildren>(Common.GET_CLASS, { tclassId: record.sid, lv: 1 }, (model) => {
      const subjects = childrenOf(model)
      if (!subjects.length) {
        endChoice(NO_SUBJECTS_TEXT)
        return
      }
      setExamClass({ ...record, tids: subjects.map((s) => toTid(s, s.xcounts)), isCollege: 0, tikuType: 'system' }, 0)
      endChoice()
      toUrl(HOME_ROUTE)
    })
  }

  function dispose(): void {
    clearConfigTimer()
    loadRun++
  }

  return { examSId, examList, isLoad, isGo, loadData, onPullDown, chooseSubject, getSubject, dispose }
}

export type SubjectAllMjPage = ReturnType<typeof useSubjectAllMj>
