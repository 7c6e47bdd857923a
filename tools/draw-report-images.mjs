// Draws the pictures of the daily-practice calendar and the self-scoring page as PNGs (SVG rendered by
// Chromium with a transparent background). Run once with `node tools/draw-report-images.mjs`; the output is
// committed.
import { drawImages, grad, svg, text } from './draw-kit.mjs'

/** A sheet of paper with lines, the base of the status pictures. */
const sheet = (mark) => svg(320, 252, `<ellipse cx="160" cy="228" rx="120" ry="16" fill="#eef1f5"/>` +
  `<rect x="92" y="36" width="136" height="170" rx="14" fill="#f5f7fa" stroke="#dfe4ea" stroke-width="5"/>` +
  `<rect x="116" y="72" width="88" height="11" rx="5.5" fill="#dfe4ea"/><rect x="116" y="100" width="66" height="11" rx="5.5" fill="#dfe4ea"/>` +
  `<rect x="116" y="128" width="78" height="11" rx="5.5" fill="#dfe4ea"/>` + mark)

/**
 * The id given to grad must match the url(#g) that fills the shape, or the gradient is not
 * applied. Badges passed to sheet are centred on 228,176, because the paper's right edge is at 92
 * + 136 = 228 and the badge straddles it. In 'exam/gufen_tip.png' each tick is level with its bar:
 * the first spans y 62 to 80 and the bar 66 to 76, both centred on 71. Move them as pairs. The
 * words in 'exam/day_test_name.png' are white or nearly so and have no backing, so they can't be
 * read on a white page.
 */
const images = {
  'exam/day_test_bg.png': svg(750, 264, grad('g', '#3fd37c', '#1fa75a') + `<rect width="750" height="264" fill="url(#g)"/>` +
    `<circle cx="640" cy="60" r="120" fill="#fff" fill-opacity=".12"/><circle cx="720" cy="210" r="80" fill="#fff" fill-opacity=".1"/>` +
    `<g transform="translate(560 70)" fill="none" stroke="#fff" stroke-opacity=".55" stroke-width="8" stroke-linejoin="round">` +
    `<rect x="0" y="16" width="120" height="104" rx="14"/><path d="M0 48h120M30 0v30M90 0v30"/><path d="M34 82l18 18 36-36" stroke-linecap="round"/></g>`),
  'exam/day_test_name.png': svg(380, 120, text(190, 46, 64, '#ffffff', '每日一练', 900) + text(190, 98, 26, '#e6fff0', '天天打卡 · 积少成多', 500)),
  'exam/day_list_ico.png': svg(64, 64, grad('g', '#5ee39a', '#2bbb61') + `<rect x="4" y="8" width="56" height="52" rx="10" fill="url(#g)"/>` +
    `<rect x="4" y="8" width="56" height="14" rx="7" fill="#1f9d55"/><path d="M18 4v10M46 4v10" stroke="#1f9d55" stroke-width="5" stroke-linecap="round"/>` +
    `<path d="M20 40l8 8 16-16" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`),
  'exam/gufen_load.png': sheet(`<circle cx="228" cy="176" r="34" fill="#fff" stroke="#2bbb61" stroke-width="7"/>` +
    `<path d="M228 156v20l12 10" fill="none" stroke="#2bbb61" stroke-width="7" stroke-linecap="round"/>`),
  'exam/gufen_fail.png': sheet(`<circle cx="228" cy="176" r="34" fill="#fff" stroke="#ff8a3d" stroke-width="7"/>` +
    `<path d="M228 158v22" stroke="#ff8a3d" stroke-width="7" stroke-linecap="round"/><circle cx="228" cy="193" r="4.5" fill="#ff8a3d"/>`),
  'exam/gufen_tip.png': svg(280, 220, `<ellipse cx="140" cy="200" rx="100" ry="14" fill="#e3f7ea"/>` +
    `<rect x="70" y="24" width="140" height="166" rx="14" fill="#fff" stroke="#2bbb61" stroke-width="6"/>` +
    `<path d="M96 70l10 10 18-18M96 118l10 10 18-18" fill="none" stroke="#2bbb61" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<rect x="136" y="66" width="50" height="10" rx="5" fill="#bfe9cf"/><rect x="136" y="114" width="50" height="10" rx="5" fill="#bfe9cf"/>` +
    `<circle cx="206" cy="160" r="30" fill="#2bbb61"/>` + text(206, 161, 26, '#fff', '分')),
}

// Unlike the other icon scripts, this call does not ask for existing pictures to be kept. Make
// changes in the markup above rather than in the PNGs, where a new run could undo them. The await
// holds the script open until the drawing is done, and a failure ends the run with an error.
await drawImages(images)
