// The e-book page: one material with its rights for the user, its chapter tree or description, the study
// packages that hold it, and the footer that reads, previews, copies or buys it. The material is asked again
// whenever the page shows after the user left for the reader, a purchase, a package or the orders, or after
// the login changed, so ownership, the last chapter and the favourite follow.
import { ref, shallowRef, type Ref } from 'vue'
import { Exam } from '@/api'
import { getData, post, type ApiResult } from '@/utils/request'
import { getCurrentPages, navigateBack, type Query } from '@/platform/navigation'
import { getProvince, isLogin, isLoginSync } from '@/utils/cache'
import { downloadFile, goExamHome, layer, setClipboard, toUrl } from '@/utils/common'
import { toProtocol } from '@/utils/bus/configHelper'
import { recordsOf, type BuyArea } from '@/utils/bus/homeTools'
import { openSafely } from '@/utils/bus/safeAddress'
import type { UniDialogInstance } from '@/components/useUniDialog'
import { toastShown } from '@/platform/ui'
import { whenDrawn } from '@/platform/drawn'
import { answerOf, createTapGuard } from '@/utils/tapGuard'

/** The material's favourite button, whose star pops in once it is collected. */
export const HANDOUT_COLLECT = '.handout__collect'
import {
  NOT_FOUND_TEXT,
  ORDERS_ROUTE,
  expandedForLastChapter,
  idOf,
  isOpen,
  packageRoute,
  purchaseRoute,
  readMaterial,
  readerRoute,
  type ChapterNode,
  type Material,
} from './materialRecord'

export const BACK_AFTER_MS = 1500
export const RELOAD_FAILED_TEXT = '刷新失败，请稍后重试'
export const LOCKED_TEXT = '没有体验次数，购买知识集锦即可使用全部学习功能。'
export const UNPRICED_TEXT = '暂无售价'
export const UNPRICED_LOCKED_TEXT = '该资料暂无售价，暂不能购买'

export interface MaterialPackage extends BuyArea {
  areaImg?: string
}

/** 'unpriced': not owned, and the server sent no readable price, so there is nothing to buy it for. */
export type FooterKind = 'file' | 'paper' | 'read' | 'buy' | 'unpriced'

export function footerKind(m: Pick<Material, 'hasBuy' | 'materialAttr' | 'price'>): FooterKind {
  if (!m.hasBuy) return m.price === null ? 'unpriced' : 'buy'
  if (m.materialAttr === 'file') return 'file'
  if (m.materialAttr === 'paper') return 'paper'
  return 'read'
}

