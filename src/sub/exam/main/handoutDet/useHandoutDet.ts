// The e-book reader: one leaf chapter at a time (rich text, a file, or a question with its answer), paged by
// a sideways swipe or through the catalogue, with the user's notes and bookmarks kept on the server. Only
// the answer of the latest chapter request is applied; a chapter the user may not read brings the unlock
// dialog, and after the purchase page the e-book record and the refused chapter are asked again.
import { computed, reactive, ref, shallowRef, type Ref } from 'vue'
import { Exam } from '@/api'
import { getData, post, type ApiResult } from '@/utils/request'
import { navigateBack, type Query } from '@/platform/navigation'
import { toastShown } from '@/platform/ui'
import { whenDrawn } from '@/platform/drawn'
import { answerOf, createKeyedTapGuard, createTapGuard } from '@/utils/tapGuard'
import type { PagePopup } from '@/platform/popup'
import { getSystemInfo } from '@/utils/cache'
import { downloadFile, layer, setClipboard, toUrl } from '@/utils/common'
import { openSafely } from '@/utils/bus/safeAddress'
import type { UniDialogInstance } from '@/components/useUniDialog'
import type { MoveW } from '../test/components/types'
import { showVideoPopup } from '../test/videoPopup'
import { prepareDetailQuestion, type DetailQuestion } from '../analysis/analysisQuestion'
import { VIDEO_FAILED_TEXT, videoHandOff, type VideoInfo } from '../analysis/questionActions'
import { NOT_FOUND_TEXT, idOf, isOpen, leavesOf, pathIds, purchaseRoute, readMaterial, type ChapterLeaf, type ChapterNode, type Material } from '../handout/materialRecord'

export const VIDEO_POPUP_ID = 'subVideoHandotDet'
export const BACK_AFTER_MS = 1500
export const NOTE_TYPE = 'Ebook'
/**
 * Shown as a toast when a note is saved while no chapter is on screen.
 */
export const NO_CHAPTER_TEXT = '暂无章节内容'
export const FAILED_TEXT = '操作失败，请重试'
/** The bookmark tag, whose picture swaps once the bookmark is kept or removed. */
export const BOOKMARK_TAG = '.reader__bookmark'

export interface ChapterContent {
  id: number
  treeTitle: string
  contentType: string
  content: string
}

/**
 * A note as groupNotes reads it from the server's list: fields without readable text are '', and
 * dataId is 0 when the note names no chapter.
 */
export interface UserNote {
  id: number
  dataId: number
  treeTitle: string
  content: string
  createTime: string
}

export interface NoteGroup {
  /** 0 for notes that name no chapter; such a group opens nothing. */
  chapterId: number
  treeTitle: string
  isShowNote: boolean
  children: UserNote[]
}

export interface Bookmark {
  chapterId: number
  content: string
}

export type FontLevel = 'small' | 'lesser' | 'mid' | 'larger' | 'large'
export type LineLevel = 'rsmall' | 'rlesser' | 'rmid' | 'rlarger' | 'rlarge'
export type Scheme = 'light' | 'eyecare' | 'night'

/**
 * The font levels set the spacing between letters, not their size; the size is settings.fontSize,
 * stepped by changeFontSize.
 */
export const LETTER_SPACING_RPX: Record<FontLevel, number> = { small: -4, lesser: -2, mid: 0, larger: 12, large: 24 }
export const LINE_HEIGHT: Record<LineLevel, number> = { rsmall: 1, rlesser: 1.5, rmid: 2, rlarger: 2.5, rlarge: 3 }

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}
/**
 * Strings pass unchanged, finite numbers become their digits (12 gives '12'), and anything else,
 * null and NaN included, gives ''.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/**
 * Gives null when the model is no object or has no usable id. Other fields that cannot be read
 * become '' and do not reject the chapter.
 */
export function readChapter(model: unknown): ChapterContent | null {
  if (!isRecord(model)) return null
  const id = idOf(model.id)
  if (!id) return null
  return { id, treeTitle: text(model.treeTitle), contentType: text(model.contentType), content: text(model.content) }
}

/**
 * Notes grouped by chapter in order of first appearance; the group of the chapter on screen starts open.
 * A note that names no chapter is kept, in one group of its own.
 */
