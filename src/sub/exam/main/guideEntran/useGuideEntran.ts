// The guide tags of an exam, in groups; a tag opens its guide, an app route or an https address.
import { shallowRef } from 'vue'
import { Exam } from '@/api'
import { getData } from '@/utils/request'
import type { Query } from '@/platform/navigation'
import { getProvince } from '@/utils/cache'
import { layer } from '@/utils/common'
import { LINK_REFUSED_TEXT, isRecord, openGuideLink, recordsOf, type GuideLink, type GuideTag } from '@/utils/bus/homeTools'
import { idOf } from '../handout/materialRecord'

export function useGuideEntran() {
  const groups = shallowRef<GuideTag[]>([])

  function load(query: Query): void {
    getData(Exam.GET_EXAM_TAGS, { examId: idOf(query.tclassId), provinceCode: getProvince().code ?? '' }, (model) => {
      const tags = recordsOf<GuideTag>(isRecord(model) ? model.examGuideTags : null)
      if (tags) groups.value = tags
    })
  }

  function guideLink(link: GuideLink): void {
    openGuideLink(link, undefined, () => layer.info(LINK_REFUSED_TEXT))
  }

  return { groups, load, guideLink }
}
