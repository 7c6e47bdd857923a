// The product catalogue of the one world: everything the stand-in sells, one table per kind and one id
// space per kind: study packages (the home's, the search's and the package pages' own), manual import
// services, courses (every course page, search and the order page read the one table), course packages,
// search cards, coupons and coin packs. Banks on sale (subject prices, bank areas, papers, e-books) come from
// shopCatalog.ts and are re-exported. The tables are pure functions of the sample data, so they are module
// constants; what a user owns lives in the order table (orders.ts) and the grants its paid orders made.
import { deflateSync } from 'node:zlib'
import homeFile from '../data/home.json'
import cardFile from '../data/askCards.json'
import { getState } from '../state'
import { shop, type Area } from './shopCatalog'
import { defineSlice } from './store'

export { findArea, findPricedSubject, findSubjectPrice, shop, type Area } from './shopCatalog'

/** The bank packages of the group kind: the order page's and the e-book purchase's offers. */
export function groupAreas(): Area[] {
  return shop.areas.filter((a) => a.areaType === 'group')
}


// ---------------------------------------------------------------------------
// Study packages (order type 4)

export interface PackageLine {
  type: 'tiku' | 'course' | 'material' | 'souti' | 'paper' | 'area'
  name: string
  price: number
  className?: string
  imgUrl?: string
  count?: number
  /** The course a "course" line grants, the material a "material" line grants, or the subject a "tiku" line grants. */
  courseId?: number
  materialId?: number
  tclassId?: number
}

export interface StudyPackage {
  id: number
  areaName: string
  areaType: 'group'
  price: number
  originalPrice?: number
  expDay?: number
  isTiku: number
  soutiCount?: number
  tclassId: number
  tclassPaths: string
  areaImg?: string
  paperMaterial?: boolean
  otherData?: Record<string, unknown>
  details?: PackageLine[]
}

/** What the favourites show of a material of the material pages (its title, class and price). */
export interface MaterialSummary {
  materialTitle: string
  materialAttr: string
  tclassId: number
  price: number | string
  priceType?: number
}

// The material pages' table (samples, the long generated types, the big e-book) is the material group's
// reading data; it hands its lookup here so every other list names a material the same way.
let materialFinder: (id: number) => MaterialSummary | undefined = () => undefined
export function setMaterialFinder(find: (id: number) => MaterialSummary | undefined): void {
  materialFinder = find
}

export function materialSummary(id: unknown): MaterialSummary | undefined {
  const n = Number(id)
  if (!Number.isInteger(n) || n <= 0) return undefined
  const file = findPackageFile(n)
  return materialFinder(n) ?? (file && { materialTitle: file.materialTitle, materialAttr: file.materialAttr, tclassId: file.tclassId, price: file.price })
}

/** A file material that study packages sell: the learner's materials list it once a package granted it. */
export interface PackageFile {
  materialId: number
  materialTitle: string
  materialAttr: 'file'
  price: number
  tclassId: number
  /** The material type it is listed under in the learner's materials (the types of mycontent.json). */
  typeId: number
}

export const PACKAGE_FILES: PackageFile[] = [
  { materialId: 7111, materialTitle: '政治考纲解读（2024版）', materialAttr: 'file', price: 0, tclassId: 28606, typeId: 11 },
  { materialId: 7112, materialTitle: '政治考点精编讲义', materialAttr: 'file', price: 29.9, tclassId: 28606, typeId: 11 },
  { materialId: 7113, materialTitle: '政治历年真题解析', materialAttr: 'file', price: 0, tclassId: 28606, typeId: 12 },
  { materialId: 7211, materialTitle: '英语词汇手册', materialAttr: 'file', price: 0, tclassId: 28607, typeId: 21 },
  { materialId: 7212, materialTitle: '英语真题汇编', materialAttr: 'file', price: 0, tclassId: 28607, typeId: 21 },
]

export function findPackageFile(id: unknown): PackageFile | undefined {
  return PACKAGE_FILES.find((f) => f.materialId === Number(id))
}

// A package names its courses and materials by id; the name and price shown are the course's and material's own.
function courseLine(id: number): PackageLine {
  const c = findCourseRow(id)
  if (!c) throw new Error(`a study package names course ${id}, which the course table lacks`)
  return { type: 'course', name: c.name, price: Number(c.price), imgUrl: c.imgUrl, courseId: id }
}

function materialLine(id: number): PackageLine {
  // A file of the packages, or an e-book of the material pages.
  const f = findPackageFile(id) ?? materialSummary(id)
  if (!f) throw new Error(`a study package names material ${id}, which the catalogue lacks`)
  return { type: 'material', name: f.materialTitle, price: Number(f.price) || 0, materialId: id }
}

const POLITICS = { tclassId: 28606, tclassPaths: '-26-28605-28606-' }
const ENGLISH = { tclassId: 28607, tclassPaths: '-26-28605-28607-' }

