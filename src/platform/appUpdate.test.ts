/*
 * Checks what an install leaves behind: a record in memory and, for a patch only, a resource
 * version in localStorage. Both outlive a single test, so both are emptied before each one.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { installPackage, getInstalledPackages, getResourceVersion, resetAppUpdateForTests } from './appUpdate'
import { getAppVersion } from './device'

const file = (text: string) => ({ path: 'blob:x', blob: new Blob([text]) })

beforeEach(() => {
  localStorage.clear()
  resetAppUpdateForTests()
})

describe('installPackage', () => {
  it('records an installer and leaves the resource version alone', async () => {
    await installPackage(file('APK'), { isPatch: false })
    // `APK` is 3 bytes; `objectContaining` leaves the time stamp `at` open.
    expect(getInstalledPackages()).toEqual([expect.objectContaining({ path: 'blob:x', size: 3, isPatch: false })])
    expect(getResourceVersion()).toBe(getAppVersion())
  })

  it('takes the resource version from the manifest of a patch', async () => {
    await installPackage(file('{"name":"Talvenor","version":"5.0.6"}'), { isPatch: true })
    expect(getInstalledPackages()[0]).toMatchObject({ isPatch: true, version: '5.0.6' })
    expect(getResourceVersion()).toBe('5.0.6')
  })

  it.each([
    ['an empty file', ''],
    ['a patch without a manifest', 'PK\u0003\u0004 not json'],
    ['a manifest without a version', '{"name":"x"}'],
  ])('refuses %s and records nothing', async (_name, text) => {
    // The empty file fails on its size, the others on the manifest. Each throws before the version
    // is stored or the record pushed, so a refused patch changes nothing.
    await expect(installPackage(file(text), { isPatch: true })).rejects.toThrow()
    expect(getInstalledPackages()).toEqual([])
    expect(getResourceVersion()).toBe(getAppVersion())
  })
})
