// Draws the pictures of the home tab and the new-user gift as PNGs (SVG rendered by Chromium with a
// transparent background). Run once with `node tools/draw-home-images.mjs`; the output is committed.
import { drawImages, grad, svg, text } from './draw-kit.mjs'

/** A tool tile icon: a rounded square in the tool's colours with one character. */
const toolIcon = (a, b, ch) => svg(96, 96, grad('g', a, b) + `<rect x="4" y="4" width="88" height="88" rx="26" fill="url(#g)"/>` +
  `<circle cx="74" cy="22" r="10" fill="#fff" fill-opacity=".25"/>` + text(48, 50, 44, '#fff', ch))

/**
 * Each entry is the gradient's upper left colour, its lower right colour and the character. The
 * key becomes part of the file name, so renaming one writes a new picture and leaves the old file
 * in place. One character is all that fits: at size 44, two would take up the full 88 of the tile.
 */
const TOOLS = {
  ctj: ['#ff9a5a', '#ff6a3d', '错'],
  scj: ['#ffd35a', '#ffaa00', '藏'],
  mryl: ['#5ee39a', '#2bbb61', '日'],
  mzyc: ['#5ab4ff', '#3d7bff', '周'],
  csjl: ['#9aa7b8', '#5c6b80', '记'],
  sxlx: ['#5ee3e0', '#17b3b0', '顺'],
  txzl: ['#c08bff', '#8a4dff', '型'],
  kdlx: ['#ff7fa8', '#ff3d6e', '点'],
  znct: ['#5ab4ff', '#2f5bff', '智'],
  lnzt: ['#ffb35a', '#ff7a00', '真'],
  mnsj: ['#6fe0b0', '#1fa77a', '模'],
  pzst: ['#7ad0ff', '#2b8cff', '拍'],
  // Own banks: the bank's settings and the search in this bank alone.
  tksz: ['#8fd3a8', '#3aa866', '设'],
  wzst: ['#ffc46b', '#ff9500', '搜'],
}

/**
 * Maps a path under the images folder to its markup. The tool icons and the fixed pictures are
 * gathered here first, so one drawImages call, and thus one browser start, renders them all. A
 * path added twice keeps the later markup.
 */
const images = {}
// The entry ctj, for example, becomes home/home_test_ctj.png, with 错 on a gradient from #ff9a5a to
// #ff6a3d. A new tool needs just a new entry in TOOLS.
for (const [code, [a, b, ch]] of Object.entries(TOOLS)) images[`home/home_test_${code}.png`] = toolIcon(a, b, ch)

/**
 * The point is at 24,44, the middle of the 48 box near its lower edge. The dot is painted green,
 * not cut out, so it does not take on the colour of whatever lies behind the picture.
 */
