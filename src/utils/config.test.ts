/*
 * Pins the build configuration: the fixed site values, the settings read from the Vite
 * environment, the enciphered video settings and the order of the channel rows. The record is
 * built once when its module loads, so the cases only read it and need no setup or order among
 * themselves.
 */
import { describe, it, expect } from 'vitest'
import config, { config as named } from './config'

describe('build configuration', () => {
  it('is one record under both exports, with the fixed values of this build', () => {
    expect(named).toBe(config)
    // appPtType passes with its variable unset too, because the record then falls back to
    // "tkptmj".
    expect(config).toMatchObject({
      examSId: '28605',
      appName: 'Talvenor',
      appId: '200',
      siteId: 1,
      appPtType: 'tkptmj',
    })
  })

  it('takes hosts and keys from the build settings', () => {
    // The record turns an unset variable into an empty text while env yields undefined, so toBe
    // fails on a missing setting.
    const env = import.meta.env
    expect(config.reqHost).toBe(env.VITE_REQ_HOST)
    expect(config.appHost).toBe(env.VITE_APP_HOST)
    expect(config.payHost).toBe(env.VITE_PAY_HOST)
    expect(config.baseUploadUrl).toBe(env.VITE_UPLOAD_URL)
    expect(config.appkey).toMatch(/^[A-Z0-9]{36}$/)
    expect(config.appSign.signKey).toMatch(/^[A-Za-z0-9]{16}$/)
    expect(config.appSign.encryptKey).toMatch(/^[A-Za-z0-9]{16}$/)
    expect(config.uploadSecret).toMatch(/^[0-9A-F]{32}$/)
    expect(config.pluginKey).toMatch(/^[A-Za-z0-9]{16}$/)
    expect(config.channel).toBe(env.VITE_CHANNEL)
  })

  it('keeps the video settings enciphered: build settings that open with the body key', async () => {
    const { aesDecode2 } = await import('./sign')
    for (const v of Object.values(config.polyvSet)) {
      // The pattern needs at least one character, so an unset setting fails here before it is
      // deciphered.
      expect(v).toMatch(/^[A-Za-z0-9+/]+=*$/)
      const plain = aesDecode2(v)
      expect(plain).not.toBe(v)
      expect(plain.length).toBeGreaterThan(0)
    }
  })

  it('has the 13 identity rows in order, "allpt" first as the fallback', () => {
    // toEqual compares by position; the version reported to the platform is read from row 0.
    expect(config.appInfo.map((r) => [r.channel, r.platformId, r.marketId])).toEqual([
      ['allpt', '7', '10'],
      ['huawei', '7', '5'],
      ['xiaomi', '7', '6'],
      ['oppo', '7', '8'],
      ['vivo', '7', '9'],
      ['yingyongbao', '7', '11'],
      ['meizu', '7', '12'],
      ['ios', '8', '7'],
      ['samsung', '7', '18'],
      ['alibaba', '7', '17'],
      ['baidu', '7', '16'],
      ['c360', '7', '15'],
      ['honor', '7', '21'],
    ])
    for (const row of config.appInfo) {
      expect(row).toMatchObject({ applicationId: '6', version: '5.0.5' })
      expect(row.appId).toBeUndefined()
    }
  })
})
