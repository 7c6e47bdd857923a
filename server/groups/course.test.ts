// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { loadEnv } from '../env'
import { findEndpoint } from '../registry'
import { findUserByToken, resetState } from '../state'
import './index'
import { IS_BUY_FORMS } from '../world/courses'
import { vodRoutes } from './course'

/**
 * Importing './index' registers the endpoints that call() looks up and runs without a server; the
 * media host is tested apart, as a small Hono app built by vodRoutes.
 */
const env = loadEnv()
/**
 * The token of the sample user that call() logs in by default; this user owns course 3101.
 */
const LIN = '417ac56bf0d535b03baac668c378f72c'

/**
 * Leaving the token out logs in the default user, so null is the way to call without a login. The
 * handler's result is spread after the default 'SUCCESS', so a refusal such as NO_AUTH replaces
 * it.
 */
async function call(path: string, params: Record<string, unknown> = {}, token: string | null = LIN) {
  const endpoint = findEndpoint('api', path, true)
  if (!endpoint || endpoint.rule === 'legacy') throw new Error(`no endpoint ${path}`)
  const user = findUserByToken(token ?? undefined)
  if (endpoint.needsUser && !user) return { resultCode: 'NOT_LOGIN' } as { resultCode?: string; model?: any }
  const result = await endpoint.handler({ path, params, value: params, headers: {}, user, token: token ?? undefined, env, origin: 'http://127.0.0.1' })
  return { resultCode: 'SUCCESS', ...result } as { resultCode?: string; model?: any }
}

// Handlers such as addStudy write to shared state, so a reset comes before each test.
beforeEach(() => resetState())

describe('course stand-in', () => {
  it('sends isBuy in each server form, and the shop still answers its own courses', async () => {
    // The detail passes on the grant's isBuy as it is stored, so each form must arrive
    // unconverted.
    for (const [id, form] of IS_BUY_FORMS) expect((await call('kc/course/detail', { id })).model.isBuy).toEqual(form)
    expect((await call('kc/course/detail', { id: 801 })).model.course.id).toBe(801)
  })

  it('authorises a trial only with a login, a locked lesson never, an owned one by vid', async () => {
    const tree = (await call('kc/course/chapterList', { courseId: 6101 })).model
    const trial = tree[0].children[0]
    const locked = tree[2].children[0]
    expect(trial.tryPlay).toBe('Y')
    // The chapter list strips vid and play from the lessons; a vid is given out by the play
    // authorisation.
    expect(trial.vid).toBeUndefined()
    // This endpoint does not demand a user, so the handler itself runs and refuses: a trial lesson
    // of a course that is neither free nor owned still needs a login.
    expect((await call('kc/vod/playAuth', { chapterId: trial.id }, null)).resultCode).toBe('NO_AUTH')
    expect((await call('kc/vod/playAuth', { chapterId: trial.id })).model).toMatchObject({ playSrc: 'BLW', vid: `vid${trial.id}` })
    expect((await call('kc/vod/playAuth', { chapterId: locked.id })).resultCode).toBe('NO_AUTH')
    const owned = (await call('kc/course/chapterList', { courseId: 3101 })).model
    expect((await call('kc/vod/playAuth', { chapterId: owned[2].children[0].id })).model.playSrc).toBe('BLW')
  })

  it('keeps the last studied lesson and lists the downloadable ones of an owned course only', async () => {
    const tree = (await call('kc/course/chapterList', { courseId: 3101 })).model
    await call('kc/user/addStudy', { chapterId: tree[1].children[1].id })
    // addStudy gets only the chapter; it finds the course itself and stores the lesson under user
    // and course, where the detail looks it up.
    expect((await call('kc/course/detail', { id: 3101 })).model.lastStudyChapterId).toBe(tree[1].children[1].id)
    // Five counts the lessons whose play kind is 'BLW'; lessons of another kind are left out of
    // the map.
    expect(Object.keys((await call('kc/vod/playBLWAuths', { courseId: 3101 })).model)).toHaveLength(5)
    expect((await call('kc/vod/playBLWAuths', { courseId: 6103 })).model).toEqual({})
  })
})

