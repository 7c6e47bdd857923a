// The document files the stand-in serves for the materials it lists: small real PDF files on the upload
// server, made in code (one page with the document's title and a few lines), so every "打开预览" opens a
// file that exists and reads as the document it names.
import { existsSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { inflateSync } from 'node:zlib'
import fontkit from '@pdf-lib/fontkit'
import { PDFDocument, type PDFFont, rgb } from 'pdf-lib'
import { getState } from '../state'
import { coverPng } from './catalogue'

/** What a served document's page says: its title, then its lines. */
export interface DocumentText {
  title: string
  lines: string[]
}

/** The lines of a study material's page (the sample files carry no text of their own). */
export function materialDocument(title: string): DocumentText {
  return {
    title,
    lines: [
      'Talvenor 学习资料',
      '本资料由教研团队依据最新考试大纲整理，供学员备考复习使用。',
      '第一部分　考试大纲与考点梳理',
      '第二部分　历年真题精选与解析',
      '第三部分　模拟练习与答题技巧',
    ],
  }
}

const FONT_FILE = '@fontsource/noto-sans-sc/files/noto-sans-sc-chinese-simplified-400-normal.woff'
let fontBytes: Uint8Array | undefined

/** The tables of a WOFF file, inflated. */
function woffTables(woff: Buffer): Map<string, Buffer> {
  const tables = new Map<string, Buffer>()
  for (let i = 0; i < woff.readUInt16BE(12); i++) {
    const at = 44 + i * 20
    const offset = woff.readUInt32BE(at + 4)
    const stored = woff.readUInt32BE(at + 8)
    const raw = woff.subarray(offset, offset + stored)
    tables.set(woff.toString('latin1', at, at + 4), stored < woff.readUInt32BE(at + 12) ? inflateSync(raw) : Buffer.from(raw))
  }
  return tables
}

/**
 * Every glyph at an even offset, with a long location table. The packaged font packs glyphs without padding,
 * and the subsetter, when its subset is small enough for a short location table (offsets halved), would
 * then point half the glyphs one byte off and they would draw as nothing.
 */
function padGlyphs(tables: Map<string, Buffer>): void {
  const head = tables.get('head')!
  const loca = tables.get('loca')!
  const glyf = tables.get('glyf')!
  const count = tables.get('maxp')!.readUInt16BE(4)
  const long = head.readInt16BE(50) === 1
  const offsetAt = (i: number) => (long ? loca.readUInt32BE(i * 4) : loca.readUInt16BE(i * 2) * 2)
  const parts: Buffer[] = []
  const newLoca = Buffer.alloc((count + 1) * 4)
  let size = 0
  for (let i = 0; i < count; i++) {
    newLoca.writeUInt32BE(size, i * 4)
    const data = glyf.subarray(offsetAt(i), offsetAt(i + 1))
    const padded = (data.length + 3) & ~3
    parts.push(data, Buffer.alloc(padded - data.length))
    size += padded
  }
  newLoca.writeUInt32BE(size, count * 4)
  head.writeInt16BE(1, 50)
  tables.set('loca', newLoca)
  tables.set('glyf', Buffer.concat(parts))
}

/**
 * The font as a plain OpenType file. The package ships it as WOFF, whose tables the font engine would inflate
 * again on every glyph lookup (seconds a page); inflated once, a page takes milliseconds.
 */
function sansFont(): Uint8Array {
  if (fontBytes) return fontBytes
  const woff = readFileSync(createRequire(import.meta.url).resolve(FONT_FILE))
  const tables = woffTables(woff)
  padGlyphs(tables)
  const tags = [...tables.keys()].sort()
  let size = 12 + 16 * tags.length
  const offsets = tags.map((tag) => {
    const at = size
    size += (tables.get(tag)!.length + 3) & ~3
    return at
  })
  const out = Buffer.alloc(size)
  let range = 1
  let shift = 0
  while (range * 2 <= tags.length) {
    range *= 2
    shift++
  }
  out.writeUInt32BE(woff.readUInt32BE(4), 0)
  out.writeUInt16BE(tags.length, 4)
  out.writeUInt16BE(range * 16, 6)
  out.writeUInt16BE(shift, 8)
  out.writeUInt16BE(tags.length * 16 - range * 16, 10)
  tags.forEach((tag, i) => {
    const data = tables.get(tag)!
    const at = 12 + i * 16
    out.write(tag, at, 'latin1')
    // Checksums are left 0: no reader of this copy checks them, and it never leaves the process.
    out.writeUInt32BE(offsets[i]!, at + 8)
    out.writeUInt32BE(data.length, at + 12)
    data.copy(out, offsets[i]!)
  })
  fontBytes = new Uint8Array(out)
  return fontBytes
}

/** `text` broken into lines no wider than `width` (Chinese breaks between any two characters). */
function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = []
  let line = ''
  for (const ch of text) {
    if (line && font.widthOfTextAtSize(line + ch, size) > width) {
      lines.push(line)
      line = ''
    }
    line += ch
  }
  if (line) lines.push(line)
  return lines
}

