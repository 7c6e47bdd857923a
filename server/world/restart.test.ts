// @vitest-environment node
// What a learner writes survives a restart: one record through each endpoint that writes a list (the server
// README's "Lists and what writes them"), the world saved as the data folder keeps it, the server's modules
// loaded afresh as a new process would load them, the saved world read back, and each list asked again.
// Each writer is checked twice: its list changed when it wrote (so the record is there to lose), and after
// the restart the list answers what it answered before.
import { beforeAll, describe, expect, it, vi } from 'vitest'

/**
 * The envelope an endpoint answers with. The model stays any because its shape differs from
 * endpoint to endpoint, and each row picks out the fields it compares.
 */
type Answer = { resultCode?: string; resultMsg?: string; model?: any; extraInfoMap?: any }
type Who = string | number

/**
 * The handles of one boot. They close over the module instances that boot loaded, so two Server
 * objects share no module state, and a call on the first still reaches the first world after the
 * second has booted.
 */
interface Server {
  call(path: string, params?: Record<string, unknown>, who?: Who, host?: 'api' | 'pay'): Promise<Answer>
  /** The wallet's "确认支付". */
  pay(orderNo: string): void
  /**
   * Text is the only form in which a world passes from one boot to the next, so whatever the saved
   * text lacks cannot reach the second server.
   */
  save(): string
  load(text: string): void
}

/**
 * Sent as the token of a call. LIN is the learner a call acts for when a row names nobody; rows
 * that pass ZHOU or GUEST work on that learner's lists instead.
 */
const LIN = '417ac56bf0d535b03baac668c378f72c'
const ZHOU = 'f586f6032862630dd9c7a29fb6275261'
const GUEST = '2dc5e1a2a7a866ea2de1a40844e70785'
/**
 * Subject ids. Rows build pool question ids from them as subject × 10000 + place, counted from 1:
 * POLITICS * 10000 + 7 is 286060007, the seventh question of the politics pool.
 */
const POLITICS = 28606
const ENGLISH = 28607

/** The server's modules as a fresh process loads them: nothing of the last run's module state is left. */
async function boot(): Promise<Server> {
  // Empties the module registry, so the dynamic imports below run their modules again. Without it
  // the second boot would get the same instances, their maps still filled by the first run, and
  // lists would look kept even if the saved text had lost them. A static import of these modules
  // at the top of the file would not be renewed.
  vi.resetModules()
  // Loaded for its effects alone; nothing is taken from it. It has to come after the reset, so
  // that it shares its modules with the imports that follow.
  await import('../groups')
  const { callEndpoint } = await import('./endpointCall')
  const { serializeWorld, loadWorld } = await import('./store')
  const { settle } = await import('./orders')
  return {
    // A string goes as a token and a number as a uid. The cast on host only satisfies the type;
    // the value 'pay' is still passed on as it is.
    call: (path, params = {}, who = LIN, host = 'api') =>
      callEndpoint(path, params, { ...(typeof who === 'string' ? { token: who } : { uid: who }), host: host as 'api', origin: 'http://127.0.0.1' }),
    // Settles the order by a direct call instead of an endpoint, so it yields no answer for model
    // to check; a row sees the payment only through what it reads afterwards.
    pay: (orderNo) => void settle(orderNo, 'paid'),
    save: serializeWorld,
    load: loadWorld,
  }
}

/**
 * The part of a paper's content that a hand-in needs. recid is the test's id, sent back as testId;
 * btid and stid name the section and the question each answer belongs to.
 */
interface Content {
  recid: number
  bigItemList: Array<{ btid: number; smallItemList: Array<{ stid: number; myAnswer: string[] }> }>
}
/**
 * Flattens the sections into one entry per question. The index restarts in each section, so the
 * first question of each section gets the given answer and the others an empty list. With sections
 * of 3 and 2 questions and [['B']], entries 1 and 4 of the five carry B.
 */
const answerList = (c: Content, first: string[][]) =>
  c.bigItemList.flatMap((b) => b.smallItemList.map((q, i) => ({ btid: b.btid, stid: q.stid, groupList: i === 0 ? first : [] })))
/**
 * getMonth counts from 0, so one is added before padding: in March it gives 2, and the result is
 * '03'.
 */
const month = () => String(new Date().getMonth() + 1).padStart(2, '0')

/**
 * One writer and the list that shows its work. The read runs up to four times, before and after
 * the write, after all the writes, and after the restart, so it must leave out whatever changes
 * merely because time passes.
 */
