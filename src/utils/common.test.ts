import { describe, it, expect, vi, beforeAll, beforeEach, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import * as nav from '@/platform/navigation'
import * as ui from '@/platform/ui'
import * as http from '@/platform/http'
import * as files from '@/platform/files'
import * as clipboard from '@/platform/clipboard'
import * as wechat from '@/platform/wechat'
import * as device from '@/platform/device'
import * as share from '@/platform/share'
import * as permission from '@/utils/permission'
import { PAGE_LIST } from '@/pages'
import { config } from '@/utils/config'
import { globalData } from '@/utils/globalData'
import { legacyUnescape } from '@/pages/main/comm/webload/useWebHost'
import {
  toUrl,
  toUrlTitled,
  BARE_VIEW,
  legacyEscape,
  goSearch,
  goExamHome,
  layer,
  checkMobile,
  checkPass,
  formatTime,
  formatTimeComm,
  formatSeconds,
  mergeTime,
  setUserName,
  isVesion,
  compare,
  objectToArray,
  autoImg,
  replaceHtml,
  setClipboard,
  isWifi,
  toWxXcx,
  downloadFile,
  getApp,
  shareContent,
  NO_SHARE_TEXT,
  splicStr,
  resetCommonForTests,
  type NavMode,
} from './common'

// The real page stack, with every call recorded.
vi.mock('@/platform/navigation', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/navigation')>()
  return {
    ...real,
    navigateTo: vi.fn(real.navigateTo),
    redirectTo: vi.fn(real.redirectTo),
    switchTab: vi.fn(real.switchTab),
    reLaunch: vi.fn(real.reLaunch),
    navigateBack: vi.fn(real.navigateBack),
  }
})
vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/http', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/http')>()), downloadFile: vi.fn() }))
vi.mock('@/platform/files', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/files')>()),
  openDocument: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/clipboard', () => ({ setClipboardData: vi.fn() }))
vi.mock('@/platform/share', () => ({ shareToSystem: vi.fn() }))
vi.mock('@/platform/wechat', () => ({ isAppInstalled: vi.fn(() => false), getShareServices: vi.fn() }))
vi.mock('@/platform/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/device')>()),
  getNetworkType: vi.fn(),
}))
vi.mock('@/utils/permission', () => ({ isAuthClipboard: vi.fn((cb: (ok: boolean) => void) => cb(true)) }))

const fakePage = () => async () => ({ default: defineComponent({ render: () => h('div') }) })

beforeEach(() => {
  vi.clearAllMocks()
  resetCommonForTests()
  nav.resetNavigationForTests()
  nav.setupPages({
    pages: PAGE_LIST,
    modules: Object.fromEntries(PAGE_LIST.map((p) => [p.route, fakePage()])),
    entry: '/pages/main/exam/indexMj/indexMj',
  })
})

afterEach(() => {
  vi.useRealTimers()
})

const lastToast = () => vi.mocked(ui.showToast).mock.calls.at(-1)?.[0]

/** Which platform navigation ran, and with what address. */
function navCalls(): Array<[string, string]> {
  const out: Array<[string, string]> = []
  for (const [name, fn] of [
    ['navigateTo', nav.navigateTo],
    ['redirectTo', nav.redirectTo],
    ['switchTab', nav.switchTab],
    ['reLaunch', nav.reLaunch],
  ] as const) {
    for (const [opts] of vi.mocked(fn).mock.calls) out.push([name, opts.url])
  }
  return out
}