const PAGE: [number, number] = [595, 842]
const MARGIN = 56

/** A one-page PDF with `doc`'s title and lines, in an embedded subset of a Chinese font (text stays text). */
export async function pdfBytes(doc: DocumentText): Promise<Uint8Array> {
  const pdf = await PDFDocument.create()
  pdf.registerFontkit(fontkit)
  const font = await pdf.embedFont(sansFont(), { subset: true })
  pdf.setTitle(doc.title, { showInWindowTitleBar: true })
  pdf.setProducer('Talvenor')
  const page = pdf.addPage(PAGE)
  const width = PAGE[0] - 2 * MARGIN
  let y = PAGE[1] - MARGIN - 22
  for (const line of wrap(doc.title, font, 22, width)) {
    page.drawText(line, { x: MARGIN, y, size: 22, font, color: rgb(0.1, 0.1, 0.1) })
    y -= 32
  }
  y -= 12
  for (const text of doc.lines) {
    for (const line of wrap(text, font, 13, width)) {
      page.drawText(line, { x: MARGIN, y, size: 13, font, color: rgb(0.25, 0.25, 0.25) })
      y -= 22
    }
  }
  return pdf.save()
}

/**
 * The address of a served PDF on the upload server, stored there when first asked for (`name` is its
 * file name without ".pdf", as an uploaded file's id is).
 */
export async function documentUrl(origin: string, name: string, doc: DocumentText = materialDocument(name)): Promise<string> {
  const uploads = () => getState().uploads
  if (!uploads().some((u) => u.id === name)) {
    const bytes = await pdfBytes(doc)
    // Two lists asked at once may both have made it; the first one stored is kept.
    if (!uploads().some((u) => u.id === name)) uploads().push({ id: name, originName: `${name}.pdf`, contentType: 'application/pdf', bytes })
  }
  return `${origin}/upload/files/${name}.pdf`
}

const PICTURE_COLOURS: Array<[number, number, number]> = [[230, 120, 80], [90, 150, 230], [120, 190, 120]]
const MEDIA = new URL('../data/media/', import.meta.url)

/**
 * The address of a picture of the upload server, made when first named: the drawing of that name under
 * data/media where there is one, else a plain coloured picture.
 */
function servedPicture(origin: string, name: string): string {
  const uploads = getState().uploads
  if (!uploads.some((u) => u.id === name)) {
    const drawn = new URL(`${name}.png`, MEDIA)
    const colour = PICTURE_COLOURS[[...name].reduce((n, ch) => n + ch.charCodeAt(0), 0) % PICTURE_COLOURS.length]!
    const bytes = existsSync(drawn) ? new Uint8Array(readFileSync(drawn)) : coverPng(colour)
    uploads.push({ id: name, originName: `${name}.png`, contentType: 'image/png', bytes })
  }
  return `${origin}/upload/files/${name}.png`
}

/**
 * A sample record's file address: "/upload/files/NAME.pdf" or ".png" names a file of the upload server,
 * made when first named (a PDF saying `doc`, or a picture); any other address is kept as it is.
 */
export async function servedAddress(origin: string, path: string, doc?: DocumentText): Promise<string> {
  const found = /^\/upload\/files\/([\w-]+)\.(pdf|png)$/.exec(path.trim())
  if (!found) return path
  const [, name, ext] = found
  return ext === 'pdf' ? documentUrl(origin, name!, doc) : servedPicture(origin, name!)
}

/** A configuration's JSON text with the pictures it names on the upload server ("/upload/files/NAME.png") made full addresses. */
export function withServedPictures(configJson: string, origin: string): string {
  return configJson.replace(/"\/upload\/files\/([\w-]+)\.png"/g, (_, name: string) => JSON.stringify(servedPicture(origin, name)))
}
