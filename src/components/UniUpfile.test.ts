// @vitest-environment jsdom
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'

const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), info: vi.fn(), isIos: false, granted: true, asked: 0 }))
vi.mock('@/platform/ui', () => ({ showLoading: ui.showLoading, hideLoading: ui.hideLoading }))
vi.mock('@/utils/common', () => ({ layer: { info: ui.info } }))
vi.mock('@/utils/cache', () => ({ getSystemInfo: () => ({ isIos: ui.isIos }) }))
vi.mock('@/utils/permission', () => ({
  isAuthStore: (cb: (granted: boolean) => void) => {
    ui.asked++
    cb(ui.granted)
  },
}))

import UniUpfile from './UniUpfile.vue'
import type { UniUpfileInstance } from './useUniUpfile'

function post(frame: HTMLIFrameElement, data: unknown, origin = window.location.origin, source: unknown = frame.contentWindow): void {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
}

function mountUpfile(ty?: string) {
  const wrapper = mount(UniUpfile, { props: ty ? { ty } : {}, attachTo: document.body })
  const frame = wrapper.find('iframe').element as HTMLIFrameElement
  return { wrapper, frame }
}

beforeEach(() => {
  vi.clearAllMocks()
  ui.isIos = false
  ui.granted = true
  ui.asked = 0
})

describe('uniUpfile', () => {
  it('opens the upload page of the app with its upload context, hidden', () => {
    const { wrapper, frame } = mountUpfile('perAdd')
    const src = new URL(frame.src)
    expect(src.origin).toBe(window.location.origin)
    expect(src.pathname.endsWith('/hybrid/html/index.html')).toBe(true)
    expect(src.searchParams.get('ty')).toBe('perAdd')
    expect(new URL(mountUpfile().frame.src).searchParams.get('ty')).toBe('thesisCheck')
    wrapper.unmount()
  })

  it('turns the page posts into toasts, the loading indicator and one change', async () => {
    const { wrapper, frame } = mountUpfile('perAdd')
    post(frame, [{ action: 'limit', param: { msg: '仅支持docx、xlsx、txt格式' } }])
    expect(ui.info).toHaveBeenLastCalledWith('仅支持docx、xlsx、txt格式')
    post(frame, { action: 'upload', param: {} })
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '上传中', mask: true })
    post(frame, { action: 'complete', param: { originName: 'a.docx', accessUrl: '/upload/files/1.docx' } })
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    post(frame, { action: 'error', param: {} })
    expect(ui.hideLoading).toHaveBeenCalledTimes(2)
    expect(ui.info).toHaveBeenLastCalledWith('上传失败')
    post(frame, { action: 'other', param: {} })
    post(frame, 'complete')
    await nextTick()
    expect(wrapper.emitted('change')).toEqual([[{ originName: 'a.docx', accessUrl: '/upload/files/1.docx' }]])
    wrapper.unmount()
  })

  it('drops posts of another origin, of another window and after unmounting', async () => {
    const { wrapper, frame } = mountUpfile()
    const done = { action: 'complete', param: { accessUrl: 'x' } }
    post(frame, done, 'https://evil.example')
    post(frame, done, window.location.origin, window)
    post(frame, done, window.location.origin, null)
    expect(wrapper.emitted('change')).toBeUndefined()
    wrapper.unmount()
    post(frame, done)
    expect(ui.hideLoading).not.toHaveBeenCalled()
  })

  it.each<[string, boolean, boolean, number, boolean]>([
    ['Android, storage granted', false, true, 1, true],
    ['Android, storage refused', false, false, 1, false],
    ['iOS asks nothing', true, false, 0, true],
  ])('choseFile: %s', async (_name, isIos, granted, asked, opened) => {
    ui.isIos = isIos
    ui.granted = granted
    const { wrapper, frame } = mountUpfile()
    const doc = frame.contentDocument as Document
    doc.open()
    doc.write('<!doctype html><body><input type="file" id="upfile"></body>')
    doc.close()
    const input = doc.getElementById('upfile') as HTMLInputElement
    const click = vi.fn()
    input.addEventListener('click', click)
    ;(wrapper.vm as unknown as UniUpfileInstance).choseFile()
    expect(ui.asked).toBe(asked)
    expect(click).toHaveBeenCalledTimes(opened ? 1 : 0)
    expect(ui.info).not.toHaveBeenCalled()
    wrapper.unmount()
  })
})
