// The address editor: a new address or a change, with a province-city-county picker whose lower levels
// load when first needed. An answer for a region that is no longer selected fills that region's
// children but leaves the column to the region now selected.
import { reactive, toRef } from 'vue'
import { Exam } from '@/api'
import { getData, post, type ApiResult } from '@/utils/request'
import { checkMobile, layer } from '@/utils/common'
import { createPageTimers } from '@/utils/pageTimers'
import { answerOf, createTapGuard, pageLeft } from '@/utils/tapGuard'
import { refusalText } from '@/utils/bus/accountCode'
import { navigateBack, type Query } from '@/platform/navigation'
import { toastShown } from '@/platform/ui'
import type { Address } from '../addressList/useAddressList'

export interface Region {
  id: number | string
  name: string
  isLoad?: boolean
  children?: Region[]
}

const AREA_PLACEHOLDER = '请选择'
/** The street address as a delivery form takes it: long enough for any street, short enough to show on a card. */
export const ADDR_MAX = 100
export const SAVE_FAILED = '保存失败，请重试'

/** Regions with an id and a name, each id once. */
export function cleanRegions(list: unknown): Region[] {
  if (!Array.isArray(list)) return []
  const seen = new Set<string>()
  const out: Region[] = []
  for (const r of list) {
    if (!r || typeof r !== 'object') continue
    const { id, name } = r as Record<string, unknown>
    if ((typeof id !== 'number' && typeof id !== 'string') || typeof name !== 'string' || seen.has(String(id))) continue
    seen.add(String(id))
    out.push({ id, name })
  }
  return out
}

/** The record's city or county: the chosen region, or none at all when its level has no entries. */
function setLevel(a: Partial<Address>, level: 'city' | 'county', region: Region | undefined): void {
  const id = `${level}Id` as const
  const name = `${level}Name` as const
  if (region) {
    a[id] = region.id
    a[name] = region.name
  } else {
    delete a[id]
    delete a[name]
  }
}

const positionOf = (list: Region[] | undefined, id: unknown): number => {
  if (id === undefined || id === null || id === '') return 0
  const at = (list ?? []).findIndex((r) => String(r.id) === String(id))
  return at > 0 ? at : 0
}

