// @vitest-environment node
// The catalogue and what it grants: what a page names resolves, a bought thing lists where the learner
// looks for it, and every count is the count of the rows it names.
import { beforeEach, describe, expect, it } from 'vitest'
import { getState, resetState } from '../state'
import { settle } from './orders'
import { COMBOS, couponsOf, courseTable, findCourseRow, findPackageFile, materialSummary, studyPackageTable } from './catalogue'
import '../groups/index'
import { callEndpoint, type Answer } from './endpointCall'

/**
 * couponsOf hands the sample coupon table to this uid but not to GUEST, so the coupon tests below
 * depend on LIN being the default caller.
 */
const LIN = 1001
/**
 * Starts with no courses and no material tabs, as the tests assert before they buy, so whatever
 * lists afterwards came from the purchase.
 */
const GUEST = 1002
const ORIGIN = 'http://127.0.0.1:5173'


/**
 * Leaving uid out means LIN; an explicit null is passed on as null, because a default fills in for
 * undefined alone.
 */
const call = (path: string, params: Record<string, unknown> = {}, uid: number | null = LIN) => callEndpoint(path, params, { uid })

/**
 * Creating an order grants nothing here until settle marks it paid. The check in between stops a
 * refused order from reaching settle without an order number.
 */
async function paid(path: string, params: Record<string, unknown>, uid: number): Promise<void> {
  const made = await call(path, { payType: 'WXH5', ...params }, uid)
  expect(made.resultCode).toBe('SUCCESS')
  settle(made.model.orderNo, 'paid')
}

/** The file at an address of the upload server, as its route serves it. */
function servedFile(url: string) {
  // The captured group is the upload's id without ".pdf", which is how the uploads list is keyed.
  // A well-formed address with no matching upload gives undefined, and the caller then fails on
  // reading its bytes.
  const found = new RegExp(`^${ORIGIN}/upload/files/([\\w-]+)\\.pdf$`).exec(url)
  expect(found, url).not.toBeNull()
  return getState().uploads.find((u) => u.id === found![1])
}

// Tests buy, favourite and spend as the same two users, so each needs a fresh state: GUEST's lists
// must be empty again, and LIN's coupon unspent.
beforeEach(() => resetState())

