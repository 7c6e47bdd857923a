// Draws the pictures of the floating-window search settings and its guide: the icons of the two modes
// (off and on), the arrow of "效果预览", the four steps of the permission setting, and the two animated
// demonstrations (text search and picture search with the floating button). Run once with
// `node tools/draw-float-images.mjs`; the output is committed.
import { drawAnimations, drawImages, grad, svg, text, FONT } from './draw-kit.mjs'

const G = '#2bbb61'
const APP = 'Talvenor'

// ── the mode icons ──
const tileIcon = (on, glyph) => svg(96, 96, (on ? grad('g', '#5ee39a', G) : '') +
  `<rect x="4" y="4" width="88" height="88" rx="24" fill="${on ? 'url(#g)' : '#eef0f3'}"/>` + glyph(on ? '#fff' : '#9aa3ad'))
/**
 * Drawn in the 96-unit box of tileIcon but returned without an svg element, so step 4 can place
 * the same glyph at scale .7: 137 + 48 × .7 ≈ 171, about the middle of its caption at 169.
 */
const pictureGlyph = (c) => `<rect x="24" y="28" width="48" height="40" rx="6" fill="none" stroke="${c}" stroke-width="5"/>` +
  `<circle cx="38" cy="41" r="5" fill="${c}"/><path d="M28 64l14-14 9 9 7-6 11 11" fill="none" stroke="${c}" stroke-width="5" stroke-linejoin="round"/>`
const textGlyph = (c) => `<path d="M26 30h44M48 30v38" stroke="${c}" stroke-width="7" stroke-linecap="round"/>` +
  `<path d="M34 74h28" stroke="${c}" stroke-width="4" stroke-linecap="round" stroke-opacity=".6"/>`

// ── the steps: a slice of a phone screen with the row to tap marked ──
const W = 640
/**
 * The last row starts at 312 and is 64 high, so it ends at 376 and leaves a margin of 24, as at
 * the sides.
 */
const H = 400
/**
 * The second white rectangle squares off the lower corners of the title bar, so just the top ones
 * stay round. The body comes last and lies over the ground.
 */
const screen = (title, body) => svg(W, H, `<rect width="${W}" height="${H}" rx="20" fill="#f5f6f8"/>` +
  `<rect width="${W}" height="64" rx="20" fill="#fff"/><rect y="40" width="${W}" height="24" fill="#fff"/>` +
  text(W / 2, 34, 26, '#222', title, 700) + body)
/**
 * y is the top of the row; callers step it by 76, which is 64 of row and 12 of gap. A non-empty
 * `right` takes the place of the arrow, and a toggle passed there needs the same y, because it is
 * placed in absolute coordinates.
 */
const row = (y, label, { icon = '#c5ccd6', mark = false, right = '' } = {}) =>
  `<rect x="24" y="${y}" width="${W - 48}" height="64" rx="12" fill="${mark ? '#e9f9ef' : '#fff'}" stroke="${mark ? G : 'none'}" stroke-width="3"/>` +
  `<rect x="44" y="${y + 16}" width="32" height="32" rx="8" fill="${icon}"/>` +
  text(96, y + 33, 24, '#333', label, mark ? 700 : 400, 'start') +
  (right || `<path d="M${W - 60} ${y + 22}l10 10-10 10" fill="none" stroke="#bbb" stroke-width="3" stroke-linecap="round"/>`)
/**
 * Centre coordinates, not a row top: the row at 236 is tapped at 236 + 32 = 268. It has to follow
 * the rows in the body, or they would cover it.
 */
const tap = (x, y) => `<circle cx="${x}" cy="${y}" r="26" fill="${G}" fill-opacity=".18"/><circle cx="${x}" cy="${y}" r="12" fill="${G}" fill-opacity=".55"/>`
/**
 * The knob's centre stays 15, half the track's height, from either end: the track runs from 522 to
 * 578, so the knob sits at 563 when on and 537 when off.
 */
const toggle = (y, on) => `<rect x="${W - 118}" y="${y + 18}" width="56" height="30" rx="15" fill="${on ? G : '#d9d9d9'}"/>` +
  `<circle cx="${on ? W - 77 : W - 103}" cy="${y + 33}" r="12" fill="#fff"/>`

/**
 * These strings are built at once, and step 4 calls floatButton, which stands further down. That
 * works because it is a hoisted function declaration; as a const arrow it would throw here.
 */
