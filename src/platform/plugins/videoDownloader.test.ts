/*
 * Tests the video downloader through its public methods, with a stubbed fetch as the media host
 * and an in-memory store for the bytes. The downloader is one shared object, so its list, listener
 * and store are reset before each test. A start returns at once and the download runs on by
 * itself, so the tests wait for it to settle before they look at the list, the stored file or
 * local storage. Damage is done directly to the store's map or to the saved list, which the
 * downloader notices only when it next reads them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { STORAGE_FULL_TEXT, getVideoDownloader, memoryStore, resetVideoDownloaderForTests, settleDownloadsForTests } from './videoDownloader'
import * as ui from '@/platform/ui'

/** A media host answering `size` bytes, with Range answers; `cut` ends a body early. */
function mediaHost(size: number, opts: { cut?: number; status?: number } = {}) {
  // One entry per request, an empty string where no Range header was sent.
  const ranges: string[] = []
  const fetchMock = vi.fn(async (_url: string, init?: RequestInit) => {
    const range = (init?.headers as Record<string, string> | undefined)?.Range ?? ''
    ranges.push(range)
    if (opts.status) return new Response('no', { status: opts.status })
    const from = range ? Number(/bytes=(\d+)-/.exec(range)![1]) : 0
    // With size 4000, cut 1500 and no Range, 1500 bytes are sent while content-length still
    // announces 4000, which is how the downloader can tell the body ended early.
    const sent = Math.min(size, opts.cut ?? size) - from
    const body = new Uint8Array(Math.max(0, sent)).fill(7)
    return new Response(body, {
      status: range ? 206 : 200,
      headers: { 'content-length': String(size - from), 'x-vod-title': encodeURIComponent('第1讲'), 'x-vod-duration': '12' },
    })
  })
  vi.stubGlobal('fetch', fetchMock)
  return { ranges, fetchMock }
}

let store: ReturnType<typeof memoryStore>
beforeEach(() => {
  localStorage.clear()
  store = memoryStore()
  // Drops the list held in memory too, so the next call reads it again from the storage cleared
  // above.
  resetVideoDownloaderForTests(store)
})
afterEach(() => vi.unstubAllGlobals())

/**
 * Not a pure read: getDownloadList first compares finished entries with the store and turns
 * damaged ones to "failed".
 */
const list = () => new Promise<Array<{ vid: string; progress: number; fileSize: number; title: string }>>((r) => getVideoDownloader().getDownloadList((a) => r(a.downloadList)))

