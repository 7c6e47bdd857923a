// The province choice: the provinces the exam offers by district, the province located from the network
// address, and on confirm the stored choice (with the current subject's count for it) and the next page.
import { computed, ref } from 'vue'
import { Exam } from '@/api'
import { getData } from '@/utils/request'
import { getExamClass, getProvince, setExamClass, setProvince, type Province } from '@/utils/cache'
import { layer, toUrl } from '@/utils/common'
import { showLoading, hideLoading } from '@/platform/ui'
import type { Query } from '@/platform/navigation'
import {
  HOME_ROUTE,
  SUB_CHOOSE_ROUTE,
  WHOLE_COUNTRY_CODE,
  countFor,
  isRecord,
  provinceKey,
  queryNumber,
  queryText,
  sameId,
  shortOrName,
  withQuery,
} from '../examChoice'

export const NOT_OFFERED_TEXT = '抱歉~暂无该地区的题库，已切换到全国。'

export interface AreaProvince {
  id?: number
  areaCode?: string
  shortName?: string
  name?: string
}

export interface ProvinceDistrict {
  areaName?: string
  provinces?: AreaProvince[]
}

interface IpProvinceModel {
  otherData?: { districts?: ProvinceDistrict[] | null } | null
}

/** A tapped item: 0 the located province, 1 an item of the list. */
export type ChoiceKind = 0 | 1

export interface ChoiceItem {
  id?: number
  code?: string
  name?: string
}

/**
 * The tapped located province and list items share this shape, so `selProvince` can take either.
 * The name is the short one, else the full one.
 */
export function itemOf(p: AreaProvince): ChoiceItem {
  return { id: p.id, code: p.areaCode, name: shortOrName(p) }
}

/**
 * The count map of `GET_TCLASS_BY_ID`, sent as a JSON text: an absent text is an empty map; a text that is
 * no JSON record gives null (the count is then unknown).
 */
export function parseProvinceCounts(value: unknown): Record<string, unknown> | null {
  // An empty map and null lead to different results: `applyCount` writes 0 from an empty map but
  // leaves the stored count alone on null.
  if (value === undefined || value === null || value === '') return {}
  if (isRecord(value)) return value
  if (typeof value !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(value)
    // Valid JSON can still be a list or a bare number, such as `[1]` or `5`; those count as
    // unknown too.
    return isRecord(parsed) ? parsed : null
  } catch {
    return null
  }
}

/**
 * `load` fills the state and `selProvince` changes the choice in memory only. `goLink` then goes
 * through `getTClassById` when a subject count can be updated, or straight to `goUrl`, which
 * stores the province and navigates.
 */