describe('media host', () => {
  it('answers a Range request with 206 and the rest of the file, and 404 for a missing vid', async () => {
    // These routes are used without the /vod prefix, and each vodRoutes call keeps a request log
    // of its own.
    const app = vodRoutes(true)
    const whole = await app.request('/vid310011')
    const size = Number(whole.headers.get('content-length'))
    expect(whole.status).toBe(200)
    const part = await app.request('/vid310011', { headers: { range: 'bytes=100-' } })
    expect(part.status).toBe(206)
    // The last position in content-range is inclusive: a file of 1000 bytes asked from 100 answers
    // "bytes 100-999/1000" and sends 900 bytes.
    expect(part.headers.get('content-range')).toBe(`bytes 100-${size - 1}/${size}`)
    expect((await part.arrayBuffer()).byteLength).toBe(size - 100)
    expect((await app.request('/vid-missing')).status).toBe(404)
    // A start beyond the end of the file is refused before any body is made, so the slow video
    // causes no wait here.
    expect((await app.request('/vid-slow', { headers: { range: 'bytes=99999999-' } })).status).toBe(416)
  })

  it('serves each video in two definitions: "?level=2" the larger file, any other level the default one', async () => {
    const app = vodRoutes(true)
    // The default range covers the whole file but still counts as a Range request, and each call
    // adds an entry to the log read below.
    const bytes = async (path: string, range = 'bytes=0-') => new Uint8Array(await (await app.request(path, { headers: { range } })).arrayBuffer())
    const low = await bytes('/vid310011')
    const high = await bytes('/vid310011?level=2')
    expect(high.length).toBeGreaterThan(low.length)
    // Both are WebM files of their own, not one padded to the other's size.
    for (const file of [low, high]) expect([...file.subarray(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3])
    expect(await bytes('/vid310011?level=9')).toEqual(low)
    const tail = (await app.request('/vid310011?level=2', { headers: { range: `bytes=${high.length - 10}-` } }))
    expect([tail.status, tail.headers.get('content-range')]).toEqual([206, `bytes ${high.length - 10}-${high.length - 1}/${high.length}`])
    const log = (await (await app.request('/__log')).json()) as Array<{ vid: string; level: number }>
    // The log holds the level after it was resolved, so "?level=9" appears as 1. Reading the log
    // adds no entry, because its route is registered before the one that takes a vid.
    expect(log.map((e) => e.level)).toEqual([1, 2, 1, 2])
  })
})

describe('the course search hot entries', () => {
  it('each names a class of the class tree by its name, with its own courses, not the whole catalogue', async () => {
    const hot = (await call('kc/common/hotSearch')).model as Array<{ name: string; code?: string }>
    const all = (await call('kc/course/getCourseList', { pageNum: 1, pageSize: 200 })).model.totalCount as number
    const classes = new Map<string, string>()
    // Flattens the tree into a map from class code to name, going down through childClass.
    const walk = (nodes: Array<{ name: string; code: string; childClass: unknown[] }>): void => nodes.forEach((n) => { classes.set(n.code, n.name); walk(n.childClass as typeof nodes) })
    walk((await call('kc/common/getSubClassTree', {})).model)
    expect(hot.length).toBeGreaterThan(0)
    for (const entry of hot) {
      expect(classes.get(entry.code ?? ''), entry.name).toBe(entry.name)
      const list = (await call('kc/course/getCourseList', { classCode: entry.code, pageNum: 1, pageSize: 200 })).model
      expect(list.totalCount, entry.name).toBeGreaterThan(0)
      // Together the two bounds show that the code really filters: a code no course carries would
      // give 0, and one that stands for the whole catalogue would give the full count.
      expect(list.totalCount, entry.name).toBeLessThan(all)
    }
    // The cram class holds the cram courses.
    const cram = (await call('kc/course/getCourseList', { classCode: hot.find((e) => e.name === '押题')?.code, pageNum: 1, pageSize: 200 })).model.datas as Array<{ name: string }>
    // The loop above has shown that this class has courses, so the check does not pass on an empty
    // list.
    for (const c of cram) expect(c.name).toContain('押题')
  })
})
