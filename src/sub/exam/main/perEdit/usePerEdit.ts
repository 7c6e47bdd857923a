// "单题编辑录入": one question of an own bank, new or edited, with its type, stem, one picture, option or
// blank rows, the answer and an analysis, saved as one record through the batch endpoint.
import { computed, ref } from 'vue'
import { Exam } from '@/api'
import { getData, post, type ApiResult } from '@/utils/request'
import { goExamHome, layer, toUrl } from '@/utils/common'
import { upload } from '@/utils/upload'
import { isAuthStore } from '@/utils/permission'
import { NO_ADDRESS_TEXT, pictureAddress } from '@/utils/bus/pictureSlots'
import { chooseImage, type ChooseError } from '@/platform/media'
import { config } from '@/utils/config'
import type { Query } from '@/platform/navigation'
import type { DialogOptions } from '@/components/useUniDialog'
import { BANK_SWITCHER, NAV_DELAY_MS, PER_ADD, PER_EDIT, checkOwnBank, hasModel, isCurrentOwnBank, isRecord, queryId, BANK_HOME } from '../ownBank/ownBank'
import type { UserAsk } from '../perMore/batchParser'
import { toastShown } from '@/platform/ui'
import { answerOf, createTapGuard, pageLeft, wait } from '@/utils/tapGuard'

export interface OptionRow {
  idx: number
  num: string
  title: string
  isCheck: boolean
}

export const TYPES = [
  { value: 0, name: '单选题' },
  { value: 1, name: '多选题' },
  { value: 2, name: '判断题' },
  { value: 3, name: '主观题' },
  { value: 5, name: '填空题' },
] as const
export const OPTS = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I']
export const JUDGE = [
  { key: 'Y', name: '正确' },
  { key: 'N', name: '错误' },
] as const

export const TEXTS = {
  maxOptions: '已到选项最大值,如需更多选项值,请联系客服',
  noStem: '请输入试题题目或者上传图片',
  twoOptions: '请至少录入2个选项',
  chooseJudge: '请选择答案',
  chooseOption: '请选择答案，如选择了答案，请检查对应的选项是否录入信息',
  noAnswer: '请输入答案内容',
  saved: '操作成功！',
  failed: '系统错误，请重试！',
  notLoaded: '试题加载失败，请返回后重试',
  loading: '试题加载中，请稍候',
  savedNew: '单题试题录入成功，可继续录入下一题',
}

/** The picker's answer when the learner closes it without a pick: nothing to tell. */
const PICK_CANCELLED = '未选择文件'

/** Removes every stretch from "<img" (any case) to the next ">". */
export function stripImages(html: string): string {
  return html.replace(/<img[^>]*>/gi, '')
}

/** The image element the editor appends to a stem; quotes in the address cannot end its attribute. */
export function imageTag(src: string): string {
  return `<img src="${src.replace(/"/g, '%22')}">`
}

function relabel(rows: OptionRow[]): OptionRow[] {
  return rows.map((r, i) => ({ ...r, idx: i, num: OPTS[i] ?? r.num }))
}

export interface EditorState {
  questionType: number
  title: string
  imgSrc: string
  rows: OptionRow[]
  radioSelVal: string
  judNumber: string
  answerText: string
  jiexiText: string
}

export type SaveCheck = { ok: true; ask: UserAsk } | { ok: false; message: string }

/** Checks the form and builds the record to save, by the rules of each type. */
export function buildAsk(s: EditorState, qid: number): SaveCheck {
  if (!s.title && !s.imgSrc) return { ok: false, message: TEXTS.noStem }
  const ask: UserAsk = { imgSrc: s.imgSrc || null, jiexiText: s.jiexiText, questionType: s.questionType, strAnswerList: [], title: s.title + (s.imgSrc ? imageTag(s.imgSrc) : '') }
  const t = s.questionType
  if (t === 0 || t === 1 || t === 2) {
    const filled = s.rows.filter((r) => r.title)
    if (t !== 2 && !s.imgSrc && filled.length < 2) return { ok: false, message: TEXTS.twoOptions }
    let option: Record<string, string> = {}
    let answer: string[] = []
    if (t === 2) {
      option = { Y: '正确', N: '错误' }
      if (s.judNumber) answer = [s.judNumber]
    } else {
      filled.forEach((r, i) => {
        const letter = OPTS[i]!
        option[letter] = r.title
        if (t === 0 ? r.num === s.radioSelVal : r.isCheck) answer.push(letter)
      })
      if (!answer.length && s.imgSrc) {
        // With a picture the options may live in it, and the rows carry only their letters.
        option = {}
        s.rows.forEach((r, i) => (option[OPTS[i]!] = r.title))
        answer = t === 0 ? (s.radioSelVal ? [s.radioSelVal] : []) : s.rows.filter((r) => r.isCheck).map((r) => r.num)
      }
    }
    if (!answer.length) return { ok: false, message: t === 2 ? TEXTS.chooseJudge : TEXTS.chooseOption }
    ask.option = option
    ask.strAnswerList = answer
  } else if (t === 3) {
    if (!s.answerText) return { ok: false, message: TEXTS.noAnswer }
    ask.strAnswerList = [s.answerText]
  } else {
    const blanks = s.rows.filter((r) => r.title).map((r) => r.title)
    if (!blanks.length) return { ok: false, message: TEXTS.noAnswer }
    ask.strAnswerList = blanks
  }
  if (qid) ask.id = qid
  return { ok: true, ask }
}

