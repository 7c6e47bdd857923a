// The province that fits the user's IP address for a subject, among those the subject is offered in.
import { Exam } from '@/api/exam'
import { getData, sendEarly } from '@/utils/request'
import { getProvince, setProvince, type Province } from '@/utils/cache'

type Loose = number | string | null | undefined

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export const WHOLE_COUNTRY_CODE = 'quanguo2'
const WHOLE_COUNTRY_NAME = '全国'

export interface District {
  id?: number
  areaCode?: string
  shortName?: string
  name?: string
}

export interface IpProvinceModel {
  name?: string
  otherData?: {
    districts?: Array<{ provinces?: District[] | null }> | null
    ipDistrict?: District | null
  } | null
}

/** The province request of `getTclassIdProvince`, sent ahead at start-up: the call then takes its answer. */
export function sendTclassIdProvinceEarly(tclassId: Loose): void {
  sendEarly(Exam.GET_IP_PROVINCE, { tclassId, lv: 2 })
}

/** Chooses the province for a subject, stores it and hands it to `onOk` with the model's name. */

export function getTclassIdProvince(
  tclassId: Loose,
  onOk?: (province: Province, name: string | undefined) => void,
  onFail?: () => void,
): void {
  getData<IpProvinceModel>(Exam.GET_IP_PROVINCE, { tclassId, lv: 2 }, (model) => {
    const other = isRecord(model) ? model.otherData : undefined
    if (!isRecord(other)) {
      onFail?.()
      return
    }
    const province: Province = { ...getProvince() }
    const offered = (Array.isArray(other.districts) ? other.districts : []).flatMap((d) =>
      isRecord(d) && Array.isArray(d.provinces) ? d.provinces.filter(isRecord) : [],
    )
    const ip: District = isRecord(other.ipDistrict) ? other.ipDistrict : {}
    province.isShow = !(offered.length === 0 || (offered.length === 1 && offered[0].areaCode === WHOLE_COUNTRY_CODE))

    const listed = (code: string | undefined) => !!code && offered.some((p) => p.areaCode === code)
    if (!province.isShow) {
      Object.assign(province, { id: 0, code: WHOLE_COUNTRY_CODE, name: WHOLE_COUNTRY_NAME })
    } else if (listed(province.prev_code)) {
      Object.assign(province, { id: province.prev_id, code: province.prev_code, name: province.prev_name })
    } else if (listed(ip.areaCode)) {
      const name = ip.shortName || ip.name
      Object.assign(province, { id: ip.id, code: ip.areaCode, name, prev_id: ip.id, prev_code: ip.areaCode, prev_name: name })
    } else {
      Object.assign(province, { id: 0, code: WHOLE_COUNTRY_CODE, name: WHOLE_COUNTRY_NAME })
    }
    setProvince(province)
    onOk?.(province, (model as IpProvinceModel).name)
  })
}
