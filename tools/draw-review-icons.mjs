// Draws the pictures of the answer review and the single-question view as PNGs (SVG rendered by Chromium
// with a transparent background). Run once with `node tools/draw-review-icons.mjs`; the output is committed.
// A picture that already exists is left alone, so pictures another page drew first are kept.
import { drawImages, svg, text } from './draw-kit.mjs'

/**
 * Returns a bare path, not a whole picture, so that it can be laid over any 48-unit base. It runs
 * 13,25 to 21,33 to 36,16, which keeps it inside the disc of judge and the square of
 * 'exam/test_dx.png'.
 */
const tick = (stroke) => `<path d="M13 25l8 8 15-17" fill="none" stroke="${stroke}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`
/**
 * Takes a stroke colour just as tick does, so judge can call either one as its mark. Both strokes
 * cross at 24,24; the second uses a capital L, whose 15,33 is an absolute point.
 */
const cross = (stroke) => `<path d="M15 15l18 18M33 15L15 33" fill="none" stroke="${stroke}" stroke-width="5" stroke-linecap="round"/>`
/** A true/false icon: filled green (tick) or orange (cross) when chosen; an outline otherwise. */
const judge = (mark, colour, chosen) =>
  svg(48, 48, (chosen ? `<circle cx="24" cy="24" r="22" fill="${colour}"/>` : `<circle cx="24" cy="24" r="21" fill="none" stroke="${colour}" stroke-width="3"/>`) + mark(chosen ? '#fff' : colour))
/**
 * The outline is symmetric about x 24: the lower points fall at 12.8 and 35.2, each 11.2 away.
 * Most steps are relative, so changing one number shifts all the points after it up to the next
 * absolute one.
 */
const star = (fill, stroke) =>
  svg(48, 48, `<path d="M24 5l5.6 11.4 12.6 1.8-9.1 8.9 2.1 12.5L24 33.7l-11.2 5.9 2.1-12.5-9.1-8.9 12.6-1.8z" fill="${fill}" stroke="${stroke}" stroke-width="3" stroke-linejoin="round"/>`)
/** The verdict stamp: a round seal with the word. */
const stamp = (colour, word) =>
  svg(96, 96, `<circle cx="48" cy="48" r="42" fill="none" stroke="${colour}" stroke-width="5"/><circle cx="48" cy="48" r="33" fill="none" stroke="${colour}" stroke-width="2"/>` +
    `<g transform="rotate(-18 48 48)">${text(48, 49, 30, colour, word, 900)}</g>`)

/**
 * The number in a name does not tell the state: the filled tick is test_ok, but the filled cross
 * is test_no2, and the light grey outlines are test_ok2 and test_no. Check the arguments before
 * adding or swapping one. In 'exam/tkbuy_play.png' the triangle spans x 36 to 62, so its centre of
 * mass is near 44.7, close to the disc's centre at 44; centring it by its width would make it look
 * shifted left.
 */
const images = {
  'exam/test_ok.png': judge(tick, '#2bbb61', true),
  'exam/test_ok2.png': judge(tick, '#b5bcc5', false),
  'exam/test_ok3.png': judge(tick, '#555b63', false),
  'exam/test_no.png': judge(cross, '#b5bcc5', false),
  'exam/test_no2.png': judge(cross, '#ff4800', true),
  'exam/test_no3.png': judge(cross, '#555b63', false),
  'exam/test_dx1.png': svg(48, 48, `<circle cx="24" cy="24" r="21" fill="#2bbb61"/><circle cx="24" cy="24" r="9" fill="#fff"/>`),
  'exam/test_dx.png': svg(48, 48, `<rect x="3" y="3" width="42" height="42" rx="9" fill="#2bbb61"/>` + tick('#fff')),
  'exam/test_pj_dui.png': stamp('#2bbb61', '正确'),
  'exam/test_pj_cuo.png': stamp('#ff4800', '错误'),
  'exam/test_pj_sc1.png': star('none', '#999'),
  'exam/test_pj_sc12.png': star('none', '#666'),
  'exam/test_pj_sc2.png': star('#ff9101', '#ff9101'),
  'exam/test_pj_jc.png': svg(48, 48, `<path d="M24 5L44 41H4z" fill="none" stroke="#999" stroke-width="3.5" stroke-linejoin="round"/>` +
    `<path d="M24 18v11" stroke="#999" stroke-width="4" stroke-linecap="round"/><circle cx="24" cy="35" r="2.6" fill="#999"/>`),
  'exam/tkbuy_play.png': svg(88, 88, `<circle cx="44" cy="44" r="40" fill="#000" fill-opacity=".45" stroke="#fff" stroke-width="4"/><path d="M36 28v32l26-16z" fill="#fff"/>`),
  'my/note_del.png': svg(36, 36, `<path d="M9 11h18l-1.6 19a2 2 0 0 1-2 1.8H12.6a2 2 0 0 1-2-1.8z" fill="none" stroke="#999" stroke-width="2.6" stroke-linejoin="round"/>` +
    `<path d="M6 11h24M14 11V7h8v4M15 16v10M21 16v10" fill="none" stroke="#999" stroke-width="2.6" stroke-linecap="round"/>`),
  'souti/qvn_app_feedback2.png': svg(48, 48, `<path d="M10 38l2-8L32 10l6 6-20 20z" fill="none" stroke="#2bbb61" stroke-width="3.5" stroke-linejoin="round"/>` +
    `<path d="M28 14l6 6M8 42h32" stroke="#2bbb61" stroke-width="3.5" stroke-linecap="round"/>`),
  'comm/waiting.png': svg(300, 240, `<ellipse cx="150" cy="214" rx="110" ry="16" fill="#eef1f5"/>` +
    `<circle cx="150" cy="110" r="78" fill="#f1faf4" stroke="#bfe9cf" stroke-width="6"/>` +
    `<path d="M150 62v50l32 20" fill="none" stroke="#2bbb61" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`),
  'comm/no.png': svg(300, 240, `<ellipse cx="150" cy="214" rx="110" ry="16" fill="#eef1f5"/>` +
    `<rect x="80" y="34" width="140" height="166" rx="16" fill="#f5f7fa" stroke="#dfe4ea" stroke-width="6"/>` +
    `<rect x="104" y="70" width="92" height="12" rx="6" fill="#dfe4ea"/><rect x="104" y="98" width="70" height="12" rx="6" fill="#dfe4ea"/>` +
    `<circle cx="206" cy="166" r="34" fill="#fff" stroke="#ffb08a" stroke-width="7"/><path d="M194 154l24 24M218 154l-24 24" stroke="#ff8a50" stroke-width="7" stroke-linecap="round"/>`),
}

// Delete a PNG to have it drawn again. For a path that another script also draws, the script that
// runs first wins.
await drawImages(images, { keepExisting: true })
