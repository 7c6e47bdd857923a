/*
 * Checks the browser-permission helpers against stubbed navigator and Notification globals, so no
 * real prompt or browser setting takes part. The helpers look these globals up on each call, which
 * is why a stub placed inside a test works after the import. Stubs are removed after each test, so
 * each case sets up what it needs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { querySitePermission, requestNotificationPermission, watchSitePermissions } from './permissions'

const withQuery = (query: (d: { name: string }) => Promise<unknown>) => vi.stubGlobal('navigator', { permissions: { query } })

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('querySitePermission', () => {
  it.each(['granted', 'denied', 'prompt'] as const)('answers the browser state %s', async (state) => {
    withQuery(async () => ({ state }))
    await expect(querySitePermission('camera')).resolves.toBe(state)
  })

  it('a browser that does not know the name, or has no Permissions API, cannot tell', async () => {
    withQuery(async () => {
      throw new TypeError("Failed to read the 'name' property")
    })
    await expect(querySitePermission('microphone')).resolves.toBe('unknown')
    vi.stubGlobal('navigator', {})
    // With Notification also gone, the fallback for notifications has nothing to read; left in
    // place, it could answer with a state of its own.
    vi.stubGlobal('Notification', undefined)
    await expect(querySitePermission('camera')).resolves.toBe('unknown')
    await expect(querySitePermission('notifications')).resolves.toBe('unknown')
  })

  it.each([
    ['default', 'prompt'],
    ['granted', 'granted'],
    ['denied', 'denied'],
  ])('without an answer of the Permissions API, notifications read Notification.permission %s as %s', async (permission, state) => {
    vi.stubGlobal('navigator', {})
    vi.stubGlobal('Notification', { permission })
    await expect(querySitePermission('notifications')).resolves.toBe(state)
  })
})

describe('requestNotificationPermission', () => {
  it.each([
    ['a browser without notifications', undefined, 'unsupported'],
    ['a refusal', { requestPermission: async () => 'denied' }, 'denied'],
    ['a dismissed prompt', { requestPermission: async () => 'default' }, 'default'],
    ['an allowance', { requestPermission: async () => 'granted' }, 'granted'],
    ['a request the browser refuses to make', { requestPermission: async () => Promise.reject(new Error('not allowed')) }, 'unsupported'],
  ])('%s answers %s', async (_name, notification, answer) => {
    vi.stubGlobal('Notification', notification)
    await expect(requestNotificationPermission()).resolves.toBe(answer)
  })
})

describe('watchSitePermissions', () => {
  it('calls back on each change until stopped, also when the stop comes before the browser answered', async () => {
    // A bare EventTarget is enough, since the watcher only adds and removes a change listener.
    // Both queries below get this same object.
    const status = new EventTarget()
    withQuery(async () => status)
    const onChange = vi.fn()
    const stop = watchSitePermissions(['camera'], onChange)
    // The listener is attached in the query's then handler, so a change sent before these
    // microtasks run would go unheard.
    await Promise.resolve()
    await Promise.resolve()
    status.dispatchEvent(new Event('change'))
    expect(onChange).toHaveBeenCalledTimes(1)
    stop()
    status.dispatchEvent(new Event('change'))
    expect(onChange).toHaveBeenCalledTimes(1)

    const early = vi.fn()
    // Stopped while the list of statuses is still empty: there is nothing to remove, so the
    // stopped flag must keep the late answer from adding a listener.
    watchSitePermissions(['microphone'], early)()
    await Promise.resolve()
    await Promise.resolve()
    status.dispatchEvent(new Event('change'))
    expect(early).not.toHaveBeenCalled()
  })
})
