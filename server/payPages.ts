// The payment server's web pages: the pay page that a pay web view loads, which hands over to the wallet
// as a real one opens the wallet app, and the wallet itself, where the buyer pays or cancels. Test hook
// POST /__test/pay sets an order's outcome directly.
import { Hono } from 'hono'
import { applyFault, type HostContext } from './host'
import { OUTCOMES, settle, shopNow, type Outcome } from './world/orders'

/**
 * Each of the five characters becomes a decimal character reference, so "<" turns into "&#60;" and
 * an order name shows as text instead of opening a tag or ending an attribute.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

/**
 * Only the title is escaped here. The body and the script go in as they are, so a caller has to
 * escape or quote every value it puts into them.
 */
function page(title: string, body: string, script: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(title)}</title><style>body{margin:0;font-family:sans-serif;background:#f5f6f8;color:#222}
.w{padding:32px 20px;text-align:center}.amt{font-size:36px;font-weight:bold;margin:16px 0}
button{display:block;width:100%;margin:12px 0;padding:14px;border:0;border-radius:8px;font-size:17px}
.pay{background:#07c160;color:#fff}.cancel{background:#fff;color:#333}.back{background:transparent;color:#576b95}</style></head>
<body>${body}<script>${script}</script></body></html>`
}

export function payPageRoutes(ctx: HostContext): Hono {
  const routes = new Hono()
  // The pages take the stand-in's faults too; the endpoints of the pay host take them in the host handler.
  routes.use('/:page{page|wallet|act}', async (c, next) => {
    const url = new URL(c.req.url)
    // The fault is looked up by the path without its "/pay/" prefix, so "/pay/wallet" asks for
    // "wallet"; the full path goes along as the second argument.
    const fault = ctx.hooks.takeFault(url.pathname.replace(/^\/pay\//, ''), url.pathname)
    if (fault) {
      const faulted = await applyFault(c as never, fault)
      // A fault that yields no response of its own lets the request go on to its normal handler.
      if (faulted) return faulted
    }
    await next()
  })

  routes.get('/page', (c) => {
    const orderNo = c.req.query('orderNo') ?? ''
    const order = shopNow().orders.find((o) => o.orderNo === orderNo)
    if (!order) return c.html(page('支付', '<div class="w">订单不存在</div>', ''), 404)
    const wallet = `wallet?orderNo=${encodeURIComponent(orderNo)}`
    // The relative wallet address is resolved against the page's own, so the parent window
    // receives an absolute URL. This page doesn't navigate itself; opening the wallet is left to
    // the parent.
    const script = `var u=new URL(${JSON.stringify(wallet)},location.href).href;parent.postMessage({type:'tv-wallet-open',url:u},'*');`
    return c.html(page('正在支付', '<div class="w">正在打开支付…</div>', script))
  })

  routes.get('/wallet', (c) => {
    const orderNo = c.req.query('orderNo') ?? ''
    const order = shopNow().orders.find((o) => o.orderNo === orderNo)
    if (!order) return c.html(page('钱包', '<div class="w">订单不存在</div>', ''), 404)
    // Amounts are held in fen, so 1250 shows as "12.50"; the division serves the display only.
    const yuan = (order.amountFen / 100).toFixed(2)
    const body = `<div class="w"><div>Talvenor 模拟钱包</div><div>${esc(order.name)}</div><div class="amt">¥${yuan}</div>
<button class="pay" data-o="paid">确认支付</button><button class="cancel" data-o="cancelled">取消支付</button><button class="back" data-o="">返回商户</button></div>`
    // An empty data-o closes the wallet without a request, which leaves the order as it was.
    // Otherwise `done` handles both success and failure of the fetch, so the wallet closes even on
    // a 400, and the close message carries no outcome.
    const script = `document.querySelectorAll('button').forEach(function(b){b.onclick=function(){var o=b.dataset.o;
var done=function(){parent.postMessage({type:'tv-wallet-close'},'*')};
if(!o){done();return}fetch('act',{method:'POST',headers:{'content-type':'application/json'},body:JSON.stringify({orderNo:${JSON.stringify(orderNo)},outcome:o})}).then(done,done)}});`
    return c.html(page('钱包', body, script))
  })

  routes.post('/act', async (c) => {
    const input = (await c.req.json().catch(() => ({}))) as { orderNo?: unknown; outcome?: unknown }
    const outcome = input.outcome === 'paid' || input.outcome === 'cancelled' ? input.outcome : null
    // `settle` comes last, so it runs only on checked input. It gives undefined for an unknown
    // order, hence the 400, and returns a paid order unchanged, so a later "cancelled" still
    // answers ok.
    if (!outcome || typeof input.orderNo !== 'string' || !settle(input.orderNo, outcome)) return c.json({ ok: false }, 400)
    return c.json({ ok: true })
  })
  return routes
}

export function payTestRoutes(): Hono {
  const routes = new Hono()
  routes.post('/pay', async (c) => {
    const input = (await c.req.json().catch(() => ({}))) as { orderNo?: unknown; outcome?: unknown; afterMs?: unknown }
    const outcome = OUTCOMES.includes(input.outcome as Outcome) ? (input.outcome as Outcome) : null
    // A missing delay means 0, while a text such as "abc" becomes NaN and fails the integer check
    // below.
    const afterMs = input.afterMs === undefined ? 0 : Number(input.afterMs)
    if (!outcome || typeof input.orderNo !== 'string' || !Number.isInteger(afterMs) || afterMs < 0 || afterMs > 120_000) {
      return c.json({ ok: false, error: 'orderNo, outcome (paid, pending, failed, cancelled, late) and afterMs 0-120000' }, 400)
    }
    const order = settle(input.orderNo, outcome, afterMs)
    if (!order) return c.json({ ok: false, error: 'no such order' }, 404)
    // With a delay the status is still the earlier one: "paid" with afterMs 500 answers "PAYING"
    // for a new order, and "late" with 0 waits 8000 ms.
    return c.json({ ok: true, status: order.status })
  })
  routes.get('/orders', (c) => c.json({ orders: shopNow().orders }))
  return routes
}