describe('what a learner buys lists where they look for it', () => {
  it('a course package lists as a package with its courses, and the heading counts the courses', async () => {
    const before = (await call('kc/user/courseList', {}, GUEST)).model
    expect(before).toMatchObject({ datas: [], total: 0 })
    await paid('kc/order/create', { orderType: 'TC', productId: 7701 }, GUEST)
    const after = (await call('kc/user/courseList', {}, GUEST)).model
    expect(after.datas).toHaveLength(1)
    const combo = after.datas[0].combo
    expect(after.datas[0].productType).toBe('TC')
    // The order matters too: it is the order of courseIds in COMBOS, with 6102 last although its
    // id is the middle one.
    expect(combo.userCourseList.map((c: { courseId: number }) => c.courseId)).toEqual([6101, 6103, 6102])
    expect(combo.courseNum).toBe(3)
    // One row but a total of 3: the heading counts the courses inside a package, not the rows of
    // the list.
    expect(after.total).toBe(3)
    // 6102 is left out because it is the free course of the three; these two are the ones that
    // cost money.
    for (const id of [6101, 6103]) expect((await call('kc/course/detail', { id }, GUEST)).model.isBuy).toBe(true)
    // A course bought alone besides counts once more; one already in the package does not.
    await paid('kc/order/create', { orderType: 'KC', productId: 9401 }, GUEST)
    await paid('kc/order/create', { orderType: 'KC', productId: 6103 }, GUEST)
    // 3 from the package plus 1 for course 9401. Course 6103 was paid for twice but is one course,
    // so the total is 4 and not 5.
    expect((await call('kc/user/courseList', {}, GUEST)).model.total).toBe(4)
  })

  it("the sample owner's heading counts a sample package's courses one by one", async () => {
    const list = (await call('kc/user/courseList', {})).model
    // A row of type KC is worth one, and a package row is worth the length of its own course list.
    // This recomputes the heading from the rows instead of fixing a number that would change with
    // the sample data.
    const courses = list.datas.reduce((n: number, d: { productType: string; combo?: { userCourseList: unknown[] } }) => n + (d.productType === 'KC' ? 1 : d.combo!.userCourseList.length), 0)
    expect(list.total).toBe(courses)
  })

  it('study package 7001 grants every material it shows, listed under my materials with a real PDF to open', async () => {
    const detail = (await call('exam/area/areaGroupDetail', { id: 7001, tclassId: 0 }, GUEST)).model
    // These names are not typed into the package: materialLine copies them from PACKAGE_FILES for
    // 7111, 7112 and 7113.
    const shown = detail.area.details.filter((l: { type: string }) => l.type === 'material').map((l: { name: string }) => l.name)
    expect(shown).toEqual(['政治考纲解读（2024版）', '政治考点精编讲义', '政治历年真题解析'])
    expect((await call('exam/studyMaterial/getMyMaterialTclassTab', {}, GUEST)).model).toEqual([])
    // The order type decides what 7001 means, since the course table has a course 7001 as well as
    // this study package.
    await paid('exam/order/create', { orderType: 4, tclassId: 28606, productIdList: [7001] }, GUEST)

    const tabs = (await call('exam/studyMaterial/getMyMaterialTclassTab', {}, GUEST)).model
    expect(tabs.map((t: { id: number }) => t.id)).toEqual([28606])
    const titles: string[] = []
    // The three files are spread over two material types, 11 with two of them and 12 with one, so
    // the titles have to be gathered across types.
    for (const type of (await call('exam/studyMaterial/getMyMaterialTypes', { tclassId: 28606 }, GUEST)).model) {
      const rows = (await call('exam/studyMaterial/getMyMaterials', { tclassId: 28606, typeId: type.id, page: 1, limit: 10 }, GUEST)).model.datas
      for (const row of rows) {
        titles.push(row.materialTitle)
        expect(row.materialAttr).toBe('file')
        // A row may come without its address, in which case the material's detail supplies it. An
        // empty text is not replaced by ?? and would fail the pattern in servedFile.
        const url = row.materialUrl ?? (await call('exam/studyMaterial/getMaterialById', { materialId: row.materialId }, GUEST)).model.materialUrl
        const file = servedFile(url)!
        // A PDF starts with these five characters; latin1 turns each byte into one character, so
        // binary content cannot upset the comparison.
        expect(Buffer.from(file.bytes).subarray(0, 5).toString('latin1')).toBe('%PDF-')
      }
    }
    // Titles arrive grouped by type, so both sides are sorted. Comparing whole arrays also catches
    // a file listed twice.
    expect(titles.sort()).toEqual([...shown].sort())
    // Nobody else holds them.
    expect((await call('exam/studyMaterial/getMaterialById', { materialId: 7111 }, 1003)).model).toEqual({})
  })

  it('a material favourited on its page lists first under the material favourites, once, and goes when cancelled', async () => {
    const listed = async () => (await call('exam/user/collectList', { type: 5, tclassId: 28606, pageNum: 1, pageSize: 20 })).model
    const before = await listed()
    const added = await call('exam/user/addCollect', { collectId: 503, title: '政治必背考点（文本）', type: 5 })
    await call('exam/user/addCollect', { collectId: 503, title: '政治必背考点（文本）', type: 5 })
    // A sample favourite marked again is not listed twice.
    await call('exam/user/addCollect', { collectId: 7101, title: '政治必背知识点手册（电子版）', type: 5 })
    const after = await listed()
    // Three calls add one row: 503 is new, its repeat changes nothing, and 7101 was already there.
    expect(after.totalCount).toBe(before.totalCount + 1)
    // The request carried neither the kind of material nor its class, so those two fields must
    // have been looked up from the material itself.
    expect(after.datas[0]).toMatchObject({ id: added.model, collectId: 503, collectTitle: '政治必背考点（文本）', materialAttr: 'txt', tclassId: 28606 })
    expect(after.datas.filter((r: { collectId: number }) => r.collectId === 7101)).toHaveLength(1)
    expect((await call('exam/studyMaterial/getMaterialById', { materialId: 503 })).model.isFavorite).toBe(true)
    // Cancelling takes the id of the favourite that addCollect returned, not the material's id
    // 503.
    await call('exam/user/cancelCollect', { id: added.model, type: 5 })
    expect((await listed()).datas.some((r: { collectId: number }) => r.collectId === 503)).toBe(false)
    // Another learner's list shows only their own.
    await call('exam/user/addCollect', { collectId: 6003, title: 'x', type: 5 }, GUEST)
    const tabs = (await call('exam/user/collectClassList', { type: 5 }, GUEST)).model
    expect(tabs.map((t: { id: number }) => t.id)).toEqual([28606])
    expect((await call('exam/user/collectList', { type: 5, tclassId: 28606, pageNum: 1, pageSize: 20 }, GUEST)).model.datas.map((r: { collectId: number }) => r.collectId)).toEqual([6003])
  })
})