interface Row {
  writer: string
  /** Puts the world where the write shows (a record to delete, a switch to turn off). */
  setup?: (s: Server) => Promise<void>
  /**
   * Must throw when the endpoint refuses, which model does for it; the row is then recorded as
   * failed instead of being compared.
   */
  write: (s: Server) => Promise<void>
  read: (s: Server) => Promise<unknown>
}

// Ids the writes make, for the reads after the restart.
const made: Record<string, number | string> = {}
/**
 * Unwraps an answer, and turns a result code other than SUCCESS into an exception carrying the
 * code and message. A refused write therefore shows up as that row's error and not as a list that
 * happened not to change.
 */
const model = async (p: Promise<Answer>) => {
  const a = await p
  if (a.resultCode !== 'SUCCESS') throw new Error(`${a.resultCode} ${a.resultMsg ?? ''}`)
  return a.model
}

/**
 * Takes a test on a paper from start to end. The content has to be asked first, because it
 * supplies both the test id and the question ids to answer, and both calls act for the same
 * learner. With temp the test is only saved midway. Returns the test id for later reads.
 */
async function handIn(s: Server, paperId: number, first: string[][], temp = false, who: Who = LIN): Promise<number> {
  const c = (await model(s.call('exam/test/content', { paperId }, who))) as Content
  if (temp) await model(s.call('exam/test/finishTemp', { testId: c.recid, realTime: 30, answerList: answerList(c, first) }, who))
  else await model(s.call('exam/test/finish', { testId: c.recid, answerList: answerList(c, first) }, who))
  return c.recid
}

/**
 * The first 50 questions of an own bank; a question beyond that page would not be seen by the rows
 * that compare this list.
 */
const ownQuestions = async (s: Server, tikuId: number, who: Who = LIN) =>
  (await model(s.call('exam/userupload/getUserQuestionPageList', { tikuId, pageNum: 1, pageSize: 50, askTitle: '' }, who))).datas as Array<{ id: number; questionType?: number }>

/**
 * The rows run in this order on one world, and some lean on earlier ones: the questions added by
 * saveUserTikuByAsk go into the bank created in the row before it. The writer text is both the key
 * of the results and the name of the test, so it must be unique.
 */