const steps = {
  'souti/float_lc_step1.png': screen('设置', row(84, 'WLAN', { icon: '#5aa9ff' }) + row(160, '显示与亮度', { icon: '#ffb25a' }) +
    row(236, '应用设置', { icon: G, mark: true }) + row(312, '电池', { icon: '#b18cff' }) + tap(W - 120, 268)),
  'souti/float_lc_step2.png': screen('应用设置', row(84, '授权管理', { icon: '#5aa9ff', mark: true }) +
    row(160, '应用权限管理', { icon: '#ffb25a', mark: true }) + row(236, APP, { icon: G, mark: true }) + row(312, '应用分身', { icon: '#c5ccd6' }) +
    tap(W - 120, 268)),
  'souti/float_lc_step3.png': screen(APP, row(84, '通知管理', { icon: '#5aa9ff', right: toggle(84, true) }) +
    row(160, '显示悬浮窗', { icon: G, mark: true, right: toggle(160, true) }) + row(236, '后台弹出界面', { icon: '#ffb25a', right: toggle(236, false) }) +
    row(312, '自启动', { icon: '#b18cff', right: toggle(312, false) }) + tap(W - 76, 193)),
  'souti/float_lc_step4.png': screen('悬浮窗搜题设置', row(84, '悬浮窗搜题', { icon: G, mark: true, right: toggle(84, true) }) +
    `<rect x="24" y="168" width="290" height="150" rx="12" fill="#e9f9ef" stroke="${G}" stroke-width="3"/>` +
    `<rect x="326" y="168" width="290" height="150" rx="12" fill="#fff"/>` +
    text(169, 276, 24, G, '图片搜题 开启', 700) + text(471, 276, 24, '#999', '文字搜题 关闭', 400) +
    `<g transform="translate(137 186) scale(.7)">${pictureGlyph(G)}</g><g transform="translate(439 186) scale(.7)">${textGlyph('#9aa3ad')}</g>` +
    floatButton(590, 360, 1) + tap(W - 76, 117)),
}

// ── the demonstrations ──
function floatButton(x, y, scale = 1, ring = 0) {
  // The ring grows and fades as `ring` rises: .5 gives radius 37 at opacity .75, 1 gives 44 at .5,
  // and 0 leaves it out. It stands outside the scaled group, so a pressed button shrinks while its
  // ring does not.
  return (ring ? `<circle cx="${x}" cy="${y}" r="${30 + ring * 14}" fill="none" stroke="${G}" stroke-width="4" stroke-opacity="${1 - ring / 2}"/>` : '') +
    `<g transform="translate(${x} ${y}) scale(${scale})"><circle r="26" fill="${G}"/><circle cx="-3" cy="-3" r="10" fill="none" stroke="#fff" stroke-width="4"/>` +
    `<path d="M5 5l8 8" stroke="#fff" stroke-width="4" stroke-linecap="round"/></g>`
}
const PW = 300
const PH = 520
/**
 * The clip cuts whatever runs past the rounded screen, which the sheet relies on while it slides
 * in. The dark bar at the top is painted after the body to stay above it.
 */
const phone = (body) => svg(PW, PH, `<rect x="4" y="4" width="${PW - 8}" height="${PH - 8}" rx="34" fill="#222"/>` +
  `<rect x="14" y="14" width="${PW - 28}" height="${PH - 28}" rx="26" fill="#fff"/><clipPath id="s"><rect x="14" y="14" width="${PW - 28}" height="${PH - 28}" rx="26"/></clipPath>` +
  `<g clip-path="url(#s)">${body}</g><rect x="120" y="20" width="60" height="8" rx="4" fill="#222"/>`)
/**
 * Broken by hand, since SVG text does not wrap. The first two lines are the ones txtFrames
 * highlights.
 */
const QUESTION = ['1. 下列选项中，属于我国', '基本经济制度的是（　）', 'A. 按劳分配为主体', 'B. 公有制为主体、多种', '所有制经济共同发展', 'C. 市场经济体制']
const page = (title) => `<rect x="14" y="14" width="${PW - 28}" height="60" fill="#f5f6f8"/>` + text(PW / 2, 52, 17, '#333', title, 700) +
  QUESTION.map((t, i) => text(32, 104 + i * 34, 16, '#333', t, 400, 'start')).join('')
/**
 * `lift` is how far the sheet's top stands above the screen's lower edge at 506. At 240 it runs
 * from 266 to 526, so its rounded bottom corners fall outside the clip and it seems to rise from
 * the edge.
 */
