// One question of the search centre with its answer, source packages and related questions, and new
// searches from its search bar and bottom bar. Two routes show it: the search result detail page and the
// record detail page that server links open; where their rules differ, `kind` tells which applies.
import { computed, reactive, ref, type Ref } from 'vue'
import { Ask, Common, Exam, User } from '@/api'
import { CashKeys, getPageData, getSystemInfo, isLoginSync, setCash, setPageData } from '@/utils/cache'
import { autoImg, layer, replaceHtml, setClipboard, toUrl } from '@/utils/common'
import { config } from '@/utils/config'
import { getData, post, type ApiResult } from '@/utils/request'
import { answerOf, createTapGuard } from '@/utils/tapGuard'
import { getMenus, toProtocol, updateMenus } from '@/utils/bus/configHelper'
import {
  FROZEN_ERROR,
  MATCH_COLOUR,
  answerBlock,
  copyTextOf,
  escapeHtml,
  filterImages,
  idOf,
  isCollectOf,
  isOutOfCounts,
  isRecord,
  isTooShort,
  optionRows,
  relateTitleOf,
  stemOf,
  strippedText,
  textOf,
  textSearchRoute,
  typeLabel,
  type OptionRow,
  type SearchAsk,
} from '@/utils/bus/searchAsk'
import { navigateBack, redirectTo, type Query } from '@/platform/navigation'
import { hideLoading, showLoading, toastShown } from '@/platform/ui'
import { whenDrawn } from '@/platform/drawn'
import type { UniDialogInstance } from '@/components/useUniDialog'
import { ANSWER_COLLECT, showBuyDialog, showFrozenDialog } from '../common/useAnswerUnlock'
import { useMediaRoads, type SpeechComponent } from '../common/useMediaRoads'
import { useSearchInput } from '../common/useSearchInput'

/** "detail": the search result detail page; "record": the record detail page opened by server links. */
export type DetailKind = 'detail' | 'record'

export const DETAIL_ROUTE = '/sub/souti/main/searchDetail/searchDetail'
export const PACKAGE_ROUTE = '/sub/course/main/packageDet/packageDet'
export const SEARCH_TAB = '/pages/main/souti/index/index'

/**
 * getInfo fills it; collect and the media gate read it. `content` is finished HTML from
 * detailHtml, made from image-filtered copies, while `options` keeps the rows as optionRows gave
 * them. `siteAskId` is '' when the first site map is absent or carries none.
 */
export interface AskInfo {
  id: number
  title: string
  siteAskId: string | number
  content: string
  type: string
  options: OptionRow[]
}

/**
 * Built by relatedOf. goAnswer passes `strField1` on as the `siteAskId` of the page it opens, so
 * the two names stand for the same value.
 */
export interface RelatedAsk {
  id: number
  strField1: string
  type: string
  content: string
  options: OptionRow[]
}

export interface Package {
  id: number
  areaName: string
  price: number
  originalPrice: number
  expDay: number
  soutiCount: number
  shortName: string
  total: number
  subProdCount: Array<[string, number]>
}

/**
 * Reads a number or the leading number of a string: "12.5x" gives 12.5. Null, "abc", NaN and
 * Infinity all give 0, so the fields of a Package are finite and money can format them.
 */
const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number.parseFloat(v) : NaN
  return Number.isFinite(n) ? n : 0
}

export function money(v: number): string {
  return v.toFixed(2)
}

/**
 * Returns null only for a non-record, which getGroupAreaByClassIds then filters out. A record
 * without `otherData` still gives a package, with an empty short name, a total of 0 and no counts.
 */
export function packageOf(raw: unknown): Package | null {
  if (!isRecord(raw)) return null
  const other = isRecord(raw.otherData) ? raw.otherData : {}
  // Turns an object such as {a: "3"} into [["a", 3]], in the object's own key order.
  const counts = isRecord(other.subProdCount) ? Object.entries(other.subProdCount).map(([k, v]) => [k, num(v)] as [string, number]) : []
  return {
    id: idOf(raw.id),
    // A name is plain text: markup some names carry is not shown.
    areaName: replaceHtml(textOf(raw.areaName)),
    price: num(raw.price),
    originalPrice: num(raw.originalPrice),
    expDay: num(raw.expDay),
    soutiCount: num(raw.soutiCount),
    shortName: textOf(other.shortName),
    total: num(other.total),
    subProdCount: counts,
  }
}

