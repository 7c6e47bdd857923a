// The maker's file host and web sites, as the stand-in plays them: the study-material PDFs, the own-bank
// templates and the installer that the sample data name, and the pages of the mobile and invoice sites that
// the app's settings and the sample data point at. Sample data write these hosts as "{files}" and
// "{mobileSite}"; `withSiteHosts` makes them full addresses on the pages origin, as real hosts are another
// origin than the app.
import { Hono } from 'hono'
import { hostPrefix, pagesOrigin, type ServerEnv } from './env'
import { coverPng } from './world/catalogue'
import { materialDocument, pdfBytes } from './world/documents'
import { strToU8, zipSync } from 'fflate'

/** Where the file host's files are on the stand-in. */
export const FILES_PREFIX = '/files'

export const DEFAULT_MOBILE_SITE = '/m/'
export const DEFAULT_INVOICE_SITE = '/fp/'

interface SiteFile {
  type: string
  /** Shown in place (a PDF opens in the viewer) or saved. */
  inline: boolean
  make: () => Promise<Uint8Array> | Uint8Array
}

const esc = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

/** A zip of text parts, in order: the office files here are zips of XML parts. */
function zipFile(entries: Array<{ name: string; data: string }>): Uint8Array {
  return zipSync(Object.fromEntries(entries.map((e) => [e.name, strToU8(e.data)])))
}

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'
const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'

const TEMPLATE_ROWS = [
  ['题型', '题干', '选项A', '选项B', '选项C', '选项D', '答案', '解析'],
  ['单选题', '我国的根本政治制度是（ ）。', '人民代表大会制度', '政治协商制度', '民族区域自治制度', '基层群众自治制度', 'A', '人民代表大会制度是我国的根本政治制度。'],
  ['判断题', '实践是检验真理的唯一标准。', '', '', '', '', '正确', ''],
]

function column(i: number): string {
  return String.fromCharCode(65 + i)
}

function bankTemplateXlsx(): Uint8Array {
  const rows = TEMPLATE_ROWS.map((cells, r) => `<row r="${r + 1}">${cells
    .map((v, c) => `<c r="${column(c)}${r + 1}" t="inlineStr"><is><t>${esc(v)}</t></is></c>`).join('')}</row>`).join('')
  return zipFile([
    { name: '[Content_Types].xml', data: '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>' },
    { name: '_rels/.rels', data: '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>' },
    { name: 'xl/workbook.xml', data: '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><sheets><sheet name="题库模板" sheetId="1" r:id="rId1"/></sheets></workbook>' },
    { name: 'xl/_rels/workbook.xml.rels', data: '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/></Relationships>' },
    { name: 'xl/worksheets/sheet1.xml', data: `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>${rows}</sheetData></worksheet>` },
  ])
}

const TEMPLATE_LINES = [
  '个人题库导入模板',
  '1. 我国的根本政治制度是（ ）。',
  'A. 人民代表大会制度',
  'B. 政治协商制度',
  'C. 民族区域自治制度',
  'D. 基层群众自治制度',
  '答案:A',
  '解析:人民代表大会制度是我国的根本政治制度。',
  '2. 实践是检验真理的唯一标准。',
  '答案:正确',
]

function bankTemplateDocx(): Uint8Array {
  const body = TEMPLATE_LINES.map((line) => `<w:p><w:r><w:t xml:space="preserve">${esc(line)}</w:t></w:r></w:p>`).join('')
  return zipFile([
    { name: '[Content_Types].xml', data: '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>' },
    { name: '_rels/.rels', data: '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>' },
    { name: 'word/document.xml', data: `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${body}<w:sectPr/></w:body></w:document>` },
  ])
}

const pdf = (title: string): SiteFile => ({ type: 'application/pdf', inline: true, make: () => pdfBytes(materialDocument(title)) })

/** The file host's files by path under FILES_PREFIX. */
export const SITE_FILES: Record<string, SiteFile> = {
  'docs/kaogang.pdf': pdf('政治考纲解读（2024版）'),
  'docs/zhenti.pdf': pdf('历年真题汇编'),
  'docs/xianfa.pdf': pdf('法条原文'),
  'docs/ab.pdf': pdf('代码带符号的资料'),
  'templates/own-bank.xlsx': { type: XLSX, inline: false, make: bankTemplateXlsx },
  'templates/own-bank.docx': { type: DOCX, inline: false, make: bankTemplateDocx },
  // The installer that the configuration names while no newer version is offered: an Android package is a zip.
  'app/talvenor_5.0.5.apk': {
    type: 'application/vnd.android.package-archive',
    inline: false,
    make: () => zipFile([{ name: 'META-INF/MANIFEST.MF', data: 'Manifest-Version: 1.0\r\nCreated-By: Talvenor stand-in\r\n' }]),
  },
}

// Made once per process: the files never change.
const made = new Map<string, Promise<Uint8Array>>()

export function siteFileBytes(path: string): Promise<Uint8Array> | undefined {
  const file = SITE_FILES[path]
  if (!file) return undefined
  let bytes = made.get(path)
  if (!bytes) made.set(path, (bytes = Promise.resolve(file.make())))
  return bytes
}

