// Draws the pictures the stand-in serves from its upload server as PNGs under server/data/media: the search
// card's usage guide of the card configuration. Run once with `node tools/draw-server-images.mjs`; the output is
// committed. Like the app's pictures they carry no Chinese text: the notes around them say what they show.
import { join } from 'node:path'
import { drawImages, grad, svg, text } from './draw-kit.mjs'

const into = join(import.meta.dirname, '..', 'server/data/media')

/** One step of the guide: a numbered circle over a phone-card tile with its icon. */
const step = (x, n, icon) =>
  `<rect x="${x}" y="92" width="168" height="196" rx="20" fill="#fff"/>` +
  `<circle cx="${x + 84}" cy="92" r="22" fill="#ff7a45"/>` + text(x + 84, 92, 24, '#fff', String(n)) +
  `<g transform="translate(${x + 44} 140)">${icon}</g>` +
  `<rect x="${x + 34}" y="236" width="100" height="14" rx="7" fill="#e4e7ed"/><rect x="${x + 50}" y="258" width="68" height="12" rx="6" fill="#eef0f4"/>`

const camera = `<rect x="0" y="14" width="80" height="56" rx="12" fill="#ffd8bf"/><rect x="24" y="4" width="32" height="16" rx="6" fill="#ffd8bf"/>` +
  `<circle cx="40" cy="42" r="18" fill="#fff"/><circle cx="40" cy="42" r="11" fill="#ff7a45"/>`
const answer = `<rect x="6" y="0" width="68" height="80" rx="10" fill="#ffd8bf"/><rect x="18" y="16" width="44" height="8" rx="4" fill="#fff"/>` +
  `<rect x="18" y="32" width="34" height="8" rx="4" fill="#fff"/><path d="M22 56l10 10 22-22" fill="none" stroke="#ff7a45" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`
const card = `<rect x="0" y="10" width="80" height="56" rx="10" fill="#ff7a45"/><rect x="0" y="24" width="80" height="10" fill="#ffbb96"/>` +
  `<rect x="10" y="46" width="30" height="8" rx="4" fill="#fff"/>` + text(62, 50, 18, '#fff', '-1')

const arrow = (x) => `<path d="M${x} 190h24m-10-10 10 10-10 10" fill="none" stroke="#ffbb96" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`

const images = {
  'ask-member-guide.png': svg(640, 320, grad('bg', '#fff7f0', '#ffe7d6') + `<rect width="640" height="320" rx="24" fill="url(#bg)"/>` +
    `<rect x="196" y="24" width="248" height="20" rx="10" fill="#ffbb96"/>` +
    step(24, 1, camera) + arrow(198) + step(236, 2, answer) + arrow(410) + step(448, 3, card)),
}

await drawImages(images, { into })
