// What the learner owns: courses and packages with their progress, and electronic materials by class and
// type (a file material may come without its address, which is then asked for by id).
import content from '../data/mycontent.json'
import { registerForUser } from '../registry'
import { idOf, pageOf } from '../world/fields'
import { type CourseEntry, boughtCourses, classNames, courseCount, fileAddress, grantedMaterials, materialsOf, owner, typeNames } from '../world/myContent'

// Bought entries come before the sample ones, and `total` is counted over the joined list, so both
// kinds are in it.
registerForUser('kc/user/courseList', ({ user, origin }) => {
  const sample = (owner(user.uid) ? content.courses.datas : []) as CourseEntry[]
  // Drops a bought entry when a sample entry has the same course id or combo id, so it isn't
  // listed twice. The checks on `b.course` and `b.combo` keep two entries that both lack the field
  // from matching as undefined.
  const bought = boughtCourses(user.uid, origin).filter((b) =>
    !sample.some((d) => (b.course && d.course?.courseId === b.course.courseId) || (b.combo && d.combo?.id === b.combo.id)))
  const datas = [...bought, ...sample]
  const lastStudy = owner(user.uid) ? content.courses.lastStudy : {}
  return { model: { lastStudy, datas, total: courseCount(datas) } }
})

registerForUser('exam/studyMaterial/getMyMaterialTclassTab', ({ user }) => {
  const classes = new Set(materialsOf(user.uid).map((m) => m.tclassId))
  // Copied before the push below, which would otherwise add one user's classes to the imported
  // JSON for later requests.
  const tabs = owner(user.uid) ? [...content.materialTabs] : []
  // A class without a known name gets no tab.
  for (const id of classes) if (!tabs.some((t) => t.id === id) && classNames.has(id)) tabs.push(classNames.get(id)!)
  return { model: tabs }
})

registerForUser('exam/studyMaterial/getMyMaterialTypes', ({ params, user }) => {
  const tclassId = idOf(params.tclassId)
  const types = owner(user.uid) ? [...((content.materialTypes as Record<string, Array<{ id: number; typeName: string }> | undefined>)[String(tclassId)] ?? [])] : []
  for (const m of grantedMaterials(user.uid)) {
    if (m.tclassId === tclassId && !types.some((t) => t.id === m.typeId) && typeNames.has(m.typeId)) types.push(typeNames.get(m.typeId)!)
  }
  return { model: types }
})

registerForUser('exam/studyMaterial/getMyMaterials', async ({ params, user, origin }) => {
  const typeId = idOf(params.typeId)
  // A type id of 0 means no type was asked for, so the class's materials of all types stay in.
  const rows = materialsOf(user.uid).filter((m) => m.tclassId === idOf(params.tclassId) && (!typeId || m.typeId === typeId))
  // Class and type are left out of the answered row but handed back to `fileAddress`. A row
  // without `materialUrl` passes through without an address.
  const page = await Promise.all(
    pageOf(rows, params.page, params.limit).map(async ({ tclassId: _t, typeId: _y, ...m }) => (m.materialUrl ? { ...m, materialUrl: await fileAddress({ ...m, tclassId: _t, typeId: _y }, origin) } : m)),
  )
  return { model: { datas: page, totalCount: rows.length } }
})
