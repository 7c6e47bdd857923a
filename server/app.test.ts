// @vitest-environment node
// The stand-in over real HTTP, with the client side built here from Node's crypto alone.
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto'
import { Agent, request as httpRequest } from 'node:http'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadEnv } from './env'
import { startServer, type RunningServer } from './index'
import { getState } from './state'

/**
 * Signs, ciphers and upload fields below are built from these loaded settings rather than
 * written-out values, so the tests pass as long as the server works with the same keys.
 */
const env = loadEnv()
/**
 * The login tests expect this token to stand for uid 1001, so the seeded data has to keep the pair
 * together. The legacy tests send it as the plain field localetoken, outside the signed values.
 */
const TOKEN = '417ac56bf0d535b03baac668c378f72c'

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')
/**
 * ECB takes no initialisation vector, hence the null, and the same text under the same key gives
 * the same cipher text. The refused-sign cases rely on that: they encrypt {"a":1} on their own and
 * still sign exactly the body that callApi sends. The key must be 16 bytes long for aes-128.
 */
const encrypt = (plain: string) => {
  const c = createCipheriv('aes-128-ecb', Buffer.from(env.encryptKey, 'utf8'), null)
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64')
}
/**
 * Reverses encrypt, including the default padding. Input that is not a whole number of 16-byte
 * blocks makes final() throw, so a malformed answer shows up as an exception rather than as odd
 * text.
 */
const decrypt = (cipher: string) => {
  const d = createDecipheriv('aes-128-ecb', Buffer.from(env.encryptKey, 'utf8'), null)
  return Buffer.concat([d.update(Buffer.from(cipher, 'base64')), d.final()]).toString('utf8')
}

/**
 * The model is optional because refusals leave it out, which several tests check. For an HTTP
 * status other than 200, callApi casts a plain { answer } object to this type, so the fields below
 * are undefined there and the status is what to test.
 */
interface Envelope {
  resultCode: string
  resultMsg: string
  model?: unknown
  extraInfoMap: Record<string, unknown>
}

/**
 * Filled in beforeAll, since the port is known once the server listens. Read server.url inside
 * tests and helpers, not while the describe blocks are being collected, when it is still
 * undefined.
 */
let server: RunningServer
let distDir: string
/**
 * Handed to the server as its logger's warn, so a test can check what was reported. The same mock
 * serves the whole run and is cleared between tests.
 */
const warn = vi.fn()

/** A rule "new" request as the app sends it: cipher body (none for "{}"), sign over the body as sent. */
async function callApi(path: string, params?: unknown, opts: { token?: string; sign?: string } = {}) {
  // A string goes out as it stands, without JSON quotes; anything else is serialised, and missing
  // parameters become "{}".
  const text = typeof params === 'string' ? params : JSON.stringify(params ?? {})
  // With no body, the sign further down covers the word "null" followed by the key, not an empty
  // text. The comparison is with the exact text, so passing the string '{}' has the same effect as
  // passing an empty object.
  const body = text === '{}' ? null : encrypt(text)
  const headers: Record<string, string> = {
    'content-type': 'application/json;charset=UTF-8',
    clientType: 'APP',
    sign: opts.sign ?? md5((body ?? 'null') + env.signKey),
  }
  if (opts.token) headers.token = opts.token
  const res = await fetch(`${server.url}/api/${path}`, { method: 'POST', headers, body: body ?? undefined })
  const answer = await res.text()
  // An injected HTTP 500 need not carry JSON, so parsing is limited to status 200. Otherwise a
  // test that looks at the status would fail in JSON.parse first.
  return { status: res.status, json: (res.status === 200 ? JSON.parse(answer) : { answer }) as Envelope }
}

/**
 * Without a body this is a GET, as for the log; with one, even {}, it is a POST. That is why reset
 * and fail-clear are called with an empty object.
 */
