// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QuestionRow from './QuestionRow.vue'

describe('QuestionRow', () => {
  it('numbers the title, sanitises markup in options, shows plain options as text and judgement marks as pictures', () => {
    const w = mount(QuestionRow, {
      props: {
        title: '<p>题干<img src=x onerror="alert(1)"></p>',
        index: 2,
        options: [[{ num: 'A', title: '<b>粗</b><script>x()</script>', isCheck: false }, { num: 'B', title: 'a < b', isCheck: false }, { num: 'C', title: '', isCheck: false }]],
      },
    })
    // The index counts from 0, so 2 prints as "3."; the image in the title adds no text.
    expect(w.find('.q-row__title').text()).toBe('3.题干')
    expect(w.html()).not.toContain('onerror')
    expect(w.html()).not.toContain('<script')
    const options = w.findAll('.q-row__option').map((o) => o.text())
    // "a < b" has to come through whole, its "<" not read as the start of a tag. An option with an
    // empty title shows its letter alone, without the "、" separator.
    expect(options).toEqual(['A、粗', 'B、a < b', 'C'])
    const judge = mount(QuestionRow, { props: { title: 't', index: 0, judgement: true, options: [[{ num: 'Y', title: '正确', isCheck: false }, { num: 'N', title: '错误', isCheck: false }]] } })
    // The pictures carry the option titles as alt text, in option order.
    expect(judge.findAll('img').map((i) => i.attributes('alt'))).toEqual(['正确', '错误'])
  })
})
