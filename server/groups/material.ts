// Study materials and e-books: the e-book record with the user's rights, its chapters one at a time, the
// user's bookmarks, downloadable materials and their lists, exam guides with votes, and the exam search.
// Samples live in data/materials.json; the 300-chapter e-book, the 1,000 materials of one type and the
// longer guide and paper lists are built here. What users change is the world's "materials" slice.
import { register } from '../registry'
import { withSiteHosts } from '../siteFiles'
import { isCollected } from '../world/attempts'
import { holdsPaperSubject, subjectPaperPage } from '../world/paperLists'
import { studyPackagesOfMaterial } from '../world/catalogue'
import { ownMaterialOf } from '../world/myContent'
import { type MaterialRow, TYPE_1000, TYPE_1000_FIRST, TYPE_45, TYPE_45_FIRST, TYPE_BAD, bookmarkKey, chapterNode, classMaterials, contentOf, data, heldOf, generatedMaterial, guideByCode, guidesOf, idOf, listRow, materialOf, ownershipOf, page, store, textOf } from '../world/materials'

// One material by id: a reading of these pages with the learner's rights, or a file the learner owns.
register('exam/studyMaterial/getMaterialById', async ({ params, user, origin, env }) => {
  // The shared materials are searched first; only an id they do not know is looked up among the
  // learner's own files, and an empty record is the answer when neither has it.
  const material = materialOf(idOf(params.materialId))
  if (!material) return { model: (await ownMaterialOf(params.materialId, origin, user?.uid)) ?? {} }
  // This right decides hasBuy and lastChapter, so once a term has ended the book shows as not
  // bought with last chapter 0, though expireTime is still sent.
  const own = ownershipOf(user, material.id)
  // An ended term is no right any more; its end date still tells the learner when it ended.
  const expireTime = (own ?? heldOf(user, material.id))?.expireTime
  const { priceType: _p, ...record } = material
  return {
    model: {
      ...withSiteHosts(record, origin, env),
      hasBuy: !!own,
      ...(expireTime ? { expireTime } : {}),
      lastChapter: own?.lastChapter ?? 0,
      isFavorite: user ? isCollected(user.uid, 5, material.id) : false,
    },
  }
})

// The study packages of the catalogue that hold the material: what its page and its purchase offer beside it.
register('exam/area/getMaterialBuyArea', ({ params }) => ({
  model: studyPackagesOfMaterial(idOf(params.materialId)).map(({ details: _d, tclassPaths: _p, ...area }) => ({ areaImg: '', ...area })),
}))

register('exam/studyMaterial/getMaterialTreeById', ({ params, user, origin, env }) => {
  const material = materialOf(idOf(params.materialId))
  const chapterId = idOf(params.chapterId)
  // A chapter id of 0 counts as no chapter, so it is refused like an unknown one.
  const node = material && chapterId ? chapterNode(material, chapterId) : undefined
  if (!material || !node) return { resultCode: 'FAIL', resultMsg: '章节不存在' }
  const own = ownershipOf(user, material.id)
  // priceType is compared as text so that 1 and '1' both mean a free chapter. Anything else needs
  // a current right to the book.
  if (!own && String(node.priceType) !== '1') return { resultCode: 'PERMISSION_ERROR', resultMsg: '该章节需要付费解锁' }
  // Writes into the ownership record itself, which getMaterialById reads later. A free chapter
  // read without owning the book leaves no trace.
  if (own) own.lastChapter = chapterId
  // The clone keeps the host rewriting away from the stored content. Fields of the content are
  // spread last and would replace an id or treeTitle set before them.
  return { model: { id: chapterId, treeTitle: node.treeTitle ?? '', ...withSiteHosts(structuredClone(contentOf(material, chapterId)), origin, env) } }
})

register(
  'exam/bookmark/getUserBookmark',
  ({ params, user }) => ({ model: store().bookmarks.get(bookmarkKey(user!, idOf(params.ebookId))) ?? [] }),
  { needsUser: true },
)

