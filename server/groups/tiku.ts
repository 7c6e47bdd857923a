// Own question banks as the bank index shows them (record, pin, rename, pending imports, delete) and the
// follow state of exams.
import { registerOnce, type Handler } from '../registry'
import { getState, type SampleUser, type StandInState } from '../state'

interface OwnBank {
  id: number
  uid: number
  tikuName: string
  isTop: 0 | 1
  xcounts: number
  pending: number
  createTime: { date: { year: number; month: number; day: number }; time: { hour: number; minute: number; second: number } }
}

const SEED: OwnBank[] = [
  { id: 9901, uid: 1001, tikuName: '我的政治错题本', isTop: 0, xcounts: 36, pending: 0, createTime: { date: { year: 2024, month: 9, day: 3 }, time: { hour: 20, minute: 15, second: 9 } } },
  { id: 9902, uid: 1001, tikuName: '导入中的英语题', isTop: 1, xcounts: 0, pending: 2, createTime: { date: { year: 2024, month: 10, day: 1 }, time: { hour: 8, minute: 0, second: 0 } } },
]
const OWN_COUNTS: Record<string, Record<string, number>> = {
  '9901': { xcounts: 36, errorCounts: 4, collectCounts: 2, sequenceCount: 12, aiCount: 5, typeCount: 3, testCounts: 1 },
}
/** Exams followed at the start, per user. */
const FOLLOWED: Record<string, number[]> = { '1002': [28605] }
const NAME_MAX = 20

interface TikuStore {
  banks: OwnBank[]
  followed: Map<number, Set<number>>
}
const stores = new WeakMap<StandInState, TikuStore>()

function store(): TikuStore {
  const state = getState()
  let s = stores.get(state)
  if (!s) {
    s = { banks: structuredClone(SEED), followed: new Map(Object.entries(FOLLOWED).map(([uid, ids]) => [Number(uid), new Set(ids)])) }
    stores.set(state, s)
  }
  return s
}

function idOf(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

function mine(uid: number, id: unknown): OwnBank | undefined {
  return store().banks.find((b) => b.uid === uid && b.id === idOf(id))
}

/** Counts of an own bank (the counts endpoint of the home group asks here for `tikuType` "person"). */
export function ownBankCounts(uid: number | undefined, id: number): Record<string, unknown> | undefined {
  const bank = uid ? mine(uid, id) : undefined
  if (!bank) return undefined
  return { className: bank.tikuName, ...(OWN_COUNTS[String(bank.id)] ?? { xcounts: bank.xcounts }) }
}

// The own-bank pages' group may answer these too: the one imported first keeps them.
const registerUser = (path: string, handler: Handler<SampleUser>): void => registerOnce(path, handler, { needsUser: true })
/** A bank this group does not hold: an empty answer, so the own-bank group (registered after) answers it;
 * a done change answers `true`, or that group would take the empty answer for a bank it should look up. */
const notHere = { model: null }

registerUser('exam/userupload/getUserTikuById', ({ params, user }) => {
  const bank = mine(user.uid, params.id)
  if (!bank) return { model: [] }
  const { uid: _uid, pending: _pending, ...shown } = bank
  return { model: [shown] }
})

registerUser('exam/userupload/updateIsTop', ({ params, user }) => {
  const bank = mine(user.uid, params.id)
  if (!bank) return notHere
  bank.isTop = idOf(params.isTop) === 1 ? 1 : 0
  return { resultMsg: '操作成功', model: true }
})

registerUser('exam/userupload/updateTikuName', ({ params, user }) => {
  const bank = mine(user.uid, params.id)
  const name = typeof params.tikuName === 'string' ? params.tikuName : ''
  if (!bank || !name.trim() || [...name].length > NAME_MAX) return { resultCode: 'PARAM_ERROR', resultMsg: '题库名称有误' }
  bank.tikuName = name
  return { model: bank.id }
})

registerUser('exam/userupload/pendingCount', ({ params, user }) => {
  const bank = mine(user.uid, params.id)
  return { model: bank?.pending ?? 0 }
})

registerUser('exam/userupload/delete', ({ params, user }) => {
  const ids = Array.isArray(params.pks) ? params.pks.map(idOf) : []
  const s = store()
  if (!ids.some((id) => mine(user.uid, id))) return notHere
  const before = s.banks.length
  s.banks = s.banks.filter((b) => !(b.uid === user.uid && ids.includes(b.id) && b.pending === 0))
  return before === s.banks.length ? { resultCode: 'FAIL', resultMsg: '该题库正在处理中，无法删除' } : { resultMsg: '操作成功', model: true }
})

registerUser('exam/user/attendExam', ({ params, user }) => {
  const ids = Array.isArray(params.tclassIds) ? params.tclassIds.map(idOf).filter(Boolean) : []
  if (!ids.length) return { resultCode: 'PARAM_ERROR', resultMsg: '参数错误' }
  const s = store()
  const set = s.followed.get(user.uid) ?? new Set<number>()
  for (const id of ids) set.add(id)
  s.followed.set(user.uid, set)
  return { resultMsg: '关注成功' }
})

registerUser('exam/user/getAttendExamList', ({ user }) => ({
  model: [...(store().followed.get(user.uid) ?? [])].map((tclassId) => ({ tclassId })),
}))

