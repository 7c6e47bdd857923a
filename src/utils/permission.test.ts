/*
 * Drives the permission prompts through both platforms, with the modal, the toast and the platform
 * lookup mocked but storage and the permission state real. A case sets the platform and any
 * earlier answers, calls an entry point, then presses a modal button or waits for the system's
 * answer. The stored "_auth_tip" keys and the permission states outlive a single call, so they are
 * cleared before each case.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { showModal, showToast, type ModalOptions } from '@/platform/ui'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { setPermissionState, getPermissionState } from '@/platform/plugins/deviceTools'
import { getSettingsOpens, resetPermissionsForTests } from '@/platform/permissions'
import { getSystemInfo, type SysInfo } from '@/utils/cache'
import {
  isAuthClipboard,
  isAuthCarmera,
  isAuthSetting,
  judgePermCall,
  checkClipboard,
  isPermissionRow,
} from './permission'

vi.mock('@/platform/ui', () => ({ showModal: vi.fn(), showToast: vi.fn() }))
vi.mock('@/utils/cache', () => ({ getSystemInfo: vi.fn() }))

/** The next modal is closed with its left ("确定") or right ("取消") button. */
function closeModalWith(button: 'left' | 'right'): void {
  // Calls success before showModal returns, so a case using this helper can check its callback
  // without waiting.
  vi.mocked(showModal).mockImplementationOnce((opts: ModalOptions) => {
    opts.success?.({ confirm: button === 'right', cancel: button === 'left' })
    return Promise.resolve({ confirm: button === 'right', cancel: button === 'left' })
  })
}

/** The options of the n-th modal shown (0 first); the modal stays open until `press`. */
function modal(n = 0): ModalOptions {
  // Modals are counted since the last clearAllMocks, and a closed one keeps its index.
  const call = vi.mocked(showModal).mock.calls[n]
  if (!call) throw new Error(`no modal #${n}`)
  return call[0]
}

function press(opts: ModalOptions, button: 'left' | 'right'): void {
  // The right button is the platform's confirm position whatever its label says, so on Android
  // "取消" arrives as confirm: true.
  opts.success?.({ confirm: button === 'right', cancel: button === 'left' })
}

/** Lets the plugin's and the package's answers (microtasks) arrive. */
const settle = () => new Promise((r) => setTimeout(r, 0))

/**
 * Only isIos is filled in, the one field permission.ts reads from the system info.
 */
function onPlatform(isIos: boolean): void {
  vi.mocked(getSystemInfo).mockReturnValue({ isIos } as SysInfo)
}

beforeEach(() => {
  vi.clearAllMocks()
  clearStorageSync()
  resetPermissionsForTests()
  // The promise never resolves, which models a modal left open: nothing happens until a case calls
  // press.
  vi.mocked(showModal).mockImplementation(() => new Promise(() => undefined))
  onPlatform(false)
})

describe('isAuthClipboard', () => {
  // The clipboard row returns before any system request on iOS, so the answer is synchronous and
  // leaves no key behind.
  it('on iOS answers true at once, with no modal and nothing stored', () => {
    onPlatform(true)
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
    // The labels sit in swapped positions here: the accepting "确定" is the cancel button and "取消"
    // the confirm button.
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

    // The stored 1 answers this call. The modal count stays at 1, which shows that the second
    // answer came from storage.
    const second = vi.fn()
    isAuthClipboard(second)
    expect(second).toHaveBeenCalledWith(true)
    expect(showModal).toHaveBeenCalledTimes(1)
  })
})

describe('checkClipboard', () => {
  it('answers 1 only once the clipboard explanation was accepted', () => {
    const before = vi.fn()
    checkClipboard(before)
    expect(before).toHaveBeenCalledWith('')
    closeModalWith('left')
    isAuthClipboard(() => undefined)
    const after = vi.fn()
    checkClipboard(after)
    expect(after).toHaveBeenCalledWith(1)
  })

  // The callback's true and the remembered answer are separate things: isAuthClipboard succeeds
  // here while checkClipboard still reads an empty key.
  it('answers empty on iOS, which accepts the clipboard without remembering it', () => {
    onPlatform(true)
    isAuthClipboard(() => undefined)
    const cb = vi.fn()
    checkClipboard(cb)
    expect(cb).toHaveBeenCalledWith('')
  })
})

describe('the document-upload row on Android', () => {
  // This row has an empty android name, so accepting the explanation is itself the permission and
  // no system request follows.
  it('explains once with the storage texts; the acceptance is remembered under upload_file_auth_tip', () => {
    closeModalWith('left')
    const cb = vi.fn()
    isAuthSetting('upload_file', cb)
    expect(modal().title).toBe('使用“存储”权限说明')
    expect(modal().content).toMatch(/^在拍照搜题、上传题库/)
    expect(cb).toHaveBeenCalledWith(true)
    expect(getStorageSync('upload_file_auth_tip')).toBe(1)
    const next = vi.fn()
    isAuthSetting('upload_file', next)
    expect(next).toHaveBeenCalledWith(true)
    expect(showModal).toHaveBeenCalledTimes(1)
  })
})

