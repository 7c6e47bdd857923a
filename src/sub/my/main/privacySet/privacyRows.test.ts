/*
 * Checks how browser permission answers become the states and help texts of the privacy rows. A
 * stubbed navigator stands in for the browser, so results don't depend on the machine. Rows
 * without a browser permission must stay unknown and unasked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { POWER_LIST, powerStateOf, readStates, siteSettingSteps } from './privacyRows'

// Removes the navigator stub, which would otherwise leak into the next test.
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('privacy rows', () => {
  it.each([
    ['granted', 'set'],
    ['denied', 'unset'],
    ['prompt', 'unset'],
    ['unknown', 'unknown'],
    [undefined, 'unknown'],
  ] as const)('a browser answer %s shows as %s', (answer, state) => {
    expect(powerStateOf(answer)).toBe(state)
  })

  it('reads camera and microphone from the browser; storage and the floating window it cannot tell', async () => {
    const asked: string[] = []
    vi.stubGlobal('navigator', {
      permissions: {
        query: async ({ name }: { name: string }) => {
          asked.push(name)
          return { state: name === 'camera' ? 'granted' : 'prompt' }
        },
      },
    })
    await expect(readStates()).resolves.toEqual(['unknown', 'set', 'unset', 'unknown'])
    // Sorted because the order of the queries is not part of the contract.
    expect(asked.sort()).toEqual(['camera', 'microphone'])
    expect(POWER_LIST.map((r) => r.id)).toEqual([1, 2, 3, 4])
  })

  it.each([
    [2, '相机', true],
    [3, '麦克风', true],
    [1, '图片和文件', false],
    [4, '悬浮窗', false],
    [9, '图片和文件', false],
  ])('the site-settings steps of row %i name %s', (id, word, hasSteps) => {
    const { lead, steps } = siteSettingSteps(id)
    expect(lead).toContain(word)
    // Rows the browser can't control get one general hint; id 9 falls back to the first row.
    expect(steps.length > 1).toBe(hasSteps)
  })
})
