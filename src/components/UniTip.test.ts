import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import UniTip from './UniTip.vue'

describe('UniTip', () => {
  it.each<[string, { mode?: string; tip?: string }, string]>([
    ['defaults to the loading row', {}, '加载中...'],
    ['loading ignores a tip', { mode: 'load', tip: '暂无订单' }, '加载中...'],
    ['end of list, default text', { mode: 'daodi' }, '亲，到底了'],
    ['end of list, own text', { mode: 'daodi', tip: '没有更多了' }, '没有更多了'],
    ['no data, empty tip', { mode: 'nodata', tip: '' }, '暂无数据'],
    ['no data, own text', { mode: 'nodata', tip: '暂无订单' }, '暂无订单'],
    ['unknown mode draws an empty row', { mode: 'fixed', tip: '暂无订单' }, ''],
  ])('%s', (_name, props, text) => {
    const wrapper = mount(UniTip, { props })
    expect(wrapper.text()).toBe(text)
    expect(wrapper.find('.uni-tip').exists()).toBe(true)
  })

  it('shows the spinner only while loading', () => {
    expect(mount(UniTip).find('.uni-tip__spinner').exists()).toBe(true)
    expect(mount(UniTip, { props: { mode: 'daodi' } }).find('.uni-tip__spinner').exists()).toBe(false)
  })

  it('redraws when the page switches the mode', async () => {
    const wrapper = mount(UniTip, { props: { mode: 'load' } })
    await wrapper.setProps({ mode: 'nodata', tip: '暂无资料' })
    expect(wrapper.text()).toBe('暂无资料')
    await wrapper.setProps({ mode: 'daodi', tip: '' })
    expect(wrapper.text()).toBe('亲，到底了')
  })
})
