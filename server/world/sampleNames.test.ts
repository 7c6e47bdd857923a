// @vitest-environment node
// What a learner sees side by side names each thing once, and the sample data reads as a real server's records
// (no numbered placeholders where a name, place or question belongs).
import { beforeEach, describe, expect, it } from 'vitest'
import { resetState } from '../state'
import '../groups'
import { callEndpoint } from './endpointCall'
import { findOrder, settle } from './orders'
import { COMBOS, courseTable, shop, studyPackageTable } from './catalogue'

const LIN = 1001
/**
 * The uid comes last and defaults to LIN; the cases about the long lists pass 1003 instead.
 */
const call = (path: string, params: Record<string, unknown> = {}, uid = LIN) => callEndpoint(path, params, { uid, origin: 'http://127.0.0.1' })
/**
 * Keeps a name at each position after its first, then the Set reduces these to one: ['a', 'b',
 * 'a', 'a'] gives ['a']. Failures thus print the repeated names.
 */
const repeated = (names: string[]) => [...new Set(names.filter((n, i) => names.indexOf(n) !== i))]

beforeEach(() => resetState())

describe('names are unique where they are shown together', () => {
  // The entries are functions, so the tables are read while the test runs, after the reset, and
  // not while the tests are being collected.
  it.each([
    ['courses', () => courseTable().map((c) => c.name)],
    ['course packages', () => COMBOS.map((c) => c.name)],
    ['bank packages', () => (shop as unknown as { areas: Array<{ areaName: string }> }).areas.map((a) => a.areaName)],
    ['study packages', () => studyPackageTable().map((p) => (p as unknown as { areaName: string }).areaName)],
  ])('the catalogue\'s %s', (_, names) => {
    expect(repeated(names())).toEqual([])
  })

  it('my courses after buying the home page\'s politics course list every course once', async () => {
    const made = await call('kc/order/create', { orderType: 'KC', productId: 6101, payType: 'WXH5', couponId: '' })
    // The order is settled directly rather than through a payment call, and this must happen
    // before the course list is read.
    settle(findOrder(LIN, made.model.orderNo)!.orderNo, 'paid')
    const { datas } = (await call('kc/user/courseList')).model as { datas: Array<{ course?: { courseName: string }; combo?: { userCourseList: Array<{ courseName: string }> } }> }
    // A row holds either a single course or a package. Packages are flattened into their courses,
    // so a course owned both alone and inside a package would show up as repeated.
    const names = datas.flatMap((d) => (d.course ? [d.course.courseName] : (d.combo?.userCourseList ?? []).map((c) => c.courseName)))
    // Without this check an empty list would pass the uniqueness test below.
    expect(names).toContain('政治核心考点精讲')
    expect(repeated(names)).toEqual([])
  })

  it.each([28606, 28607])('the course list and the course search of class %s', async (tclassId) => {
    const list = (await call('kc/course/getCourseList', { tclassId, pageNum: 1, pageSize: 100 })).model.datas as Array<{ name: string }>
    expect(repeated(list.map((c) => c.name))).toEqual([])
  })
})

// A number standing where the server would put a name: "第3市", "科目7", "搜索题目 1", "收件人12", "搜题卡2", "第4科".
const PLACEHOLDER = /第\d+[市区科条]|科目\d+|搜索题目|收件人\d|搜题卡\d|关键词\d|Lumapak/

describe('sample records read as real ones', () => {
  it.each([
    ['addresses', () => call('exam/userAddr/listAddr'), 1001],
    ['the long address book', () => call('exam/userAddr/listAddr', {}, 1003), 1003],
    ['coin spending records', () => call('user/xuebi/queryXuebiRecords', { type: 2, pageNum: 1, pageSize: 50 }), 1001],
    ['searched favourites', () => call('common/favorite/list', { type: 1, pageNum: 1, pageSize: 50 }), 1001],
    ['search cards', () => call('ask/user/memberList', { pageNum: 1, pageSize: 50 }), 1001],
    ['a card\'s usage', () => call('ask/user/memberDetail', { memberId: 9100, pageNum: 1, pageSize: 50 }), 1001],
    ['the long order list', () => call('exam/user/orderList', { pageNum: 1, pageSize: 50 }, 1003), 1003],
    ['system messages', () => call('user/center/getUserAppMsgRecords', { group: 'sys', pageNum: 1, pageSize: 50 }), 1001],
  ])('%s', async (_, list) => {
    const answer = await list()
    expect(answer.resultCode).toBe('SUCCESS')
    // Searching the serialized model covers nested fields at any depth without naming them.
    const text = JSON.stringify(answer.model)
    // Guards against an empty answer passing: {"datas":[]} has only 12 characters.
    expect(text.length).toBeGreaterThan(20)
    // On failure the match shows the offending text, though only up to the first digit for some
    // forms: "收件人12" is reported as "收件人1".
    expect(text.match(PLACEHOLDER)).toBeNull()
  })

  it('the courses of the subject show how many study each, the same figure as the course list', async () => {
    const cards = (await call('kc/course/getCourseListByTikuExamSubjectId', { tclassId2: 28605, tclassId3: 28606 })).model as Array<{ id: number; studyNum: number }>
    const listed = (await call('kc/course/getCourseList', { tclassId: 28606, pageNum: 1, pageSize: 100 })).model.datas as Array<{ id: number; studyNum: number }>
    // The loop below would pass without checking anything if no cards came back.
    expect(cards.length).toBeGreaterThan(0)
    for (const c of cards) {
      expect(c.studyNum, String(c.id)).toBeGreaterThan(0)
      // Figures are paired by course id. A card missing from the course list yields undefined and
      // fails, as its own figure was just shown to be above zero.
      expect(c.studyNum).toBe(listed.find((l) => l.id === c.id)?.studyNum)
    }
  })
})
