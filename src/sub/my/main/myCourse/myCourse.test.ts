/*
 * Checks the pure functions that turn loosely typed server data or typed text into what the
 * learner's pages show. Plain values go straight in, so no request or page state is involved.
 * Missing, malformed and out-of-range input is covered beside the normal cases.
 */
import { describe, expect, it } from 'vitest'
import { courseItems, progressOf } from './useMyCourse'
import { attachList, correctionRow } from '../myCorrect/useMyCorrect'
import { reportText } from '../toCorrect/useToCorrect'
import { materialRows } from '../profile/useProfile'

describe('my courses, materials and corrections', () => {
  it.each([
    [35, 35],
    [140, 100],
    [-5, 0],
    ['12', 12],
    [undefined, 0],
  ])('progress %j shows as %d', (v, p) => expect(progressOf(v)).toBe(p))

  it('reads courses and packages; a package lists its courses; junk entries are left out', () => {
    // The first package course has no learnProgress and the second has 200, so both ends of the
    // limit are exercised: 0 and 100.
    const items = courseItems([
      { productType: 'KC', course: { courseId: 1, courseName: 'a', learnProgress: 35 } },
      { productType: 'TC', combo: { id: 9, name: 'p', courseNum: 2, userCourseList: [{ courseId: 2 }, { courseId: 3, learnProgress: 200 }] } },
      'junk',
    ])
    // The bare string is dropped, leaving two items in their original order.
    expect(items.map((i) => i.kind)).toEqual(['course', 'package'])
    expect(items[1].combo?.courses.map((c) => [c.courseId, c.progress])).toEqual([[2, 0], [3, 100]])
    expect(courseItems(null)).toEqual([])
  })

  it('a file material without an address keeps an empty one, to be asked for on demand', () => {
    expect(materialRows([{ materialId: 7, materialAttr: 'file' }, { materialId: 8, materialAttr: 'ebook', materialUrl: 'x' }], 1).map((m) => [m.isFile, m.materialUrl])).toEqual([[true, ''], [false, 'x']])
  })

  it('corrections: only http(s) pictures, only the first "<br/>" removed, unknown states under review', () => {
    // The blank part and the javascript: address both fail the scheme test, which leaves two of
    // four.
    expect(attachList('https://a/1.png, ,javascript:alert(1),http://b/2.png')).toEqual(['https://a/1.png', 'http://b/2.png'])
    expect(attachList(undefined)).toEqual([])
    // The second '<br/>' must survive, and an empty status must read as under review.
    expect(correctionRow({ content: '<br/>x<br/>y', status: '' }, 1, 0)).toMatchObject({ content: 'x<br/>y', statusText: '审核中' })
    expect(correctionRow({ status: 'REJECT' }, 1, 0).statusText).toBe('已拒绝')
  })

  it('the error report keeps inner blanks and drops those at the ends', () => {
    expect(reportText('  a b  \n')).toBe('a b')
    expect(reportText(' \n\t ')).toBe('')
  })
})
