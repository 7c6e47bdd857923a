/*
 * Checks that a title gets the leading name unless the part already begins with it. The cases pass
 * the app name and site id themselves, so the shared config plays no part in the results.
 */
import { describe, expect, it } from 'vitest'
import { appTitle } from './appTitle'

describe('appTitle', () => {
  it.each([
    ['an exam name', '成人高考专升本', 1, 'Talvenor成人高考专升本'],
    ['the own-bank heading', '个人题库', 1, 'Talvenor个人题库'],
    ['the exam class named after the app', 'Talvenor', 1, 'Talvenor'],
    ['a part already led by the app name', 'Talvenor专升本', 1, 'Talvenor专升本'],
    ['an empty part', '', 1, 'Talvenor'],
    ['the app name inside, not leading', '专升本Talvenor', 1, 'Talvenor专升本Talvenor'],
    ['site 34 with an exam name', '成人高考专升本', 34, 'BrimwellAPP成人高考专升本'],
    ['site 34 with the exam class named after the app', 'Talvenor', 34, 'BrimwellAPP'],
    ['site 34 with a part already led by its prefix', 'BrimwellAPP个人题库', 34, 'BrimwellAPP个人题库'],
  ])('%s', (_case, part, siteId, shown) => {
    // On site 34, 'Talvenor' is cut to '' and then led by the prefix, giving just 'BrimwellAPP'.
    expect(appTitle(part, 'Talvenor', siteId)).toBe(shown)
  })

  it('gives the same title when composed twice', () => {
    const once = appTitle('成人高考专升本', 'Talvenor', 1)
    expect(appTitle(once, 'Talvenor', 1)).toBe(once)
  })
})