const sheet = (lift, heading) => {
  const y = PH - 14 - lift
  return `<rect x="14" y="${y}" width="${PW - 28}" height="260" rx="18" fill="#fff" stroke="#e5e5e5" stroke-width="2"/>` +
    text(32, y + 28, 16, G, heading, 700, 'start') + text(32, y + 62, 15, '#333', '答案：B', 700, 'start') +
    [90, 116, 142].map((dy, i) => `<rect x="32" y="${y + dy}" width="${[220, 190, 150][i]}" height="12" rx="6" fill="#e8ebef"/>`).join('')
}
/**
 * Repeats one frame to make it last. encodeGif joins equal neighbours into a single longer frame,
 * so holding adds no picture data.
 */
const hold = (frame, n) => Array.from({ length: n }, () => frame)

/**
 * Select two lines, copy, press the button, slide the result up: 17 frames of .35 s, about 6 s a
 * loop. The full highlight widths, 236 and 200, recur in the copy frames and must match, or the
 * selection would jump.
 */
const txtFrames = [
  ...hold(phone(page('备忘录') + floatButton(254, 400)), 3),
  ...[1, 2, 3].map((k) => phone(page('备忘录') + `<rect x="28" y="91" width="${k === 1 ? 120 : 236}" height="26" fill="${G}" fill-opacity=".25"/>` +
    (k >= 2 ? `<rect x="28" y="125" width="${k === 2 ? 110 : 200}" height="26" fill="${G}" fill-opacity=".25"/>` : '') + floatButton(254, 400))),
  ...hold(phone(page('备忘录') + `<rect x="28" y="91" width="236" height="26" fill="${G}" fill-opacity=".25"/><rect x="28" y="125" width="200" height="26" fill="${G}" fill-opacity=".25"/>` +
    `<rect x="100" y="160" width="80" height="36" rx="8" fill="#333"/>` + text(140, 178, 16, '#fff', '复制', 700) + floatButton(254, 400)), 2),
  ...[0.5, 1].map((r) => phone(page('备忘录') + floatButton(254, 400, 0.92, r))),
  ...[80, 170, 240].map((lift) => phone(page('搜题结果') + sheet(lift, '找到相似题目'))),
  ...hold(phone(page('搜题结果') + sheet(240, '找到相似题目')), 4),
]
/**
 * Each entry is a corner point with the signs that lead inwards. [274, 300, -1, -1] starts at
 * 274,278, goes down 22 to the corner and then left 22. k is the opacity, used to fade the marks
 * in.
 */
const corners = (k) => [[26, 82, 1, 1], [274, 82, -1, 1], [26, 300, 1, -1], [274, 300, -1, -1]]
  .map(([x, y, sx, sy]) => `<path d="M${x} ${y + sy * 22}v${-sy * 22}h${sx * 22}" fill="none" stroke="${G}" stroke-width="5" stroke-opacity="${k}"/>`).join('')
/**
 * The button is left out once the corner marks appear. The translucent white over the whole screen
 * makes the flash, so it comes after page and marks.
 */
const photoFrames = [
  ...hold(phone(page('练习册') + floatButton(254, 400)), 3),
  ...[0.5, 1].map((r) => phone(page('练习册') + floatButton(254, 400, 0.92, r))),
  ...[0.4, 1].map((k) => phone(page('练习册') + corners(k))),
  phone(page('练习册') + corners(1) + `<rect x="14" y="14" width="${PW - 28}" height="${PH - 28}" fill="#fff" fill-opacity=".7"/>`),
  ...hold(phone(page('练习册') + corners(1) + `<rect x="28" y="${260}" width="244" height="4" fill="${G}" fill-opacity=".8"/>`), 1),
  ...[80, 170, 240].map((lift) => phone(page('拍照搜题') + sheet(lift, '识别结果'))),
  ...hold(phone(page('拍照搜题') + sheet(240, '识别结果')), 4),
]

await drawImages({
  'souti/float_image_a.png': tileIcon(false, pictureGlyph),
  'souti/float_image_b.png': tileIcon(true, pictureGlyph),
  'souti/float_text_a.png': tileIcon(false, textGlyph),
  'souti/float_text_b.png': tileIcon(true, textGlyph),
  'souti/float_xgyl_in.png': svg(24, 24, `<path d="M9 5l7 7-7 7" fill="none" stroke="#2b7bff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`),
  ...steps,
})
// Doubles the 300 × 520 frames to 600 × 1040 pixels. The size is read from the first frame alone,
// so every frame of a list must come from phone().
await drawAnimations({ 'souti/souti_txt.gif': txtFrames, 'souti/souti_photo.gif': photoFrames }, { delay: 35, scale: 2 })
