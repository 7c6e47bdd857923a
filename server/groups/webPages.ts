// Web pages of the configuration host that the app shows in its web page host: the customer-service
// page, and a page with a button for every message a page may post to the app (the browser tests tap
// them; a link takes the same page to another origin, whose posts the app must ignore, and a button
// there tries to take the whole app over).
import { Hono } from 'hono'
import { pagesOrigin } from '../env'

const METHODS = ['savaUserBack', 'contactCustomer', 'toWenTiPage', 'toLogin', 'navigateBack', 'toBack', 'toSuccess', 'pageClick', 'judgePerm', 'unknownMethod']

// A 1×1 PNG: the account picture a page would draw.
const PIXEL_PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>
<style>body{margin:0;padding:16px;font:15px/1.6 sans-serif;color:#333}button{display:block;margin:8px 0;padding:8px 12px}</style></head><body>${body}</body></html>`
}

function messagePage(otherOrigin: string): string {
  const buttons = METHODS.map((m) => `<button type="button" data-method="${m}">${m}</button>`).join('')
  return page('消息测试页', `<h1>消息测试页</h1>${buttons}
<button type="button" id="noMethod">no method</button>
<button type="button" id="badPicture">bad picture</button>
<button type="button" id="takeOver">take over</button>
<a id="away" href="${otherOrigin}">去其他站点</a>
<script>
  const PNG = '${PIXEL_PNG}'
  const post = (msg) => parent.postMessage([msg], '*')
  document.querySelectorAll('[data-method]').forEach((b) => b.addEventListener('click', () => {
    const method = b.dataset.method
    const msg = { method, param: {} }
    if (method === 'savaUserBack') msg.param = { base64: PNG }
    if (method === 'judgePerm') msg.param = { powName: 'camera' }
    if (method === 'pageClick') msg.position = { y: 500, clientH: 40 }
    post(msg)
  }))
  document.getElementById('noMethod').addEventListener('click', () => post({ param: {} }))
  document.getElementById('badPicture').addEventListener('click', () => post({ method: 'savaUserBack', param: { base64: 'data:text/html;base64,PGgxPng8L2gxPg==' } }))
  // What a hostile page tries: replace the whole app with itself.
  document.getElementById('takeOver').addEventListener('click', () => {
    try { top.location.href = location.href } catch (e) { document.body.dataset.refused = '1' }
  })
  document.body.dataset.ready = '1'
</script>`)
}

/** The web-played course platform's playing page (the player shows it in a frame). */
export function zvPageRoutes(): Hono {
  const pages = new Hono()
  pages.get('/play', (c) => {
    const chapter = Number(c.req.query('chapterId'))
    const device = c.req.query('device') ?? ''
    if (!Number.isInteger(chapter) || chapter <= 0) return c.html(page('课程', '<p>课程不存在</p>'), 404)
    return c.html(page('课程播放', `<h1>直播课回放</h1><p data-chapter="${chapter}" data-device="${device === 'app' ? 'app' : ''}">第 ${chapter} 节正在播放</p>`))
  })
  return pages
}

export function webPageRoutes(): Hono {
  const pages = new Hono()
  pages.get('/h5/kefu', (c) => c.html(page('在线客服', '<h1>在线客服</h1><p>工作时间：每天 9:00—21:00。</p>')))
  pages.get('/h5/webmsg', (c) => {
    // The same page on the other loopback name is another origin.
    const url = new URL(c.req.url)
    return c.html(messagePage(pagesOrigin(url.origin) + url.pathname + url.search))
  })
  return pages
}
