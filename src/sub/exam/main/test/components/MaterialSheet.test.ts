/*
 * Checks the sheet that holds a question with its material: the handle appears only with material,
 * a touch on it moves the sheet, and a new question resets the position.
 */
import { describe, expect, it } from 'vitest'
import { h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import MaterialSheet from './MaterialSheet.vue'
import type { MoveW } from './types'

/**
 * Builds the whole prop each time, so passing a different question also replaces the `moveW`
 * object, as in the `setProps` calls below.
 */
const moveW = (cAsk: MoveW['cAsk']): MoveW => ({ componentClass: 'online_main_material', windowWidth: 375, customStyle: '', active: 'open', cAsk })

describe('the material sheet', () => {
  it('has a drag handle only while the question has material, and carries the page’s class and content', async () => {
    const w = mount(MaterialSheet, { props: { moveW: moveW({ materialContext: '<p>材料</p>' }) }, slots: { default: () => h('p', '题干') } })
    expect(w.classes()).toContain('online_main_material')
    expect(w.find('[data-test="material-handle"]').exists()).toBe(true)
    expect(w.text()).toContain('题干')
    await w.setProps({ moveW: moveW({}) })
    expect(w.find('[data-test="material-handle"]').exists()).toBe(false)
  })

  it('a finger on the handle drags the sheet, and the next question brings it back to the top', async () => {
    const w = mount(MaterialSheet, { props: { moveW: moveW({ materialContext: 'm' }) }, attachTo: document.body })
    await nextTick()
    const handle = w.find('[data-test="material-handle"]')
    await handle.trigger('touchstart', { touches: [{ clientY: 100 }] })
    // The finger moves from 100 to 160, so the sheet is shifted by the difference, 60 px.
    await handle.trigger('touchmove', { touches: [{ clientY: 160 }] })
    const el = w.element as HTMLElement
    expect(el.style.transform).toBe('translateY(60px)')
    await w.setProps({ moveW: moveW({ materialContext: 'next' }) })
    await nextTick()
    // The return to the top is animated, so the transition is checked together with the offset.
    expect([el.style.transform, el.style.transition]).toEqual(['translateY(0px)', 'all ease 250ms'])
    w.unmount()
  })
})
