// One own question from the local copy: type, stem, options, reference answer and analysis; only its
// favourite state comes from the server.
import { ref } from 'vue'
import { Exam } from '@/api'
import { post, type ApiResult } from '@/utils/request'
import { layer } from '@/utils/common'
import { initDB, queryQuest, whenSynced } from '@/utils/bus/sqlite'
import { objToArray, objToArray2, type OptionEntry } from '@/utils/bus/examHelper'
import type { Query } from '@/platform/navigation'
import { toastShown } from '@/platform/ui'
import { whenDrawn } from '@/platform/drawn'
import { answerOf, createTapGuard } from '@/utils/tapGuard'
import { isRecord, queryId } from '../ownBank/ownBank'
import { answerStrings, readJson, textMap, type AnswerContent, type QuestionStem } from '../ownBank/localQuestion'

/** The favourite buttons of the detail, whose icon pops in when it changes. */
export const DETAIL_COLLECT = '.per-detail__collect'
export const TYPE_NAMES: Record<number, string> = { 0: '单选题', 1: '多选题', 2: '判断题', 3: '主观题', 4: '不定项选择题', 5: '填空题' }

export interface DetailAsk {
  id: number
  questionType: number
  userUploadId: number
  answerAnalysis: string
  info?: QuestionStem
  optionList?: OptionEntry[][]
  answer?: AnswerContent
  answerStr?: string
  typeName: string
}

/** Reads a stored row; a JSON text that cannot be read stops the reading where it fails. */
export function readRow(row: Record<string, unknown>): DetailAsk {
  const questionType = Number(row.questionType)
  const ask: DetailAsk = {
    id: queryId(row.id),
    questionType,
    userUploadId: queryId(row.userUploadId),
    answerAnalysis: typeof row.answerAnalysis === 'string' ? row.answerAnalysis : '',
    typeName: TYPE_NAMES[questionType] ?? '',
  }
  const info = readJson<QuestionStem>(row.content)
  if (info === null) return ask
  ask.info = info ?? {}
  if (ask.info.isParse) {
    const groups = Array.isArray(ask.info.groupOption) ? ask.info.groupOption.map(textMap).filter((g): g is Record<string, string> => !!g) : []
    ask.optionList = groups.length ? objToArray2(groups) : [objToArray(textMap(ask.info.option))]
  }
  const answer = readJson<AnswerContent>(row.answerContent)
  if (answer === null) return ask
  ask.answer = answer
  if (answer) {
    const groups = Array.isArray(answer.groupAnswerList) ? answer.groupAnswerList : null
    ask.answerStr = groups ? groups.map((g) => (Array.isArray(g) ? g.join('') : String(g ?? ''))).join(',') : answerStrings(answer).join('')
  }
  return ask
}

function isStoredRow(row: unknown): row is Record<string, unknown> {
  return isRecord(row) && queryId(row.id) > 0
}

export function useDetail() {
  const loadState = ref<'load' | 'success' | 'fail'>('load')
  const ask = ref<DetailAsk | null>(null)
  const collectId = ref(0)
  const collecting = ref(false)
  const collectGuard = createTapGuard(collecting)

  async function load(query: Query): Promise<void> {
    const id = queryId(query.id)
    if (!id) {
      loadState.value = 'fail'
      return
    }
    let row = await queryQuest('info', { id })
    if (!isStoredRow(row)) {
      // Opened before the local copy holds the question (a first start, a question added since), the copy is
      // brought up to date before the question counts as missing.
      initDB()
      await whenSynced()
      row = await queryQuest('info', { id })
    }
    if (!isStoredRow(row)) {
      loadState.value = 'fail'
      return
    }
    ask.value = readRow(row)
    collectId.value = 0
    loadState.value = 'success'
    post(Exam.GET_COLLECT_ID, { id }, (res: ApiResult) => {
      if (res?.resultCode === 'SUCCESS' && typeof res.model === 'number') collectId.value = res.model
    })
  }

  // A tap holds the button until the new icon has popped in, or until the refusal's toast has gone.
  function collect(): void {
    const a = ask.value
    if (!a) return
    const adding = collectId.value === 0
    const body: Record<string, unknown> = adding
      ? { type: 1, collectId: a.id, tclassId: a.userUploadId, tikuType: 'person', ...(a.info?.content ? { title: a.info.content } : {}) }
      : { id: collectId.value, tikuType: 'person' }
    collectGuard.run(() =>
      answerOf<unknown>((settled) =>
        post(adding ? Exam.ADD_COLLECT : Exam.CANCEL_COLLECT, body, (res: ApiResult) => {
          if (res?.resultCode === 'SUCCESS') {
            collectId.value = adding && typeof res.model === 'number' ? res.model : 0
            return settled(whenDrawn(DETAIL_COLLECT))
          }
          // A refusal (a members-only favourite among them) is told as the server words it.
          if (!res?.resultMsg) return settled(undefined)
          layer.info(res.resultMsg)
          settled(toastShown())
        }),
      ),
    )
  }

  return { loadState, ask, collectId, collecting, load, collect }
}
