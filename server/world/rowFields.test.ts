// @vitest-environment node
// A row a learner writes today reads like a sample row of its list: every label the list's page shows from a
// sample row is filled on the written one too (names, class names, dates, counts).
import { beforeEach, describe, expect, it } from 'vitest'
import { resetState } from '../state'
import '../groups'
import { callEndpoint } from './endpointCall'
import { loadWorld, serializeWorld } from './store'

/**
 * Every call made through the helper below goes out as this uid; only the last test of the file
 * also asks as another learner, 1003, by using callEndpoint directly.
 */
const LIN = 1001
const POLITICS = 28606
const call = (path: string, params: Record<string, unknown> = {}) => callEndpoint(path, params, { uid: LIN, origin: 'http://127.0.0.1' })

type Row = Record<string, unknown>

/**
 * Zero and false count as filled, so a price of 0 still shows. Undefined, null, an empty string,
 * an empty array and an object without keys do not: filled(0) is true, filled([]) and filled({})
 * are false.
 */
const filled = (v: unknown): boolean =>
  v !== undefined && v !== null && v !== '' && !(Array.isArray(v) && v.length === 0) && !(typeof v === 'object' && !Array.isArray(v) && Object.keys(v as object).length === 0)

/** What a note's `sourceData` names (the notes page shows the e-book and chapter from it). */
function source(row: Row): Row {
  try {
    // The source travels as a JSON string inside the row. A row without one yields an empty
    // object, so each inner label then counts as not filled.
    return typeof row.sourceData === 'string' && row.sourceData ? (JSON.parse(row.sourceData) as Row) : {}
  } catch {
    // Text that does not parse is treated like a missing source, so the test fails with the names
    // of the missing labels instead of a SyntaxError.
    return {}
  }
}

/**
 * Opening the paper comes first because its answer supplies both the recid, which is sent back as
 * testId, and the questions to answer. The same recid later identifies the record in the test
 * list.
 */
async function handIn(paperId: number): Promise<number> {
  const c = (await call('exam/test/content', { paperId })).model as { recid: number; bigItemList: Array<{ btid: number; smallItemList: Array<{ stid: number }> }> }
  // Each question gets one group holding the single letter A, whatever its type; these tests look
  // at the record's labels, not at the score.
  await call('exam/test/finish', { testId: c.recid, answerList: c.bigItemList.flatMap((b) => b.smallItemList.map((q) => ({ btid: b.btid, stid: q.stid, groupList: [['A']] }))) })
  return c.recid
}

/**
 * A case is run as write, then read. The write hands back a predicate rather than an id because
 * some rows are known by their text, some by the id that was sent, and some by a number the server
 * makes up during the write.
 */
interface Case {
  /** Writes one row through the real endpoint; answers how to know it in the list. */
  write: () => Promise<(row: Row) => boolean>
  /**
   * The cases ask for the first page with 50 rows, so the written row and a complete sample row
   * must both fall within it.
   */
  read: () => Promise<Row[]>
  /** The labels the list's page shows from a row. */
  shown: string[]
  /** Labels read from a part of the row (the note's source). */
  inner?: { of: (row: Row) => Row; shown: string[] }
}

/**
 * The keys serve as test titles and are also looked up by name in the second describe block, so
 * renaming one of those breaks the lookups there.
 */
