// Search cards and what their counts were used for (API paths "ask/user/member…"), the generated account of a
// search-card order made without a login, sending that account by SMS, and the question, correction and
// feedback forms. One seeded member has 2,000 usage entries for the list benchmarks.
import { register } from '../registry'
import { addCorrection } from '../world/corrections'
import { cardState, cardsOf, listOf, pageOf, shownCard } from '../world/searchCards'

register('ask/user/memberList', ({ params, user }) => {
  const page = pageOf(cardsOf(user.uid), params.pageNum, params.pageSize)
  return { model: { ...page, datas: page.datas.map(shownCard) } }
}, { needsUser: true })

register('ask/user/memberById', ({ params, user }) => {
  const card = cardsOf(user.uid).find((c) => c.id === Number(params.memberId))
  return card ? { model: shownCard(card) } : { resultCode: 'PARAM_ERROR', resultMsg: '搜题卡不存在' }
}, { needsUser: true })

register('ask/user/memberDetail', ({ params, user }) => {
  let rows = listOf(cardState().usage, user.uid)
  if (params.memberId !== undefined && params.memberId !== '') rows = rows.filter((r) => r.memberId === Number(params.memberId))
  if (params.type === 'minus') rows = rows.filter((r) => r.count <= 0)
  if (params.type === 'plus') rows = rows.filter((r) => r.count > 0)
  return { model: pageOf(rows, params.pageNum, params.pageSize) }
}, { needsUser: true })

register('ask/addUserAsk', ({ params }) => {
  const content = String(params.content ?? '').trim()
  if (!content && !params.imgUrls && !params.fileUrl) return { resultCode: 'PARAM_ERROR', resultMsg: '请填写试题内容' }
  cardState().forms.asks.push(params)
  return { resultMsg: '提交成功' }
}, { needsUser: true })

register('ask/user/submitCorrection', ({ params, user }) => {
  if (!['answer_error', 'ask_incomplete'].includes(String(params.type))) return { resultCode: 'PARAM_ERROR', resultMsg: '纠错类型不正确' }
  if (!params.content && !params.imgUrl) return { resultCode: 'PARAM_ERROR', resultMsg: '纠错内容不能为空' }
  addCorrection(user.uid, params)
  return { resultMsg: '提交成功' }
}, { needsUser: true })

register('exam/user/addFeedbackInfo', ({ params }) => {
  if (!params.type || !params.subType || !String(params.description ?? '').trim()) return { resultCode: 'PARAM_ERROR', resultMsg: '请填写详细的问题描述' }
  cardState().forms.feedback.push(params)
  return { model: { id: ++cardState().seq } }
}, { needsUser: true })
