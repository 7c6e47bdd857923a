// One exam guide: the article, the tag strip of its exam, a vote up (or down with a reason) and up to three
// related mock papers. A tag naming another guide loads it in place; the answers still arriving for the
// guide that was shown are dropped then, and a vote waiting for its reason is cleared. Until a guide shows, the
// page says it is loading, that the guide is not there (an unknown code), or that it could not be loaded.
import { ref, shallowRef } from 'vue'
import { Exam } from '@/api'
import { getData, post, type ApiResult } from '@/utils/request'
import { toastShown } from '@/platform/ui'
import { whenDrawn } from '@/platform/drawn'
import { answerOf, createTapGuard } from '@/utils/tapGuard'
import { getCurrentPages, navigateBack, type Query } from '@/platform/navigation'
import { getProvince, isLoginSync } from '@/utils/cache'
import { goExamHome, layer, toUrl } from '@/utils/common'
import { toProtocol } from '@/utils/bus/configHelper'
import { GUIDE_ENTRAN_ROUTE, LINK_REFUSED_TEXT, isRecord, openGuideLink, recordsOf, type GuideLink, type GuideTag } from '@/utils/bus/homeTools'
import { idOf } from '../handout/materialRecord'
import { PAPER_LIST_ROUTE, classPathIds, paperDetailRoute, readPapers, type PaperRow } from '../studyDetail/useStudyDetail'

export type Vote = 'UP' | 'DOWN'

/** What the body shows: the guide, or why there is none. */
export type GuideStatus = 'loading' | 'shown' | 'missing' | 'failed'

export const GUIDE_MISSING_TEXT = '该指南不存在或已下架'
export const GUIDE_FAILED_TEXT = '加载失败，请检查网络后重试'
export const VOTE_FAILED_TEXT = '操作失败，请重试'
/** The two vote icons, whose pictures swap once the vote is kept. */
export const GUIDE_VOTES = '.guide-detail__votes'