const CASES: Record<string, Case> = {
  'question notes': {
    // The comma expression waits for the write, drops its answer and yields the predicate. The
    // note is recognised by its text, which therefore must not occur in a sample note.
    write: async () => (await call('exam/userNote/addOrUpdateUserNote', { dataId: 60005, type: 'ShiTi', content: '今天写的题目笔记', tclassId: POLITICS }), (r) => r.content === '今天写的题目笔记'),
    read: async () => (await call('exam/userNote/getUserNoteList', { type: 'ShiTi', tclassId: POLITICS, page: 1, limit: 50 })).model.datas,
    shown: ['id', 'content', 'createTime', 'sourceData'],
    inner: { of: source, shown: ['questionId', 'stem'] },
  },
  'e-book notes': {
    write: async () => (await call('exam/userNote/addOrUpdateUserNote', { dataId: 5105, srcDataId: 501, type: 'Ebook', content: '今天写的电子书笔记', tclassId: POLITICS }), (r) => r.content === '今天写的电子书笔记'),
    read: async () => (await call('exam/userNote/getUserNoteList', { type: 'Ebook', tclassId: POLITICS, page: 1, limit: 50 })).model.datas,
    shown: ['id', 'content', 'createTime', 'sourceData'],
    inner: { of: source, shown: ['materialId', 'materialTitle', 'treeTitle'] },
  },
  'course notes': {
    write: async () => {
      // The chapter id is taken from the live tree, as the first child of the first node, so
      // course 3101 needs at least one such child.
      const tree = (await call('kc/course/chapterList', { courseId: 3101 })).model as Array<{ children: Array<{ id: number }> }>
      await call('kc/user/addNote', { chapterId: tree[0]!.children[0]!.id, content: '今天写的课程笔记' })
      return (r) => r.content === '今天写的课程笔记'
    },
    read: async () => (await call('kc/user/noteList', { tclassId: POLITICS, pageNum: 1, pageSize: 50 })).model.datas,
    shown: ['id', 'content', 'chapterName', 'courseId', 'courseName', 'createTime'],
  },
  'searched favourites': {
    write: async () => (await call('common/favorite/add', { questionId: 100001, resId: '1', resName: '', type: '1' }), (r) => r.questionId === 100001),
    // One endpoint serves both kinds of favourites: type 1 is read from model.ask, type 2 from
    // model.course.
    read: async () => (await call('common/favorite/list', { type: 1, pageNum: 1, pageSize: 50 })).model.ask.datas,
    shown: ['id', 'questionId', 'title', 'createTime'],
  },
  'course favourites': {
    // The id sent as resId comes back in the row as productId, which is what the predicate
    // compares.
    write: async () => (await call('common/favorite/add', { productType: 'KC', resId: 6101, type: 2, tclassId: POLITICS }), (r) => r.productId === 6101),
    read: async () => (await call('common/favorite/list', { type: 2, tclassId: POLITICS, pageNum: 1, pageSize: 50 })).model.course.datas,
    shown: ['id', 'productType', 'productId', 'productName', 'price', 'feeType', 'videoNum'],
  },
  'question favourites': {
    write: async () => (await call('exam/user/addCollect', { collectId: 286070001, type: 1 }), (r) => r.collectId === 286070001),
    // This list is read under class 28607, not under POLITICS like the other class-filtered lists,
    // to go with the question collected above.
    read: async () => (await call('exam/user/collectList', { type: 1, tclassId: 28607, pageNum: 1, pageSize: 50 })).model.datas,
    shown: ['id', 'collectId', 'collectTitle', 'stem', 'addTime'],
  },
  'paper favourites': {
    write: async () => (await call('exam/user/addCollect', { collectId: 9104, type: 2 }), (r) => r.collectId === 9104),
    read: async () => (await call('exam/user/collectList', { type: 2, tclassId: POLITICS, pageNum: 1, pageSize: 50 })).model.datas,
    shown: ['id', 'collectId', 'collectTitle', 'addTime'],
  },
  'material favourites': {
    write: async () => (await call('exam/user/addCollect', { collectId: 501, type: 5 }), (r) => r.collectId === 501),
    read: async () => (await call('exam/user/collectList', { type: 5, tclassId: POLITICS, pageNum: 1, pageSize: 50 })).model.datas,
    shown: ['id', 'collectId', 'collectTitle', 'materialAttr', 'addTime'],
  },
  'test records': {
    write: async () => {
      const id = await handIn(9104)
      return (r) => r.id === id
    },
    read: async () => (await call('exam/user/testList', { tclassId: POLITICS, pageNum: 1, pageSize: 50 })).model.datas,
    shown: ['id', 'pid', 'mode', 'paperName', 'totalQuestion', 'startTime'],
  },
  'bank orders': {
    write: async () => {
      const no = (await call('exam/order/create', { orderType: 1, productIdList: [286061], payType: 'WXH5', couponId: '' })).model.orderNo as string
      return (r) => r.orderNo === no
    },
    read: async () => (await call('exam/user/orderList', { pageNum: 1, pageSize: 50 })).model.datas,
    shown: ['id', 'orderNo', 'payType', 'productList', 'money', 'addTime', 'examName', 'subjectName'],
  },
  'course orders': {
    write: async () => {
      const no = (await call('kc/order/create', { orderType: 'KC', productId: 6101, payType: 'WXH5', couponId: '' })).model.orderNo as string
      // Course order rows carry the number under orderId, while the bank order rows above carry it
      // under orderNo.
      return (r) => r.orderId === no
    },
    read: async () => (await call('kc/user/orderList', { pageNum: 1, pageSize: 50 })).model.datas,
    shown: ['id', 'orderId', 'status', 'payType', 'productName', 'price', 'amount', 'expDate', 'examName', 'subjectName'],
  },
}

