// Endpoints for tests only (served with the test hooks): they answer what the request asks for.
import { isRecord, type ApiResult } from '../protocol'
import { register, registerLegacy } from '../registry'
import { markBought } from '../world/materials'

/**
 * With a `reply` record the answer is that envelope (a text `model` goes out enciphered, as every text
 * model does); without one the model echoes what was received.
 */
register('test/echo', ({ params, value }) => {
  if (isRecord(params.reply)) return params.reply as Partial<ApiResult>
  return { model: { received: value ?? null } }
}, { testOnly: true })

register('test/echoUser', ({ user }) => ({ model: { uid: user.uid, userName: user.userName } }), {
  needsUser: true,
  testOnly: true,
})

// Signed and plain fields as the question-correction form sends them.
registerLegacy('test/legacyEcho', ['userid', 'stid', 'iden'], ({ params }) => ({
  CodeID: '0',
  msg: 'ok',
  data: params,
}), { testOnly: true })

// The purchase flow's stand-in: marks a material bought for the user (default the first sample user).
register('test/markBought', ({ params }) => {
  const uid = Number(params.uid) || 1001
  return markBought(uid, Number(params.materialId)) ? { model: true } : { resultCode: 'FAIL', resultMsg: '资料不存在' }
}, { testOnly: true })
