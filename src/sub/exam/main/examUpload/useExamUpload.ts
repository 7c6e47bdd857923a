// "人工导题": a document handed to the paid manual import service, within the imports the user has left;
// the user's manual imports with their state, resubmission of a rejected one, and the service's texts.
import { ref, shallowRef } from 'vue'
import { Common, Exam } from '@/api'
import { getData, post, type ApiResult } from '@/utils/request'
import { getSystemInfo, isLogin, isLoginSync } from '@/utils/cache'
import { layer, toUrl } from '@/utils/common'
import { globalData } from '@/utils/globalData'
import { showIosTip } from '@/utils/bus/examHelper'
import { hideLoading, toastShown } from '@/platform/ui'
import { whenDrawn } from '@/platform/drawn'
import { answerOf, createKeyedTapGuard, createTapGuard, wait } from '@/utils/tapGuard'
import type { Query } from '@/platform/navigation'
import { GUARD_MS, NAV_DELAY_MS, VIP_MANUAL, isRecord, openUploadBank, queryId, uploadsOf, useChosenDocument, type UserUpload } from '../ownBank/ownBank'

/**
 * Read by position in `loadConfigs`: the first code's answer must be an object with the
 * explanation, the second's an array of questions. Swapping them would make both answers fail
 * their shape checks.
 */
export const CODE_LIST = ['qvn_exam_upload_explain_config_new', 'qvn_exam_upload_question_config'] as const
export const PENDING_TEXT = '已有文件正在处理，请耐心等待'
export const SYSTEM_ERROR = '系统错误，请重新上传'

export interface ExplainInfo {
  title?: string
  content: string[]
  contentHtml?: string
}

export interface CommonQuestion {
  title: string
  content: string
  spread: boolean
}

/**
 * A missing record, a `configJson` that is not a string and broken JSON all give `undefined`. The
 * parsed value's shape is still unknown, so each caller checks it before use.
 */
function parseConfig(model: unknown): unknown {
  if (!isRecord(model) || typeof model.configJson !== 'string') return undefined
  try {
    return JSON.parse(model.configJson) as unknown
  } catch {
    return undefined
  }
}

/** The explanation's paragraphs as one block of rich text, sized from the window width. */
export function explainHtml(content: string[], windowWidth: number): string {
  // Sizes are given for a 750-unit wide design and rounded down to whole pixels: a 375 px window
  // gives a 16 px font and a 7 px gap (7.5 before rounding).
  const size = Math.floor((32 * windowWidth) / 750)
  const gap = Math.floor((15 * windowWidth) / 750)
  return `<div>${content.map((t) => `<p style="font-size:${size}px;margin-bottom:${gap}px;line-height:1.5;word-break:break-all">${t}</p>`).join('')}</div>`
}

