// What the home tab asks for: a subject's counts, the tool list, packages, guides, courses, the weekly test
// and its unfinished attempt, the daily paper and the banks the user holds rights to (the study plan is
// groups/plan.ts).
import homeFile from '../data/home.json'
import { register } from '../registry'
import { withSiteHosts } from '../siteFiles'
import { boughtBanksOf, getState, type Category, type Exam, type Subject } from '../state'
import { handedInAttemptOf, unfinishedAttemptOf } from '../world/attempts'
import { paperCounts, unfinishedTestOf } from '../world/paperLists'
import { sampleReportOf } from '../world/reports'
import { loreCounts, unfinishedLoreAttempt } from '../world/lorePoints'
import { ownBankCounts } from '../world/ownBanks'
import { practiceCounts, unfinishedExercise } from '../world/practice'
import { recordCount } from '../world/testRecords'
import { unfinishedRedo, wrongCount } from '../world/wrongBooks'
import { favouriteCount } from '../world/favourites'
import { noteCount } from '../world/notes'
import { poolSize } from '../world/questions'
import { studyNumOf } from '../world/courses'

interface CountsRecord {
  [field: string]: number | undefined
}

interface HomeData {
  subjectCounts: Record<string, CountsRecord>
  subjectsWithoutCounts: number[]
  models: Record<string, Array<{ code: string; free?: boolean }>>
  packages: Record<string, unknown[]>
  weeklyTests: Record<string, { id: number }>
  dailyPapers: Record<string, number>
  guides: Record<string, unknown[]>
  courses: Record<string, Array<{ id: number; name: string; videoNum: number; price: number; feeType: string; cover?: string }>>
}

interface BoughtBank {
  tclassId: number
  tclassPath: string
  isExpire: number
  endTime: unknown
}

const home = homeFile as HomeData

function idOf(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

interface FoundSubject {
  category: Category
  exam: Exam
  subject: Subject
}

function findSubject(id: number): FoundSubject | undefined {
  for (const category of getState().categories) {
    for (const exam of category.exams) {
      const subject = exam.subjects.find((s) => s.id === id)
      if (subject) return { category, exam, subject }
    }
  }
  return undefined
}

/** The last id of a class path "-26-28605-28606-". */
function idOfPath(path: unknown): number {
  const ids = String(path ?? '').split('-').filter(Boolean)
  return idOf(ids[ids.length - 1])
}

register('exam/common/getTClassCountsById', ({ params, user }) => {
  if (params.tikuType === 'person') {
    const id = idOf(params.tclassId)
    const own = ownBankCounts(user?.uid, id)
    // The wrong-question tile opens the bank's book: it counts what the book lists.
    return { model: own && user ? { ...own, errorCounts: wrongCount(user.uid, id) } : own ?? {} }
  }
  const found = findSubject(idOf(params.tclassId))
  if (!found) return {}
  const { subject } = found
  if (home.subjectsWithoutCounts.includes(subject.id)) return { model: { className: subject.name } }
  // The question count is the pool's; the learner's figures are those of the pages each tile opens: the
  // practice start pages, the book, the favourites, the test records and the notes.
  return {
    model: {
      className: subject.name,
      updateDate: subject.updateTimeStr,
      xcounts: poolSize(subject.id, params.provinceCode),
      ...home.subjectCounts[String(subject.id)],
      // The paper and knowledge-point figures are those of the lists and the tree they open.
      ...paperCounts(subject.id),
      ...loreCounts(user?.uid, subject.id, params.provinceCode),
      ...(user ? {
        ...practiceCounts(user.uid, subject.id, params.provinceCode),
        errorCounts: wrongCount(user.uid, subject.id),
        collectCounts: favouriteCount(user.uid, subject.id),
        testCounts: recordCount(user.uid, subject.id),
        bjcounts: noteCount(user.uid, subject.id),
      } : {}),
    },
  }
})

register('exam/common/getNewModels', ({ params }) => {
  const id = idOf(params.tclassId)
  if (!findSubject(id)) return { model: [] }
  return { model: home.models[String(id)] ?? home.models.default }
})

register('exam/area/getTClassBuyArea', ({ params }) => {
  const size = Math.max(0, idOf(params.size) || 10)
  return { model: (home.packages[String(idOfPath(params.paths))] ?? []).slice(0, size) }
})

register('exam/guide/getExamTags', ({ params, origin, env }) => ({
  model: { examGuideTags: withSiteHosts(home.guides[String(idOf(params.examId))] ?? [], origin, env) },
}))

function coverOf(name: string, colour: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200">` +
    `<rect width="320" height="200" rx="12" fill="${colour}"/>` +
    `<text x="24" y="112" font-size="28" font-family="sans-serif" fill="#fff">${name.slice(0, 8)}</text></svg>`
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
}

register('kc/course/getCourseListByTikuExamSubjectId', ({ params }) => ({
  model: (home.courses[String(idOf(params.tclassId3))] ?? []).map(({ cover, ...course }) => ({
    ...course,
    studyNum: studyNumOf(course),
    imgUrl: cover ? coverOf(course.name, cover) : '',
  })),
}))

register('exam/common/getMokao', ({ params, user }) => {
  const subjectId = idOf(params.tclassId)
  const weekly = home.weeklyTests[String(subjectId)]
  if (!weekly) return { model: [] }
  // Done once the learner has handed it in: the newest hand-in of this run, else one of the sample reports.
  const testId = user ? handedInAttemptOf(user.uid, weekly.id) || sampleReportOf(user.uid, weekly.id) : 0
  return { model: [{ id: weekly.id, classid: subjectId, ...(testId ? { testId } : {}) }] }
})

register('exam/user/getSignUser', ({ params }) => {
  const dayPaperId = home.dailyPapers[String(idOf(params.tclassId))]
  return { model: dayPaperId ? { dayPaperId } : {} }
})

register('exam/user/lastTest', ({ params, user }) => ({
  // A wrong-question redo; by daily or weekly paper id; by paper or knowledge point; else by practice kind.
  model: Number(params.lianxiType) === 6
    ? unfinishedRedo(user?.uid ?? 0, idOf(params.tclassId), idOf(params.loreId))
    : params.lianxiId !== undefined
      ? unfinishedAttemptOf(user.uid, idOf(params.lianxiId))
      : unfinishedLoreAttempt(user.uid, Number(params.lianxiType) === 3 ? idOf(params.loreId) : 0)?.testId
        ?? unfinishedTestOf(user?.uid ?? 0, params)
        ?? (params.lianxiType !== undefined && user ? unfinishedExercise(user.uid, params) : 0),
}), { needsUser: true })

// The banks the user holds rights to: those of the bank list that have not expired.
register('exam/user/areaList', ({ user }) => ({
  model: [...boughtBanksOf(user.uid), ...examWideAreas(user.uid)]
    .filter((bank) => !bank.isExpire)
    .map(({ tclassId, tclassPath, endTime }) => ({ tclassId, tclassPath, endTime })),
}), { needsUser: true })

/** Purchases of a whole exam (a path of category and exam only), which the bank index counts for every subject. */
function examWideAreas(uid: number): BoughtBank[] {
  return uid === 1002
    ? [{ tclassId: 28605, tclassPath: '-26-28605-', isExpire: 0, endTime: { date: { year: 2027, month: 12, day: 31 }, time: { hour: 23, minute: 59, second: 59 } } }]
    : []
}