const pin = (c) => `<path d="M24 4c-8 0-14 6-14 14 0 10 14 26 14 26s14-16 14-26c0-8-6-14-14-14z" fill="${c}"/><circle cx="24" cy="18" r="5" fill="#2bbb61"/>`
// The ground around the shapes stays transparent, so the all-white pictures, such as the gift's
// title and its close button, show up only on a coloured page. The _in and _un targets share size
// and layout and differ in colour alone, so one can replace the other without a shift. In the cog,
// the eight teeth are turned by 45 degrees each about the translated origin; they reach in to 14
// while the disc has radius 17, so no gap opens between them. In the gift box, the ribbon parts
// come after the box and lid they cross.
Object.assign(images, {
  'exam/down.png': svg(48, 48, `<path d="M12 18l12 12 12-12" fill="none" stroke="#333" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`),
  'exam/tiku_locat.png': svg(48, 48, pin('#fff')),
  'exam/rd_djs.png': svg(54, 54, `<circle cx="27" cy="30" r="20" fill="#2bbb61"/><rect x="22" y="3" width="10" height="6" rx="2" fill="#2bbb61"/>` +
    `<path d="M27 18v12l8 6" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`),
  'exam/rd_djs_set.png': svg(60, 60, `<g transform="translate(30 30)" fill="#999">` +
    Array.from({ length: 8 }, (_, i) => `<rect x="-4" y="-26" width="8" height="12" rx="2" transform="rotate(${i * 45})"/>`).join('') +
    `<circle r="17"/></g><circle cx="30" cy="30" r="7" fill="#fff"/>`),
  'exam/target_st_in.png': svg(102, 102, `<circle cx="51" cy="51" r="46" fill="#e3f7ea"/>` + text(51, 51, 30, '#2bbb61', '刷题')),
  'exam/target_st_un.png': svg(102, 102, `<circle cx="51" cy="51" r="46" fill="#fff1e6"/>` + text(51, 51, 30, '#ff8a3d', '刷题')),
  'exam/target_zql_in.png': svg(102, 102, `<circle cx="51" cy="51" r="46" fill="#e3f7ea"/>` + text(51, 51, 26, '#2bbb61', '正确率')),
  'exam/target_zql_un.png': svg(102, 102, `<circle cx="51" cy="51" r="46" fill="#fff1e6"/>` + text(51, 51, 26, '#ff8a3d', '正确率')),
  'exam/tkrd_plan_bg.png': svg(1035, 168, grad('g', '#e9f9ef', '#c9f0d8', 'x1="0" y1="0" x2="1" y2="0"') +
    `<rect width="1035" height="168" rx="30" fill="url(#g)"/><circle cx="930" cy="40" r="90" fill="#fff" fill-opacity=".35"/>` +
    `<circle cx="990" cy="150" r="60" fill="#fff" fill-opacity=".3"/><path d="M840 120l40-50 30 30 50-60" fill="none" stroke="#2bbb61" stroke-opacity=".4" stroke-width="10" stroke-linecap="round"/>`),
  'exam/tkrd_xxjh.png': svg(264, 66, text(132, 33, 52, '#1f9d55', '学习计划', 900)),
  'exam/xz_blue.png': svg(42, 42, `<circle cx="21" cy="21" r="19" fill="#cfe0ff"/><circle cx="21" cy="21" r="11" fill="#3d7bff"/>`),
  'exam/no_data.png': svg(420, 330, `<ellipse cx="210" cy="290" rx="150" ry="22" fill="#eef1f5"/>` +
    `<rect x="120" y="70" width="180" height="200" rx="18" fill="#f5f7fa" stroke="#dfe4ea" stroke-width="6"/>` +
    `<rect x="150" y="115" width="120" height="14" rx="7" fill="#dfe4ea"/><rect x="150" y="150" width="90" height="14" rx="7" fill="#dfe4ea"/>` +
    `<rect x="150" y="185" width="105" height="14" rx="7" fill="#dfe4ea"/><circle cx="290" cy="230" r="40" fill="#fff" stroke="#c5ccd6" stroke-width="8"/>` +
    `<path d="M318 258l32 32" stroke="#c5ccd6" stroke-width="12" stroke-linecap="round"/>`),
  'exam/banlk_test_time.png': svg(48, 48, `<circle cx="24" cy="24" r="20" fill="#ffaa00"/><path d="M24 12v13l9 5" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`),
  'my/lmp_name_icon.png': svg(60, 60, grad('g', '#ffd35a', '#ff9a2a') + `<rect x="6" y="16" width="48" height="38" rx="8" fill="url(#g)"/>` +
    `<path d="M20 16v-4a10 10 0 0 1 20 0v4" fill="none" stroke="#ff9a2a" stroke-width="5"/><rect x="26" y="28" width="8" height="12" rx="3" fill="#fff"/>`),
  'my/lmp_btn_icon.png': svg(36, 36, `<circle cx="18" cy="18" r="16" fill="#ff4d2d"/>` + text(18, 18, 20, '#fff', '省')),
  'comm/courseDefault.png': svg(384, 240, grad('g', '#e3f7ea', '#bfe9cf') + `<rect width="384" height="240" fill="url(#g)"/>` +
    `<circle cx="192" cy="120" r="46" fill="#fff" fill-opacity=".85"/><path d="M178 96v48l40-24z" fill="#2bbb61"/>`),
  'souti/qvn_app_feedback.png': svg(66, 66, `<path d="M10 14h46a6 6 0 0 1 6 6v26a6 6 0 0 1-6 6H30l-12 10v-10h-8a6 6 0 0 1-6-6V20a6 6 0 0 1 6-6z" fill="#2bbb61"/>` +
    `<circle cx="21" cy="33" r="4" fill="#fff"/><circle cx="33" cy="33" r="4" fill="#fff"/><circle cx="45" cy="33" r="4" fill="#fff"/>`),

  // The new-user gift
  'home/light.png': svg(480, 480, `<defs><radialGradient id="r"><stop offset="0" stop-color="#fff6c8" stop-opacity=".9"/><stop offset="1" stop-color="#fff6c8" stop-opacity="0"/></radialGradient></defs>` +
    `<g transform="translate(240 240)">` + Array.from({ length: 12 }, (_, i) => `<path d="M0 0L-24 -240L24 -240z" fill="url(#r)" transform="rotate(${i * 30})"/>`).join('') + `</g>`),
  'home/gift_bigbg.png': svg(720, 300, grad('g', '#ff9a5a', '#ff4d2d', 'x1="0" y1="0" x2="0" y2="1"') +
    `<path d="M60 300V150a90 90 0 0 1 90-90h420a90 90 0 0 1 90 90v150z" fill="url(#g)"/>` +
    `<rect x="240" y="120" width="240" height="150" rx="16" fill="#ffd35a"/><rect x="340" y="120" width="40" height="150" fill="#ff4d2d"/>` +
    `<rect x="220" y="96" width="280" height="50" rx="12" fill="#ffe27a"/><rect x="340" y="96" width="40" height="50" fill="#ff6a3d"/>` +
    `<path d="M360 96c-30-50-90-50-80-10 6 22 50 14 80 10zm0 0c30-50 90-50 80-10-6 22-50 14-80 10z" fill="#ff6a3d"/>`),
  'home/gif_xrlb_1.png': svg(480, 96, text(240, 48, 76, '#ffffff', '新人礼包', 900) ),
  'home/gift_tab1.png': svg(60, 60, `<circle cx="30" cy="30" r="28" fill="#ff4d2d"/>` + text(30, 31, 34, '#fff', '1')),
  'home/gift_tab2.png': svg(60, 60, `<circle cx="30" cy="30" r="28" fill="#ff4d2d"/>` + text(30, 31, 34, '#fff', '2')),
  'home/gift_card.png': svg(804, 216, grad('g', '#ff8a3d', '#ff4d2d', 'x1="0" y1="0" x2="1" y2="0"') +
    `<path d="M16 0h772a16 16 0 0 1 16 16v76a16 16 0 0 0 0 32v76a16 16 0 0 1-16 16H16a16 16 0 0 1-16-16v-76a16 16 0 0 0 0-32V16A16 16 0 0 1 16 0z" fill="url(#g)"/>` +
    `<path d="M252 20v176" stroke="#fff" stroke-opacity=".6" stroke-width="4" stroke-dasharray="12 10"/>`),
  'home/gift_pop_close.png': svg(108, 108, `<circle cx="54" cy="54" r="48" fill="none" stroke="#fff" stroke-width="6"/>` +
    `<path d="M36 36l36 36M72 36l-36 36" stroke="#fff" stroke-width="7" stroke-linecap="round"/>`),
})

// Has to stay last, since it draws what the map holds at this point. No option is passed, so
// existing files are replaced, including any edited by hand. drawImages takes the size from the
// first width and height pair in whole digits; a fractional size on the svg element would be
// passed over, and the size of some inner rectangle used in its place, or the run would stop with
// an error if there is none. Pictures written before such a stop remain.
await drawImages(images)
