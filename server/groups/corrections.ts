// Corrections of searched answers with their review state, the error report on a bank question (legacy
// rule; the reports are kept), and thesis similarity-check reports with their download counts.
import extra from '../data/records-extra.json'
import { registerLegacy } from '../registry'
import { idOf, pageOf, perState, registerForUser, serverDate } from './once'
import { servedAddress } from '../world/documents'

const store = perState('corrections', () => ({
  errorReports: [] as Array<{ userid: string; stid: string; username: string; sid: string; context: string }>,
  downloads: new Map<number, number>(),
}))

// The samples' pictures and reports are files of the upload server.
const attachOf = (attach: string | undefined, origin: string) => attach && attach.split(',').map((part) => servedAddress(origin, part)).join(',')

registerForUser('ask/user/correctionList', ({ params, user, origin }) => {
  const rows = user.uid === extra.owner ? extra.corrections.map((c, i) => ({ ...c, attach: attachOf(c.attach, origin), createTime: serverDate(i * 1440 + 15) })) : []
  return { model: { totalCount: rows.length, datas: pageOf(rows, params.pageNum, params.pageSize) } }
})

registerLegacy('user/SaveError', ['userid', 'stid', 'iden'], ({ params }) => {
  const context = typeof params.context === 'string' ? params.context : ''
  if (!context.trim()) return { CodeID: '1', msg: '请输入纠错内容' }
  store().errorReports.push({
    userid: String(params.userid ?? ''),
    stid: String(params.stid ?? ''),
    username: String(params.username ?? ''),
    sid: String(params.sid ?? ''),
    context,
  })
  return { CodeID: '0', msg: '提交成功' }
})

/** The error reports received in this run (for the tests' checks). */
export function errorReports() {
  return store().errorReports
}

const STATUS_COUNT = { complete: 2, checking: 1, waiting: 0 } as const

registerForUser('paperpass/reportList', ({ params, user, origin }) => {
  const all = user.uid === extra.owner ? extra.reports : []
  const status = params.checkStatus === undefined ? null : Number(params.checkStatus)
  const rows = all.filter((r) => status === null || r.checkStatus === status).map((r, i) => ({ ...r, localReportUrl: r.localReportUrl && servedAddress(origin, r.localReportUrl, `report ${r.orderId}`), createTime: serverDate(i * 1440 + 40) }))
  const counts = Object.fromEntries(Object.entries(STATUS_COUNT).map(([k, v]) => [k, all.filter((r) => r.checkStatus === v).length]))
  return {
    model: { datas: pageOf(rows, params.pageNum, params.pageSize, 6), totalCount: rows.length },
    extraInfoMap: { total: all.length, ...counts },
  }
})

registerForUser('paperpass/addDownloadCount', ({ params }) => {
  const id = idOf(params.reportId)
  const s = store()
  s.downloads.set(id, (s.downloads.get(id) ?? 0) + 1)
  return {}
})