export function groupNotes(list: unknown, shownChapter: number): NoteGroup[] {
  // With chapter 3 on screen, notes for chapters 3, 4, 3 and none give three groups: 3 (open, two
  // notes), 4 (closed) and 0 (closed).
  const groups: NoteGroup[] = []
  const byChapter = new Map<number, NoteGroup>()
  if (!Array.isArray(list)) return groups
  for (const raw of list) {
    // A note without a usable id is left out, because deleting and filtering both go by that id.
    if (!isRecord(raw) || !idOf(raw.id)) continue
    const note: UserNote = { id: idOf(raw.id), dataId: idOf(raw.dataId), treeTitle: text(raw.treeTitle), content: text(raw.content), createTime: text(raw.createTime) }
    let group = byChapter.get(note.dataId)
    if (!group) {
      // The check against 0 matters when no chapter is known yet: shownChapter is then 0 too, and
      // the group of notes without a chapter would start open.
      group = { chapterId: note.dataId, treeTitle: note.dataId ? note.treeTitle : '其他笔记', isShowNote: note.dataId !== 0 && note.dataId === shownChapter, children: [] }
      byChapter.set(note.dataId, group)
      groups.push(group)
    }
    group.children.push(note)
  }
  return groups
}

/**
 * Keeps the server's order and drops entries without a chapter id, since there would be nothing to
 * open or match. Anything but an array gives an empty list.
 */
export function readBookmarks(list: unknown): Bookmark[] {
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((b) => ({ chapterId: idOf(b.chapterId), content: text(b.content) })).filter((b) => b.chapterId > 0)
}

/** The page's heights in px: the material text and the question sheet of a question chapter. */
export function readerHeights(sys: { windowWidth?: number; windowHeight?: number; statusBarHeight?: number }) {
  // A missing, zero or unreadable size falls back to 375 by 667, so the heights below never become
  // NaN.
  const windowWidth = Number(sys.windowWidth) || 375
  const containerHeight = Number(sys.windowHeight) || 667
  // The deduction scales with the width. At 375 by 667 it is 400 * 375 / 750 = 200, leaving
  // windowH at 467 and conponHeight at 373.6.
  const windowH = containerHeight - (400 * windowWidth) / 750
  return { windowWidth, containerHeight, statusBarHeight: Number(sys.statusBarHeight) || 0, windowH, conponHeight: (windowH * 4) / 5 }
}

export interface ReaderRefs {
  dialog: Ref<UniDialogInstance | null>
  /** Called after a new chapter is on screen, to bring the reading area back to its top. */
  toTop?: () => void
}

/**
 * The video popup comes as a function, so it is looked up when a video is about to play and not
 * while the page is being set up.
 */
