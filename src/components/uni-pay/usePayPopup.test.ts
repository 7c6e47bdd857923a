import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { PageEntry } from '@/platform/navigation'
import { POPUP_KEY, popupOf, resetPopupsForTests, type PagePopup } from '@/platform/popup'

vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/webview', () => ({ createWebview: () => ({ loadURL: () => true }) }))

const { hideLoading, showLoading } = await import('@/platform/ui')
const { sendPayPage } = await import('./usePayPopup')
const { default: SubMyOrder } = await import('@/sub/my/main/myOrder/subMyOrder.vue')

const ROUTE = '/sub/my/main/myOrder/myOrder'
const page = (id: number) => ({ id, route: ROUTE, meta: { route: ROUTE, popups: ['subMyOrder'] } }) as unknown as PageEntry
const hide = vi.mocked(hideLoading)
let popup: PagePopup

beforeEach(() => {
  vi.useFakeTimers()
  resetPopupsForTests()
  hide.mockClear()
  vi.mocked(showLoading).mockClear()
  popup = popupOf(page(11), 'subMyOrder')!
})
afterEach(() => vi.useRealTimers())

describe('the hand-over\'s "请稍等"', () => {
  it('ends after its time, though the page clears its own timers', () => {
    const view = mount(SubMyOrder, { global: { provide: { [POPUP_KEY as symbol]: popup } } })
    sendPayPage(popup, 'openPayMyOrderWebview', { payUrl: '/pay/page?orderNo=1' })
    expect(showLoading).toHaveBeenCalledWith({ title: '请稍等', mask: true })
    vi.advanceTimersByTime(4999)
    expect(hide).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(hide).toHaveBeenCalledTimes(1)
    view.unmount()
    expect(hide).toHaveBeenCalledTimes(1)
  })

  it('ends at once when its page goes first (paid at once, the page left), and only once', () => {
    const view = mount(SubMyOrder, { global: { provide: { [POPUP_KEY as symbol]: popup } } })
    sendPayPage(popup, 'openPayMyOrderWebview', { payUrl: '/pay/page?orderNo=1' })
    vi.advanceTimersByTime(1200)
    view.unmount()
    expect(hide).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(10_000)
    expect(hide).toHaveBeenCalledTimes(1)
  })

  it('a second hand-over of the page replaces the first: the first one\'s timer does not end the second early', () => {
    mount(SubMyOrder, { global: { provide: { [POPUP_KEY as symbol]: popup } } })
    sendPayPage(popup, 'openPayMyOrderWebview', { payUrl: '/pay/page?orderNo=1' })
    vi.advanceTimersByTime(3000)
    sendPayPage(popup, 'openPayMyOrderWebview', { payUrl: '/pay/page?orderNo=2' })
    expect(hide).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(2500)
    expect(hide).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(2500)
    expect(hide).toHaveBeenCalledTimes(2)
  })
})
