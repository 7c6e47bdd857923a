// Mounts a page component the way the page host does (its entry provided, hooks run by hand), so component
// tests can drive onLoad / onShow / onBackPress / onUnload without the app shell.
import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import type { Component } from 'vue'
import { PAGE_KEY, type PageEntry, type Query } from '@/platform/navigation'

/**
 * Setup of the component fills the hook lists through the provided entry, so mounting comes before
 * any hook runs. Load, show and ready then run synchronously before this returns; request mocks
 * must be in place earlier.
 */
export function mountPage(component: Component, query: Query = {}, options: ComponentMountingOptions<Component> = {}) {
  const entry = {
    id: 1,
    route: '/test',
    options: query,
    search: '',
    meta: { route: '/test' },
    component,
    hooks: { load: [], show: [], ready: [], hide: [], unload: [], pullDownRefresh: [], backPress: [], titleButton: [] },
    exposed: {},
    title: '',
    loaded: false,
    refreshing: false,
  } as unknown as PageEntry
  // The page entry is spread last, so it wins over a caller's value under the same key while other
  // provides survive.
  const wrapper = mount(component, {
    ...options,
    attachTo: document.body,
    global: { ...options.global, provide: { ...(options.global?.provide ?? {}), [PAGE_KEY as symbol]: entry } },
  })
  // Hooks run in list order, and the last result that isn't undefined wins.
  const run = (list: Array<(...args: never[]) => unknown>, ...args: unknown[]) => {
    let result: unknown
    for (const fn of list) {
      const r = (fn as (...a: unknown[]) => unknown)(...args)
      if (r !== undefined) result = r
    }
    return result
  }
  run(entry.hooks.load, { ...query })
  run(entry.hooks.show)
  run(entry.hooks.ready)
  return {
    wrapper,
    entry,
    show: () => run(entry.hooks.show),
    hide: () => run(entry.hooks.hide),
    // Only a strict true counts as handled; a later hook returning false overrides an earlier
    // true.
    backPress: () => run(entry.hooks.backPress, { from: 'backbutton' }) === true,
    unload: () => {
      run(entry.hooks.unload)
      wrapper.unmount()
    },
  }
}