register(
  'exam/bookmark/addUserBookmark',
  ({ params, user }) => {
    // Only a chapter that exists in the book can be bookmarked, because the bookmark's text is
    // taken from the chapter's title.
    const material = materialOf(idOf(params.ebookId))
    const node = material ? chapterNode(material, idOf(params.chapterId)) : undefined
    if (!material || !node?.id) return { resultCode: 'PARAM_ERROR', resultMsg: '参数错误' }
    const key = bookmarkKey(user!, material.id)
    const list = store().bookmarks.get(key) ?? []
    // Newest first: adding 5103 to a list holding 5106 gives 5103, 5106. A chapter already marked
    // keeps its place, and the answer is still a success.
    if (!list.some((b) => b.chapterId === node.id)) list.unshift({ chapterId: node.id, content: node.treeTitle ?? '' })
    // Needed for a user's first bookmark in a book, when the list is a new array that the map does
    // not hold yet.
    store().bookmarks.set(key, list)
    return { resultMsg: '添加成功' }
  },
  { needsUser: true },
)

register(
  'exam/bookmark/deleteUserBookmark',
  ({ params, user }) => {
    const key = bookmarkKey(user!, idOf(params.ebookId))
    const list = store().bookmarks.get(key) ?? []
    const at = list.findIndex((b) => b.chapterId === idOf(params.chapterId))
    // Must come before the splice: with -1 it would remove the last bookmark instead of none.
    if (at < 0) return { resultCode: 'FAIL', resultMsg: '书签不存在' }
    // Edits the stored array in place, so there is no need to set it again.
    list.splice(at, 1)
    return { resultMsg: '删除成功' }
  },
  { needsUser: true },
)

// Downloadable materials

register('exam/studyMaterial/getStudyMaterialById', ({ params }) => {
  const doc = data.docs.find((d) => d.materialCode === textOf(params.materialCode))
  if (!doc) return { model: null }
  // The file's address is left out of the record; the learner gets it from addDownRecord, which
  // notes the download.
  const { file: _f, materialCode: _c, ...record } = doc
  return { model: record }
})

register(
  'exam/studyMaterial/addDownRecord',
  ({ params, user, origin, env }) => {
    const doc = data.docs.find((d) => d.id === idOf(params.materialId))
    if (!doc) return { resultCode: 'FAIL', resultMsg: '资料不存在' }
    // Each call adds an entry, so downloading the same material twice gives two. A material
    // without a file is recorded as well and answers null.
    store().downloads.push({ uid: user!.uid, materialId: doc.id })
    return { model: doc.file ? withSiteHosts(doc.file, origin, env) : null }
  },
  { needsUser: true },
)

register('exam/studyMaterial/getStudyMaterialsTypeByClassId', () => ({ model: data.docTypes }))

register('exam/studyMaterial/getStudyMaterialsByPathPage', ({ params }) => {
  const typeId = idOf(params.typeId)
  // A deliberately misshapen answer, with an object where the list belongs and the total as text,
  // to try how the app copes.
  if (typeId === TYPE_BAD) return { model: { datas: { id: 1 }, totalCount: '12' } }
  // The type is tested first, so tclasspaths counts only when typeId is none of the built types.
  // With neither, the list is empty.
  let rows: MaterialRow[]
  // Sample book 501 leads, and 44 generated rows numbered from TYPE_45_FIRST + 1 make up the 45.
  if (typeId === TYPE_45) rows = [materialOf(501)!, ...Array.from({ length: 44 }, (_, i) => generatedMaterial(TYPE_45_FIRST + i + 1)!)]
  else if (typeId === TYPE_1000) rows = Array.from({ length: 1000 }, (_, i) => generatedMaterial(TYPE_1000_FIRST + i)!)
  else if (textOf(params.tclasspaths)) rows = classMaterials(params.priceType)
  else rows = []
  // The page is cut before listRow runs, so only the rows sent are converted, while totalCount
  // still counts them all.
  return { model: { datas: page(rows, params.pageNum, params.size, 20).map(listRow), totalCount: rows.length } }
})

