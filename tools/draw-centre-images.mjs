// Draws the pictures of the "me" tab and the record pages (menus, badges, record icons, tree buttons,
// switches, empty states) as PNGs. Run once with `node tools/draw-centre-images.mjs`; the output is
// committed. A picture that already exists is left alone.
import { drawImages, svg, text, grad } from './draw-kit.mjs'

/** A menu icon: a rounded tile of the colour with a one-character glyph. */
const tile = (a, b, glyph, size = 80) =>
  svg(size, size, grad('g', a, b) + `<rect x="4" y="4" width="${size - 8}" height="${size - 8}" rx="${size / 4}" fill="url(#g)"/>` + text(size / 2, size / 2 + 1, size * 0.42, '#fff', glyph, 700))
const whiteTile = (body, size = 80) =>
  svg(size, size, grad('g', '#ffffff', '#e8fff0') + `<rect x="4" y="4" width="${size - 8}" height="${size - 8}" rx="${size / 4}" fill="url(#g)"/>` + body)
const round = (fill, glyph, colour = '#fff', size = 48) =>
  svg(size, size, `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2 - 2}" fill="${fill}"/>` + text(size / 2, size / 2 + 1, size * 0.45, colour, glyph, 700))
const line = (d, stroke, w = 48, h = 48, width = 4) => svg(w, h, `<path d="${d}" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`)

const green = ['#3fd37a', '#1f9e50']
const blue = ['#5aa9ff', '#2f6fe0']
const orange = ['#ffb25a', '#ff7a1a']
const purple = ['#b18cff', '#7a4fe0']
const red = ['#ff8a8a', '#fe3336']

