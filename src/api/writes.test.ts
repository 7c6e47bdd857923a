import { describe, expect, it } from 'vitest'
import api from './index'
import { TAP_WRITES } from './writes'

// The code of the pages and components, as text: where each names the endpoints it sends.
const sources = import.meta.glob<string>(['../pages/**/*.{ts,vue}', '../sub/**/*.{ts,vue}', '../components/**/*.{ts,vue}', '!../**/*.test.ts', '!../**/*.testkit.ts', '!../**/*.fixture.vue'], {
  query: '?raw',
  import: 'default',
  eager: true,
})

const paths = api as unknown as Record<string, Record<string, string>>
const GUARD = /\bcreate(Keyed)?TapGuard\b(<[^>]*>)?\(/

/** The tap writes a file names, as "Group.KEY". */
function writesNamed(source: string): string[] {
  // A template's `data-write` marks only name what its control writes; the code that sends is what counts.
  const text = source.replace(/:?data-write="[^"]*"/g, '')
  const named = [...text.matchAll(/\b(Exam|User|Course|Ask|Common|Activity|Lunwen|Xuebi|Coupon|Order)\.([A-Z][A-Z0-9_]*)\b/g)]
  return [...new Set(named.filter((m) => TAP_WRITES.has(paths[m[1]!]?.[m[2]!] ?? '')).map((m) => `${m[1]}.${m[2]}`))]
}

describe('tap writes', () => {
  it('lists only paths of the endpoint table', () => {
    const all = new Set(Object.values(paths).flatMap((g) => Object.values(g)))
    expect([...TAP_WRITES].filter((p) => !all.has(p))).toEqual([])
  })

  it('are sent by pages and components only from code that holds a tap guard', () => {
    const unguarded = Object.entries(sources)
      .filter(([, text]) => writesNamed(text).length && !GUARD.test(text))
      .map(([file, text]) => `${file}: ${writesNamed(text).join(', ')}`)
    expect(unguarded).toEqual([])
  })
})
