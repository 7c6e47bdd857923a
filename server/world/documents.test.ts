// @vitest-environment node
// The served PDFs carry their Chinese text as text: each shown glyph maps back to its character through the
// embedded font's ToUnicode map, so a viewer draws it and a search or copy finds it.
import { inflateSync } from 'node:zlib'
import { beforeEach, describe, expect, it } from 'vitest'
import { getState, resetState } from '../state'
import '../groups'
import { callEndpoint } from './endpointCall'
import { materialDocument, pdfBytes } from './documents'

const ORIGIN = 'http://127.0.0.1'

/** The streams of a PDF, inflated where they are compressed. */
function streams(pdf: Uint8Array): string[] {
  // Latin-1 turns each byte into one character, so match positions in the text are also byte
  // offsets in the PDF. A multi-byte decoding would shift them.
  const text = Buffer.from(pdf).toString('latin1')
  const out: string[] = []
  const re = /<<([^]*?)>>\s*stream\r?\n/g
  for (let m = re.exec(text); m; m = re.exec(text)) {
    // The data is cut by its stated length, since compressed bytes may happen to contain any end
    // marker.
    const length = Number(/\/Length (\d+)/.exec(m[1]!)?.[1])
    const start = m.index + m[0].length
    const raw = Buffer.from(pdf.subarray(start, start + length))
    out.push((/FlateDecode/.test(m[1]!) ? inflateSync(raw) : raw).toString('latin1'))
  }
  return out
}

/** The text a PDF shows: its hex glyph strings read back through its ToUnicode map, one entry per shown run. */
function shownText(pdf: Uint8Array): string[] {
  const all = streams(pdf)
  // From glyph code to Unicode value, both as hex text; glyph keys are lower case so that lookups
  // do not depend on how the file writes them.
  const cmap = new Map<string, string>()
  for (const s of all.filter((x) => x.includes('begincmap'))) {
    for (const [, block] of s.matchAll(/beginbfchar([^]*?)endbfchar/g)) {
      for (const [, glyph, uni] of block!.matchAll(/<([0-9a-fA-F]+)>\s*<([0-9a-fA-F]+)>/g)) cmap.set(glyph!.toLowerCase(), uni!)
    }
    for (const [, block] of s.matchAll(/beginbfrange([^]*?)endbfrange/g)) {
      for (const [, lo, hi, uni] of block!.matchAll(/<([0-9a-fA-F]+)>\s*<([0-9a-fA-F]+)>\s*<([0-9a-fA-F]+)>/g)) {
        // A range counts glyph and character up together: <0010> <0012> <4e00> gives 0010 to 4e00,
        // 0011 to 4e01 and 0012 to 4e02. Padding restores the width that the lookup keys have.
        for (let g = parseInt(lo!, 16), u = parseInt(uni!, 16); g <= parseInt(hi!, 16); g++, u++) cmap.set(g.toString(16).padStart(lo!.length, '0'), u.toString(16).padStart(4, '0'))
      }
    }
  }
  // Every four hex digits are one unit, so a glyph that stands for several characters yields all
  // of them.
  const decode = (uni: string) => String.fromCodePoint(...(uni.match(/.{4}/g) ?? []).map((h) => parseInt(h, 16)))
  // Only streams that draw text are read. A glyph without a mapping becomes "?" (003f), which lets
  // a test detect text that cannot be searched or copied.
  return all
    .filter((s) => /\bTj\b/.test(s))
    .flatMap((s) => [...s.matchAll(/<([0-9a-fA-F]+)>\s*Tj/g)].map(([, hex]) => (hex!.match(/.{4}/g) ?? []).map((g) => decode(cmap.get(g.toLowerCase()) ?? '003f')).join('')))
}

beforeEach(() => resetState())

describe('served PDFs', () => {
  it('a material\'s file shows its title and lines in Chinese, kept small and made quickly', async () => {
    const started = performance.now()
    const pdf = await pdfBytes(materialDocument('政治必背知识点手册（电子版）'))
    const shown = shownText(pdf)
    expect(shown[0]).toBe('政治必背知识点手册（电子版）')
    // The runs are joined first because a line may be split over several of them.
    expect(shown.join('')).toContain('考试大纲与考点梳理')
    expect(shown.join('')).not.toContain('?')
    expect(pdf.length).toBeLessThan(40_000)
    expect(performance.now() - started).toBeLessThan(2000)
  })

  it('a long title wraps onto the next line rather than running off the page', async () => {
    const title = '成人高考专升本政治历年真题精讲与考点速记（2024年最新版，含详细解析与答题技巧）'
    // With no body lines, every run shown belongs to the title.
    const shown = shownText(await pdfBytes({ title, lines: [] }))
    expect(shown.length).toBeGreaterThan(1)
    // Exact equality shows that wrapping neither drops, repeats nor adds a character.
    expect(shown.join('')).toBe(title)
  })

  // The rows hold functions, so each list is requested inside its test, after the world has been
  // reset.
  it.each([
    ['my materials', async () => (await callEndpoint('exam/studyMaterial/getMyMaterials', { tclassId: 28606, page: 1, limit: 20 }, { uid: 1001, origin: ORIGIN })).model.datas[0], '政治必背知识点手册（电子版）'],
    ['a thesis report', async () => (await callEndpoint('paperpass/reportList', { pageNum: 1, pageSize: 6 }, { uid: 1001, origin: ORIGIN })).model.datas[0], '论文题目：乡村振兴背景下农村电商发展研究'],
  ])('%s: the listed address opens a PDF that names what the list shows', async (_, row, expected) => {
    const r = (await row()) as { materialUrl?: string; localReportUrl?: string }
    const url = r.materialUrl ?? r.localReportUrl ?? ''
    const name = /\/upload\/files\/([\w-]+)\.pdf$/.exec(url)?.[1]
    // The file name in the address is the id of the upload, so the listed document must already be
    // stored when the list is answered.
    const file = getState().uploads.find((u) => u.id === name)
    expect(file?.contentType).toBe('application/pdf')
    // The array must contain the expected text as one whole run, not merely as part of a longer
    // one.
    expect(shownText(file!.bytes)).toContain(expected)
  })
})
