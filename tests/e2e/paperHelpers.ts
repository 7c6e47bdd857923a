// Shared by the paper, tree, picker, plan and bank-index journeys: a stored exam class of six subjects.
export const TOKEN = '417ac56bf0d535b03baac668c378f72c'

function subject(id: number, code: string, name: string) {
  return { id, code, name, shortName: name, classPath: `-26-28605-${id}-`, xcounts: 1000 }
}
export const ZSB = {
  cid: 0, cname: '', sid: 28605, sname: '成人高考专升本', isCollege: 0, tikuType: 'system',
  tids: [subject(28606, 'zsb_zz', '政治'), subject(28607, 'zsb_yy', '英语'), subject(28609, 'zsb_gs2', '高等数学（二）'), subject(28610, 'zsb_dxyw', '大学语文'), subject(28611, 'zsb_ysgl', '艺术概论'), subject(28612, 'zsb_mf', '民法')],
  tid: 28606, tIndex: 0, tclassPath: '-26-28605-28606-', tclassName: '政治', tCode: 'zsb_zz',
}

export function storageFor(opts: { login?: boolean; tIndex?: number; extra?: Record<string, unknown> } = {}): Record<string, string> {
  const t = ZSB.tids[opts.tIndex ?? 0]!
  const cash: Record<string, unknown> = { EXAM_CLASS: { ...ZSB, tIndex: opts.tIndex ?? 0, tid: t.id, tclassPath: t.classPath, tclassName: t.name, tCode: t.code }, ...(opts.extra ?? {}) }
  if (opts.login) cash.USER_INFO = { userId: 1001, userName: 'lin_xiaoyu', token: TOKEN, oldUserId: 560001, isStudent: false }
  return { USER_CASH: JSON.stringify(cash) }
}

// The request log and the fault hooks are the shared stand-in helper's.
export { failNext, sentTo as requests } from './standInApi'
