// Test doubles of the answering page's unit tests: a request layer whose answers the test gives by hand,
// and small builders of content records.
import type { AskInfoData, BigItem } from '@/utils/bus/question'

export interface PendingCall {
  path: string
  params: Record<string, unknown>
  respond: (res: unknown) => void
}

export function createFakeServer() {
  const calls: PendingCall[] = []
  return {
    calls,
    post(path: string, params: Record<string, unknown>, cb: (res: unknown) => void) {
      calls.push({ path, params, respond: cb })
    },
    getData(path: string, params: Record<string, unknown>, cb: (res: unknown) => void) {
      // getData hands on the model of a successful envelope only.
      calls.push({
        path,
        params,
        respond: (res) => {
          const r = res as { resultCode?: string; model?: unknown }
          cb(r && r.resultCode === 'SUCCESS' ? r.model : null)
        },
      })
    },
    /** Calls to a path, oldest first. */
    to(path: string): PendingCall[] {
      return calls.filter((c) => c.path === path)
    },
    /** Answers the oldest open call to a path. */
    answer(path: string, res: unknown): PendingCall {
      const call = calls.find((c) => c.path === path)
      if (!call) throw new Error(`no call to ${path}`)
      calls.splice(calls.indexOf(call), 1)
      call.respond(res)
      return call
    },
    reset() {
      calls.length = 0
    },
  }
}

let nextStid = 1

export function single(extra: Partial<AskInfoData> = {}): AskInfoData {
  return {
    stid: nextStid++,
    questionType: 0,
    questionContent: JSON.stringify({ content: '<p>题干</p>', isParse: true, option: { A: '甲', B: '乙', C: '丙', D: '丁' } }),
    ...extra,
  }
}

export function multiple(extra: Partial<AskInfoData> = {}): AskInfoData {
  return single({ questionType: 1, ...extra })
}

export function judge(extra: Partial<AskInfoData> = {}): AskInfoData {
  return single({ questionType: 2, questionContent: JSON.stringify({ content: '<p>判断</p>', isParse: true, option: { Y: '对', N: '错' } }), ...extra })
}

export function typed(type: 3 | 5, extra: Partial<AskInfoData> = {}): AskInfoData {
  return single({ questionType: type, questionContent: JSON.stringify({ content: '<p>作答</p>', isParse: true }), optionNum: '2', ...extra })
}

export function contentOf(sections: AskInfoData[][], extra: Record<string, unknown> = {}) {
  const bigItemList: BigItem[] = sections.map((list, i) => ({ btid: 100 + i, title: `第${i + 1}部分`, smallItemList: list }))
  return { recid: 555, paperName: '测试卷', paperType: 1, testTime: 150, tclassId: 28606, bigItemList, ...extra }
}
