/*
 * Checks the pure functions behind the download manager, the offline player, the catalogue and the
 * search history by calling them with literal values, without a plugin, a page or storage. Most
 * cases are tables whose rows pair an input with the exact text or id expected, so a changed
 * wording or rounding shows up as one failing row. The directory cases share one chapter tree and
 * one list of finished lessons, which they only read.
 */
import { describe, expect, it } from 'vitest'
import { doneText, formatSize, queueLine, sortTab, stateText, type ManagedRow } from './useDownManage'
import { buildDirectory } from '../downPlay/useDownPlay'
import { prepareTree } from '../classChoice/useClassChoice'
import { withKey } from '../searchList/useCourseSearch'

describe('download manager', () => {
  // The limits are exclusive: exactly 1024 bytes stays in B and exactly 1048576 in K. A text
  // longer than five characters drops to one decimal, so 143.05 becomes 143.1.
  it.each([
    [1536, '1.50K'],
    [5_000_000, '4.77M'],
    [150_000_000, '143.1M'],
    [500, '500.0B'],
    [1024, '1024.0B'],
    [1048576, '1024.0K'],
    [3 * 1073741824, '3.00G'],
  ])('%s bytes read %s', (b, text) => expect(formatSize(b)).toBe(text))

  // Sizes may arrive as numeric strings. Zero, undefined and text that is no number all count as
  // unknown and leave the size out.
  it.each([
    [9165, '8.95K 下载完成'],
    ['5000000', '4.77M 下载完成'],
    [0, '下载完成'],
    [undefined, '下载完成'],
    ['?', '下载完成'],
  ])('a finished row of %s bytes reads %s', (size, text) => expect(doneText(size)).toBe(text))

  // isExist 0 outweighs the status, while a missing isExist leaves the decision to the status. An
  // unknown status reads as waiting.
  it.each([
    [{ isExist: 0 as const, downStatus: 'downloading' }, '未开始'],
    [{ isExist: 1 as const, downStatus: 'downloading', fileSize: 2048 }, '2.00K'],
    [{ isExist: 1 as const, downStatus: 'downloading' }, '正在下载'],
    [{ downStatus: 'stopped' }, '暂停下载'],
    [{ downStatus: 'failed' }, '下载失败'],
    [{ downStatus: 'ready' }, '等待下载'],
    [{ downStatus: 'weird' }, '等待下载'],
  ])('row %j reads %s', (row, text) => expect(stateText(row)).toBe(text))

  const held = (downStatus: string) => ({ isExist: 1 as const, downStatus })
  // An empty list keeps the plain queue wording, as zero queued equals zero rows. In the last case
  // the 'ready' row counts as not started, because the downloader does not hold it.
  it.each([
    [[], '共0个视频正在排队下载'],
    [[held('downloading'), held('ready')], '共2个视频正在排队下载'],
    [[held('stopped'), held('failed')], '共2个视频未下载完成：1个已暂停，1个下载失败'],
    [[held('downloading'), held('stopped'), { isExist: 0 as const, downStatus: 'ready' }], '共3个视频未下载完成：1个正在排队下载，1个已暂停，1个未开始'],
  ])('rows %j read "%s"', (rows, line) => expect(queueLine(rows)).toBe(line))

  it('lists unfinished rows newest first and finished ones by finish date, an empty date first', () => {
    const row = (vid: string, downStatus: string, addDate: string, finishDate = '') => ({ vid, downStatus, addDate, finishDate }) as unknown as ManagedRow
    const rows = [row('a', 'ready', '10'), row('b', 'finished', '1', '30'), row('c', 'stopped', '20'), row('d', 'finished', '2', ''), row('e', 'ready', '10')]
    // Rows a and e share the date 10 and must keep their given order.
    expect(sortTab(rows, 1).map((r) => r.vid)).toEqual(['c', 'a', 'e'])
    expect(sortTab(rows, 2).map((r) => r.vid)).toEqual(['d', 'b'])
  })
})

describe('offline player directory', () => {
  const json = JSON.stringify([
    { id: 1, name: '一', hasChild: true, children: [{ id: 11, name: '1.1', hasChild: false, duration: 60 }, { id: 12, name: '1.2', hasChild: true, children: [{ id: 121, name: 'a', duration: 5 }, { id: 122, name: 'b', duration: 6 }] }] },
    { id: 2, name: '二', hasChild: true, children: [{ id: 21, name: '2.1', hasChild: false, duration: 0 }] },
  ])
  // One chapterId is a string and the other a number; both have to match the numeric ids of the
  // tree.
  const done = [{ chapterId: '122', vid: 'v122' }, { chapterId: 11, vid: 'v11' }]

  it('keeps only finished lessons and starts at the asked video with its way open', () => {
    const d = buildDirectory(json, done, 'v122')
    // The order follows the tree and not the finished list, which names 122 first. Chapter 2 has
    // no finished lesson and disappears.
    expect(d.order).toEqual([11, 122])
    expect(d.chapters).toHaveLength(1)
    expect(d.start?.id).toBe(122)
    expect(d.chapters[0]!.isShow).toBe(true)
    expect(d.chapters[0]!.children[1]!.isShow).toBe(true)
  })

  it.each([['', 11], ['nope', 11]])('without a matching vid (%j) the first lesson starts', (vid, id) => expect(buildDirectory(json, done, vid).start?.id).toBe(id))
  // Covers text that does not parse, an empty string, null, and valid JSON that is not an array.
  it.each([['{not json'], [''], [null], ['{"a":1}']])('unreadable chapterJson %j gives an empty directory', (bad) => {
    const d = buildDirectory(bad, done, '')
    expect([d.chapters.length, d.start]).toEqual([0, null])
  })
})

describe('catalogue and search', () => {
  it('puts "全部" before every list that has entries', () => {
    const t = prepareTree([{ name: 'A', code: 'a', childClass: [{ name: 'B', code: 'b', childClass: [{ name: 'C', code: 'c', childClass: [] }] }] }, { name: 'D', code: 'd', childClass: [] }])
    expect(t.map((n) => n.name)).toEqual(['全部', 'A', 'D'])
    expect(t[1]!.childClass.map((n) => n.name)).toEqual(['全部', 'B'])
    expect(t[1]!.childClass[1]!.childClass.map((n) => n.name)).toEqual(['全部', 'C'])
    // D has no entries, so it gets no "全部" either; only the top level has one even for null.
    expect(t[2]!.childClass).toEqual([])
    expect(prepareTree(null)).toEqual([{ name: '全部', code: null, childClass: [] }])
  })

  it('keeps five keys, the same key twice, and trims only the oldest from a longer history', () => {
    expect(withKey(['1', '2', '3', '4', '5'], '5')).toEqual(['2', '3', '4', '5', '5'])
    // Seven keys stay seven: adding one removes one, and the history is not cut down to five.
    expect(withKey(['1', '2', '3', '4', '5', '6', '7'], 'x')).toEqual(['2', '3', '4', '5', '6', '7', 'x'])
  })
})
