// Corrections of searched answers with their review state, the error report on a bank question (legacy
// rule; the reports are kept), and thesis similarity-check reports with their download counts.
import extra from '../data/records-extra.json'
import { registerForUser, registerLegacy } from '../registry'
import { idOf, pageOf, serverDate } from '../world/fields'
import { STATUS_COUNT, correctionsOf, store } from '../world/corrections'
import { type DocumentText, servedAddress } from '../world/documents'

// The samples' pictures and reports are files of the upload server.
const attachOf = async (attach: string | undefined, origin: string) => attach && (await Promise.all(attach.split(',').map((part) => servedAddress(origin, part)))).join(',')

registerForUser('ask/user/correctionList', async ({ params, user, origin }) => {
  const rows = await Promise.all(correctionsOf(user.uid).map(async ({ id, content, attach, status, at }) => ({ id, content, attach: await attachOf(attach, origin), status, createTime: serverDate(new Date(at)) })))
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

type Report = (typeof extra.reports)[number]

/** What a finished report's file says: the checked thesis and the figures the list shows beside it. */
const reportDocument = (r: Report): DocumentText => ({
  title: '论文检测报告',
  lines: [
    `论文题目：${r.title}`,
    `检测平台：${r.platformName}`,
    `订单编号：${r.orderId}`,
    `总文字复制比：${(Math.min(1, Math.max(0, Number(r.similarityRate) || 0)) * 100).toFixed(2)}%`,
    '本报告由检测平台生成，仅供作者自查参考。',
  ],
})

registerForUser('paperpass/reportList', async ({ params, user, origin }) => {
  const all = user.uid === extra.owner ? extra.reports : []
  const status = params.checkStatus === undefined ? null : Number(params.checkStatus)
  const shown = all.filter((r) => status === null || r.checkStatus === status)
  const rows = await Promise.all(shown.map(async (r, i) => ({ ...r, localReportUrl: r.localReportUrl && (await servedAddress(origin, r.localReportUrl, reportDocument(r))), createTime: serverDate(i * 1440 + 40) })))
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