// Built when first asked: their lines read the course table, which is defined further down.
function samplePackages(): StudyPackage[] {
  return [
    {
      id: 701, areaName: '专升本政治学习包（含纸质讲义）', areaType: 'group', price: 128.35, originalPrice: 199, expDay: 365, isTiku: 1,
      ...POLITICS, paperMaterial: true, otherData: { total: 2400, subProdCount: { 题库: 1, 课程: 2, 讲义: 1 } },
      details: [
        { type: 'tiku', name: '专升本政治题库', price: 99, className: '政治', tclassId: 28606 },
        courseLine(6101),
        courseLine(6103),
        materialLine(7112),
        { type: 'paper', name: '政治历年真题（纸质）', price: 0 },
      ],
    },
    {
      id: 702, areaName: '专升本搜题学习包', areaType: 'group', price: 49.9, originalPrice: 49.9, expDay: 180, isTiku: 1, soutiCount: 50,
      ...POLITICS, otherData: { total: 2400, subProdCount: { 题库: 1, 搜题: 50 } },
      details: [
        { type: 'tiku', name: '专升本政治题库', price: 99, className: '政治', tclassId: 28606 },
        { type: 'souti', name: '搜题次数', price: 0, count: 50 },
      ],
    },
    {
      id: 703, areaName: '专升本政治知识集锦学习包', areaType: 'group', price: 88, expDay: 365, isTiku: 0, ...POLITICS,
      otherData: { subProdCount: { 知识集锦: 1 } }, details: [materialLine(701)],
    },
    // The packages of the web-played course 9400: its course page's chooser offers them.
    {
      id: 8801, areaName: '直播课全程班', areaType: 'group', price: 199, originalPrice: 299, expDay: 365, isTiku: 1, ...POLITICS,
      otherData: { total: 2400, subProdCount: { 题库: 1, 课程: 1, 讲义: 1 } },
      details: [
        { type: 'tiku', name: '专升本政治题库', price: 99, className: '政治', tclassId: 28606 },
        courseLine(9400),
        materialLine(7112),
      ],
    },
    {
      id: 8802, areaName: '直播课冲刺班', areaType: 'group', price: 99.5, originalPrice: 99.5, expDay: 180, isTiku: 0, ...POLITICS,
      otherData: { subProdCount: { 课程: 1 } }, details: [courseLine(9400)],
    },
  ]
}

// The home page's package cards: the card fields come from the home sample, the content from here.
function homeContent(): Record<number, Pick<StudyPackage, 'isTiku' | 'tclassId' | 'tclassPaths' | 'details' | 'otherData'>> {
  return {
    7001: {
      isTiku: 1, ...POLITICS, otherData: { total: 2400 },
      details: [
        { type: 'tiku', name: '专升本政治题库', price: 99, className: '政治', tclassId: 28606 },
        courseLine(6101),
        courseLine(6103),
        materialLine(7111),
        materialLine(7112),
        materialLine(7113),
      ],
    },
    7002: {
      isTiku: 1, ...POLITICS, otherData: { total: 1200 },
      details: [{ type: 'tiku', name: '政治冲刺题库', price: 68, className: '政治', tclassId: 28606 }],
    },
    7011: {
      isTiku: 1, ...ENGLISH, otherData: { total: 1800 },
      details: [
        { type: 'tiku', name: '专升本英语题库', price: 120, className: '英语', tclassId: 28607 },
        materialLine(7211),
        materialLine(7212),
      ],
    },
  }
}

type HomeCard = { id: number; areaName: string; expDay?: number; price: number; originalPrice?: number; otherData?: Record<string, unknown> }

function homePackages(): StudyPackage[] {
  const cards = Object.values((homeFile as unknown as { packages: Record<string, HomeCard[]> }).packages).flat()
  const contents = homeContent()
  return cards.map((card) => {
    const content = contents[card.id] ?? { isTiku: 0, ...POLITICS, details: [] }
    return { ...card, areaType: 'group', ...content, otherData: { ...content.otherData, ...card.otherData } }
  })
}

/** The source packages a searched question names: two per class set, picked by the class ids. */
export const SEARCH_PACKAGE_SPAN = 50

