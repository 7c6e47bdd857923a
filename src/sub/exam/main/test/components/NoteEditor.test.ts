/*
 * Checks the note editor from typing to the answer of the save request. `post` is replaced by a
 * recorder that keeps each success callback, so a test chooses when the server answers and what it
 * says, then looks at the toasts, the sheet and the emitted events. The recorder, the cached exam
 * class and the platform flag are shared by all tests and reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { ApiResult } from '@/utils/request'
import { SETTLE_MS } from '@/utils/tapGuard'
import { setSimulatedKeyboardHeight, resetKeyboardForTests } from '@/platform/keyboard'

/**
 * `answer` is the editor's own success callback; calling it plays the server's reply.
 */
const sent: Array<{ path: string; body: Record<string, unknown>; answer: (res: ApiResult) => void }> = []
const toasts: string[] = []
/**
 * The replaced cache reads this through a function, so a test can change it before it mounts or
 * saves.
 */
let examClass: { tid?: number } | null = { tid: 28606 }
let isIos = false

vi.mock('@/utils/request', () => ({
  post: (path: string, body: Record<string, unknown>, success: (res: ApiResult) => void) => {
    sent.push({ path, body, answer: success })
  },
}))
// `toastShown` resolves at once, so what the editor does after a toast runs as soon as pending
// promises are flushed.
vi.mock('@/platform/ui', () => ({ showToast: (o: { title: string }) => toasts.push(o.title), toastShown: () => Promise.resolve() }))
vi.mock('@/utils/cache', () => ({
  getExamClass: () => examClass,
  getSystemInfo: () => ({ isIos, windowWidth: 390, pixelRatio: 3 }),
}))

/**
 * The component is loaded here and not by a static import, because its mocks refer to the
 * variables above. Static imports run first, when those would not be initialised yet.
 */
const { default: NoteEditor } = await import('./NoteEditor.vue')

type Props = { tclassId?: string | number; showNote?: boolean; dataId?: number; type?: string; noteId?: number }

/**
 * `showNote` defaults to true, so most tests start with an open sheet. Those that need to open it
 * again pass false and call `show()`.
 */
function mountEditor(props: Props = {}) {
  return mount(NoteEditor, { props: { showNote: true, dataId: 60001, type: 'ShiTi', ...props }, attachTo: document.body })
}

async function write(w: VueWrapper, text: string) {
  await w.find('[data-test="note-text"]').setValue(text)
}
const save = (w: VueWrapper) => w.find('[data-test="note-save"]').trigger('click')

/**
 * Kept outside the tests so that the editor is unmounted afterwards even when an expectation
 * fails.
 */
let wrapper: VueWrapper | undefined
beforeEach(() => {
  // The arrays are emptied in place because they are constants that the mocks keep pushing to.
  sent.length = 0
  toasts.length = 0
  examClass = { tid: 28606 }
  isIos = false
  resetKeyboardForTests()
})
afterEach(() => wrapper?.unmount())

describe('saving a note', () => {
  it('refuses a text of blanks locally', async () => {
    wrapper = mountEditor()
    // Spaces and a line break count as no text; the refusal happens before any request is
    // recorded.
    await write(wrapper, '   \n ')
    await save(wrapper)
    expect(toasts).toEqual(['请输入笔记内容'])
    expect(sent).toHaveLength(0)
  })

  // The note's id decides the form: with `noteId` the body carries `id` and drops the subject even
  // though one was given. Without it the subject prop wins over the cached 28606.
  it.each([
    ['a new note with a subject', { tclassId: '28700' }, { tclassId: '28700' }],
    ['a new note without a subject: the cached subject', {}, { tclassId: 28606 }],
    ['an update: its id and no subject', { noteId: 7001, tclassId: '28700' }, { id: 7001 }],
  ])('%s', async (_label, props, extra) => {
    wrapper = mountEditor(props)
    await write(wrapper, '  两端有空白  ')
    await save(wrapper)
    expect(sent[0].path).toBe('exam/userNote/addOrUpdateUserNote')
    // The blanks around the text are sent as typed; only the check for an empty note ignores them.
    expect(sent[0].body).toEqual({ content: '  两端有空白  ', dataId: 60001, type: 'ShiTi', ...extra })
  })

  it('a new note with neither a subject nor a cached one has no subject', async () => {
    examClass = null
    wrapper = mountEditor()
    await write(wrapper, '笔记')
    await save(wrapper)
    // The key must be absent, not present with an empty value.
    expect(sent[0].body).not.toHaveProperty('tclassId')
  })

  it.each([
    [{}, '添加笔记成功'],
    [{ noteId: 7001 }, '修改笔记成功'],
  ])('success %j: toast %s, text emptied, sheet closed, finishFun with the question', async (props, text) => {
    // With `showNote` false the sheet is opened through `show()`, so that closing after the save
    // is visible and it can be opened a second time.
    wrapper = mountEditor({ showNote: false, ...props })
    ;(wrapper.vm as unknown as { show(): void }).show()
    await nextTick()
    await write(wrapper, '笔记')
    await save(wrapper)
    sent[0].answer({ resultCode: 'SUCCESS' })
    await flushPromises()
    expect(toasts).toEqual([text])
    expect(wrapper.find('.uni-note').exists()).toBe(false)
    expect(wrapper.emitted('finishFun')).toEqual([[{ dataId: 60001, type: 'ShiTi' }]])
    ;(wrapper.vm as unknown as { show(): void }).show()
    await nextTick()
    // The text field is gone while the sheet is closed, so it is opened again to see that the
    // saved text was not kept.
    expect((wrapper.find('[data-test="note-text"]').element as HTMLTextAreaElement).value).toBe('')
  })

  // The server's message is shown when there is one. An empty message, or an answer with `code` in
  // place of `resultCode`, falls back to the general text.
  it.each([
    [{ resultCode: 'FAIL', resultMsg: '笔记过长' }, '笔记过长'],
    [{ resultCode: 'fails', resultMsg: '' }, '系统错误，请重试！'],
    [{ code: 'fails' }, '系统错误，请重试！'],
  ])('a refusal %j keeps the sheet and the text and toasts %s', async (answer, text) => {
    wrapper = mountEditor()
    await write(wrapper, '留着')
    await save(wrapper)
    sent[0].answer(answer)
    await flushPromises()
    expect(toasts).toEqual([text])
    // After a refusal the user can try again without retyping.
    expect((wrapper.find('[data-test="note-text"]').element as HTMLTextAreaElement).value).toBe('留着')
    expect(wrapper.emitted('finishFun')).toBeUndefined()
  })
})

