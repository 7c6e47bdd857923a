// One list of papers of the paper list page: mock, sprint or past papers of a subject page by page, the
// daily practice papers of a subject code, or the papers of one past year handed over by the page.
import { computed, ref, watch } from 'vue'
import { Exam } from '@/api'
import { getData } from '@/utils/request'
import { getProvince } from '@/utils/cache'
import { toUrl } from '@/utils/common'
import { usePagedList, type PageAnswer } from '@/utils/bus/pagedList'
import { PAPER_DETAIL_ROUTE, toPaperInfo, type PaperInfo } from '@/sub/exam/main/paperDetail/paperInfo'

export const PAGE_SIZE = 10
const END_TIP_AFTER = 5
/** Stands for the current subject's code; the request layer fills it in. */
const CURRENT_CODE = 'tCode'

export interface PaperCardsProps {
  ptype: number | string
  tclassId: number
  code: string
  realList: unknown[]
}

/** The request of a list kind: endpoint and kind fields. */
export function listRequest(ptype: number, tclassId: number, code: string): { path: string; fields: Record<string, unknown> } {
  if (ptype === 3) return { path: Exam.GET_LIAN_XI_DAY_PAGE, fields: { code: code || CURRENT_CODE } }
  const paperType = ptype === 0 ? 3 : ptype === 5 ? 8 : 2
  return { path: Exam.GET_TPAPER_PAGE_BY_ID, fields: { tclassId, paperType } }
}

function kindOf(ptype: number | string): number {
  const n = Number(ptype)
  return ptype === '' || !Number.isFinite(n) ? 1 : n
}

/** The `datas` of a page answer; anything else (no model, `datas` no list) is a failed page. */
function datasOf(model: unknown): unknown[] | null {
  if (typeof model !== 'object' || model === null) return null
  const datas = (model as { datas?: unknown }).datas
  return Array.isArray(datas) ? datas : null
}

/**
 * One page of papers: rows without an id or shown already are left out. The answers carry no total, so a
 * full page promises more and a short one ends the list.
 */
export function readPaperPage(datas: unknown[] | null, shown: readonly PaperInfo[]): PageAnswer<PaperInfo> | null {
  if (!datas) return null
  const seen = new Set(shown.map((p) => p.id))
  const rows: PaperInfo[] = []
  for (const raw of datas) {
    const paper = toPaperInfo(raw)
    if (!paper || seen.has(paper.id)) continue
    seen.add(paper.id)
    rows.push(paper)
  }
  return { rows, total: datas.length >= PAGE_SIZE ? Number.POSITIVE_INFINITY : shown.length + rows.length }
}

export function usePaperCards(props: Readonly<PaperCardsProps>) {
  const province = getProvince()
  const kind = computed(() => kindOf(props.ptype))
  const isShow = ref(false)
  const list = usePagedList<PaperInfo>((page, answer) => {
    const { path, fields } = listRequest(kind.value, props.tclassId, props.code)
    getData(path, { ...fields, provinceCode: province.code ?? '', pageNum: page, size: PAGE_SIZE }, (model) =>
      answer(readPaperPage(datasOf(model), page === 1 ? [] : list.rows.value)),
    )
  }, { endTipAfter: END_TIP_AFTER })
  /** Past papers of one year: handed over whole, never asked for. */
  const yearPapers = ref<PaperInfo[]>([])

  const papers = computed<PaperInfo[]>(() => (kind.value === 1 ? yearPapers.value : [...list.rows.value]))

  function loadData(): void {
    if (papers.value.length > 0) return
    isShow.value = true
    if (kind.value === 1) {
      const seen = new Set<number>()
      yearPapers.value = (Array.isArray(props.realList) ? props.realList : [])
        .map(toPaperInfo)
        .filter((p): p is PaperInfo => p !== null && !seen.has(p.id) && (seen.add(p.id), true))
      return
    }
    list.restart()
  }

  function loadMore(): void {
    if (kind.value === 1 || !isShow.value) return
    list.loadMore()
  }

  function retry(): void {
    if (kind.value !== 1 && isShow.value) list.retry()
  }

  // The page moved to another subject: what is on its way for the old one is dropped, the new one loads.
  watch(
    () => props.tclassId,
    () => {
      if (kind.value === 1 || !isShow.value) return
      list.restart()
    },
  )

  function goDetail(paper: PaperInfo): void {
    toUrl(`${PAPER_DETAIL_ROUTE}?ptype=${encodeURIComponent(kind.value)}&id=${encodeURIComponent(paper.id)}`)
  }

  /** The list tip: "load", "error" (a retry row), "daodi" past five papers, "nodata". */
  const tipMode = computed(() => {
    if (kind.value !== 1) return list.tipMode.value
    if (!isShow.value) return ''
    return yearPapers.value.length === 0 ? 'nodata' : yearPapers.value.length > END_TIP_AFTER ? 'daodi' : ''
  })

  return { isShow, papers, tipMode, loadData, loadMore, retry, goDetail, kind }
}