export function useExamUpload(choseFile: () => void) {
  const windowWidth = getSystemInfo().windowWidth ?? 375
  const uploadCount = ref(0)
  const { fileName, fileUrl, change, reUpload, readyToSubmit } = useChosenDocument()
  // Shallow, so only assigning a new array updates the page; changing a row in place would not.
  const importList = shallowRef<UserUpload[]>([])
  const manSpread = ref(false)
  const explainList = ref<ExplainInfo>({ content: [] })
  const questionList = ref<CommonQuestion[]>([])
  const rejectedList = ref<Array<number | string>>([])
  const perId = ref(0)
  const isSavaFile = ref(false)
  // The document's hand-in and each row's "重新提交" hold their button until the result shows.
  const saving = createTapGuard(isSavaFile)
  // Keyed by the upload's id, so resubmitting one row does not hold the buttons of the others.
  const resubmitting = createKeyedTapGuard<number>()
  let isClickLoad = false
  let query: Query = {}
  let configLoaded = false

  function loadConfigs(): void {
    // Set when the requests go out, not when they are answered, so a `show` right after `load`
    // does not send them twice. A failed answer is therefore not asked for again by a later
    // `show`.
    configLoaded = true
    perId.value = queryId(query.perId)
    getData(Common.GET_CONFIG_BY_CODE, { code: CODE_LIST[0] }, (model) => {
      const parsed = parseConfig(model)
      if (!isRecord(parsed)) return
      // Entries that are not strings are dropped, so ['a', 2, 'b'] becomes ['a', 'b'].
      const content = Array.isArray(parsed.content) ? parsed.content.filter((t): t is string => typeof t === 'string') : []
      explainList.value = {
        title: typeof parsed.title === 'string' ? parsed.title : undefined,
        content,
        contentHtml: Array.isArray(parsed.content) ? explainHtml(content, windowWidth) : undefined,
      }
    })
    getData(Common.GET_CONFIG_BY_CODE, { code: CODE_LIST[1] }, (model) => {
      const parsed = parseConfig(model)
      if (!Array.isArray(parsed)) return
      questionList.value = parsed.filter(isRecord).map((q) => ({ title: typeof q.title === 'string' ? q.title : '', content: typeof q.content === 'string' ? q.content : '', spread: false }))
    })
  }

  // The query is kept even when nobody is logged in, because `show` may call `loadConfigs` later,
  // once a login has been made, and it reads the bank id from here.
  function load(q: Query): void {
    query = q
    if (isLoginSync(true)) loadConfigs()
  }

  /** Asks for the imports again; settles once the answer is drawn (or kept out, when it failed). */
  function loadList(): Promise<void> {
    return new Promise((drawn) =>
      getData(Exam.IMPORT_MY_CLASS, { uploadType: 'system' }, (model) => {
        importList.value = uploadsOf(model)
        void whenDrawn('.exam-upload').then(drawn)
      }),
    )
  }

  function show(): void {
    isLogin((token) => {
      if (!token) {
        // Without a token the previous account's imports and count must not stay on screen.
        importList.value = []
        uploadCount.value = 0
        return
      }
      // Logged in from this page: the bank id and the service texts are taken now.
      if (!configLoaded) loadConfigs()
      getData(Exam.GET_UPLOAD_COUNT, {}, (model) => {
        // Whatever the answer, the count ends as a whole number of at least zero: -3 and
        // unreadable text give 0, and 2.7 gives 2.
        const n = Number(model)
        uploadCount.value = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
      })
      void loadList()
    })
    // A copy taken at each show, with or without a login; later changes to the global array appear
    // at the next show.
    rejectedList.value = [...globalData.examUploadRejectedList]
  }

  const hasPending = () => importList.value.some((u) => u.status === 'PENDING')

  // The remaining count is checked before pending imports, so a user with none left is led to the
  // purchase page, or shown the tip where `isIosXcx` is set, even while a file is being processed.
  function uploadFile(): void {
    if (uploadCount.value <= 0) {
      if (getSystemInfo().isIosXcx) return showIosTip('没有体验次数，请联系客服咨询人工导题功能。')
      return toUrl(VIP_MANUAL)
    }
    if (hasPending()) return layer.info(PENDING_TEXT)
    choseFile()
  }

  function savaFile(): void {
    if (!readyToSubmit()) return
    // Checked again here, since picking a document and handing it in are separate steps and the
    // list may have been reloaded in between.
    if (hasPending()) return layer.info(PENDING_TEXT)
    saving.run(async () => {
      const body: Record<string, unknown> = { fileName: fileName.value, fileUrl: fileUrl.value, uploadType: 'system' }
      // Zero stands for no bank id, so the field is left out of the request.
      if (perId.value) body.id = perId.value
      const res = await answerOf<ApiResult>((done) => post(Exam.SAVE_AND_PARSE_USER_TIKU_BY_FILE, body, done))
      hideLoading()
      // The optional chaining treats a missing answer as a refusal. On this path the chosen
      // document is kept, so the user can hand it in again without picking it anew.
      if (res?.resultCode !== 'SUCCESS') {
        layer.info(res?.resultMsg || SYSTEM_ERROR)
        return toastShown()
      }
      layer.info('文件上传成功')
      // The success message gets its time before `reUpload` resets the chosen document. Returning
      // `loadList()` holds the button until the reloaded list is drawn, by which time `hasPending`
      // sees the list's new state.
      await wait(NAV_DELAY_MS)
      reUpload()
      return loadList()
    })
  }

  function repeatSubmitUserUpload(u: UserUpload): void {
    const id = queryId(u.id)
    if (!id) return
    resubmitting.run(id, async () => {
      const res = await answerOf<ApiResult>((done) => post(Exam.REPEAT_SUBMIT_USER_UPLOAD, { id }, done))
      // The list is asked again whatever the answer; a refusal is said, not met with silence.
      const reloaded = loadList()
      if (res?.resultCode === 'SUCCESS') return reloaded
      layer.info(res?.resultMsg || SYSTEM_ERROR)
      return toastShown()
    })
  }

  function goPersonTikuExamIndex(u: UserUpload): void {
    if (isClickLoad) return
    // One flag for all rows: after a tap on any of them, further taps are ignored for `GUARD_MS`.
    isClickLoad = true
    setTimeout(() => (isClickLoad = false), GUARD_MS)
    openUploadBank(u)
  }

  return {
    uploadCount, fileName, fileUrl, importList, manSpread, explainList, questionList, rejectedList, perId, isSavaFile,
    load, show, uploadFile, change, reUpload, savaFile, repeatSubmitUserUpload, goPersonTikuExamIndex,
    goBuy: () => toUrl(VIP_MANUAL),
    manClick: () => (manSpread.value = !manSpread.value),
    // Builds a new array in which only entry `i` is copied and flipped. The others keep their
    // state, so several answers can be open at once.
    familSpread: (i: number) => (questionList.value = questionList.value.map((q, k) => (k === i ? { ...q, spread: !q.spread } : q))),
  }
}
