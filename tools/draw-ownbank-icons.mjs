// Draws the pictures of the own-bank pages (creation, import, editor, list, chooser, list editor, local
// search) as PNGs. Run once with `node tools/draw-ownbank-icons.mjs`; the output is committed. Pictures
// that already exist are left alone.
import { drawImages, svg, text } from './draw-kit.mjs'

/**
 * Each drawing script holds its own copy of this green, so a new shade has to be set in all of
 * them, and in the literal tints beside it.
 */
const G = '#2bbb61'
/**
 * Used for the states not yet reached or chosen: step 2, the empty circle and box, the plain pin.
 * 'souti/up_icon.png' spells the same grey out and would not follow a change here.
 */
const GREY = '#b5bcc5'
/**
 * n is any short string, not just a digit: the finished step passes a tick character, which the
 * font must contain. The text sits at y 25, one unit below the disc's centre.
 */
const circleNum = (fill, n) => svg(48, 48, `<circle cx="24" cy="24" r="22" fill="${fill}"/>` + text(24, 25, 24, '#fff', n, 800))
/**
 * The caller passes the whole path, so one helper serves three directions. Each path should be
 * centred on 16,16 in the 32-unit box: 'M12 8l8 8-8 8' goes 12,8 to 20,16 to 12,24 and points
 * right. Without fill="none" the open line would be filled in as a triangle.
 */
const chevron = (d) => svg(32, 32, `<path d="${d}" fill="none" stroke="#999" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`)
/**
 * The sides lean in by 1.8 units each, from 20 wide at the top to 16.4 at y 33, where the rounded
 * corners begin. The lid and bars are a separate path because their open ends need round caps,
 * while the closed body needs round joins.
 */
const bin = (c) => svg(40, 40, `<path d="M10 13h20l-1.8 20a2 2 0 0 1-2 1.8H13.8a2 2 0 0 1-2-1.8z" fill="none" stroke="${c}" stroke-width="2.8" stroke-linejoin="round"/>` +
  `<path d="M7 13h26M15 13V8h10v5M17 18v11M23 18v11" fill="none" stroke="${c}" stroke-width="2.8" stroke-linecap="round"/>`)
/**
 * The short stem from 20,5 to 20,9 is a bare line with no area, so only the stroke makes it
 * visible; dropping the stroke would lose it. The final z closes the body to 12,9, the start of
 * the second subpath, not to the stem.
 */
const pin = (c) => svg(40, 40, `<path d="M20 5v4M12 9h16l-3 10 6 6H9l6-6z" fill="${c}" stroke="${c}" stroke-width="2.5" stroke-linejoin="round"/><path d="M20 25v11" stroke="${c}" stroke-width="3" stroke-linecap="round"/>`)
/**
 * Takes markup as its second argument, unlike the doc in draw-material-icons.mjs, which takes a
 * label. The white sheet covers x 18 to 76 and y 8 to 88, with the fold in the top right corner
 * down to y 26. Marks therefore start lower, at y 36 or below, and are added last so that the
 * sheet doesn't hide them.
 */
const doc = (c, mark) => svg(96, 96, `<path d="M22 8h36l18 18v58a4 4 0 0 1-4 4H22a4 4 0 0 1-4-4V12a4 4 0 0 1 4-4z" fill="#fff" stroke="${c}" stroke-width="4" stroke-linejoin="round"/>` +
  `<path d="M58 8v18h18" fill="none" stroke="${c}" stroke-width="4" stroke-linejoin="round"/>` + mark)