async function hook(path: string, body?: unknown) {
  const res = await fetch(`${server.url}/__test/${path}`, body === undefined ? {} : {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return { status: res.status, json: (await res.json()) as Record<string, unknown> }
}

interface Attempted {
  /** How often the request was sent. */
  attempts: number
  /** The last attempt went out on a kept-alive connection. */
  reused: boolean
  /**
   * Null when the connection failed before a response began; a number, even with complete false,
   * when the headers arrived and the body broke off.
   */
  status: number | null
  /** The answer's body arrived whole. */
  complete: boolean
  /**
   * The parsed envelope, with a text model already deciphered and parsed by browserLikePost, or
   * null when the body did not arrive whole.
   */
  answer: unknown
}

/**
 * A signed rule "new" POST sent the way a browser sends it on kept-alive connections: when a reused connection
 * closes before any answer, the browser takes it for stale and sends the request once more on a new one.
 */
async function browserLikePost(agent: Agent, path: string, params: unknown): Promise<Attempted> {
  // Unlike callApi, this encrypts "{}" too, so an empty parameter object travels as a real body
  // and the sign covers its cipher text.
  const body = encrypt(JSON.stringify(params))
  const headers = { 'content-type': 'application/json;charset=UTF-8', clientType: 'APP', sign: md5(body + env.signKey), token: TOKEN }
  const url = new URL(`${server.url}/api/${path}`)
  // Kept outside send so that both tries share it: a resent request resolves with attempts 2,
  // which is how a test notices the repeat.
  let attempts = 0
  const send = (): Promise<Attempted> =>
    new Promise((resolve) => {
      attempts += 1
      const req = httpRequest({ host: url.hostname, port: url.port, path: url.pathname, method: 'POST', agent, headers }, (res) => {
        let text = ''
        res.setEncoding('utf8')
        res.on('data', (d: string) => (text += d))
        // Waits for close instead of end, because close also comes when the connection breaks in
        // the middle of the body. res.complete then tells the two apart, and a cut-off text is not
        // parsed.
        res.on('close', () => {
          const answer = res.complete ? (JSON.parse(text) as Envelope) : null
          resolve({ attempts, reused: req.reusedSocket, status: res.statusCode ?? null, complete: res.complete, answer })
        })
      })
      req.on('error', () => {
        // A second failure resolves instead of trying again, because attempts is 2 by then. A
        // failure on a fresh connection is not repeated either. Resolving with send() makes the
        // first promise take over the outcome of the second.
        if (req.reusedSocket && attempts === 1) resolve(send())
        else resolve({ attempts, reused: req.reusedSocket, status: null, complete: false, answer: null })
      })
      req.end(body)
    })
  const out = await send()
  // Text models come back enciphered, so they are opened here and callers can compare plain
  // objects. Models that are missing or not text stay as they are. The text inside must be JSON,
  // or this line throws.
  if (out.answer && typeof (out.answer as Envelope).model === 'string') (out.answer as Envelope).model = JSON.parse(decrypt((out.answer as Envelope).model as string))
  return out
}

/**
 * Returns the newest entry, as the log grows at its end. Hook calls leave no entries of their own,
 * so fetching the log does not push the request under test out of last place.
 */
async function lastLog() {
  const { json } = await hook('log')
  const entries = json.entries as Record<string, unknown>[]
  return entries[entries.length - 1]!
}

beforeAll(async () => {
  distDir = mkdtempSync(join(tmpdir(), 'talvenor-dist-'))
  mkdirSync(join(distDir, 'assets'))
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Talvenor</title><div id="app"></div>')
  writeFileSync(join(distDir, 'assets', 'index-B3xk9QzA.js'), 'console.log(1)')
  writeFileSync(join(distDir, 'assets', 'sql-wasm-Ab12Cd34.wasm'), new Uint8Array([0, 97, 115, 109]))
  writeFileSync(join(distDir, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  // Port 0 lets the system pick a free port, so parallel runs do not collide. testHooks switches
  // on both the /__test/ addresses and the test/ endpoints used throughout.
  server = await startServer({ port: 0, testHooks: true, distDir, logger: { warn, error: vi.fn() } })
})

afterAll(async () => {
  // The optional call covers a failed start: server is then undefined, and the temporary folder is
  // still removed.
  await server?.close()
  rmSync(distDir, { recursive: true, force: true })
})

// Starts each test from seeded data, an empty log and no waiting faults. Without it a leftover
// fault could hit the next test's first request, and lastLog or an exact entry count could pick up
// older requests.
beforeEach(async () => {
  await hook('reset', {})
  warn.mockClear()
})

describe('rule "new"', () => {
  it('accepts a good sign, decrypts the body and logs the request', async () => {
    const params = { tclassId: 28606, name: '政治', list: [1, 2] }
    const { status, json } = await callApi('test/echo', params)
    expect(status).toBe(200)
    // A record as model comes back in the clear, so it can be compared without deciphering.
    // toEqual also fixes the whole envelope, down to the empty extraInfoMap.
    expect(json).toEqual({ resultCode: 'SUCCESS', resultMsg: '', model: { received: params }, extraInfoMap: {} })
    expect(await lastLog()).toMatchObject({ host: 'api', path: 'test/echo', rule: 'new', signOk: true, body: params })
  })

  it.each([
    ['a wrong sign', md5('x' + env.signKey)],
    ['the sign without the key', md5(encrypt('{"a":1}'))],
    ['the sign of "null" for a request with a body', md5('null' + env.signKey)],
  ])('refuses %s without running the handler', async (_case, sign) => {
    const { status, json } = await callApi('test/echo', { a: 1 }, { sign })
    expect(status).toBe(200)
    expect(json.resultCode).toBe('SIGN_ERROR')
    expect(json.resultMsg).not.toBe('')
    expect(json.model).toBeUndefined()
    // The refused request is still logged, with its body deciphered, so the log helps to trace a
    // wrong sign. The missing model above shows that the echo handler gave no answer.
    expect(await lastLog()).toMatchObject({ signOk: false, body: { a: 1 } })
  })

  it('sends "{}" without a body and signs "null"', async () => {
    const { json } = await callApi('user/center/getUserInfo', {}, { token: TOKEN })
    expect(json.resultCode).toBe('SUCCESS')
    expect(await lastLog()).toMatchObject({ rawBody: null, signOk: true })
  })

  it('refuses an empty body signed as an empty text', async () => {
    // This sends the same bodiless request as the test before it; the sign is the one difference.
    // It must cover "null" plus the key, and one made from the key alone has to fail.
    const { json } = await callApi('user/center/getUserInfo', {}, { token: TOKEN, sign: md5(env.signKey) })
    expect(json.resultCode).toBe('SIGN_ERROR')
  })

  it('refuses a correctly signed body that is no cipher text', async () => {
    // The sign is right for this body, so the request passes that check and fails at deciphering.
    // Hence PARAM_ERROR and not SIGN_ERROR: the two codes tell at which step a request stopped.
    const body = 'plain {"a":1}'
    const res = await fetch(`${server.url}/api/test/echo`, { method: 'POST', headers: { sign: md5(body + env.signKey) }, body })
    expect(((await res.json()) as Envelope).resultCode).toBe('PARAM_ERROR')
  })

  it('takes a bare text parameter unchanged', async () => {
    // The deciphered text is not valid JSON here, so the server has to hand it to the handler as a
    // plain string instead of refusing it.
    const { json } = await callApi('test/echo', 'ad_home_banner')
    expect(json.model).toEqual({ received: 'ad_home_banner' })
  })

  // The last column says whether the model must arrive enciphered. A JSON array that is already
  // serialised counts as text, while the number 7 and the record go out unchanged.
  it.each([
    ['a text', 'hello 你好', true],
    ['a JSON text', JSON.stringify([{ id: 1 }]), true],
    ['a number', 7, false],
    ['a record', { id: 1 }, false],
  ])('answers with %s model enciphered only when it is text', async (_case, model, enciphered) => {
    const { json } = await callApi('test/echo', { reply: { model, extraInfoMap: { n: 1 } } })
    expect(json.resultCode).toBe('SUCCESS')
    expect(json.extraInfoMap).toEqual({ n: 1 })
    if (enciphered) {
      expect(json.model).not.toBe(model)
      expect(decrypt(json.model as string)).toBe(model)
    } else {
      expect(json.model).toEqual(model)
    }
  })

  it('reaches a table path that begins with "/" through the double slash', async () => {
    // callApi puts "/api/" before the path, which gives /api//test/echo. The log keeps that
    // address in url but drops the extra slash from path, so faults and log filters can use the
    // plain name.
    const { json } = await callApi('/test/echo', { a: 1 })
    expect(json.model).toEqual({ received: { a: 1 } })
    expect(await lastLog()).toMatchObject({ url: '/api//test/echo', path: 'test/echo' })
  })

  it('answers an unknown endpoint with NOT_FOUND under HTTP 200 and logs it', async () => {
    const { status, json } = await callApi('exam/nothing/here', { a: 1 })
    expect(status).toBe(200)
    expect(json.resultCode).toBe('NOT_FOUND')
    // The mock was cleared before this test, so the matching warning must come from this request.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('/api/exam/nothing/here'))
  })
})

describe('login', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'ffffffffffffffffffffffffffffffff'],
  ])('answers NOT_LOGIN with %s', async (_case, token) => {
    // An undefined token sends no header at all, since callApi adds it just for a non-empty value.
    // Both cases are answered under HTTP 200, so a client has to read resultCode to learn that it
    // is logged out.
    const { status, json } = await callApi('user/center/getUserInfo', {}, { token })
    expect(status).toBe(200)
    expect(json.resultCode).toBe('NOT_LOGIN')
    expect(json.model).toBeUndefined()
  })

  it('answers GET_USER_INFO with the record and flags of the token\'s user', async () => {
    const { json } = await callApi('user/center/getUserInfo', {}, { token: TOKEN })
    expect(json.model).toEqual({
      uid: 1001,
      userName: 'lin_xiaoyu',
      phone: '13800138000',
      headImg: '',
      extendMap: { oldUserId: 560001 },
    })
    // The flags are texts, not booleans: 'false' is a non-empty string and would count as true in
    // a plain condition.
    expect(json.extraInfoMap).toMatchObject({ canPhotoSearch: 'true', isAskMember: 'false', receiveMkt: 'Y' })
  })

  it('knows the guest account by its token', async () => {
    const { json } = await callApi('test/echoUser', {}, { token: '2dc5e1a2a7a866ea2de1a40844e70785' })
    expect(json.model).toEqual({ uid: 1002, userName: 'YKK55221094' })
  })
})