export interface ExamGuide {
  id: number
  guideCode: string
  guideTitle: string
  addTime: string
  guideContent: string
  tclassPath: string
  tclassId: number
  updown: Vote | ''
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

export function readGuide(model: unknown): ExamGuide | null {
  const g = isRecord(model) ? model.examGuide : null
  if (!isRecord(g)) return null
  const updown = text(g.updown)
  return {
    id: idOf(g.id),
    guideCode: text(g.guideCode),
    guideTitle: text(g.guideTitle),
    addTime: text(g.addTime),
    guideContent: text(g.guideContent),
    tclassPath: text(g.tclassPath),
    tclassId: idOf(g.tclassId),
    updown: updown === 'UP' || updown === 'DOWN' ? updown : '',
  }
}

export function guideEntranRoute(examId: number, code: string): string {
  return `${GUIDE_ENTRAN_ROUTE}?tclassId=${encodeURIComponent(String(examId))}&guideCode=${encodeURIComponent(code)}`
}

export function useGuideDetail() {
  const guide = shallowRef<ExamGuide | null>(null)
  const status = ref<GuideStatus>('loading')
  const tags = shallowRef<GuideLink[]>([])
  const papers = shallowRef<PaperRow[]>([])
  const pending = ref<Vote | ''>('')
  const reason = ref('')
  // A vote holds its button until the filled icon shows or the failure is said: a second tap sends nothing.
  const voting = createTapGuard()
  const firstPage = ref(false)
  const examId = ref(0)
  let code = ''
  let provinceCode = ''
  let seq = 0

  function load(query: Query): void {
    firstPage.value = getCurrentPages().length <= 1
    code = typeof query.code === 'string' ? query.code : ''
    provinceCode = getProvince().code ?? ''
    getDetail()
  }

  function getDetail(asked?: string): void {
    const mine = ++seq
    const inPlace = status.value === 'shown'
    if (!inPlace) status.value = 'loading'
    getData(Exam.GET_GUIDE_DETAIL, { guideCode: asked ?? code }, (model) => {
      if (mine !== seq) return
      const g = readGuide(model)
      // No answer (null) may come right on a second try; an answer without the guide says there is none.
      const lost: GuideStatus | null = model === null || model === undefined ? 'failed' : !g?.id ? 'missing' : null
      if (lost && inPlace) {
        // The guide on the screen stays; the tag that named another one says why nothing changed.
        layer.info(lost === 'missing' ? GUIDE_MISSING_TEXT : GUIDE_FAILED_TEXT)
        return
      }
      if (lost) status.value = lost
      if (!g) return
      if (!lost) status.value = 'shown'
      const ids = classPathIds(g.tclassPath)
      if (ids.length >= 2) examId.value = idOf(ids[1])
      guide.value = g
      pending.value = ''
      reason.value = ''
      papers.value = []
      getGuideType(mine)
      getPaper(g, mine)
    })
  }

  function getGuideType(mine: number): void {
    getData(Exam.GET_EXAM_TAGS, { examId: String(examId.value), provinceCode }, (model) => {
      if (mine !== seq) return
      const groups = recordsOf<GuideTag>(isRecord(model) ? model.examGuideTags : null)
      if (groups) tags.value = groups.flatMap((group) => recordsOf<GuideLink>(group.tageList) ?? [])
    })
  }

  function getPaper(g: ExamGuide, mine: number): void {
    getData(Exam.GET_TPAPER_PAGE_BY_ID, { tclassId: g.tclassId, provinceCode, pageNum: 1, size: 3, paperType: 3 }, (model) => {
      if (mine !== seq) return
      const rows = readPapers(model)
      if (rows) papers.value = rows.filter((p) => p.paperYear === 0)
    })
  }

  function guideLink(link: GuideLink): void {
    openGuideLink(link, (next) => getDetail(next), () => layer.info(LINK_REFUSED_TEXT))
  }

  function goGuideEntran(): void {
    toUrl(guideEntranRoute(examId.value, code))
  }

  function guideUpdown(kind: Vote): void {
    const g = guide.value
    if (!g?.id || g.updown) return
    pending.value = kind
    if (kind === 'UP') guideUpdownSave()
  }

  function guideUpdownSave(): void {
    const g = guide.value
    const vote = pending.value
    if (!g?.id || !vote) return
    if (!isLoginSync(true)) return
    const demo = reason.value
    if (vote === 'DOWN' && !demo.trim()) {
      layer.info('反馈意见不能为空')
      return
    }
    const body: Record<string, unknown> = { guideId: g.id, updown: vote }
    if (vote === 'DOWN') body.demo = demo
    const mine = seq
    voting.run(async () => {
      const res = await answerOf<ApiResult>((done) => post(Exam.GUIDE_UP_DOWN, body, done))
      if (mine !== seq) return
      if (res.resultCode === 'SUCCESS') {
        guide.value = { ...g, updown: vote }
        pending.value = ''
        reason.value = ''
        return whenDrawn(GUIDE_VOTES)
      }
      // A lost connection is said by the request layer, a lost login by the login page.
      if (!res.resultCode) return
      layer.info(typeof res.resultMsg === 'string' && res.resultMsg ? res.resultMsg : VOTE_FAILED_TEXT)
      return toastShown()
    })
  }

  function morePapers(): void {
    toUrl(PAPER_LIST_ROUTE)
  }

  function openPaper(row: PaperRow): void {
    toUrl(paperDetailRoute(row.id))
  }

  return {
    guide, status, tags, papers, pending, reason, firstPage, examId,
    load, getDetail, reload: () => getDetail(), guideLink, goGuideEntran, guideUpdown, guideUpdownSave, morePapers, openPaper,
    back: () => void navigateBack(),
    goHome: goExamHome,
    service: () => toProtocol('KEFU'),
  }
}
