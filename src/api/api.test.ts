/*
 * Checks the endpoint table from two sides: the imported objects, for their shape, paths and
 * frozenness, and the raw text of the group files. The text is needed because a key declared twice
 * leaves no trace in the finished object. The path rules run over one flat list of group, key and
 * path, so a failure shows the offending entries themselves.
 */
import { describe, expect, it } from 'vitest'
import api, * as groups from './index'

const sources = import.meta.glob<string>(['./*.ts', '!./*.test.ts', '!./index.ts', '!./writes.ts'], {
  query: '?raw',
  import: 'default',
  eager: true,
})

const AREAS = ['exam', 'user', 'oauth', 'ask', 'kc', 'common', 'paperpass', 'callback']
const entries = Object.entries(api).flatMap(([group, keys]) =>
  Object.entries(keys).map(([key, path]): [string, string, unknown] => [group, key, path]),
)

describe('endpoint table', () => {
  it('has the ten groups, as named exports and in the default record', () => {
    expect(Object.keys(api).sort()).toEqual(
      ['Activity', 'Ask', 'Common', 'Coupon', 'Course', 'Exam', 'Lunwen', 'Order', 'User', 'Xuebi'],
    )
    for (const [name, group] of Object.entries(api)) {
      expect(groups[name as keyof typeof groups]).toBe(group)
    }
  })

  it('declares no key twice within a group file (an object literal would silently keep the last)', () => {
    // Without this count, a glob that matched nothing would let the loop below pass without
    // checking a file.
    expect(Object.keys(sources)).toHaveLength(10)
    for (const [file, text] of Object.entries(sources)) {
      const keys = [...text.matchAll(/^\s+([A-Z][A-Z0-9_]*):/gm)].map((m) => m[1])
      // Keeps each repeat after the first: in ADD, LIST, ADD the last has index 2 but indexOf
      // gives 0, so ADD is reported.
      const dupes = keys.filter((k, i) => keys.indexOf(k) !== i)
      expect(dupes, file).toEqual([])
      expect(keys.length, file).toBeGreaterThan(0)
    }
  })

  it('uses upper-case keys and host-free paths whose first segment names a server area', () => {
    const bad = entries.filter(([, key, path]) => {
      if (!/^[A-Z][A-Z0-9]*(_[A-Z0-9]+)*$/.test(key)) return true
      if (typeof path !== 'string' || path.trim() === '' || /\s|http|:\/\/|\/\/|\/$/.test(path)) return true
      // One leading slash is allowed and dropped first, so "/exam/common/getTClassByCode" counts
      // as area "exam".
      return !AREAS.includes(path.replace(/^\//, '').split('/')[0])
    })
    expect(bad).toEqual([])
  })

  it('keeps the leading "/" of exactly those paths the servers spell with one', () => {
    const leading = entries.filter(([, , p]) => String(p).startsWith('/')).map(([g, k]) => `${g}.${k}`)
    expect(leading.sort()).toEqual(
      [
        'Exam.GET_ORDER_GROUP_DETAIL',
        'User.USER_OPEN_APP_SEND_MSG',
        'User.USER_CLOSE_APP_SEND_MSG',
        'User.GET_USER_APP_MSG_RECORDS',
        'User.UPDATE_USER_MSG_READ',
        'User.GET_APP_SEND_STATE_IS_OPEN',
        'User.GET_APP_USER_GROUP_MSG_INFO',
        'Ask.SEARCHLOG2',
        'Ask.MEMBER_DETAIL',
        'Course.GET_COURSE_COUNT_BY_TIKU_CLASS_ID',
        'Common.GET_TCLASS_BY_CODE',
      ].sort(),
    )
  })

  it('holds the keys that other modules single out', () => {
    // Both groups must spell the same path, since TAP_WRITES lists only the User key and looks
    // writes up by path.
    expect(api.Exam.GET_COUPON).toBe(api.User.GET_COUPON)
    // legacy-rule endpoints
    expect(api.User.SAVE_ERROR).toBe('user/SaveError')
    expect(api.User.GET_H5_URL).toMatch(/^user\//)
    // the payment server's callback, sent behind payHost
    expect(api.Xuebi.CALL_BACK).toMatch(/^callback\//)
    expect(api.Course.NOTE_LIST).toBe('kc/user/noteList')
  })

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(api)).toBe(true)
    // Object.freeze is shallow, so the outer record being frozen says nothing about the groups.
    for (const group of Object.values(api)) expect(Object.isFrozen(group)).toBe(true)
  })
})
