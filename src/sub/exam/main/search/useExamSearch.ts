// The exam search: for one keyword the matching exams as chips (each to the subject choice of that exam)
// and the matching papers, 10 a page. A new search starts over; answers for an earlier keyword are dropped.
import { ref, shallowRef } from 'vue'
import { Exam } from '@/api'
import { getData } from '@/utils/request'
import { hideKeyboard } from '@/platform/keyboard'
import { layer, toUrl } from '@/utils/common'
import { recordsOf } from '@/utils/bus/homeTools'
import { readPage, usePagedList } from '@/utils/bus/pagedList'
import { paperDetailRoute } from '../studyDetail/useStudyDetail'
import { idOf } from '../handout/materialRecord'

export const PAGE_SIZE = 10
export const SUBJECT_CHOICE_ROUTE = '/pages/main/exam/subChoose/subChoose'

export interface ExamClassTag {
  id?: number | string
  className?: string
  parentId?: number | string
  parentName?: string
}

export interface SearchPaper {
  id?: number | string
  paperName?: string
  classPathNameList?: unknown
}

/**
 * Entries that are not strings are skipped: ['A', 5, 'B'] becomes "A-B". Anything but an array
 * gives an empty line.
 */
export function classPathLine(row: SearchPaper): string {
  return Array.isArray(row.classPathNameList) ? row.classPathNameList.filter((n) => typeof n === 'string').join('-') : ''
}

/**
 * Encodes a value for the query, so a name with "&" or "#" cannot cut the route short. Other types
 * become empty, which keeps the parameter present without a value.
 */
const q = (v: unknown) => encodeURIComponent(typeof v === 'string' || typeof v === 'number' ? String(v) : '')

export function subjectChoiceRoute(tag: ExamClassTag): string {
  return `${SUBJECT_CHOICE_ROUTE}?from=search&sid=${q(tag.id)}&sname=${q(tag.className)}&cid=${q(tag.parentId)}&cname=${q(tag.parentName)}`
}

export function useExamSearch(toTop: () => void = () => undefined) {
  const keyword = ref('')
  const tags = shallowRef<ExamClassTag[]>([])
  // The keyword last submitted, kept apart from the input: later pages must go on with it even
  // when the learner has typed something else since.
  let searched = ''
  let tagSeq = 0
  const list = usePagedList<SearchPaper>((pageNum, answer) => {
    getData(Exam.SEARCH_PAPER, { keyword: searched, pageSize: PAGE_SIZE, pageNum }, (model) => answer(readPage<SearchPaper>(model)))
  }, { endTipAfter: 3 })

  function search(): void {
    hideKeyboard()
    toTop()
    // Only a truly empty input is refused, after the keyboard is hidden and the page scrolled; the
    // earlier results stay.
    if (keyword.value === '') {
      layer.info('搜索关键词不能为空')
      return
    }
    // Set before list.restart(), because the page loader reads it when it builds its request.
    searched = keyword.value
    const mine = ++tagSeq
    getData(Exam.SEARCH_TYPE, { keyword: searched }, (model) => {
      // Chips are matched by number, not keyword: after two searches tagSeq is 2, so the first
      // answer, holding 1, is dropped even if it comes last.
      if (mine !== tagSeq) return
      const found = recordsOf<ExamClassTag>(model)
      if (found) tags.value = found
    })
    list.restart()
  }

  // The first page belongs to search(); without rows there is nothing to continue, so scrolling an
  // empty page asks nothing.
  function nextPage(): void {
    if (list.rows.value.length > 0) list.loadMore()
  }

  function tapTag(tag: ExamClassTag): void {
    // A chip without a usable id leads nowhere, so the tap is ignored.
    if (!idOf(tag.id)) return
    toUrl(subjectChoiceRoute(tag))
  }

  function openPaper(row: SearchPaper): void {
    const id = idOf(row.id)
    if (id) toUrl(paperDetailRoute(id))
  }

  return { keyword, tags, list, search, nextPage, tapTag, openPaper, hideKeyboard }
}