export function useAddressEdit() {
  const state = reactive({
    address: {} as Partial<Address>,
    areaList: [] as Region[],
    areaName: AREA_PLACEHOLDER,
    multiArray: [[], [], []] as string[][],
    multiIndex: [0, 0, 0] as number[],
    idx: 0,
    sidx: 0,
    isSave: false,
  })
  const timers = createPageTimers()
  // From the tap until the page has gone back (or the failure is on screen): one save per address.
  const saving = createTapGuard(toRef(state, 'isSave'))

  function onLoad(query: Query): void {
    const id = query.id
    if (!id) return loadProvinces(false)
    state.address.id = id
    getData<Partial<Address>>(Exam.GET_ADDR, { id }, (model) => {
      if (model && typeof model === 'object' && model.id !== undefined && model.id !== null) {
        state.address = { ...model }
        state.areaName = `${model.provinceName ?? ''}${model.cityName ?? ''}${model.countyName ?? ''}` || AREA_PLACEHOLDER
      }
      loadProvinces(true)
    })
  }

  function loadProvinces(restore: boolean): void {
    getData(Exam.LIST_PROVINCE, {}, (list) => {
      const provinces = cleanRegions(list)
      if (!provinces.length) return
      state.areaList = provinces
      state.multiArray = [provinces.map((p) => p.name), [], []]
      state.idx = restore ? positionOf(provinces, state.address.provinceId) : 0
      loadLevel1(restore)
    })
  }

  function setColumn(column: 1 | 2, names: string[]): void {
    const next = [...state.multiArray]
    next[column] = names
    if (column === 1) next[2] = []
    state.multiArray = next
  }

  /** Asks for a region's children once; `show` runs when they are known and the region is still selected. */
  function children(parent: Region, stillSelected: () => boolean, show: (kids: Region[], fresh: boolean) => void): void {
    if (parent.isLoad) {
      show(parent.children ?? [], false)
      return
    }
    post(Exam.LIST_CITY_BY_PARENT_ID, { parentId: parent.id }, (answer) => {
      if (answer.resultCode !== 'SUCCESS') return
      parent.isLoad = true
      const kids = cleanRegions(answer.model)
      if (kids.length) parent.children = kids
      if (stillSelected()) show(kids, true)
    })
  }

  function loadLevel1(restore: boolean): void {
    state.sidx = 0
    state.multiIndex = [state.idx, 0, 0]
    setColumn(1, [])
    const province = state.areaList[state.idx]
    if (!province) return
    const idx = state.idx
    children(province, () => state.idx === idx, (kids, fresh) => {
      if (!kids.length) return
      setColumn(1, kids.map((k) => k.name))
      if (fresh && restore && state.address.cityId !== undefined) {
        state.sidx = positionOf(kids, state.address.cityId)
        state.multiIndex = [state.idx, state.sidx, 0]
      }
      loadLevel2(restore && fresh)
    })
  }

  function loadLevel2(restore: boolean): void {
    state.multiIndex = [state.idx, state.sidx, 0]
    const next = [...state.multiArray]
    next[2] = []
    state.multiArray = next
    const city = state.areaList[state.idx]?.children?.[state.sidx]
    if (!city) return
    const [idx, sidx] = [state.idx, state.sidx]
    children(city, () => state.idx === idx && state.sidx === sidx, (kids, fresh) => {
      if (!kids.length) return
      const cols = [...state.multiArray]
      cols[2] = kids.map((k) => k.name)
      state.multiArray = cols
      if (fresh && restore && state.address.countyId !== undefined) state.multiIndex = [state.idx, state.sidx, positionOf(kids, state.address.countyId)]
    })
  }

  /** The picker turned a column. */
  function columnChange(column: number, index: number): void {
    if (column === 0) {
      state.idx = index
      loadLevel1(false)
    } else if (column === 1) {
      state.sidx = index
      loadLevel2(false)
    } else {
      state.multiIndex = [state.idx, state.sidx, index]
    }
  }

  /**
   * The picker confirmed positions (p, c, k). A level without entries leaves nothing of an earlier choice
   * behind: a province without cities must not be saved with the previous province's city and county.
   */
  function confirm(p: number, c: number, k: number): void {
    const province = state.areaList[p]
    if (!province) return
    const a = state.address
    a.provinceId = province.id
    a.provinceName = province.name
    const city = province.children?.[c]
    const county = city?.children?.[k]
    setLevel(a, 'city', city)
    setLevel(a, 'county', county)
    state.areaName = `${province.name}${city?.name ?? ''}${county?.name ?? ''}`
  }

  function formSubmit(): void {
    saving.run(() => {
      const a = state.address
      if (a.provinceId === undefined || a.provinceId === null || a.provinceId === '') return say('请选择收货地址')
      if (!a.addr?.trim()) return say('请输入详细地址')
      if (!a.receiver?.trim()) return say('请输入联系人')
      if (!checkMobile(a.phone)) return toastShown()
      a.phone = (a.phone ?? '').trim()
      return save({ ...a })
    })
  }

  function say(text: string): Promise<void> {
    layer.info(text)
    return toastShown()
  }

  async function save(record: Partial<Address>): Promise<void> {
    const answer = await answerOf<ApiResult>((done) => post(Exam.SAVE_OR_UPDATE_ADDR, record, done))
    // A refusal or a broken server keeps the form as typed, and says the save failed.
    if (answer.resultCode !== 'SUCCESS') return say(refusalText(answer, SAVE_FAILED))
    layer.info('保存成功')
    const left = pageLeft()
    timers.schedule(() => void navigateBack(), 1500)
    return left
  }

  return { state, onLoad, onUnload: () => timers.close(), columnChange, confirm, formSubmit }
}
