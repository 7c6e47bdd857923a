// Draws the small pictures of the bank index's plan row and bottom bar: the arrows of "前往设置" and
// "更多设置" and the plus of the follow bar. Run once with `node tools/draw-bank-index-images.mjs`; the
// output is committed.
import { drawImages, svg } from './draw-kit.mjs'

const chevron = (colour) => svg(24, 24, `<path d="M9 5l7 7-7 7" fill="none" stroke="${colour}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`)

await drawImages({
  'exam/rd_right.png': chevron('#18b566'),
  'exam/rd_right2.png': chevron('#999999'),
  'exam/tk_lmp_add.png': svg(40, 40, `<circle cx="20" cy="20" r="17" fill="none" stroke="#fff" stroke-width="3"/>` +
    `<path d="M20 12v16M12 20h16" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>`),
})
