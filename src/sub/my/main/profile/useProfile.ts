// My materials: class tabs, then type tabs of the chosen class, each type paging on its own; a file row
// opens in the document viewer or copies its link, fetching the address on demand once.
import { computed, ref, shallowRef } from 'vue'
import { Exam } from '@/api'
import { getData } from '@/utils/request'
import { getExamClass } from '@/utils/cache'
import { downloadFile, setClipboard, toUrl } from '@/utils/common'
import { usePagedList, type PagedList } from '@/utils/bus/pagedList'
import { intOf, isRecord, listOf, routeWith, sameId, textOf } from '@/components/centre/format'
import { CENTRE_PAGING } from '@/components/centre/paging'

export interface MyMaterial {
  key: string
  materialId: number
  materialTitle: string
  isFile: boolean
  materialUrl: string
}

interface TypeTab {
  /**
   * Null means no type filter: typeId is then left out of the request.
   */
  id: number | null
  typeName: string
  /**
   * Each type tab owns its list, so going back to a tab finds its rows and page position as they
   * were.
   */
  list: PagedList<MyMaterial>
}

interface ClassTab {
  id: number
  className: string
}

/**
 * Entries that are no records are dropped before the index is taken. The key joins page, index and
 * id, so a material that appears twice still gets two different keys.
 */
export function materialRows(datas: unknown, page: number): MyMaterial[] {
  return listOf<unknown>(datas)
    .filter(isRecord)
    .map((m, i) => ({
      key: `${page}-${i}-${textOf(m.materialId)}`,
      materialId: intOf(m.materialId),
      materialTitle: textOf(m.materialTitle),
      isFile: m.materialAttr === 'file',
      materialUrl: textOf(m.materialUrl),
    }))
}

export function useProfile() {
  const tclassList = shallowRef<ClassTab[]>([])
  const tIndex = ref(-1)
  const tabIndex = ref(0)
  // Read once at setup; load uses it to preselect the learner's current class.
  const subject = intOf(getExamClass()?.tid)
  const chosenClass = computed(() => tclassList.value[tIndex.value] ?? null)
  // Number of the latest type request; an answer that carries an older number is dropped.
  let typeGeneration = 0

  function typeTab(id: number | null, typeName: string): TypeTab {
    // Fixed when the tab is created, so its later pages keep asking for the same class even after
    // tIndex moves. The index must therefore be set before typeTab is called.
    const classId = chosenClass.value?.id
    return {
      id,
      typeName,
      list: usePagedList<MyMaterial>((page, reply) => {
        if (classId === undefined) return reply(null)
        const body: Record<string, unknown> = { tclassId: classId, page, limit: 10 }
        if (id !== null) body.typeId = id
        getData<{ datas?: unknown }>(Exam.GET_MY_MATERIALS, body, (model) => {
          reply(isRecord(model) && Array.isArray(model.datas) ? { rows: materialRows(model.datas, page) } : null)
        })
      }, CENTRE_PAGING),
    }
  }
  // A placeholder made before any class is chosen: its class id is undefined, so its list can only
  // reply null.
  const materialTypes = shallowRef<TypeTab[]>([typeTab(null, '')])
  // Falls back to the first tab when tabIndex points past the types on hand.
  const current = computed(() => materialTypes.value[tabIndex.value] ?? materialTypes.value[0])

  function load(): void {
    getData<unknown>(Exam.GET_MY_MATERIAL_TCLASS_TAB, {}, (model) => {
      const tabs = listOf<unknown>(model)
        .filter(isRecord)
        .map((t) => ({ id: intOf(t.id), className: textOf(t.className) }))
      if (!tabs.length) return
      tclassList.value = tabs
      const at = tabs.findIndex((t) => sameId(t.id, subject))
      // With no class matching the subject, findIndex gives -1 and the first class opens.
      tIndex.value = at < 0 ? 0 : at
      getMyMaterialTypes()
    })
  }

  function getMyMaterialTypes(): void {
    const c = chosenClass.value
    if (!c) return
    const mine = ++typeGeneration
    getData<unknown>(Exam.GET_MY_MATERIAL_TYPES, { tclassId: c.id }, (model) => {
      // If class A is asked for as number 1 and the learner moves to B as number 2, A's late
      // answer finds 1 against 2 and leaves B's tabs alone.
      if (mine !== typeGeneration) return
      const types = listOf<unknown>(model).filter(isRecord)
      // With no types the class is listed under one tab without a type id.
      materialTypes.value = types.length ? types.map((t) => typeTab(intOf(t.id), textOf(t.typeName))) : [typeTab(null, '')]
      // Only the first tab loads at once; the others wait for tabClick.
      materialTypes.value[0]?.list.restart()
    })
  }

  function loadMore(): void {
    // Before the classes arrive only the placeholder tab exists, and it has no class to page
    // through.
    if (!chosenClass.value) return
    current.value.list.reachEnd()
  }

  function tabClick(index: number): void {
    if (index === tabIndex.value) return
    tabIndex.value = index
    // A tab that already has rows is shown as it is; an empty one asks for its page now.
    if (!current.value.list.rows.value.length) current.value.list.reachEnd()
  }

  function changeExamClass(index: number): void {
    if (index === tIndex.value) return
    tIndex.value = index
    tabIndex.value = 0
    // Clears the old class's types and rows at once rather than when the new types arrive. It
    // follows the change of tIndex, so the new tab takes the new class id.
    materialTypes.value = [typeTab(null, '')]
    getMyMaterialTypes()
  }

  /** The file address of a row, asked for once when the row came without one. */
  function getMaterial(row: MyMaterial, then: (url: string) => void): void {
    if (row.materialUrl) return then(row.materialUrl)
    getData<{ materialUrl?: unknown }>(Exam.GET_MATERIAL_BY_ID, { materialId: row.materialId }, (model) => {
      const url = isRecord(model) ? textOf(model.materialUrl) : ''
      // Without an address `then` is not called: nothing is opened or copied, and the next tap
      // asks again.
      if (!url) return
      // Kept on the row, so a preview followed by a copy sends one request.
      row.materialUrl = url
      then(url)
    })
  }

  const preview = (row: MyMaterial) => getMaterial(row, (url) => downloadFile(url))
  const copyLink = (row: MyMaterial) => getMaterial(row, (url) => setClipboard(url, undefined, '链接复制成功'))
  const goDetail = (row: MyMaterial) => toUrl(routeWith('/sub/exam/main/handout/handout', [['id', row.materialId]]))

  return { tclassList, tIndex, tabIndex, materialTypes, current, load, loadMore, tabClick, changeExamClass, preview, copyLink, goDetail }
}
