/*
 * Checks how short picture paths get the image root and which coin name getIosPrice returns for a
 * platform, flag and site. The mocked getSystemInfo supplies the platform, while the site is
 * written into the shared config object.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { config } from '@/utils/config'
import { getSystemInfo, type SysInfo } from '@/utils/cache'
import { setImgSrc, getIosPrice } from './helper'

vi.mock('@/utils/cache', () => ({ getSystemInfo: vi.fn() }))

function onPhone(isIos: boolean): void {
  vi.mocked(getSystemInfo).mockReturnValue({ isIos } as SysInfo)
}

describe('setImgSrc', () => {
  it.each([
    ['/exam/exam_top.png', '/static/images/exam/exam_top.png'],
    ['/comm/back.png', '/static/images/comm/back.png'],
    ['/doc/pdf.png', '/static/images/doc/pdf.png'],
    ['/my/my_join.png', '/static/images/my/my_join.png'],
    ['/static/images/exam/exam_top.png', '/static/images/exam/exam_top.png'],
    ['exam/exam_top.png', 'exam/exam_top.png'],
    ['/examples/a.png', '/examples/a.png'],
    ['https://cdn.ex.com/exam/a.png', 'https://cdn.ex.com/exam/a.png'],
    ['', ''],
  ])('%j → %j', (path, out) => {
    // A directory matches only with both slashes: "/examples/a.png" does not start with "/exam/",
    // and a path already under the root passes unchanged instead of gaining it twice.
    expect(setImgSrc(path)).toBe(out)
  })
})

describe('getIosPrice', () => {
  const savedSite = config.siteId
  // config is one object shared across cases, so a site left at 50 would rename the coin in later
  // ones.
  afterEach(() => {
    config.siteId = savedSite
  })

  it.each<[boolean, number | string | undefined, string]>([
    [false, undefined, ''],
    [false, 0, ''],
    [false, 2, ''],
    [false, 1, '学币'],
    [false, '1', '学币'],
    [true, undefined, '学币'],
  ])('on site 1, iOS %s with flag %j → %j', (isIos, flag, out) => {
    onPhone(isIos)
    expect(getIosPrice(flag)).toBe(out)
  })

  it.each([
    [1, '学币'],
    [7, '学币'],
    [34, 'Brim币'],
    [48, 'Pellory币'],
    [49, 'Pellory币'],
    [50, 'Ostrel币'],
  ])('site %i names the coin %s', (siteId, name) => {
    onPhone(true)
    config.siteId = siteId
    expect(getIosPrice()).toBe(name)
  })
})
