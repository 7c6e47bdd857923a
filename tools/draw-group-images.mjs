// Draws the pictures of the group-buying result page: the header, the result box with the leader, member
// and locked-member pictures, the joining line and the two title pictures, and the coupon pop-up. Run once
// with `node tools/draw-group-images.mjs`; the output is committed.
import { drawImages, grad, svg, text, FONT } from './draw-kit.mjs'

/**
 * Spread into grad() ahead of the direction, so it must hold exactly two colours; a third would be
 * taken for the direction. The success title writes the same pair out itself and does not follow a
 * change here.
 */
const RED = ['#ff7a45', '#f5222d']
/**
 * The shoulders are half an ellipse whose top is at 98 - 30 = 68, just under the head, which ends
 * at 48 + 19 = 67.
 */
const person = (fill) => `<circle cx="60" cy="48" r="19" fill="${fill}"/><path d="M26 98a34 30 0 0 1 68 0z" fill="${fill}"/>`
/**
 * The figure is moved down by 8, but `extra` is added after that group, so it keeps the
 * coordinates of the 120 box and lies over both ring and figure.
 */
const avatar = (ring, ground, fill, extra = '') => svg(120, 120,
  `<circle cx="60" cy="62" r="54" fill="${ground}" stroke="${ring}" stroke-width="6"/>` +
  `<clipPath id="c"><circle cx="60" cy="62" r="51"/></clipPath><g clip-path="url(#c)" transform="translate(0 8)">${person(fill)}</g>` + extra)
/**
 * Spans 14 to 42 in height, so it overlaps the top of the head, which the shift in avatar() puts
 * at 48 - 19 + 8 = 37. Changing that shift means moving the crown too.
 */
const crown = `<path d="M38 22l9 8 13-16 13 16 9-8-4 20H42z" fill="#ffc53d" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>`
/**
 * The shackle's ends meet the body at 56. It is drawn on a dashed circle of the same centre and
 * radius as the avatars, so the three heads line up side by side.
 */
const lock = `<rect x="40" y="56" width="40" height="32" rx="6" fill="#bfbfbf"/><path d="M48 56v-8a12 12 0 0 1 24 0v8" fill="none" stroke="#bfbfbf" stroke-width="6"/>` +
  `<circle cx="60" cy="70" r="4" fill="#fff"/><rect x="58" y="72" width="4" height="8" rx="2" fill="#fff"/>`
/**
 * The words run from the first colour at the top to the second at the bottom, and the ornaments
 * take the second. Between the dots there are 230 units: four characters of 46 fill 184, while a
 * fifth would touch the dots.
 */
const title = (colours, words) => svg(360, 80, grad('t', colours[0], colours[1], 'x1="0" y1="0" x2="0" y2="1"') +
  `<path d="M12 40h36M312 40h36" stroke="${colours[1]}" stroke-width="4" stroke-linecap="round" stroke-opacity=".5"/>` +
  `<circle cx="60" cy="40" r="5" fill="${colours[1]}" fill-opacity=".6"/><circle cx="300" cy="40" r="5" fill="${colours[1]}" fill-opacity=".6"/>` +
  `<text x="180" y="42" font-family="${FONT}" font-size="46" font-weight="900" fill="url(#t)" text-anchor="middle" dominant-baseline="central">${words}</text>`)
/**
 * Placed for the 750 × 280 header and painted between its ground and its wave and words.
 */
const confetti = [[60, 50, '#ffd666'], [690, 70, '#fff1b8'], [120, 230, '#ffe58f'], [640, 220, '#ffd666'], [330, 40, '#fff7e6']]
  .map(([x, y, c]) => `<circle cx="${x}" cy="${y}" r="12" fill="${c}" fill-opacity=".8"/>`).join('')

