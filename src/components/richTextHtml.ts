// The HTML that the rich-text view may show: the server's stems, options, analyses, ads and guides are
// outside input, so only inert markup passes. No scripts or event attributes, no frames, forms or style
// sheets; links only to http(s) or app-relative addresses, images also from data:image URLs.
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify'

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
  // Set once: a configuration passed with every call is parsed again on every call.
  p.setConfig({ ...CONFIG, RETURN_DOM_FRAGMENT: true })
  purifier = p
  return p
}

function spaceText(root: Node, space: RichTextSpace): void {
  const ch = SPACE_CHARS[space]
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if (n.nodeValue?.includes(' ')) n.nodeValue = n.nodeValue.replace(/ /g, ch)
  }
}

/** The HTML text reduced to what the rich-text view shows; `space` turns every blank into that space. */
export function sanitizeRichText(html: string | null | undefined, space?: RichTextSpace): string {
  if (!html) return ''
  const fragment = getPurifier().sanitize(String(html)) as unknown as DocumentFragment | null
  if (!fragment) return ''
  if (space && space in SPACE_CHARS) spaceText(fragment, space)
  const box = document.createElement('div')
  box.appendChild(fragment)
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
