// The rows of the two study-material lists and the way from a row to the e-book page.
import { toUrl } from '@/utils/common'
import { HANDOUT_ROUTE, idOf } from '../handout/materialRecord'

export interface MaterialRow {
  id?: number | string
  materialTitle?: string
  price?: number | string
  priceType?: number | string
}

export function handoutRoute(row: MaterialRow): string | null {
  const id = idOf(row.id)
  return id ? `${HANDOUT_ROUTE}?id=${encodeURIComponent(String(id))}` : null
}

export function goHandout(row: MaterialRow): void {
  const route = handoutRoute(row)
  if (route) toUrl(route)
}

export function isFreeRow(row: MaterialRow): boolean {
  return String(row.priceType) === '1' || Number(row.price) === 0
}
