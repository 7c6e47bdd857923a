// Own question banks as the bank index shows them (record, rename, pending imports) and following an exam:
// views over the own-bank table of the world. Pinning, deleting and the followed list are the own-bank
// group's (server/groups/ownbank.ts).
import { register, type Handler } from '../registry'
import { getState, type SampleUser } from '../state'
import { bankOf, dateRecord, follow, liveQuestions, ownId, pendingImports, touchBank } from '../world/ownBanks'

const NAME_MAX = 20

const registerUser = (path: string, handler: Handler<SampleUser>): void => register(path, handler, { needsUser: true })

// An unknown bank answers an empty list, as the real server does; the page tells the user.
registerUser('exam/userupload/getUserTikuById', ({ params, user }) => {
  const bank = bankOf(user.uid, params.id)
  if (!bank) return { model: [] }
  return { model: [{ id: bank.id, tikuName: bank.tikuName, isTop: bank.isTop, xcounts: liveQuestions(user.uid, bank.id).length, createTime: dateRecord(bank.createTime) }] }
})

registerUser('exam/userupload/updateTikuName', ({ params, user }) => {
  const bank = bankOf(user.uid, params.id)
  const name = typeof params.tikuName === 'string' ? params.tikuName : ''
  if (!bank || !name.trim() || [...name].length > NAME_MAX) return { resultCode: 'PARAM_ERROR', resultMsg: '题库名称有误' }
  bank.tikuName = name
  touchBank(bank)
  return { model: bank.id }
})

registerUser('exam/userupload/pendingCount', ({ params, user }) => {
  const bank = bankOf(user.uid, params.id)
  return { model: bank ? pendingImports(bank.id) : 0 }
})

/** The name of an exam of the class tree, for the followed list. */
function examName(id: number): string {
  for (const c of getState().categories) for (const e of c.exams) if (e.id === id) return e.name
  return ''
}

registerUser('exam/user/attendExam', ({ params, user }) => {
  const ids = Array.isArray(params.tclassIds) ? params.tclassIds.map(ownId).filter(Boolean) : []
  if (!ids.length) return { resultCode: 'PARAM_ERROR', resultMsg: '参数错误' }
  for (const id of ids) follow(user.uid, id, examName(id))
  return { resultMsg: '关注成功' }
})
