// The HTML that the rich-text view may show: the server's stems, options, analyses, ads and guides are
// outside input, so only inert markup passes. No scripts or event attributes, no frames, forms or style
// sheets; links only to http(s) or app-relative addresses, images also from data:image URLs.
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify'
import { whenIdle } from '@/platform/paint'

export type RichTextSpace = 'ensp' | 'emsp' | 'nbsp'

const SPACE_CHARS: Record<RichTextSpace, string> = { ensp: '\u2002', emsp: '\u2003', nbsp: '\u00a0' }

// http(s), or no scheme at all (app paths, anchors); the shape of DOMPurify's own check without the
// other protocols.
const ALLOWED_URI = /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i
const DATA_IMAGE = /^data:image\/(?:png|jpe?g|gif|webp|bmp|svg\+xml)[;,]/i

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  ALLOWED_URI_REGEXP: ALLOWED_URI,
  FORBID_TAGS: ['style', 'link', 'meta', 'base', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'object', 'embed', 'audio', 'video', 'source', 'track'],
  FORBID_ATTR: ['srcset', 'sizes', 'target', 'ping', 'formaction', 'action'],
  // Ids and names of the fragment must not shadow the app's own elements.
  SANITIZE_NAMED_PROPS: true,
}

let purifier: DOMPurify | null = null

function getPurifier(): DOMPurify {
  if (purifier) return purifier
  const p = createDOMPurify(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG') {
      const src = node.getAttribute('src')
      // DOMPurify lets any data: URL into an image; only pictures may come that way.
      if (src && /^\s*data:/i.test(src) && !DATA_IMAGE.test(src.trim())) node.removeAttribute('src')
    }
  })
  // Set once: a configuration passed with every call is parsed again on every call. The text is parsed by
  // us into a box of an inert document and cleaned there in place: the sanitiser's own parse makes a new
  // document for every call, the larger part of its cost for a row of a list.
  p.setConfig({ ...CONFIG, IN_PLACE: true })
  purifier = p
  return p
}

let inert: Document | null = null

/** The text parsed into a box of a document without a window: nothing in it runs or loads. */
function parseInert(html: string): HTMLElement {
  inert ??= document.implementation.createHTMLDocument('')
  const box = inert.createElement('div')
  box.innerHTML = html
  return box
}

function spaceText(root: Node, space: RichTextSpace): void {
  const ch = SPACE_CHARS[space]
  const walker = (root.ownerDocument ?? document).createTreeWalker(root, NodeFilter.SHOW_TEXT)
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if (n.nodeValue?.includes(' ')) n.nodeValue = n.nodeValue.replace(/ /g, ch)
  }
}

// The same record is drawn again and again (a row scrolled out of a windowed list and back, a question turned
// to once more): its sanitised text is kept, for the most recent records, so it is worked out once per record.
// Bounded by the characters kept; only texts of a list row's length are kept (a chapter or an analysis is
// read once a visit, and keeping them would only hold memory).
const KEPT_CHARS = 1_000_000
const LONGEST_KEPT = 4_000
const kept = new Map<string, string>()
let keptChars = 0

