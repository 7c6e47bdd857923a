// The course class picker: three columns of the server's class tree, each column led by "全部"; the
// choice is stored for the list that opened the picker and handed back as page data.
import { computed, reactive, shallowRef } from 'vue'
import { Course } from '@/api'
import { navigateBack } from '@/platform/navigation'
import { getData } from '@/utils/request'
import { setCash, setPageData } from '@/utils/cache'
import { toUrl } from '@/utils/common'

export interface ClassNode {
  name: string
  code: string | null
  childClass: ClassNode[]
}

const ALL = (): ClassNode => ({ name: '全部', code: null, childClass: [] })

function node(raw: unknown): ClassNode | null {
  if (!raw || typeof raw !== 'object') return null
  const r = raw as Record<string, unknown>
  return { name: String(r.name ?? ''), code: typeof r.code === 'string' ? r.code : null, childClass: (Array.isArray(r.childClass) ? r.childClass : []).map(node).filter((x): x is ClassNode => !!x) }
}

/** The tree with "全部" leading every list that has entries, and the first column itself. */
export function prepareTree(answer: unknown): ClassNode[] {
  const top = (Array.isArray(answer) ? answer : []).map(node).filter((x): x is ClassNode => !!x)
  for (const t of top) {
    if (!t.childClass.length) continue
    for (const second of t.childClass) if (second.childClass.length) second.childClass.unshift(ALL())
    t.childClass.unshift(ALL())
  }
  return [ALL(), ...top]
}

export function useClassChoice() {
  const s = reactive({ type: '', isSoureStuFree: false, one: 0, two: -1, three: -1 })
  const naviOne = shallowRef<ClassNode[]>([])
  const naviTwo = computed(() => (s.one >= 0 ? naviOne.value[s.one]?.childClass ?? [] : []))
  const naviThird = computed(() => (s.two >= 0 ? naviTwo.value[s.two]?.childClass ?? [] : []))
  const label = computed(() => {
    const parts: string[] = []
    const a = naviOne.value[s.one]
    if (a) parts.push(a.name)
    if (s.two > 0 && naviTwo.value[s.two]) parts.push(naviTwo.value[s.two]!.name)
    if (s.three > 0 && naviThird.value[s.three]) parts.push(naviThird.value[s.three]!.name)
    return parts.join('-')
  })

  function load(q: Record<string, string>): void {
    s.type = q.type ?? ''
    s.isSoureStuFree = !!q.isSoureStuFree
    const body: Record<string, unknown> = { parentCode: '', type: s.type }
    if (s.isSoureStuFree) body.studentFree = 'Y'
    getData<unknown[]>(Course.GET_SUB_CLASS_TREE, body, (list) => {
      if (!Array.isArray(list)) return
      naviOne.value = prepareTree(list)
      s.one = 0
      s.two = 0
      s.three = 0
    })
  }

  function chosen(): ClassNode {
    if (s.three > 0 && naviThird.value[s.three]) return naviThird.value[s.three]!
    if (s.two > 0 && naviTwo.value[s.two]) return naviTwo.value[s.two]!
    return naviOne.value[s.one] ?? ALL()
  }

  function confirm(): void {
    const c = chosen()
    const picked = { name: c.name, code: c.code }
    setCash(s.type === 'TC' ? 'COMBO_CLASS' : 'COURSE_CLASS', picked)
    setPageData('courseClassSelected', picked)
    if (s.isSoureStuFree) toUrl('/sub/course/main/courseList/courseList?isStudent=1', 1)
    else navigateBack()
  }

  return {
    s,
    naviOne,
    naviTwo,
    naviThird,
    label,
    load,
    pickOne(i: number) {
      s.one = i
      s.two = 0
      s.three = 0
    },
    pickTwo(i: number) {
      s.two = i
      s.three = 0
    },
    pickThree(i: number) {
      s.three = i
    },
    reset() {
      s.one = 0
      s.two = 0
      s.three = 0
    },
    confirm,
  }
}