describe('requests belong to their question', () => {
  it('a second tap before the answer shows sends nothing; once its toast is up and settled a tap sends again', async () => {
    // Fake timers make the settle time controllable; they are switched back at the end of the
    // test.
    vi.useFakeTimers()
    wrapper = mountEditor()
    await write(wrapper, '一次')
    await save(wrapper)
    await save(wrapper)
    expect(sent).toHaveLength(1)
    sent[0].answer({ resultCode: 'FAIL', resultMsg: '稍后再试' })
    // Advancing by zero lets the pending promises run without using up any of the settle time.
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts).toEqual(['稍后再试'])
    // The toast is already up here, but the guard holds for another `SETTLE_MS`, so this tap must
    // not send.
    await save(wrapper)
    expect(sent).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    await save(wrapper)
    expect(sent).toHaveLength(2)
    vi.useRealTimers()
  })

  it('the sheet stays until a running save answers, so the page hears of the saved note', async () => {
    wrapper = mountEditor({ showNote: false })
    ;(wrapper.vm as unknown as { show(): void }).show()
    await nextTick()
    await write(wrapper, '笔记')
    await save(wrapper)
    // A tap on the mask normally closes the sheet; while the save is unanswered it is ignored, and
    // the success closes the sheet instead.
    await wrapper.find('[data-test="note-mask"]').trigger('click')
    expect(wrapper.emitted('closeNote')).toBeUndefined()
    sent[0].answer({ resultCode: 'SUCCESS' })
    await flushPromises()
    expect(wrapper.emitted('finishFun')).toHaveLength(1)
    expect(wrapper.find('.uni-note').exists()).toBe(false)
  })

  it('text written for one question is dropped when the question changes', async () => {
    wrapper = mountEditor()
    await write(wrapper, '写给第一题')
    await wrapper.setProps({ dataId: 60002 })
    // Saving is how the test sees that the text is gone: the editor treats the note as empty and
    // sends nothing.
    await save(wrapper)
    expect(sent).toHaveLength(0)
    expect(toasts).toEqual(['请输入笔记内容'])
  })

  it('a save that answers after the question changed reports the question it was made for', async () => {
    wrapper = mountEditor()
    await write(wrapper, '第一题的笔记')
    await save(wrapper)
    // The question changes while the first save is still open, so the props no longer describe the
    // note being answered.
    await wrapper.setProps({ dataId: 60002 })
    await write(wrapper, '第二题的草稿')
    sent[0].answer({ resultCode: 'SUCCESS' })
    await flushPromises()
    expect(sent[0].body.dataId).toBe(60001)
    // The event must name 60001; reading the current props when the answer arrives would report
    // 60002.
    expect(wrapper.emitted('finishFun')).toEqual([[{ dataId: 60001, type: 'ShiTi' }]])
  })
})

describe('closing and the keyboard', () => {
  it.each(['note-mask', 'note-back'])('%s closes without saving and emits closeNote', async (control) => {
    wrapper = mountEditor({ showNote: false })
    ;(wrapper.vm as unknown as { show(): void }).show()
    await nextTick()
    await wrapper.find(`[data-test="${control}"]`).trigger('click')
    await nextTick()
    expect(wrapper.find('.uni-note').exists()).toBe(false)
    // Closing emits an empty object, unlike a finished save, which names the question.
    expect(wrapper.emitted('closeNote')).toEqual([[{}]])
    expect(sent).toHaveLength(0)
  })

  it('on Android the sheet rides on the keyboard and comes down with it; on iOS it does not', async () => {
    wrapper = mountEditor()
    // The sheet is looked up at each call because `wrapper` is replaced further down by a second
    // editor.
    const sheet = () => (wrapper!.find('.uni-note__sheet').element as HTMLElement).style.paddingBottom
    setSimulatedKeyboardHeight(300)
    await nextTick()
    expect(sheet()).toBe('300px')
    setSimulatedKeyboardHeight(0)
    await nextTick()
    expect(sheet()).toBe('0px')
    wrapper.unmount()
    // The flag changes before the second mount, so it applies even to a value read during setup.
    isIos = true
    wrapper = mountEditor()
    setSimulatedKeyboardHeight(300)
    await nextTick()
    // An empty string means the padding was not set at all, whereas on Android a hidden keyboard
    // leaves "0px".
    expect(sheet()).toBe('')
  })
})
