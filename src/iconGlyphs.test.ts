// Icons are pictures (our own PNG/SVG files) or Vant icons, never emoji or symbol characters: a phone without
// an emoji font draws "🔍" as a crossed box, and neither CJK font a phone may have (Noto Sans CJK, WenQuanYi
// Micro Hei) holds "⌂", "✎" or "▾". Comments may use arrows freely; what the screen shows may not.
import { describe, expect, it } from 'vitest'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'

// Arrows, technical and miscellaneous symbols, dingbats, emoji, the emoji variation selector, private use.
const SYMBOL = /[\u2190-\u2BFF\uFE0F\uE000-\uF8FF\u{1F000}-\u{1FAFF}]/gu

/** Typographic characters of that range that both CJK fonts hold, each with where it stands. */
const ALLOWED: Record<string, string> = {
  '\u2212': 'the minus sign of a chapter row that closes ("−" beside "+")',
}

/** The text without its comments: block comments, HTML comments and `//` comments (not the `//` of an address). */
function withoutComments(text: string): string {
  const blank = (m: string) => m.replace(/[^\n]/g, ' ')
  return text.replace(/\/\*[\s\S]*?\*\//g, blank).replace(/<!--[\s\S]*?-->/g, blank).replace(/(^|\s)\/\/.*$/gm, blank)
}

/** Each symbol character a source text shows, as "line: character (U+code)", allowed ones left out. */
function symbolGlyphs(text: string): string[] {
  return withoutComments(text)
    .split('\n')
    .flatMap((line, i) =>
      [...line.matchAll(SYMBOL)]
        .map((m) => m[0])
        .filter((c) => !(c in ALLOWED))
        .map((c) => `${i + 1}: ${c} (U+${c.codePointAt(0)!.toString(16).toUpperCase()})`),
    )
}

const ROOT = join(import.meta.dirname, '..')

function sourcesUnder(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) sourcesUnder(path, out)
    else if (/\.(vue|ts|css|html)$/.test(name) && !/\.test\.ts$/.test(name)) out.push(path)
  }
  return out
}

describe('symbol characters in what the screen shows', () => {
  it.each([
    ['an emoji in a button', '<button aria-label="搜索">🔍</button>', ['1: 🔍 (U+1F50D)']],
    ['a glyph in a text binding', "{{ open ? '▴' : '▾' }}", ['1: ▴ (U+25B4)', '1: ▾ (U+25BE)']],
    ['a glyph as CSS content', ".a::before { content: '✓'; }", ['1: ✓ (U+2713)']],
    ['a glyph with the emoji selector', '<b>☎\uFE0F</b>', ['1: ☎ (U+260E)', '1: \uFE0F (U+FE0F)']],
    ['a glyph after an address on its line', "const u = 'https://ex.com/a'; const i = '⌂'", ['1: ⌂ (U+2302)']],
    ['a glyph on a later line', 'a\nb ✎', ['2: ✎ (U+270E)']],
    ['arrows in comments', '// 3 → "bt2"\n/** a → b */\n<!-- ▶ play -->', []],
    ['typographic characters both fonts hold', '<i>−</i> ¥9.9 ×2 · — …', []],
  ])('%s', (_, text, found) => {
    expect(symbolGlyphs(text)).toEqual(found)
  })

  it('no page, component or style of the app shows one', () => {
    const found = sourcesUnder(join(ROOT, 'src')).flatMap((path) =>
      symbolGlyphs(readFileSync(path, 'utf8')).map((at) => `${relative(ROOT, path)}:${at}`),
    )
    expect(found).toEqual([])
  })
})
