import { describe, expect, it } from 'vitest'
import { htmlPaser } from './useMyCollect'
import { splitBlocks } from '@/components/useRowBlocks'

describe('favourites', () => {
  it('a searched question title loses tags, every whitespace and "&nbsp;"', () => {
    expect(htmlPaser('<p>下列 关于\n<b>民法</b>&nbsp;的\t表述</p>')).toBe('下列关于民法的表述')
    expect(htmlPaser(null)).toBe('')
  })
})

describe('row blocks', () => {
  it('appending keeps the earlier full blocks as they were and rebuilds only the last one', () => {
    const rows = Array.from({ length: 120 }, (_, i) => ({ i }))
    const first = splitBlocks(rows.slice(0, 110), 50)
    const next = splitBlocks(rows, 50, first)
    expect(next.map((b) => [b.start, b.rows.length])).toEqual([[0, 50], [50, 50], [100, 20]])
    expect(next[0]).toBe(first[0])
    expect(next[1]).toBe(first[1])
    expect(next[2]).not.toBe(first[2])
    expect(splitBlocks(rows.slice(0, 10), 50, next)[0]).not.toBe(next[0])
  })
})