describe('toUrl', () => {
  const TEST = '/sub/exam/main/test/test?id=1'
  const HOST = '/pages/main/comm/webload/webload?url='
  const BARE = '/pages/main/comm/webload/webload_b?url='

  it.each<[string, NavMode, string, string]>([
    [TEST, undefined, 'navigateTo', TEST],
    [TEST, 1, 'redirectTo', TEST],
    [TEST, 3, 'reLaunch', TEST],
    [TEST, '1', 'navigateTo', TEST],
    [TEST, BARE_VIEW, 'navigateTo', TEST],
    ['/pages/main/souti/index/index', 3, 'switchTab', '/pages/main/souti/index/index'],
    ['/pages/main/exam/indexMj/indexMj', 1, 'switchTab', '/pages/main/exam/indexMj/indexMj'],
    ['/pages/main/my/index/index?needLogin=1', undefined, 'switchTab', '/pages/main/my/index/index?needLogin=1'],
    ['/sub/contest/main/index/index', undefined, 'navigateTo', '/sub/contest/main/index/index'],
    ['https://m.ex.com/a?x=1&y=二', undefined, 'navigateTo', HOST + 'https%3A//m.ex.com/a%3Fx%3D1%26y%3D%u4E8C'],
    ['https://m.ex.com/a?x=1', BARE_VIEW, 'navigateTo', BARE + 'https%3A//m.ex.com/a%3Fx%3D1'],
    // the host's own address holds "/index/index" only inside the escaped web address: still the host
    ['https://m.ex.com/index/index.html', undefined, 'navigateTo', HOST + 'https%3A//m.ex.com/index/index.html'],
  ])('%s with mode %s goes to %s', (url, mode, fn, target) => {
    toUrl(url, mode)
    expect(navCalls()).toEqual([[fn, target]])
  })

  it.each<[string, string, string]>([
    ['https://m.ex.com/a?x=1', '个人信息收集清单', HOST + 'https%3A//m.ex.com/a%3Fx%3D1&wntitle=' + encodeURIComponent('个人信息收集清单')],
    ['https://m.ex.com/a', '50%折扣&更多', HOST + 'https%3A//m.ex.com/a&wntitle=50%25%E6%8A%98%E6%89%A3%26%E6%9B%B4%E5%A4%9A'],
    ['https://m.ex.com/a', '', HOST + 'https%3A//m.ex.com/a'],
    [TEST, '题目', TEST],
  ])('a titled %s (%s) goes to %s', (url, title, target) => {
    toUrlTitled(url, title)
    expect(navCalls()).toEqual([['navigateTo', target]])
  })

  it.each([[''], [null], [undefined], ['javascript:alert("http")'], ['httpx://ex.com/a']])('opens nothing for %j', (url) => {
    toUrl(url)
    expect(navCalls()).toEqual([])
  })

  it('escapes exactly what the web hosts decode, so any address arrives whole', () => {
    const addresses = ['https://ex.com/p?a=1&b=%20c+d#top', 'http://ex.com/路径?名=值 é~!', 'https://ex.com/😀']
    for (const a of addresses) expect(legacyUnescape(legacyEscape(a))).toBe(a)
    expect(legacyEscape("@*_+-./:?=&~ '")).toBe('@*_+-./%3A%3F%3D%26%7E%20%27')
  })

  describe('on the real page stack', () => {
    const routes = () => nav.getCurrentPages().map((p) => p.route)

    beforeEach(async () => {
      await nav.reLaunch({ url: '/pages/main/exam/indexMj/indexMj' })
    })

    it('a route outside the page list opens nothing; a web address opens the host', async () => {
      toUrl('/pages/main/main/studentApply/studentApply')
      await flushPromises()
      expect(routes()).toEqual(['/pages/main/exam/indexMj/indexMj'])

      resetCommonForTests()
      toUrl('https://ex.com/doc')
      await flushPromises()
      expect(routes()).toEqual(['/pages/main/exam/indexMj/indexMj', '/pages/main/comm/webload/webload'])
    })

    it('a tab route switches tabs and closes the pages above', async () => {
      toUrl('/sub/exam/main/test/test')
      await flushPromises()
      toUrl('/pages/main/my/index/index', 3)
      await flushPromises()
      expect(routes()).toEqual(['/pages/main/my/index/index'])
    })
  })

  describe('double-tap guard', () => {
    beforeEach(() => {
      vi.useFakeTimers()
    })

    /** Runs `fn` as the handler of a user's tap, the way a button's click handler runs. */
    function tap(fn: () => void): void {
      const button = document.createElement('button')
      document.body.appendChild(button)
      button.addEventListener('click', fn)
      button.click()
      button.remove()
    }

    it('drops a push from a tap within 300 ms of the previous one and opens again after', () => {
      tap(() => toUrl('/sub/exam/main/test/test?n=1'))
      vi.advanceTimersByTime(100)
      tap(() => toUrl('/sub/exam/main/test/test?n=2'))
      vi.advanceTimersByTime(250)
      tap(() => toUrl('/sub/exam/main/test/test?n=3'))
      expect(navCalls()).toEqual([
        ['navigateTo', '/sub/exam/main/test/test?n=1'],
        ['navigateTo', '/sub/exam/main/test/test?n=3'],
      ])
    })

    it('a tap on the page that has opened since the push is the first tap there and is served', () => {
      tap(() => toUrl('/sub/my/main/setUp/setUp'))
      // The settings page is on top now; the learner taps one of its rows 100 ms after the first tap.
      nav.navState.stack = [{ id: 99, route: '/sub/my/main/setUp/setUp' } as unknown as nav.PageEntry]
      vi.advanceTimersByTime(100)
      tap(() => toUrl('/sub/souti/main/wantFeed/wantFeed'))
      expect(navCalls().map(([, u]) => u)).toEqual(['/sub/my/main/setUp/setUp', '/sub/souti/main/wantFeed/wantFeed'])
    })

    it('a dropped push does not extend the guard', () => {
      tap(() => toUrl('/sub/exam/main/test/test?n=1'))
      vi.advanceTimersByTime(200)
      tap(() => toUrl('/sub/exam/main/test/test?n=2'))
      vi.advanceTimersByTime(100)
      tap(() => toUrl('/sub/exam/main/test/test?n=3'))
      expect(navCalls().map(([, u]) => u)).toEqual(['/sub/exam/main/test/test?n=1', '/sub/exam/main/test/test?n=3'])
    })

    it('a push to a route the platform refuses still holds the guard', () => {
      tap(() => toUrl('/pages/main/main/studentApply/studentApply'))
      tap(() => toUrl('/sub/exam/main/test/test'))
      expect(navCalls()).toEqual([['navigateTo', '/pages/main/main/studentApply/studentApply']])
    })

    it('a push the code starts after an answer or a timer to another page is never dropped', async () => {
      // The tap opens a page whose answer, 50 ms later, sends the learner on.
      tap(() => {
        toUrl('/sub/course/main/packageDet/packageDet?id=9')
        setTimeout(() => toUrl('/pages/main/exam/tkIndex/tkIndex'), 50)
      })
      vi.advanceTimersByTime(50)
      await Promise.resolve()
      toUrl('/sub/exam/main/test/test?n=1')
      // A tap this soon after is still a repeated tap.
      tap(() => toUrl('/sub/exam/main/test/test?n=2'))
      vi.advanceTimersByTime(350)
      tap(() => toUrl('/sub/exam/main/test/test?n=3'))
      tap(() => toUrl('/sub/exam/main/test/test?n=4'))
      expect(navCalls().map(([, u]) => u)).toEqual([
        '/sub/course/main/packageDet/packageDet?id=9',
        '/pages/main/exam/tkIndex/tkIndex',
        '/sub/exam/main/test/test?n=1',
        '/sub/exam/main/test/test?n=3',
      ])
    })

    it('the code pushing the same page twice in 300 ms opens it once (two lost-login answers, one login page)', () => {
      toUrl('/pages/main/main/login/login')
      toUrl('/pages/main/main/login/login')
      vi.advanceTimersByTime(350)
      toUrl('/pages/main/main/login/login')
      expect(navCalls().map(([, u]) => u)).toEqual(['/pages/main/main/login/login', '/pages/main/main/login/login'])
    })

    it('never drops replace, tab switch, relaunch or the search entries, and they set no guard', () => {
      tap(() => {
        toUrl('/sub/exam/main/test/test?n=1')
        toUrl('/sub/exam/main/test/test?n=2', 1)
        toUrl('/pages/main/souti/index/index')
        toUrl('/sub/exam/main/test/test?n=3', 3)
        goSearch(1)
      })
      expect(navCalls().map(([fn]) => fn)).toEqual(['navigateTo', 'navigateTo', 'redirectTo', 'switchTab', 'reLaunch'])

      vi.advanceTimersByTime(300)
      tap(() => {
        toUrl('/sub/exam/main/test/test?n=4', 1)
        goSearch('phone')
        toUrl('/sub/exam/main/test/test?n=5')
      })
      expect(navCalls().filter(([fn]) => fn === 'navigateTo').map(([, u]) => u)).toEqual([
        '/sub/exam/main/test/test?n=1',
        '/sub/souti/main/search/search?source=1',
        '/sub/souti/main/searchImg/searchSingle',
        '/sub/exam/main/test/test?n=5',
      ])
    })
  })
})

