// Lines of an offer's card whose value may be missing: a line without its value is left out rather than
// shown with a 0 that reads as a fact ("有效期：0天" would say the offer is already over).

/** "有效期：365天", or "" when the offer names no days. */
export function expDayLine(expDay: unknown): string {
  const days = Number(expDay)
  return Number.isFinite(days) && days > 0 ? `有效期：${days}天` : ''
}
