// Draws the pictures of the account pages as PNGs: the two help pictures of the payment numbers, the
// cancellation warning and the default head image. Run once with `node tools/draw-account-images.mjs`;
// the output is committed; existing pictures are kept. The pictures carry no Chinese text (the drawing machine may lack the fonts):
// labels are drawn as bars; the page's own text names them.
import { drawImages, grad, svg, text } from './draw-kit.mjs'

/** A phone screen with a bill's details, the two numbers marked. */
const bill = (_title, accent, rows) =>
  svg(640, 420, `<rect width="640" height="420" rx="18" fill="#f4f5f7"/>` +
    `<rect x="0" y="0" width="640" height="64" rx="18" fill="${accent}"/><rect x="0" y="40" width="640" height="24" fill="${accent}"/>` +
    `<rect x="250" y="22" width="140" height="20" rx="10" fill="#fff" fill-opacity=".85"/>` +
    rows.map(([label, value, mark], i) => {
      const y = 104 + i * 60
      return `<rect x="28" y="${y - 26}" width="584" height="52" rx="10" fill="#fff"${mark ? ` stroke="#fe3336" stroke-width="4"` : ''}/>` +
        `<rect x="52" y="${y - 9}" width="${60 + label * 16}" height="18" rx="9" fill="#dcdfe6"/>` + text(588, y, 22, mark ? '#fe3336' : '#333', value, 600, 'end')
    }).join(''))

const images = {
  'my/checkN_img1.png': bill('', '#2bbb61', [[1, 'Talvenor'], [2, '2026-03-15 10:02'], [2, '4200 0012 3456 7890 ···654321', true], [2, 'TV20260315000123', true], [2, '¥ 68.00']]),
  'my/checkN_img2.png': bill('', '#1677ff', [[2, 'Talvenor'], [2, '2026-03-16 09:15'], [1, '2026 0316 2200 1411 ···112233', true], [3, 'TV20260316000456', true], [2, '¥ 68.00']]),
  'my/warning.png': svg(96, 96, `<circle cx="48" cy="48" r="44" fill="#fff1f0"/><path d="M48 18 80 74H16z" fill="#fe3336" stroke="#fe3336" stroke-width="6" stroke-linejoin="round"/>` +
    `<rect x="45" y="36" width="6" height="22" rx="3" fill="#fff"/><circle cx="48" cy="65" r="3.5" fill="#fff"/>`),
  'my/my_login.png': svg(192, 192, `<circle cx="96" cy="96" r="96" fill="#e8f7ee"/><circle cx="96" cy="76" r="34" fill="#2bbb61"/>` +
    `<path d="M36 162c8-32 32-48 60-48s52 16 60 48" fill="#2bbb61"/>`),
  // The default head of an account: the avatar (cut round) on the me tab, the buyer blocks and the lecturer
  // page, and the heading picture of the login form; square, so a round cut keeps the whole head.
  'my/my_headlaogin.png': svg(192, 192, grad('h', '#f2fbf5', '#d3f1de') + `<circle cx="96" cy="96" r="96" fill="url(#h)"/>` +
    `<clipPath id="c"><circle cx="96" cy="96" r="96"/></clipPath><g clip-path="url(#c)">` +
    `<circle cx="96" cy="78" r="32" fill="#2bbb61"/><path d="M30 192c4-40 32-64 66-64s62 24 66 64z" fill="#2bbb61"/></g>`),
}

await drawImages(images, { keepExisting: true })
