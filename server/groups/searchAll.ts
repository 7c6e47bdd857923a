// What the combined search and the search result pages read beside the search centre: banks by name
// (exams and subjects of the class tree), the source packages of a question's classes, favourites, and the
// user's own questions (of the world's own-bank table; courses by name are the course group's list).
import { register, type Handler } from '../registry'
import { getState, type SampleUser } from '../state'
import { addFavourite } from '../world/searchCentre'
import { bankOf, liveQuestions, ownId } from '../world/ownBanks'
import { groupAreas, searchPackagesOf } from '../world/catalogue'
import { addCourseFavourite } from '../world/courses'

const OWN_SEARCH_MAX = 20

const text = (v: unknown) => (typeof v === 'string' ? v : '')
const num = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN)

function matches(name: string, keyword: string): boolean {
  const k = keyword.replace(/\s+/g, '')
  if (!k) return false
  if (name.includes(k) || k.includes(name)) return true
  const chars = Array.from(k)
  for (let i = 0; i + 1 < chars.length; i++) if (name.includes(chars[i]! + chars[i + 1]!)) return true
  return false
}

// Level 2: an exam; level 3: one of its subjects. Entries of result type 2 and entries without a level
// are kept in the answer as the real server sends them; the page drops them.
register('exam/search/searchExam', ({ params }) => {
  const keyword = text(params.keyword)
  const out: Record<string, unknown>[] = []
  for (const c of getState().categories) {
    for (const e of c.exams) {
      const examHit = matches(e.name, keyword)
      const subjects = e.subjects.filter((s) => matches(s.name, keyword) || matches(`${e.name}${s.name}`, keyword))
      if (examHit || subjects.length) {
        out.push({ resultType: 1, level: 2, firstId: c.id, secondId: e.id, examId: e.id, showName: e.name })
      }
      for (const s of subjects) {
        out.push({ resultType: 1, level: 3, firstId: c.id, secondId: e.id, examId: e.id, thirdId: s.id, showName: `${e.name} - ${s.name} - 题库` })
      }
      if (examHit) {
        out.push({ resultType: 2, level: 2, firstId: c.id, secondId: e.id, examId: e.id, showName: `${e.name}（资讯）` })
        out.push({ resultType: 1, firstId: c.id, secondId: e.id, examId: e.id, showName: `${e.name}（无层级）` })
      }
    }
  }
  return { model: out }
})

register('exam/common/searchClassDot', () => ({ model: true }))

// The ids of the user's questions in the chosen own bank whose title holds the keyword (one in one-question mode).
register('exam/userupload/searchUserQuestion', ({ params, user }) => {
  const keyword = text(params.keyword).trim()
  if (!keyword || !bankOf(user.uid, params.tclassId)) return { model: [] }
  const found = liveQuestions(user.uid, ownId(params.tclassId)).filter((q) => q.title.includes(keyword))
  return { model: found.slice(0, num(params.type) === 1 ? 1 : OWN_SEARCH_MAX).map((q) => q.id) }
}, { needsUser: true })

register('common/favorite/add', ({ params, user }) => {
  if (params.productType === 'KC') return addCourseFavourite(params, user.uid)
  const id = num(params.questionId)
  if (!Number.isFinite(id) || id <= 0) return { resultCode: 'PARAM_ERROR', resultMsg: '收藏失败' }
  return addFavourite(user!.uid, id) ? { model: { id } } : { resultCode: 'HAS_COLLECT', resultMsg: '您已收藏' }
}, { needsUser: true })

// The packages of a question's classes (the search detail, from the catalogue; some prices arrive as
// text, one name carries markup), or, asked with the province by the order page, the group packages.
register('exam/area/getGroupAreaByClassIds', ({ params }) => {
  if (params.provinceCode !== undefined) return { model: groupAreas() }
  const classIds = text(params.classIds)
  return { model: classIds ? searchPackagesOf(classIds) : [] }
})