type LoadState = 'new' | 'loading' | 'loaded' | 'failed'

export function usePerEdit(openDialog: (opts: DialogOptions) => void) {
  const questionType = ref(0)
  const showSel = ref(false)
  const title = ref('')
  const imgSrc = ref('')
  const optionArr = ref<OptionRow[]>([])
  const radioSelVal = ref('')
  const judNumber = ref('')
  const answerText = ref('')
  const jiexiText = ref('')
  const qid = ref(0)
  const perId = ref(0)
  /** The query names no bank of the user (or a broken id). */
  const missing = ref(false)
  const isSave = ref(false)
  const saving = createTapGuard(isSave)
  const loadState = ref<LoadState>('new')
  const selValue = computed(() => TYPES.find((t) => t.value === questionType.value)?.name ?? '单选题')

  function load(query: Query): void {
    qid.value = queryId(query.qid)
    perId.value = queryId(query.perId)
    // Opened without a bank, the bank is made first; a bank id that names no bank of the user is reported.
    if (query.perId !== undefined && query.perId !== '') checkOwnBank(query.perId, () => (missing.value = true))
    if (!perId.value) {
      if (!missing.value) setTimeout(() => toUrl(PER_ADD), NAV_DELAY_MS)
      return
    }
    if (!qid.value) {
      optionArr.value = relabel([{ idx: 0, num: 'A', title: '', isCheck: false }, { idx: 1, num: 'B', title: '', isCheck: false }])
      return
    }
    loadState.value = 'loading'
    getData(Exam.GET_ONE_QUQESTION_BY_ID, { id: qid.value }, (model) => {
      if (!isRecord(model) || !hasModel(model)) {
        loadState.value = 'failed'
        layer.info(TEXTS.notLoaded)
        return
      }
      fill(model)
      loadState.value = 'loaded'
    })
  }

  function fill(m: Record<string, unknown>): void {
    title.value = stripImages(typeof m.title === 'string' ? m.title : '')
    const type = Number(m.questionType)
    questionType.value = TYPES.some((t) => t.value === type) ? type : 0
    jiexiText.value = typeof m.answerAnalysis === 'string' ? m.answerAnalysis : ''
    imgSrc.value = typeof m.imgSrc === 'string' ? m.imgSrc : ''
    const answer = isRecord(m.answer) && Array.isArray(m.answer.strAnswerList) ? m.answer.strAnswerList.map(String).join('') : ''
    const t = questionType.value
    if (t === 0) radioSelVal.value = answer
    if (t === 2) judNumber.value = answer
    if (t === 3) answerText.value = answer
    if (t === 5) {
      const first = Array.isArray(m.answerList) && Array.isArray(m.answerList[0]) ? (m.answerList[0] as unknown[]) : []
      optionArr.value = relabel(first.slice(0, OPTS.length).map((b, i) => ({ idx: i, num: OPTS[i]!, title: String(b ?? ''), isCheck: false })))
    }
    const stem = isRecord(m.stem) ? m.stem : null
    if ((t === 0 || t === 1 || t === 2) && stem?.isParse && isRecord(stem.option)) {
      optionArr.value = Object.entries(stem.option)
        .slice(0, OPTS.length)
        .map(([key, text], i) => ({ idx: i, num: key, title: typeof text === 'string' ? text : String(text ?? ''), isCheck: answer.includes(key) }))
    }
  }

  function toggleSelector(): void {
    showSel.value = !showSel.value
  }

  function typesChange(value: number): void {
    questionType.value = value
    showSel.value = false
  }

  function addOption(): void {
    if (optionArr.value.length >= OPTS.length) return layer.info(TEXTS.maxOptions)
    const i = optionArr.value.length
    optionArr.value = [...optionArr.value, { idx: i, num: OPTS[i]!, title: '', isCheck: false }]
  }

  function delOption(k: number): void {
    const removed = optionArr.value[k]
    if (!removed) return
    const marked = optionArr.value.findIndex((r) => r.num === radioSelVal.value)
    const rest = relabel(optionArr.value.filter((_, i) => i !== k))
    if (marked === k) radioSelVal.value = ''
    else if (marked > k) radioSelVal.value = rest[marked - 1]!.num
    optionArr.value = rest
  }

  function optionClick(k: number): void {
    const row = optionArr.value[k]
    if (!row) return
    if (questionType.value === 0) radioSelVal.value = row.num
    else if (questionType.value === 1) optionArr.value = optionArr.value.map((r, i) => (i === k ? { ...r, isCheck: !r.isCheck } : r))
  }

  function judClick(key: string): void {
    judNumber.value = key
  }

  function setRowTitle(k: number, text: string): void {
    optionArr.value = optionArr.value.map((r, i) => (i === k ? { ...r, title: text } : r))
  }

  // One picture from the album, as the shared upload does it, but told: a file that is no picture (the picker
  // refuses it) or a failed upload says so, and the stem keeps the picture it had.
  function pickImage(): void {
    isAuthStore((granted) => {
      if (!granted) return
      chooseImage({ count: 1, sourceType: ['album'], sizeType: ['compressed'] }).then(
        (res) => {
          const first = res.tempFiles[0]
          if (!first) return
          upload(
            first,
            (result) => {
              const address = pictureAddress(result)
              if (address) imgSrc.value = address
              else layer.info(NO_ADDRESS_TEXT)
            },
            () => layer.info(NO_ADDRESS_TEXT),
          )
        },
        (err: ChooseError | undefined) => {
          if (err?.errMsg && err.errMsg !== PICK_CANCELLED) layer.info(err.errMsg)
        },
      )
    })
  }

  function delImg(): void {
    imgSrc.value = ''
  }

  function nextPage(): void {
    if (isCurrentOwnBank(perId.value)) toUrl(BANK_HOME)
    else if ([48, 49].includes(config.siteId)) toUrl(BANK_SWITCHER)
    else goExamHome()
  }

  // A save holds the button until the page has gone on (after the toast, or after the learner's choice in the
  // dialog for a new question), or until a failure's toast has gone.
  function saveResult(): void {
    if (isSave.value) return
    // An edited question is saved only over what was loaded, never over an empty form.
    if (loadState.value === 'loading') return layer.info(TEXTS.loading)
    if (loadState.value === 'failed') return layer.info(TEXTS.notLoaded)
    const check = buildAsk(
      { questionType: questionType.value, title: title.value, imgSrc: imgSrc.value, rows: optionArr.value, radioSelVal: radioSelVal.value, judNumber: judNumber.value, answerText: answerText.value, jiexiText: jiexiText.value },
      qid.value,
    )
    if (!check.ok) return layer.info(check.message)
    const body: Record<string, unknown> = { askList: [check.ask] }
    if (perId.value) body.id = perId.value
    saving.run(async () => {
      const res = await answerOf<ApiResult>((done) => post(Exam.SAVE_USER_TIKU_BY_ASK, body, done))
      if (!(typeof res?.model === 'number' && res.model > 0)) {
        if (res && Object.keys(res).length) layer.info(res.resultMsg || TEXTS.failed)
        return toastShown()
      }
      if (qid.value) {
        layer.info(TEXTS.saved)
        const left = pageLeft()
        await wait(NAV_DELAY_MS)
        nextPage()
        return left
      }
      const choice = await new Promise<() => void>((chosen) =>
        openDialog({
          title: '温馨提示',
          content: TEXTS.savedNew,
          confirmText: '再录一题',
          cancelText: '返回',
          confirmCB: () => chosen(() => toUrl(`${PER_EDIT}?perId=${perId.value}`, 1)),
          cancelFn: () => chosen(nextPage),
        }),
      )
      const left = pageLeft()
      choice()
      return left
    })
  }

  return {
    missing,
    questionType, showSel, title, imgSrc, optionArr, radioSelVal, judNumber, answerText, jiexiText, qid, perId, isSave, loadState, selValue,
    load, toggleSelector, typesChange, addOption, delOption, optionClick, judClick, setRowTitle, pickImage, delImg, saveResult,
  }
}