describe('the download plugin stand-in', () => {
  it('downloads a queued video whole, names it and reports it finished', async () => {
    mediaHost(5000)
    const d = getVideoDownloader()
    d.addDownloader({ downloadArr: [{ vid: 'a', level: 2 }] })
    expect(d.isVideoExist({ vid: 'a' }).exist).toBe(true)
    d.startDownloader({ vid: 'a' })
    await settleDownloadsForTests()
    expect(await list()).toMatchObject([{ vid: 'a', progress: 100, fileSize: 5000, title: '第1讲' }])
    expect((await d.storedFile('a'))?.size).toBe(5000)
  })

  it('a stopped download goes on with a Range request from the stored length', async () => {
    const host = mediaHost(4000, { cut: 1500 })
    const d = getVideoDownloader()
    d.addDownloader({ downloadArr: [{ vid: 'b' }] })
    d.startDownloader({ vid: 'b' })
    await settleDownloadsForTests()
    // The body ended early: not complete, and the bytes that came are kept.
    expect((await list())[0]!.progress).toBe(37)
    expect(await d.storedFile('b')).toBeNull()
    // Replaces the stubbed fetch, so call 0 of the new mock is the resume, which has 2500 bytes
    // left to fetch.
    mediaHost(4000)
    d.startDownloader({ vid: 'b' })
    await settleDownloadsForTests()
    expect(host.ranges[0]).toBe('')
    expect((vi.mocked(fetch).mock.calls[0]![1]!.headers as Record<string, string>).Range).toBe('bytes=1500-')
    expect((await d.storedFile('b'))?.size).toBe(4000)
  })

  // The last column is the percentage left: 0 bytes give 0, and 1000 of 5000 give 20.
  it.each([
    ['removed', (files: Map<string, Uint8Array[]>) => files.delete('a'), 0],
    ['cut short', (files: Map<string, Uint8Array[]>) => files.set('a', [new Uint8Array(1000)]), 20],
  ])('a finished file %s behind its back lists below 100 %% and reports "failed"; a start fetches it again', async (_, harm, left) => {
    mediaHost(5000)
    const d = getVideoDownloader()
    d.addDownloader({ downloadArr: [{ vid: 'a' }] })
    d.startDownloader({ vid: 'a' })
    await settleDownloadsForTests()
    harm(store.files)
    // This call must come before the listener check, because a status report only repeats the
    // entry and does not look at the store.
    expect((await list())[0]!.progress).toBe(left)
    const seen = vi.fn()
    // Fake timers start only after settling, which itself waits on setTimeout, but before the
    // listener is set, so that the report interval runs on the fake clock.
    vi.useFakeTimers()
    try {
      d.setListenDownloadStatus(undefined, seen)
      vi.advanceTimersByTime(1000)
      expect(seen.mock.calls[0]![0].a).toEqual({ downloadStatus: 'failed', downloadPercentage: left })
    } finally {
      d.setListenDownloadStatus()
      vi.useRealTimers()
    }
    d.startDownloader({ vid: 'a' })
    await settleDownloadsForTests()
    expect((await list())[0]!.progress).toBe(100)
    expect((await d.storedFile('a'))?.size).toBe(5000)
  })

  it('keeps one status listener, reports once a second and stops when none is set', async () => {
    vi.useFakeTimers()
    try {
      const d = getVideoDownloader()
      d.addDownloader({ downloadArr: [{ vid: 'c' }] })
      const first = vi.fn()
      const second = vi.fn()
      d.setDownloadCallbackInterval({ seconds: 1 })
      d.setListenDownloadStatus(undefined, first)
      // Setting a listener restarts the interval, so the reports fall at 1000 and 2000 ms and go
      // to the second listener alone.
      d.setListenDownloadStatus(undefined, second)
      vi.advanceTimersByTime(2000)
      expect(first).not.toHaveBeenCalled()
      expect(second).toHaveBeenCalledTimes(2)
      expect(second.mock.calls[0]![0]).toEqual({ c: { downloadStatus: 'ready', downloadPercentage: 0 } })
      d.setListenDownloadStatus()
      vi.advanceTimersByTime(3000)
      expect(second).toHaveBeenCalledTimes(2)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a video the host refuses fails, and a reload shows a running download stopped', async () => {
    mediaHost(100, { status: 404 })
    const d = getVideoDownloader()
    d.addDownloader({ downloadArr: [{ vid: 'gone' }, { vid: 'run' }] })
    d.startDownloader({ vid: 'gone' })
    await settleDownloadsForTests()
    // The list is saved in a microtask, so a pending write gets its turn before storage is read.
    await Promise.resolve()
    const saved = JSON.parse(localStorage.getItem('tv.vod.downloads') ?? '[]') as Array<{ vid: string; status: string }>
    expect(saved.find((e) => e.vid === 'gone')?.status).toBe('failed')
    saved.find((e) => e.vid === 'run')!.status = 'downloading'
    localStorage.setItem('tv.vod.downloads', JSON.stringify(saved))
    // Acts as the reload: the edited list is read afresh, and a saved "downloading" becomes
    // "stopped".
    resetVideoDownloaderForTests(store)
    const seen = vi.fn()
    vi.useFakeTimers()
    try {
      d.setListenDownloadStatus(undefined, seen)
      vi.advanceTimersByTime(1000)
      expect(seen.mock.calls[0]![0].run.downloadStatus).toBe('stopped')
    } finally {
      d.setListenDownloadStatus()
      vi.useRealTimers()
    }
  })
})

describe('the download plugin stand-in, when storage lets it down', () => {
  it.each([
    ['removed', (files: Map<string, Uint8Array[]>) => files.delete('c')],
    ['cut short', (files: Map<string, Uint8Array[]>) => files.set('c', [new Uint8Array(100)])],
  ])('a finished file %s behind its back is no longer offered as downloaded, and can be downloaded again', async (_, spoil) => {
    mediaHost(3000)
    const d = getVideoDownloader()
    d.addDownloader({ downloadArr: [{ vid: 'c' }] })
    d.startDownloader({ vid: 'c' })
    await settleDownloadsForTests()
    spoil(store.files)
    // Here storedFile finds the damage itself, with no list call before it, and marks the entry
    // "failed"; a start would ignore one still "finished".
    expect(await d.storedFile('c')).toBeNull()
    expect((await list())[0]!.progress).toBeLessThan(100)
    d.startDownloader({ vid: 'c' })
    await settleDownloadsForTests()
    expect((await d.storedFile('c'))?.size).toBe(3000)
  })

  it('a full storage fails the download with a message, and a list that cannot be stored does not throw', async () => {
    mediaHost(3000)
    const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)
    const full = memoryStore()
    // Only open is replaced. The failed write makes the downloader close the writer, so close has
    // to resolve.
    full.open = async () => ({ write: async () => { throw new DOMException('full', 'QuotaExceededError') }, close: async () => undefined, abort: async () => undefined })
    resetVideoDownloaderForTests(full)
    // The save runs in a microtask, where an uncaught error would reach no caller; the downloader
    // catches it and keeps its list in memory.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => { throw new DOMException('full', 'QuotaExceededError') })
    const d = getVideoDownloader()
    d.addDownloader({ downloadArr: [{ vid: 'd' }] })
    d.startDownloader({ vid: 'd' })
    await settleDownloadsForTests()
    await Promise.resolve()
    expect(await d.storedFile('d')).toBeNull()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: STORAGE_FULL_TEXT }))
  })
})