describe('goSearch', () => {
  it.each<[number | string, string, string]>([
    [1, 'navigateTo', '/sub/souti/main/search/search?source=1'],
    [4, 'redirectTo', '/sub/souti/main/search/search?source=1'],
    ['phone', 'navigateTo', '/sub/souti/main/searchImg/searchSingle'],
    ['phone_my', 'navigateTo', '/sub/souti/main/searchImg/searchSingle?ty=my'],
  ])('%s opens %s %s', (source, fn, url) => {
    goSearch(source)
    expect(navCalls()).toEqual([[fn, url]])
  })

  it('3 goes back one page; "single", "more" and "1" open nothing', () => {
    goSearch(3)
    expect(nav.navigateBack).toHaveBeenCalledWith({ delta: 1 })
    for (const s of ['single', 'more', '1']) goSearch(s)
    expect(navCalls()).toEqual([])
  })
})

describe('goExamHome', () => {
  const saved = { appPtType: config.appPtType, siteId: config.siteId }
  afterEach(() => Object.assign(config, saved))

  it.each<[string, number, string, string]>([
    ['tkptmj', 1, 'switchTab', '/pages/main/exam/indexMj/indexMj'],
    ['qvntkpt', 48, 'switchTab', '/pages/qvntkmj/exam/index/index'],
    ['tkpt', 48, 'switchTab', '/pages/pellory_zk/main/index/index'],
    ['tkpt', 50, 'switchTab', '/pages/pellory_yw/main/index/index'],
    ['tkpt', 1, 'navigateTo', '/pages/main/exam/tkIndex/tkIndex'],
  ])('%s on site %i opens %s %s', (appPtType, siteId, fn, url) => {
    Object.assign(config, { appPtType, siteId })
    goExamHome()
    expect(navCalls()).toEqual([[fn, url]])
  })
})

