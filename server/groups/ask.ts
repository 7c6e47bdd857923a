// The search centre (API paths "ask/…"): searching the corpus by text, unlocking answers against the
// user's search counts, one question with its related questions, and the two picture recognisers. Every
// search and unlock is logged per user. Answers are SearchAsk records as the search pages read them.
import { register } from '../registry'
import type { ApiResult } from '../protocol'
import { CORPUS, corpusBySiteId } from '../data/askCorpus'
import { isSearchMember, searchesLeft, spendSearches } from '../world/searchCards'
import { corpusText, imageSize, takeNext, uploadOf } from '../recognisers'
import { DEFAULT_PAGE_SIZE, FROZEN_MSG, answerReadRows, askState, bigrams, bulkLogs, ensureCorpusImage, isFavourite, isFrozen, listFor, logAnswerRead, num, questionOf, searchAskOf, searchCorpus, setFor, structuredTime } from '../world/searchCentre'

// Open to guests: without a user the search still answers, but nothing is logged or charged.
register('ask/search', ({ params, user, origin }) => {
  ensureCorpusImage()
  // Entries that are not text are dropped. If none remain, the single keyword is used instead.
  const keywords = Array.isArray(params.keywords) ? params.keywords.filter((k): k is string => typeof k === 'string') : []
  const keyword = typeof params.keyword === 'string' ? params.keyword : ''
  const texts = keywords.length ? keywords : [keyword]
  const pageNum = Math.max(1, num(params.pageNum) || 1)
  // Zero or an unreadable size falls back to the default before the limits apply, while a negative
  // size becomes 1 and anything above 50 becomes 50.
  const pageSize = Math.min(50, Math.max(1, num(params.pageSize) || DEFAULT_PAGE_SIZE))
  // Only the first page logs and charges, so turning pages does not repeat the entry or the cost.
  if (user && pageNum === 1) {
    const s = askState()
    // Rows go in at the front, so the list is newest first and the log endpoint needs no sorting.
    listFor(s.searchLogs, user.uid).unshift({ id: ++s.seq, keyword: texts.join(''), type: String(params.type ?? '0'), time: new Date().toISOString() })
    // A photo or voice search costs two counts.
    if ((params.type === 1 || params.type === 2) && !isSearchMember(user)) {
      // The search goes on whatever this returns, unlike an unlock in ask/answer, which stops at
      // 0.
      spendSearches(user, 2, params.type === 1 ? '拍照搜题' : '语音搜题', { searchKeywords: texts.join('') })
    }
  }
  // Grams of all texts are gathered in one set, so a title is marked for every keyword and not
  // just the first.
  const grams = new Set<string>()
  texts.forEach((t) => bigrams(t).forEach((g) => grams.add(g)))
  // Page 2 with size 10 takes indexes 10 to 19; a page past the end is an empty list.
  const found = searchCorpus(texts).slice((pageNum - 1) * pageSize, pageNum * pageSize)
  return { model: found.map((q) => searchAskOf(q, origin, grams)) }
})

register('ask/question', ({ params, user, origin }) => {
  ensureCorpusImage()
  const q = questionOf(params)
  // A question the corpus does not hold still has its classes for the search-card order.
  if (!q) return { model: params.centerAskId ? { id: params.centerAskId, classIds: [26, 28605] } : null }
  const collected = isFavourite(user?.uid, q.id)
  // isCollect is sent as text, and collectId is the question's own id, or 0 when it is not a
  // favourite.
  return { model: searchAskOf(q, origin), extraInfoMap: { isCollect: String(collected), collectId: collected ? q.id : 0 } }
})

register('ask/relatedQuestion', ({ params, origin }) => {
  const site = num(params.siteAskId)
  const q = Number.isFinite(site) ? corpusBySiteId(site) : undefined
  if (!q) return { model: [] }
  // Turns an id into an index. This needs the corpus ids to run without gaps in array order.
  const start = q.id - CORPUS[0]!.id
  // Takes the questions 15, 30, 45 and 60 places on, wrapping at the end: with 2000 questions,
  // index 1990 leads to 5, 20, 35 and 50. The four differ from each other and from the question
  // itself as long as the corpus has more than 60.
  const related = [1, 2, 3, 4].map((d) => CORPUS[(start + d * 15) % CORPUS.length]!)
  // The title is the plain question text, and ids divisible by 7 are left undefined, so a reader
  // of this list cannot count on an id.
  return {
    model: related.map((r) => ({ ...searchAskOf(r, origin), id: r.id % 7 === 0 ? undefined : r.id, title: r.text })),
  }
})

// The order matters: refuse a frozen account, find the question, charge for it, and only then
// record the unlock and the read.
register('ask/answer', ({ params, user }) => {
  if (isFrozen(user)) return { resultCode: 'FROZEN_ERROR', resultMsg: FROZEN_MSG }
  const q = questionOf(params)
  // An unknown question ends here, before any count is spent.
  if (!q) return { model: [] }
  const s = askState()
  const unlocked = setFor(s.unlocked, user.uid)
  if (!isSearchMember(user) && !unlocked.has(q.id)) {
    // A result of 0 means nothing could be spent. Returning here keeps the question locked and out
    // of the read log. Question 100001 gives the number 401 and 100002 the text, so callers must
    // accept both.
    if (spendSearches(user, 1, '查看答案', { questionTitle: q.text }) === 0) return { resultCode: (q.id % 2 ? 401 : '401') as unknown as string, resultMsg: '搜题次数不足' }
  }
  // Members' questions are added too, so they stay free if the membership ends.
  unlocked.add(q.id)
  // Runs on repeated reads as well, which is what moves a question back to the top of the record.
  logAnswerRead(user.uid, q)
  return {
    model: [{ type: q.type, answer: { strAnswerList: q.answerList, strAnswerDescr: q.answerDescr }, analy: q.analy }],
    extraInfoMap: { isCollect: String(isFavourite(user.uid, q.id)) },
  }
}, { needsUser: true })

