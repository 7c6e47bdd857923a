// @vitest-environment jsdom
// happy-dom's node classes and NodeIterator differ from a browser's in ways that make DOMPurify keep and
// drop the wrong nodes, so the sanitiser is tested in a standards DOM.
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'
import { richHtml, sanitizeRichText } from './richTextHtml'

/**
 * Mounts into document.body, where the nodes stay until the wrapper is unmounted. Tests that hold
 * a wrapper therefore end with unmount, so that the next one starts with an empty body.
 */
function render(nodes: string, props: Record<string, unknown> = {}) {
  return mount(RichText, { props: { nodes, ...props }, attachTo: document.body })
}

describe('RichText sanitising', () => {
  it.each([
    ['script tag', '<p>题干</p><script>window.__pwned = 1</script>', 'script'],
    ['script inside svg', '<svg><script>window.__pwned = 1</script></svg>', 'script'],
    ['style sheet that restyles the app', '<style>body{display:none}</style><p>题干</p>', 'style'],
    ['iframe', '<iframe src="https://evil.example/"></iframe>', 'iframe'],
    ['form posting elsewhere', '<form action="https://evil.example/"><input name="pwd"><button>登录</button></form>', 'form, input, button'],
    ['object and embed', '<object data="x.swf"></object><embed src="x.swf">', 'object, embed'],
    ['base that re-points relative links', '<base href="https://evil.example/"><a href="/a">a</a>', 'base'],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example/">', 'meta'],
  ])('drops a %s', (_name, html, selector) => {
    const w = render(html)
    expect(w.element.querySelectorAll(selector)).toHaveLength(0)
    // The selector shows that the element is gone; this pattern also covers its content. Dropping
    // only the script tags would leave the code behind as visible text, and that fails here.
    expect(w.html()).not.toMatch(/script|pwned/i)
    w.unmount()
  })

  it('strips every event attribute and keeps the markup around it', () => {
    const w = render(
      '<img src="/static/a.png" onerror="alert(1)" onload="alert(2)"><p onclick="alert(3)" onmouseover="x()">A. 选项</p>' +
        '<a href="https://ok.example/" onfocus="alert(4)" autofocus>链接</a><details open ontoggle="alert(5)"><summary>s</summary></details>',
    )
    // querySelectorAll finds descendants only, so the root element is added by hand; otherwise an
    // event attribute on the root would go unnoticed.
    const all: Element[] = [w.element, ...Array.from(w.element.querySelectorAll('*'))]
    const onAttrs = all.flatMap((el) => Array.from(el.attributes).map((a) => a.name)).filter((n) => n.startsWith('on'))
    expect(onAttrs).toEqual([])
    expect(w.find('p').text()).toBe('A. 选项')
    expect(w.find('img').attributes('src')).toBe('/static/a.png')
    w.unmount()
  })

  it.each([
    ['javascript:alert(1)', null],
    ['JaVaScRiPt:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['  javascript:alert(1)', null],
    ['&#106;avascript:alert(1)', null],
    ['vbscript:msgbox(1)', null],
    ['data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==', null],
    ['mailto:a@b.c', null],
    ['https://www.example.com/a?b=1', 'https://www.example.com/a?b=1'],
    ['http://example.com/', 'http://example.com/'],
    ['/sub/exam/main/test/test?id=1', '/sub/exam/main/test/test?id=1'],
    ['#part2', '#part2'],
  ])('a link to %j keeps the address %j', (href, kept) => {
    // The address goes into the markup unescaped, so the HTML parser decodes it before its scheme
    // is judged: &#106;avascript: has become javascript: by then. The link element must stay in
    // every row; a refused address costs it the href alone, and target goes even when the address
    // is kept.
    const w = render(`<a href="${href}" target="_blank">链接</a>`)
    const a = w.find('a')
    expect(a.exists()).toBe(true)
    // A missing attribute reads as undefined here, so it is turned into the null used in the
    // table.
    expect(a.attributes('href') ?? null).toBe(kept)
    expect(a.attributes('target')).toBeUndefined()
    w.unmount()
  })

  it.each([
    ['javascript:alert(1)', null],
    ['data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==', null],
    ['data:application/octet-stream;base64,AAAA', null],
    ['data:image/svg+xml;base64,PHN2Zy8+', 'data:image/svg+xml;base64,PHN2Zy8+'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['https://img.example.com/q/1.png', 'https://img.example.com/q/1.png'],
    ['/static/images/exam/a.png', '/static/images/exam/a.png'],
  ])('an image from %j keeps the source %j', (src, kept) => {
    const html = sanitizeRichText(`<img src="${src}" srcset="javascript:alert(1) 1x">`)
    // Parsing into a separate document lets the test read the attributes without putting the image
    // on the page.
    const img = new DOMParser().parseFromString(html, 'text/html').querySelector('img')
    expect(img?.getAttribute('src') ?? null).toBe(kept)
    // If the image itself had been dropped, the optional call would give undefined and not false,
    // so this line also requires that the element was kept, even where its source was refused.
    expect(img?.hasAttribute('srcset')).toBe(false)
  })

  // Browsers expose elements by id on window and some named elements on document, so an image
  // named "cookie" would hide document.cookie. The test asks only that the original values are
  // gone; a prefixed value and a removed attribute both pass.
  it('renames ids and names so they cannot shadow the page', () => {
    const html = sanitizeRichText('<p id="app">x</p><img name="cookie" src="/a.png">')
    expect(html).not.toMatch(/id="app"/)
    expect(html).not.toMatch(/name="cookie"/)
  })

  it('gives nothing for empty or absent nodes', () => {
    expect(sanitizeRichText('')).toBe('')
    expect(sanitizeRichText(null)).toBe('')
    expect(render('').element.innerHTML).toBe('')
  })

  it.each([
    ['a closing tag before the payload', '</div><img src="/a.png" onerror="window.__pwned = 1">', '<img src="/a.png">'],
    ['a template holding a payload', '<p>a</p><template><img src="/a.png" onerror="window.__pwned = 1"></template>', null],
    ['a style sheet in svg', '<svg><style><img src="/a.png" onerror="window.__pwned = 1"></style></svg>', null],
  ])('cleans %s without ever running it', (_name, html, exact) => {
    // The third row relies on parsing rules: inside an svg, style holds markup and not raw text,
    // so the image in it is a real element with a real handler.
    const out = sanitizeRichText(html)
    expect(out).not.toMatch(/onerror|pwned|<script|<style/i)
    if (exact) expect(out).toBe(exact)
    // The payloads set this flag on the window when they run, so undefined shows that none of them
    // has run up to this point, while the text was being parsed either.
    expect((window as { __pwned?: number }).__pwned).toBeUndefined()
  })

  it.each([
    ['plain text', '第一题 选择', undefined, '第一题 选择'],
    ['plain text with wide spaces', 'a b  c', 'emsp', 'a\u2003b\u2003\u2003c'],
    ['plain text with non-breaking spaces', 'a b', 'nbsp', 'a&nbsp;b'],
    ['an entity', 'a &amp; b', undefined, 'a &amp; b'],
    ['a bare ampersand', 'a & b', undefined, 'a &amp; b'],
    ['a greater-than sign', '1 > 0', undefined, '1 &gt; 0'],
    ['markup with spaces', '<b>a b</b>', 'nbsp', '<b>a&nbsp;b</b>'],
  ] as const)('%s comes out as the view shows it', (_name, html, space, expected) => {
    // The results are serialised HTML: a non-breaking space is written as the entity &nbsp;, while
    // the en and em spaces stay plain characters. Two blanks in a row give two wide spaces, and an
    // existing &amp; is not escaped a second time.
    expect(sanitizeRichText(html, space)).toBe(expected)
  })

  it.each([
    ['a paragraph', '<p>第1题：关于社会主义市场经济体制的下列表述（政治）。</p>'],
    ['breaks and formatting', '第一行<br/>第二行<br>有<b>粗</b><strong>体</strong>、<i>斜</i><sub>2</sub><sup>3</sup>'],
    ['entities', '<p>&nbsp;a&amp;b&lt;c&#39;d&#x4e2d;</p>'],
    ['unbalanced tags', '<p>a<span>b</p></div>'],
  ])('%s without attributes comes out as it came, shown as the sanitiser would show it', (_name, html) => {
    // Without attributes the text must come back character for character, even with the stray
    // </div> of the last row. Serialising would turn <br/> into <br> and close the open span.
    expect(sanitizeRichText(html)).toBe(html)
    const shown = document.createElement('div')
    shown.innerHTML = html
    const strict = document.createElement('div')
    strict.innerHTML = richHtml`<div>${html}</div>`
    // Both sides have been parsed by the browser, so spelling differences such as <br/> and <br>
    // vanish and the resulting nodes are compared. The strict side goes through richHtml, whose
    // outer div is taken off again by firstElementChild.
    expect(shown.innerHTML).toBe(strict.firstElementChild!.innerHTML)
  })

  it.each([
    ['an id on a harmless tag', '<p id="app">x</p>', /id="app"/],
    ['an event attribute', '<span onclick="alert(1)">x</span>', /onclick/],
    ['an image after harmless markup', '<p>题干</p><img src="/a.png" onerror="alert(1)">', /onerror/],
    ['a tag split around another', '<scr<b>ipt>alert(1)</scr</b>ipt>', /<scr/],
    ['a bare ampersand', '<p>a & b</p>', / & /],
  ])('%s still goes through the sanitiser', (_name, html, gone) => {
    // The counterpart of the cases above: one attribute, one image or one bare ampersand is enough
    // to lose the unchanged return. In the split tag row, removing the inner <b> must not join the
    // halves into a working <script>.
    expect(sanitizeRichText(html)).not.toMatch(gone)
  })

  it('the same record asked for again gives the same text, with and without a space rule', () => {
    const html = '<p onclick="x()">a b<img src="/a.png"></p>'
    const first = sanitizeRichText(html)
    expect(sanitizeRichText(html)).toBe(first)
    expect(first).toBe('<p>a b<img src="/a.png"></p>')
    // The blank between "a" and "b" becomes an en space, but the one between img and src belongs
    // to the tag and stays.
    expect(sanitizeRichText(html, 'ensp')).toBe('<p>a\u2002b<img src="/a.png"></p>')
    // Asked again after the call with a space rule: a result remembered by its text alone, without
    // the rule, would bring the en space back here.
    expect(sanitizeRichText(html)).toBe(first)
  })
})

describe('our markup around stored texts (richHtml)', () => {
  // Each stored text is cleaned on its own; our markup around it comes out as written, so the whole is what the
  // sanitiser makes of the same text put together by hand.
  it.each([
    ['plain text', '第1题 关于第9章的练习', '甲'],
    ['quotes and an ampersand', '"引号" & \'单引号\'', '1 > 0'],
    ['a stem with markup', '<p style="text-align:center"><strong>下列</strong>说法</p><img src="/a.png">', '<span style="color:#f00">乙</span>'],
    ['a script and event attributes', '<p onclick="x()">题干</p><script>window.__pwned = 1</script>', '<img src="/a.png" onerror="window.__pwned = 1">'],
  ])('%s: the same as sanitising the whole', (_name, body, option) => {
    const size = 16
    // The array goes in as its items one after another, without the commas a plain template string
    // would put between them. Numbers are written as they are: 15 gives margin-bottom:15px.
    const out = richHtml`<div style="font-size:${size}px;word-break:break-all">${body}<div style="margin-bottom:${15}px">${[option, 'B.' + option]}</div></div>`
    const byHand = `<div style="font-size:${size}px;word-break:break-all">${body}<div style="margin-bottom:15px">${option}B.${option}</div></div>`
    // The hand-made string passes the sanitiser as one piece, while richHtml handles each text
    // apart. Both must agree to the character, so "1 > 0" has to come out as "1 &gt; 0" on both
    // sides.
    expect(out).toBe(sanitizeRichText(byHand))
    expect(out).not.toMatch(/onerror|onclick|<script|pwned/i)
  })

  it('a stored text cannot close our markup or reach past its own place', () => {
    const out = richHtml`<div class="q">${'</div><img src="/a.png" onerror="alert(1)"><b>粗'}</div><div class="a">${'答案'}</div>`
    const box = document.createElement('div')
    box.innerHTML = out
    // Put in as it is, the leading </div> would end "q" at once. The image and the open <b> would
    // then become its siblings, with "a" inside the <b>, and the class list would read q, '', ''.
    expect([...box.children].map((c) => c.className)).toEqual(['q', 'a'])
    // A missing image would give undefined, which is not null. The image must therefore still
    // stand inside "q", without its handler.
    expect(box.querySelector('.q img')?.getAttribute('onerror')).toBeNull()
    expect(box.querySelector('.a')!.innerHTML).toBe('答案')
  })

  it('a text the view shows as it came is balanced inside our markup, also after the view showed it', () => {
    const text = '</div><b>粗'
    // On its own the text comes back unchanged, with its stray </div>. This call comes first on
    // purpose: if richHtml took over that result, the closing tag would end "q" below.
    expect(sanitizeRichText(text)).toBe(text)
    const box = document.createElement('div')
    box.innerHTML = richHtml`<div class="q">${text}</div><div class="a">${'答案'}</div>`
    expect([...box.children].map((c) => c.className)).toEqual(['q', 'a'])
    expect(box.querySelector('.q b')?.textContent).toBe('粗')
  })

  // A text is accepted between tags only. In the attribute case the opening quote of the sample
  // would end title and add a handler to the div. Numbers may stand in attributes, as the font
  // sizes in this group do.
  it.each([
    ['inside an attribute', (t: string) => richHtml`<div title="${t}">x</div>`],
    ['inside a tag', (t: string) => richHtml`<div ${t}>x</div>`],
    ['before any tag', (t: string) => richHtml`${t}<div></div>`],
  ])('refuses a text %s', (_name, build) => {
    // The template is built inside the arrow function, so that its exception reaches expect.
    expect(() => build('" onmouseover="alert(1)')).toThrow()
  })

  it('a number that is no finite number goes in as 0, and the view shows the result as it is', () => {
    const out = richHtml`<div style="font-size:${Number.NaN}px">${'<i>a</i>'}</div>`
    expect(out).toBe('<div style="font-size:0px"><i>a</i></div>')
    const w = render(out)
    // Compared with the very string that went in: even a style written back with an extra blank or
    // semicolon would fail.
    expect(w.element.innerHTML).toBe(out)
    w.unmount()
  })
})

describe('RichText display', () => {
  it('keeps formatting of a typical stem', () => {
    const stem = '<p style="text-align:center"><strong>下列</strong>说法<span style="color:#f00">正确</span>的是（ ）</p><table><tr><td>1</td></tr></table>'
    const w = render(stem)
    expect(w.find('strong').text()).toBe('下列')
    expect(w.find('span').attributes('style')).toContain('color')
    // The parser adds a tbody around the row, so the cell is looked up by its own tag and not by a
    // path from the table.
    expect(w.find('td').text()).toBe('1')
    w.unmount()
  })

  it.each([
    ['ensp', '\u2002'],
    ['emsp', '\u2003'],
    ['nbsp', '\u00a0'],
  ] as const)('space "%s" turns text blanks into that space and leaves attributes alone', (space, ch) => {
    const w = render('<p title="a b">A  B</p>', { space })
    // textContent gives the raw characters, so both blanks must have been replaced one for one and
    // not collapsed: A, two wide spaces, B.
    expect(w.find('p').element.textContent).toBe(`A${ch}${ch}B`)
    expect(w.find('p').attributes('title')).toBe('a b')
    w.unmount()
  })

  it('is not selectable unless asked', async () => {
    const w = render('<p>x</p>')
    expect(w.classes()).not.toContain('rich-text--selectable')
    // The property is changed on the mounted view, so the class has to follow without a new mount.
    await w.setProps({ selectable: true })
    expect(w.classes()).toContain('rich-text--selectable')
    w.unmount()
  })

  it('reports a tapped image or link with its attributes and never follows the link', async () => {
    const w = render('<p>看图<img src="/static/q.png" width="900" height="600"></p><a href="https://example.com/x"><span>去看看</span></a><p class="plain">文字</p>')
    await w.find('img').trigger('click')
    const link = w.find('a span')
    // Built by hand because the test needs the event object afterwards. Without bubbles the click
    // would not climb from the span to the link, and without cancelable defaultPrevented would
    // stay false whatever the handler does.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    link.element.dispatchEvent(click)
    await w.find('.plain').trigger('click')
    const events = (w.emitted('itemclick') ?? []).map(([e]) => (e as { detail: { node: unknown } }).detail.node)
    // Two entries for three clicks: the plain paragraph reports nothing. The click on the span is
    // reported as the link around it, and the image sizes arrive as attribute strings, not
    // numbers.
    expect(events).toEqual([
      { name: 'img', attrs: { src: '/static/q.png', width: '900', height: '600' } },
      { name: 'a', attrs: { href: 'https://example.com/x' } },
    ])
    expect(click.defaultPrevented).toBe(true)
    w.unmount()
  })
})