describe('layer', () => {
  it('info and success are 2000 ms toasts, without and with the success icon', () => {
    layer.info('好')
    expect(lastToast()).toEqual({ title: '好', icon: 'none', duration: 2000 })
    layer.success('成功')
    expect(lastToast()).toEqual({ title: '成功', icon: 'success', duration: 2000 })
  })

  it.each([
    [{ title: 't' }, '#FFD000'],
    [{ title: 't', showCancel: true }, '#FFD000'],
    [{ title: 't', showCancel: false }, undefined],
  ])('showModal %j colours the buttons in the record it opens', (opts, cancelColor) => {
    const record: ui.ModalOptions = { ...opts }
    layer.showModal(record)
    expect(record.confirmColor).toBe('#FFD000')
    expect(record.cancelColor).toBe(cancelColor)
    expect(ui.showModal).toHaveBeenCalledWith(record)
  })
})

describe('checkMobile', () => {
  it.each<[string | undefined, boolean, string | undefined]>([
    [' 13812345678 ', true, undefined],
    ['19900000000', true, undefined],
    ['23812345678', false, '请输入正确的手机号'],
    ['1381234567', false, '请输入正确的手机号'],
    ['138123456789', false, '请输入正确的手机号'],
    ['138 1234 5678', false, '请输入正确的手机号'],
    ['   ', false, '请输入手机号码'],
    [undefined, false, '请输入手机号码'],
  ])('%j → %s', (phone, ok, message) => {
    expect(checkMobile(phone)).toBe(ok)
    expect(lastToast()?.title).toBe(message)
  })
})

