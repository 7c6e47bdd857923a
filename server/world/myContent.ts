// What the learner owns: courses and packages with their progress, and electronic materials by class and
// type (a file material may come without its address, which is then asked for by id).
import content from '../data/mycontent.json'
import { idOf } from './fields'
import { madeOrdersOf } from './orders'
import { COMBOS, coverOf, findCourseRow, findPackageFile, materialSummary } from './catalogue'
import { documentUrl, materialDocument, servedAddress } from './documents'

interface Material {
  materialId: number
  materialTitle: string
  materialAttr: string
  materialUrl?: string
  tclassId: number
  typeId: number
}

const g = content.generatedMaterials
const materials: Material[] = [
  ...(content.materials as Material[]),
  ...Array.from({ length: g.count }, (_, i) => ({ materialId: 7300 + i, materialTitle: `政治真题解析第${i + 1}套`, materialAttr: 'ebook', tclassId: g.tclassId, typeId: g.typeId })),
]
export const owner = (uid: number) => uid === content.owner

export interface CourseEntry {
  productType: string
  course?: { courseId?: number }
  combo?: { id?: number; userCourseList?: Array<{ courseId?: number }> }
}

/** What the user's paid orders bought, newest first: courses (alone or in a study package) and course packages. */
export function boughtCourses(uid: number, origin: string): CourseEntry[] {
  const courseIds: number[] = []
  const comboIds: number[] = []
  for (const o of madeOrdersOf(uid)) {
    if (o.status !== 'PAYED') continue
    for (const g of o.grants) {
      const list = g.kind === 'course' ? courseIds : g.kind === 'combo' ? comboIds : null
      if (list && g.productId && !list.includes(g.productId)) list.push(g.productId)
    }
  }
  const card = (id: number) => {
    const c = findCourseRow(id)
    return c ? { courseId: c.id, courseName: c.name, imgUrl: c.imgUrl || coverOf(c, origin), learnProgress: 0 } : undefined
  }
  const combos = comboIds.map((id) => COMBOS.find((c) => c.id === id)).filter((c) => !!c).map((c) => {
    const courses = c!.courseIds.map(card).filter((x) => !!x)
    return {
      productType: 'TC',
      combo: {
        id: c!.id, name: c!.name, courseNum: courses.length,
        videoNum: c!.courseIds.reduce((n, id) => n + (findCourseRow(id)?.videoNum ?? 0), 0),
        userCourseList: courses.map((x, i) => ({ id: i + 1, ...x })),
      },
    }
  })
  const courses = courseIds.map(card).filter((x) => !!x).map((course) => ({ productType: 'KC', course: course! }))
  return [...combos, ...courses]
}

/** The heading's "共N门课程": every course the list holds, a package's courses counted one by one. */
export function courseCount(entries: CourseEntry[]): number {
  const ids = new Set<number | undefined>()
  for (const e of entries) {
    if (e.productType === 'KC') ids.add(e.course?.courseId)
    else for (const c of e.combo?.userCourseList ?? []) ids.add(c.courseId)
  }
  return ids.size
}

/** A bought e-book as the learner's materials list it: under the first material type of its class. */
function boughtEbook(id: number | undefined): Material | undefined {
  const m = materialSummary(id)
  if (!m) return undefined
  const types = (content.materialTypes as Record<string, Array<{ id: number }> | undefined>)[String(m.tclassId)] ?? []
  return { materialId: id!, materialTitle: m.materialTitle, materialAttr: m.materialAttr === 'tree' ? 'ebook' : m.materialAttr, tclassId: m.tclassId, typeId: types[0]?.id ?? 0 }
}

/** The materials the user's paid orders granted (package files and e-books), in the order bought. */
export function grantedMaterials(uid: number): Material[] {
  const out: Material[] = []
  for (const o of [...madeOrdersOf(uid)].reverse()) {
    if (o.status !== 'PAYED') continue
    for (const g of o.grants) {
      if (g.kind !== 'material') continue
      const f = findPackageFile(g.productId) ?? boughtEbook(g.productId)
      if (f && !out.some((m) => m.materialId === f.materialId)) out.push({ ...f })
    }
  }
  return out
}

export function materialsOf(uid: number): Material[] {
  return [...grantedMaterials(uid), ...(owner(uid) ? materials : [])]
}

// A sample file's address names a file of the upload server, which is made when first listed.
export async function fileAddress(m: Material, origin: string, path = m.materialUrl): Promise<string> {
  if (path) return servedAddress(origin, path, materialDocument(m.materialTitle))
  return findPackageFile(m.materialId) ? documentUrl(origin, `material-${m.materialId}`, materialDocument(m.materialTitle)) : ''
}

export const classNames = new Map(content.materialTabs.map((t) => [t.id, t]))
export const typeNames = new Map(Object.values(content.materialTypes as Record<string, Array<{ id: number; typeName: string }>>).flat().map((t) => [t.id, t]))

/** A file the learner owns, by id (the material group's endpoint asks here for materials it does not hold). */
export async function ownMaterialOf(materialId: unknown, origin: string, uid?: number): Promise<Record<string, unknown> | undefined> {
  const id = idOf(materialId)
  const m = (uid === undefined ? materials : materialsOf(uid)).find((x) => x.materialId === id)
  if (!m) return undefined
  const path = (content.materialUrls as Record<string, string | undefined>)[String(id)]
  return { materialId: id, materialTitle: m.materialTitle, materialUrl: await fileAddress(m, origin, m.materialUrl ?? path) }
}