function searchPackage(id: number): StudyPackage | undefined {
  const n = id % 100
  if (n >= SEARCH_PACKAGE_SPAN) return undefined
  if (Math.floor(id / 100) === 91) {
    return {
      id, areaName: '专升本全科VIP题库 <b>尊享</b>', areaType: 'group', price: 198, originalPrice: 298, expDay: 365, isTiku: 1, soutiCount: 100, ...POLITICS,
      otherData: { shortName: '专升本', total: 12680, subProdCount: { 历年真题: 12, 模拟试卷: 30 } },
      details: [
        { type: 'tiku', name: '专升本全科题库', price: 198, className: '政治', tclassId: 28606 },
        { type: 'souti', name: '搜题次数', price: 0, count: 100 },
      ],
    }
  }
  if (Math.floor(id / 100) === 92) {
    return {
      id, areaName: '政治单科题库', areaType: 'group', price: 58.5, originalPrice: 40, expDay: 180, isTiku: 1, ...POLITICS,
      otherData: { shortName: '专升本', total: 3560 },
      details: [{ type: 'tiku', name: '专升本政治题库', price: 58.5, className: '政治', tclassId: 28606 }],
    }
  }
  return undefined
}

/** The two packages of a searched question's classes, as the search detail lists them (some prices as text). */
export function searchPackagesOf(classIds: string): Array<Record<string, unknown>> {
  const seed = Array.from(classIds).reduce((a, ch) => a + ch.charCodeAt(0), 0) % SEARCH_PACKAGE_SPAN
  const vip = searchPackage(9100 + seed)!
  const one = searchPackage(9200 + seed)!
  const { details: _d, tclassId: _t, tclassPaths: _p, isTiku: _i, areaType: _a, ...vipCard } = vip
  const { details: _d2, tclassId: _t2, tclassPaths: _p2, isTiku: _i2, areaType: _a2, soutiCount: _s, ...oneCard } = one
  return [
    { ...vipCard, areaType: 'tiku' },
    { ...oneCard, areaType: 'tiku', price: String(one.price), originalPrice: String(one.originalPrice), otherData: { ...one.otherData, total: String(one.otherData!.total) } },
  ]
}

let studyPackages: StudyPackage[] | undefined
function allStudyPackages(): StudyPackage[] {
  studyPackages ??= [...samplePackages(), ...homePackages()]
  return studyPackages
}

/** Every study package with fixed content (the search cards are made from their ids). */
export function studyPackageTable(): readonly StudyPackage[] {
  return allStudyPackages()
}

/** The study packages that hold a material, as the e-book page's package tab offers them. */
export function studyPackagesOfMaterial(materialId: number): StudyPackage[] {
  return allStudyPackages().filter((p) => p.details?.some((l) => l.type === 'material' && l.materialId === materialId))
}

/** The study packages that hold a course, as the course page's package chooser offers them. */
export function studyPackagesOfCourse(courseId: number): StudyPackage[] {
  return allStudyPackages().filter((p) => p.details?.some((l) => l.type === 'course' && l.courseId === courseId))
}

export function findStudyPackage(id: unknown): StudyPackage | undefined {
  const n = Number(id)
  if (!Number.isInteger(n) || n <= 0) return undefined
  return allStudyPackages().find((p) => p.id === n) ?? searchPackage(n)
}

// ---------------------------------------------------------------------------
// Manual import services (order type 8)

export const MANUAL_PACKAGES = [
  { id: 811, packageName: '人工导题 1 次', price: 990, count: 1 },
  { id: 812, packageName: '人工导题 5 次', price: 3990, count: 5 },
  { id: 813, packageName: '人工导题 10 次', price: 6990, count: 10 },
]

// ---------------------------------------------------------------------------
// Courses: one table for the course pages, the course search, the combined search and the order page.

export interface CourseRow {
  id: number
  name: string
  imgUrl: string
  price: number | string
  originalPrice: number | string
  feeType: 'free' | 'pay'
  platId: number
  tclassPaths: string
  useDay: number
  videoNum: number
  lecturerNames: string
  lecturerId: number
  content: string
  classCode: string
  /** Where the course is listed: the course pages and searches, or the order page's course offers. */
  listedIn: 'catalogue' | 'order' | 'none'
  classPathIds?: string
  classifyList?: Array<{ id: number; code: string }>
  isOutPlat?: number
  chapterList?: unknown[]
}

const INTRO = '<p>本课程由资深讲师主讲，覆盖<b>全部考点</b>。</p><p onclick="alert(1)">配套讲义随课下载。</p>'

function course(id: number, name: string, fields: Partial<CourseRow> = {}): CourseRow {
  return {
    id, name, imgUrl: '', price: 19.9, originalPrice: 39.9, feeType: 'pay', platId: 1,
    tclassPaths: '-26-28605-28606-,-26-28605-28607-', useDay: 365, videoNum: 7, lecturerNames: '王老师',
    lecturerId: 71, content: INTRO, classCode: 'kc_28605', listedIn: 'none', ...fields,
  }
}

/** The `isBuy` forms the server sends, one course each (owned by the sample owner). */
export const IS_BUY_FORMS: Array<[number, unknown]> = [[9501, true], [9502, 'true'], [9503, 'Y'], [9504, 'N'], [9505, 'false'], [9506, 1]]