describe('checkPass', () => {
  const RULE = '密码必须为由数字、大小写字母组成的8-20位字符'
  it.each<[string | undefined, boolean, string | undefined]>([
    ['Abcdef12', true, undefined],
    ['Abcdefghij123456789Z', true, undefined],
    ['abcdef12', false, RULE],
    ['ABCDEF12', false, RULE],
    ['Abcdefgh', false, RULE],
    ['Abcdefghij1234567890AB', false, RULE],
    ['Abcd ef12', false, RULE],
    ['Abcdef1!', false, RULE],
    ['Abc', false, '请至少输入8位密码'],
    ['Abc1   ', false, '请至少输入8位密码'],
    ['', false, '请输入密码'],
    [undefined, false, '请输入密码'],
  ])('%j → %s', (pass, ok, message) => {
    expect(checkPass(pass)).toBe(ok)
    expect(lastToast()?.title).toBe(message)
  })
})

describe('dates and durations', () => {
  const localMs = new Date(2024, 2, 5, 8, 9, 10).getTime()

  it.each<[number | string | null | undefined, string, string]>([
    [0, 'Y-M-D', ''],
    ['', 'Y-M-D', ''],
    [null, 'Y-M-D', ''],
    [localMs, 'Y-M-D h:m:s', '2024-03-05 08:09:10'],
    [String(localMs), 'Y年M月D日', '2024年03月05日'],
    ['2024-03-05T23:30:15.123+08:00', 'Y-M-D h:m:s', '2024-03-05 23:30:15'],
    ['2024-03-05T23:30:15Z', 'Y-M-D h:m:s', '2024-03-05 23:30:15'],
    ['2024-3-5', 'Y-M-D h:m:s', '2024-03-05 00:00:00'],
    ['2024-03-05 08:09', 'Y-M-D h:m:s', '2024-03-05 08:09:00'],
    ['not a date', 'Y-M-D', ''],
  ])('formatTime(%j, %s) → %j', (time, format, out) => {
    expect(formatTime(time, format)).toBe(out)
  })

  it('formatTimeComm replaces only the six letters', () => {
    expect(formatTimeComm(new Date(2024, 0, 2, 3, 4, 5), 'Y/M/D h:m:s (x)')).toBe('2024/01/02 03:04:05 (x)')
  })

  it.each<[number | string | undefined, string]>([
    [0, '00:00:00'],
    [undefined, '00:00:00'],
    [59, '00:59'],
    [61.9, '01:01'],
    ['125', '02:05'],
    [3600, '01:00:00'],
    [3661, '01:01:01'],
    [86399, '23:59:59'],
    [25 * 3600, '25:00:00'],
    [100 * 3600 + 5, '100:00:05'],
  ])('formatSeconds(%j) → %s', (sec, out) => {
    expect(formatSeconds(sec)).toBe(out)
  })

  it.each([
    [{ date: { year: 2024, month: 3, day: 5 } }, undefined, undefined, '2024-03-05 '],
    [{ time: { hour: 8, minute: 5, second: 9 } }, true, undefined, '08:05'],
    [{ date: { year: 2024, month: 12, day: 25 }, time: { hour: 18, minute: 5, second: 9 } }, false, '/', '2024/12/25 18:05:09'],
    [{}, undefined, undefined, ''],
    [null, undefined, undefined, undefined],
  ])('mergeTime(%j, %s, %s) → %j', (record, noSeconds, sep, out) => {
    expect(mergeTime(record, noSeconds, sep)).toBe(out)
  })

  it('splicStr pads with leading zeros only up to the length', () => {
    expect([splicStr(5, 2), splicStr(12, 2), splicStr(123, 2)]).toEqual(['05', '12', '123'])
  })
})

