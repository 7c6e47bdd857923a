import { describe, it, expect, vi, beforeEach } from 'vitest'
import { showModal, type ModalOptions } from '@/platform/ui'
import { clearStorageSync, getStorageSync } from '@/platform/storage'
import { getSystemInfo, type SysInfo } from '@/utils/cache'
import { isAuthClipboard } from './permission'

vi.mock('@/platform/ui', () => ({ showModal: vi.fn() }))
vi.mock('@/utils/cache', () => ({ getSystemInfo: vi.fn() }))

/** The next modal is closed with its left ("确定") or right ("取消") button. */
function closeModalWith(button: 'left' | 'right'): void {
  vi.mocked(showModal).mockImplementationOnce((opts: ModalOptions) => {
    opts.success?.({ confirm: button === 'right', cancel: button === 'left' })
    return Promise.resolve({ confirm: button === 'right', cancel: button === 'left' })
  })
}

beforeEach(() => {
  vi.clearAllMocks()
  clearStorageSync()
  vi.mocked(getSystemInfo).mockReturnValue({ isIos: false } as SysInfo)
})

describe('isAuthClipboard', () => {
  it('on iOS answers true at once, with no modal and nothing stored', () => {
    vi.mocked(getSystemInfo).mockReturnValue({ isIos: true } as SysInfo)
    const cb = vi.fn()
    isAuthClipboard(cb)
    expect(cb).toHaveBeenCalledWith(true)
    expect(showModal).not.toHaveBeenCalled()
    expect(getStorageSync('clipboard_auth_tip')).toBe('')
  })

  it('on Android explains first: "取消" answers false and remembers nothing', () => {
    closeModalWith('right')
    const cb = vi.fn()
    isAuthClipboard(cb)
    expect(showModal).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '使用“剪贴板”权限说明',
        content: '在拍照搜题粘贴文字， 复制链接、文本时使用',
        cancelText: '确定',
        confirmText: '取消',
        cancelColor: '#FFBC01',
        confirmColor: '#FFBC01',
      }),
    )
    expect(cb).toHaveBeenCalledWith(false)
    expect(getStorageSync('clipboard_auth_tip')).toBe('')
  })

  it('on Android "确定" answers true and is remembered, so the next call asks nothing', () => {
    closeModalWith('left')
    const first = vi.fn()
    isAuthClipboard(first)
    expect(first).toHaveBeenCalledWith(true)
    expect(getStorageSync('clipboard_auth_tip')).toBe(1)

    const second = vi.fn()
    isAuthClipboard(second)
    expect(second).toHaveBeenCalledWith(true)
    expect(showModal).toHaveBeenCalledTimes(1)
  })
})