describe('every id a page can reach exists, with one name and one price', () => {
  // Prices come as numbers in some places and text in others, and yuan fractions are inexact: 19.9
  // * 100 gives 1989.9999999999998, which rounds to 1990.
  const fen = (yuan: unknown) => Math.round(Number(yuan) * 100)

  // The table is read while tests are being collected, before beforeEach runs. Package 703 names
  // material 701, which is not in PACKAGE_FILES, so a material finder must be registered by then
  // or materialLine throws.
  it.each(studyPackageTable().map((p) => [p.id, p.areaName, p] as const))('study package %i (%s): each course and material line is the table row it names', (_id, _name, pack) => {
    for (const line of pack.details ?? []) {
      if (line.type === 'course') {
        const row = findCourseRow(line.courseId)
        expect(row, `course ${line.courseId}`).toBeDefined()
        expect([line.name, fen(line.price)]).toEqual([row!.name, fen(row!.price)])
      }
      if (line.type === 'material') {
        // Same lookup order as materialLine: the packages' own files first, then the material
        // pages. Reversing it could compare a line with a different record than the one it was
        // built from.
        const file = findPackageFile(line.materialId) ?? materialSummary(line.materialId)
        expect(file, `material ${line.materialId}`).toBeDefined()
        expect([line.name, fen(line.price)]).toEqual([file!.materialTitle, fen(file!.price)])
      }
    }
  })

  it('the package pages answer every package of the table at its own name and price', async () => {
    for (const pack of studyPackageTable()) {
      // The optional access lets a package without an answer fail in the next expectation, whose
      // message names it, rather than as a bare TypeError.
      const area = (await call('exam/area/areaGroupDetail', { id: pack.id, tclassId: 0 })).model?.area
      expect(area, `package ${pack.id}`).toMatchObject({ id: pack.id, areaName: pack.areaName })
      expect(fen(area.price)).toBe(fen(pack.price))
    }
  })

  it("a web-played course's package chooser offers packages the package page knows, each holding that course", async () => {
    const webPlayed = courseTable().filter((c) => c.platId === 24)
    // Without this, a table with no such course would pass because the loop never runs. At present
    // course 9400 is the one match.
    expect(webPlayed.length).toBeGreaterThan(0)
    for (const course of webPlayed) {
      const offers = (await call('exam/area/getGroupAreaByCourseId', { courseId: course.id, limit: 20 })).model
      // Course 9400 is held by packages 8801 and 8802, so the chooser has a real choice to offer.
      expect(offers.length).toBeGreaterThan(1)
      for (const offer of offers) {
        const area = (await call('exam/area/areaGroupDetail', { id: offer.id, tclassId: 0 })).model.area
        expect([area.areaName, fen(area.price)]).toEqual([offer.areaName, fen(offer.price)])
        expect(area.details).toContainEqual(expect.objectContaining({ type: 'course', name: course.name }))
      }
    }
  })

  it('every product a coupon is tied to exists: a course of the course table or a course package', () => {
    const tied = couponsOf(LIN).filter((c) => c.couponProductIds)
    expect(tied.length).toBeGreaterThan(0)
    for (const c of tied) {
      for (const id of c.couponProductIds!.split(',').map(Number)) {
        // Type 4 coupons point at course packages and the others at courses, so the id has to be
        // looked up in the table of its kind.
        const found = c.couponProductType === 4 ? COMBOS.find((x) => x.id === id) : findCourseRow(id)
        expect(found, `coupon ${c.couponId} names ${id}`).toBeDefined()
      }
    }
  })

  it('every course package names courses of the course table', () => {
    for (const combo of COMBOS) for (const id of combo.courseIds) expect(findCourseRow(id), `package ${combo.id} course ${id}`).toBeDefined()
  })
})