describe('text and sorting', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['abcdef', 'ab***f'],
    ['abcde', 'a***e'],
    ['abcd', 'a***'],
    ['abc', 'abc'],
    ['张三abcd', '张三abcd'],
    ['', ''],
  ])('setUserName(%j) → %j', (name, out) => {
    expect(setUserName(name)).toBe(out)
  })

  it.each<[string | undefined, string | undefined, boolean]>([
    ['5.0.6', '5.0.5', true],
    ['5.1.0', '5.0.9', true],
    ['5.0.10', '5.0.9', true],
    ['5.0.9', '5.0.10', false],
    ['10.0.0', '9.9.9', true],
    ['5.0.5', '5.0.5', false],
    ['5.1', '5.0.9', true],
    ['5.0', '5.0.0', false],
    ['5.0.0.1', '5.0.0', true],
    ['v5.0.6', '5.0.5', true],
    ['', '5.0.0', false],
    ['beta', '1.0', false],
    [undefined, '1.0', false],
  ])('isVesion(%j, %j) → %s', (a, b, out) => {
    expect(isVesion(a, b)).toBe(out)
  })

  it('compare sorts by k1 and k2 descending, then k3 ascending', () => {
    const banks = [
      { id: 'a', isTop: false, topTime: 0, serialNum: '10' },
      { id: 'b', isTop: true, topTime: 100, serialNum: '3' },
      { id: 'c', isTop: false, topTime: 0, serialNum: '2' },
      { id: 'd', isTop: true, topTime: 200, serialNum: '9' },
      { id: 'e', isTop: true, topTime: 100, serialNum: '1' },
    ]
    expect(banks.sort(compare('isTop', 'topTime', 'serialNum')).map((b) => b.id)).toEqual(['d', 'e', 'b', 'c', 'a'])
    expect([{ t: 1 }, { t: 3 }, { t: 2 }].sort(compare('t')).map((r) => r.t)).toEqual([3, 2, 1])
  })

  it('compare counts values that cannot be subtracted as equal and stops there', () => {
    expect(compare('name', 'n')({ name: 'a', n: 1 }, { name: 'b', n: 2 })).toBe(0)
    expect(compare('n', 'm')({ n: '5', m: 1 }, { n: 5, m: 2 })).toBe(1)
  })

  it('objectToArray keeps the record key order and gives [] for nothing', () => {
    expect(objectToArray({ B: 'x', A: 'y', 2: 'z', 1: 'w' })).toEqual([
      { key: '1', value: 'w' },
      { key: '2', value: 'z' },
      { key: 'B', value: 'x' },
      { key: 'A', value: 'y' },
    ])
    expect(objectToArray(null)).toEqual([])
  })

  const STYLE = 'style="max-width: 100%;height:auto;"'
  it.each([
    ['', ''],
    ['<p><img src="a.png" width="300" height="200"></p>', `<p><img ${STYLE} src="a.png" k="300" b="200"></p>`],
    ['<IMG SRC="a" WIDTH=5 Height = 6/>', `<IMG ${STYLE} SRC="a" k=5 b= 6/>`],
    ['<img data-width="3" src="x"><img/>', `<img ${STYLE} data-width="3" src="x"><img ${STYLE}/>`],
    ['<table width="100%"><tr><td>width=3 height=4</td></tr></table>', '<table width="100%"><tr><td>width=3 height=4</td></tr></table>'],
    ['<imgx width="1">', '<imgx width="1">'],
  ])('autoImg(%j)', (html, out) => {
    expect(autoImg(html)).toBe(out)
  })

  it.each([
    ['', ''],
    ['<p>A.&nbsp;选项</p>\n<p>  第二行\t内容 </p>\r\n', 'A. 选项 第二行 内容'],
    ['He said <b>hello world</b>', 'He said hello world'],
    ['<p\nclass="x">a</p><br/>', 'a'],
  ])('replaceHtml(%j) → %j', (html, out) => {
    expect(replaceHtml(html)).toBe(out)
  })
})

