// "编辑试题": the questions of one own bank, ten a page, searched by text; a tap edits one, manage mode ticks
// and deletes them.
import { ref } from 'vue'
import { Exam } from '@/api'
import { getData } from '@/utils/request'
import { layer, toUrl } from '@/utils/common'
import { objToArray, objToArray2, type OptionEntry } from '@/utils/bus/examHelper'
import type { Query } from '@/platform/navigation'
import { toastShown } from '@/platform/ui'
import { answerOf, createTapGuard } from '@/utils/tapGuard'
import type { DialogOptions } from '@/components/useUniDialog'
import { PER_EDIT, checkOwnBank, hasModel, isRecord, queryId } from '../ownBank/ownBank'
import { usePagedList } from '@/utils/bus/pagedList'

export const PAGE_SIZE = 10

export interface ListQuestion {
  id: number
  stem?: {
    content?: string
    isParse?: boolean
    option?: Record<string, string>
    groupOption?: Record<string, string>[]
    type?: string
    optionList?: OptionEntry[][]
  } | null
  collectTitle?: string
  checked: boolean
}

function isTextMap(v: unknown): v is Record<string, string> {
  return isRecord(v) && Object.values(v).every((t) => typeof t === 'string')
}

/** A page entry made ready to draw; entries without a usable id are left out. */
export function prepare(raw: unknown): ListQuestion | null {
  if (!isRecord(raw)) return null
  const id = queryId(raw.id)
  if (!id) return null
  const stem = isRecord(raw.stem) ? { ...(raw.stem as NonNullable<ListQuestion['stem']>) } : null
  if (stem?.isParse) {
    const groups = Array.isArray(stem.groupOption) ? stem.groupOption.filter(isTextMap) : []
    if (groups.length) stem.optionList = objToArray2(groups)
    else if (isTextMap(stem.option)) stem.optionList = [objToArray(stem.option)]
  }
  return { id, stem, collectTitle: typeof raw.collectTitle === 'string' ? raw.collectTitle : '', checked: false }
}

export function optionLine(q: ListQuestion, o: OptionEntry): string {
  if (q.stem?.type === '2') return o.title
  return o.title ? `${o.num}、${o.title}` : o.num
}

export function usePerList(openDialog: (opts: DialogOptions) => void) {
  const tikuId = ref(0)
  const askTitle = ref('')
  const manage = ref(false)
  const pictAll = ref(false)
  /** The query's bank is unknown or its id broken. */
  const missing = ref(false)

  // The text that made the list: later pages of it keep asking with it, whatever is typed meanwhile.
  let listTitle = ''
  const list = usePagedList<ListQuestion>((pageNum, answer) => {
    getData<{ datas?: unknown }>(Exam.GET_USER_QUESTION_PAGE_LIST, { askTitle: listTitle, pageNum, pageSize: PAGE_SIZE, tikuId: tikuId.value }, (model) => {
      // An empty record (a lost login) is no page: the list stays as it is.
      if (!hasModel(model) || !isRecord(model) || !Array.isArray(model.datas)) return answer(null)
      const rows = model.datas.map(prepare).filter((q): q is ListQuestion => q !== null)
      // A full page means more may follow; a short one ends the list.
      answer({ rows, total: model.datas.length >= PAGE_SIZE ? Number.MAX_SAFE_INTEGER : 0 })
    })
  }, { endTipAfter: 3 })

  function setRows(next: ListQuestion[]): void {
    list.rows.value = next
  }

  function load(query: Query): void {
    tikuId.value = queryId(query.perId)
    listTitle = ''
    checkOwnBank(query.perId, () => (missing.value = true))
    if (tikuId.value) list.restart()
  }

  function search(): void {
    listTitle = askTitle.value
    list.restart()
  }

  function manageClick(): void {
    manage.value = !manage.value
  }

  function checkClick(i: number): void {
    const next = list.rows.value.map((q, k) => (k === i ? { ...q, checked: !q.checked } : q))
    setRows(next)
    pictAll.value = next.length > 0 && next.every((q) => q.checked)
  }

  function checkAll(): void {
    pictAll.value = !pictAll.value
    setRows(list.rows.value.map((q) => ({ ...q, checked: pictAll.value })))
  }

  function tap(i: number): void {
    const q = list.rows.value[i]
    if (!q) return
    if (manage.value) return checkClick(i)
    toUrl(`${PER_EDIT}?qid=${q.id}&perId=${tikuId.value}`)
  }

  function delQuestion(): void {
    const ids = list.rows.value.filter((q) => q.checked).map((q) => q.id)
    if (!ids.length) return layer.info('请选择要删除的试题')
    openDialog({ title: '温馨提示', content: '你确定要删除已选择的试题？', confirmText: '确定', cancelText: '取消', confirmCB: () => delQuestionSubmit(ids), cancelFn: () => undefined })
  }

  // The delete holds until its toast is on the screen, the removed rows gone from the list.
  const deleting = createTapGuard()

  function delQuestionSubmit(ids: number[]): void {
    deleting.run(async () => {
      const model = await answerOf<unknown>((done) => getData(Exam.DELETE_USER_QUESTIONS_BY_IDS, { askIdList: ids, tikuId: tikuId.value }, done))
      if (!hasModel(model)) {
        layer.info('系统错误，请重试！')
        return toastShown()
      }
      // Only the questions sent leave the list, whatever was ticked meanwhile.
      const gone = new Set(ids)
      setRows(list.rows.value.filter((q) => !gone.has(q.id)))
      layer.info('删除成功！')
      return toastShown()
    })
  }

  return { tikuId, missing, askTitle, manage, pictAll, list, load, search, manageClick, checkClick, checkAll, tap, delQuestion }
}
