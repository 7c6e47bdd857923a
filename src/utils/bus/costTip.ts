// The one-time cost tip of the search-count gate: "温馨提示", the lines of the use, "我知道了" and the
// "不再提醒" tick. It draws itself over the page in its own small app, so the gate needs no host component.
import { createApp, h, ref, type App } from 'vue'

export interface CostTipOptions {
  lines: string[]
  /** Each tap on "不再提醒" with the new tick state. */
  onTick: (ticked: boolean) => void
  /** "我知道了" (true) or the close icon (false). */
  onClose: (goOn: boolean) => void
}

let mounted: { app: App; el: HTMLElement } | null = null

export function closeCostTip(): void {
  if (!mounted) return
  mounted.app.unmount()
  mounted.el.remove()
  mounted = null
}

export function isCostTipOpen(): boolean {
  return mounted !== null
}

export function openCostTip(opts: CostTipOptions): void {
  closeCostTip()
  const el = document.createElement('div')
  document.body.appendChild(el)
  const ticked = ref(false)
  const finish = (goOn: boolean) => {
    closeCostTip()
    opts.onClose(goOn)
  }
  const app = createApp({
    render: () =>
      h('div', { class: 'cost-tip', 'data-testid': 'cost-tip', style: MASK, onClick: (e: Event) => e.stopPropagation() }, [
        h('div', { style: CARD }, [
          h('span', { role: 'button', 'aria-label': '关闭', 'data-testid': 'cost-tip-close', style: CLOSE, onClick: () => finish(false) }, '×'),
          h('b', { style: 'display:block;font-size:17px;margin-bottom:12px' }, '温馨提示'),
          ...opts.lines.map((line) => h('p', { style: 'margin:6px 0;font-size:14px;color:#555' }, line)),
          h('button', { type: 'button', style: BUTTON, onClick: () => finish(true) }, '我知道了'),
          h(
            'div',
            {
              role: 'checkbox',
              'aria-checked': String(ticked.value),
              'data-testid': 'cost-tip-tick',
              style: 'margin-top:12px;font-size:13px;color:#888;display:flex;align-items:center;justify-content:center;gap:6px',
              onClick: () => {
                ticked.value = !ticked.value
                opts.onTick(ticked.value)
              },
            },
            [h('span', { style: `width:14px;height:14px;border-radius:50%;border:1px solid #2bbb61;background:${ticked.value ? '#2bbb61' : '#fff'}` }), '不再提醒'],
          ),
        ]),
      ]),
  })
  app.mount(el)
  mounted = { app, el }
}

const MASK = 'position:fixed;inset:0;z-index:2400;background:rgba(0,0,0,.5);display:flex;align-items:center;justify-content:center'
const CARD = 'position:relative;width:78%;background:#fff;border-radius:12px;padding:22px 18px 16px;text-align:center;box-sizing:border-box'
const CLOSE = 'position:absolute;top:6px;right:12px;font-size:24px;color:#aaa;cursor:pointer'
const BUTTON = 'margin-top:16px;width:100%;height:40px;border:0;border-radius:20px;background:#2bbb61;color:#fff;font-size:15px'