describe('setClipboard', () => {
  // The permission rules load with the first copy; loaded once here, each copy finds them at once (the first
  // load through the mocked module could outlast the wait on a busy machine).
  beforeAll(async () => {
    await import('@/utils/permission')
  })
  const copyWill = (ok: boolean) =>
    vi.mocked(clipboard.setClipboardData).mockImplementation((o) => (ok ? o.success?.() : o.fail?.({ errMsg: 'x' })))

  it.each<[boolean, string | undefined, string, number]>([
    [true, undefined, '复制成功', 1],
    [true, '账号密码已复制', '账号密码已复制', 1],
    [false, '账号密码已复制', '复制失败', 0],
  ])('copy ok=%s with message %j shows %s', async (ok, message, shown, calls) => {
    copyWill(ok)
    const cb = vi.fn()
    setClipboard('abc', cb, message)
    // The permission rules load with the first copy; the copy follows their answer.
    await vi.waitFor(() => expect(permission.isAuthClipboard).toHaveBeenCalled(), { timeout: 4000 })
    expect(clipboard.setClipboardData).toHaveBeenCalledWith(expect.objectContaining({ data: 'abc' }))
    expect(lastToast()).toEqual({ title: shown, icon: 'none', duration: 2000 })
    expect(cb).toHaveBeenCalledTimes(calls)
  })

  it('copies nothing when the clipboard prompt is refused, and ignores a callback that is no function', async () => {
    vi.mocked(permission.isAuthClipboard).mockImplementationOnce((cb) => cb(false))
    setClipboard('abc', vi.fn())
    await vi.waitFor(() => expect(permission.isAuthClipboard).toHaveBeenCalledTimes(1), { timeout: 4000 })
    expect(clipboard.setClipboardData).not.toHaveBeenCalled()
    expect(ui.showToast).not.toHaveBeenCalled()

    copyWill(true)
    setClipboard('abc', 'not a function')
    await vi.waitFor(() => expect(clipboard.setClipboardData).toHaveBeenCalledTimes(1), { timeout: 4000 })
  })
})

describe('isWifi', () => {
  it.each<[device.NetworkType | undefined, boolean]>([
    ['wifi', true],
    ['ethernet', true],
    ['4g', false],
    ['none', false],
    ['unknown', false],
    [undefined, true],
  ])('network %s → %s', (type, out) => {
    vi.mocked(device.getNetworkType).mockImplementation((cb) => cb(type as device.NetworkType))
    const cb = vi.fn()
    isWifi(cb)
    expect(cb).toHaveBeenCalledWith(out)
  })

  it.each<[string, () => void]>([
    ['the network service throws', () => {
      throw new Error('no network service')
    }],
    ['the browser cannot say which network it is on', () => undefined],
  ])('answers true when the network type cannot be read: %s', (_case, reading) => {
    vi.mocked(device.getNetworkType).mockImplementation((_cb, fail) => {
      reading()
      fail?.({ errMsg: 'getNetworkType:fail' })
    })
    const cb = vi.fn()
    isWifi(cb)
    expect(cb).toHaveBeenCalledTimes(1)
    expect(cb).toHaveBeenCalledWith(true)
  })
})