/** Fourteen paid courses the order page offers, and one of an outside platform. */
function orderCourses(): CourseRow[] {
  const list = Array.from({ length: 14 }, (_, i) => course(801 + i, i === 0 ? '专升本政治精讲班' : i === 1 ? '专升本政治冲刺班' : `专升本同步课程第${i + 1}讲`, {
    price: i === 0 ? 100 : i === 1 ? 99 : Number((49.9 + i).toFixed(2)),
    originalPrice: i === 0 ? 100 : i === 1 ? 99 : Number((49.9 + i).toFixed(2)),
    videoNum: 12 + i, classPathIds: '26,28605', listedIn: 'order', isOutPlat: 0,
    classifyList: [{ id: 26, code: 'kc_26' }, { id: 28605, code: shop.courseClass }],
  }))
  list.push({ ...list[0]!, id: 815, name: '外部平台直播课', price: 68, originalPrice: 68, isOutPlat: 1, classifyList: [{ id: 26, code: 'kc_26' }] })
  return list
}

const SEARCH_NAMES = ['政治主观题答题技巧', '英语词汇速记', '高等数学真题串讲', '民法典案例精析', '大学语文阅读技巧', '教育理论冲刺', '医学综合重点', '计算机基础入门', '艺术概论精讲', '生态学基础串讲', '英语阅读理解专项', '政治历年真题解析']

/** The thirty-six courses of the other subjects the combined search finds by name. */
function searchCourses(): CourseRow[] {
  return Array.from({ length: 36 }, (_, i) => {
    const base = SEARCH_NAMES[i % SEARCH_NAMES.length]!
    const free = i % 6 === 5
    const price = free ? 0 : Number((29.9 + (i % 7) * 10).toFixed(2))
    return course(7001 + i, `${base}${i >= SEARCH_NAMES.length ? `（第${Math.floor(i / SEARCH_NAMES.length) + 1}期）` : ''}`, {
      price, originalPrice: free ? 0 : Number((price + 20).toFixed(2)), feeType: free ? 'free' : 'pay', videoNum: 8 + (i % 13),
      classCode: base.includes('英语') ? 'kc_28607' : base.includes('政治') ? 'kc_28606' : 'kc_28605', lecturerId: i % 2 ? 72 : 71,
      lecturerNames: i % 2 ? '李老师' : '王老师', listedIn: 'catalogue',
    })
  })
}

const BOUGHT_NAMES = ['政治选择题解题技巧', '英语完形填空专项', '高等数学极限与连续', '大学语文古文精读', '民法总则精讲', '教育理论核心考点']

const CATALOGUE_COURSES: CourseRow[] = [
  // The home page's course cards of politics (home.json) show these three with the same lesson counts.
  course(6101, '政治核心考点精讲', { price: 19.9, originalPrice: 39.9, videoNum: 36, listedIn: 'catalogue' }),
  course(6102, '政治历年真题串讲（免费试听）', { price: 0, originalPrice: 0, feeType: 'free', videoNum: 12, listedIn: 'catalogue' }),
  course(6103, '政治冲刺押题班', { price: 99, originalPrice: 99, videoNum: 8, classCode: 'kc_28690', listedIn: 'catalogue' }),
  course(3101, '政治理论系统精讲班', { price: 99, originalPrice: 199 }),
  course(3102, '政治免费公开课', { price: 0, feeType: 'free' }),
  course(9300, '全程精讲300讲', { feeType: 'free', price: 0, videoNum: 300, listedIn: 'catalogue' }),
  course(9400, '名师直播回放', { platId: 24, price: 68 }),
  course(9401, '政治高频考点串讲', { feeType: 'pay', price: 29.9 }),
  ...IS_BUY_FORMS.map(([id], i) => course(id, BOUGHT_NAMES[i] ?? `政治专题课${i + 1}`)),
  // Thirty-one generated courses of the politics and English classes, so the lists page.
  ...Array.from({ length: 31 }, (_, i) => course(9700 + i, `政治专项突破第${i + 1}讲`, {
    price: i % 5 === 0 ? 0 : Number((29.9 + i).toFixed(2)), feeType: i % 5 === 0 ? 'free' : 'pay',
    classCode: i % 2 ? 'kc_28607' : 'kc_28606', lecturerId: i % 3 === 0 ? 71 : 72, listedIn: 'catalogue',
  })),
  ...searchCourses(),
  ...orderCourses(),
]

const COVER_COLOURS: Array<[number, number, number]> = [[64, 128, 255], [255, 140, 60], [40, 180, 120], [170, 90, 220]]

/** A course's cover: one of four pictures on the upload server, like any uploaded picture. */
export function coverOf(c: CourseRow, origin: string): string {
  if (c.listedIn === 'none' && !c.imgUrl) return ''
  ensureCovers()
  return `${origin}/upload/files/coursecover${c.id % COVER_COLOURS.length}.png`
}

