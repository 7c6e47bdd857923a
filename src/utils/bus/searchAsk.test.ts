/*
 * Drives the helpers for searched questions with well-formed and misshapen server data and
 * compares the text, HTML, flag or route they return. Most groups run a table of cases through one
 * assertion, and the HTML checks mostly look for fragments, so the surrounding styles may change
 * without breaking them. Search routes are also read back through `parseUrl`, which ties the
 * encoding to the app's own parser. The purchase routes depend on `config.siteId`, shared state
 * that those tests write and put back.
 */
import { afterEach, describe, it, expect } from 'vitest'
import { config } from '@/utils/config'
import {
  searchCardRoute,
  orderRoute,
  answerBlock,
  answerTextOf,
  copyTextOf,
  coverUrl,
  isOutOfCounts,
  isTooShort,
  prepareSearchItem,
  questionHtml,
  relateTitleOf,
  textSearchRoute,
  typeLabel,
} from './searchAsk'
import { parseUrl } from '@/platform/navigation'

const STYLE = { fontPx: 16, lineHeightPx: 32, isIos: false }
/**
 * Builds a model holding one entry; `type` and `list` are `unknown` so that misshapen values can
 * pass. The analysis sits beside the `answer` record, not inside it.
 */
const answer = (type: unknown, list: unknown, descr = '', analy = '') => [{ type, answer: { strAnswerList: list, strAnswerDescr: descr }, analy }]

describe('the answer of an unlock', () => {
  // The list decides whether there is an answer before the type is looked at: type 2 with `['Y']`
  // gives its description, while `[]` returns "" even though the description is filled.
  it.each([
    ['a choice joins the list', answer(1, ['A', 'C']), 'A,C'],
    ['true/false shows the description', answer(2, ['Y'], '正确'), '正确'],
    ['true/false with an empty list has none, whatever the description', answer(2, [], '正确'), ''],
    ['a list that is no list', answer(0, 'A'), ''],
    ['a model that is no list', { answer: {} }, ''],
    ['an empty model', [], ''],
  ])('%s', (_label, model, text) => {
    expect(answerTextOf(model)).toBe(text)
  })

  it('keeps the answer and the analysis as rich text, without pictures of other hosts; no answer gives the 暂无答案 block', () => {
    // The entries are joined with a comma before pictures are filtered, so the comma survives next
    // to the kept picture. A refused picture loses its whole tag, and its `onerror` goes with it.
    const rich = answer(3, ['<img src=x onerror="window.__pwned=1">答案<sup>2</sup>', '<img src="https://img.example.com/f.png">'], '', '<b>要点</b>')
    const { html, found } = answerBlock(rich, STYLE)
    expect(found).toBe(true)
    expect(html).not.toContain('&lt;')
    expect(html).not.toContain('onerror')
    expect(html).toContain('答案<sup>2</sup>,<img src="https://img.example.com/f.png">')
    expect(html).toContain('<div><b>要点</b></div>')
    expect(answerBlock(answer(0, []), STYLE)).toEqual({ html: '<div>暂无答案</div>', found: false })
  })

  it('turns CR LF into line breaks on iOS only', () => {
    const model = answer(3, ['一\r\n二'], '', '析\r\n完')
    expect(answerBlock(model, { ...STYLE, isIos: true }).html).toContain('一<br/>二')
    expect(answerBlock(model, STYLE).html).toContain('一\r\n二')
  })

  // Both forms are compared strictly, so no other code is coerced into a match.
  it.each([[401, true], ['401', true], [400, false], ['SUCCESS', false]])('401 as number or text: %s', (code, out) => {
    expect(isOutOfCounts(code)).toBe(out)
  })

  it('copies the words run together', () => {
    // The tags go without leaving a blank, and "&nbsp;" is removed as literal text before the
    // white space; the comma between choices stays.
    expect(copyTextOf('<div>A, C<div>本题&nbsp;考查 要点</div></div>')).toBe('A,C本题考查要点')
  })
})

describe('question HTML', () => {
  const stem = { type: '0', content: '下列说法', title: '第1题', option: { A: '甲', B: '乙' } }
  it('puts the keys before options, none on a true/false stem, escapes keys', () => {
    const html = questionHtml(stem, { windowWidth: 750, title: 'none' })
    expect(html).toContain('A.甲')
    // At a width of 750 a unit is one pixel, so 32 and 48 come out unchanged; at 375 they would be
    // 16 and 24.
    expect(html).toContain('font-size:32px;line-height:48px;')
    expect(questionHtml({ ...stem, type: '2' }, { windowWidth: 750, title: 'none' })).not.toContain('A.')
    // Only the key is escaped. The option's text stays markup, because the server may send
    // formulas or pictures in it.
    expect(questionHtml({ ...stem, option: { '<b>': 'x' } }, { windowWidth: 750, title: 'none' })).toContain('&lt;b&gt;.x')
  })

  it.each([
    ['line', '第1题<br/>下列说法'],
    ['paragraph', '<p>第1题</p>下列说法'],
    ['none', '>下列说法'],
  ] as const)('the title rule %s', (rule, part) => {
    expect(questionHtml(stem, { windowWidth: 750, title: rule })).toContain(part)
  })

  // Content that is missing or an object reads as "", which makes the whole question HTML empty.
  // An array is no option map, so that stem keeps its content and gets no rows. Only a raw value
  // that is no record would give null.
  it.each([
    ['no stem', { id: 1, isAnswer: 1 }],
    ['content not text', { id: 1, stem: { content: { a: 1 } } }],
    ['option not a map', { id: 1, stem: { content: 'x', option: ['A'] } }],
  ])('bad input (%s) gives an entry without a crash', (_l, raw) => {
    const item = prepareSearchItem(raw, { windowWidth: 375, title: 'line' })
    expect(item).not.toBeNull()
    expect(item!.content).not.toContain('A.')
  })

  it('a type outside 0–5 is labelled 试题; ids that are no numbers are 0', () => {
    expect(typeLabel('9')).toBe('试题')
    expect(typeLabel(2)).toBe('判断题')
    expect(prepareSearchItem({ id: 'abc' }, { windowWidth: 375, title: 'line' })!.id).toBe(0)
  })
})

