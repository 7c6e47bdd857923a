// @vitest-environment node
// Every address the configuration and the learner's lists hand the app leads somewhere: the menus name
// pages of the app, the stand-in's own addresses answer (customer service on the pages origin, files and
// pictures on the upload server), and the files are what they say they are.
import { beforeEach, describe, expect, it } from 'vitest'
import { createServerApp } from '../app'
import { loadEnv, pagesOrigin } from '../env'
import { resetState } from '../state'
import { PAGE_LIST } from '../../src/pages'
import { callEndpoint, type Answer } from './endpointCall'

/**
 * The app is built inside the test process and is asked in two ways: callEndpoint reads the lists
 * and the configuration, and app.request follows the addresses found in them. No port is opened.
 */
const env = loadEnv()
const app = createServerApp({ testHooks: false, env, logger: { warn: () => {}, error: () => {} } })
/**
 * The endpoints are called with this origin, and ownAddress() compares the addresses in their
 * answers with it and with the pages origin derived from it. All three uses must agree, or the
 * address checks would match nothing.
 */
const ORIGIN = 'http://127.0.0.1:5173'
const PAGES = pagesOrigin(ORIGIN)
const LIN = 1001


const call = (path: string, params: Record<string, unknown> = {}, host: 'api' | 'appconf' = 'api') => callEndpoint(path, params, { uid: LIN, host, origin: ORIGIN })

/** What the stand-in answers at an address of its own origins. */
async function fetched(url: string): Promise<{ status: number; type: string; bytes: Buffer }> {
  // The body is kept as bytes because the files are checked by their first and last bytes, which
  // decoding as text could alter.
  const res = await app.request(url)
  return { status: res.status, type: res.headers.get('content-type') ?? '', bytes: Buffer.from(await res.arrayBuffer()) }
}

const ownAddress = (url: string) => url.startsWith(`${ORIGIN}/`) || url.startsWith(`${PAGES}/`)

interface Node {
  code: string
  jsonVal: string
  children?: Node[]
}

/**
 * Walks the tree depth first and yields path, name and value, a node's own values before those of
 * its children. An entry index_ctj under app_index_menus gets the path
 * app_comm_info/app_index_menus/index_ctj, the form the table below looks up. A jsonVal that is
 * not a JSON array throws.
 */
function* valuesOf(node: Node, path = node.code): Generator<[string, string, string]> {
  for (const { congfigName, value } of JSON.parse(node.jsonVal) as Array<{ congfigName: string; value: string }>) yield [path, congfigName, value]
  for (const child of node.children ?? []) yield* valuesOf(child, `${path}/${child.code}`)
}

beforeEach(() => resetState())

describe('the configuration', () => {
  async function tree(): Promise<Array<[string, string, string]>> {
    const answer = await call('/api/config/getConfig', { code: 'app_comm_info' }, 'appconf')
    return [...valuesOf(answer.model[0] as Node)]
  }

  it('every menu route is a page of the app', async () => {
    const routes = new Set(PAGE_LIST.map((p) => p.route))
    const named = (await tree()).filter(([, key, value]) => key === 'url' && value.startsWith('/'))
    // The loop below would pass on an empty list, so this makes sure that there are menus to
    // check.
    expect(named.length).toBeGreaterThan(10)
    // Only the part before the question mark names the page: /a/b?x=1 is looked up as /a/b. The
    // message tells which entry failed.
    for (const [where, , value] of named) expect(routes.has(value.split('?')[0]!), `${where}: ${value}`).toBe(true)
  })

  // A route names a page; the page must also do what the entry says (the course search entry page never
  // shows results, and the site bank's book is empty for an own bank).
  it.each([
    ['app_comm_info/app_person_index_menus/person_ctj', '/sub/my/main/perWrongTopic/perWrongTopic'],
    ['app_comm_info/person_exam_menus/person_exam_wrong', '/sub/my/main/perWrongTopic/perWrongTopic'],
    ['app_comm_info/my_course_menus/my_course_search', '/sub/course/main/searchList/searchList'],
    ['app_comm_info/app_index_menus/index_ctj', '/sub/my/main/wrongTopic/wrongTopic'],
  ])('%s opens %s', async (where, route) => {
    // A missing entry gives undefined, which fails the comparison instead of being skipped.
    const url = (await tree()).find(([at, key]) => at === where && key === 'url')?.[2]
    expect(url?.split('?')[0]).toBe(route)
  })

  it("every address on the stand-in's own origins answers, and customer service is its page on the pages origin", async () => {
    const values = await tree()
    const kefu = values.filter(([, key]) => key === 'kefu').map(([, , v]) => v)
    expect(kefu).toHaveLength(1)
    expect(kefu[0]!.startsWith(`${PAGES}/`)).toBe(true)
    const page = await fetched(kefu[0]!)
    expect(page.status).toBe(200)
    // A status of 200 could come from some other page, so the text is checked too.
    expect(page.bytes.toString('utf8')).toContain('在线客服')
    // Addresses on other hosts are left out, as this app cannot answer for them.
    for (const [where, , value] of values.filter(([, , v]) => ownAddress(v))) expect((await fetched(value)).status, `${where}: ${value}`).toBe(200)
  })
})

