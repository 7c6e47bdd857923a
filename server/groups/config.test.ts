// @vitest-environment node
// The app-configuration service of the stand-in, driven through the app's routes without a socket.
import { createDecipheriv } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createServerApp } from '../app'
import { REPO_ROOT, loadEnv, pagesOrigin, parseDotEnv } from '../env'
import { protocolPageRoutes } from './config'

const env = loadEnv()
/**
 * One app serves the posted calls of the whole file, with the test hooks off and a logger that
 * drops its messages. The protocol pages are mostly requested from protocolPageRoutes() directly,
 * without the host prefix.
 */
const app = createServerApp({ testHooks: false, env, logger: { warn: () => {}, error: () => {} } })
/**
 * Hono resolves a bare path against this origin in app.request, so it is what the handlers see as
 * the app's own origin when appHost is a path.
 */
const ORIGIN = 'http://localhost'
const APP_INFO = { channel: 'allpt', applicationId: '6', platformId: '7', marketId: '10', version: '5.0.5', appId: '200' }

/**
 * A refusal shows in resultCode and usually has no model; the HTTP status does not tell it apart.
 */
interface Envelope {
  resultCode: string
  resultMsg: string
  model?: unknown
  extraInfoMap: Record<string, unknown>
}
/**
 * jsonVal is JSON text holding a list of name and value pairs, and children is there only where
 * the configuration tree has them.
 */
interface Node {
  code: string
  jsonVal: string
  children?: Node[]
}