export function useHandout(dialog: Ref<UniDialogInstance | null>) {
  const material = shallowRef<Material | null>(null)
  const packages = shallowRef<MaterialPackage[]>([])
  const packagesLoaded = ref(false)
  const tab = ref<1 | 2>(1)
  const expanded = ref(new Set<number>())
  const firstPage = ref(false)
  const collecting = ref(false)
  const collectGuard = createTapGuard(collecting)
  let id = 0
  let returning = false
  let seenToken: string | undefined
  let loading = false
  let loadAgain = false
  let backTimer: ReturnType<typeof setTimeout> | null = null
  let unloaded = false

  function load(query: Query): void {
    id = idOf(query.id)
    firstPage.value = getCurrentPages().length <= 1
    getMaterialBuyArea()
  }

  function show(): void {
    const token = isLoginSync()
    if (!material.value || returning || token !== seenToken) getMaterial()
    seenToken = token
  }

  function getMaterial(): void {
    if (loading) {
      loadAgain = true
      return
    }
    loading = true
    getData(Exam.GET_MATERIAL_BY_ID, { materialId: id }, (model) => {
      loading = false
      if (unloaded) return
      const read = id ? readMaterial(model) : null
      if (!read) {
        // Only a first load leaves the page; a failed reload keeps what is shown.
        if (material.value) layer.info(RELOAD_FAILED_TEXT)
        else notFound()
        return
      }
      if (read.treeFault) console.warn(`handout: material ${read.id} has chapter data that was left out`)
      expanded.value = expandedForLastChapter(read.materialTrees, read.lastChapter)
      material.value = read
      returning = false
      if (loadAgain) {
        loadAgain = false
        getMaterial()
      }
    })
  }

  function notFound(): void {
    layer.info(NOT_FOUND_TEXT)
    if (backTimer) return
    backTimer = setTimeout(() => {
      backTimer = null
      if (!unloaded) void navigateBack()
    }, BACK_AFTER_MS)
  }

  function getMaterialBuyArea(): void {
    if (!id) return
    getData(Exam.GET_MATERIAL_BY_AREA, { materialId: id, size: 10, areaType: 'group', provinceCode: getProvince().code ?? '' }, (model) => {
      if (unloaded) return
      const list = recordsOf<MaterialPackage>(model)
      if (list && list.length) packages.value = list
      packagesLoaded.value = true
    })
  }

  function changeTab(n: 1 | 2): void {
    tab.value = n
  }

  function toggle(node: ChapterNode): void {
    const next = new Set(expanded.value)
    if (next.has(node.id)) next.delete(node.id)
    else next.add(node.id)
    expanded.value = next
  }

  /** Runs `then` with a login; a logged-out user goes to the login page. */
  function withLogin(then: () => void): void {
    isLogin((token) => {
      if (token) then()
    }, true)
  }

  function leave(route: string | null): void {
    if (!route) return
    returning = true
    toUrl(route)
  }

  function materialChapter(node: ChapterNode): void {
    const m = material.value
    if (!m) return
    if (node.isBranch && node.level < 3) {
      toggle(node)
      return
    }
    withLogin(() => {
      if (isOpen(m, node)) {
        leave(readerRoute(m.id, node.id))
        return
      }
      if (m.price === null) {
        layer.info(UNPRICED_LOCKED_TEXT)
        return
      }
      dialog.value?.show({
        title: '温馨提示',
        content: LOCKED_TEXT,
        confirmText: '购买知识集锦',
        cancelText: '取消',
        confirmCB: () => leave(purchaseRoute(m.id)),
        cancelFn: () => undefined,
      })
    })
  }

  function collect(): void {
    const m = material.value
    if (!m || collecting.value) return
    withLogin(() => {
      if (m.isFavorite) {
        layer.info('您已收藏')
        return
      }
      // The tap holds the button until the filled star has popped in, or until the failure's toast is on screen.
      collectGuard.run(() =>
        answerOf<unknown>((settled) =>
          post(Exam.ADD_COLLECT, { collectId: m.id, title: m.materialTitle, type: 5 }, (res: ApiResult) => {
            if (unloaded) return settled(undefined)
            if (res.resultCode === 'SUCCESS') {
              if (material.value?.id === m.id) material.value = { ...material.value, isFavorite: true }
              return settled(whenDrawn(HANDOUT_COLLECT))
            }
            layer.info('收藏失败，请重试')
            settled(toastShown())
          }),
        ),
      )
    })
  }

  function copyFile(): void {
    const url = material.value?.materialUrl
    if (url) setClipboard(url, undefined, '链接复制成功')
  }

  function downFile(): void {
    const url = material.value?.materialUrl
    if (!url) return
    withLogin(() => openSafely(url, downloadFile))
  }

  function read(): void {
    const m = material.value
    if (m) withLogin(() => leave(readerRoute(m.id, m.lastChapter)))
  }

  function buy(): void {
    const m = material.value
    if (m && m.price !== null) withLogin(() => leave(purchaseRoute(m.id)))
  }

  function orders(): void {
    if (material.value) withLogin(() => leave(ORDERS_ROUTE))
  }

  function openPackage(area: MaterialPackage): void {
    leave(packageRoute(area.id))
  }

  function back(): void {
    void navigateBack()
  }

  function goHome(): void {
    goExamHome()
  }

  function service(): void {
    toProtocol('KEFU')
  }

  function unload(): void {
    unloaded = true
    if (backTimer) clearTimeout(backTimer)
  }

  return {
    material, packages, packagesLoaded, tab, expanded, firstPage, collecting,
    load, show, getMaterial, changeTab, toggle, materialChapter, collect, copyFile, downFile, read, buy, orders, openPackage,
    back, goHome, service, unload,
  }
}

export type HandoutPage = ReturnType<typeof useHandout>