export function useHandoutDet(refs: ReaderRefs, videoPopup: () => PagePopup | null = () => null) {
  const heights = readerHeights(getSystemInfo())
  const material = shallowRef<Material | null>(null)
  const leaves = shallowRef<ChapterLeaf[]>([])
  const chapter = shallowRef<ChapterContent | null>(null)
  const ask = shallowRef<DetailQuestion | null>(null)
  // The leaf paging counts from. It can differ from the chapter on screen, because a chapter
  // outside the reading order does not move it.
  const chapterLeaf = shallowRef<ChapterLeaf | null>(null)
  const isLoad = ref(false)
  // False while a chapter request is under way and true otherwise, so it starts out true.
  const isLoadChapter = ref(true)
  const expanded = ref(new Set<number>())
  const noteList = ref<NoteGroup[]>([])
  const noteContent = ref('')
  const bookmarkList = shallowRef<Bookmark[]>([])
  const isCatalog = ref(false)
  const isNote = ref(false)
  const showSetting = ref(false)
  const tabIndex = ref<1 | 2 | 3>(1)
  const settings = reactive({ fontSize: 16, currentFont: 'mid' as FontLevel, currentLine: 'rmid' as LineLevel, currentColor: 'light' as Scheme })
  const moveW = ref<MoveW>({ componentClass: 'online_main', windowWidth: heights.windowWidth, customStyle: '', active: 'open', cAsk: {} })
  const busy = reactive({ video: false })
  // A tap on the tag, the note's save or a delete holds until its result shows, so a second tap never undoes it.
  const noting = createTapGuard()
  const deleting = createKeyedTapGuard<number>()
  const marking = createTapGuard()

  let id = 0
  // The chapter that the next load of the record will ask for: first the one from the query, later
  // the one opened or refused last. 0 means the first leaf.
  let chapterId = 0
  let isGoPay = false
  let startX = 0
  // Goes up with each chapter request; an answer whose number is no longer the current one is
  // dropped.
  let chapterSeq = 0
  /** The chapter the latest request asks for; 0 when none is under way. */
  let pendingChapter = 0
  // Position of each leaf in the leaves list by chapter id. It must be rebuilt together with that
  // list, or paging lands on the wrong leaf.
  let leafIndex = new Map<number, number>()
  let backTimer: ReturnType<typeof setTimeout> | null = null
  let unloaded = false

  const isBookmark = computed(() => !!chapter.value && bookmarkList.value.some((b) => b.chapterId === chapter.value!.id))
  const pathOnScreen = computed(() => chapterLeaf.value?.chapterPath ?? '')
  // The dashes on both sides make whole ids match: node 6 is found in '-6-' but not in '-16-'.
  const isChapter = (nodeId: number) => pathOnScreen.value.includes(`-${nodeId}-`)

  // An id that cannot be read becomes 0: for the chapter that opens the first leaf, for the e-book
  // it ends in notFound.
  function load(query: Query): void {
    id = idOf(query.id)
    chapterId = idOf(query.chapterId)
    getMaterial(true)
  }

  // Does nothing unless the user left through the unlock dialog, so the first showing and other
  // returns send no request here.
  function show(): void {
    if (!isGoPay) return
    isGoPay = false
    // The purchase may have changed the rights: the record comes again, then the refused chapter.
    getMaterial(false)
  }

  // The first load fills the reading order, notes and bookmarks and leaves the page on failure; a
  // later one mainly renews the rights and the chapter.
  function getMaterial(first: boolean): void {
    getData(Exam.GET_MATERIAL_BY_ID, { materialId: id }, (model) => {
      if (unloaded) return
      const read = id ? readMaterial(model) : null
      // When a reload fails, the record already held stays and the refused chapter is still asked
      // for, as the server decides on access by itself.
      if (!read) {
        if (first) notFound()
        else if (chapterId) getChapterContent(chapterId)
        return
      }
      material.value = read
      // A reload keeps the existing order unless it is empty, so the positions in leafIndex go on
      // matching the leaves.
      if (first || leaves.value.length === 0) {
        leaves.value = leavesOf(read.materialTrees)
        leafIndex = new Map(leaves.value.map((l, i) => [l.chapterId, i]))
      }
      isLoad.value = true
      // Only a material of the 'tree' kind is read by chapter; for others the record alone
      // completes the load.
      if (read.materialAttr !== 'tree') return
      if (first) {
        getNoteList()
        getBookmarkList()
      }
      getChapterContent(chapterId)
    })
  }

  function notFound(): void {
    layer.info(NOT_FOUND_TEXT)
    // The delay leaves the toast readable before the page closes. The handle is kept so that
    // unload can cancel it.
    backTimer = setTimeout(() => {
      backTimer = null
      if (!unloaded) void navigateBack()
    }, BACK_AFTER_MS)
  }

  // Unfolds the branches above a leaf, adding to what the user has already opened. For path ids 1,
  // 2, 3 it opens 1 and 2; for 1, 5 with leaf 5 it opens just 1. Deeper levels do not fold, so two
  // ids are enough.
  function openPathTo(leaf: ChapterLeaf): void {
    const [top, second] = pathIds(leaf.chapterPath)
    const next = new Set(expanded.value)
    if (top !== undefined) next.add(top)
    if (second !== undefined && second !== leaf.chapterId) next.add(second)
    expanded.value = next
  }

  // Every way to a chapter ends here: first load, swipe, catalogue, note group and the reload
  // after a purchase. An unusable id means the first leaf; with no leaves at all the page shows no
  // chapter.
  function getChapterContent(asked: unknown): void {
    let want = idOf(asked)
    if (!want) want = leaves.value[0]?.chapterId ?? 0
    if (!want) {
      chapter.value = null
      return
    }
    if (want === chapter.value?.id) {
      // The chapter on screen asked again: a request for another one under way no longer counts.
      chapterSeq++
      pendingChapter = 0
      isLoadChapter.value = true
      isCatalog.value = false
      return
    }
    // The same chapter is already on its way, so a repeated swipe or tap sends no second request.
    if (want === pendingChapter) return
    const mine = ++chapterSeq
    pendingChapter = want
    isLoadChapter.value = false
    post(Exam.GET_MATERIAL_TREE_BY_ID, { materialId: id, chapterId: want }, (res: ApiResult) => {
      // If 4 and then 6 are asked for, the answer for 4 carries the older number and stops here,
      // before it can end the loading state or show a dialog for 6.
      if (unloaded || mine !== chapterSeq) return
      pendingChapter = 0
      isLoadChapter.value = true
      if (res.resultCode === 'SUCCESS') {
        showChapter(want, res.model)
        return
      }
      if (res.resultCode === 'PERMISSION_ERROR') {
        // Remembered so that the reload after the purchase asks for this chapter again. The
        // chapter on screen stays as it is.
        chapterId = want
        buyDialog()
        return
      }
      // Any other failure empties the page, question sheet included. chapterLeaf is kept, so a
      // swipe still goes on from the last leaf shown.
      chapter.value = null
      ask.value = null
      moveW.value = { ...moveW.value, cAsk: {} }
    })
  }

  function showChapter(asked: number, model: unknown): void {
    // The asked id comes first in the spread, so it fills in for a model without an id field,
    // while an id the model does carry wins.
    const content = readChapter(isRecord(model) ? { id: asked, ...model } : null)
    let question: DetailQuestion | null = null
    if (content?.contentType === 'shiti') {
      const raw = isRecord(model) ? model.question : null
      // A question chapter without a question shows as empty, never as the previous question.
      if (isRecord(raw) && idOf(raw.id)) {
        // A question that cannot be prepared must not break the page: question stays null and the
        // chapter then shows as empty.
        try {
          // Made reactive by hand because ask is a shallowRef and would not track changes inside
          // the question.
          question = reactive(prepareDetailQuestion(raw, true)) as DetailQuestion
        } catch (err) {
          console.warn('handoutDet: the question could not be prepared', err)
        }
      }
    }
    ask.value = question
    // The sheet gets the same question object as ask, and an empty object instead of null when
    // there is none.
    moveW.value = { ...moveW.value, cAsk: question ?? {}, active: 'open' }
    chapter.value = content && (content.contentType !== 'shiti' || question) ? content : null
    const at = leafIndex.get(asked)
    if (at !== undefined) {
      // A chapter outside the reading order (an old note or bookmark) keeps the place paging goes from.
      chapterLeaf.value = leaves.value[at]!
      openPathTo(leaves.value[at]!)
    }
    chapterId = content?.id ?? asked
    isCatalog.value = false
    refs.toTop?.()
  }

  function buyDialog(): void {
    refs.dialog.value?.show({
      title: '温馨提示',
      content: '该章节需要付费解锁',
      confirmText: '解锁',
      cancelText: '取消',
      confirmCB: () => {
        // Set before leaving, because show() looks at this flag on return to decide whether to
        // load again.
        isGoPay = true
        toUrl(purchaseRoute(id))
      },
      // Declining leaves the reader altogether, even if another chapter was still on screen.
      cancelFn: () => back(),
    })
  }

  function materialChapter(node: ChapterNode): void {
    const m = material.value
    if (!m) return
    // Branches on the first two levels fold and unfold; a branch at level 3 or below is treated
    // like a leaf and opened as a chapter.
    if (node.isBranch && node.level < 3) {
      const next = new Set(expanded.value)
      if (next.has(node.id)) next.delete(node.id)
      else next.add(node.id)
      expanded.value = next
      return
    }
    // A locked leaf brings the dialog straight from the record's rights, without asking the
    // server.
    if (!isOpen(m, node)) {
      buyDialog()
      return
    }
    chapterId = node.id
    getChapterContent(node.id)
  }

  function touchstart_s(e: { changedTouches?: ArrayLike<{ clientX: number }> }): void {
    startX = e.changedTouches?.[0]?.clientX ?? 0
  }

  function touchend_s(e: { changedTouches?: ArrayLike<{ clientX: number }> }): void {
    const x = e.changedTouches?.[0]?.clientX
    if (x === undefined) return
    // The travel must be more than a quarter of the width: at 375 px that is 93.75, so 94 px turns
    // the page and an exact quarter does nothing.
    const quarter = heights.windowWidth * 0.25
    if (startX - x > quarter) turn(1)
    else if (x - startX > quarter) turn(-1)
  }

  /** Opens the next (1) or previous (-1) leaf from the one on screen. */
  function turn(step: 1 | -1): void {
    const list = leaves.value
    if (!list.length) return
    // With no leaf shown yet the position is -1, so a step forward opens the first leaf and a step
    // back says there is nothing earlier.
    const at = chapterLeaf.value ? (leafIndex.get(chapterLeaf.value.chapterId) ?? -1) : -1
    const target = at + step
    if (target >= list.length) {
      layer.info('已到最后面的章节')
      return
    }
    if (target < 0) {
      layer.info('已是最前面的章节')
      return
    }
    // chapterLeaf moves on only once the answer is shown, so a second swipe during loading aims at
    // the same neighbour and is ignored as pending.
    getChapterContent(list[target]!.chapterId)
  }

  // Notes

  function getNoteList(): void {
    getData(Exam.GET_USER_NOTE, { srcDataId: id, type: NOTE_TYPE }, (model) => {
      // An empty or unreadable answer leaves the present list alone.
      if (unloaded || !Array.isArray(model) || model.length === 0) return
      // The whole list is rebuilt, so groups the user opened or closed go back to the default:
      // just the current chapter's group is open.
      noteList.value = groupNotes(model, chapter.value?.id ?? chapterId)
    })
  }

  /** Says why a write failed; a lost connection (the request layer's tip) and a lost login (the login page) say it themselves. */
  function failed(res: ApiResult): Promise<void> | undefined {
    if (!res.resultCode) return undefined
    layer.info(typeof res.resultMsg === 'string' && res.resultMsg ? res.resultMsg : FAILED_TEXT)
    return toastShown()
  }

  function addNote(): void {
    // The blank check uses a trimmed copy, while the text is sent exactly as typed.
    const content = noteContent.value
    if (!content.trim()) {
      layer.info('请输入笔记内容')
      return
    }
    // Taken from the chapter on screen, not from chapterId, which may already name a refused
    // chapter or one still loading.
    const dataId = chapter.value?.id
    if (!dataId) {
      layer.info(NO_CHAPTER_TEXT)
      return
    }
    noting.run(async () => {
      const res = await answerOf<ApiResult>((done) =>
        post(Exam.ADD_OR_UPDATE_USER_NOTE, { tclassId: material.value?.tclassId ?? 0, srcDataId: id, dataId, content, type: NOTE_TYPE }, done),
      )
      if (unloaded) return
      if (res.resultCode !== 'SUCCESS') return failed(res)
      layer.info('新增成功')
      // The list is fetched again so that the new note appears with the server's id, which a later
      // delete needs.
      getNoteList()
      isNote.value = false
      noteContent.value = ''
      return toastShown()
    })
  }

  function deleteNote(note: UserNote): void {
    refs.dialog.value?.show({
      title: '温馨提示',
      content: '你确定要删除吗？',
      confirmText: '确定',
      cancelText: '取消',
      confirmCB: () => removeNote(note),
      cancelFn: () => undefined,
    })
  }

  function removeNote(note: UserNote): void {
    // Guarded per note id, so a delete under way holds back a repeat for that note without
    // blocking others.
    deleting.run(note.id, async () => {
      const res = await answerOf<ApiResult>((done) => post(Exam.DELETE_USER_NOTE, { id: note.id }, done))
      if (unloaded) return
      if (res.resultCode !== 'SUCCESS') return failed(res)
      // Groups left without notes disappear, and the spread keeps the open or closed state of the
      // rest.
      noteList.value = noteList.value
        .map((g) => ({ ...g, children: g.children.filter((n) => n.id !== note.id) }))
        .filter((g) => g.children.length > 0)
      return whenDrawn('[data-test="catalog"]')
    })
  }

  function noteChapter(group: NoteGroup): void {
    group.isShowNote = !group.isShowNote
  }

  function openNote(group: NoteGroup): void {
    if (group.chapterId) getChapterContent(group.chapterId)
  }

  // Bookmarks

  function getBookmarkList(): void {
    getData(Exam.GET_USER_BOOKMARK, { ebookId: id }, (model) => {
      // Unlike the notes, an empty or unreadable answer clears the bookmarks.
      if (!unloaded) bookmarkList.value = readBookmarks(model)
    })
  }

  /** The tag adds the chapter on screen to the bookmarks, or takes it out; its picture shows which. */
  function operateBookmark(): void {
    // Held from the tap on, so the bookmark goes to this chapter even if another one opens before
    // the answer.
    const shown = chapter.value
    if (!shown) return
    marking.run(async () => {
      // Read once before the request, so the call sent and the change to the list below agree.
      const had = isBookmark.value
      const res = await answerOf<ApiResult>((done) => post(had ? Exam.DELETE_USER_BOOKMARK : Exam.ADD_USER_BOOKMARK, { ebookId: id, chapterId: shown.id }, done))
      if (unloaded) return
      if (res.resultCode !== 'SUCCESS') return failed(res)
      // Any entry for the same chapter is filtered out before the new one goes first, so no
      // duplicate arises: adding 3 to [6] gives [3, 6].
      bookmarkList.value = had
        ? bookmarkList.value.filter((b) => b.chapterId !== shown.id)
        : [{ chapterId: shown.id, content: shown.treeTitle }, ...bookmarkList.value.filter((b) => b.chapterId !== shown.id)]
      return whenDrawn(BOOKMARK_TAG)
    })
  }

  // File chapters and the video

  function copyFile(): void {
    const url = chapter.value?.content
    if (url) setClipboard(url, undefined, '链接复制成功')
  }

  function downFile(): void {
    openSafely(chapter.value?.content, downloadFile)
  }

  function playVideo(videoId: unknown): void {
    // Only a missing or empty id is turned away, so 0 counts as an id. A tap while another video
    // is being fetched is dropped.
    if (videoId === undefined || videoId === null || videoId === '' || busy.video) return
    busy.video = true
    getData<{ videoInfo?: VideoInfo; resultMsg?: string }>(Exam.QUESTION_VIDEO_INFO, { videoId }, (model) => {
      busy.video = false
      if (unloaded) return
      const info = isRecord(model) && isRecord(model.videoInfo) ? (model.videoInfo as VideoInfo) : null
      if (!info) {
        layer.info(VIDEO_FAILED_TEXT)
        return
      }
      showVideoPopup(videoPopup(), videoHandOff(info))
    })
  }

  // Drawer, panels and settings

  function toggleCatalog(): void {
    isCatalog.value = !isCatalog.value
  }
  function toggleNote(): void {
    isNote.value = !isNote.value
  }
  function toggleSetting(): void {
    showSetting.value = !showSetting.value
  }
  function changeTab(n: 1 | 2 | 3): void {
    tabIndex.value = n
  }
  // 1 enlarges and 0 reduces by one step, between 1 and 32. The panel stays open for repeated
  // taps, unlike the three choices below, which close it.
  function changeFontSize(direction: 0 | 1): void {
    if (direction === 0) {
      if (settings.fontSize > 1) settings.fontSize--
    } else if (settings.fontSize < 32) settings.fontSize++
  }
  function toggleFont(level: FontLevel): void {
    settings.currentFont = level
    showSetting.value = false
  }
  function toggleLine(level: LineLevel): void {
    settings.currentLine = level
    showSetting.value = false
  }
  function toggleColor(scheme: Scheme): void {
    settings.currentColor = scheme
    showSetting.value = false
  }

  function back(): void {
    void navigateBack()
  }

  function unload(): void {
    // Answers that arrive after this are dropped by the callbacks, which test the flag before they
    // touch the page or navigate.
    unloaded = true
    if (backTimer) clearTimeout(backTimer)
  }

  return {
    heights, material, leaves, chapter, ask, chapterLeaf, isLoad, isLoadChapter, expanded, noteList, noteContent, bookmarkList,
    isCatalog, isNote, showSetting, tabIndex, settings, moveW, busy, isBookmark,
    isChapter, load, show, getMaterial, getChapterContent, materialChapter, touchstart_s, touchend_s, turn, buyDialog,
    getNoteList, addNote, deleteNote, noteChapter, openNote, getBookmarkList, operateBookmark, copyFile, downFile, playVideo,
    toggleCatalog, toggleNote, toggleSetting, changeTab, changeFontSize, toggleFont, toggleLine, toggleColor, back, unload,
  }
}

export type ReaderPage = ReturnType<typeof useHandoutDet>
