// Corrections of searched answers with their review state, the error report on a bank question (legacy
// rule; the reports are kept), and thesis similarity-check reports with their download counts.
import extra from '../data/records-extra.json'
import { registerForUser, registerLegacy } from '../registry'
import { idOf, pageOf, serverDate } from '../world/fields'
import { STATUS_COUNT, correctionsOf, store } from '../world/corrections'
import { servedAddress } from '../world/documents'

// The samples' pictures and reports are files of the upload server.
const attachOf = (attach: string | undefined, origin: string) => attach && attach.split(',').map((part) => servedAddress(origin, part)).join(',')

registerForUser('ask/user/correctionList', ({ params, user, origin }) => {
  const rows = correctionsOf(user.uid).map(({ id, content, attach, status, at }) => ({ id, content, attach: attachOf(attach, origin), status, createTime: serverDate(new Date(at)) }))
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