describe('legacy rule', () => {
  // Takes a list of pairs so that the fields are sent in the written order, which a test can then
  // vary freely.
  async function postLegacy(fields: [string, string][]) {
    const res = await fetch(`${server.url}/api/test/legacyEcho`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8', clientType: 'WXAPP' },
      body: new URLSearchParams(fields).toString(),
    })
    return (await res.json()) as Record<string, unknown>
  }
  // The values are joined in this order with nothing between them: 560001, 9001 and DEV-1 give
  // 5600019001DEV-1, and the appkey follows. Changing a value here means changing the literal
  // texts in the tests below.
  const signed: [string, string][] = [['userid', '560001'], ['stid', '9001'], ['iden', 'DEV-1']]
  // Sent after the token and left out of its hash, so these values can change without a new token.
  const plain: [string, string][] = [['type', 'Pixel7'], ['localetoken', TOKEN], ['username', 'lin'], ['sid', '28605'], ['context', '答案有误']]

  it('accepts the MD5 token over the signed values and the appkey', async () => {
    const token = md5('5600019001DEV-1' + env.appKey)
    const json = await postLegacy([...signed, ['token', token], ...plain])
    expect(json).toMatchObject({ CodeID: '0', data: { userid: '560001', context: '答案有误' } })
    expect(await lastLog()).toMatchObject({ rule: 'legacy', signOk: true })
  })

  // Both tokens are well-formed MD5 values over an incomplete text. In the second case iden is
  // still sent as a field, and its absence from the hash alone must lead to the refusal.
  it.each([
    ['a token without the appkey', md5('5600019001DEV-1')],
    ['a token that leaves out iden', md5('5600019001' + env.appKey)],
  ])('refuses %s', async (_case, token) => {
    const json = await postLegacy([...signed, ['token', token], ...plain])
    expect(json.CodeID).toBe('1')
    expect(json).not.toHaveProperty('data')
  })
})