// An entry changed here has no effect until its old PNG is deleted, while a new key is drawn on
// the next run. The two st_collect stars share one path and differ only in colour, so reshape them
// together. 'home/jyfk_delete.png' has a disc at .55 opacity, which lets what lies beneath show
// through. 'exam/dtlr_delete.png' and 'home/bank_pop4.png' are the same drawing under two paths,
// kept alike by the shared helper.
await drawImages({
  'exam/upload_step1.png': circleNum(G, '✓'),
  'exam/upload_step2.png': circleNum(GREY, '2'),
  'exam/dtbjlr_up.png': chevron('M8 20l8-8 8 8'),
  'exam/dtbjlr_down.png': chevron('M8 12l8 8 8-8'),
  'exam/dtlr_delete.png': bin('#ff5a4e'),
  'exam/mtest_buyt_wx.png': svg(48, 48, `<circle cx="24" cy="24" r="20" fill="none" stroke="${GREY}" stroke-width="3"/>`),
  'exam/tk_in_test_fu.png': svg(48, 48, `<rect x="4" y="4" width="40" height="40" rx="9" fill="none" stroke="${GREY}" stroke-width="3"/>`),
  'exam/mtest_xz_minus.png': svg(40, 40, `<circle cx="20" cy="20" r="18" fill="#ff5a4e"/><path d="M11 20h18" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`),
  'exam/upload_doc.png': doc(G, `<path d="M48 66V36M36 48l12-12 12 12" fill="none" stroke="${G}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`),
  'exam/upload_file.png': doc('#3f8cff', `<path d="M32 44h32M32 56h32M32 68h20" stroke="#3f8cff" stroke-width="5" stroke-linecap="round"/>`),
  'exam/upload_excel.png': svg(64, 64, `<rect x="6" y="6" width="52" height="52" rx="10" fill="#1f9d55"/>` + text(32, 33, 30, '#fff', 'X', 900)),
  'exam/upload_word.png': svg(64, 64, `<rect x="6" y="6" width="52" height="52" rx="10" fill="#2f6fd6"/>` + text(32, 33, 30, '#fff', 'W', 900)),
  'exam/upload_tip.png': svg(40, 40, `<circle cx="20" cy="20" r="17" fill="none" stroke="#ff9101" stroke-width="3"/><path d="M20 11v12" stroke="#ff9101" stroke-width="3.5" stroke-linecap="round"/><circle cx="20" cy="29" r="2.4" fill="#ff9101"/>`),
  'souti/up_icon.png': svg(120, 120, `<rect x="4" y="4" width="112" height="112" rx="12" fill="#f5f6f8" stroke="#dcdfe6" stroke-width="3" stroke-dasharray="8 6"/>` +
    `<path d="M60 38v44M38 60h44" stroke="#b5bcc5" stroke-width="6" stroke-linecap="round"/>`),
  'souti/no_search.png': svg(240, 200, `<ellipse cx="120" cy="184" rx="90" ry="12" fill="#eef1f5"/><circle cx="106" cy="90" r="56" fill="#f1faf4" stroke="#bfe9cf" stroke-width="8"/>` +
    `<path d="M146 130l40 40" stroke="#bfe9cf" stroke-width="14" stroke-linecap="round"/><path d="M86 80h40M86 100h26" stroke="#8fd9ab" stroke-width="8" stroke-linecap="round"/>`),
  'souti/st_camera.png': svg(48, 48, `<rect x="5" y="13" width="38" height="28" rx="6" fill="none" stroke="${G}" stroke-width="3.5"/><path d="M17 13l3-5h8l3 5" fill="none" stroke="${G}" stroke-width="3.5" stroke-linejoin="round"/><circle cx="24" cy="27" r="7" fill="none" stroke="${G}" stroke-width="3.5"/>`),
  'souti/st_collect.png': svg(40, 40, `<path d="M20 5l4.6 9.4 10.4 1.5-7.5 7.3 1.8 10.3L20 28.6l-9.3 4.9 1.8-10.3L5 15.9l10.4-1.5z" fill="none" stroke="#999" stroke-width="2.8" stroke-linejoin="round"/>`),
  'souti/st_collect1.png': svg(40, 40, `<path d="M20 5l4.6 9.4 10.4 1.5-7.5 7.3 1.8 10.3L20 28.6l-9.3 4.9 1.8-10.3L5 15.9l10.4-1.5z" fill="#ff9101" stroke="#ff9101" stroke-width="2.8" stroke-linejoin="round"/>`),
  'souti/st_question.png': svg(40, 40, `<rect x="4" y="4" width="32" height="32" rx="8" fill="${G}"/>` + text(20, 21, 22, '#fff', '题', 800)),
  'home/jyfk_delete.png': svg(40, 40, `<circle cx="20" cy="20" r="17" fill="#000" fill-opacity=".55"/><path d="M13 13l14 14M27 13L13 27" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>`),
  'home/bank_pop_zd.png': pin(GREY),
  'home/bank_pop_zd1.png': pin('#ff9101'),
  // The bank index's settings sheet
  'home/bank_pop1.png': svg(40, 40, `<path d="M9 31l2-7 15-15 5 5-15 15z" fill="none" stroke="${G}" stroke-width="2.8" stroke-linejoin="round"/><path d="M23 12l5 5M8 34h24" stroke="${G}" stroke-width="2.8" stroke-linecap="round"/>`),
  'home/bank_pop2.png': svg(40, 40, `<rect x="6" y="6" width="28" height="28" rx="7" fill="none" stroke="#3f8cff" stroke-width="2.8"/><path d="M20 13v14M13 20h14" stroke="#3f8cff" stroke-width="2.8" stroke-linecap="round"/>`),
  'home/bank_pop3.png': svg(40, 40, `<rect x="7" y="5" width="26" height="30" rx="5" fill="none" stroke="#ff9101" stroke-width="2.8"/><path d="M13 14h14M13 20h14M13 26h9" stroke="#ff9101" stroke-width="2.8" stroke-linecap="round"/>`),
  'home/bank_pop4.png': bin('#ff5a4e'),
  'home/home_up.png': svg(64, 64, `<rect x="6" y="6" width="52" height="52" rx="14" fill="${G}"/><path d="M20 18h18a6 6 0 0 1 6 6v22H26a6 6 0 0 1-6-6z" fill="#fff"/><path d="M26 28h12M26 35h8" stroke="${G}" stroke-width="3" stroke-linecap="round"/>`),
  'home/home_share.png': svg(44, 44, `<circle cx="31" cy="11" r="5" fill="none" stroke="#666" stroke-width="2.8"/><circle cx="12" cy="22" r="5" fill="none" stroke="#666" stroke-width="2.8"/><circle cx="31" cy="33" r="5" fill="none" stroke="#666" stroke-width="2.8"/><path d="M16.5 19.5l10-6M16.5 24.5l10 6" stroke="#666" stroke-width="2.8"/>`),
  'home/home_arrow1.png': chevron('M12 8l8 8-8 8'),
  'home/update_img.png': doc(G, `<path d="M34 50h28M34 62h20" stroke="${G}" stroke-width="5" stroke-linecap="round"/>`),
  'comm/search_line_soicon.png': svg(40, 40, `<circle cx="18" cy="18" r="11" fill="none" stroke="#666" stroke-width="3.2"/><path d="M26.5 26.5l8 8" stroke="#666" stroke-width="3.5" stroke-linecap="round"/>`),
}, { keepExisting: true })
