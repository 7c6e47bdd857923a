/*
 * Checks the rules that decide which downloads are queued and which rows count as finished or
 * expired. The row functions change the objects they are given and return only the rows whose
 * state moved, so the tests look at both the rows and the returned list. The adding test goes
 * through the shared downloader, which is reset before each test so that held videos do not carry
 * over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getVideoDownloader, memoryStore, resetVideoDownloaderForTests } from '@/platform/plugins/videoDownloader'
import { applyReport, demoteLost, downHelper, isExpired } from './downHelper'

beforeEach(() => {
  localStorage.clear()
  resetVideoDownloaderForTests(memoryStore())
})

describe('expiry of a stored course', () => {
  // A fixed clock makes the boundary exact: the comparison is strict, so a course ending at this
  // very millisecond is still valid and one ending 1 ms earlier is not.
  const now = 1_700_000_000_000
  it.each([
    [String(now - 1), true],
    [String(now), false],
    [String(now + 86_400_000), false],
    // Unreadable values say nothing about the end: the stored downloads stay visible.
    ['', false],
    ['abc', false],
    [undefined, false],
  ])('expireDate %j expired: %s', (expireDate, want) => expect(isExpired({ expireDate }, now)).toBe(want))
})

describe('adding downloads', () => {
  it('one request for a held video calls back and adds nothing; a longer list drops the held ones', () => {
    const d = getVideoDownloader()
    d.addDownloader({ downloadArr: [{ vid: 'a' }] })
    // Spying only after video "a" is seeded keeps that first call out of the counts below.
    const add = vi.spyOn(d, 'addDownloader')
    const cb = vi.fn()
    downHelper.addDown([{ vid: 'a', level: 2 }], cb)
    expect(cb).toHaveBeenCalledOnce()
    expect(add).not.toHaveBeenCalled()
    downHelper.addDown([{ vid: 'a', level: 2 }, { vid: 'b', level: 2 }], cb)
    expect(add.mock.calls[0]![0]).toEqual({ downloadArr: [{ vid: 'b', level: 2 }] })
    add.mockClear()
    // Clearing the mock drops its recorded calls but still lets calls through, so "b" is held
    // since the previous request and filtering leaves an empty list.
    downHelper.addDown([{ vid: 'a' }, { vid: 'b' }])
    expect(add).not.toHaveBeenCalled()
  })
})

describe('status reports', () => {
  it('take the reported state, clamp the percentage and date only the move to "finished"', () => {
    const rows = [
      { vid: 'a', downStatus: 'ready', progress: 0, finishDate: '' },
      { vid: 'b', downStatus: 'downloading', progress: 10, finishDate: '' },
      { vid: 'c', downStatus: 'finished', progress: 100, finishDate: '5' },
    ]
    const report = {
      a: { downloadStatus: 'downloading', downloadPercentage: 42.7 },
      b: { downloadStatus: 'downloading', downloadPercentage: 130 },
      c: { downloadStatus: 'finished', downloadPercentage: 100 },
      unknown: { downloadStatus: 'finished', downloadPercentage: 100 },
    }
    // For "a", 42.7 is floored to 42. For "b", 130 is capped at 100, which makes the row finished
    // although the report still says "downloading". Row "c" was finished before, so it keeps its
    // date "5".
    const finished = applyReport(rows, report, 99)
    expect(rows.map((r) => [r.downStatus, r.progress, r.finishDate])).toEqual([
      ['downloading', 42, ''],
      ['finished', 100, '99'],
      ['finished', 100, '5'],
    ])
    expect(finished.map((r) => r.vid)).toEqual(['b'])
    expect(applyReport(rows, null)).toEqual([])
  })
})

describe('finished rows the plugin no longer holds complete', () => {
  const row = (downStatus: string, progress = 100) => ({ vid: 'v', downStatus, progress, finishDate: '7' })
  it.each([
    ['a finished row listed below 100 % reads "failed" with that percentage', row('finished'), [{ vid: 'v', progress: 20 }], ['failed', 20, ''], true],
    ['a finished row listed at 100 % stays', row('finished'), [{ vid: 'v', progress: 100 }], ['finished', 100, '7'], false],
    ['a finished row the plugin does not list is left to the page', row('finished'), [], ['finished', 100, '7'], false],
    ['an unfinished row is not touched', row('downloading', 40), [{ vid: 'v', progress: 10 }], ['downloading', 40, '7'], false],
    ['an unreadable list changes nothing', row('finished'), null, ['finished', 100, '7'], false],
  ])('%s', (_, r, list, want, demoted) => {
    // The row is changed in place, so the same object is read afterwards. A null list counts as an
    // empty one, which leaves the row as if the video were unlisted.
    const lost = demoteLost([r], list)
    expect([r.downStatus, r.progress, r.finishDate]).toEqual(want)
    expect(lost.length === 1).toBe(demoted)
  })
})