describe('app-configuration service', () => {
  // The given fields are spread last, so a test can replace a default such as channel as well as
  // add the code.
  const postConf = async (fields: Record<string, string>) => {
    const res = await fetch(`${server.url}/appconf/api/config/getConfig`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8', clientType: 'WXAPP' },
      body: new URLSearchParams({ channel: 'allpt', platformId: '7', noSign: 'true', ...fields }).toString(),
    })
    return (await res.json()) as Envelope
  }
  // jsonVal is itself JSON text: a list of name and value pairs, which has to be parsed separately
  // from the answer around it.
  interface Node { code: string; jsonVal: string; children?: Node[] }
  // Turns that list into one object: a pair with congfigName kmList and value 28605 becomes {
  // kmList: '28605' }. The key must be spelled as in the data. If a name occurs twice, the later
  // value wins.
  const record = (node: Node) =>
    Object.fromEntries((JSON.parse(node.jsonVal) as { congfigName: string; value: string }[]).map((p) => [p.congfigName, p.value]))

  it('answers "200" with the app_comm_info tree, unsigned and in the clear', async () => {
    const json = await postConf({ code: 'app_comm_info' })
    // This service reports success as the text "200", where the api endpoints answer SUCCESS, so
    // the two checks cannot be shared.
    expect(json.resultCode).toBe('200')
    const [root] = json.model as Node[]
    const sections = new Map(root!.children!.map((n) => [n.code, n]))
    // The listed sections must be present, but others may be added and the order is free.
    expect([...sections.keys()]).toEqual(expect.arrayContaining(['app_index_menus', 'app_my_setup', 'my_set_menus', 'app_param']))
    expect(sections.get('app_index_menus')!.children!.map((n) => record(n).icon)).toHaveLength(11)
    expect(record(sections.get('app_param')!)).toMatchObject({ kmList: '28605', isTouristLogin: '1' })
    const urls = sections.get('app_my_setup')!.children!.map((n) => record(n).url)
    // The configuration's web pages are on the pages origin, the other loopback name.
    expect(urls).toContain(`${server.url.replace('127.0.0.1', 'localhost')}/appconf/api/config/showProtocol?protocolId=2971`)
    // signOk is null because no sign was checked under this rule; false would mean that one was
    // checked and refused.
    expect(await lastLog()).toMatchObject({ host: 'appconf', rule: 'no', signOk: null, body: { code: 'app_comm_info', noSign: 'true' } })
  })

  it('answers an unknown code without a model', async () => {
    const json = await postConf({ code: 'no_such_code' })
    expect(json.resultCode).not.toBe('200')
    expect(json.model).toBeUndefined()
  })
})