describe('one coupon table', () => {
  const mine = async (uid = LIN) => {
    const rows: any[] = []
    for (let page = 1; ; page++) {
      const datas = (await call('user/coupon/getUserCoupons', { sortType: 0, pageNum: page, pageSize: 10, clientCode: '-999' }, uid)).model.datas
      rows.push(...datas)
      // A short page marks the end, so this number must equal pageSize. If the last page is
      // exactly full, one more request returns an empty page and ends the loop.
      if (datas.length < 10) return rows
    }
  }
  const offered = async (params: Record<string, unknown>) =>
    (await call('user/coupon/getUserCoupons', { isUsable: 'Y', pageNum: '1', pageSize: '10', sortType: 1, ...params })).model.datas as any[]
  // What both lists must agree on for one coupon. The status and usable fields are checked
  // separately, on the my-coupons row.
  const FIELDS = ['couponId', 'couponName', 'couponType', 'couponAmount', 'couponDiscount', 'minAmount', 'expireTime', 'couponProductType'] as const
  const pick = (c: Record<string, unknown>) => Object.fromEntries(FIELDS.map((f) => [f, c[f]]))

  // Amounts are in fen. The inputs vary on purpose in form, with productType as number or text and
  // classIds as array or comma-separated text, while the expected kind stays a number.
  it.each([
    ['a bank order', { productType: 6, productAmount: 9900, classIds: [28605, 28606] }, 6],
    ['a course', { productType: 3, productAmount: 10000, productId: 801, classIds: '26,28605' }, 3],
    ['a course package on the course buy page', { productType: '4', productAmount: 9990, productId: 7701 }, 4],
    ['a search card', { productType: 1, productAmount: 990, productId: 511 }, 1],
  ])('%s is offered usable coupons of its own kind, as my coupons list them', async (_w, params, kind) => {
    const listed = await mine()
    const offers = await offered(params)
    expect(offers.length).toBeGreaterThan(0)
    for (const c of offers) {
      expect(c.couponProductType).toBe(kind)
      const row = listed.find((r) => r.couponId === c.couponId)
      expect(row, `coupon ${c.couponId} in my coupons`).toBeDefined()
      expect(pick(c)).toEqual(pick(row))
      expect(row).toMatchObject({ status: 'unused', usable: true })
    }
    // Every usable coupon of that kind whose minimum and ties the order meets is offered.
    const usable = listed.filter((r) => r.usable && r.couponProductType === kind && r.minAmount <= Number(params.productAmount) && !r.couponProductIds && !r.couponProductClass)
    // For the bank order of 9900 this covers 题库立减券 (minimum 5000) and 题库八折券 (none), but not 大额满减券,
    // whose minimum is 20000. Tied coupons are filtered out above because they also need a
    // matching product or class.
    for (const r of usable) expect(offers.map((c) => c.couponId)).toContain(r.couponId)
  })

  it('the course buy page offers no bank coupon', async () => {
    const names = (await offered({ productType: '4', productAmount: 9990, productId: 7701 })).map((c) => c.couponName)
    // Checked first so that the next line cannot pass merely because nothing was offered.
    expect(names).toContain('套餐八五折券')
    expect(names.filter((n) => n.startsWith('题库'))).toEqual([])
  })

  it('a coupon spent on a paid order shows used in my coupons, is not offered again and is refused', async () => {
    // This coupon is tied to product 801 and needs at least 3000 fen, so the request must name
    // that product and a sufficient amount.
    const offer = (await offered({ productType: 3, productAmount: 10000, productId: 801, classIds: '26,28605' })).find((c) => c.couponName === '课程立减券')
    const made = await call('kc/order/create', { orderType: 'KC', productId: 801, payType: 'WXH5', couponId: offer.couponId })
    expect(made.resultCode).toBe('SUCCESS')
    // Unpaid, it is still the learner's to spend.
    expect((await mine()).find((r) => r.couponId === offer.couponId)).toMatchObject({ status: 'unused', usable: true })
    settle(made.model.orderNo, 'paid')
    expect((await mine()).find((r) => r.couponId === offer.couponId)).toMatchObject({ status: 'used', usable: false })
    // The request repeats the one that found the coupon, so its absence can only come from the
    // coupon having been spent.
    expect((await offered({ productType: 3, productAmount: 10000, productId: 801, classIds: '26,28605' })).map((c) => c.couponId)).not.toContain(offer.couponId)
    // The order itself must refuse the coupon, since a page loaded earlier could still send its
    // id.
    expect(await call('kc/order/create', { orderType: 'KC', productId: 801, payType: 'WXH5', couponId: offer.couponId })).toMatchObject({ resultCode: 'PARAM_ERROR', resultMsg: '优惠券已使用' })
  })

  it.each([
    ['a bank coupon on a course', { orderType: 'KC', productId: 801 }, '题库八折券'],
    ['an expired coupon', { orderType: 'KC', productId: 801 }, '过期课程券'],
    ['a sample coupon already used', { orderType: 'KC', productId: 801 }, '已用题库券'],
  ])('an order refuses %s', async (_w, params, name) => {
    // Looked up by name in my coupons, which also lists used and expired ones; the offers would
    // leave these out.
    const c = (await mine()).find((r) => r.couponName === name)
    expect((await call('kc/order/create', { payType: 'WXH5', ...params, couponId: c.couponId })).resultCode).toBe('PARAM_ERROR')
  })
})
