// The dial gauge's numbers: 90 ticks, 4 degrees apart once around the dial, and how many of them are lit.

export const GAUGE_TICKS = 90

/** Tick i (0–89) turned clockwise from the left end of the horizontal diameter, in degrees. */
export function tickAngles(): number[] {
  return Array.from({ length: GAUGE_TICKS }, (_, i) => 4 * i + 2.5 - 45)
}

/** The lit amount, a fraction of ticks: tick i is lit while i + 1 ≤ it. A sum of 0 or less lights none. */
export function litAmount(step: unknown, sum: unknown): number {
  const s = Number(sum)
  const v = Number(step)
  if (!Number.isFinite(s) || s <= 0 || !Number.isFinite(v)) return 0
  // Multiplied first: 70 / 100 × 90 in that order is 62.999…, which would light 62 ticks instead of 63.
  return (v * GAUGE_TICKS) / s
}