/** Related papers where the paper list group has none: the first three, one of them from a past year. */
register('exam/paper/getTPaperPageById', ({ params }) => {
  if (holdsPaperSubject(params)) return subjectPaperPage(params)
  // A size of 0 becomes 3 and a negative one is raised to 1. With 3 to a page, the fourth row
  // appears on page 2.
  const size = Math.max(1, idOf(params.size) || 3)
  const rows = [
    { id: 9101, paperName: '2024年成人高考专升本政治模拟试卷（一）', paperYear: 0 },
    { id: 9102, paperName: '2024年成人高考专升本政治模拟试卷（二）', paperYear: 0 },
    { id: 9103, paperName: '2023年成人高考专升本政治真题', paperYear: 2023 },
    { id: 9104, paperName: '2024年成人高考专升本政治模拟试卷（三）', paperYear: 0 },
  ]
  return { model: { datas: page(rows, params.pageNum, size, 3), totalCount: rows.length } }
})

register('exam/guide/getGuideTypeList', () => ({ model: data.guideTypes }))

register('exam/guide/getGuideList', ({ params }) => {
  // Without a type the guides of type 1 are listed.
  const rows = guidesOf(idOf(params.guideTypeId) || 1)
  return {
    model: {
      datas: page(rows, params.pageNum, params.size, 10).map(({ guideCode, guideTitle, addTime }) => ({ guideCode, guideTitle, addTime })),
      totalCount: rows.length,
    },
  }
})

register('exam/guide/getGuideById', ({ params, user }) => {
  const guide = guideByCode(textOf(params.guideCode))
  if (!guide) return { model: {} }
  const { guideTypeId: _t, ...record } = guide
  // Votes are kept by user and guide id, so the guide found by its code is looked up by its id
  // here. A stranger, or a user who has not voted, gets an empty string.
  return { model: { examGuide: { ...record, updown: (user && store().votes.get(`${user.uid}:${guide.id}`)) || '' } } }
})

register(
  'exam/guide/guideUpdown',
  ({ params, user }) => {
    const guideId = idOf(params.guideId)
    const updown = textOf(params.updown)
    if (!guideId || (updown !== 'UP' && updown !== 'DOWN')) return { resultCode: 'PARAM_ERROR', resultMsg: '参数错误' }
    if (updown === 'DOWN' && !textOf(params.demo).trim()) return { resultCode: 'PARAM_ERROR', resultMsg: '反馈意见不能为空' }
    const key = `${user!.uid}:${guideId}`
    // One vote per user and guide, which cannot be changed later. The checks above come first, so
    // a refused request does not use it up.
    if (store().votes.has(key)) return { resultCode: 'FAIL', resultMsg: '您已评价过' }
    store().votes.set(key, updown)
    return { resultMsg: '感谢您的反馈' }
  },
  { needsUser: true },
)

// Exam search

register('exam/search/class', ({ params }) => {
  const keyword = textOf(params.keyword).trim()
  // Every text contains the empty string, so a blank keyword would otherwise match each exam that
  // has a key.
  if (!keyword) return { model: [] }
  // Matches in both directions: a key 专升本 would be found by the longer 成人高考专升本 and by the shorter
  // 专升. The keys are dropped from the answer.
  return { model: data.searchExams.filter((e) => e.keys.some((k) => keyword.includes(k) || k.includes(keyword))).map(({ keys: _k, ...tag }) => tag) }
})

register('exam/search/paper', ({ params }) => {
  const keyword = textOf(params.keyword).trim()
  // Here the keyword must contain the key, not the reverse, and the first entry that fits wins.
  const hit = Object.entries(data.searchPapers).find(([k]) => keyword && keyword.includes(k))
  const total = hit ? hit[1] : 0
  // Rows are made up to the stored total: 23 gives ids 40001 to 40023. Without a hit the length is
  // 0, so the callback that reads hit never runs.
  const rows = Array.from({ length: total }, (_, i) => ({
    id: 40001 + i,
    paperName: `${hit![0]}专项练习第${i + 1}套（成人高考专升本）`,
    classPathNameList: ['学历类考试', '成人高考专升本', '政治'],
  }))
  return { model: { datas: page(rows, params.pageNum, params.pageSize, 10), totalCount: total } }
})