describe('test hooks', () => {
  it('fails the next answer with HTTP 500, then answers normally', async () => {
    // Without a path the fault applies to whichever request comes next, and without a count it is
    // used once, hence one pending.
    expect((await hook('fail-next', { kind: 'http500' })).json).toMatchObject({ ok: true, pending: 1 })
    expect((await callApi('test/echo', { a: 1 })).status).toBe(500)
    expect((await callApi('test/echo', { a: 1 })).json.resultCode).toBe('SUCCESS')
  })

  it('answers NOT_LOGIN for the matching path only, as many times as asked', async () => {
    await hook('fail-next', { kind: 'NOT_LOGIN', path: 'user/center/getUserInfo', count: 2 })
    // A request for another path passes and does not use up the count: after it, two getUserInfo
    // calls fail and the third succeeds.
    expect((await callApi('test/echo', {})).json.resultCode).toBe('SUCCESS')
    expect((await callApi('user/center/getUserInfo', {}, { token: TOKEN })).json.resultCode).toBe('NOT_LOGIN')
    expect((await callApi('user/center/getUserInfo', {}, { token: TOKEN })).json.resultCode).toBe('NOT_LOGIN')
    expect((await callApi('user/center/getUserInfo', {}, { token: TOKEN })).json.resultCode).toBe('SUCCESS')
  })

  it('fail-clear drops the faults still waiting; the log stays', async () => {
    await hook('fail-next', { kind: 'http500', path: 'test/echo', count: 50 })
    // Uses one of the 50 faults; the other 49 must be gone after fail-clear.
    expect((await callApi('test/echo', { a: 1 })).status).toBe(500)
    expect((await hook('fail-clear', {})).json).toMatchObject({ ok: true, pending: 0 })
    expect((await callApi('test/echo', { a: 1 })).json.resultCode).toBe('SUCCESS')
    const { entries } = (await (await fetch(`${server.url}/__test/log`)).json()) as { entries: Array<{ path: string }> }
    // Two entries: the request that got the 500 and the one answered after clearing. So a request
    // that meets a fault is logged as well.
    expect(entries.filter((e) => e.path === 'test/echo')).toHaveLength(2)
  })

  it('matches a fault by the full request path too', async () => {
    await hook('fail-next', { kind: 'http500', path: '/appconf/api/config/getConfig' })
    const res = await fetch(`${server.url}/appconf/api/config/getConfig`, { method: 'POST', body: 'code=app_comm_info' })
    expect(res.status).toBe(500)
  })

  it('drops the connection: the fetch fails, and the next request is answered', async () => {
    await hook('fail-next', { kind: 'drop' })
    // The one fault is used up by this call. Had the client quietly sent the request again, the
    // second try would have succeeded and the promise would not reject.
    await expect(callApi('test/echo', { a: 1 })).rejects.toThrow()
    expect((await callApi('test/echo', { a: 1 })).json.resultCode).toBe('SUCCESS')
  })

  it('a dropped POST on a kept-alive connection fails at the client, is not sent again, and changes nothing', async () => {
    // One socket at most, kept open, makes the save travel on the connection that the address list
    // has just used. With more sockets the reuse would not be certain.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 })
    try {
      const save = { provinceId: 10000, cityId: 10100, countyId: 10105, addr: '一号', receiver: '王', phone: '13800138000' }
      const addresses = async () => ((await browserLikePost(agent, 'exam/userAddr/listAddr', {})).answer as Envelope).model
      // Does two jobs: it records the list for the later comparison and opens the connection that
      // the save then reuses. It has to come before the save.
      const before = await addresses()
      await hook('fail-next', { kind: 'drop', path: 'exam/userAddr/saveOrUpdateAddr' })
      const dropped = await browserLikePost(agent, 'exam/userAddr/saveOrUpdateAddr', save)
      // Sent on the connection the list used, as a browser reuses it.
      expect(dropped.reused).toBe(true)
      // On a reused connection browserLikePost sends again if the request fails before a response
      // begins. A single attempt with an incomplete answer therefore means that the server started
      // its response before it cut the connection.
      expect(dropped).toMatchObject({ attempts: 1, complete: false, answer: null })
      const { json } = await hook('log')
      expect((json.entries as Array<{ path: string }>).filter((e) => e.path === 'exam/userAddr/saveOrUpdateAddr')).toHaveLength(1)
      // Compares the stored data as well, since one log entry alone would not show whether the
      // dropped save had still been carried out.
      expect(await addresses()).toEqual(before)
      // The next save goes through.
      expect(((await browserLikePost(agent, 'exam/userAddr/saveOrUpdateAddr', save)).answer as Envelope).resultCode).toBe('SUCCESS')
      expect(await addresses()).toHaveLength((before as unknown[]).length + 1)
    } finally {
      // Closes the kept-alive socket even when an assertion failed, so that no idle connection to
      // the server outlives the test.
      agent.destroy()
    }
  })

  it('delays the answer and then answers normally', async () => {
    await hook('fail-next', { kind: 'delay', ms: 300 })
    const started = Date.now()
    const { json } = await callApi('test/echo', { a: 1 })
    // The 10 ms of slack below the requested 300 allows for timer rounding. There is no upper
    // limit, so a slow machine does not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290)
    expect(json.model).toEqual({ received: { a: 1 } })
  })

  // One bad field per case: an unknown kind, a negative delay, a count of zero and a path that is
  // not text. The hook must refuse each with a 400 instead of queueing it.
  it.each([
    [{ kind: 'explode' }],
    [{ kind: 'delay', ms: -1 }],
    [{ kind: 'http500', count: 0 }],
    [{ kind: 'http500', path: 5 }],
  ])('refuses a bad fault %j', async (body) => {
    const { status, json } = await hook('fail-next', body)
    expect(status).toBe(400)
    expect(json.ok).toBe(false)
  })

  it('reset re-seeds the data and clears the log and pending faults', async () => {
    // The server runs in this process, so the test can change its live data directly. The next two
    // lines add a log entry and a waiting fault, giving reset all three things to undo.
    getState().users[0]!.userName = 'changed'
    await callApi('test/echo', {})
    await hook('fail-next', { kind: 'http500' })
    await hook('reset', {})
    expect((await hook('log')).json.entries).toEqual([])
    // A fault without a path would hit this very request, so the 200 shows that the pending one is
    // gone, and the user name shows that the data was seeded anew.
    const { status, json } = await callApi('user/center/getUserInfo', {}, { token: TOKEN })
    expect(status).toBe(200)
    expect(json.model).toMatchObject({ userName: 'lin_xiaoyu' })
  })
})