describe('rows with an Android permission', () => {
  it.each([
    ['camera', 'android.permission.CAMERA'],
    ['phone_store', 'android.permission.READ_EXTERNAL_STORAGE'],
    ['record', 'android.permission.RECORD_AUDIO'],
  ])('%s already held: true at once, no modal', (row, android) => {
    // The state is set under the Android permission name, which CheckSinglePow looks up; its 0
    // ends isAuthSetting before the remembered key is even read.
    setPermissionState(android, true)
    const cb = vi.fn()
    isAuthSetting(row, cb)
    expect(cb).toHaveBeenCalledWith(true)
    expect(showModal).not.toHaveBeenCalled()
  })

  // Unlike the clipboard row, which answers false, a refused explanation here leaves the caller
  // without any answer. The permission state stays undefined because the system was never asked,
  // so the next call explains again.
  it('first time: the explanation offers "确定" and "取消"; "取消" neither calls back nor remembers', async () => {
    const cb = vi.fn()
    isAuthCarmera(cb)
    expect(modal()).toMatchObject({
      title: '使用“相机”权限说明',
      content: ' 在图片搜索服务场景，拍摄照片，完成识别图片内容',
      cancelText: '确定',
      confirmText: '取消',
    })
    press(modal(), 'right')
    await settle()
    expect(cb).not.toHaveBeenCalled()
    expect(getStorageSync('camera_auth_tip')).toBe('')
    expect(getPermissionState('android.permission.CAMERA')).toBeUndefined()
  })

  it.each([
    ['grants', null, true],
    ['refuses', false, false],
  ])('first time, "确定": the system request runs; when the user %s there, 1 is remembered and the answer comes back', async (_w, state, granted) => {
    // With null the state is left unset and the request ends in a grant; false is stored
    // beforehand so that the same request comes back refused.
    if (state === false) setPermissionState('android.permission.CAMERA', false)
    const cb = vi.fn()
    isAuthCarmera(cb)
    press(modal(), 'left')
    // Pressing "确定" only starts the system request; its answer arrives in a later microtask.
    expect(cb).not.toHaveBeenCalled()
    await settle()
    expect(cb).toHaveBeenCalledExactlyOnceWith(granted, false)
    // The key records that the system was asked, not that it agreed, so it is 1 after a refusal
    // too.
    expect(getStorageSync('camera_auth_tip')).toBe(1)
  })

  it('after the system was asked once: "去设置" opens the settings and "取消" shows the refusal toast; neither calls back', async () => {
    setPermissionState('android.permission.CAMERA', false)
    // A refused permission together with this key selects the last branch of isAuthSetting, the
    // one that offers the settings instead of another request.
    setStorageSync('camera_auth_tip', 1)
    const cb = vi.fn()
    isAuthCarmera(cb)
    expect(modal()).toMatchObject({ cancelText: '去设置', confirmText: '取消' })
    press(modal(), 'right')
    expect(showToast).toHaveBeenCalledWith({ title: '相机权限未开启', icon: 'none', duration: 2000 })

    isAuthCarmera(cb)
    // Index 1, because the modal closed above is still recorded at 0. "去设置" is on the left here,
    // while the iOS refusal modal has it on the right.
    press(modal(1), 'left')
    expect(getSettingsOpens()).toBe(1)
    await settle()
    expect(cb).not.toHaveBeenCalled()
  })
})

describe('iOS', () => {
  beforeEach(() => onPlatform(true))

  // iOS skips the app's own explanation, and the callback gets a single argument: isOperate comes
  // only from the Android request.
  it('asks the system at once; a grant calls back true with no modal and nothing remembered', async () => {
    const cb = vi.fn()
    isAuthCarmera(cb)
    await settle()
    expect(cb).toHaveBeenCalledWith(true)
    expect(showModal).not.toHaveBeenCalled()
    expect(getStorageSync('camera_auth_tip')).toBe('')
  })

  it('a refusal calls back false at once, and the modal with "去设置" stays until the user closes it', async () => {
    // On iOS the state goes by the short name in the row's ios field, not by an Android permission
    // name.
    setPermissionState('camera', false)
    const cb = vi.fn()
    isAuthCarmera(cb)
    await settle()
    // The answer is already delivered while the modal is still open, so the caller does not wait
    // for the user to close it.
    expect(cb).toHaveBeenCalledExactlyOnceWith(false)
    expect(modal()).toMatchObject({ title: '使用“相机”权限说明', cancelText: '取消', confirmText: '去设置' })
    expect(getSettingsOpens()).toBe(0)
    press(modal(), 'right')
    expect(getSettingsOpens()).toBe(1)
  })

  it('"取消" in the refusal modal shows the row\'s toast', async () => {
    // The phone_store row asks iOS for "album", so the refusal has to be set under that name and
    // not under the row's.
    setPermissionState('album', false)
    isAuthSetting('phone_store', () => undefined)
    await settle()
    press(modal(), 'left')
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '存储权限未开启' }))
  })
})

describe('judgePermCall', () => {
  // judgePermCall is the step behind the explanation; called directly on Android it shows no modal
  // but still writes the key, so a later refusal leads to the settings.
  it('asks the system without an explanation and remembers the request on Android', async () => {
    const cb = vi.fn()
    judgePermCall('record', cb)
    expect(showModal).not.toHaveBeenCalled()
    await settle()
    expect(cb).toHaveBeenCalledWith(true, false)
    expect(getStorageSync('record_auth_tip')).toBe(1)
  })

  // "toString" and "constructor" exist on every plain object, so a simple lookup in the tips table
  // would find them; the own-property check turns them away before anything is asked or stored.
  it('ignores a name that is not a row', async () => {
    const cb = vi.fn()
    judgePermCall('location', cb)
    judgePermCall('toString', cb)
    await settle()
    expect(cb).not.toHaveBeenCalled()
    expect(isPermissionRow('constructor')).toBe(false)
    expect(localStorage.length).toBe(0)
  })
})
