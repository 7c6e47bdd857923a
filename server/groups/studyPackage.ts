// Study packages ("exam/area/areaGroupDetail" with the samples of the current subject: "exam/common/getLoreTreeByCode",
// "exam/paper/getRealPaperList") and the manual
// import service ("exam/common/getUserUploadPackageList", "exam/userupload/getUploadCount", "…/importMyclass").
import { register, type HandlerRequest } from '../registry'
import { shop } from '../shopCatalog'
import { findStudyPackage, MANUAL_PACKAGES } from '../world/catalogue'
import type { ApiResult } from '../protocol'

shop.configs.qvn_exam_upload_explain_config = JSON.stringify({
  title: '上传文档后由专人为你整理成题库',
  content: ['支持 Word、PDF 与图片格式的试题文档。', '导题完成后可在“我的题库”中练习。', '每次导题消耗 1 次人工导题次数。'],
})

const CLASSES: Record<number, { currentClassName: string; currentClassCode: string }> = {
  28606: { currentClassName: '政治', currentClassCode: 'zsb_zz' },
  28607: { currentClassName: '英语', currentClassCode: 'zsb_yy' },
}

// Every study package of the catalogue: the home cards', the search cards' and the package pages' own.
register('exam/area/areaGroupDetail', ({ params }) => {
  const pack = findStudyPackage(params.id)
  if (!pack) return { model: null }
  const area = { ...pack, details: (pack.details ?? []).map(({ courseId: _c, materialId: _m, tclassId: _t, ...line }) => line) }
  const cls = CLASSES[pack.tclassId] ?? CLASSES[28606]!
  return { model: { area, ...cls, currentClassId: pack.tclassId, examId: 28605, examName: '成人高考专升本' } }
})

// The knowledge-point tree and the past papers are the paper list groups' paths; the package page asks them
// without a province, and those asks are answered with the package's samples below.
export const isPackageAsk = (params: Record<string, unknown>): boolean => params.provinceCode === undefined

export function packageLoreTree(params: Record<string, unknown>): Partial<ApiResult> {
  if (params.code !== 'zsb_zz') return { model: [] }
  return {
    model: [
      { loName: '马克思主义哲学', counts: 120, childLores: [{ loName: '唯物论', counts: 40, childLores: [{ loName: '物质与意识', counts: 12 }] }, { loName: '辩证法', counts: 50 }] },
      { loName: '毛泽东思想概论', childLores: [{ loName: '新民主主义革命理论', counts: 30 }] },
    ],
  }
}

export const packageRealPapers = (): Partial<ApiResult> => ({
  model: [
    { paperYear: 2024, realList: [{ id: 9301, paperName: '2024年成人高考专升本政治真题' }, { id: 9302, paperName: '2024年成人高考专升本政治真题（补考）' }] },
    { paperYear: 2023, realList: [{ id: 9303, paperName: '2023年成人高考专升本政治真题' }] },
    { realList: [{ id: 9399, paperName: '无年份的试卷' }] },
    { paperYear: 2022, realList: [{ id: 9304, paperName: '2022年成人高考专升本政治真题' }, { id: 9305, paperName: '2021年成人高考专升本政治真题' }, { id: 9306, paperName: '2020年成人高考专升本政治真题' }] },
  ],
})

register('exam/common/getUserUploadPackageList', () => ({ model: MANUAL_PACKAGES.map(({ count: _, ...p }) => p) }))

// The import counts and the import records are the own-bank group's (it adds what paid orders bought).
