/*
 * Checks that the mark tip appears on `show()` until it has been dismissed once, and that the
 * dismissal survives in the stored cache. Each case mounts the tip, calls the exposed `show()` and
 * waits a tick before looking.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { CashKeys, flushCash, getCash, resetCacheForTests, setCash } from '@/utils/cache'
import MarkTip from './MarkTip.vue'

type Tip = { show(): void }

// Both the storage and the cache held in memory are emptied; a "1" left in either would hide the
// tip in the next test.
beforeEach(() => {
  localStorage.clear()
  resetCacheForTests()
})

describe('markTip', () => {
  it('is hidden until shown, and shown while never dismissed', async () => {
    const w = mount(MarkTip)
    expect(w.find('[data-test="mark-tip"]').exists()).toBe(false)
    ;(w.vm as unknown as Tip).show()
    await nextTick()
    expect(w.find('[data-test="mark-tip"]').text()).toContain('标记')
  })

  it.each(['mark-tip-ok', 'mark-tip'])('dismissing through %s stores "1" and keeps it hidden after a restart', async (control) => {
    const w = mount(MarkTip)
    ;(w.vm as unknown as Tip).show()
    await nextTick()
    await w.find(`[data-test="${control}"]`).trigger('click')
    expect(w.find('[data-test="mark-tip"]').exists()).toBe(false)
    expect(getCash(CashKeys.TEST_MARK_TIP)).toBe('1')
    // The flush must come before the reset, so that the second tip finds the value in storage and
    // not in memory.
    flushCash()
    resetCacheForTests()
    const again = mount(MarkTip)
    ;(again.vm as unknown as Tip).show()
    await nextTick()
    expect(again.find('[data-test="mark-tip"]').exists()).toBe(false)
  })

  it('a stored value other than "1" still shows the tip', async () => {
    setCash(CashKeys.TEST_MARK_TIP, '0')
    const w = mount(MarkTip)
    ;(w.vm as unknown as Tip).show()
    await nextTick()
    expect(w.find('[data-test="mark-tip"]').exists()).toBe(true)
  })
})