function ensureCovers(): void {
  const uploads = getState().uploads
  COVER_COLOURS.forEach((rgb, i) => {
    const id = `coursecover${i}`
    if (!uploads.some((u) => u.id === id)) uploads.push({ id, originName: `${id}.png`, contentType: 'image/png', bytes: courseCoverPng(rgb) })
  })
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/**
 * A course's 16:9 cover as a lecturer's upload would look: the colour lighter towards the bottom right, a
 * white play button at the right and three title bars at the left (a cover carries its title as a picture).
 */
export function courseCoverPng([r, g, b]: [number, number, number]): Uint8Array {
  const w = 320
  const h = 180
  const inRect = (x: number, y: number, x0: number, y0: number, x1: number, y1: number, rad: number): boolean => {
    const cx = Math.min(Math.max(x, x0 + rad), x1 - rad)
    const cy = Math.min(Math.max(y, y0 + rad), y1 - rad)
    return (x - cx) ** 2 + (y - cy) ** 2 <= rad * rad
  }
  // 0 background, 1 white, 2 the colour (the play triangle)
  const paint = (x: number, y: number): number => {
    const dx = x - 240
    const dy = y - 90
    if (dx * dx + dy * dy <= 38 * 38) return x >= 228 && Math.abs(dy) <= (x - 228) * -0.8 + 20 && x <= 253 ? 2 : 1
    if (inRect(x, y, 28, 52, 168, 70, 9) || inRect(x, y, 28, 82, 138, 98, 8) || inRect(x, y, 28, 114, 98, 126, 6)) return 1
    return 0
  }
  const raw = Buffer.alloc((w * 3 + 1) * h)
  for (let y = 0; y < h; y++) {
    raw[y * (w * 3 + 1)] = 0
    for (let x = 0; x < w; x++) {
      const t = (x / w + y / h) / 2
      const bg = [r + (255 - r) * t * 0.5, g + (255 - g) * t * 0.5, b + (255 - b) * t * 0.5]
      const mix = [0, 0, 0]
      // Four samples a pixel smooth the edges of the shapes.
      for (const [sx, sy] of [[0.25, 0.25], [0.75, 0.25], [0.25, 0.75], [0.75, 0.75]] as const) {
        const k = paint(x + sx, y + sy)
        const c = k === 1 ? [255, 255, 255] : k === 2 ? [r, g, b] : bg
        for (let i = 0; i < 3; i++) mix[i]! += c[i]! / 4
      }
      const o = y * (w * 3 + 1) + 1 + x * 3
      for (let i = 0; i < 3; i++) raw[o + i] = Math.round(mix[i]!)
    }
  }
  return png(w, h, raw)
}

function png(w: number, h: number, raw: Buffer): Uint8Array {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr[8] = 8
  ihdr[9] = 2
  const sig = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return new Uint8Array(Buffer.concat([sig, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', new Uint8Array())]))
}

/** A 16:9 picture in one colour, lighter towards the bottom right. */
export function coverPng([r, g, b]: [number, number, number]): Uint8Array {
  const w = 320
  const h = 180
  const raw = Buffer.alloc((w * 3 + 1) * h)
  for (let y = 0; y < h; y++) {
    raw[y * (w * 3 + 1)] = 0
    for (let x = 0; x < w; x++) {
      const t = (x / w + y / h) / 2
      const o = y * (w * 3 + 1) + 1 + x * 3
      raw[o] = Math.round(r + (255 - r) * t * 0.5)
      raw[o + 1] = Math.round(g + (255 - g) * t * 0.5)
      raw[o + 2] = Math.round(b + (255 - b) * t * 0.5)
    }
  }
  return png(w, h, raw)
}

export function courseTable(): readonly CourseRow[] {
  return CATALOGUE_COURSES
}

export function findCourseRow(id: unknown): CourseRow | undefined {
  const n = Number(id)
  return Number.isInteger(n) && n > 0 ? CATALOGUE_COURSES.find((c) => c.id === n) : undefined
}

/** The order page's course offers (the shop's paid courses), with their chapters as the course detail lists them. */
export function orderCourseRows(): CourseRow[] {
  return CATALOGUE_COURSES.filter((c) => c.listedIn === 'order').map((c) => ({ ...c, chapterList: chapterOutline(treeOf(c.id)) }))
}

/** A tree as names and durations only (what a catalogue page shows of it). */
function chapterOutline(tree: Array<Chapter | Section | Leaf>): unknown[] {
  return tree.map((n) => {
    const kids = (n as { children?: Array<Section | Leaf> }).children
    return kids?.length ? { name: n.name, children: chapterOutline(kids) } : { name: n.name, duration: (n as Leaf).duration }
  })
}

// ---------------------------------------------------------------------------
// Chapters and lessons

export interface Leaf {
  id: number
  name: string
  duration: number | string
  tryPlay?: 'Y' | 'N'
  vid: string
  /** How PLAY_AUTH answers: the vendor player, a plain address, or nothing. */
  play: 'BLW' | 'MP4' | 'refuse'
}
export interface Section {
  id: number
  name: string
  children?: Leaf[]
  duration?: number | string
  tryPlay?: 'Y' | 'N'
  vid?: string
  play?: Leaf['play']
}
export interface Chapter {
  id: number
  name: string
  children?: Section[]
}

function leaf(id: number, name: string, duration: number | string, extra: Partial<Leaf> = {}): Leaf {
  return { id, name, duration, vid: `vid${id}`, play: 'BLW', ...extra }
}

/** Three chapters: a plain section, one with sub-sections, and a second plain one; the first leaf is a trial. */
function sampleTree(courseId: number, trial: boolean): Chapter[] {
  const b = courseId * 100
  return [
    {
      id: b + 1,
      name: '第一章 导论',
      children: [
        { ...leaf(b + 11, '1.1 课程介绍与学习方法', 420, { tryPlay: trial ? 'Y' : 'N' }) },
        { ...leaf(b + 12, '1.2 考试大纲解读', 615, { tryPlay: trial ? 'Y' : 'N' }) },
      ],
    },
    {
      id: b + 2,
      name: '第二章 核心考点',
      children: [
        // Sub-section lessons keep to the course's hundred like every other id: the course is found from any of them.
        { id: b + 21, name: '2.1 考点精讲', children: [leaf(b + 23, '2.1.1 唯物辩证法', 3725), leaf(b + 24, '2.1.2 认识论', '1800', { play: 'MP4' })] },
        leaf(b + 22, '2.2 例题串讲', 900),
      ],
    },
    { id: b + 3, name: '第三章 冲刺', children: [leaf(b + 31, '3.1 押题与答疑', 1200)] },
  ]
}

function bigTree(courseId: number): Chapter[] {
  const b = courseId * 1000
  return Array.from({ length: 30 }, (_, c) => ({
    id: b + c + 1,
    name: `第${c + 1}章 专题${c + 1}`,
    children: Array.from({ length: 10 }, (_, s) => leaf(b + 100 + c * 10 + s, `${c + 1}.${s + 1} 第${c * 10 + s + 1}讲`, 300 + s)),
  }))
}

// Built when first asked: each tree is a pure function of its course.
const trees = new Map<number, Chapter[]>()
export function treeOf(id: number): Chapter[] {
  let t = trees.get(id)
  if (!t) {
    const c = findCourseRow(id)
    if (c?.id === 9300) t = bigTree(id)
    else if (c) t = sampleTree(id, c.feeType === 'pay')
    else t = []
    if (id === 9300) {
      // Two long downloads keep the status reports running while the rest complete.
      const first = t[0]!.children!
      first[0]!.vid = 'vid-big'
      first[1]!.vid = 'vid-slow'
    }
    if (id === 9401) {
      // A missing video, a slow one for pause and resume, and a large one.
      const first = t[0]!.children!
      first[0]!.vid = 'vid-slow'
      first[1]!.vid = 'vid-missing'
      ;(t[2]!.children![0] as Leaf).vid = 'vid-big'
    }
    trees.set(id, t)
  }
  return t
}

export function leavesOf(tree: Chapter[]): Leaf[] {
  const out: Leaf[] = []
  for (const ch of tree) for (const s of ch.children ?? []) {
    if (s.children?.length) out.push(...s.children)
    else out.push(s as Leaf)
  }
  return out
}

// Every id of a tree is made from its course id (× 100 plus two digits, or × 1000 in the big course), so ids
// never repeat across courses and the course of a lesson is found first.
export function findLeaf(chapterId: number): { courseId: number; leaf: Leaf } | null {
  for (const id of [Math.floor(chapterId / 1000), Math.floor(chapterId / 100)]) {
    if (!findCourseRow(id)) continue
    const l = leavesOf(treeOf(id)).find((x) => x.id === chapterId)
    if (l) return { courseId: id, leaf: l }
  }
  return null
}



// ---------------------------------------------------------------------------
// Course packages ("TC")

export interface Combo {
  id: number
  name: string
  imgUrl: string
  price: number
  courseIds: number[]
  classCode: string
  content: string
}

export const COMBOS: Combo[] = [
  { id: 7701, name: '政治全程班套餐', imgUrl: '', price: 99.9, courseIds: [6101, 6103, 6102], classCode: 'kc_28606', content: '<p>三门课程一次学完，<b>限时优惠</b>。</p>' },
  ...Array.from({ length: 12 }, (_, i) => ({
    id: 7710 + i, name: `专升本精品套餐${i + 1}`, imgUrl: '', price: 59 + i * 10, courseIds: [6101, 6103], classCode: i % 2 ? 'kc_28607' : 'kc_28606', content: '<p>套餐介绍</p>',
  })),
]

/** What an order of a course ("KC") or package ("TC") sells, for the order stand-in. */
export function courseProduct(orderType: unknown, id: unknown): { name: string; price: number; kind: 'course' | 'combo'; id: number } | null {
  const n = Number(id)
  if (orderType === 'TC') {
    const c = COMBOS.find((x) => x.id === n)
    return c ? { name: c.name, price: c.price, kind: 'combo', id: n } : null
  }
  const c = findCourseRow(n)
  return c && c.feeType === 'pay' ? { name: c.name, price: Number(c.price), kind: 'course', id: n } : null
}



// ---------------------------------------------------------------------------
// Search cards

type AskProduct = (typeof cardFile.products)[number]
const OLD_PRODUCTS = shop.askProducts.map((p) => ({ ...p, productType: 'MEMBER', group: 17 }))

/** Products of one kind ("MEMBER" with its group, "PHOTO", "VOICE"); every product by id for the order. */
export function askProductsOf(productType: unknown, group: unknown): AskProduct[] {
  const all = [...cardFile.products, ...OLD_PRODUCTS]
  const type = String(productType ?? 'MEMBER')
  return all.filter((p) => p.productType === type && (type !== 'MEMBER' || group === undefined || Number(group) === p.group))
}

export function askProductById(id: unknown): AskProduct | undefined {
  return [...cardFile.products, ...OLD_PRODUCTS].find((p) => p.id === Number(id))
}

const UNIT_DAYS: Record<string, number> = { MINUTE: 1 / 1440, HOUR: 1 / 24, DAY: 1, WEEK: 7, MONTH: 30, YEAR: 365 }

/** How long a bought card is valid, in days (a part of one for the hour and minute cards). */
export function cardDays(p: Pick<AskProduct, 'deadlineUnit' | 'deadlineCount'>): number {
  const days = (UNIT_DAYS[p.deadlineUnit] ?? 0) * Number(p.deadlineCount)
  return days > 0 ? days : 30
}

// ---------------------------------------------------------------------------
// Coupons: one table, which the my-coupons page lists whole and every order page offers from. A coupon is
// good for one product type (1 search card, 3 course, 4 course package, 5 study coins, 6 question bank),
// maybe only for some products or classes; once an order paid with it, it is used.

const FUTURE = '2027-12-31 23:59:59'
const PAST = '2026-06-30 23:59:59'
const AMOUNT = { value: 'amount', descp: '满减券' }
const DISCOUNT = { value: 'discount', descp: '折扣券' }
const RULES = ['仅限本账号使用', '不与其他优惠同享']

export interface Coupon {
  id: number
  couponId: number
  couponName: string
  couponType?: { value: string; descp: string }
  /** Fen. */
  couponAmount?: number
  couponDiscount?: number
  /** Fen. */
  minAmount: number
  expireTime: string
  couponProductType: number
  couponProductIds?: string
  couponProductClass?: string
  limitRules: string[]
  /** Given as used in the sample data (the rest are used by the orders that spent them). */
  spent?: boolean
}

function coupon(n: number, couponName: string, fields: Partial<Coupon> & Pick<Coupon, 'couponProductType'>): Coupon {
  return { id: 7700 + n, couponId: 9300 + n, couponName, couponType: AMOUNT, couponAmount: 500, minAmount: 0, expireTime: FUTURE, limitRules: RULES, ...fields }
}

const COUPONS: Coupon[] = [
  coupon(1, '课程立减券', { couponProductType: 3, couponProductIds: '801', minAmount: 3000 }),
  coupon(2, '题库立减券', { couponProductType: 6, couponAmount: 1000, minAmount: 5000 }),
  coupon(3, '题库八折券', { couponProductType: 6, couponType: DISCOUNT, couponAmount: undefined, couponDiscount: 0.8 }),
  coupon(4, '搜题卡八折券', { couponProductType: 1, couponType: DISCOUNT, couponAmount: undefined, couponDiscount: 0.8 }),
  coupon(5, '学币充值券', { couponProductType: 5, couponAmount: 100 }),
  coupon(6, '课程套餐券', { couponProductType: 4, couponProductClass: ',28605,', minAmount: 10000, couponAmount: 2000 }),
  coupon(7, '已用题库券', { couponProductType: 6, spent: true }),
  coupon(8, '过期课程券', { couponProductType: 3, expireTime: PAST }),
  coupon(9, '课程分类券', { couponProductType: 3, couponProductClass: '28605', couponAmount: 1000 }),
  coupon(10, '通用券', { couponProductType: 9, couponAmount: 300 }),
  coupon(11, '无类型券', { couponProductType: 6, couponType: undefined, couponAmount: undefined, couponDiscount: 5.7 }),
  coupon(12, '大额满减券', { couponProductType: 6, couponAmount: 30000, minAmount: 20000 }),
  coupon(13, '套餐立减券', { couponProductType: 4, couponAmount: 1000, minAmount: 5000 }),
  coupon(14, '套餐八五折券', { couponProductType: 4, couponType: DISCOUNT, couponAmount: undefined, couponDiscount: 0.85 }),
  coupon(15, '搜题卡八五折券', { couponProductType: 1, couponType: DISCOUNT, couponAmount: undefined, couponDiscount: 0.85 }),
  coupon(16, '搜题卡立减券', { couponProductType: 1, couponAmount: 500 }),
]

/** The bank coupon a failed group offers its members: one claim per learner, good for a week from the claim. */
export const GROUP_COUPON = { couponId: 9201, discount: 0.85, days: 7 } as const
// uid → when the learner claimed the group coupon (ms).
const groupCouponClaims = defineSlice('groupCouponClaims', () => new Map<number, number>())

/** Claims the failed group's coupon for the learner; false when it was claimed before. */
export function claimGroupCoupon(uid: number, now = Date.now()): boolean {
  if (groupCouponClaims().has(uid)) return false
  groupCouponClaims().set(uid, now)
  return true
}

const two = (n: number) => String(n).padStart(2, '0')
/** A moment as the coupon table writes its ends: the server's local wall-clock time. */
function wallClock(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

function groupCouponOf(uid: number): Coupon | undefined {
  const claimedAt = groupCouponClaims().get(uid)
  if (claimedAt === undefined) return undefined
  return {
    id: 7900 + 1, couponId: GROUP_COUPON.couponId, couponName: '拼团补偿题库券', couponType: DISCOUNT, couponDiscount: GROUP_COUPON.discount,
    minAmount: 0, expireTime: wallClock(claimedAt + GROUP_COUPON.days * 86_400_000), couponProductType: 6, limitRules: RULES,
  }
}

/** The coupons a user holds: the table for the two sample learners, and the group coupon of whoever claimed it. */
export function couponsOf(uid: number): readonly Coupon[] {
  const group = groupCouponOf(uid)
  const table = uid === 1001 || uid === 1003 ? COUPONS : []
  return group ? [group, ...table] : table
}

/** The wall-clock text of a coupon's end, read as the server's local time. */
function expiresAt(c: Coupon): number {
  const [d, t] = c.expireTime.split(' ')
  const [y, m, day] = d!.split('-').map(Number)
  const [h, mi, sec] = (t ?? '0:0:0').split(':').map(Number)
  return new Date(y!, m! - 1, day!, h, mi, sec).getTime()
}

/** Whether a coupon can be spent now: not used, not past its end, and of a kind an order can apply. */
export function couponUsable(c: Coupon, used: ReadonlySet<number>, now = Date.now()): boolean {
  return !c.spent && !used.has(c.couponId) && expiresAt(c) > now && !!c.couponType
}

/** The my-coupons page's list: every coupon with its state. */
export function listedCouponsOf(uid: number, used: ReadonlySet<number>): Array<Record<string, unknown>> {
  return couponsOf(uid).map(({ spent, ...c }) => ({ ...c, status: spent || used.has(c.couponId) ? 'used' : 'unused', usable: couponUsable({ spent, ...c }, used) }))
}

const idsOf = (text: unknown): number[] => String(text ?? '').split(/[,\s]+/).map(Number).filter((n) => Number.isInteger(n) && n > 0)

export interface CouponAsk {
  productType: number
  amountFen: number
  /** The product (or products) the order is for, and the classes it belongs to. */
  productIds: number[]
  classIds: number[]
}

/** The coupons an order page offers: usable ones of the product's type, for its product or class, whose minimum the amount reaches. */
export function offeredCoupons(uid: number, ask: CouponAsk, used: ReadonlySet<number>): Coupon[] {
  return couponsOf(uid).filter((c) => {
    if (c.couponProductType !== ask.productType || !couponUsable(c, used) || c.minAmount > ask.amountFen) return false
    const products = idsOf(c.couponProductIds)
    if (products.length && !ask.productIds.some((id) => products.includes(id))) return false
    const classes = idsOf(c.couponProductClass)
    return !classes.length || ask.classIds.some((id) => classes.includes(id))
  })
}

// ---------------------------------------------------------------------------
// Study coin packs

const SMALL_PACKS = [600, 1800, 3000, 6800, 12800, 19800, 32800, 64800]

/** The coin packs offered (fen): eight for most users; the benchmark account gets 2,000. */
export function coinPacksFor(uid: number): number[] {
  if (uid !== 1003) return SMALL_PACKS
  return Array.from({ length: 2000 }, (_, i) => (i + 1) * 100)
}