register('ask/user/searchLog2', ({ params, user }) => {
  const size = Math.min(50, Math.max(1, num(params.limit) || DEFAULT_PAGE_SIZE))
  const pageNum = Math.max(1, num(params.page ?? params.pageNum) || 1)
  const s = askState()
  // These rows do not live in searchLogs, so emptying that list cannot remove them; the
  // clearedLogs mark keeps them out.
  const own = s.clearedLogs.has(user.uid) ? [] : bulkLogs(user.uid, 'search')
  const rows = [
    ...listFor(s.searchLogs, user.uid).map((l) => ({ id: l.id, searchKeywords: l.keyword, keyword: l.keyword, type: l.type, createTime: structuredTime(l.time) })),
    ...own,
  ]
  // The total is taken before slicing, so it covers all pages.
  return { model: { datas: rows.slice((pageNum - 1) * size, pageNum * size), totalCount: rows.length } }
}, { needsUser: true })

register('ask/user/clearSearchLog', ({ user }) => {
  const s = askState()
  s.searchLogs.set(user.uid, [])
  // Without this mark the bulk rows would come back on the next read. Searches made afterwards are
  // still listed, since they go into searchLogs.
  s.clearedLogs.add(user.uid)
  return { resultMsg: '清空成功' }
}, { needsUser: true })

register('ask/user/answerReadLog', ({ params, user }) => {
  const size = Math.min(50, Math.max(1, num(params.pageSize) || DEFAULT_PAGE_SIZE))
  const pageNum = Math.max(1, num(params.pageNum) || 1)
  // Rows arrive with repeated questions already merged, so both the paging and the total count a
  // question once.
  const rows = answerReadRows(user.uid)
  return { model: { datas: rows.slice((pageNum - 1) * size, pageNum * size), totalCount: rows.length } }
}, { needsUser: true })

// ---------------------------------------------------------------------------
// Recognisers

register('ask/generalOCR', ({ params }) => {
  const upload = uploadOf(params.imageUrl)
  const hook = takeNext('ocr')
  // Checked before the upload, so a forced failure wins even when the picture is missing.
  if (hook?.fail) return { resultCode: 'OCR_ERROR', resultMsg: '识别失败' }
  if (!upload) return { resultCode: 'PARAM_ERROR', resultMsg: '图片不存在' }
  // An empty hook text counts as a result too; only undefined falls through to the corpus.
  if (hook && hook.text !== undefined) return { model: { keyword: hook.text } }
  const size = imageSize(upload.bytes)
  // The size picks the text, so the same picture always reads the same. Width is weighted by 7, so
  // 1200 by 900 gives 9300 but 900 by 1200 gives 7200. Without a readable size the byte length is
  // used.
  return { model: { keyword: corpusText(size ? size.width * 7 + size.height : upload.bytes.length) } }
}, { needsUser: true })

register('ask/recognizePager', ({ params, user }): Partial<ApiResult> => {
  // Members need canPhotoSearch as well; only the count check is waived for them. Counts are
  // checked here but not spent.
  if (!user.canPhotoSearch || (!isSearchMember(user) && searchesLeft(user.uid) <= 0)) {
    return { resultCode: (user.uid % 2 ? 401 : '401') as unknown as string, resultMsg: '搜题次数不足' }
  }
  const upload = uploadOf(params.imageUrl)
  const hook = takeNext('pager')
  if (hook?.fail) return { resultCode: 'OCR_ERROR', resultMsg: '识别失败' }
  const size = upload ? imageSize(upload.bytes) : undefined
  // A missing upload and one whose size cannot be read get the same answer, because no boxes can
  // be placed without a size.
  if (!size) return { resultCode: 'PARAM_ERROR', resultMsg: '图片不存在' }
  const { width: w, height: h } = size
  const base = w + h
  // Gives the corners clockwise from the top left. At height 2200, rows 0 to 3 start at 100, 600,
  // 1100 and 1600 and are 396 high, so they do not overlap. Row 4 would start at 2100 and run off
  // the page.
  const box = (row: number) => {
    const top = Math.round((h * (1 + row * 5)) / 22)
    return [
      { x: Math.round(w * 0.06), y: top },
      { x: Math.round(w * 0.94), y: top },
      { x: Math.round(w * 0.94), y: top + Math.round(h * 0.18) },
      { x: Math.round(w * 0.06), y: top + Math.round(h * 0.18) },
    ]
  }
  // A hook text replaces the first subject only. The others use spaced numbers: for 1600 by 2200
  // the base is 3800, so subject 1 uses 11501 and subject 2 uses 11602.
  const text = (k: number) => (hook?.text !== undefined && k === 0 ? hook.text : corpusText(base * 3 + k * 101))
  // Five subjects share four rows: the one without a region takes none, so the last subject uses
  // row 3.
  const subject_list = [
    { text: text(0), content_list_info: [{ pos: box(0) }] },
    // A region of two points only: no box can be drawn from it.
    { text: text(1), content_list_info: [{ pos: box(1).slice(0, 2) }] },
    { text: text(2), content_list_info: [{ pos: box(2) }] },
    // No region at all.
    { text: text(3) },
    { text: text(4), content_list_info: [{ pos: box(3) }] },
  ]
  return { model: [{ subject_list }] }
}, { needsUser: true })