// Without keepExisting each run overwrites these files. Gradient ids such as g recur because each
// picture is rendered as a page of its own; within one picture they must differ. The card's side
// notches span 92 to 124, centred on half its height of 216. The rays of light.png are twelve
// wedges 30 degrees apart, and the home script holds its own copy of that markup, so a change has
// to be made in both.
await drawImages({
  'exam/spell_group_bg.png': svg(750, 280, grad('g', '#ff9a5a', '#ff4d2d', 'x1="0" y1="0" x2="0" y2="1"') +
    `<rect width="750" height="280" fill="url(#g)"/>${confetti}` +
    `<path d="M0 250q375 60 750 0v30H0z" fill="#ff5b3a"/>` +
    text(375, 120, 76, '#fff6d8', '好友拼团', 900) + text(375, 196, 32, '#fff1b8', '一起拼 · 更优惠', 700)),
  'exam/ptxq_bg.png': svg(690, 380, grad('b', '#fff7e6', '#ffffff', 'x1="0" y1="0" x2="0" y2="1"') +
    `<rect width="690" height="380" rx="28" fill="url(#b)"/>` +
    `<circle cx="60" cy="40" r="70" fill="#ffe7ba" fill-opacity=".5"/><circle cx="640" cy="340" r="90" fill="#ffe7ba" fill-opacity=".4"/>` +
    `<rect x="14" y="14" width="662" height="352" rx="20" fill="none" stroke="#ffd8bf" stroke-width="3" stroke-dasharray="10 8"/>`),
  'exam/head_tz.png': avatar('#ff7a45', '#fff1e6', '#ff9c6e', crown),
  'exam/pt_hyhead.png': avatar('#ffc53d', '#fffbe6', '#ffc069'),
  'exam/pt_head_suo.png': svg(120, 120, `<circle cx="60" cy="62" r="54" fill="#f5f5f5" stroke="#d9d9d9" stroke-width="6" stroke-dasharray="12 8"/>` + lock),
  'exam/pt_oka.png': svg(160, 40, `<path d="M6 20h148" stroke="#ff7a45" stroke-width="4" stroke-dasharray="10 8" stroke-linecap="round"/>` +
    `<circle cx="80" cy="20" r="16" fill="#ff4d2d"/><path d="M72 20l6 6 11-12" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`),
  'exam/pt_ptcg.png': title(['#ff7a45', '#f5222d'], '拼团成功'),
  'exam/pt_ptcs.png': title(['#a6a6a6', '#737373'], '拼团失败'),

  // The coupon pop-up
  'exam/light.png': svg(480, 480, `<defs><radialGradient id="r"><stop offset="0" stop-color="#fff6c8" stop-opacity=".9"/><stop offset="1" stop-color="#fff6c8" stop-opacity="0"/></radialGradient></defs>` +
    `<g transform="translate(240 240)">` + Array.from({ length: 12 }, (_, i) => `<path d="M0 0L-24 -240L24 -240z" fill="url(#r)" transform="rotate(${i * 30})"/>`).join('') + `</g>`),
  'exam/red_pop.png': svg(600, 700, grad('p', ...RED, 'x1="0" y1="0" x2="0" y2="1"') +
    `<rect x="0" y="40" width="600" height="660" rx="36" fill="url(#p)"/>` +
    `<path d="M0 200q300 90 600 0v-124a36 36 0 0 0-36-36H36A36 36 0 0 0 0 76z" fill="#ff9a5a" fill-opacity=".45"/>` +
    `<circle cx="300" cy="40" r="40" fill="#ffd666"/><circle cx="300" cy="40" r="24" fill="#ff7a45"/>`),
  'exam/pt_yhq.png': svg(400, 80, text(200, 40, 50, '#fff1b8', '恭喜获得', 900)),
  'exam/gift_card.png': svg(804, 216, grad('g', '#fffbe6', '#fff1e6', 'x1="0" y1="0" x2="1" y2="0"') +
    `<path d="M16 0h772a16 16 0 0 1 16 16v76a16 16 0 0 0 0 32v76a16 16 0 0 1-16 16H16a16 16 0 0 1-16-16v-76a16 16 0 0 0 0-32V16A16 16 0 0 1 16 0z" fill="url(#g)"/>` +
    `<path d="M252 20v176" stroke="#ff7a45" stroke-opacity=".6" stroke-width="4" stroke-dasharray="12 10"/>`),
})
