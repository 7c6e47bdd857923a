// Money in whole fen. Prices come from the server in yuan (packages, courses, subjects, papers) or in fen
// (search cards, coupons, coins); each is turned into whole fen once, and every sum, saving, coupon and
// group price after that is worked in fen, rounded half up, so no amount shown or sent is off by a fraction.

/** A whole number of fen. */
export type Fen = number

function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(text)) return null
  return Number(text)
}

/** Rounds a fen amount worked out in floating point to whole fen, halves up (0.5 → 1). */
export function roundFen(value: number): Fen {
  if (!Number.isFinite(value)) return 0
  // 9999.499999… that stands for 9999.5 must go up: cut the float noise first.
  const clean = Number(value.toFixed(6))
  return Math.sign(clean) * Math.floor(Math.abs(clean) + 0.5)
}

/** A price in yuan (number or numeric text) as whole fen; null for text that is no number, or a negative price. */
export function yuanToFen(value: unknown): Fen | null {
  const n = numberOf(value)
  if (n === null || n < 0) return null
  return roundFen(n * 100)
}

/** An amount already in fen (a card, coupon or coin value) as whole fen; null when it is no number or negative. */
export function toFen(value: unknown): Fen | null {
  const n = numberOf(value)
  if (n === null || n < 0) return null
  return roundFen(n)
}

/** Fen as yuan with two decimals: 17910 → "179.10". */
export function fenText(fen: Fen): string {
  const whole = roundFen(fen)
  const sign = whole < 0 ? '-' : ''
  const abs = Math.abs(whole)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Fen as a plain yuan number: 1990 → "19.9", 500 → "5". */
export function fenPlain(fen: Fen): string {
  return String(Number(fenText(fen)))
}

/** Yuan (a number or numeric text from the server) with two decimals; "0.00" for anything unreadable. */
export function yuanText(value: unknown): string {
  return fenText(yuanToFen(value) ?? 0)
}

/** `fen` × `rate`, half up. */
export function applyRate(fen: Fen, rate: number): Fen {
  return roundFen(fen * rate)
}

/** A multiplier as a valid rate (0 < r ≤ 1), or null. */
export function readRate(value: unknown): number | null {
  const n = numberOf(value)
  return n !== null && n > 0 && n <= 1 ? n : null
}

/** Ten times a multiplier with at most one decimal: 0.85 → "8.5", 0.9 → "9", 0.5699999 → "5.7". */
export function rateTenths(rate: number): string {
  return String(Math.round(rate * 100) / 10)
}

/** A multiplier as its discount text: 0.85 → "8.5折". */
export function discountText(rate: number): string {
  return rateTenths(rate) + '折'
}

/** Parses a JSON text that may be anything; null when it does not parse. */
export function parseJsonText(text: unknown): unknown {
  if (typeof text !== 'string') return typeof text === 'object' ? text : null
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}