// Several tests write the same rows again. Without a fresh state, a leftover note with the same
// text would match the predicate too and break the check for exactly one row.
beforeEach(() => resetState())

describe('a row written today carries every label of a sample row of its list', () => {
  it.each(Object.entries(CASES))('%s', async (_, c) => {
    const isWritten = await c.write()
    const rows = await c.read()
    const written = rows.filter(isWritten)
    // None means the write did not reach this page of the list; two means it was stored twice or a
    // sample row matches the predicate as well.
    expect(written, 'the written row is listed once').toHaveLength(1)
    // This checks the label list itself: some row other than the written one must fill every
    // label, inner ones included. Otherwise a label that no sample row has could be demanded of
    // the written row.
    const sample = rows.find((r) => !isWritten(r) && c.shown.every((k) => filled(r[k])) && (!c.inner || c.inner.shown.every((k) => filled(c.inner!.of(r)[k]))))
    expect(sample, 'a sample row of the list shows every label').toBeDefined()
    const row = written[0]!
    // Comparing the unfilled labels with an empty array makes a failure print their names, for
    // example ['createTime'].
    expect(c.shown.filter((k) => !filled(row[k]))).toEqual([])
    if (c.inner) {
      const inner = c.inner.of(row)
      expect(c.inner.shown.filter((k) => !filled(inner[k]))).toEqual([])
    }
  })
})

describe('the rows a learner writes leave the lists with them', () => {
  it('a course note and a searched or course favourite are deleted from the user centre\'s lists', async () => {
    await CASES['course notes']!.write()
    const note = (await CASES['course notes']!.read()).find((r) => r.content === '今天写的课程笔记')!
    expect((await call('kc/user/delNote', { noteId: note.id })).resultMsg).toBe('删除成功')
    expect((await CASES['course notes']!.read()).some((r) => r.id === note.id)).toBe(false)

    for (const [name, type] of [['searched favourites', 1], ['course favourites', 2]] as const) {
      const isWritten = await CASES[name]!.write()
      const row = (await CASES[name]!.read()).find(isWritten)!
      // Cancelling takes the id of the favourite row, not the question or product id it was added
      // with, so the row has to be read first.
      expect((await call('common/favorite/cancel', { id: row.id, type })).resultMsg, name).toBe('取消成功')
      expect((await CASES[name]!.read()).some(isWritten), name).toBe(false)
    }
  })

  it('course notes and searched and course favourites come back the same after a restart', async () => {
    const kept = ['course notes', 'searched favourites', 'course favourites'] as const
    const before: Row[] = []
    for (const name of kept) {
      const isWritten = await CASES[name]!.write()
      before.push((await CASES[name]!.read()).find(isWritten)!)
    }
    // Saving and loading within one process stands for the restart. The rows in before were read
    // ahead of it and are the measure afterwards.
    loadWorld(serializeWorld())
    // Rows are found again by id, so the ids must survive too; a lost row is undefined and fails
    // the comparison. The index pairs each name with its row in before.
    for (const [i, name] of kept.entries()) expect((await CASES[name]!.read()).find((r) => r.id === before[i]!.id), name).toEqual(before[i])
  })

  it('a learner\'s course note files its course under its class tab, and another learner sees none of it', async () => {
    await CASES['course notes']!.write()
    const tabs = (await call('kc/user/noteListTclassTab')).model as Array<{ id: number; className: string }>
    expect(tabs.map((t) => t.id)).toContain(POLITICS)
    // The filter is the same as in the learner's own read, so only the uid can account for the
    // note being absent.
    const other = (await callEndpoint('kc/user/noteList', { tclassId: POLITICS, pageNum: 1, pageSize: 50 }, { uid: 1003 })).model.datas as Row[]
    expect(other.some((r) => r.content === '今天写的课程笔记')).toBe(false)
  })
})
