// What the learner owns: courses and packages with their progress, and electronic materials by class and
// type (a file material may come without its address, which is then asked for by id).
import content from '../data/mycontent.json'
import { idOf } from './fields'
import { madeOrdersOf } from './orders'
import { coverOf, findCourseRow } from './catalogue'

interface Material {
  materialId: number
  materialTitle: string
  materialAttr: string
  materialUrl?: string
  tclassId: number
  typeId: number
}

const g = content.generatedMaterials
export const materials: Material[] = [
  ...(content.materials as Material[]),
  ...Array.from({ length: g.count }, (_, i) => ({ materialId: 7300 + i, materialTitle: `政治真题解析第${i + 1}套`, materialAttr: 'ebook', tclassId: g.tclassId, typeId: g.typeId })),
]
export const owner = (uid: number) => uid === content.owner

/** The courses the user's paid orders bought (a course, or a course of a study package), newest first. */
export function boughtCourses(uid: number, origin: string) {
  const ids: number[] = []
  for (const o of madeOrdersOf(uid)) {
    if (o.status !== 'PAYED') continue
    for (const g of o.grants) if (g.kind === 'course' && g.productId && !ids.includes(g.productId)) ids.push(g.productId)
  }
  return ids.map(findCourseRow).filter((c) => !!c).map((c) => ({
    productType: 'KC', course: { courseId: c!.id, courseName: c!.name, imgUrl: c!.imgUrl || coverOf(c!, origin), learnProgress: 0 },
  }))
}

/** A file the learner owns, by id (the material group's endpoint asks here for materials it does not hold). */
export function ownMaterialOf(materialId: unknown, origin: string): Record<string, unknown> | undefined {
  const id = idOf(materialId)
  const m = materials.find((x) => x.materialId === id)
  if (!m) return undefined
  const path = (content.materialUrls as Record<string, string | undefined>)[String(id)]
  return { materialId: id, materialTitle: m.materialTitle, materialUrl: m.materialUrl ?? (path ? origin + path : '') }
}