describe('without test hooks', () => {
  // A second server beside the shared one, started without testHooks and closed by this block's
  // own afterAll.
  let plain: RunningServer
  beforeAll(async () => {
    plain = await startServer({ port: 0, distDir, logger: { warn: vi.fn(), error: vi.fn() } })
  })
  afterAll(() => plain.close())

  it('serves neither the hooks nor the test endpoints', async () => {
    expect((await fetch(`${plain.url}/__test/reset`, { method: 'POST' })).status).toBe(404)
    const body = encrypt('{"a":1}')
    // The sign and cipher are correct, so NOT_FOUND comes from the absent endpoint and not from an
    // earlier check.
    const res = await fetch(`${plain.url}/api/test/echo`, { method: 'POST', headers: { sign: md5(body + env.signKey) }, body })
    expect(((await res.json()) as Envelope).resultCode).toBe('NOT_FOUND')
  })
})

describe('upload server', () => {
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])
  // The file is given as field name, contents and file name. No content-type is set by hand when
  // the form is sent, because fetch has to write the multipart boundary into it.
  const form = (fields: Record<string, string>, file?: [string, Blob, string]) => {
    const data = new FormData()
    for (const [k, v] of Object.entries(fields)) data.append(k, v)
    if (file) data.append(file[0], file[1], file[2])
    return data
  }
  const base = { appId: '2', appSecret: env.uploadSecret, prefix: 'kzdcn', module: 'photo' }
  const upload = async (path: string, body: FormData) =>
    (await (await fetch(`${server.url}/upload/${path}`, { method: 'POST', body })).json()) as Envelope

  it('stores a picture and serves it back at its address, without logging the secret', async () => {
    const json = await upload('image/upload', form(base, ['imgfile', new Blob([PNG]), 'q.png']))
    expect(json.resultCode).toBe('SUCCESS')
    const model = json.model as { accessUrl: string; originName: string }
    expect(model.originName).toBe('q.png')
    const res = await fetch(model.accessUrl)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(PNG)
    // Searches the whole log as text, so the secret would be found in whichever field or entry it
    // turned up.
    expect(JSON.stringify((await hook('log')).json)).not.toContain(env.uploadSecret)
  })

  it('stores a Base64 picture', async () => {
    const json = await upload('image/base64/upload', form({ ...base, base64Code: Buffer.from(PNG).toString('base64') }))
    // No file name is sent with the Base64 text, so the .png ending has to come from something
    // other than a name.
    expect((json.model as { accessUrl: string }).accessUrl).toMatch(/\/upload\/files\/\w+\.png$/)
  })

  it('serves a document as a download, never as a page of this origin', async () => {
    const json = await upload('file/upload', form({ ...base, prefix: 'kzdcms', module: 'site' }, ['filename', new Blob(['<script>alert(1)</script>']), 'bank.html']))
    const res = await fetch((json.model as { accessUrl: string }).accessUrl)
    // The upload is named bank.html, yet it must come back as a generic binary attachment, which a
    // browser saves instead of rendering with its script.
    expect(res.headers.get('content-type')).toBe('application/octet-stream')
    expect(res.headers.get('content-disposition')).toContain('attachment')
  })

  it.each([
    ['a wrong secret', { ...base, appSecret: '0'.repeat(32) }, 'AUTH_ERROR'],
    ['a wrong application id', { ...base, appId: '3' }, 'AUTH_ERROR'],
    ['no file', base, 'PARAM_ERROR'],
  ])('refuses %s', async (_case, fields, code) => {
    // No case attaches a file, so the first two show that the application id and secret are
    // checked before the file is looked for: they answer AUTH_ERROR, not PARAM_ERROR.
    expect((await upload('image/upload', form(fields))).resultCode).toBe(code)
  })
})