/** Pages of the maker's mobile site by path (without the site's prefix). */
const MOBILE_PAGES: Record<string, { title: string; text: string }> = {
  '/': { title: 'Talvenor 移动站', text: '欢迎访问 Talvenor 题库移动站。' },
  '/course/': { title: 'Talvenor 课程', text: '课程购买完成，可在“我的课程”中开始学习。' },
  '/notice.htm': { title: '系统通知', text: '政治题库已更新2024年真题，英语题库新增阅读理解专项练习。' },
  '/guide/baoming.htm': { title: '网上报名入口', text: '报名时间以各省考试院公告为准，请按提示填写报名信息并上传照片。' },
  '/app/corvanatiku_index.htm': { title: '下载 Talvenor 题库APP', text: '备考刷题就用 Talvenor 题库APP。' },
  '/userearnings/error_correct_qvn.aspx': { title: '试题纠错', text: '感谢您帮助我们改进题目，请在 App 内提交纠错内容。' },
  '/chatLink.htm': { title: '在线客服', text: '客服工作时间：每天 9:00–21:00。' },
}

const INVOICE_PAGES: Record<string, { title: string; text: string }> = {
  '/fapiao/reg.do': { title: '申请电子发票', text: '请填写发票抬头和邮箱，电子发票将在 3 个工作日内发送。' },
}

function sitePage(title: string, text: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(title)}</title>
<style>body{margin:0;padding:20px;font:15px/1.7 sans-serif;color:#333}h1{font-size:20px}</style></head><body><h1>${esc(title)}</h1><p>${esc(text)}</p></body></html>`
}

function pageRoutes(pages: Record<string, { title: string; text: string }>, prefix: string): Hono {
  const routes = new Hono()
  routes.get('/*', (c) => {
    const path = new URL(c.req.url).pathname.slice(prefix.length) || '/'
    const found = pages[path]
    if (!found) return c.html(sitePage('页面不存在', '您访问的页面不存在或已被移除。'), 404)
    return c.html(sitePage(found.title, found.text))
  })
  return routes
}

export function mobileSitePrefix(env: ServerEnv): string {
  return hostPrefix(env.mobileSite ?? DEFAULT_MOBILE_SITE)
}

export function invoiceSitePrefix(env: ServerEnv): string {
  return hostPrefix(env.invoiceSite ?? DEFAULT_INVOICE_SITE)
}

/** The file host, the mobile site (with its share picture) and the invoice site. */
export function siteRoutes(env: ServerEnv): Hono {
  const routes = new Hono()
  routes.get(`${FILES_PREFIX}/*`, async (c) => {
    const path = new URL(c.req.url).pathname.slice(FILES_PREFIX.length + 1)
    const file = SITE_FILES[path]
    const bytes = siteFileBytes(path)
    // The app downloads files from another origin than its own; they are public.
    c.header('Access-Control-Allow-Origin', '*')
    if (!file || !bytes) return c.text('Not Found', 404)
    const name = path.slice(path.lastIndexOf('/') + 1)
    c.header('Content-Type', file.type)
    c.header('X-Content-Type-Options', 'nosniff')
    c.header('Content-Disposition', `${file.inline ? 'inline' : 'attachment'}; filename="${name}"`)
    return c.body(new Uint8Array(await bytes))
  })
  const mobile = mobileSitePrefix(env)
  routes.get(`${mobile}/images/share_logo.png`, (c) => {
    c.header('Content-Type', 'image/png')
    return c.body(new Uint8Array(coverPng([230, 120, 80])))
  })
  routes.route(mobile, pageRoutes(MOBILE_PAGES, mobile))
  const invoice = invoiceSitePrefix(env)
  routes.route(invoice, pageRoutes(INVOICE_PAGES, invoice))
  return routes
}

/** Where a host setting's pages are: an absolute setting as it is, a path on the pages origin. */
function absolute(setting: string, origin: string): string {
  return /^https?:\/\//i.test(setting) ? setting.replace(/\/+$/, '') : pagesOrigin(origin) + hostPrefix(setting)
}

/** A sample value with "{files}" and "{mobileSite}" made the addresses of the stand-in's hosts. */
export function siteAddress(value: string, origin: string, env: ServerEnv): string {
  if (!value.includes('{')) return value
  return value
    .replaceAll('{files}', pagesOrigin(origin) + FILES_PREFIX)
    .replaceAll('{mobileSite}', absolute(env.mobileSite ?? DEFAULT_MOBILE_SITE, origin))
}

/** A copy of a sample record with every text passed through `siteAddress`. */
export function withSiteHosts<T>(value: T, origin: string, env: ServerEnv): T {
  if (typeof value === 'string') return siteAddress(value, origin, env) as T
  if (Array.isArray(value)) return value.map((v) => withSiteHosts(v, origin, env)) as T
  if (value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withSiteHosts(v, origin, env)])) as T
  }
  return value
}