// A few formatting tags without any attribute, entities and text: nothing in it can run, load, link or style, and
// the view parses it into the same page content as the sanitiser's text, so the view shows it as it came. Most
// rows of a list are such texts; the sanitiser walking each was most of the garbage a long scroll made. Matched a
// token at a time (sticky), so a long text costs one pass; texts longer than a row's are left to the sanitiser.
const INERT_TOKEN = /[^<>&]+|&(?:[a-z]{2,8}|#\d{1,7}|#x[0-9a-f]{1,6});|<\/?(?:p|br|div|span|b|strong|i|em|u|sub|sup)\s*\/?>/iy

function isInertMarkup(text: string): boolean {
  INERT_TOKEN.lastIndex = 0
  while (INERT_TOKEN.lastIndex < text.length) if (!INERT_TOKEN.test(text)) return false
  return true
}

/** The HTML text reduced to what the rich-text view shows; `space` turns every blank into that space. */
export function sanitizeRichText(html: string | null | undefined, space?: RichTextSpace): string {
  if (!html) return ''
  const text = String(html)
  if (!space && text.length <= LONGEST_KEPT && isInertMarkup(text)) return text
  return sanitizeKept(text, space)
}

/**
 * The sanitiser's text, kept for the most recent records. Its tags are balanced, so it can also stand inside
 * markup of our own (a text as it came might close that markup early).
 */
function sanitizeKept(text: string, space?: RichTextSpace): string {
  const key = (space && space in SPACE_CHARS ? space : '') + '\u0000' + text
  const hit = kept.get(key)
  if (hit !== undefined) {
    // Most recently used last, so the least recently used is the first to go.
    kept.delete(key)
    kept.set(key, hit)
    return hit
  }
  const out = sanitizeNow(text, space)
  if (text.length <= LONGEST_KEPT) keep(key, out)
  return out
}

function keep(key: string, out: string): void {
  const had = kept.get(key)
  if (had !== undefined) {
    kept.delete(key)
    keptChars -= key.length + had.length
  }
  kept.set(key, out)
  keptChars += key.length + out.length
  for (const [k, v] of kept) {
    if (keptChars <= KEPT_CHARS) break
    kept.delete(k)
    keptChars -= k.length + v.length
  }
}

/**
 * HTML of our own markup around outside texts, for the rich-text view:
 * richHtml`<div style="font-size:${n}px">${text}</div>`. A number goes in as it stands; a text (or a list of
 * texts) is sanitised on its own, plain text as it is, and may stand only between tags. The whole is kept as
 * clean, so the view draws it without a second pass: for a list row, walking our own wrapping markup was most
 * of the sanitiser's work. Should the whole be dropped from the kept texts first, the view sanitises it as any
 * other text.
 */
export function richHtml(strings: TemplateStringsArray, ...values: Array<string | number | readonly string[]>): string {
  let out = strings[0]!
  values.forEach((value, i) => {
    const after = strings[i + 1]!
    if (typeof value === 'number') {
      out += Number.isFinite(value) ? String(value) : '0'
    } else {
      // Inside a tag or an attribute a text could add attributes; between tags it can only be content.
      if (!strings[i]!.endsWith('>') || !after.startsWith('<')) throw new Error('richHtml: a text may stand only between tags')
      out += typeof value === 'string' ? sanitizeKept(value) : value.map((v) => sanitizeKept(v)).join('')
    }
    out += after
  })
  if (out.length <= LONGEST_KEPT) keep('\u0000' + out, out)
  return out
}

// Text without markup, entities or characters that the HTML writer would spell as entities comes out as
// it went in: no need for the sanitiser.
const NEEDS_SANITISER = /[<>&\u00a0"]/

function sanitizeNow(html: string, space?: RichTextSpace): string {
  if (!NEEDS_SANITISER.test(html)) {
    if (!space || !(space in SPACE_CHARS)) return html
    return html.replace(/ /g, space === 'nbsp' ? '&nbsp;' : SPACE_CHARS[space])
  }
  const purify = getPurifier()
  const box = parseInert(html)
  purify.sanitize(box)
  if (space && space in SPACE_CHARS) spaceText(box, space)
  return box.innerHTML
}

/** What a tap reports: the tapped image or link with its attributes, as the platform's rich text does. */
export interface RichTextNode {
  name: string
  attrs: Record<string, string>
}

export function nodeOf(el: Element): RichTextNode {
  const attrs: Record<string, string> = {}
  for (const a of Array.from(el.attributes)) attrs[a.name] = a.value
  return { name: el.tagName.toLowerCase(), attrs }
}

// The sanitiser is set up ahead, while the browser is idle, and run once over a small sample: its first run
// (code compiled on first use) costs several times a later one, and the first answer a page shows must not
// wait for that.
const WARM_UP_SAMPLE = '<div style="color:#333333;"><p>a<br/>b</p><a href="#x">c</a><img src="data:image/png;base64,AA==" width="1"></div>'
// A warm-up that fails (a document the sanitiser cannot work in) only leaves the first answer to pay for it.
function warmUp(): void {
  try {
    sanitizeNow(WARM_UP_SAMPLE)
  } catch (err) {
    console.warn('rich text: the sanitiser could not be warmed up', err)
  }
}
if (typeof window !== 'undefined') whenIdle(warmUp)
