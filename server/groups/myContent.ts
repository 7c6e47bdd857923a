// What the learner owns: courses and packages with their progress, and electronic materials by class and
// type (a file material may come without its address, which is then asked for by id).
import content from '../data/mycontent.json'
import { registerForUser } from '../registry'
import { idOf, pageOf } from '../world/fields'
import { madeOrdersOf } from '../world/orders'
import { coverOf, findCourseRow } from '../world/catalogue'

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
const owner = (uid: number) => uid === content.owner

/** The courses the user's paid orders bought (a course, or a course of a study package), newest first. */
function boughtCourses(uid: number, origin: string) {
  const ids: number[] = []
  for (const o of madeOrdersOf(uid)) {
    if (o.status !== 'PAYED') continue
    for (const g of o.grants) if (g.kind === 'course' && g.productId && !ids.includes(g.productId)) ids.push(g.productId)
  }
  return ids.map(findCourseRow).filter((c) => !!c).map((c) => ({
    productType: 'KC', course: { courseId: c!.id, courseName: c!.name, imgUrl: c!.imgUrl || coverOf(c!, origin), learnProgress: 0 },
  }))
}

registerForUser('kc/user/courseList', ({ user, origin }) => {
  const sample = owner(user.uid) ? content.courses.datas : []
  const bought = boughtCourses(user.uid, origin).filter((b) => !sample.some((d) => d.course?.courseId === b.course.courseId))
  const datas = [...bought, ...sample]
  const lastStudy = owner(user.uid) ? content.courses.lastStudy : {}
  return { model: { lastStudy, datas, total: datas.length } }
})

registerForUser('exam/studyMaterial/getMyMaterialTclassTab', ({ user }) => ({ model: owner(user.uid) ? content.materialTabs : [] }))

registerForUser('exam/studyMaterial/getMyMaterialTypes', ({ params, user }) => ({
  model: owner(user.uid) ? ((content.materialTypes as Record<string, unknown[] | undefined>)[String(idOf(params.tclassId))] ?? []) : [],
}))

registerForUser('exam/studyMaterial/getMyMaterials', ({ params, user }) => {
  const typeId = idOf(params.typeId)
  const rows = owner(user.uid) ? materials.filter((m) => m.tclassId === idOf(params.tclassId) && (!typeId || m.typeId === typeId)) : []
  return { model: { datas: pageOf(rows, params.page, params.limit).map(({ tclassId: _t, typeId: _y, ...m }) => m), totalCount: rows.length } }
})

/** A file the learner owns, by id (the material group's endpoint asks here for materials it does not hold). */
export function ownMaterialOf(materialId: unknown, origin: string): Record<string, unknown> | undefined {
  const id = idOf(materialId)
  const m = materials.find((x) => x.materialId === id)
  if (!m) return undefined
  const path = (content.materialUrls as Record<string, string | undefined>)[String(id)]
  return { materialId: id, materialTitle: m.materialTitle, materialUrl: m.materialUrl ?? (path ? origin + path : '') }
}