describe('the built app', () => {
  const get = (path: string) => fetch(`${server.url}${path}`)

  // The last two paths are routes inside the app with no file behind them, so they get index.html
  // as well. no-cache makes the browser ask again before reusing the page, which lets a new
  // build's asset names reach it.
  it.each(['/', '/sub/exam/main/test/test', '/pages/main/my/index/index'])('serves index.html for the page path %s', async (path) => {
    const res = await get(path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain('text/html')
    expect(res.headers.get('cache-control')).toBe('no-cache')
    expect(await res.text()).toContain('<title>Talvenor</title>')
  })

  it.each([
    ['/assets/index-B3xk9QzA.js', 'text/javascript', 'immutable'],
    ['/assets/sql-wasm-Ab12Cd34.wasm', 'application/wasm', 'immutable'],
    ['/favicon.svg', 'image/svg+xml', 'no-cache'],
  ])('serves %s with its type and cache rule', async (path, type, cache) => {
    const res = await get(path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain(type)
    expect(res.headers.get('cache-control')).toContain(cache)
  })

  it('answers 404 for a missing asset', async () => {
    // The fallback to index.html must not cover assets, or a script request would receive an HTML
    // page with status 200.
    expect((await get('/assets/index-missing1.js')).status).toBe(404)
  })

  it('serves nothing outside the build folder', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      const url = new URL(server.url)
      // The slashes are percent-encoded, so the path leaves the folder once it is decoded; the
      // check has to hold for the decoded form.
      httpRequest({ host: url.hostname, port: url.port, path: '/..%2f..%2fetc%2fpasswd' }, (res) => {
        res.resume()
        resolve(res.statusCode ?? 0)
      }).on('error', reject).end()
    })
    expect(status).toBe(404)
  })
})

