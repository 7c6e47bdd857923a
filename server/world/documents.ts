// The document files the stand-in serves for the materials it lists: small real PDF files on the upload
// server, made in code (one page with a line of text), so every "打开预览" opens a file that exists.
import { getState } from '../state'
import { coverPng } from './catalogue'

/** A one-page PDF whose page says `text` (ASCII; the built-in Helvetica has no Chinese glyphs). */
export function pdfBytes(text: string): Uint8Array {
  const safe = text.replace(/[^\x20-\x7e]/g, '?').replace(/[()\\]/g, (ch) => `\\${ch}`)
  const stream = `BT /F1 18 Tf 48 760 Td (${safe}) Tj ET`
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    offsets.push(out.length)
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = out.length
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return new Uint8Array(Buffer.from(out, 'latin1'))
}

/**
 * The address of a served PDF on the upload server, stored there when first asked for (`name` is its
 * file name without ".pdf", as an uploaded file's id is).
 */
export function documentUrl(origin: string, name: string, title = name): string {
  const uploads = getState().uploads
  if (!uploads.some((u) => u.id === name)) uploads.push({ id: name, originName: `${name}.pdf`, contentType: 'application/pdf', bytes: pdfBytes(`Talvenor - ${title}`) })
  return `${origin}/upload/files/${name}.pdf`
}

const PICTURE_COLOURS: Array<[number, number, number]> = [[230, 120, 80], [90, 150, 230], [120, 190, 120]]

/**
 * A sample record's file address: "/upload/files/NAME.pdf" or ".png" names a file of the upload server,
 * made when first named (a PDF with `title`, or a picture); any other address is kept as it is.
 */
export function servedAddress(origin: string, path: string, title = ''): string {
  const found = /^\/upload\/files\/([\w-]+)\.(pdf|png)$/.exec(path.trim())
  if (!found) return path
  const [, name, ext] = found
  if (ext === 'pdf') return documentUrl(origin, name!, title || name)
  const uploads = getState().uploads
  if (!uploads.some((u) => u.id === name)) {
    const colour = PICTURE_COLOURS[[...name!].reduce((n, ch) => n + ch.charCodeAt(0), 0) % PICTURE_COLOURS.length]!
    uploads.push({ id: name!, originName: `${name}.png`, contentType: 'image/png', bytes: coverPng(colour) })
  }
  return `${origin}/upload/files/${name}.png`
}
