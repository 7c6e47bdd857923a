/*
 * Mounts the accuracy dial and checks its text and lit ticks, where 70% lights 63 and 100% lights
 * 90, nine ticks per ten percent.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RateDial from './RateDial.vue'

describe('the accuracy dial', () => {
  it.each([[70, '70%', 63], ['0', '0%', 0], [100, '100%', 90]])('rate %s reads "%s 正确率" once and lights %s ticks', (rate, shown, lit) => {
    const w = mount(RateDial, { props: { rate } })
    const text = w.text()
    // Splitting gives two pieces only when the text occurs exactly once.
    expect(text.split(shown)).toHaveLength(2)
    expect(text.split('正确率')).toHaveLength(2)
    expect(w.get('[data-testid="rate"]').text()).toBe(shown)
    expect(w.findAll('.is-lit')).toHaveLength(lit)
  })

  it('lights its ticks in the gauge\'s own orange', () => {
    const w = mount(RateDial, { props: { rate: 50 } })
    expect(w.get('.is-lit').attributes('style')).toMatch(/background: (#ff9101|rgb\(255, 145, 1\))/)
  })
})
