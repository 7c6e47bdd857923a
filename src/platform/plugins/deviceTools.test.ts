/*
 * Exercises the device id and the permission answers through the plugin object, with
 * setPermissionState forcing a state where needed. Both live in storage and are read again on each
 * call, so clearing localStorage acts as a fresh install and keeps the tests apart.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { getDeviceTools, setPermissionState, getPermissionState, type PowAnswer } from './deviceTools'
import { config } from '@/utils/config'

const CAMERA = { pows: 'android.permission.CAMERA', powkey: '' }

function ask(query = CAMERA): Promise<PowAnswer> {
  return new Promise((resolve) => getDeviceTools().CheckPermissions(query, resolve))
}

beforeEach(() => localStorage.clear())

describe('device-tools stand-in', () => {
  it('makes the device id once and keeps it; the channel is the build setting', () => {
    const first = getDeviceTools().getDeviceInfo()
    // The 4 and the [89ab] are the version and variant digits of a random UUID; in the fallback, a
    // byte 0xff at index 8 becomes 0xbf.
    expect(first.deviceId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(first.channel).toBe(config.channel)
    expect(getDeviceTools().getDeviceInfo().deviceId).toBe(first.deviceId)
    localStorage.clear()
    expect(getDeviceTools().getDeviceInfo().deviceId).not.toBe(first.deviceId)
  })

  it('answers a permission never asked for as not held, grants it on request and remembers the grant', async () => {
    expect(getDeviceTools().CheckSinglePow(CAMERA)).not.toBe(0)
    expect(await ask()).toEqual({ ispow: true, isOperate: false })
    expect(getDeviceTools().CheckSinglePow(CAMERA)).toBe(0)
  })

  it.each([
    ['helper', (granted: boolean) => setPermissionState(CAMERA.pows, granted)],
    ['browser hook', (granted: boolean) => window.__tvPlatform?.setPermission?.(CAMERA.pows, granted)],
  ])('follows the state a test sets through the %s', async (_via, set) => {
    set(false)
    expect(getDeviceTools().CheckSinglePow(CAMERA)).not.toBe(0)
    // Tells a refusal from never asked: CheckSinglePow gives -1 for both, but the request would
    // grant an unset permission.
    expect((await ask()).ispow).toBe(false)
    expect(getPermissionState(CAMERA.pows)).toBe(false)
    set(true)
    expect(getDeviceTools().CheckSinglePow(CAMERA)).toBe(0)
  })

  it('answers the system request after the call returns', () => {
    let answered = false
    // The answer is queued as a microtask, which cannot run before this synchronous test ends.
    getDeviceTools().CheckPermissions(CAMERA, () => (answered = true))
    expect(answered).toBe(false)
  })
})
