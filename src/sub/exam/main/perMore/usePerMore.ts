// "批量导入": pasted text is parsed into questions by fixed markers, previewed, and saved into one own bank
// with a single request.
import { ref, shallowRef } from 'vue'
import { Common, Exam } from '@/api'
import { getData } from '@/utils/request'
import { layer, toUrl } from '@/utils/common'
import { checkClipboard } from '@/utils/permission'
import { getClipboardData } from '@/platform/clipboard'
import { toastShown } from '@/platform/ui'
import { offKeyboardHeightChange, onKeyboardHeightChange, type KeyboardHeightChange } from '@/platform/keyboard'
import { pageScrollTo } from '@/platform/scroll'
import type { Query } from '@/platform/navigation'
import { NAV_DELAY_MS, PER_ADD, checkOwnBank, hasModel, isRecord, queryId, savedBankRoute } from '../ownBank/ownBank'
import { parseBatch, tidyText, type UserAsk } from './batchParser'
import { answerOf, createTapGuard, pageLeft, wait } from '@/utils/tapGuard'

export const EMPTY_TEXT = '请按照模板格式录入信息'
export const SAVED_TEXT = '操作成功！'
export const FAILED_TEXT = '系统错误，请重试！'
export const EXPLANATION_CODE = 'qvn_app_uploadExplanation'
export const NOTHING_TO_PASTE = '剪贴板中没有可粘贴的文字'
/** Preview rows drawn at once; the rest follow as the list scrolls. */
export const PREVIEW_STEP = 30

export function usePerMore() {
  const content = ref('')
  /** "粘贴" is offered once the clipboard notice has been accepted; the clipboard itself is read only in its tap. */
  const canPaste = ref(false)
  const askList = shallowRef<UserAsk[]>([])
  const preview = ref(false)
  const focus = ref(false)
  const isSave = ref(false)
  const saving = createTapGuard(isSave)
  const explanationInfo = ref<{ desc2?: string }>({})
  const perId = ref(0)
  /** The query names no bank of the user (or a broken id). */
  const missing = ref(false)
  const shownCount = ref(PREVIEW_STEP)

  const onKeyboard = (res: KeyboardHeightChange): void => {
    focus.value = res.height > 0
  }

  function load(query: Query): void {
    perId.value = queryId(query.perId)
    // Opened without a bank, the bank is made first; a bank id that names no bank of the user is reported.
    if (query.perId !== undefined && query.perId !== '') checkOwnBank(query.perId, () => (missing.value = true))
    if (!perId.value) {
      if (!missing.value) setTimeout(() => toUrl(PER_ADD), NAV_DELAY_MS)
      return
    }
    getData(Common.GET_BY_CODE, EXPLANATION_CODE, (model) => {
      if (isRecord(model) && hasModel(model)) explanationInfo.value = model as { desc2?: string }
    })
  }

  function show(): void {
    checkClipboard((agreed) => (canPaste.value = agreed === 1))
    onKeyboardHeightChange(onKeyboard)
  }

  function unload(): void {
    offKeyboardHeightChange(onKeyboard)
  }

  // Browsers let a page read the clipboard only within a tap, and what a learner copied elsewhere is theirs
  // until they ask for it here; a clipboard without text leaves what was typed.
  let reading = false
  function pasteInput(): void {
    if (reading) return
    reading = true
    void getClipboardData().then((data) => {
      reading = false
      if (!data) return layer.info(NOTHING_TO_PASTE)
      content.value = data
      focus.value = true
    })
  }

  function clearInput(): void {
    content.value = ''
  }

  function analysis(): void {
    content.value = tidyText(content.value)
  }

  function showExample(): void {
    pageScrollTo({ selector: '#per-more-example', duration: 300 })
  }

  function previewFun(): void {
    if (!content.value) return layer.info(EMPTY_TEXT)
    const items = parseBatch(content.value)
    if (!items.length) return layer.info(EMPTY_TEXT)
    askList.value = items
    shownCount.value = PREVIEW_STEP
    preview.value = true
    focus.value = false
  }

  function showMore(): void {
    if (shownCount.value < askList.value.length) shownCount.value += PREVIEW_STEP
  }

  function closePreview(): void {
    preview.value = false
  }

  function editAsk(): void {
    preview.value = false
    focus.value = true
  }

  // A save holds the button until the next page has opened over this one (the preview stays open beneath it),
  // or until the failure's toast has gone.
  function saveResult(): void {
    saving.run(async () => {
      if (!askList.value.length) return layer.info(EMPTY_TEXT)
      const bank = perId.value
      const next = savedBankRoute(bank)
      const model = await answerOf<unknown>((done) => getData(Exam.SAVE_USER_TIKU_BY_ASK, { askList: askList.value, id: bank }, done))
      if (!hasModel(model)) {
        layer.info(FAILED_TEXT)
        return toastShown()
      }
      layer.info(SAVED_TEXT)
      const left = pageLeft()
      await wait(NAV_DELAY_MS)
      toUrl(next)
      await left
    })
  }

  return {
    content, canPaste, askList, preview, focus, isSave, explanationInfo, perId, missing, shownCount,
    load, show, unload, pasteInput, clearInput, analysis, showExample, previewFun, showMore, closePreview, editAsk, saveResult,
  }
}
