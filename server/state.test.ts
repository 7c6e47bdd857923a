// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { findUserByToken, getState, verifyPassword } from './state'

describe('sample accounts', () => {
  const byName = (name: string) => getState().users.find((u) => u.userName === name)!

  // The given text is hashed with the stored salt, so a change in the case of one letter must
  // fail.
  it.each([
    ['lin_xiaoyu', 'Study2024', true],
    ['lin_xiaoyu', 'study2024', false],
    ['zhou_kaoyan', 'Kaoyan888', true],
    ['YKK55221094', '', false],
  ])('checks the password of %s', (name, password, ok) => {
    expect(verifyPassword(byName(name), password)).toBe(ok)
  })

  it.each([[undefined], [null], ['']])('finds no user for the token %j', (token) => {
    // Empty tokens return before the sessions are searched, so none can match a stored session.
    expect(findUserByToken(token)).toBeUndefined()
  })
})
