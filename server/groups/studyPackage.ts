// Study packages ("exam/area/areaGroupDetail" with the samples of the current subject: "exam/common/getLoreTreeByCode",
// "exam/paper/getRealPaperList") and the manual
// import service ("exam/common/getUserUploadPackageList", "exam/userupload/getUploadCount", "…/importMyclass").
import { register } from '../registry'
import { findStudyPackage, MANUAL_PACKAGES } from '../world/catalogue'
import { CLASSES } from '../world/studyPackages'

// Every study package of the catalogue: the home cards', the search cards' and the package pages' own.
register('exam/area/areaGroupDetail', ({ params }) => {
  const pack = findStudyPackage(params.id)
  if (!pack) return { model: null }
  const area = { ...pack, details: (pack.details ?? []).map(({ courseId: _c, materialId: _m, tclassId: _t, ...line }) => line) }
  const cls = CLASSES[pack.tclassId] ?? CLASSES[28606]!
  return { model: { area, ...cls, currentClassId: pack.tclassId, examId: 28605, examName: '成人高考专升本' } }
})

register('exam/common/getUserUploadPackageList', () => ({ model: MANUAL_PACKAGES.map(({ count: _, ...p }) => p) }))
