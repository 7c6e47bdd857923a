// Draws the pictures of the e-book pages, the material lists, the guides and the exam search as PNGs.
// Run once with `node tools/draw-material-icons.mjs`; the output is committed. Existing pictures are kept.
import { drawImages, svg, text } from './draw-kit.mjs'

/**
 * Changing this value alone alters no PNG already on disk, because the run keeps existing files.
 * Pale tints such as #e7f7ed are written out in the map and don't follow it.
 */
const G = '#2bbb61'
/**
 * The arms run from 12 to 28 both ways, so they cross at 20,20, the middle of the frame.
 */
const plus = (c) => svg(40, 40, `<rect x="4" y="4" width="32" height="32" rx="7" fill="none" stroke="${c}" stroke-width="3"/><path d="M20 12v16M12 20h16" stroke="${c}" stroke-width="3" stroke-linecap="round"/>`)
/**
 * Frame and bar have the same numbers as in plus, so when one picture replaces the other only the
 * upright stroke changes. Edit both together.
 */
const minus = (c) => svg(40, 40, `<rect x="4" y="4" width="32" height="32" rx="7" fill="none" stroke="${c}" stroke-width="3"/><path d="M12 20h16" stroke="${c}" stroke-width="3" stroke-linecap="round"/>`)
const leaf = (c) => svg(40, 40, `<rect x="9" y="5" width="22" height="30" rx="3" fill="none" stroke="${c}" stroke-width="3"/><path d="M14 14h12M14 20h12M14 26h8" stroke="${c}" stroke-width="2.5" stroke-linecap="round"/>`)
/**
 * Two mirrored curves meet at 4,20 and 36,20. The last segment is a capital S, which takes
 * absolute coordinates, unlike the relative c and s before it.
 */
const eye = (c) => svg(40, 40, `<path d="M4 20c5-8 11-12 16-12s11 4 16 12c-5 8-11 12-16 12S9 28 4 20z" fill="none" stroke="${c}" stroke-width="3"/><circle cx="20" cy="20" r="5" fill="${c}"/>`)
/**
 * In the arc, "0114" is two one-digit flags followed by 14: large-arc 0, sweep 1, x 14. The
 * shackle thus goes from 13,13 over to 27,13 and drops to y 18, the top edge of the body.
 */
const lock = (c) => svg(40, 40, `<rect x="8" y="18" width="24" height="17" rx="4" fill="${c}"/><path d="M13 18v-5a7 7 0 0114 0v5" fill="none" stroke="${c}" stroke-width="3"/>`)
/**
 * A fill of 'none' gives the outline; the same colour twice gives the solid one.
 */
const bookmark = (fill, stroke) => svg(40, 40, `<path d="M11 5h18v30l-9-7-9 7z" fill="${fill}" stroke="${stroke}" stroke-width="3" stroke-linejoin="round"/>`)
/**
 * With down set, the hand is turned half round the centre, so x,y becomes 48-x,48-y. That also
 * swaps left and right: the cuff at x 8 to 15 lands at 33 to 40.
 */
const thumb = (fill, stroke, down) =>
  svg(48, 48, `<g transform="${down ? 'rotate(180 24 24)' : ''}"><path d="M8 22h7v20H8zM15 22l8-15c3 0 5 2 4 6l-2 7h12c3 0 5 3 4 6l-4 12c-1 3-3 4-6 4H15z" fill="${fill}" stroke="${stroke}" stroke-width="3" stroke-linejoin="round"/></g>`)
/**
 * Both directions stay between y 12 and 20, so swapping the pictures doesn't make the arrow jump.
 */
const arrow = (c, up) => svg(32, 32, `<path d="${up ? 'M8 20l8-8 8 8' : 'M8 12l8 8 8-8'}" fill="none" stroke="${c}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`)
/**
 * SVG paints in document order, so mark must come after the disc or it would be covered. Its
 * coordinates are those of the 64-unit box.
 */
const swatch = (fill, mark) => svg(64, 64, `<circle cx="32" cy="32" r="28" fill="${fill}"/>` + mark)
/**
 * The label is placed at x 33, the middle of a sheet that spans 14 to 52. That leaves 38 units of
 * width, so labels have to be short.
 */
const doc = (c, label) => svg(64, 64, `<path d="M14 4h26l12 12v44H14z" fill="${c}"/><path d="M40 4v12h12" fill="#ffffff55"/>` + text(33, 42, 13, '#fff', label, 800))

/**
 * Each key is the picture's path. A key written twice would silently keep the last drawing. The
 * two collect stars repeat one path by hand, so a change of shape has to be made in both. Pictures
 * with Chinese words need a Chinese font on the machine that draws them.
 */
