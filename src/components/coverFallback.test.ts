/*
 * Mounts a small image that carries the v-cover directive and fires load and error events at it by
 * hand, so no test waits on a real request. The src attribute then tells which picture is shown:
 * the fallback after an error, the original after a load.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { vCover } from './coverFallback'

const Cover = defineComponent({
  props: { src: { type: String, required: true }, fallback: { type: String, default: undefined } },
  setup: (props) => () => withDirectives(h('img', { src: props.src, alt: '' }), [[vCover, props.fallback]]),
})

describe('v-cover', () => {
  it.each([
    ['the course default', undefined, '/static/images/comm/courseDefault.png'],
    ['a picture given by short path', '/course/video_default.png', '/static/images/course/video_default.png'],
  ])('a cover that fails to load shows %s', async (_, fallback, shown) => {
    const w = mount(Cover, { props: { src: 'https://img.unreachable.example/c/1.png', fallback } })
    const img = w.find('img').element as HTMLImageElement
    img.dispatchEvent(new Event('error'))
    // Reads the attribute, not img.src: the property returns an absolute address, which would not
    // equal the root-relative path in the table.
    expect(img.getAttribute('src')).toBe(shown)
    // The default failing too stays as it is, no loop.
    img.dispatchEvent(new Event('error'))
    expect(img.getAttribute('src')).toBe(shown)
  })

  it('a cover that loads is left alone', () => {
    const w = mount(Cover, { props: { src: 'https://img.example/c/2.png' } })
    w.find('img').element.dispatchEvent(new Event('load'))
    expect(w.find('img').attributes('src')).toBe('https://img.example/c/2.png')
  })
})
