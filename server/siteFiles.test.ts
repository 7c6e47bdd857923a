// @vitest-environment node
// The maker's file host and sites as the stand-in serves them: real files that open (PDFs a reader can
// load, office files whose zip holds the parts), the site pages on the pages origin, and no address in the
// sample data or the app that names a host nobody serves.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { crc32, inflateRawSync } from 'node:zlib'
import { Window } from 'happy-dom'
import { PDFDocument } from 'pdf-lib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { REPO_ROOT } from './env'
import { startServer, type RunningServer } from './index'

/**
 * One server for the whole file, started before the first test and closed after the last; the
 * requests below only read from it, so the tests can share it in any order.
 */
let server: RunningServer
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must build their addresses from
  // `server.url`.
  server = await startServer({ port: 0 })
})
afterAll(() => server.close())

/** The entries of a zip file read through its central directory, each checked against its CRC. */
function unzip(bytes: Uint8Array): Map<string, string> {
  const buf = Buffer.from(bytes)
  // The end-of-central-directory record closes a zip, so the search runs from the back; the same
  // four bytes could also occur inside packed data.
  const end = buf.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]))
  // A missing record gives -1. Position 0 fails as well: that would be an archive without entries.
  expect(end).toBeGreaterThan(0)
  // The record holds the entry count at offset 10 and the start of the central directory at offset
  // 16.
  const count = buf.readUInt16LE(end + 10)
  let at = buf.readUInt32LE(end + 16)
  const out = new Map<string, string>()
  for (let i = 0; i < count; i++) {
    expect(buf.readUInt32LE(at)).toBe(0x02014b50)
    const crc = buf.readUInt32LE(at + 16)
    // This is the packed size, which the slice below needs; the CRC beside it covers the unpacked
    // bytes.
    const size = buf.readUInt32LE(at + 20)
    const nameLength = buf.readUInt16LE(at + 28)
    const local = buf.readUInt32LE(at + 42)
    const name = buf.subarray(at + 46, at + 46 + nameLength).toString('utf8')
    expect(buf.readUInt32LE(local)).toBe(0x04034b50)
    // The local header has its own name and extra-field lengths, and its extra field may differ
    // from the central one, so both are read again here. A 19-byte name without an extra field
    // puts the data at local + 49.
    const start = local + 30 + buf.readUInt16LE(local + 26) + buf.readUInt16LE(local + 28)
    const packed = buf.subarray(start, start + size)
    // Stored (0) or deflated (8): the two methods every office program reads.
    const method = buf.readUInt16LE(at + 10)
    expect([0, 8]).toContain(method)
    // Zip entries hold bare deflate data without a zlib header, hence the raw variant.
    const data = method === 8 ? inflateRawSync(packed) : packed
    expect(crc32(data)).toBe(crc)
    out.set(name, data.toString('utf8'))
    // A central record is 46 fixed bytes plus name, extra field and comment. For "xl/workbook.xml"
    // (15 bytes) with neither of the last two, the next record starts 61 bytes on.
    at += 46 + nameLength + buf.readUInt16LE(at + 30) + buf.readUInt16LE(at + 32)
  }
  return out
}