const images = {
  'home/home_der_icon2.png': leaf(G),
  'home/home_der_icon2_w.png': leaf('#fff'),
  'home/home_der_add.png': plus(G),
  'home/home_der_add_w.png': plus('#fff'),
  'home/home_der_an.png': minus(G),
  'home/home_der_an_w.png': minus('#fff'),
  'home/home_der_show.png': eye('#9aa3ad'),
  'home/home_der_show_w.png': eye('#fff'),
  'home/home_der_read.png': eye(G),
  'home/home_der_suo.png': lock('#c3c9d0'),
  'home/home_der_img2.png': svg(120, 150, `<rect x="6" y="6" width="108" height="138" rx="10" fill="${G}"/><rect x="20" y="28" width="80" height="10" rx="5" fill="#fff"/><rect x="20" y="50" width="60" height="8" rx="4" fill="#ffffffaa"/>` + text(60, 108, 22, '#fff', '知识集锦', 800)),
  'comm/curse_xq_down.png': arrow('#999', false),
  'comm/lmp_up.png': arrow('#999', true),
  'comm/kefu_w.png': svg(44, 44, `<path d="M8 24v-4a14 14 0 0128 0v4" fill="none" stroke="#fff" stroke-width="3"/><rect x="5" y="22" width="7" height="12" rx="3" fill="#fff"/><rect x="32" y="22" width="7" height="12" rx="3" fill="#fff"/><path d="M35 34c0 4-4 6-10 6" fill="none" stroke="#fff" stroke-width="2.5"/>`),
  'comm/home_w.png': svg(44, 44, `<path d="M6 22L22 8l16 14M11 19v17h22V19" fill="none" stroke="#fff" stroke-width="3.5" stroke-linejoin="round" stroke-linecap="round"/>`),
  'comm/collect.png': svg(44, 44, `<path d="M22 5l5 10.5 11.5 1.6-8.3 8 2 11.4L22 31l-10.2 5.5 2-11.4-8.3-8 11.5-1.6z" fill="none" stroke="#999" stroke-width="3" stroke-linejoin="round"/>`),
  'comm/collect_fill.png': svg(44, 44, `<path d="M22 5l5 10.5 11.5 1.6-8.3 8 2 11.4L22 31l-10.2 5.5 2-11.4-8.3-8 11.5-1.6z" fill="#ffb400" stroke="#ffb400" stroke-width="3" stroke-linejoin="round"/>`),
  'exam/hand_mark1.png': bookmark('none', '#666'),
  'exam/hand_mark2.png': bookmark('#fff', '#fff'),
  'exam/hand_mark.png': bookmark(G, G),
  'exam/test_yjms_card1.png': svg(40, 40, `<path d="M8 10h24M8 20h24M8 30h16" stroke="#555" stroke-width="3.5" stroke-linecap="round"/>`),
  'exam/hand_edit.png': svg(40, 40, `<path d="M8 32l3-10L27 6l7 7-16 16z" fill="none" stroke="#555" stroke-width="3" stroke-linejoin="round"/><path d="M8 36h24" stroke="#555" stroke-width="3" stroke-linecap="round"/>`),
  'exam/buybak_set_1.png': svg(44, 44, text(22, 24, 26, '#fff', 'Aa', 800)),
  'exam/set_drop_light.png': swatch('#ebebeb', `<circle cx="32" cy="32" r="9" fill="#fff" stroke="#999" stroke-width="2"/>`),
  'exam/sett_drop_eyecare.png': swatch('#d7e3cb', `<path d="M22 36c0-10 10-16 20-16-2 12-9 18-20 16z" fill="${G}"/>`),
  'exam/sett_drop_night.png': swatch('#161616', `<path d="M38 20a13 13 0 100 24 11 11 0 010-24z" fill="#ddd"/>`),
  'my/prof_pdf1.png': doc('#f25b4d', 'PDF'),
  'exam/mtest_xxzl_pdf.png': doc('#4e8ef7', 'DOC'),
  'exam/bank_kszn_font.png': svg(132, 44, `<rect width="132" height="44" rx="8" fill="${G}"/>` + text(66, 23, 20, '#fff', '考试指南', 800)),
  'souti/no_search.png': svg(200, 160, `<circle cx="88" cy="72" r="44" fill="none" stroke="#d7dde4" stroke-width="10"/><path d="M120 104l40 40" stroke="#d7dde4" stroke-width="12" stroke-linecap="round"/>`),
  'exam/step.png': thumb('none', '#999', true),
  'exam/step_fill.png': thumb('#ff7a45', '#ff7a45', true),
  'exam/praise.png': thumb('none', '#999', false),
  'exam/praise_fill.png': thumb(G, G, false),
  'exam/mtest_newsj_list.png': svg(40, 40, `<rect x="8" y="4" width="24" height="32" rx="4" fill="#e7f7ed" stroke="${G}" stroke-width="2.5"/><path d="M13 14h14M13 21h14M13 28h9" stroke="${G}" stroke-width="2.5" stroke-linecap="round"/>`),
  'exam/mtest_newsj_do.png': svg(32, 32, `<path d="M12 8l8 8-8 8" fill="none" stroke="#bbb" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`),
  'exam/m_float_search.png': svg(40, 40, `<circle cx="18" cy="18" r="11" fill="none" stroke="#666" stroke-width="3.5"/><path d="M26 26l8 8" stroke="#666" stroke-width="3.5" stroke-linecap="round"/>`),
}

// To redraw a picture after changing its markup, delete its PNG first; otherwise the old one
// stays. 'souti/no_search.png' is also drawn by draw-ownbank-icons.mjs at another size, so
// whichever script runs first decides how it looks.
await drawImages(images, { keepExisting: true })