/** The question HTML: the type label in brackets, the stem, the options (no key on a true/false stem). */
export function detailHtml(stem: { content: string; type: string; options: OptionRow[] }, windowWidth: number): string {
  // Without a stem nothing is shown, even when there are options.
  if (!stem.content) return ''
  // Sizes are given for a 750-unit wide design and rounded down to whole px: 32 units are 16 px in
  // a 375 px window, and also in a 390 px one (16.64).
  const u = (n: number) => Math.floor((n * windowWidth) / 750)
  const label = `<span style="font-size:${u(32)}px;color:#f78d04;margin-right:0.5rem;">[${escapeHtml(typeLabel(stem.type))}]</span>`
  let html = `<div style="font-weight:bold;color:#000;line-height:1.8rem;margin-bottom:1rem;word-break:break-all;">${label}${stem.content}</div>`
  if (stem.options.length) {
    // Type '2' is the true/false stem. The key is escaped as plain text, but `o.value` goes in as
    // HTML because an option may hold markup or images.
    const judge = stem.type === '2'
    html += `<div style="font-size:${u(32)}px;color:#333333;line-height:1.5;">${stem.options
      .map((o) => `<div style="margin-bottom:${u(30)}px;">${judge ? '' : escapeHtml(o.key) + '.'}${o.value}</div>`)
      .join('')}</div>`
  }
  return html
}

export function relatedOf(raw: unknown): RelatedAsk | null {
  if (!isRecord(raw)) return null
  const ask = raw as SearchAsk
  const stem = stemOf(ask)
  const title = textOf(ask.title)
  let content = textOf(stem.content)
  let options: OptionRow[] = []
  // A parsed stem shows the title and gets its options as rows. An unparsed one shows the title
  // alone, or the stem's content when the title is empty, and its options stay empty.
  if (stem.isParse === true) {
    content = title
    options = optionRows(stem.option)
  } else if (title) content = title
  // Split and join replace every occurrence of the match colour, so words highlighted by the
  // search turn black here.
  content = filterImages(content).split(MATCH_COLOUR).join('#000')
  return {
    id: idOf(ask.id),
    strField1: textOf(ask.strField1),
    type: textOf(ask.type),
    content: `<div class="related-stem" style="font-weight:bold;word-break:break-all;">${content}</div>`,
    options,
  }
}

/** Option text of a related question for the rich-text view; plain text when it has no markup to keep. */
export function htmlParserFun(text: string): string {
  if (!text) return ''
  // If filtering or image sizing throws, the tags are stripped and the rest escaped, so one bad
  // option does not break the whole list.
  try {
    return autoImg(filterImages(text))
  } catch {
    return escapeHtml(text.replace(/<[^>]*>/g, ''))
  }
}

/**
 * Call `load` before `ready` and `show`: the requests those two start take their ids from the refs
 * that `load` fills. `show` may run many times and repeats the member check each time; `unload`
 * ends both the media and the input helpers.
 */
