// "上传题库": step 1 names a new bank (the server returns its id); step 2 fills it by a document parsed on
// submission, or leads to the batch import, the single-question entry or the manual import service.
import { ref, shallowRef } from 'vue'
import { Common, Exam } from '@/api'
import { getData, post, type ApiResult } from '@/utils/request'
import { getSystemInfo, isLogin } from '@/utils/cache'
import { layer, setClipboard, toUrl } from '@/utils/common'
import { config } from '@/utils/config'
import { toProtocol } from '@/utils/bus/configHelper'
import { openSystemBrowser } from '@/platform/browser'
import { isSafeAddress } from '@/utils/bus/safeAddress'
import { hideLoading, toastShown } from '@/platform/ui'
import { whenDrawn } from '@/platform/drawn'
import { answerOf, createTapGuard, pageLeft } from '@/utils/tapGuard'
import type { Query } from '@/platform/navigation'
import {
  EXAM_UPLOAD, GUARD_MS, NAV_DELAY_MS, PERSON_CHOOSE, PER_EDIT, PER_MORE,
  checkOwnBank, hasModel, isRecord, openUploadBank, queryId, savedBankRoute, uploadsOf, useChosenDocument, type UserUpload,
} from '../ownBank/ownBank'

export const NAME_TIP = '请输入题库名称，不超过20个字'
export const SYSTEM_ERROR = '系统错误，请重新上传'
export const EXPLANATION_CODE = 'qvn_app_uploadExplanationJson'
export const TEMPLATE_CODE = 'user_tiku_template1'
/** The computer upload page; its host is a setting of the build. */
export const PC_UPLOAD_ADDRESS = `${import.meta.env.VITE_PC_HOST ?? ''}/person/upload/`

export interface Explanation {
  title?: string
  content: string[]
}

export interface Formwork {
  excel?: string
  word?: string
}

/** The explanation record as far as it can be read. */
export function explanationOf(model: unknown): Explanation | null {
  if (!isRecord(model) || !hasModel(model)) return null
  const content = Array.isArray(model.content) ? model.content.filter((t): t is string => typeof t === 'string') : []
  return { title: typeof model.title === 'string' ? model.title : undefined, content }
}

/** The templates of a configuration answer; a text that is no JSON gives none. */
export function formworkOf(model: unknown): Formwork {
  if (!isRecord(model) || typeof model.configJson !== 'string') return {}
  try {
    const parsed = JSON.parse(model.configJson) as unknown
    if (!isRecord(parsed)) return {}
    return { excel: typeof parsed.excel === 'string' ? parsed.excel : undefined, word: typeof parsed.word === 'string' ? parsed.word : undefined }
  } catch {
    return {}
  }
}

/** What a submission answer means: its toast, and whether the next page opens. */
export function submitOutcome(res: ApiResult): { text: string; next: boolean } {
  if (res?.resultCode !== 'SUCCESS') return { text: res?.resultMsg || SYSTEM_ERROR, next: false }
  const model = String(res.model)
  if (model === '-2000') return { text: '文件太大，最多一次传2000道题，请拆分文档', next: false }
  if (model === '-1') return { text: '上传失败，请按上传说明和文档模版格式要求编辑', next: false }
  return { text: '文件上传成功', next: true }
}