describe('toWxXcx', () => {
  const launch = vi.fn()
  const services = (list: wechat.ShareService[] | 'fail') =>
    vi.mocked(wechat.getShareServices).mockImplementation((ok, fail) => (list === 'fail' ? fail?.({ errMsg: 'x' }) : ok(list)))

  it('launches the released mini program through the "weixin" share service', () => {
    vi.mocked(wechat.isAppInstalled).mockReturnValue(true)
    services([{ id: 'qq', launchMiniProgram: vi.fn() }, { id: 'weixin', launchMiniProgram: launch }])
    const fail = vi.fn()
    toWxXcx('sub/my/main/contact/contact', 'gh_123', fail)
    expect(wechat.isAppInstalled).toHaveBeenCalledWith({ pname: 'com.tencent.mm', action: 'weixin://' })
    expect(launch).toHaveBeenCalledWith({ id: 'gh_123', path: 'sub/my/main/contact/contact', type: 0 })
    expect(fail).not.toHaveBeenCalled()
  })

  it.each<[string, boolean, wechat.ShareService[] | 'fail']>([
    ['WeChat is not installed', false, []],
    ['no "weixin" service is listed', true, [{ id: 'qq', launchMiniProgram: vi.fn() }]],
    ['the services cannot be listed', true, 'fail'],
  ])('calls the failure callback when %s', (_case, installed, list) => {
    vi.mocked(wechat.isAppInstalled).mockReturnValue(installed)
    services(list)
    const fail = vi.fn()
    toWxXcx('p', 'id', fail)
    expect(fail).toHaveBeenCalledTimes(1)
    expect(() => toWxXcx('p', 'id')).not.toThrow()
  })
})

describe('downloadFile', () => {
  const answer = (statusCode: number) =>
    vi.mocked(http.downloadFile).mockResolvedValue({ statusCode, tempFilePath: 'blob:x', blob: new Blob() })

  it('shows the blocking indicator and opens a downloaded file in the viewer with its menu', async () => {
    answer(200)
    downloadFile('https://ex.com/files/Guide.PDF?v=2')
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '请稍等', mask: true })
    await flushPromises()
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(files.openDocument).toHaveBeenCalledWith(expect.objectContaining({ filePath: 'blob:x', fileType: 'pdf', showMenu: true }))
  })

  it.each([
    [403, '下载文件失败,错误信息：文件不存在或已被移除'],
    [404, '下载文件失败,错误信息：文件不存在或已被移除'],
    [410, '下载文件失败,错误信息：文件不存在或已被移除'],
    [500, '下载文件失败,错误信息：服务器错误（500）'],
  ])('another status (%i) opens nothing and says why, never blaming the network', async (status, title) => {
    answer(status)
    downloadFile('https://ex.com/a.pdf')
    await flushPromises()
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(files.openDocument).not.toHaveBeenCalled()
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ title, showCancel: false }))
    expect(vi.mocked(ui.showModal).mock.calls.at(-1)![0].title).not.toContain('请检查网络')
  })

  it('only a download that got no answer says to check the network', async () => {
    vi.mocked(http.downloadFile).mockRejectedValue({ errMsg: http.NETWORK_FAILED_TEXT, kind: 'network' })
    downloadFile('https://ex.com/a.pdf')
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '下载文件失败,错误信息：网络连接失败，请检查网络' }))
  })

  it('names the platform error in a modal when the download fails', async () => {
    vi.mocked(http.downloadFile).mockRejectedValue({ errMsg: http.TIMED_OUT_TEXT, kind: 'timeout' })
    downloadFile('https://ex.com/a.pdf')
    await flushPromises()
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '下载文件失败,错误信息：网络连接超时，请稍后重试' }))
  })
})

describe('shareContent', () => {
  it.each([
    ['a chat app takes it', true, 'unavailable', true, false],
    ['no chat app: the system sheet shares it', false, 'shared', true, false],
    ['the learner closes the sheet: nothing to say', false, 'cancelled', false, false],
    ['no way to share here: the learner is told', false, 'unavailable', false, true],
  ] as const)('%s', async (_l, chat, outcome, shared, told) => {
    vi.mocked(share.shareToSystem).mockResolvedValue(outcome)
    const viaChat = vi.fn(() => (chat ? Promise.resolve() : Promise.reject(new Error('share:fail 未安装微信'))))
    expect(await shareContent({ title: 't', url: 'https://ex.com/a' }, viaChat)).toBe(shared)
    expect(vi.mocked(share.shareToSystem).mock.calls.length).toBe(chat ? 0 : 1)
    expect(lastToast()?.title === NO_SHARE_TEXT).toBe(told)
  })
})

it('getApp gives the app object whose global data is the one shared record', () => {
  expect(getApp().globalData).toBe(globalData)
})