export function useChooseArea() {
  const province = ref<Province>({ ...getProvince() })
  const provinceIP = ref<AreaProvince>({})
  const provinceList = ref<ProvinceDistrict[]>([])
  const isFirst = ref(false)
  const isLeaving = ref(false)
  let sid = 0
  let sname = ''
  let isCollege: string | undefined
  /** The learner tapped a choice in this visit; the located province no longer replaces it. */
  let chosenHere = false

  // Flattens the districts into one list for the membership check in `selProvince`; a district
  // without a province array adds nothing.
  const provinceTempList = computed<AreaProvince[]>(() =>
    provinceList.value.flatMap((d) => (Array.isArray(d.provinces) ? d.provinces : [])),
  )
  const buttonText = computed(() => (isFirst.value ? '下一步' : '确定'))

  function load(query: Query): void {
    sid = queryNumber(query.sid)
    sname = query.sname ?? ''
    isCollege = queryText(query.isCollege)
    province.value = { ...getProvince() }

    showLoading({ title: '加载中' })
    const examClass = getExamClass()
    isFirst.value = !examClass
    // With no stored exam class the id comes from the page's query, otherwise from the stored
    // class, with 0 when that has no `sid`.
    const tclassId = isFirst.value ? sid : (examClass?.sid ?? 0)
    getData<IpProvinceModel>(Exam.GET_IP_PROVINCE, { isIpAddr: 0, tclassId, lv: 2 }, (model) => {
      if (isRecord(model) && model.otherData) {
        const districts = isRecord(model.otherData) ? model.otherData.districts : undefined
        provinceList.value = Array.isArray(districts) ? districts : []
      }
      hideLoading()
    })
    // This request does not wait for the district list, so the two answers may arrive in either
    // order.
    getIpAddrProvince()
  }

  function getIpAddrProvince(): void {
    getData<AreaProvince>(Exam.GET_IP_ADDR_PROVINCE, {}, (model) => {
      const located: AreaProvince | null = isRecord(model) ? (model as AreaProvince) : null
      // The located province fills in only while the current id is 0 or absent and nothing was
      // tapped, so a late answer can't overwrite a choice. `provinceIP` is updated either way.
      if (located?.id && !province.value.id && !chosenHere) {
        const id = Number(located.id)
        const code = located.areaCode ?? ''
        const name = located.shortName ?? ''
        province.value = { id, code, name, isShow: true, prev_id: id, prev_code: code, prev_name: name }
      }
      provinceIP.value = located ?? {}
    })
  }

  function selProvince(kind: ChoiceKind, item: ChoiceItem): void {
    chosenHere = true
    if (kind === 0 && !provinceTempList.value.some((p) => sameId(p.id, item.id))) {
      layer.info(NOT_OFFERED_TEXT)
      // The spread keeps the `prev_` fields of the earlier choice, whereas an accepted choice
      // below overwrites them with its own values.
      province.value = { ...province.value, id: 0, code: WHOLE_COUNTRY_CODE, name: '全国', isShow: true }
      return
    }
    // Missing parts fall back to the whole country: an item without id, code and name becomes id
    // 0, `quanguo2` and 全国. A text id such as "440000" is stored as a number.
    const id = Number(item.id) || 0
    const code = item.code || WHOLE_COUNTRY_CODE
    const name = item.name || '全国'
    province.value = { id, code, name, isShow: true, prev_id: id, prev_code: code, prev_name: name }
  }

  /** Writes the chosen province's count into the current subject; an unknown count leaves it as it was. */
  function applyCount(model: unknown): void {
    if (!isRecord(model)) return
    const counts = parseProvinceCounts(model.provinceXcounts)
    if (counts === null) return
    const examClass = getExamClass()
    const tids = examClass?.tids
    if (!Array.isArray(tids) || !tids.length) return
    const index = examClass?.tIndex
    // An index that is missing, fractional or outside the list falls back to the first subject:
    // with two subjects, `tIndex` 2 gives 0.
    const at = typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < tids.length ? index : 0
    // The province code is translated to the map's key first: `quanguo2` looks up `quanguo`, so
    // `{quanguo: 1860}` gives 1860. A province missing from the map gives 0.
    const xcounts = countFor(counts, provinceKey(province.value.code))
    // Builds a new list in which one entry gets the new count, and passes the same index so the
    // current subject stays selected.
    setExamClass({ tids: tids.map((t, i) => (i === at ? { ...t, xcounts } : t)) }, at)
  }

  function getTClassById(): void {
    getData<Record<string, unknown>>(Exam.GET_TCLASS_BY_ID, { tclassId: 0 }, (model) => {
      // The `finally` makes the page move on even if applying the count throws; otherwise
      // `isLeaving` would stay true and block further taps on confirm.
      try {
        applyCount(model)
      } finally {
        goUrl()
      }
    })
  }

  function goUrl(): void {
    // A first choice continues to the subject page with the query received in `load`; `isCollege`
    // is dropped when undefined, while an empty `sname` is still sent. Otherwise the learner
    // returns to the home tab.
    const target = isFirst.value
      ? withQuery(SUB_CHOOSE_ROUTE, [['isCollege', isCollege], ['sid', sid], ['sname', sname]])
      : HOME_ROUTE
    setProvince({ ...province.value })
    // Releases the guard set in `goLink`, so confirm works again if the learner comes back to this
    // page.
    isLeaving.value = false
    toUrl(target)
  }

  function goLink(): void {
    // Ignores further taps while the count request is running, so one confirm navigates once.
    if (isLeaving.value) return
    isLeaving.value = true
    const tids = getExamClass()?.tids
    // Without a stored subject list, as on a first choice, there is no count to update and the
    // request is skipped.
    if (province.value.isShow && Array.isArray(tids)) getTClassById()
    else goUrl()
  }

  return {
    province,
    provinceIP,
    provinceList,
    provinceTempList,
    isFirst,
    isLeaving,
    buttonText,
    load,
    getIpAddrProvince,
    selProvince,
    goLink,
    getTClassById,
    goUrl,
  }
}

export type ChooseAreaPage = ReturnType<typeof useChooseArea>