describe('frames of the web pages', () => {
  /** A GET under a host name of this server's (both loopback names reach it). */
  const getAs = (hostname: string, path: string) =>
    new Promise<{ status: number; csp: string }>((resolve, reject) => {
      const url = new URL(server.url)
      // Connects to the address the server listens on and changes just the Host header, so the
      // test does not depend on how the machine resolves localhost.
      httpRequest({ host: url.hostname, port: url.port, path, headers: { host: `${hostname}:${url.port}` } }, (res) => {
        res.resume()
        // A missing header becomes an empty text, which is how the favicon check below recognises
        // that no rule was sent.
        resolve({ status: res.statusCode ?? 0, csp: String(res.headers['content-security-policy'] ?? '') })
      }).on('error', reject).end()
    })

  it.each([
    '/appconf/api/config/showProtocol?protocolId=2971',
    '/appconf/api/config/showProtocol?protocolId=1',
    '/appconf/h5/kefu',
    '/appconf/h5/webmsg',
    '/pay/page?orderNo=none',
    '/pay/wallet?orderNo=none',
    '/zv/play?chapterId=1',
  ])('%s may be framed only by the app on the other loopback name', async (path) => {
    const { port } = server
    expect((await getAs('localhost', path)).csp).toBe(`frame-ancestors http://127.0.0.1:${port}`)
    expect((await getAs('127.0.0.1', path)).csp).toBe(`frame-ancestors http://localhost:${port}`)
  })

  it.each(['/', '/index.html', '/pages/main/my/index/index'])('the app itself (%s) is never framed; its other files have no such rule', async (path) => {
    expect(await getAs('127.0.0.1', path)).toEqual({ status: 200, csp: "frame-ancestors 'none'" })
    expect((await getAs('127.0.0.1', '/favicon.svg')).csp).toBe('')
  })
})
