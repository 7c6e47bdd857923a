// The package information page: one package, its bundles (bought instead of it) and add-ons (bought with
// it), the total, and the way on to the purchase page with exactly what was totalled.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { Exam, User } from '@/api'
import { getData } from '@/utils/request'
import { isLogin } from '@/utils/cache'
import { toUrl } from '@/utils/common'
import { fenText, yuanToFen } from '@/utils/money'
import { setNavigationBarTitle } from '@/platform/navigation'
import type { UniDialogInstance } from '@/components/useUniDialog'
import { VIP_BUY_ROUTE } from '@/utils/bus/orderHandoff'

/**
 * One package as the server sends it, with its price in yuan. isKs equal to 1 marks a bundle,
 * anything else an add-on; check is the tick of an add-on.
 */
export interface InfoArea {
  id: number
  areaName: string
  price: number
  expDay?: number
  sort?: number
  areaContent?: string
  isKs?: number
  check?: boolean
  otherData?: { mn?: number; zt?: number; kd?: number; total?: number; mnQuestionTypeList?: string[]; ztQuestionTypeList?: string[] }
}

/**
 * Counts that are zero or missing are left out, and the lead-in appears only if one of the three
 * is present. With total 100 and mn 2 the text names 100 questions and 2 mock papers.
 */
export function overviewText(o: InfoArea['otherData']): string {
  const d = o ?? {}
  let text = `题库数据概览：总共${d.total ?? 0}道题，`
  if (d.mn || d.zt || d.kd) text += '其中有'
  if (d.mn) text += `${d.mn}套模拟试卷，`
  if (d.zt) text += `${d.zt}套历年真题，`
  if (d.kd) text += `${d.kd}道知识考点，`
  return text + '可智能组卷为每日一练、快速练习。'
}

/**
 * buyMainId, ids and totalFen describe one purchase and have to change together: goBuy sends the
 * first two, while the page shows the third.
 */
export function useVipInfo(dialog: Ref<UniDialogInstance | null>) {
  const areaDetail = ref<InfoArea | null>(null)
  // Shallow, so a tick must replace both the entry and the array; setting check in place would not
  // update bundles or addOns.
  const comb = shallowRef<InfoArea[]>([])
  const radioStatus = ref(false)
  const ids = ref<number[]>([])
  const buyMainId = ref(0)
  const tabIndex = ref(0)
  const checking = ref(false)
  /** The package could not be loaded (unknown or malformed id, or no answer). */
  const failed = ref(false)
  const totalFen = ref(0)
  const totalText = computed(() => fenText(totalFen.value))
  const bundles = computed(() => comb.value.filter((c) => Number(c.isKs) === 1))
  const addOns = computed(() => comb.value.filter((c) => Number(c.isKs) !== 1))
  // An unreadable price counts as 0, which keeps the total a number.
  const fen = (a: { price?: unknown } | null | undefined) => yuanToFen(a?.price) ?? 0

  function load(query: Record<string, string>): void {
    const id = Number(query.id)
    // A malformed id such as "abc" is sent as 0; an answer without a package then sets failed.
    getData<{ area?: InfoArea; comb?: InfoArea[] }>(Exam.GET_VIP_DETAIL, { id: Number.isInteger(id) && id > 0 ? id : 0, tclassId: 0 }, (model) => {
      const area = model?.area
      if (!area || !area.id) {
        failed.value = true
        return
      }
      areaDetail.value = area
      setNavigationBarTitle({ title: area.areaName ?? '' })
      buyMainId.value = area.id
      totalFen.value = fen(area)
      // Add-ons start with an explicit false tick, bundles pass unchanged, and entries without an
      // id are dropped.
      comb.value = (Array.isArray(model?.comb) ? model!.comb : []).filter((c) => c && c.id).map((c) => (Number(c.isKs) === 1 ? c : { ...c, check: false }))
    })
  }

  function recount(): void {
    // Adds in fen: a package at 199 yuan with a ticked add-on at 30 gives 19900 + 3000 = 22900.
    totalFen.value = fen(areaDetail.value) + addOns.value.filter((c) => c.check).reduce((s, c) => s + fen(c), 0)
  }

  // Ticking an add-on leaves bundle mode, so the main id goes back to the page's own package.
  // Unticking need not touch it, because changeRadio clears the ticks whenever a bundle is
  // switched on.
  function checkboxChange(entry: InfoArea): void {
    comb.value = comb.value.map((c) => (c.id === entry.id && Number(c.isKs) !== 1 ? { ...c, check: !c.check } : c))
    const now = comb.value.find((c) => c.id === entry.id)
    if (now?.check) {
      radioStatus.value = false
      ids.value = [...ids.value, entry.id]
      buyMainId.value = areaDetail.value!.id
    } else ids.value = ids.value.filter((x) => x !== entry.id)
    recount()
  }

  // Switching a bundle on replaces the whole purchase: its price becomes the total and the add-ons
  // are cleared. When it is switched off no add-on can be ticked, so the package price alone is
  // the total.
  function changeRadio(entry: InfoArea): void {
    radioStatus.value = !radioStatus.value
    if (radioStatus.value) {
      buyMainId.value = entry.id
      totalFen.value = fen(entry)
      comb.value = comb.value.map((c) => (Number(c.isKs) === 1 ? c : { ...c, check: false }))
      ids.value = []
    } else {
      totalFen.value = fen(areaDetail.value)
      buyMainId.value = areaDetail.value!.id
    }
  }

  function goBuy(): void {
    if (!areaDetail.value || checking.value) return
    isLogin((token) => {
      if (!token) return
      // What was totalled is sold: the chosen package (or bundle) and the add-ons go to the purchase page.
      const query = [`mainId=${encodeURIComponent(String(buyMainId.value))}`]
      // The comma is encoded too: main 5 with add-ons 7 and 9 gives mainId=5&ids=7%2C9. Without
      // add-ons the parameter is omitted.
      if (ids.value.length) query.push(`ids=${encodeURIComponent(ids.value.join(','))}`)
      const target = `${VIP_BUY_ROUTE}?${query.join('&')}`
      checking.value = true
      getData<string[]>(User.USER_TCLASS_NAMES_BY_AREA_IDS, { areaIds: [...ids.value, buyMainId.value].join(',') }, (names) => {
        // Released before the dialog opens, so a buyer who declines can tap again.
        checking.value = false
        // Anything but an array is read as no names, and the purchase page then opens without a
        // question.
        const list = Array.isArray(names) ? names.map(String).filter(Boolean) : []
        if (!list.length) return toUrl(target)
        dialog.value?.show({
          title: '温馨提示',
          content: `此题库中包含的${list.join('、')}分类已有权限，是否继续购买?`,
          confirmText: '继续购买',
          confirmCB: () => toUrl(target),
        })
      })
    }, true)
  }

  return { areaDetail, failed, comb, bundles, addOns, radioStatus, ids, buyMainId, tabIndex, totalText, checking, load, checkboxChange, changeRadio, goBuy }
}
