/*
 * Checks how home-module codes are merged into and looked up in the "|"-joined text of the shared
 * global record, which is reset before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { addRefreshModules, globalData, hasRefreshModule, resetGlobalData } from './globalData'

describe('home modules waiting to reload', () => {
  beforeEach(() => resetGlobalData())

  it.each([
    ['', 'kdlx', 'kdlx'],
    ['mryl|xxjh|kdlx|mksj', 'kdlx', 'mryl|xxjh|kdlx|mksj'],
    ['mryl|mksj', 'xxjh|kdlx', 'mryl|mksj|xxjh|kdlx'],
    ['xxjh', 'xxjh', 'xxjh'],
    ['kdlx', '', 'kdlx'],
  ])('%j with %j waiting becomes %j', (before, codes, after) => {
    globalData.refreshModule = before
    addRefreshModules(codes)
    expect(globalData.refreshModule).toBe(after)
  })

  it('tells a code apart from a longer one', () => {
    // A plain substring search would find "kdlx" inside "kdlx2"; splitting at "|" compares whole
    // codes.
    globalData.refreshModule = 'kdlx2|xxjh'
    expect(hasRefreshModule('kdlx')).toBe(false)
    expect(hasRefreshModule('xxjh')).toBe(true)
  })

  // Empty codes give false through the length check, since every() on an empty list would be true.
  it.each([
    ['kdlx|mryl|xxjh|mksj', 'xxjh|kdlx', true],
    ['xxjh|kdlx', 'xxjh|kdlx', true],
    ['mryl|xxjh|mksj', 'xxjh|kdlx', false],
    ['kdlx', 'xxjh|kdlx', false],
    ['xxjh', '', false],
  ])('%j holds every code of %j: %s', (waiting, codes, held) => {
    globalData.refreshModule = waiting
    expect(hasRefreshModule(codes)).toBe(held)
  })
})