describe('the file host', () => {
  it.each([
    ['docs/kaogang.pdf', 'application/pdf', 'inline'],
    ['docs/zhenti.pdf', 'application/pdf', 'inline'],
    ['docs/xianfa.pdf', 'application/pdf', 'inline'],
    ['docs/ab.pdf', 'application/pdf', 'inline'],
  ])('%s is a PDF that a reader opens', async (path, type, disposition) => {
    const res = await fetch(`${server.url}/files/${path}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(type)
    expect(res.headers.get('content-disposition')).toBe(`${disposition}; filename="${path.split('/')[1]}"`)
    // The app downloads it from another origin than its own.
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    const bytes = new Uint8Array(await res.arrayBuffer())
    expect(Buffer.from(bytes.subarray(0, 5)).toString('latin1')).toBe('%PDF-')
    // Loading makes pdf-lib parse the document structure, which the "%PDF-" check alone would not
    // exercise.
    expect((await PDFDocument.load(bytes)).getPageCount()).toBe(1)
  })

  it.each([
    ['templates/own-bank.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'xl/worksheets/sheet1.xml', 't', ['题型', '题干', '选项A', '选项B', '选项C', '选项D', '答案', '解析']],
    ['templates/own-bank.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'word/document.xml', 'w:t', ['个人题库导入模板', '1. 我国的根本政治制度是（ ）。']],
  ])('%s is an office file: every part well-formed XML that its content types name, the texts in place', async (path, type, part, tag, first) => {
    const res = await fetch(`${server.url}/files/${path}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(type)
    expect(res.headers.get('content-disposition')).toBe(`attachment; filename="${path.split('/')[1]}"`)
    const bytes = new Uint8Array(await res.arrayBuffer())
    expect([...bytes.subarray(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04])
    const entries = unzip(bytes)
    // The inner `new` makes a happy-dom window, the outer one an instance of that window's parser.
    const parser = new new Window().DOMParser()
    const docs = new Map([...entries].map(([name, text]) => [name, parser.parseFromString(text, 'application/xml')]))
    // Malformed XML is looked for as a `parsererror` element in the result; the entry name is
    // passed along so that a failure tells which part is broken.
    for (const [name, doc] of docs) expect(doc.getElementsByTagName('parsererror'), name).toHaveLength(0)
    // An office program opens a package by its content types and the relationships that lead to the main part.
    const types = docs.get('[Content_Types].xml')!
    const overrides = [...types.getElementsByTagName('Override')].map((o) => o.getAttribute('PartName'))
    expect(overrides).toContain(`/${part}`)
    // Part names start with "/" and zip entry names do not: "/word/document.xml" is looked up as
    // "word/document.xml".
    for (const name of overrides) expect(entries.has(name!.slice(1)), name!).toBe(true)
    expect(docs.get('_rels/.rels')!.getElementsByTagName('Relationship')[0]!.getAttribute('Target')).toMatch(/^(xl\/workbook|word\/document)\.xml$/)
    const texts = [...docs.get(part)!.getElementsByTagName(tag)].map((t) => t.textContent)
    // Only the leading texts are compared: the 8 header cells of the sheet's 24, or the first 2 of
    // the document's 10 lines.
    expect(texts.slice(0, first.length)).toEqual(first)
  })

  it('the installer is a zip holding its manifest', async () => {
    const res = await fetch(`${server.url}/files/app/talvenor_5.0.5.apk`)
    expect(res.headers.get('content-type')).toBe('application/vnd.android.package-archive')
    // `unzip` checks the CRC on the way, so this covers the archive as well as the manifest text.
    expect(unzip(new Uint8Array(await res.arrayBuffer())).get('META-INF/MANIFEST.MF')).toContain('Manifest-Version: 1.0')
  })

  it('a file it does not hold is refused with 404', async () => {
    const res = await fetch(`${server.url}/files/docs/removed.pdf`)
    expect(res.status).toBe(404)
  })
})

describe('the maker\'s sites', () => {
  it.each([
    ['/m/notice.htm', '系统通知'],
    ['/m/guide/baoming.htm', '网上报名入口'],
    ['/m/app/corvanatiku_index.htm', '下载 Talvenor 题库APP'],
    ['/m/userearnings/error_correct_qvn.aspx', '试题纠错'],
    ['/m/course/', 'Talvenor 课程'],
    ['/fp/fapiao/reg.do?isHiddenHead=1&siteId=3', '申请电子发票'],
  ])('%s is a page the app may frame', async (path, title) => {
    // Pages are found by path alone, so the invoice address with its query still resolves to
    // "/fapiao/reg.do".
    const res = await fetch(server.url + path)
    expect(res.status).toBe(200)
    expect(await res.text()).toContain(`<h1>${title}</h1>`)
    // The pattern is anchored at both ends, so exactly one localhost origin may frame the page; a
    // second source in the header would fail here.
    expect(res.headers.get('content-security-policy')).toMatch(/^frame-ancestors http:\/\/localhost:\d+$/)
  })

  it('the share picture is a PNG; an unknown page is a 404 page', async () => {
    const logo = await fetch(`${server.url}/m/images/share_logo.png`)
    expect(logo.headers.get('content-type')).toBe('image/png')
    // The first four bytes of the PNG signature.
    expect([...new Uint8Array(await logo.arrayBuffer()).subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47])
    const missing = await fetch(`${server.url}/m/no-such.htm`)
    expect(missing.status).toBe(404)
    expect(await missing.text()).toContain('页面不存在')
  })
})

// Addresses kept on purpose to show that the app refuses them (see server/README.md).
const KEPT = ['https://evil.example/']

/**
 * Walks the tree depth first and returns files only, each path still starting with `dir`.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesUnder(path) : [path]
  })
}

it('no https address in the sample data or the app names a host that nobody serves', () => {
  // Test files are left out, since they may name made-up hosts freely.
  const files = [...filesUnder(join(REPO_ROOT, 'server/data')), ...filesUnder(join(REPO_ROOT, 'src'))]
    .filter((f) => /\.(json|ts|vue)$/.test(f) && !/\.test\.ts$/.test(f))
  const found = files.flatMap((f) =>
    [...readFileSync(f, 'utf8').matchAll(/https:\/\/[\w.-]+\.example\b[^\s"'<>]*/g)]
      .map((m) => `${relative(REPO_ROOT, f)}: ${m[0]}`)
      .filter((hit) => !KEPT.some((kept) => hit.endsWith(kept))),
  )
  // Comparing with an empty list, not a count, makes a failure print every offending file and
  // address.
  expect(found).toEqual([])
})
