// Draws the pictures that pages name but no earlier drawing covered: the default video cover, the white
// delete icon of swipe rows, the pay-way icons, the registration logo, the course menu and filing icons,
// and the package and privilege icons of the bank purchase page. Run once with
// `node tools/draw-loose-images.mjs`; the output is committed. Existing pictures are kept.
import { drawImages, svg, text, grad } from './draw-kit.mjs'

const G = ['#3fd37a', '#1f9e50']
const FILM_HOLES = Array.from({ length: 10 }, (_, i) => [10, 158].map((y) => `<rect x="${12 + i * 30}" y="${y}" width="16" height="12" rx="3" fill="#ffffff99"/>`).join('')).join('')
const tile = (a, b, glyph, size = 80) =>
  svg(size, size, grad('g', a, b) + `<rect x="4" y="4" width="${size - 8}" height="${size - 8}" rx="${size / 4}" fill="url(#g)"/>` + text(size / 2, size / 2 + 1, size * 0.4, '#fff', glyph, 700))
const round = (fill, glyph, size = 64) =>
  svg(size, size, `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2 - 2}" fill="${fill}"/>` + text(size / 2, size / 2 + 1, size * 0.45, '#fff', glyph, 700))

const palette = [['#5aa9ff', '#2f6fe0'], ['#ffb25a', '#ff7a1a'], ['#3fd37a', '#1f9e50'], ['#b18cff', '#7a4fe0'], ['#ff8a8a', '#fe3336']]
const privileges = {
  lnzt: '真', mnst: '模', kdlx: '点', znct: '智', mryl: '日', sxlx: '顺', txzl: '型', ctj: '错', mkcp: '测', scj: '藏', csjl: '记',
  spkc: '课', kdjj: '讲', bkgl: '略', zttx: '析', ysjq: '技', yyst: '音', pzst: '拍', jjsp: '精', cjsp: '串', stjj: '解',
  dzjy: '集', kjppt: '义', zzjy: '册', zzm1: '教', zzm2: '讲', zzm4: '习', dzm2: '电',
}

const images = {
  // 16:9, the size of a course cover in the download manager's rows; plain in the middle, where the row
  // draws its start and pause icons over it.
  'course/video_default.png': svg(320, 180, grad('c', '#d9f3e3', '#a9dfbf') +
    '<rect width="320" height="180" fill="url(#c)"/>' + FILM_HOLES),
  'my/note_del_w.png': svg(48, 48, '<path d="M10 14h28M19 14V9h10v5M14 14l2 26h16l2-26M21 20v14M27 20v14" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>'),
  'souti/so_buy_wetchat.png': round('#1fb85a', '微'),
  'souti/so_buy_alipay.png': round('#1677ff', '支'),
  'home/home_logo.png': tile(G[0], G[1], 'T', 160),
  'comm/set_icon5.png': svg(48, 48, '<path d="M24 5l15 6v11c0 10-7 17-15 21C16 39 9 32 9 22V11z" fill="none" stroke="#2bbb61" stroke-width="3.5" stroke-linejoin="round"/><path d="M17 24l5 5 9-10" fill="none" stroke="#2bbb61" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>'),
  'course/course_meau1.png': tile('#ffb25a', '#ff7a1a', '套'),
  'course/course_meau2.png': tile('#5aa9ff', '#2f6fe0', '免'),
  'course/course_meau3.png': tile(G[0], G[1], '我'),
  // The study-package cover where a package has none (390 × 180 on the page): a parcel of a book, a play
  // button and a paper over warm stripes; the page writes the package's name across the middle.
  'comm/packageDefault.png': svg(780, 360, grad('p', '#ffb03a', '#ff5b3a') + '<rect width="780" height="360" fill="url(#p)"/>' +
    Array.from({ length: 7 }, (_, i) => `<rect x="${-200 + i * 160}" y="-40" width="60" height="460" fill="#fff" fill-opacity=".06" transform="rotate(25 390 180)"/>`).join('') +
    '<g fill="#fff" fill-opacity=".22"><rect x="40" y="230" width="120" height="92" rx="12"/><circle cx="690" cy="84" r="46"/><rect x="600" y="236" width="126" height="86" rx="10"/></g>' +
    '<path d="M676 62v44l36-22z" fill="#ff7a3a" fill-opacity=".7"/><path d="M62 258h76M62 280h76M62 302h50" stroke="#ff7a3a" stroke-opacity=".55" stroke-width="8" stroke-linecap="round"/>' +
    '<path d="M624 262h78M624 284h60" stroke="#ff7a3a" stroke-opacity=".55" stroke-width="8" stroke-linecap="round"/>'),
  'exam/buy_tc_kcsp.png': tile('#ffb25a', '#ff7a1a', '课', 64),
  'exam/buy_tc_stk.png': tile('#5aa9ff', '#2f6fe0', '搜', 64),
  'exam/buy_mnsjtc.png': tile('#b18cff', '#7a4fe0', '模', 64),
  'exam/buy_lnzttc.png': tile('#ff8a8a', '#fe3336', '真', 64),
  'exam/buy_stltc.png': tile(G[0], G[1], '题', 64),
}
Object.entries(privileges).forEach(([code, glyph], i) => {
  const [a, b] = palette[i % palette.length]
  images[`exam/equity_${code}.png`] = tile(a, b, glyph, 72)
})

await drawImages(images, { keepExisting: true })
