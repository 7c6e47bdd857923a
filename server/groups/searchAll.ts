// What the combined search and the search result pages read beside the search centre: banks by name
// (exams and subjects of the class tree), courses by name, the source packages of a question's classes,
// favourites, and the user's own questions (of the world's own-bank table). Endpoints other pages may also
// serve are registered once.
import { register, registerOnce, type Handler } from '../registry'
import { getState, type SampleUser } from '../state'
import { addFavourite } from './ask'
import { bankOf, liveQuestions, ownId } from '../world/ownBanks'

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
registerOnce('exam/search/searchExam', ({ params }) => {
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

registerOnce('exam/common/searchClassDot', () => ({ model: true }))

// The ids of the user's questions in the chosen own bank whose title holds the keyword (one in one-question mode).
register('exam/userupload/searchUserQuestion', ({ params, user }) => {
  const keyword = text(params.keyword).trim()
  if (!keyword || !bankOf(user.uid, params.tclassId)) return { model: [] }
  const found = liveQuestions(user.uid, ownId(params.tclassId)).filter((q) => q.title.includes(keyword))
  return { model: found.slice(0, num(params.type) === 1 ? 1 : OWN_SEARCH_MAX).map((q) => q.id) }
}, { needsUser: true })

const COURSE_NAMES = ['政治核心考点精讲', '英语词汇速记', '高等数学真题串讲', '民法典案例精析', '大学语文阅读技巧', '教育理论冲刺', '医学综合重点', '计算机基础入门', '艺术概论精讲', '生态学基础串讲', '英语阅读理解专项', '政治历年真题解析']

interface Course {
  id: number
  name: string
  imgUrl: string
  videoNum: number
}

const COURSES: Course[] = Array.from({ length: 36 }, (_, i) => ({
  id: 7001 + i,
  name: `${COURSE_NAMES[i % COURSE_NAMES.length]}${i >= COURSE_NAMES.length ? `（第${Math.floor(i / COURSE_NAMES.length) + 1}期）` : ''}`,
  // Covers come scheme-relative from the course server, some without any.
  imgUrl: i % 5 === 4 ? '' : `//img.talvenor-course.example/cover/${7001 + i}.jpg`,
  videoNum: 8 + (i % 13),
}))

registerOnce('kc/course/getCourseList', ({ params }) => {
  const name = text(params.name)
  const pageNum = Math.max(1, num(params.pageNum) || 1)
  const pageSize = Math.max(1, Math.min(50, num(params.pageSize) || 10))
  const found = name ? COURSES.filter((c) => matches(c.name, name)) : COURSES
  return { model: { datas: found.slice((pageNum - 1) * pageSize, pageNum * pageSize), totalCount: found.length } }
})

registerOnce('common/favorite/add', ({ params, user }) => {
  const id = num(params.questionId)
  if (!Number.isFinite(id) || id <= 0) return { resultCode: 'PARAM_ERROR', resultMsg: '收藏失败' }
  return addFavourite(user!.uid, id) ? { model: { id } } : { resultCode: 'HAS_COLLECT', resultMsg: '您已收藏' }
}, { needsUser: true })

// Packages of a question's classes; some prices arrive as text, one name carries markup.
registerOnce('exam/area/getGroupAreaByClassIds', ({ params }) => {
  const classIds = text(params.classIds)
  if (!classIds) return { model: [] }
  const seed = Array.from(classIds).reduce((a, ch) => a + ch.charCodeAt(0), 0)
  return {
    model: [
      {
        id: 9100 + (seed % 50),
        areaName: '专升本全科VIP题库 <b>尊享</b>',
        areaType: 'tiku',
        price: 198,
        originalPrice: 298,
        expDay: 365,
        soutiCount: 100,
        otherData: { shortName: '专升本', total: 12680, subProdCount: { 历年真题: 12, 模拟试卷: 30 } },
      },
      { id: 9200 + (seed % 50), areaName: '政治单科题库', areaType: 'tiku', price: '58.5', originalPrice: '40', expDay: 180, otherData: { shortName: '专升本', total: '3560' } },
    ],
  }
})