const ROWS: Row[] = [
  {
    writer: 'exam/test/content, exam/test/finishTemp',
    write: async (s) => {
      made.daily = (await model(s.call('exam/user/getSignUser', { tclassId: POLITICS }))).dayPaperId
      made.dailyTest = await handIn(s, Number(made.daily), [['B']], true)
    },
    // handIn answers the first question of each section, so the first question's myAnswer shows
    // that the answer itself came back, not merely that the test exists.
    read: async (s) => ({
      last: await model(s.call('exam/user/lastTest', { lianxiId: made.daily, tclassId: POLITICS })),
      answer: ((await model(s.call('exam/test/content', { paperId: made.daily, testId: made.dailyTest }))) as Content).bigItemList[0]!.smallItemList[0]!.myAnswer,
    }),
  },
  {
    writer: 'exam/test/finish',
    write: async (s) => {
      made.weekly = (await model(s.call('exam/common/getMokao', { tclassId: POLITICS })))[0].id
      made.weeklyTest = await handIn(s, Number(made.weekly), [['A']])
    },
    // One hand-in feeds many views, so they are compared together: the test list, the analysis and
    // report, the wrong-question book and the counts. A single view that differs after the restart
    // fails the row.
    read: async (s) => ({
      weekly: (await model(s.call('exam/common/getMokao', { tclassId: POLITICS })))[0],
      records: (await model(s.call('exam/user/testList', { tclassId: POLITICS, pageNum: 1, pageSize: 20 }))).datas.map((r: { id: number }) => r.id),
      classes: await model(s.call('exam/user/testClassList', {})),
      analysis: await model(s.call('exam/test/answerAnalysis', { testId: made.weeklyTest })),
      report: await model(s.call('exam/test/testReport', { testId: made.weeklyTest })),
      wrong: await model(s.call('exam/user/errorQuestionListNew', { classId: POLITICS, pageNum: 1, pageSize: 10 })),
      counts: await model(s.call('exam/common/getTClassCountsById', { tclassId: POLITICS, provinceCode: 'quanguo2' })),
      statis: await model(s.call('exam/test/testQuestionStatis', { tclassId: POLITICS, type: 10, tikuType: 'system', provinceCode: 'quanguo2' })),
    }),
  },
  {
    writer: 'exam/test/finish (the daily practice)',
    write: async (s) => {
      const paperId = (await model(s.call('exam/user/getSignUser', { tclassId: ENGLISH }))).dayPaperId
      await handIn(s, paperId, [['C']])
    },
    read: async (s) => (await model(s.call('exam/user/signMonth', { year: new Date().getFullYear(), month: month(), classId: ENGLISH, provinceCode: 'quanguo2' }))).signDayList,
  },
  {
    writer: 'exam/user/deleteTestrec',
    write: async (s) => {
      const first = (await model(s.call('exam/user/testList', { tclassId: ENGLISH, pageNum: 1, pageSize: 20 }))).datas[0].id
      await model(s.call('exam/user/deleteTestrec', { tclassId: ENGLISH, pks: [first] }))
    },
    // Ids are enough here, since a deletion shows as a missing id.
    read: async (s) => (await model(s.call('exam/user/testList', { tclassId: ENGLISH, pageNum: 1, pageSize: 20 }))).datas.map((r: { id: number }) => r.id),
  },
  {
    writer: 'exam/test/finishGufen',
    write: async (s) => {
      // Pairs each question with a score by position: 730104 gets 4, 730105 gets '7.5' and 730106
      // gets 0. This covers the two forms scoreOf accepts, a number and decimal text, and a zero
      // that has to count as a score given and not as none.
      const itemList = [[302, 730104], [303, 730105], [303, 730106]].map(([btid, stid], i) => ({ btid, stid, myScore: [4, '7.5', 0][i] }))
      await model(s.call('exam/test/finishGufen', { testId: 77301, itemList }))
    },
    read: (s) => model(s.call('exam/test/testReport', { testId: 77301 })),
  },
  {
    writer: 'exam/test/finishQuestion (an own bank)',
    write: async (s) => {
      // Prefers a question of type 0, which takes a single letter such as the D sent below, and
      // falls back to the bank's first question. An empty bank makes q undefined, and the row then
      // ends as an error.
      const q = (await ownQuestions(s, 7102)).find((x) => x.questionType === 0) ?? (await ownQuestions(s, 7102))[0]!
      await model(s.call('exam/test/finishQuestion', { tclassId: 7102, tikuType: 'person', stid: q.id, groupList: [['D']] }))
    },
    read: async (s) => ({
      card: await model(s.call('exam/test/sequenceUserTestCard', { tclassId: 7102, tikuType: 'person' })),
      statis: await model(s.call('exam/test/testQuestionStatis', { tclassId: 7102, tikuType: 'person', type: 10 })),
      books: await model(s.call('exam/user/errorQuestionClassListNew', { tikuType: 'person' })),
      book: await model(s.call('exam/user/errorQuestionListNew', { classId: 7102, tikuType: 'person', isError: 1, pageNum: 1, pageSize: 10 })),
    }),
  },
  {
    writer: 'exam/user/updatgeErrorConfig',
    // void drops the model to fit Promise<void>, but the await inside it still lets a refusal
    // reject the write.
    write: async (s) => void (await model(s.call('exam/user/updatgeErrorConfig', { rule: 3 }))),
    read: (s) => model(s.call('exam/user/errorConfig', {})),
  },
  {
    writer: 'exam/user/clearSequenceTest',
    // A clearing row needs something to clear: if the record were already empty, the list would
    // read the same before and after the write, and the row would fail. testType 10 here matches
    // type 10 in the read.
    write: async (s) => void (await model(s.call('exam/user/clearSequenceTest', { tclassId: 90001, tikuType: 'person', testType: 10 }))),
    read: (s) => model(s.call('exam/test/testQuestionStatis', { tclassId: 90001, tikuType: 'person', type: 10 })),
  },
  {
    writer: 'exam/user/clearClassTest',
    write: async (s) => void (await model(s.call('exam/user/clearClassTest', { tclassId: POLITICS }))),
    read: (s) => model(s.call('exam/user/subjectStudyDetail', { tclassId: POLITICS, provinceCode: 'quanguo2' })),
  },
  {
    writer: 'exam/user/clearLoreTest',
    write: async (s) => void (await model(s.call('exam/user/clearLoreTest', { tclassId: ENGLISH }))),
    read: (s) => model(s.call('exam/common/getLoreTreeByCode', { code: 'zsb_yy', provinceCode: 'quanguo2' })),
  },
  {
    writer: 'exam/user/addCollect',
    write: async (s) => void (await model(s.call('exam/user/addCollect', { collectId: POLITICS * 10000 + 7, type: 1 }))),
    // The sample favourites are dated back from the moment they are read; the learner's carries its time.
    read: async (s) => (await model(s.call('exam/user/collectList', { type: 1, tclassId: POLITICS, pageNum: 1, pageSize: 50 }))).datas.filter((f: { collectId: number }) => f.collectId === POLITICS * 10000 + 7),
  },
  {
    writer: 'exam/user/cancelCollect',
    // Runs before the first read, so the favourite is in the list at the start and gone after the
    // write. The id is kept because cancelCollect is given the favourite's own id, not the
    // question's.
    setup: async (s) => {
      made.collect = await model(s.call('exam/user/addCollect', { collectId: POLITICS * 10000 + 8, type: 1 }, ZHOU))
    },
    write: async (s) => void (await model(s.call('exam/user/cancelCollect', { id: made.collect, type: 1 }, ZHOU))),
    read: async (s) => (await model(s.call('exam/user/collectList', { type: 1, tclassId: POLITICS, pageNum: 1, pageSize: 50 }, ZHOU))).datas,
  },
  {
    writer: 'common/favorite/add',
    write: async (s) => void (await model(s.call('common/favorite/add', { questionId: 100123, resId: 1, type: '1' }))),
    // The favourites page lists only its sample searched questions; the question's own page shows the mark.
    read: async (s) => ({
      listed: await model(s.call('common/favorite/list', { type: 1, pageNum: 1, pageSize: 50 })),
      marked: (await s.call('ask/question', { centerAskId: 100123 })).extraInfoMap,
    }),
  },
  {
    writer: 'common/favorite/cancel',
    write: async (s) => {
      const first = (await model(s.call('common/favorite/list', { type: 2, pageNum: 1, pageSize: 50 }))).course.datas[0].id
      await model(s.call('common/favorite/cancel', { type: 2, id: first }))
    },
    read: (s) => model(s.call('common/favorite/list', { type: 2, pageNum: 1, pageSize: 50 })),
  },
  {
    writer: 'exam/userNote/addOrUpdateUserNote',
    write: async (s) => void (await model(s.call('exam/userNote/addOrUpdateUserNote', { dataId: POLITICS * 10000 + 3, type: 'ShiTi', content: '注意限定条件', tclassId: POLITICS }, ZHOU))),
    read: async (s) => (await model(s.call('exam/userNote/getUserNoteList', { type: 'ShiTi', tclassId: POLITICS, page: 1, limit: 50 }, ZHOU))).datas,
  },
  {
    writer: 'exam/userNote/deleteUserNote',
    // Acts for LIN, while the row above wrote its note as ZHOU, so LIN must already have a
    // politics note. With an empty list datas[0] is undefined and the row ends as an error.
    write: async (s) => {
      const first = (await model(s.call('exam/userNote/getUserNoteList', { type: 'ShiTi', tclassId: POLITICS, page: 1, limit: 50 }))).datas[0].id
      await model(s.call('exam/userNote/deleteUserNote', { id: first }))
    },
    read: async (s) => (await model(s.call('exam/userNote/getUserNoteList', { type: 'ShiTi', tclassId: POLITICS, page: 1, limit: 50 }))).datas,
  },
  {
    writer: 'kc/user/addNote',
    write: async (s) => {
      const tree = await model(s.call('kc/course/chapterList', { courseId: 3101 }))
      // The note is attached to the first child of the first chapter, not to the chapter itself.
      made.leaf = tree[0].children[0].id
      await model(s.call('kc/user/addNote', { chapterId: made.leaf, content: '第一讲的重点', courseId: 3101 }))
    },
    read: (s) => model(s.call('kc/user/noteList', { courseId: 3101, pageNum: 1, pageSize: 50 })),
  },
  {
    writer: 'kc/user/delNote',
    write: async (s) => {
      const first = (await model(s.call('kc/user/noteList', { pageNum: 1, pageSize: 50 }))).datas[0].id
      await model(s.call('kc/user/delNote', { noteId: first }))
    },
    read: (s) => model(s.call('kc/user/noteList', { pageNum: 1, pageSize: 50 })),
  },
  {
    writer: 'ask/user/submitCorrection',
    write: async (s) => void (await model(s.call('ask/user/submitCorrection', { type: 'answer_error', content: '答案应为C', imgUrl: '', centerAskId: '1', siteAskId: '2' }))),
    read: (s) => model(s.call('ask/user/correctionList', { pageNum: 1, pageSize: 10 })),
  },
  {
    writer: 'exam/order/create (a bank, paid)',
    write: async (s) => {
      // Creating and paying are two separate writes. The read covers both sides, the order list
      // and the learner's banks.
      const order = await model(s.call('exam/order/create', { orderType: 1, productIdList: [286091], payType: 'WXH5', couponId: '' }))
      s.pay(order.orderNo)
    },
    read: async (s) => ({
      orders: (await model(s.call('exam/user/orderList', { pageNum: 1, pageSize: 10 }))).datas.slice(0, 3),
      banks: await model(s.call('exam/user/allAreaList', {})),
      held: await model(s.call('exam/user/areaList', {})),
    }),
  },
  {
    writer: 'exam/order/create (a group order)',
    write: async (s) => {
      const order = await model(s.call('exam/order/create', { orderType: 1, productIdList: [601], payType: 'WXH5', couponId: '', group: true, groupCount: 2, groupMsgid: '' }))
      made.groupOrder = order.orderNo
    },
    // leftTime is set to undefined because the JSON round trip in snapshot drops such keys, so the
    // field is absent from both sides of the comparison.
    read: async (s) => {
      const detail = await model(s.call('exam/order/getOrderGroupDetail', { orderNo: made.groupOrder }))
      const listed = (await model(s.call('exam/user/areaGroupOrderList', { pageNum: 1, pageSize: 10 }))).datas.slice(0, 2)
      // The time left runs on; what is kept is the group and its deadline.
      return { detail: { ...detail, leftTime: undefined }, listed: listed.map((o: Record<string, unknown>) => ({ ...o, leftTime: undefined })) }
    },
  },
  {
    writer: 'kc/order/create (paid)',
    write: async (s) => {
      // Looks for a course that costs something. Number also handles a price sent as text, and a
      // missing price becomes NaN, which is not above 0, so that course is passed over.
      const course = (await model(s.call('kc/course/getCourseList', { pageNum: 1, pageSize: 50 }))).datas.find((c: { price?: unknown }) => Number(c.price) > 0)
      const order = await model(s.call('kc/order/create', { orderType: 'KC', productId: course.id, payType: 'WXH5', couponId: '' }, GUEST))
      s.pay(order.orderNo)
    },
    read: async (s) => ({
      orders: (await model(s.call('kc/user/orderList', { pageNum: 1, pageSize: 10 }, GUEST))).datas.slice(0, 2),
      courses: await model(s.call('kc/user/courseList', {}, GUEST)),
    }),
  },
  {
    writer: 'exam/order/create (a study package, paid)',
    write: async (s) => {
      const order = await model(s.call('exam/order/create', { orderType: 4, tclassId: POLITICS, productIdList: [7001], payType: 'WXH5' }, GUEST))
      s.pay(order.orderNo)
    },
    read: async (s) => ({
      courses: await model(s.call('kc/user/courseList', {}, GUEST)),
      materials: await model(s.call('exam/studyMaterial/getMyMaterialTclassTab', {}, GUEST)),
    }),
  },
  {
    writer: 'ask/order/submit (paid)',
    write: async (s) => {
      const order = await model(s.call('ask/order/submit', { productId: 501, payType: 'WXH5' }))
      s.pay(order.orderNo)
    },
    read: async (s) => ({
      orders: (await model(s.call('ask/order/list', { pageNum: 1, pageSize: 10 }))).datas.slice(0, 2),
      cards: await model(s.call('ask/user/memberList', { pageNum: 1, pageSize: 10 })),
      used: await model(s.call('ask/user/memberDetail', { pageNum: 1, pageSize: 10 })),
    }),
  },
  {
    writer: 'user/xuebi/createXuebiOrder, store/purchase, callback/iospay',
    write: async (s) => {
      // The three steps depend on each other: the order gives the ids, the purchase gives the
      // receipt, and the callback hands the receipt in. The purchase takes order.orderId, but the
      // callback's orderId field carries order.orderNo. LIN is written out because the host comes
      // after it in the parameters.
      const order = await model(s.call('user/xuebi/createXuebiOrder', { num: 600 }))
      const receipt = await model(s.call('store/purchase', { orderId: order.orderId, productId: 'tv.coin.600' }, LIN, 'pay'))
      await model(s.call('callback/iospay', { orderId: order.orderNo, productid: 'tv.coin.600', transactionId: receipt.transactionId, transactionReceipt: receipt.receiptData, noSign: 'true' }, LIN, 'pay'))
    },
    read: async (s) => ({
      records: await model(s.call('user/xuebi/queryXuebiRecords', { pageNum: 1, pageSize: 10, type: 1 })),
      balance: await model(s.call('user/xuebi/queryUserXuebiBalance', {})),
    }),
  },
  {
    writer: 'exam/common/getCoupon',
    write: async (s) => {
      // Set here although the number is fixed: the read before the write finds it unset and
      // answers null for again. If it were set earlier, that read would claim the coupon itself
      // and leave the write nothing to do.
      made.coupon = 9201
      await model(s.call('exam/common/getCoupon', { couponId: made.coupon }))
    },
    read: async (s) => ({
      mine: (await model(s.call('user/coupon/getUserCoupons', { sortType: 0, pageNum: 1, pageSize: 50, clientCode: '-999' }))).datas,
      // Once claimed, asking again answers that it is no longer to be had.
      again: made.coupon ? await model(s.call('exam/common/getCoupon', { couponId: made.coupon })) : null,
    }),
  },
  {
    writer: 'user/redeemCdkey',
    write: async (s) => void (await model(s.call('user/redeemCdkey', { code: 'TV-2027-GIFT' }, ZHOU))),
    read: (s) => model(s.call('exam/user/allAreaList', {}, ZHOU)),
  },
  {
    writer: 'ask/search',
    write: async (s) => void (await model(s.call('ask/search', { pageNum: 1, pageSize: 10, type: 0, keyword: '民法典的基本原则' }))),
    read: (s) => model(s.call('ask/user/searchLog2', { page: 1, limit: 10 })),
  },
  {
    writer: 'ask/answer',
    write: async (s) => void (await model(s.call('ask/answer', { centerAskId: 100001 }, ZHOU))),
    read: async (s) => ({
      log: await model(s.call('ask/user/answerReadLog', { pageNum: 1, pageSize: 10 }, ZHOU)),
      cards: await model(s.call('ask/user/memberList', { pageNum: 1, pageSize: 10 }, ZHOU)),
    }),
  },
  {
    writer: 'ask/user/clearSearchLog',
    // The search row above searched as LIN, so it puts nothing in ZHOU's log; ZHOU needs entries
    // from elsewhere for this clearing to show.
    write: async (s) => void (await model(s.call('ask/user/clearSearchLog', {}, ZHOU))),
    read: (s) => model(s.call('ask/user/searchLog2', { page: 1, limit: 10 }, ZHOU)),
  },
  {
    writer: 'user/center/updateUserMsgRead',
    write: async (s) => {
      // Both the choice of message and the read filter on isRead 'N', so a message marked as read
      // shows by dropping out of the unread list.
      const first = (await model(s.call('user/center/getUserAppMsgRecords', { group: 'order', pageNum: 1, pageSize: 10, isRead: 'N' }))).datas[0].id
      await model(s.call('user/center/updateUserMsgRead', { group: 'order', idList: [first] }))
    },
    read: async (s) => ({
      unread: (await model(s.call('user/center/getUserAppMsgRecords', { group: 'order', pageNum: 1, pageSize: 10, isRead: 'N' }))).datas,
      groups: await model(s.call('user/center/getAppUserGroupMsgInfo', { isRead: 'N' })),
    }),
  },
  {
    writer: 'exam/userAddr/saveOrUpdateAddr',
    write: async (s) => void (await model(s.call('exam/userAddr/saveOrUpdateAddr', { provinceId: 310000, cityId: 310100, countyId: 310101, addr: '学府路88号', receiver: '林小雨', phone: '13800138000' }))),
    read: (s) => model(s.call('exam/userAddr/listAddr', {})),
  },
  {
    writer: 'exam/userAddr/setDefaultAddr',
    write: async (s) => {
      const list = await model(s.call('exam/userAddr/listAddr', {}))
      // Picks an address that is not the default yet; choosing the current default again would
      // change nothing for the read to show. LIN therefore needs at least two addresses at this
      // point.
      await model(s.call('exam/userAddr/setDefaultAddr', { id: list.find((a: { isDefault: number }) => !a.isDefault).id }))
    },
    read: (s) => model(s.call('exam/userAddr/listAddr', {})),
  },
  {
    writer: 'exam/userAddr/delAddr',
    write: async (s) => {
      const list = await model(s.call('exam/userAddr/listAddr', {}, ZHOU))
      // Removes the last address and not the first, because the next row attaches ZHOU's first
      // address to an order. ZHOU needs two or more, or that row would find none.
      await model(s.call('exam/userAddr/delAddr', { id: list[list.length - 1].id }, ZHOU))
    },
    read: async (s) => (await model(s.call('exam/userAddr/listAddr', {}, ZHOU))).map((a: { id: number }) => a.id),
  },
  {
    writer: 'exam/order/addAddress',
    write: async (s) => {
      // The read takes the first order again, which stays the same one because no row from here on
      // places an order as ZHOU.
      const order = (await model(s.call('exam/user/orderList', { pageNum: 1, pageSize: 10 }, ZHOU))).datas[0]
      made.addressOrder = order.id
      const address = (await model(s.call('exam/userAddr/listAddr', {}, ZHOU)))[0].id
      await model(s.call('exam/order/addAddress', { userAddressId: address, orderId: order.id }, ZHOU))
    },
    read: async (s) => (await model(s.call('exam/user/orderList', { pageNum: 1, pageSize: 10 }, ZHOU))).datas[0],
  },
  {
    writer: 'exam/userupload/saveAndParseUserTikuByFile',
    write: async (s) => {
      // The answer's model is the new bank's id. The next row adds its question to that bank, so
      // the two rows must stay in this order.
      made.bank = await model(s.call('exam/userupload/saveAndParseUserTikuByFile', { tikuName: '重启后的题库', introduction: '' }))
    },
    read: (s) => model(s.call('exam/userupload/getUserTikuList', { curTikuId: 0 })),
  },
  {
    writer: 'exam/userupload/saveUserTikuByAsk',
    write: async (s) => void (await model(s.call('exam/userupload/saveUserTikuByAsk', { id: made.bank, askList: [{ title: '重启后仍在的题', questionType: 3, strAnswerList: ['在'] }] }))),
    read: (s) => ownQuestions(s, Number(made.bank)),
  },
  {
    writer: 'exam/userupload/deleteUserQuestionsByIds',
    write: async (s) => {
      const first = (await ownQuestions(s, 7103))[0]!.id
      await model(s.call('exam/userupload/deleteUserQuestionsByIds', { tikuId: 7103, askIdList: [first] }))
    },
    read: (s) => ownQuestions(s, 7103),
  },
  {
    writer: 'exam/userupload/delete',
    // Deletes a bank that no other row asks for by id. The lists are all read again once the
    // writes are done, so deleting 7102 or 7103 here would take away what an earlier row still
    // reads.
    write: async (s) => void (await model(s.call('exam/userupload/delete', { pks: [7101] }))),
    read: async (s) => (await model(s.call('exam/userupload/getUserTikuList', { curTikuId: 0 }))).map((b: { id: number }) => b.id),
  },
  {
    writer: 'exam/user/attendExam',
    write: async (s) => void (await model(s.call('exam/user/attendExam', { tclassIds: [28605] }, ZHOU))),
    read: (s) => model(s.call('exam/user/getAttendExamList', {}, ZHOU)),
  },
  {
    writer: 'exam/user/cancelAttendExam',
    // Gives LIN an entry to cancel before the first read. The cancel below takes the id of the
    // list entry, not the exam id 28605.
    setup: async (s) => void (await model(s.call('exam/user/attendExam', { tclassIds: [28605] }))),
    write: async (s) => {
      const list = await model(s.call('exam/user/getAttendExamList', {}))
      await model(s.call('exam/user/cancelAttendExam', { ids: [list[0].id] }))
    },
    read: (s) => model(s.call('exam/user/getAttendExamList', {})),
  },
  {
    writer: 'exam/userExamPlan/saveExamPlan',
    write: async (s) => {
      const day = new Date(Date.now() + 90 * 86_400_000)
      // Built from local date parts, since toISOString would give the UTC day, which can be a day
      // off. In a common year 1 January plus 90 days is 1 April: getMonth gives 3, so the month is
      // '04' and the day '01'.
      const examDate = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`
      await model(s.call('exam/userExamPlan/saveExamPlan', { examId: 28605, subjectId: POLITICS, examDate, studyTime: '07:45', qcount: 80, qrate: 90, isSubscribe: 1 }))
    },
    // Plans are kept per subject: English's stays as it was.
    read: async (s) => [
      await model(s.call('exam/userExamPlan/getUserExamPlan', { examId: 28605, subjectId: POLITICS })),
      await model(s.call('exam/userExamPlan/getUserExamPlan', { examId: 28605, subjectId: ENGLISH })),
    ],
  },
  {
    writer: 'user/app/userOpenAppSendMsg',
    write: async (s) => void (await model(s.call('user/app/userOpenAppSendMsg', {}))),
    read: (s) => model(s.call('user/center/getAppSendStateIsOpen', {})),
  },
  {
    writer: 'user/app/userCloseAppSendMsg',
    // Turns the messages on first; closing a switch that is already off would leave the state
    // unchanged.
    setup: async (s) => void (await model(s.call('user/app/userOpenAppSendMsg', {}, ZHOU))),
    write: async (s) => void (await model(s.call('user/app/userCloseAppSendMsg', {}, ZHOU))),
    read: (s) => model(s.call('user/center/getAppSendStateIsOpen', {}, ZHOU)),
  },
  {
    writer: 'exam/bookmark/addUserBookmark',
    write: async (s) => void (await model(s.call('exam/bookmark/addUserBookmark', { ebookId: 501, chapterId: 5103 }))),
    read: (s) => model(s.call('exam/bookmark/getUserBookmark', { ebookId: 501 })),
  },
  {
    writer: 'exam/bookmark/deleteUserBookmark',
    // Takes a different chapter from the row above. Removing 5103 would undo that row's bookmark
    // before the final read, and the restart would no longer be checked for an added one. 5106
    // must already be marked for the deletion to show.
    write: async (s) => void (await model(s.call('exam/bookmark/deleteUserBookmark', { ebookId: 501, chapterId: 5106 }))),
    read: (s) => model(s.call('exam/bookmark/getUserBookmark', { ebookId: 501 })),
  },
  {
    writer: 'exam/studyMaterial/getMaterialTreeById (the chapter reached)',
    // Asking for the tree is itself the write here: the chapter sent along becomes the material's
    // lastChapter.
    write: async (s) => void (await model(s.call('exam/studyMaterial/getMaterialTreeById', { materialId: 501, chapterId: 5103 }))),
    read: async (s) => (await model(s.call('exam/studyMaterial/getMaterialById', { materialId: 501 }))).lastChapter,
  },
  {
    writer: 'exam/guide/guideUpdown',
    write: async (s) => void (await model(s.call('exam/guide/guideUpdown', { guideId: 9101, updown: 'UP' }))),
    read: async (s) => (await model(s.call('exam/guide/getGuideById', { guideCode: 'zsb_bmsj' }))).examGuide.updown,
  },
]

/** A list as it stands now: handlers may answer a live record, which a later write would change under us. */
const snapshot = async (row: Row, s: Server): Promise<unknown> => JSON.parse(JSON.stringify((await row.read(s)) ?? null))

describe('a restart keeps what every writer wrote', () => {
  // What was read for each writer: base and written around its own write, before once all the
  // writes are done, and after from the second server. The reading happens in beforeAll and the
  // tests only compare, so a mismatch in one row leaves the others to be judged on their own.
  const seen = new Map<string, { base: unknown; written: unknown; before: unknown; after: unknown; error?: string }>()

  beforeAll(async () => {
    const first = await boot()
    // One row at a time, since they share a world; running them together would let one row's write
    // fall between another's base and written.
    for (const row of ROWS) {
      try {
        await row.setup?.(first)
        // Before the write a read may ask for a record not made yet.
        const base = await snapshot(row, first).catch((err: Error) => `not there yet: ${err.message}`)
        await row.write(first)
        // Not caught separately, unlike the base read: once the write is done its list must be
        // readable, and a failure here is recorded as the row's error.
        seen.set(row.writer, { base, written: await snapshot(row, first), before: undefined, after: undefined })
      } catch (err) {
        // The entry is stored even on failure, so the later loops find one for each row and skip
        // it, and the row's test can report the message.
        seen.set(row.writer, { base: undefined, written: undefined, before: undefined, after: undefined, error: (err as Error).message })
      }
    }
    // Later writes may change an earlier list: what the restart must keep is the lists as they last stood.
    for (const row of ROWS) {
      const s = seen.get(row.writer)!
      // A throw here is not caught and ends the whole beforeAll. A new row must therefore not
      // delete a record that an earlier row's read still asks for.
      if (!s.error) s.before = await snapshot(row, first)
    }
    // Saved after the last reads, because some of them go through endpoints that can write, such
    // as the coupon row's second claim. The saved text then holds the same world that before
    // describes.
    const saved = first.save()
    const second = await boot()
    // Must come before the reads; until the saved text is loaded, the second server knows nothing
    // of what the rows wrote.
    second.load(saved)
    for (const row of ROWS) {
      const s = seen.get(row.writer)!
      // A failing read becomes a text in place of the list, so it fails the comparison for that
      // row alone while the remaining rows are still read.
      if (!s.error) s.after = await snapshot(row, second).catch((err: Error) => `failed after the restart: ${err.message}`)
    }
  }, 60_000)

  it.each(ROWS.map((r) => [r.writer]))('%s', (writer) => {
    const s = seen.get(writer)!
    // Checked first so that a failed row reports its own message; the other fields are undefined
    // then and would say nothing useful.
    expect(s.error).toBeUndefined()
    // Guards the check that follows: a writer that changed nothing would pass it easily, since an
    // untouched list can be rebuilt from the sample data.
    expect(s.written).not.toEqual(s.base)
    expect(s.after).toEqual(s.before)
  })
})
