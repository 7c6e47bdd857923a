// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { loadEnv } from '../env'
import { findEndpoint } from '../registry'
import { findUserByToken, resetState } from '../state'
import { startServer, type RunningServer } from '../index'
import './testparts'

/**
 * The video handler reads env.uploadUrl from this, so the tests build file URLs from the same
 * settings as the server.
 */
const env = loadEnv()
const LIN = '417ac56bf0d535b03baac668c378f72c'
const ZHOU = 'f586f6032862630dd9c7a29fb6275261'
/**
 * Read by call at each request. The video tests point it at a real listening server and put it
 * back afterwards, since a URL built on this default has no port to fetch from.
 */
let origin = 'http://127.0.0.1'

type Answer = { resultCode: string; resultMsg?: string; model?: unknown }

/**
 * Runs the registered handler directly, skipping the HTTP layer with its signing and encryption,
 * which is why params also stand in for the decoded value. Legacy endpoints are refused because
 * they answer in a different envelope.
 */
async function call(path: string, params: Record<string, unknown> = {}, token?: string): Promise<Answer> {
  const endpoint = findEndpoint('api', path, true)
  if (!endpoint || endpoint.rule === 'legacy') throw new Error(`no endpoint ${path}`)
  const user = findUserByToken(token)
  // The host normally makes this login check before a handler runs; it is repeated here because
  // the host is bypassed.
  if (endpoint.needsUser && !user) return { resultCode: 'NOT_LOGIN' }
  const result = await endpoint.handler({ path, params, value: params, headers: {}, user, token, env, origin })
  // The spread comes second, so a handler's own code wins: a bare resultMsg becomes SUCCESS, while
  // a returned FAIL stays FAIL.
  return { resultCode: 'SUCCESS', ...result } as Answer
}

const notesOf = async (dataId: number, token = LIN) =>
  ((await call('exam/userNote/getUserNote', { dataId, type: 'ShiTi' }, token)).model as Array<{ id: number; content: string; createTime: string }>)

beforeEach(() => resetState())

describe('question notes', () => {
  it('a new note is listed first for its question and user only, with a local "T" time', async () => {
    const saved = await call('exam/userNote/addOrUpdateUserNote', { content: '  两端空白保留  ', dataId: 60001, type: 'ShiTi', tclassId: 28606 }, LIN)
    expect(saved.resultCode).toBe('SUCCESS')
    const list = await notesOf(60001)
    expect(list[0]).toMatchObject({ id: (saved.model as { id: number }).id, content: '  两端空白保留  ' })
    expect(list[0].createTime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/)
    // Newest first: the note just added precedes the two sample notes, 7002 and then 7001.
    expect(list.map((n) => n.id)).toEqual([(saved.model as { id: number }).id, 7002, 7001])
    expect(await notesOf(60001, ZHOU)).toEqual([])
  })

  it('updates and deletes only the caller’s own notes', async () => {
    // The lookup matches id and owner together, so a note that is not this user's gets the same
    // FAIL as one that does not exist.
    expect((await call('exam/userNote/addOrUpdateUserNote', { id: 7003, content: 'x', dataId: 60002, type: 'ShiTi' }, LIN)).resultCode).toBe('FAIL')
    expect((await call('exam/userNote/deleteUserNote', { id: 7003 }, LIN)).resultCode).toBe('FAIL')
    await call('exam/userNote/addOrUpdateUserNote', { id: 7001, content: '改过的', dataId: 60001, type: 'ShiTi' }, LIN)
    expect((await notesOf(60001)).find((n) => n.id === 7001)?.content).toBe('改过的')
    expect((await call('exam/userNote/deleteUserNote', { id: 7001 }, LIN)).resultCode).toBe('SUCCESS')
    expect((await notesOf(60001)).map((n) => n.id)).toEqual([7002])
  })

  // Each row fails one check: text that is blank after trimming, an id that is not a number, and a
  // missing type.
  it.each([
    [{ content: '   ', dataId: 60001, type: 'ShiTi' }, 'PARAM_ERROR'],
    [{ content: 'a', dataId: 'x', type: 'ShiTi' }, 'PARAM_ERROR'],
    [{ content: 'a', dataId: 60001 }, 'PARAM_ERROR'],
  ])('refuses %j', async (params, code) => {
    expect((await call('exam/userNote/addOrUpdateUserNote', params, LIN)).resultCode).toBe(code)
  })

  it('needs a logged-in user', async () => {
    expect((await call('exam/userNote/getUserNote', { dataId: 60001 })).resultCode).toBe('NOT_LOGIN')
  })

  it('a reset brings the sample notes back', async () => {
    await call('exam/userNote/deleteUserNote', { id: 7002 }, LIN)
    // Called inside the test, after the delete, so the restored list comes from this reset and not
    // from the one before each test.
    resetState()
    expect((await notesOf(60001)).map((n) => n.id)).toEqual([7002, 7001])
  })
})

describe('explanation videos', () => {
  let server: RunningServer
  beforeAll(async () => {
    // Port 0 takes a free port, so the suite cannot collide with a server already running.
    server = await startServer({ port: 0, testHooks: false })
    origin = server.url
  })
  afterAll(async () => {
    origin = 'http://127.0.0.1'
    await server.close()
  })

  it('a plain video points at a WebM file the stand-in serves', async () => {
    const answer = await call('exam/test/questionVideoInfo', { videoId: 9001 })
    const info = (answer.model as { videoInfo: { playSrc: string; url: string } }).videoInfo
    expect(info.playSrc).not.toBe('BLW')
    const res = await fetch(info.url)
    expect(res.status).toBe(200)
    const bytes = new Uint8Array(await res.arrayBuffer())
    // The four bytes that open every WebM (EBML) file, which shows that real video content came
    // back and not an error page.
    expect([...bytes.slice(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3])
  })

  it('a vendor video carries its id and play authorisation; an unknown one is refused', async () => {
    // The id is sent as text here and as a number in the test above; both forms must find their
    // video.
    const vendor = (await call('exam/test/questionVideoInfo', { videoId: '9002' })).model as { videoInfo: Record<string, string> }
    expect(vendor.videoInfo).toMatchObject({ playSrc: 'BLW', vid: 'b7a1c2d3e4_b', ts: '1717200000000' })
    expect(await call('exam/test/questionVideoInfo', { videoId: 1 })).toMatchObject({ resultCode: 'FAIL', resultMsg: '该视频不存在或已下架' })
  })
})
