import { describe, it, expect, beforeEach, vi } from 'vitest'
import {
  getStorageSync,
  setStorageSync,
  removeStorageSync,
  clearStorageSync,
  secureSet,
  secureGet,
  secureRemove,
  resetSecureStorageForTests,
} from './storage'

beforeEach(() => {
  localStorage.clear()
  resetSecureStorageForTests()
})

describe('key-value storage', () => {
  it.each([
    ['text', 'abc'],
    ['number', 42],
    ['boolean', false],
    ['record', { a: [1, 'x'], b: null }],
    ['null', null],
  ])('gives back a stored %s', (_kind, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
  })

  it('gives the empty text for an absent key, after removal and after clearing', () => {
    expect(getStorageSync('nope')).toBe('')
    setStorageSync('a', 1)
    setStorageSync('b', 2)
    removeStorageSync('a')
    expect(getStorageSync('a')).toBe('')
    clearStorageSync()
    expect(getStorageSync('b')).toBe('')
  })

  it('hands back text that is not JSON as it stands', () => {
    localStorage.setItem('raw', '1{not json')
    expect(getStorageSync('raw')).toBe('1{not json')
  })

  it('throws to the caller when storage refuses a write', () => {
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    expect(() => setStorageSync('k', 'v')).toThrow('full')
  })
})

describe('protected credential storage (in-memory fallback: no IndexedDB here)', () => {
  it('keeps values out of localStorage and runs operations in the order asked', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const set = secureSet('pw', 's3cret')
    const first = secureGet('pw')
    const removed = secureRemove('pw')
    const second = secureGet('pw')
    await set
    await removed
    expect(await first).toBe('s3cret')
    expect(await second).toBeNull()
    expect(JSON.stringify({ ...localStorage })).not.toContain('s3cret')
  })

  it('gives null for a key never stored', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(await secureGet('none')).toBeNull()
  })
})
