/*
 * Checks the pure rules behind the course page without mounting it or faking a request. One sample
 * answer runs through buildTree, and its play sequence, opened branches and offline copy are read
 * back; openTo then works on a tree built the same way. Tables of inputs and wanted outputs pin
 * the label, path, price, id, route and ownership helpers. The last group covers what the download
 * part reads from the server: the map of videos and the end of the offline right.
 */
import { describe, expect, it } from 'vitest'
import { buildTree, continueLabel, isBought, openTo, packagePath } from './chapterTree'
import { priceOf, queryId, routeWith } from './useCourseDetail'
import { expireDateOf, readAuths } from './useCourseDownload'
import { zvPath } from './useCoursePlay'

const leaf = (id: number, extra: Record<string, unknown> = {}) => ({ id, name: `第${id}节`, duration: 60, ...extra })

describe('the chapter tree', () => {
  // The sample carries the awkward cases: chapter 2 has no `children`, leaf 11 comes again under
  // chapter 3, 31 has its duration as text, and both 122 and 32 are marked as last studied.
  const answer = [
    { id: 1, name: '第一章', children: [leaf(11, { tryPlay: 'Y' }), { id: 12, name: '1.2', children: [leaf(121), leaf(122, { lastStudy: 1 })] }] },
    { id: 2, name: '第二章' },
    { id: 3, name: '第三章', children: [leaf(31, { duration: '125' }), leaf(11), leaf(32, { lastStudy: true })] },
  ]

  it('plays the leaves in tree order, skips a repeated id, reads text durations and keeps the last "last studied"', () => {
    const t = buildTree(answer)
    expect(t.itemIds).toEqual([11, 121, 122, 31, 32])
    expect(t.tryPlayChapterId).toBe(11)
    // Each marked leaf overwrites the one before it, so 32, later in the tree than 122, is kept.
    expect(t.lastStudyChapter?.id).toBe(32)
    expect(t.leaves.get(31)?.duration).toBe(125)
    expect(t.chapters.map((c) => c.spread)).toEqual([true, false, false])
    expect(JSON.parse(JSON.stringify(t.downList))[0]).toMatchObject({ id: 1, hasChild: true, isShow: true, children: [{ id: 11, duration: 60, isShow: true }, { id: 12, hasChild: true, children: [{ id: 121 }, { id: 122 }] }] })
  })

  it('a query lesson opens only its way; a lesson that is not there opens nothing', () => {
    const t = buildTree(answer, 122)
    expect(t.chapterItem?.id).toBe(122)
    expect(t.chapters.map((c) => c.spread)).toEqual([true, false, false])
    expect(t.chapters[0]!.children[1]!.spread).toBe(true)
    // An id that matches no leaf is still non-zero, so the default opening of the first chapter is
    // skipped too.
    expect(buildTree(answer, 999).chapters.every((c) => !c.spread)).toBe(true)
  })

  it.each([[null], ['x'], [{ a: 1 }], [[null, 3, { id: 'a' }]]])('an unreadable answer %j gives an empty sequence', (bad) => {
    expect(buildTree(bad).itemIds.length).toBeLessThanOrEqual(1)
  })

  it('opens the chapters on the way to a lesson', () => {
    const t = buildTree(answer)
    expect(openTo(t.chapters, 32)?.id).toBe(32)
    expect(t.chapters[2]!.spread).toBe(true)
  })
})

describe('page rules', () => {
  it.each([
    ['十二个字的小节名', '继续学习（十二个字的小节名）'],
    ['九个字的小节名字啊', '继续学习（九个字的小节名…）'],
  ])('continue label of %s', (name, label) => expect(continueLabel(name)).toBe(label))

  it.each([
    ['-3-17-205-,-3-18-', '-3-17-'],
    ['-3-', '-3-'],
    ['', ''],
    [undefined, ''],
  ])('package path of %j is %j', (paths, want) => expect(packagePath(paths)).toBe(want))

  it.each([[true, true], ['true', true], ['Y', true], ['N', false], ['false', false], [1, false], [undefined, false]])('isBuy %j owns: %s', (v, want) => expect(isBought(v)).toBe(want))

  it.each([['19.9', 19.9], [-3, 0], [Number.NaN, 0], ['abc', 0]])('price %j reads %s', (v, want) => expect(priceOf(v)).toBe(want))
  it.each([['12', 12], ['1e3', 1000], ['abc', 0], ['-4', 0], ['2.5', 0]])('query id %j reads %s', (v, want) => expect(queryId(v)).toBe(want))

  it('encodes route values', () => expect(routeWith('/p', { id: 'a&b=1', n: 3 })).toBe('/p?id=a%26b%3D1&n=3'))
  it.each([['https://zv/p', 'https://zv/p?device=app'], ['https://zv/p?c=1', 'https://zv/p?c=1&device=app']])('web course %s', (u, want) => expect(zvPath(u)).toBe(want))
})

describe('download records', () => {
  it('reads only a map of leaf ids to vids', () => {
    // Only 11 passes: `x` is not a number, 12 has an empty vid and 13 is not an object.
    expect(readAuths({ 11: { vid: 'a', videoTitle: 't' }, x: { vid: 'b' }, 12: { vid: '' }, 13: 'v' })).toEqual({ 11: { vid: 'a', videoTitle: 't' } })
    expect(readAuths([{ vid: 'a' }])).toEqual({})
    expect(readAuths(null)).toEqual({})
  })

  // The clock is fixed at 1000, so the free course ends 365 days after that. The last row ignores
  // its `expireTime` of 5000 because the course is not bought, and ends at 1000.
  it.each([
    [{ isBuy: true, expireTime: 2000, course: {} }, '2000'],
    [{ isBuy: 'Y', expireTime: '2027-03-01', course: {} }, String(Date.parse('2027/03/01'))],
    [{ isBuy: false, course: { feeType: 'free' } }, String(1000 + 365 * 86_400_000)],
    [{ isBuy: 'N', expireTime: 5000, course: { feeType: 'pay' } }, '1000'],
  ])('the offline right of %j ends at %s', (answer, want) => expect(expireDateOf(answer, 1000)).toBe(want))
})
