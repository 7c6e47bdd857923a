// Draws the goods pictures of the study-package detail, its tick and cross, and the dark home and service buttons as
// PNGs, so they never depend on an emoji or symbol font. Run once with `node tools/draw-icon-images.mjs`;
// the output is committed. Existing pictures are kept.
import { drawImages, svg } from './draw-kit.mjs'

// A goods tile is 4:3 (64×48 on the page, drawn at twice that): a pale ground and the picture in its middle.
const tile = (ground, body) => svg(128, 96, `<rect width="128" height="96" fill="${ground}"/><g transform="translate(40 24)">${body}</g>`)

const book = (c) => `<path d="M4 6c8-4 16-4 24 2v40c-8-6-16-6-24-2z" fill="${c}"/><path d="M44 6c-8-4-16-4-16 2v40c0-6 8-6 16-2z" fill="${c}" opacity=".7"/><path d="M9 16c5-2 10-1 14 2M9 25c5-2 10-1 14 2" stroke="#fff" stroke-width="2.5" stroke-linecap="round" fill="none"/>`
const bank = (c) => `<rect x="2" y="34" width="44" height="12" rx="3" fill="${c}"/><rect x="6" y="20" width="38" height="12" rx="3" fill="${c}" opacity=".75"/><rect x="2" y="6" width="40" height="12" rx="3" fill="${c}" opacity=".55"/><path d="M10 40h20M14 26h18M10 12h16" stroke="#fff" stroke-width="2.5" stroke-linecap="round"/>`
const search = (c) => `<circle cx="20" cy="20" r="14" fill="none" stroke="${c}" stroke-width="6"/><path d="M31 31l12 12" stroke="${c}" stroke-width="7" stroke-linecap="round"/><path d="M13 17a8 8 0 017-6" stroke="${c}" stroke-width="3" stroke-linecap="round" fill="none" opacity=".6"/>`
const paper = (c) => `<path d="M8 2h22l12 12v32H8z" fill="${c}"/><path d="M30 2v12h12" fill="#fff" opacity=".45"/><path d="M14 22h20M14 30h20M14 38h12" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`

const images = {
  'course/package_material.png': tile('#e8f1ff', book('#3f7ef0')),
  'course/package_bank.png': tile('#fff1e6', bank('#ff7a1a')),
  'course/package_souti.png': tile('#e7f7ed', search('#2bbb61')),
  'course/package_paper.png': tile('#f1ecff', paper('#7b5cf0')),
  'course/package_yes.png': svg(32, 32, `<circle cx="16" cy="16" r="14" fill="#2bbb61"/><path d="M9 16.5l5 5 9-10" fill="none" stroke="#fff" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/>`),
  'course/package_no.png': svg(32, 32, `<circle cx="16" cy="16" r="14" fill="#c8ccd2"/><path d="M11 11l10 10M21 11L11 21" stroke="#fff" stroke-width="3.2" stroke-linecap="round"/>`),
  'comm/home.png': svg(44, 44, `<path d="M6 22L22 8l16 14" fill="none" stroke="#333" stroke-width="3.5" stroke-linejoin="round" stroke-linecap="round"/><path d="M11 19v17h8v-9h6v9h8V19" fill="none" stroke="#333" stroke-width="3.5" stroke-linejoin="round" stroke-linecap="round"/>`),
  'comm/kefu.png': svg(44, 44, `<path d="M8 24v-4a14 14 0 0128 0v4" fill="none" stroke="#333" stroke-width="3"/><rect x="5" y="22" width="7" height="12" rx="3" fill="#333"/><rect x="32" y="22" width="7" height="12" rx="3" fill="#333"/><path d="M35 34c0 4-4 6-10 6" fill="none" stroke="#333" stroke-width="2.5"/>`),
}

await drawImages(images, { keepExisting: true })
