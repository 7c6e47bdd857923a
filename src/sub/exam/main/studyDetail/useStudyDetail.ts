// A downloadable study material, found by its code: title, date, description (plain text here), the
// classes on its path, the download, and up to three papers of the same exam. Everything loads once.
import { ref, shallowRef } from 'vue'
import { Exam } from '@/api'
import { getData, post, type ApiResult } from '@/utils/request'
import { toastShown } from '@/platform/ui'
import { answerOf, createTapGuard } from '@/utils/tapGuard'
import type { Query } from '@/platform/navigation'
import { openSystemAddress } from '@/platform/origin'
import { getProvince, isLogin } from '@/utils/cache'
import { layer, replaceHtml, toUrl } from '@/utils/common'
import { openSafely } from '@/utils/bus/safeAddress'
import { idOf } from '../handout/materialRecord'

export const PAPER_LIST_ROUTE = '/sub/exam/main/paperList/paperList'
export const PAPER_DETAIL_ROUTE = '/sub/exam/main/paperDetail/paperDetail'
export const DOWNLOAD_FAILED_TEXT = '下载失败，请稍后重试'

export interface StudyDoc {
  id: number
  materialTitle: string
  /** The date part of `addTime`; "" when it holds no full date. */
  date: string
  materialDesc: string
  tclassPath: string
}

export interface PaperRow {
  id: number
  paperName: string
  paperYear: number
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** The ids of a class path ("-26-28605-28606-"); blanks and empty parts dropped. */
export function classPathIds(path: string): string[] {
  return path.split('-').map((p) => p.trim()).filter(Boolean)
}

/** The exam id of a class path: its second id, or 0 when the path holds fewer than two. */
export function examIdOf(path: string): number {
  const ids = classPathIds(path)
  return ids.length >= 2 ? idOf(ids[1]) : 0
}

export function dateOf(addTime: unknown): string {
  const t = text(addTime)
  return /^\d{4}-\d{2}-\d{2}/.test(t) ? t.slice(0, 10) : ''
}

export function readDoc(model: unknown): StudyDoc | null {
  if (!isRecord(model)) return null
  return {
    id: idOf(model.id),
    materialTitle: text(model.materialTitle),
    date: dateOf(model.addTime),
    materialDesc: replaceHtml(text(model.materialDesc)),
    tclassPath: text(model.tclassPath),
  }
}

export function readPapers(model: unknown): PaperRow[] | null {
  if (!isRecord(model) || !Array.isArray(model.datas)) return null
  return model.datas
    .filter(isRecord)
    .map((p) => ({ id: idOf(p.id), paperName: text(p.paperName), paperYear: Number(p.paperYear) || 0 }))
    .filter((p) => p.id > 0)
}

export function paperDetailRoute(id: number): string {
  return `${PAPER_DETAIL_ROUTE}?id=${encodeURIComponent(String(id))}`
}

export function useStudyDetail() {
  const material = shallowRef<StudyDoc | null>(null)
  const loaded = ref(false)
  const tags = shallowRef<string[]>([])
  const papers = shallowRef<PaperRow[]>([])
  const downloading = createTapGuard()
  let code = ''

  function load(query: Query): void {
    code = typeof query.code === 'string' ? query.code : ''
    getDetail()
  }

  function getDetail(): void {
    getData(Exam.GET_DOC_DETAIL, { materialCode: code }, (model) => {
      loaded.value = true
      const doc = readDoc(model)
      if (!doc) return
      material.value = doc
      getTags(doc)
      getPaper(examIdOf(doc.tclassPath))
    })
  }

  function getTags(doc: StudyDoc): void {
    if (!doc.tclassPath) return
    getData(Exam.DOC_TAGS, { paths: doc.tclassPath }, (model) => {
      if (Array.isArray(model)) tags.value = model.filter(isRecord).map((c) => text(c.name)).filter(Boolean)
    })
  }

  function getPaper(examId: number): void {
    getData(Exam.GET_TPAPER_PAGE_BY_ID, { tclassId: examId, provinceCode: getProvince().code ?? '', pageNum: 1, size: 3 }, (model) => {
      const rows = readPapers(model)
      if (rows) papers.value = rows
    })
  }

  /**
   * Counts the download and hands the file over. The tap holds the button until the file is handed over or the
   * failure is said, so a second tap neither counts again nor opens the file twice.
   */
  function download(): void {
    const doc = material.value
    isLogin((token) => {
      if (!token || !doc?.id) return
      downloading.run(async () => {
        const res = await answerOf<ApiResult>((done) => post(Exam.DOWNLOAD_DOC, { materialId: doc.id }, done))
        if (res.resultCode === 'SUCCESS') {
          if (typeof res.model === 'string' && res.model) openSafely(res.model, openSystemAddress)
          else layer.info(DOWNLOAD_FAILED_TEXT)
          return toastShown()
        }
        // A lost connection is said by the request layer, a lost login by the login page.
        if (!res.resultCode) return
        layer.info(typeof res.resultMsg === 'string' && res.resultMsg ? res.resultMsg : DOWNLOAD_FAILED_TEXT)
        return toastShown()
      })
    }, true)
  }

  function morePapers(): void {
    toUrl(PAPER_LIST_ROUTE)
  }

  function openPaper(row: PaperRow): void {
    toUrl(paperDetailRoute(row.id))
  }

  return { material, loaded, tags, papers, load, download, morePapers, openPaper }
}