export function usePerAdd(choseFile: () => void) {
  const sys = getSystemInfo()
  const stepNo = ref(1)
  const perId = ref(0)
  /** The query names no bank of the user (or a broken id). */
  const missing = ref(false)
  const examName = ref('')
  const examDesc = ref('')
  const { fileName, fileUrl, change, reUpload, readyToSubmit } = useChosenDocument()
  const formwork = ref<Formwork>({})
  const explanationInfo = ref<Explanation>({ content: [] })
  const importList = shallowRef<UserUpload[]>([])
  const isLoadTip = ref(false)
  const isSavaFile = ref(false)
  const isCreating = ref(false)
  // Creating the bank and handing in its document each hold their button until the result shows.
  const creating = createTapGuard(isCreating)
  const saving = createTapGuard(isSavaFile)
  let isClickLoad = false
  const W = sys.windowWidth ?? 375
  const H = (sys.windowHeight ?? 700) - (sys.statusBarHeight ?? 0) - 50
  const tipBox = { width: (686 * W) / 750, height: (500 * W) / 750, left: (W - (686 * W) / 750) / 2, top: (H - (500 * W) / 750) / 2 }

  function load(query: Query): void {
    stepNo.value = query.stepNo === '2' ? 2 : 1
    if ((config.siteId === 1 || config.siteId === 34) && stepNo.value === 1) isLoadTip.value = true
    perId.value = queryId(query.perId)
    if (stepNo.value === 2 && query.perId !== undefined && query.perId !== '') checkOwnBank(query.perId, () => (missing.value = true))
    getData(Common.GET_BY_CODE, EXPLANATION_CODE, (model) => {
      const e = explanationOf(model)
      if (e) explanationInfo.value = e
    })
    getData(Exam.GET_CONFIG_BY_CODE, { code: TEMPLATE_CODE }, (model) => {
      formwork.value = formworkOf(model)
    })
    getData(Exam.IMPORT_MY_CLASS, { uploadType: 'self' }, (model) => {
      importList.value = uploadsOf(model)
    })
  }

  function nextStep(): void {
    if (!examName.value) return layer.info(NAME_TIP)
    creating.run(async () => {
      const model = await answerOf<unknown>((done) => getData(Exam.SAVE_AND_PARSE_USER_TIKU_BY_FILE, { introduction: examDesc.value, tikuName: examName.value }, done))
      // Only a real bank id moves on: the empty record of a lost login is no bank.
      const id = hasModel(model) ? queryId(model) : 0
      if (!id) return
      perId.value = id
      stepNo.value = 2
      return whenDrawn('.per-add')
    })
  }

  function uploadFile(): void {
    choseFile()
  }

  function savaFile(): void {
    if (!readyToSubmit()) return
    saving.run(async () => {
      const bank = perId.value
      const next = savedBankRoute(bank)
      const res = await answerOf<ApiResult>((done) => post(Exam.SAVE_AND_PARSE_USER_TIKU_BY_FILE, { id: bank, fileName: fileName.value, fileUrl: fileUrl.value }, done))
      hideLoading()
      const outcome = submitOutcome(res)
      layer.info(outcome.text)
      if (!outcome.next) return toastShown()
      const left = pageLeft()
      setTimeout(() => toUrl(next), NAV_DELAY_MS)
      return left
    })
  }

  function goPersonTikuExamIndex(u: UserUpload): void {
    if (isClickLoad) return
    isClickLoad = true
    setTimeout(() => (isClickLoad = false), GUARD_MS)
    openUploadBank(u)
  }

  function formworkDown(address: string | undefined): void {
    // A template opens outside the app only from a secure address (or a host of the app's own settings).
    if (!isSafeAddress(address)) return layer.info('获取下载文件失败，请重试！')
    openSystemBrowser(address)
  }

  function goUrl(route: string): void {
    isLogin((token) => {
      if (token) toUrl(route)
    }, true)
  }

  function closeLoadTip(): void {
    isLoadTip.value = false
  }

  function copyLink(): void {
    isLoadTip.value = false
    setClipboard(PC_UPLOAD_ADDRESS, undefined, '链接已复制')
  }

  return {
    stepNo, perId, missing, examName, examDesc, fileName, fileUrl, formwork, explanationInfo, importList, isLoadTip, isSavaFile, isCreating, tipBox,
    load, nextStep, uploadFile, change, reUpload, savaFile, goPersonTikuExamIndex, formworkDown, closeLoadTip, copyLink,
    kefu: () => toProtocol('KEFU'),
    goChoose: () => goUrl(PERSON_CHOOSE),
    goMore: () => goUrl(`${PER_MORE}?perId=${perId.value}`),
    goEdit: () => goUrl(`${PER_EDIT}?perId=${perId.value}`),
    goManual: () => goUrl(`${EXAM_UPLOAD}?perId=${perId.value}`),
  }
}
