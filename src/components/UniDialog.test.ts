/*
 * Opens the dialog through its show method, taps its controls and checks the texts drawn, the
 * callbacks run and the states reported. Most tests go through a small mounting helper and read
 * the box back as a plain record, or null when it is closed. Texts and callbacks of one opening
 * carry over to the next on the same instance, so the order of openings inside a test matters.
 * State 0 is reported on creation, 1 after confirm and 2 after cancel. The last test drives the
 * composable directly, without a component.
 */
import { describe, it, expect, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import UniDialog from './UniDialog.vue'
import { useUniDialog, type DialogOptions } from './useUniDialog'

type DialogProps = { content?: string; confirmText?: string; cancelText?: string; isShowClose?: boolean }

/**
 * Returns the wrapper with an open function that calls show and then waits a tick. Vue redraws
 * asynchronously, so reading the box right after show would still find the previous state.
 */
function mountDialog(props: DialogProps = {}) {
  const wrapper = mount(UniDialog, { props })
  const open = async (options?: DialogOptions) => {
    wrapper.vm.show(options)
    await nextTick()
  }
  return { wrapper, open }
}

/**
 * Reads the drawn dialog as a record that can be compared in one go. Null means closed; close
 * tells whether the icon is drawn, not what it says.
 */
function seen(wrapper: VueWrapper) {
  const box = wrapper.find('[role="dialog"]')
  if (!box.exists()) return null
  return {
    title: wrapper.find('.uni-dialog__title').text(),
    content: wrapper.find('.uni-dialog__content').text(),
    cancel: wrapper.find('[data-test="dialog-cancel"]').text(),
    confirm: wrapper.find('[data-test="dialog-confirm"]').text(),
    close: wrapper.find('[data-test="dialog-close"]').exists(),
  }
}

/**
 * The wrapper records each emission as an array of arguments, and the payload is the first. The
 * list includes the state 0 sent on creation, so it has one entry before any tap.
 */
const stateEvents = (wrapper: VueWrapper) => (wrapper.emitted('changeState') ?? []).map((args) => args[0])

describe('UniDialog opening', () => {
  it('is hidden until shown and reports state 0 once on creation', async () => {
    const onChangeState = vi.fn()
    // The listener is handed over in a parent's render function, so it is in place before the
    // dialog is created and hears the event sent at that moment.
    const wrapper = mount({ render: () => h(UniDialog, { onChangeState }) })
    await nextTick()
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
    expect(onChangeState).toHaveBeenCalledTimes(1)
    expect(onChangeState).toHaveBeenCalledWith({ state: 0 })
  })

  it('shows the built-in texts on a first opening without fields', async () => {
    const { wrapper, open } = mountDialog()
    await open()
    expect(seen(wrapper)).toEqual({ title: '温馨提示', content: '此功能需付费，请购买', cancel: '取消', confirm: '购买', close: false })
  })

  it('seeds the first opening from the properties', async () => {
    const { wrapper, open } = mountDialog({ content: '确定删除吗？', confirmText: '删除', cancelText: '再想想' })
    await open({ title: '删除记录' })
    expect(seen(wrapper)).toEqual({ title: '删除记录', content: '确定删除吗？', cancel: '再想想', confirm: '删除', close: false })
  })

  it('keeps omitted fields and callbacks of the previous opening', async () => {
    const first = vi.fn()
    const { wrapper, open } = mountDialog()
    await open({ title: '提示', content: 'A', confirmText: '去购买', cancelText: '不了', confirmCB: first })
    await wrapper.find('[data-test="dialog-confirm"]').trigger('click')
    expect(first).toHaveBeenCalledTimes(1)

    // Only the content is given. The title, both button texts and the confirm callback come from
    // the first opening, which is why the count of "first" reaches 2 below.
    await open({ content: 'B' })
    expect(seen(wrapper)).toEqual({ title: '提示', content: 'B', cancel: '不了', confirm: '去购买', close: false })
    await wrapper.find('[data-test="dialog-confirm"]').trigger('click')
    expect(first).toHaveBeenCalledTimes(2)
  })

  it.each<[keyof DialogOptions, keyof NonNullable<ReturnType<typeof seen>>]>([
    ['title', 'title'],
    ['content', 'content'],
    ['confirmText', 'confirm'],
    ['cancelText', 'cancel'],
  ])('an empty %s keeps the previous text', async (field, shown) => {
    const { wrapper, open } = mountDialog()
    await open({ [field]: 'X' })
    await wrapper.find('[data-test="dialog-cancel"]').trigger('click')
    // An empty string counts as an omitted field: "X" from the opening before must still be there.
    await open({ [field]: '' })
    expect(seen(wrapper)?.[shown]).toBe('X')
  })

  it('replaces a held callback only with a new function', async () => {
    const first = vi.fn()
    const second = vi.fn()
    const { wrapper, open } = mountDialog()
    await open({ cancelFn: first })
    // The key is present but holds undefined, which must not clear the held callback: the cancel
    // below still runs "first". Only the third opening, with a real function, replaces it.
    await open({ cancelFn: undefined })
    await wrapper.find('[data-test="dialog-cancel"]').trigger('click')
    await open({ cancelFn: second })
    await wrapper.find('[data-test="dialog-cancel"]').trigger('click')
    expect(first).toHaveBeenCalledTimes(1)
    expect(second).toHaveBeenCalledTimes(1)
  })

  // Unlike texts and callbacks, the close icon is not carried over: an opening that doesn't ask
  // for it has none. The last row shows that the property doesn't switch it on either.
  it.each<[string, DialogProps, (DialogOptions | undefined)[], boolean[]]>([
    ['true, then absent', {}, [{ isShowClose: true }, { content: 'next' }], [true, false]],
    ['true, then no record at all', {}, [{ isShowClose: true }, undefined], [true, false]],
    ['false after true', {}, [{ isShowClose: true }, { isShowClose: false }], [true, false]],
    ['only set as a property', { isShowClose: true }, [undefined, { content: 'x' }], [false, false]],
  ])('close icon per opening: %s', async (_name, props, openings, expected) => {
    const { wrapper, open } = mountDialog(props)
    const shown: boolean[] = []
    for (const options of openings) {
      await open(options)
      shown.push(seen(wrapper)?.close ?? false)
    }
    expect(shown).toEqual(expected)
  })
})

describe('UniDialog controls', () => {
  it('confirm runs the callback while still open, then closes and reports state 1', async () => {
    const { wrapper, open } = mountDialog()
    let openDuringCallback: boolean | null = null
    // Starts at -1, a value no event count can have, so a callback that never ran cannot pass for
    // one that ran before any event.
    let eventsDuringCallback = -1
    await open({
      confirmCB: () => {
        openDuringCallback = wrapper.find('[role="dialog"]').exists()
        eventsDuringCallback = stateEvents(wrapper).length
      },
    })
    await wrapper.find('[data-test="dialog-confirm"]').trigger('click')
    expect(openDuringCallback).toBe(true)
    // One event is the state 0 from creation; state 1 follows only after the callback has
    // returned.
    expect(eventsDuringCallback).toBe(1)
    expect(seen(wrapper)).toBeNull()
    expect(stateEvents(wrapper)).toEqual([{ state: 0 }, { state: 1 }])
  })

  it('cancel closes, runs the callback, then reports state 2', async () => {
    const { wrapper, open } = mountDialog()
    let eventsDuringCallback = -1
    const cancelFn = vi.fn(() => {
      eventsDuringCallback = stateEvents(wrapper).length
    })
    await open({ cancelFn })
    await wrapper.find('[data-test="dialog-cancel"]').trigger('click')
    expect(cancelFn).toHaveBeenCalledTimes(1)
    // As with confirm, the callback runs before the state event, so only the state 0 from creation
    // is counted here.
    expect(eventsDuringCallback).toBe(1)
    expect(seen(wrapper)).toBeNull()
    expect(stateEvents(wrapper)).toEqual([{ state: 0 }, { state: 2 }])
  })

  // This follows from the order of steps. Confirm runs the callback first and closes afterwards,
  // which undoes a show made inside it. Cancel closes first, so a show made in its callback is the
  // last word.
  it('a reopen from the confirm callback is closed at once; from the cancel callback it stays', async () => {
    const { wrapper, open } = mountDialog()
    await open({
      confirmCB: () => wrapper.vm.show({ content: '从确认再次打开' }),
      cancelFn: () => wrapper.vm.show({ content: '从取消再次打开' }),
    })
    await wrapper.find('[data-test="dialog-confirm"]').trigger('click')
    expect(seen(wrapper)).toBeNull()

    // Opened without options: both callbacks are still held from the first opening, so the cancel
    // below can run its own.
    await open()
    await wrapper.find('[data-test="dialog-cancel"]').trigger('click')
    expect(seen(wrapper)?.content).toBe('从取消再次打开')
  })

  it('the close icon runs nothing and reports nothing; the held callback still runs on the next confirm', async () => {
    const confirmCB = vi.fn()
    const cancelFn = vi.fn()
    const { wrapper, open } = mountDialog()
    await open({ confirmCB, cancelFn, isShowClose: true })
    await wrapper.find('[data-test="dialog-close"]').trigger('click')
    expect(seen(wrapper)).toBeNull()
    expect(confirmCB).not.toHaveBeenCalled()
    expect(cancelFn).not.toHaveBeenCalled()
    // Only the state from creation: a parent that waits for state 1 or 2 hears nothing when the
    // icon is used.
    expect(stateEvents(wrapper)).toEqual([{ state: 0 }])

    await open()
    await wrapper.find('[data-test="dialog-confirm"]').trigger('click')
    expect(confirmCB).toHaveBeenCalledTimes(1)
  })

  it('a tap on the mask keeps the dialog open and does not reach the page', async () => {
    const confirmCB = vi.fn()
    const cancelFn = vi.fn()
    const pageTap = vi.fn()
    const wrapper = mount({
      // The parent div stands for the page. A click on the mask would bubble up to it unless the
      // dialog stops the event.
      render: () => h('div', { onClick: pageTap }, [h(UniDialog, { ref: 'dialog' })]),
    })
    const dialog = wrapper.findComponent(UniDialog)
    dialog.vm.show({ content: '交卷吗？', confirmCB, cancelFn })
    await nextTick()
    await wrapper.find('.uni-dialog__mask').trigger('click')
    expect(seen(dialog)?.content).toBe('交卷吗？')
    expect(confirmCB).not.toHaveBeenCalled()
    expect(cancelFn).not.toHaveBeenCalled()
    expect(pageTap).not.toHaveBeenCalled()
  })
})

describe('useUniDialog', () => {
  it('ignores a second tap on a box that is already closing', () => {
    const onState = vi.fn()
    const confirmCB = vi.fn()
    const cancelFn = vi.fn()
    const state = useUniDialog({ content: 'c', confirmText: 'ok', cancelText: 'no', isShowClose: false }, onState)
    state.show({ confirmCB, cancelFn })
    // Both confirms and the cancel run in the same tick, before Vue could have removed any buttons
    // from a page. The guard must therefore rest on the state itself and not on the drawn box.
    state.confirm()
    state.confirm()
    state.cancel()
    expect(confirmCB).toHaveBeenCalledTimes(1)
    expect(cancelFn).not.toHaveBeenCalled()
    // The composable passes the bare number and reports nothing on creation; through the component
    // the same confirm arrives as { state: 1 }.
    expect(onState.mock.calls).toEqual([[1]])
  })
})
