// What the learner owns: courses and packages with their progress, and electronic materials by class and
// type (a file material may come without its address, which is then asked for by id).
import content from '../data/mycontent.json'
import { registerForUser } from '../registry'
import { idOf, pageOf } from '../world/fields'
import { boughtCourses, materials, owner } from '../world/myContent'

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
