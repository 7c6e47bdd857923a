// Endpoints for tests only (served with the test hooks): they answer what the request asks for.
import { isRecord, type ApiResult } from '../protocol'
import { register, registerLegacy } from '../registry'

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