const images = {
  'my/my_top_xx_w.png': line('M12 34V22a12 12 0 0 1 24 0v12l4 4H8zM20 42h8', '#333'),
  'my/my_set_w.png': svg(48, 48, `<circle cx="24" cy="24" r="7" fill="none" stroke="#333" stroke-width="4"/><circle cx="24" cy="24" r="17" fill="none" stroke="#333" stroke-width="4" stroke-dasharray="6 4"/>`),
  'my/my_join_w.png': line('M18 10l14 14-14 14', '#fff'),
  'my/my_join.png': line('M18 10l14 14-14 14', '#a0610d'),
  'my/sj_active.png': round('#ffb25a', '机'),
  'my/sj.png': round('rgba(255,255,255,0.4)', '机'),
  'my/wx_active.png': round('#3fd37a', '微'),
  'my/wx.png': round('rgba(255,255,255,0.4)', '微'),
  'my/tb_pyq.png': round('#3fd37a', '圈', '#fff', 96),
  'my/tb_wxhy.png': round('#1f9e50', '友', '#fff', 96),
  // The top row sits on the green account card: white tiles with green pictures (an order list, a headset).
  'my/my_wddd.png': whiteTile(`<rect x="25" y="20" width="30" height="40" rx="4" fill="none" stroke="#1f9e50" stroke-width="4"/>` +
    `<rect x="32" y="15" width="16" height="9" rx="3" fill="#1f9e50"/><path d="M32 35h16M32 44h16M32 53h9" stroke="#1f9e50" stroke-width="4" stroke-linecap="round"/>`),
  'my/my_lxkf.png': whiteTile(`<path d="M22 44v-6a18 18 0 0 1 36 0v6" fill="none" stroke="#1f9e50" stroke-width="4" stroke-linecap="round"/>` +
    `<rect x="18" y="40" width="10" height="16" rx="4" fill="#1f9e50"/><rect x="52" y="40" width="10" height="16" rx="4" fill="#1f9e50"/>` +
    `<path d="M57 56c0 6-6 8-13 8" fill="none" stroke="#1f9e50" stroke-width="3.5" stroke-linecap="round"/><circle cx="42" cy="64" r="3.5" fill="#1f9e50"/>`),
  'my/my_stkmx.png': tile(...blue, '卡'),
  'my/my_stjl.png': tile(...green, '搜'),
  'my/my_lcjl.png': tile(...orange, '答'),
  'my/my_sc.png': tile(...red, '藏'),
  'my/my_wdjc.png': tile(...green, '库'),
  'my/my_tkbj.png': tile(...purple, '记'),
  'my/my_ctj.png': tile(...orange, '错'),
  'my/my_csjl.png': tile(...blue, '测'),
  'my/my_wdkc.png': tile(...green, '课'),
  'my/my_wdbj.png': tile(...purple, '笔'),
  'my/my_yqhy.png': tile(...orange, '邀'),
  'my/my_tsjb.png': tile(...red, '诉'),
  'my/my_seta.png': tile(...blue, '设'),
  'my/my_sala_up.png': line('M10 30l14-14 14 14', '#2bbb61'),
  'my/my_sala_down.png': line('M10 18l14 14 14-14', '#2bbb61'),
  'my/csjl_mnsj.png': tile(...blue, '模'),
  'my/csjl_lnzt.png': tile(...orange, '真'),
  'my/csjl_kdlx.png': tile(...green, '点'),
  'my/csjl_znct.png': tile(...purple, '智'),
  'my/csjl_sjlx.png': tile(...purple, '练'),
  'my/csjl_mryl.png': tile(...green, '日'),
  'my/csjl_ctj.png': tile(...red, '错'),
  'my/csjl_kqcc.png': tile(...orange, '冲'),
  'my/csjl_sxlx.png': tile(...blue, '顺'),
  'my/csjl_st.png': line('M10 24a14 14 0 1 0 4-10M10 8v8h8', '#2bbb61'),
  'my/csjl_cz.png': line('M10 24a14 14 0 1 0 4-10M10 8v8h8', '#2f6fe0'),
  'my/csjl_bt.png': line('M10 10h22l6 6v22H10zM16 22h16M16 30h12', '#7a4fe0'),
  'my/csjl_dajx.png': line('M10 10h28v28H10zM16 20h16M16 28h10', '#ff7a1a'),
  'my/csjl_csbg.png': line('M12 38V22M22 38V12M32 38V26M8 40h32', '#2f6fe0'),
  'my/note_edit.png': line('M12 36l4-10 18-18 6 6-18 18zM12 36h26', '#999'),
  'my/file_icon.png': svg(64, 64, `<path d="M14 6h26l12 12v40H14z" fill="#e8f1ff" stroke="#2f6fe0" stroke-width="3"/>` + text(33, 40, 16, '#2f6fe0', 'PDF', 800)),
  'my/material_icon.png': svg(64, 64, `<path d="M10 10h20v44H10zM34 10h20v44H34z" fill="#fff4e5" stroke="#ff7a1a" stroke-width="3"/>`),
  'my/tip_icon.png': round('#ff7a1a', '!', '#fff', 32),
  'my/play_icon.png': svg(32, 32, `<circle cx="16" cy="16" r="14" fill="#2bbb61"/><path d="M13 10l9 6-9 6z" fill="#fff"/>`),
  'comm/notice.png': tile(...blue, '系'),
  'comm/notice_other.png': tile(...orange, '其'),
  'exam/ctj_n.png': line('M18 10l14 14-14 14', '#bbb'),
  'exam/mtest_kdlb_none.png': svg(36, 36, `<circle cx="18" cy="18" r="6" fill="#ccc"/>`),
  'exam/mtest_kdlb_on.png': svg(36, 36, `<circle cx="18" cy="18" r="15" fill="none" stroke="#2bbb61" stroke-width="3"/><path d="M11 18h14" stroke="#2bbb61" stroke-width="3" stroke-linecap="round"/>`),
  'exam/mtest_kdlb_sq.png': svg(36, 36, `<circle cx="18" cy="18" r="15" fill="none" stroke="#2bbb61" stroke-width="3"/><path d="M11 18h14M18 11v14" stroke="#2bbb61" stroke-width="3" stroke-linecap="round"/>`),
  'exam/mtest_buyt_yx.png': svg(32, 32, `<circle cx="16" cy="16" r="13" fill="none" stroke="#2bbb61" stroke-width="3"/><circle cx="16" cy="16" r="7" fill="#2bbb61"/>`),
  'exam/mtest_buyt_wx.png': svg(32, 32, `<circle cx="16" cy="16" r="13" fill="none" stroke="#ccc" stroke-width="3"/>`),
  'exam/test_on.png': svg(88, 48, `<rect x="2" y="4" width="84" height="40" rx="20" fill="#2bbb61"/><circle cx="64" cy="24" r="16" fill="#fff"/>`),
  'exam/test_off.png': svg(88, 48, `<rect x="2" y="4" width="84" height="40" rx="20" fill="#d5d8dc"/><circle cx="24" cy="24" r="16" fill="#fff"/>`),
  'exam/ctj_qs_1.png': svg(320, 240, `<rect x="80" y="40" width="160" height="170" rx="14" fill="#eef8f2" stroke="#2bbb61" stroke-width="4"/><path d="M110 90h100M110 120h100M110 150h60" stroke="#9fdcb7" stroke-width="8" stroke-linecap="round"/><circle cx="230" cy="190" r="30" fill="#ff7a1a"/>` + text(230, 191, 34, '#fff', '×', 800)),
  'souti/so_solist_ts.png': round('#ff7a1a', '!', '#fff', 32),
}

await drawImages(images, { keepExisting: true })