/** A rule "no" call as the app sends it: the app information and the call's fields as plain form fields. */
async function postConf(path: string, fields: Record<string, string>): Promise<Envelope> {
  // The call's own fields are spread last, so a test can override an entry of APP_INFO.
  const res = await app.request(`${env.appHost}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8', clientType: 'WXAPP' },
    body: new URLSearchParams({ ...APP_INFO, noSign: 'true', ...fields }).toString(),
  })
  // This holds for refused calls too: an unknown code answers resultCode '404' under HTTP 200.
  expect(res.status).toBe(200)
  return (await res.json()) as Envelope
}

/**
 * Turns a node's pairs into an object and checks their form on the way, so calling it is an
 * assertion in itself. A node without values carries an empty list and gives an empty object.
 */
function record(node: Node): Record<string, string> {
  const pairs = JSON.parse(node.jsonVal) as { congfigName: string; value: string }[]
  expect(Array.isArray(pairs)).toBe(true)
  return Object.fromEntries(pairs.map((p) => [p.congfigName, p.value]))
}

/**
 * The process environment wins; the .env file at the repository root is read only when the
 * variable is not set there.
 */
function pluginKey(): string {
  return process.env.VITE_PLUGIN_KEY ?? parseDotEnv(readFileSync(join(REPO_ROOT, '.env'), 'utf8')).VITE_PLUGIN_KEY!
}

/**
 * Reverses base64, then AES-128 in ECB mode, then JSON. The key must be exactly 16 bytes in UTF-8,
 * and ECB takes no initialisation vector, hence the null. A wrong key normally fails in final() on
 * the padding, or else in JSON.parse.
 */
function open(cipherText: string): unknown {
  const d = createDecipheriv('aes-128-ecb', Buffer.from(pluginKey(), 'utf8'), null)
  return JSON.parse(Buffer.concat([d.update(Buffer.from(cipherText, 'base64')), d.final()]).toString('utf8'))
}

describe('getConfig', () => {
  it('answers the app_comm_info tree with every node as a list of pairs', async () => {
    const json = await postConf('/api/config/getConfig', { code: 'app_comm_info' })
    expect(json.resultCode).toBe('200')
    const [root] = json.model as Node[]
    // A Map keeps insertion order, so the comparison of its keys below checks the order of the
    // sections as well as their presence.
    const sections = new Map(root!.children!.map((n) => [n.code, n]))
    expect([...sections.keys()]).toEqual([
      'app_index_menus', 'app_person_index_menus', 'my_top_menus', 'my_souti_menus', 'my_exam_menus', 'person_exam_menus', 'my_course_menus', 'my_xxzl_menus', 'my_util_tool',
      'my_set_menus', 'app_my_setup', 'app_course_index', 'app_param', 'app_plug_info',
    ])
    // A section with children is checked through them, one without is checked itself; record()
    // holds the expectations.
    for (const node of sections.values()) for (const child of node.children ?? [node]) record(child)
    expect(record(sections.get('app_param')!)).toMatchObject({ kmList: '28605', isTouristLogin: '1', about: expect.stringContaining('<br>') })
    const setup = sections.get('app_my_setup')!.children!.map(record)
    expect(setup.map((r) => r.type).filter(Boolean)).toEqual(['CLEAR', 'VERSION', 'notice', 'wifi', 'mknotice', 'gxtuijian', 'USER', 'PRIVACY'])
  })

  it('gives the protocol lists as absolute addresses of pages it serves on the pages origin, not the app\'s', async () => {
    const json = await postConf('/api/config/getConfig', { code: 'app_comm_info' })
    const setup = (json.model as Node[])[0]!.children!.find((n) => n.code === 'app_my_setup')!.children!.map(record)
    const lists = setup.filter((r) => r.url?.includes('showProtocol')).map((r) => r.url!)
    const pages = pagesOrigin(ORIGIN)
    // Without this check the addresses below could match even if the pages shared the app's
    // origin.
    expect(pages).not.toBe(ORIGIN)
    // The expected address puts the pages origin before appHost, which fits an appHost that is a
    // path; an absolute one would be used without that origin.
    expect(lists).toEqual([2971, 2972].map((id) => `${pages}${env.appHost}/api/config/showProtocol?protocolId=${id}`))
    for (const url of lists) {
      // The routes know only the path after the host prefix, so the pages origin and appHost are
      // cut off the front first.
      const res = await protocolPageRoutes().request(url.slice(pages.length + env.appHost.length))
      expect(res.status).toBe(200)
    }
  })

  it('sends recognition settings that open with the build key', async () => {
    const json = await postConf('/api/config/getConfig', { code: 'app_comm_info' })
    const plugs = record((json.model as Node[])[0]!.children!.find((n) => n.code === 'app_plug_info')!)
    // Only the shape is compared, because the identifiers inside are configuration values.
    expect(open(plugs.speech_rec!)).toMatchObject({ android: { appId: expect.any(String) }, ios: expect.any(Object), tx: expect.any(Object), shopType: 'baidu' })
    expect(open(plugs.phone_rec!)).toMatchObject({ android: expect.any(Object), ios: expect.any(Object) })
  })

  it('answers an unknown code without a model', async () => {
    const json = await postConf('/api/config/getConfig', { code: 'no_such_code' })
    expect(json.resultCode).toBe('404')
    expect(json.model).toBeUndefined()
  })
})

describe('protocols', () => {
  // Each case follows the app's two steps: the type code gives a numeric id, and the id opens the
  // page.
  it.each([
    ['USER', 2968, '服务协议'],
    ['PRIVACY', 2969, '隐私政策'],
    ['MEMBER_NOTES', 2970, '购买须知'],
    ['ILLEGAL', 2973, '投诉与举报'],
  ])('names the page of %s, which shows its title', async (type, id, title) => {
    const json = await postConf('/api/config/getProtocolIdByVersoin', { type })
    expect(json).toMatchObject({ resultCode: '200', model: id })
    const page = await protocolPageRoutes().request(`/api/config/showProtocol?protocolId=${id}`)
    expect(page.headers.get('content-type')).toContain('text/html')
    expect(await page.text()).toContain(`<h1>${title}</h1>`)
  })

  // 'mknotice' is the type of a row in the setup menu, yet no protocol carries it.
  it.each(['mknotice', '', 'KEFU'])('gives no page for the code "%s"', async (type) => {
    const json = await postConf('/api/config/getProtocolIdByVersoin', { type })
    expect(json.resultCode).not.toBe('200')
    expect(json.model).toBeUndefined()
  })

  it('answers an unknown protocol id with 404', async () => {
    // The page is HTML without an envelope, so here the HTTP status itself is 404.
    expect((await protocolPageRoutes().request('/api/config/showProtocol?protocolId=1')).status).toBe(404)
  })
})

describe('newest version and feedback', () => {
  it('answers the newest version and no patch for the installed resources', async () => {
    const json = await postConf('/api/config/getNewestVersion', { patchVersion: '5.0.5' })
    expect(json.resultCode).toBe('200')
    expect(json.model).toMatchObject({ versionNum: '5.0.5', forcedUpdate: 'N', url: expect.stringMatching(/^http:\/\/(localhost|127\.0\.0\.1)(:\d+)?\/files\/app\/talvenor_5\.0\.5\.apk$/) })
    // A patch is offered only when its version differs from the patchVersion sent.
    expect(json.extraInfoMap).not.toHaveProperty('newPatchUrl')
  })

  // The text is trimmed before the check, so three spaces count as no content.
  it.each([
    ['a type and a text', { feedbackType: '1', content: '希望增加夜间模式' }, 'SUCCESS'],
    ['a blank text', { feedbackType: '1', content: '   ' }, 'PARAM_ERROR'],
    ['no type', { content: '内容' }, 'PARAM_ERROR'],
  ])('records feedback with %s as %s', async (_case, fields, code) => {
    expect((await postConf('/api/feedback/record', fields)).resultCode).toBe(code)
  })
})