describe('texts', () => {
  // The limit is six characters after stripping: five are too short, exactly six pass.
  it.each([
    ['five letters with blanks', ' a b c d e ', true],
    ['full-width blanks do not count', 'ab\u3000cd\u3000e', true],
    ['six letters with blanks', 'a b c d e f', false],
  ])('%s', (_l, text, short) => {
    expect(isTooShort(text)).toBe(short)
  })

  // Nothing trims the text, so outer blanks must come back too. The source goes in as the number 2
  // and returns as the text "2".
  it.each(['民法典 & 合同法 #1', 'a=b?c', '100% 对', '  前后空白  '])('a search text survives the route as typed: %s', (text) => {
    const route = textSearchRoute(text, 2)
    expect(parseUrl(route).options).toEqual({ source: '2', key: text })
  })

  // `%ZZ` is no valid escape and makes `decodeURIComponent` throw, so the parser has to fall back
  // to the raw value.
  it('a bad escape in a key is kept as it came', () => {
    expect(parseUrl('/sub/souti/main/search/search?key=%E4%ZZ').options.key).toBe('%E4%ZZ')
  })

  it.each([
    ['//cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['http://other.example/a.jpg', ''],
    ['javascript:alert(1)', ''],
    [42, ''],
  ])('course cover %s', (url, out) => {
    expect(coverUrl(url)).toBe(out)
  })

  // Sixty Chinese characters count as 0 and stay whole. The second title has only 25 letters, but
  // its tags add 28 and 7, so 60 reaches the limit of 56 and the plain text is cut to 23 letters.
  it.each([
    ['六十个汉字'.repeat(12), false],
    ['<span style="color:#ff5c34">' + 'a'.repeat(25) + '</span>', true],
  ])('the related heading counts single-byte characters, tags included', (title, cut) => {
    const heading = relateTitleOf(title)
    expect(heading.startsWith('      更多“')).toBe(true)
    expect(heading.includes('...”')).toBe(cut)
    expect(heading).not.toContain('<span')
  })
})

describe('server pictures', () => {
  it('keeps https pictures and those of the upload server, drops the rest', () => {
    // A relative source is resolved against the page and must match both the origin and the path
    // prefix of the upload address. The kept tag is returned untouched, so its source is still
    // relative in the result.
    const html = questionHtml(
      { content: '题<img src="https://a.example/x.png"><img src="/upload/files/f.png"><img src="http://evil.example/t.png"><img src=x>' },
      { windowWidth: 375, title: 'none' },
    )
    expect(html).toContain('https://a.example/x.png')
    expect(html).toContain('/upload/files/f.png')
    expect(html).not.toContain('evil.example')
    expect(html).not.toContain('src=x')
  })
})

describe('where a search card is bought', () => {
  afterEach(() => {
    config.siteId = keptSite
  })
  // Read while the tests are being collected, before a case assigns another site; the hook above
  // runs later, so it can use this constant.
  const keptSite = config.siteId

  it.each([
    [1, { centerAskId: 42 }, {}, '/sub/exam/main/orderPay/orderPay?orderType=Ask&centerAskId=42'],
    [1, { centerAskId: 42 }, { sourcePage: 'a&b' }, '/sub/exam/main/orderPay/orderPay?orderType=Ask&centerAskId=42&sourcePage=a%26b'],
    [1, {}, {}, '/sub/exam/main/orderPay/orderPay?orderType=Ask'],
    [1, { couponId: '7' }, {}, '/sub/exam/main/orderPay/orderPay?orderType=Ask&couponId=7'],
    // Site 50's own page takes the question or the coupon, never the order page's source.
    [50, { centerAskId: 42 }, { sourcePage: 'detail' }, '/sub/souti/main/askMember/askMember?centerAskId=42'],
    [50, {}, {}, '/sub/souti/main/askMember/askMember'],
    [50, { couponId: '7' }, {}, '/sub/souti/main/askMember/askMember?couponId=7'],
  ])('site %s, %j %j → %s', (site, query, orderOnly, route) => {
    // The route reads the site at call time, so it has to be set before the call.
    config.siteId = site
    expect(searchCardRoute(query, orderOnly)).toBe(route)
  })

  it('the unlock dialog of a question goes where the site sells cards', () => {
    config.siteId = 50
    expect(orderRoute(9)).toBe('/sub/souti/main/askMember/askMember?centerAskId=9')
  })
})
