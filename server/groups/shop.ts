// The catalogue of what can be bought: configuration codes, packages, papers, materials, courses, search
// cards and coupons, and the code exchange (API paths "exam/area/…", "kc/course/…", "ask/…", "user/coupon/…").
import { register } from '../registry'
import { askProductsOf } from '../world/catalogue'
import { holdsBank } from '../state'
import { findArea, findPricedSubject, shop } from '../world/shopCatalog'
import { offeredCoupons, orderCourseRows } from '../world/catalogue'
import { usedCouponsOf } from '../world/orders'
import { myCoupons } from '../world/myCoupons'
import { ownBankConfig } from '../world/ownBankUse'
import { withServedPictures } from '../world/documents'
import { withSiteHosts } from '../siteFiles'
import { idList, listAreas, paramError, redeemCode } from '../world/shop'

// The shop's codes, else the own-bank pages' ones.
register('exam/common/getConfigByCode', ({ params, user, origin, env }) => {
  const configJson = shop.configs[String(params.code ?? '')]
  if (configJson !== undefined) return { model: { code: params.code, configJson: withServedPictures(configJson, origin) } }
  return { model: withSiteHosts(ownBankConfig(String(params.code ?? ''), user) ?? null, origin, env) }
})


// The packages of the class: the package asked for and the ones around it; the page orders them.
register('exam/area/getNewAllBuyAreaData', () => ({ model: shop.areas }))

register('exam/area/getAreaGroupCourseDetail', ({ params }) => {
  const ids = idList(params.courseIds)
  return { model: orderCourseRows().filter((c) => ids.includes(c.id)).map(({ listedIn: _l, ...row }) => row) }
})

register('exam/area/detail', ({ params }) => {
  const area = findArea(params.id)
  if (!area) return { model: null }
  const comb = (shop.combs[String(area.id)] ?? []).map((id, i) => ({ ...findArea(id)!, isKs: i === 0 ? 1 : 0 }))
  return { model: { area, comb } }
})

register('exam/area/list', ({ params }) => {
  const name = String(params.areaName ?? '').trim()
  const all = listAreas().filter((a) => !name || a.areaName.includes(name))
  const size = Math.max(1, Number(params.pageSize) || 5)
  const page = Math.max(1, Number(params.pageNum) || 1)
  return { model: { datas: all.slice((page - 1) * size, page * size), totalCount: all.length } }
})

// Every search-card kind: the members' cards by group (every deadline unit), photo and voice counts.
register('ask/order/product', ({ params }) => ({ model: askProductsOf(params.productType, params.group) }))

register('user/coupon/getUserCoupons', ({ params, user }) => {
  if (String(params.clientCode) === '-999') return myCoupons(params, user.uid)
  const amount = Number(params.productAmount)
  if (!Number.isInteger(amount) || amount < 0) return paramError('productAmount 须为整数分')
  const ask = {
    productType: Number(params.productType), amountFen: amount,
    productIds: idList(params.productIds ?? params.productId), classIds: idList(params.classIds),
  }
  const datas = offeredCoupons(user.uid, ask, usedCouponsOf(user.uid)).map(({ spent: _s, ...c }) => ({ ...c, status: 'unused', usable: true }))
  return { model: { datas } }
}, { needsUser: true })

register('exam/user/userTclassNamesByAreaIds', ({ params, user }) => {
  const names = new Set<string>()
  for (const id of idList(params.areaIds)) {
    for (const tclassId of idList(findArea(id)?.tClassIds)) {
      if (holdsBank(user.uid, tclassId)) names.add(findPricedSubject(tclassId)?.name ?? String(tclassId))
    }
  }
  return { model: [...names] }
}, { needsUser: true })

register('user/redeemCdkey', ({ params, user }) => {
  const refused = redeemCode(user.uid, String(params.code ?? ''))
  return refused ? paramError(refused) : { model: true }
}, { needsUser: true })