describe("the learner's files and pictures", () => {
  it('every material row of my materials opens a served PDF, with its address on the row or fetched by id', async () => {
    let files = 0
    for (const tab of (await call('exam/studyMaterial/getMyMaterialTclassTab')).model) {
      const types = (await call('exam/studyMaterial/getMyMaterialTypes', { tclassId: tab.id })).model
      // A tab without types is still asked once, with no typeId; otherwise its materials would go
      // unvisited.
      for (const type of types.length ? types : [{}]) {
        const rows = (await call('exam/studyMaterial/getMyMaterials', { tclassId: tab.id, typeId: type.id, page: 1, limit: 10 })).model.datas
        for (const row of rows.filter((r: { materialAttr: string }) => r.materialAttr === 'file')) {
          const url = row.materialUrl ?? (await call('exam/studyMaterial/getMaterialById', { materialId: row.materialId })).model.materialUrl
          const file = await fetched(url)
          // Status and signature are compared as one pair, so a failure shows both next to the
          // address.
          expect([file.status, file.bytes.subarray(0, 5).toString('latin1')], url).toEqual([200, '%PDF-'])
          // The six last bytes leave room for a line break after the five characters of the end
          // mark. Finding it shows that the file was not cut short.
          expect(file.bytes.subarray(-6).toString('latin1')).toContain('%%EOF')
          files++
        }
      }
    }
    // The exact count keeps the nested loops from passing without having opened a file.
    expect(files).toBe(2)
  })

  it('correction pictures are pictures of the upload server; only unsafe parts are left for the app to drop', async () => {
    const rows = (await call('ask/user/correctionList', { pageNum: 1, pageSize: 20 })).model.datas
    // attach holds several addresses joined by commas; a row without it adds no parts, and blanks
    // around a comma are dropped.
    const parts = rows.flatMap((r: { attach?: string }) => (r.attach ?? '').split(',').map((p: string) => p.trim()).filter(Boolean))
    const pictures = parts.filter((p: string) => p.startsWith('http'))
    expect(pictures.length).toBeGreaterThan(2)
    for (const url of pictures) {
      const picture = await fetched(url)
      expect([picture.status, picture.type], url).toEqual([200, 'image/png'])
    }
    expect(parts.filter((p: string) => !p.startsWith('http'))).toEqual(['javascript:alert(1)'])
  })

  it('every thesis report to download is a served PDF (the one on an unsafe scheme stays refused by the app)', async () => {
    const rows = (await call('paperpass/reportList', { pageNum: 1, pageSize: 50 })).model.datas
    // Rows without a report address, and those on another scheme, drop out here; the next line
    // makes sure enough are left.
    const http = rows.map((r: { localReportUrl?: string }) => r.localReportUrl).filter((u: string | undefined) => u?.startsWith('http'))
    expect(http.length).toBeGreaterThan(2)
    for (const url of http) {
      expect(ownAddress(url)).toBe(true)
      const file = await fetched(url)
      expect([file.status, file.bytes.subarray(0, 5).toString('latin1')], url).toEqual([200, '%PDF-'])
    }
  })
})
