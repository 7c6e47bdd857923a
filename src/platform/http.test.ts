/*
 * Runs the transfer helpers against connections that fail or hang and checks the error record the
 * caller receives. One part hands `timedTransfer` its own `run`; the other stubs `fetch` and goes
 * through `request` and `downloadFile`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { downloadFile, request, timedTransfer, NETWORK_FAILED_TEXT, TIMED_OUT_TEXT } from './http'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('a transfer that fails', () => {
  it.each([
    ['the connection fails', () => Promise.reject(new TypeError('Failed to fetch')), { kind: 'network', errMsg: NETWORK_FAILED_TEXT }],
    ['the time-out passes', (signal: AbortSignal) => new Promise((_r, reject) => signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))), { kind: 'timeout', errMsg: TIMED_OUT_TEXT }],
  ])('%s: the kind to test and a Chinese text to show, never the browser’s English', async (_what, run, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The limit is 20 ms: the first case rejects before it and gives kind "network", while the
    // second settles only on the abort that the timer fires and gives "timeout".
    await expect(timedTransfer('downloadFile', 20, run as (s: AbortSignal) => Promise<unknown>)).rejects.toEqual(expected)
  })

  it('the request and the download answer the same way when no answer comes', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))))
    // Each catch turns the rejection into a value, so Promise.all waits for both failures.
    const failures = await Promise.all([request({ url: 'https://ex.com/a' }).catch((e) => e), downloadFile({ url: 'https://ex.com/a.pdf' }).catch((e) => e)])
    for (const err of failures) {
      expect(err).toEqual({ kind: 'network', errMsg: NETWORK_FAILED_TEXT })
      expect(err.errMsg).not.toMatch(/[A-Za-z]/)
    }
  })
})
