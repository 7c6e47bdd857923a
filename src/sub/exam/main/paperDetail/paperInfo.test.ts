/*
 * Pins down how loose input, such as query text and server rows, becomes ids, paper records, test
 * types and routes, mostly through tables of input and expected result. Unusable ids come out as 0
 * and rows without one as null, so callers can test for both. The last group sorts detail answers
 * into paper, missing or failed.
 */
import { describe, expect, it } from 'vitest'
import { detailOutcome, examIdOfPath, paperIdOf, ptypeOf, testRoute, testTypeOf, toPaperInfo } from './paperInfo'

describe('paper records', () => {
  it.each([
    ['3102', 3102],
    [3102, 3102],
    ['1 or 1=1', 0],
    ['abc', 0],
    ['-5', 0],
    ['1.5', 0],
    [undefined, 0],
  ])('paper id %j is %j', (raw, id) => {
    expect(paperIdOf(raw)).toBe(id)
  })

  it('keeps a rating to 0..5, reads counts given as text and drops rows without an id', () => {
    expect(toPaperInfo({ id: 7, itemCount: '12', pLevel: 7, classPath: '--' })).toMatchObject({ id: 7, itemCount: 12, pLevel: 5, classPath: '--' })
    expect(toPaperInfo({ paperName: 'x' })).toBeNull()
    expect(toPaperInfo('row')).toBeNull()
  })

  // Splitting on '-' and dropping empty parts leaves 26, 28605, 28606, and the second is taken;
  // '-26-' has just one, hence 0.
  it.each([
    ['-26-28605-28606-', 28605],
    ['--', 0],
    ['-26-', 0],
    [undefined, 0],
  ])('the exam of path %j is %j', (path, id) => {
    expect(examIdOfPath(path)).toBe(id)
  })

  // A paper kind of 2 or 3 overrides the list kind, so [3, 2] gives 2 where list kind 3 alone
  // gives 5; list kind 7 has no rule and gives ''.
  it.each([
    [0, undefined, 1],
    [0, 2, 2],
    [1, 3, 1],
    [3, undefined, 5],
    [3, 2, 2],
    [5, undefined, 8],
    [7, undefined, ''],
  ])('list kind %i with paper kind %j starts test type %j', (ptype, paperType, testType) => {
    expect(testTypeOf(ptype, paperType)).toBe(testType)
  })

  it('reads an absent or broken list kind as past papers', () => {
    expect(ptypeOf(undefined)).toBe(1)
    expect(ptypeOf('x')).toBe(1)
    expect(ptypeOf('3')).toBe(3)
  })

  it('encodes every value of the answering route and adds the unfinished test last', () => {
    expect(testRoute({ mode: 1, id: 5, testType: 1, type: 1, pClassId: 28606, testId: 88 })).toBe(
      '/sub/exam/main/test/test?mode=1&id=5&testType=1&type=1&pClassId=28606&testId=88',
    )
  })
})

describe('detailOutcome', () => {
  // The no-connection record carries code but no resultCode, so it counts as failed, not as a
  // refusal by the server.
  it.each([
    ['a paper', { resultCode: 'SUCCESS', model: { id: 3101 } }, 'paper'],
    ['a success without a paper', { resultCode: 'SUCCESS', model: null }, 'paper'],
    ['the server has no such paper', { resultCode: 'PARAM_ERROR', resultMsg: '试卷不存在或已下架' }, 'missing'],
    ['another refusal of the server', { resultCode: 'FAIL', resultMsg: '试卷已下架' }, 'missing'],
    ['a server error (HTTP 500, no envelope)', { resultCode: 'fails', resultMsg: '系统错误' }, 'failed'],
    ['no connection', { code: 'fails', resultMsg: '网络请求失败，请检查您的网络或稍后再试' }, 'failed'],
    ['a lost login', { resultCode: 'NOT_LOGIN' }, 'failed'],
    ['nothing', null, 'failed'],
  ])('%s', (_name, answer, expected) => {
    expect(detailOutcome(answer)).toBe(expected)
  })
})