export function useSearchDetail(kind: DetailKind, refs: { dialog: Ref<UniDialogInstance | null>; speechBlue: Ref<SpeechComponent | null> }) {
  const sys = getSystemInfo()
  // A missing or zero size falls back to a 375 × 667 window.
  const windowWidth = Number(sys.windowWidth) || 375
  const windowHeight = Number(sys.windowHeight) || 667
  const statusBarHeight = Number(sys.statusBarHeight) || 0
  // In a 375 × 667 window with a 20 px status bar this leaves 603 px for "detail" and 597 px for
  // "record". For "detail", `martTop` is then 603 - 49 = 554, as 98 units are 49 px.
  const containerHeight = windowHeight - ((kind === 'record' ? 50 : 44) + statusBarHeight)
  const layout = { containerHeight, contentMinHeight: containerHeight - 150, martTop: containerHeight - (windowWidth * 98) / 750 }

  const askId = ref(0)
  const siteAskId = ref<string | number>(0)
  const site = ref<number | string>(config.siteId || 0)
  const pageSource = ref<string>('')
  const askInfo = ref<AskInfo | null>(null)
  const isAnswer = ref(0)
  const answerText = ref('')
  const isCollect = ref(false)
  const isMember = ref(false)
  const relateTitle = ref('')
  const aboutQue = ref<RelatedAsk[]>([])
  const lmpList = ref<Package[]>([])
  const flags = reactive({ answering: false, loaded: false })
  // The favourite holds its button until the filled star or the refusal shows.
  const collecting = createTapGuard()
  let isFirst = true

  const input = useSearchInput()
  const media = useMediaRoads({
    speechBlue: refs.speechBlue,
    // A function, so the ids are read when they are needed: the route's until the question has
    // loaded, the question's afterwards. Because of `??`, a loaded but empty `siteAskId` is passed
    // as '' and does not fall back to the route's.
    gate: () => ({ centerAskId: askInfo.value?.id ?? askId.value, siteAskId: askInfo.value?.siteAskId ?? siteAskId.value }),
    onVoiceText: (text) => {
      media.destroySpeech()
      // With page source '5' the spoken text opens a new text search. Otherwise it is stored under
      // 'words' before going back, so that it is already there when the previous page appears.
      if (String(pageSource.value) === '5') toUrl(textSearchRoute(text, 2))
      else {
        setPageData('words', { type: 2, txts: [text] })
        void navigateBack({ delta: 1 })
      }
    },
  })

  // Sends only the ids that are known: 0, '' and the string '0' are left out. getInfo and
  // postAnswer share it, so both ask about the same question.
  function idsBody(): Record<string, unknown> {
    const body: Record<string, unknown> = { subSiteId: site.value }
    if (askId.value) body.centerAskId = askId.value
    if (siteAskId.value && siteAskId.value !== '0') body.siteAskId = siteAskId.value
    return body
  }

  function load(query: Query): void {
    askId.value = idOf(query.id)
    const site2 = query.siteAskId || query.askId
    // `siteAskId` wins over `askId` in the query. A value that idOf cannot turn into a non-zero id
    // is kept as it came, which is why the ref also accepts strings.
    siteAskId.value = site2 ? (idOf(site2) || site2) : 0
    if (query.siteId) site.value = idOf(query.siteId) || query.siteId
    pageSource.value = query.pageSource ?? ''
    if (getMenus().isdf) updateMenus()
  }

  function getRelate(id: string | number): void {
    getData<unknown>(Ask.RELATE_DQUESTION, { siteAskId: id, subSiteId: site.value }, (model) => {
      // An empty or malformed list leaves the related questions as they are, whereas the package
      // list below is replaced by an empty one.
      if (!Array.isArray(model) || !model.length) return
      aboutQue.value = model.map(relatedOf).filter((r): r is RelatedAsk => !!r)
    })
  }

  function getGroupAreaByClassIds(classIds: unknown): void {
    getData<unknown>(Exam.GET_GROUP_AREA_BY_CLASS_IDS, { classIds }, (model) => {
      lmpList.value = (Array.isArray(model) ? model : []).map(packageOf).filter((p): p is Package => !!p)
    })
  }

  function getInfo(): void {
    showLoading({ title: '加载中', mask: true })
    post(Ask.QUESTION, idsBody(), (res) => {
      // Comes before the checks, so the masking loader also goes away when the query fails.
      hideLoading()
      if (!isRecord(res) || res.resultCode !== 'SUCCESS' || !isRecord(res.model)) {
        layer.info('查询失败')
        return
      }
      const model = res.model as SearchAsk
      // Without `extraInfoMap` the favourite state stays as it was.
      if (isRecord(res.extraInfoMap)) isCollect.value = isCollectOf(res.extraInfoMap)
      const stem = stemOf(model)
      const type = textOf(stem.type)
      const options = optionRows(stem.option)
      const maps = Array.isArray(model.siteMaps) ? model.siteMaps.filter(isRecord) : []
      const firstSite = maps[0] ? (maps[0].siteAskId as string | number | undefined) ?? '' : ''
      const id = idOf(model.id)
      isAnswer.value = model.isAnswer === 1 || model.isAnswer === '1' ? 1 : 0
      askInfo.value = {
        id,
        title: textOf(model.title),
        siteAskId: typeof firstSite === 'number' || typeof firstSite === 'string' ? firstSite : '',
        content: detailHtml({ content: filterImages(textOf(stem.content)), type, options: options.map((o) => ({ ...o, value: filterImages(o.value) })) }, windowWidth),
        type,
        options,
      }
      // From here on idsBody sends the server's id, so a question opened by its site id alone can
      // also be named by its own id when the answer is requested.
      askId.value = id
      setCash(CashKeys.LAST_ASKID, id)
      flags.loaded = true
      relateTitle.value = relateTitleOf(textOf(model.title))
      // Related questions are looked up by site id, so they are skipped when there is none; the
      // packages need only the class ids.
      if (firstSite !== '') getRelate(firstSite as string | number)
      getGroupAreaByClassIds(model.classIds)
    })
  }

  function postAnswer(silent: boolean): void {
    // One answer request at a time: a tap made while the silent unlock is running is dropped. The
    // flag is cleared first in the callback, ahead of its early returns, so a refusal does not
    // block the next tap.
    if (flags.answering) return
    flags.answering = true
    post(Ask.ANSWER, idsBody(), (res) => {
      flags.answering = false
      if (!isRecord(res)) return
      if (isOutOfCounts(res.resultCode)) {
        if (!silent) showBuyDialog(refs.dialog.value, askId.value)
        return
      }
      if (res.resultCode === 'SUCCESS') {
        const block = answerBlock(res.model, { fontPx: 18, lineHeightPx: 30, isIos: !!getSystemInfo().isIos })
        answerText.value = block.html
        if (!block.found && !silent) layer.info('暂无最佳答案')
        return
      }
      // This branch does not look at `silent`: a frozen account gets its dialog on a member's
      // automatic unlock too.
      if (res.resultCode === FROZEN_ERROR) showFrozenDialog(refs.dialog.value, textOf(res.resultMsg))
      // A refusal, an HTTP failure or a dropped connection says so when the learner tapped: a tap that does
      // nothing reads as a dead button. The silent unlock of a member's show stays silent.
      else if (!silent && textOf(res.resultMsg)) layer.info(textOf(res.resultMsg))
    })
  }

  function getAnswer(silent = false): void {
    if (!isLoginSync(!silent)) return
    postAnswer(silent)
  }

  // Runs on each show. The flag may arrive as a boolean or as the text 'true'; a member then gets
  // the answer without tapping. A failed request leaves `isMember` unchanged.
  function memberCheck(): void {
    if (!isLoginSync()) return
    post(User.GET_USER_INFO, {}, (res) => {
      if (!isRecord(res) || res.resultCode !== 'SUCCESS') return
      const extra = isRecord(res.extraInfoMap) ? res.extraInfoMap : {}
      isMember.value = extra.isAskMember === 'true' || extra.isAskMember === true
      if (isMember.value) getAnswer(true)
    })
  }

  function show(): void {
    media.onShow()
    memberCheck()
    input.checkOnShow()
    // The first show has no earlier visit to check an order for, so checkOrder starts with the
    // second.
    if (!isFirst) media.gate.checkOrder()
    isFirst = false
    if (kind === 'record' && getPageData<string>('mediaShowFlg', true) === 'photo') media.photoGate()
  }

  function collect(): void {
    if (isCollect.value) {
      layer.info('您已收藏')
      return
    }
    const info = askInfo.value
    // Until the question has loaded there is nothing to save, and the tap does nothing.
    if (!info) return
    collecting.run(async () => {
      const res = await answerOf<ApiResult>((done) => post(Common.ADD, { questionId: info.id, resId: info.siteAskId, resName: info.title, type: '1' }, done))
      if (isRecord(res) && res.resultCode === 'SUCCESS') {
        // Set before waiting for the drawing, since the filled star can appear only after this
        // change.
        isCollect.value = true
        return whenDrawn(ANSWER_COLLECT)
      }
      if (!isRecord(res) || !textOf(res.resultMsg)) return
      layer.info(textOf(res.resultMsg))
      return toastShown()
    })
  }

  function copyAnswer(): void {
    if (!answerText.value) return layer.info('无可复制的答案')
    setClipboard(copyTextOf(answerText.value))
  }

  function search(): void {
    const text = input.content.value
    // Blank input is ignored without a word, while text that is too short shows the tip. The
    // search itself gets the text as typed.
    if (!strippedText(text)) return
    if (isTooShort(text)) {
      input.showTip()
      return
    }
    toUrl(textSearchRoute(text))
  }

  function goAnswer(item: RelatedAsk): void {
    const url = `${DETAIL_ROUTE}?id=${encodeURIComponent(String(item.id || 0))}&siteAskId=${encodeURIComponent(item.strField1)}`
    // Replaces the current page, so moving from one related question to the next does not pile up
    // pages.
    void redirectTo({ url })
  }

  function goUrl(p: Package): void {
    toUrl(`${PACKAGE_ROUTE}?id=${encodeURIComponent(String(p.id))}`)
  }

  function goHome(): void {
    // Speech is torn down first and the tab opens 50 ms later.
    media.destroySpeech()
    setTimeout(() => toUrl(SEARCH_TAB), 50)
  }

  function startSpeech(): void {
    input.focus.value = false
    media.startSpeech()
  }

  function startPhoto(): void {
    input.focus.value = false
    media.startPhoto()
  }

  function hide(): void {
    media.onHide()
  }

  function unload(): void {
    media.dispose()
    input.dispose()
  }

  // Both are needed: a fetched answer stays hidden while the question itself is marked as having
  // none.
  const answerVisible = computed(() => isAnswer.value === 1 && !!answerText.value)

  return {
    kind,
    layout,
    askId,
    siteAskId,
    askInfo,
    isAnswer,
    answerText,
    answerVisible,
    isCollect,
    isMember,
    relateTitle,
    aboutQue,
    lmpList,
    flags,
    input,
    media,
    load,
    ready: getInfo,
    show,
    hide,
    unload,
    getAnswer,
    collect,
    copyAnswer,
    search,
    goAnswer,
    goUrl,
    goHome,
    startSpeech,
    startPhoto,
    kefu: () => toProtocol('KEFU'),
  }
}
