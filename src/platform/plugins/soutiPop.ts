// Browser stand-in for the floating search button of the device-tools plugin. On a phone the button floats over
// every app; here it is a draggable button over the app window, across pages. Its tap takes a picture through the
// camera input (picture mode) or reports a text capture (the clipboard holds the text). It cannot float over
// other apps, act while the tab is hidden or outlive a reload. The two permissions it needs are kept in storage
// like the other grants; `openApplyCenter` is a stand-in settings sheet that grants or refuses them.
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { returnToApp } from '@/platform/device'

export interface LayerPowAnswer {
  /** May draw over other apps. */
  alertPow: boolean
  /** The second grant the button needs (pop-ups from the background). */
  windowPow: boolean
}

export interface SoutiCapture {
  imgUrl?: string
  imgPath?: string
}

const GRANTS_KEY = 'tv.layerPow'
const POSITION_KEY = 'tv.soutiPopAt'

export function readLayerPow(): LayerPowAnswer {
  const stored = getStorageSync<Partial<LayerPowAnswer>>(GRANTS_KEY)
  const r = stored && typeof stored === 'object' ? stored : {}
  // A fresh phone has no overlay grant; the background pop-up is granted unless refused.
  return { alertPow: r.alertPow === true, windowPow: r.windowPow !== false }
}

export function setLayerPow(grants: Partial<LayerPowAnswer>): void {
  setStorageSync(GRANTS_KEY, { ...readLayerPow(), ...grants })
}

export function checkLayerPow(_query: { ptype: number | string }, callback: (answer: LayerPowAnswer) => void): void {
  const answer = readLayerPow()
  queueMicrotask(() => callback(answer))
}

let button: HTMLElement | null = null
let onCapture: ((capture: SoutiCapture) => void) | null = null
let mode = 1

function takePicture(): void {
  const input = document.createElement('input')
  input.type = 'file'
  input.accept = 'image/*'
  input.setAttribute('capture', 'environment')
  input.style.display = 'none'
  input.addEventListener('change', () => {
    const file = input.files?.[0]
    input.remove()
    if (file && file.type.startsWith('image/')) onCapture?.({ imgUrl: URL.createObjectURL(file) })
  })
  document.body.appendChild(input)
  input.click()
}

function makeButton(): HTMLElement {
  const el = document.createElement('button')
  el.type = 'button'
  el.textContent = '搜'
  el.setAttribute('aria-label', '悬浮窗搜题')
  el.dataset.testid = 'souti-pop'
  const at = getStorageSync<{ x: number; y: number }>(POSITION_KEY)
  const x = at && Number.isFinite(at.x) ? at.x : window.innerWidth - 64
  const y = at && Number.isFinite(at.y) ? at.y : Math.round(window.innerHeight * 0.6)
  el.style.cssText = `position:fixed;left:${x}px;top:${y}px;z-index:3000;width:52px;height:52px;border-radius:50%;border:0;background:#2bbb61;color:#fff;font-size:18px;box-shadow:0 4px 12px rgba(0,0,0,.25);touch-action:none`
  let start: { px: number; py: number; x: number; y: number } | null = null
  let moved = false
  el.addEventListener('pointerdown', (e) => {
    start = { px: e.clientX, py: e.clientY, x: el.offsetLeft, y: el.offsetTop }
    moved = false
    el.setPointerCapture?.(e.pointerId)
  })
  el.addEventListener('pointermove', (e) => {
    if (!start) return
    const dx = e.clientX - start.px
    const dy = e.clientY - start.py
    if (Math.abs(dx) + Math.abs(dy) > 6) moved = true
    if (!moved) return
    el.style.left = `${Math.min(window.innerWidth - 52, Math.max(0, start.x + dx))}px`
    el.style.top = `${Math.min(window.innerHeight - 52, Math.max(0, start.y + dy))}px`
  })
  el.addEventListener('pointerup', () => {
    if (moved) setStorageSync(POSITION_KEY, { x: el.offsetLeft, y: el.offsetTop })
    start = null
  })
  el.addEventListener('click', () => {
    if (moved) return
    if (mode === 1) takePicture()
    else onCapture?.({})
  })
  return el
}

export function showSoutiPop(opts: { operateType: number }, callback: (capture: SoutiCapture) => void): void {
  mode = opts.operateType === 2 ? 2 : 1
  onCapture = callback
  if (!button) {
    button = makeButton()
    document.body.appendChild(button)
  }
  button.dataset.mode = String(mode)
}

export function hideSoutiPop(): void {
  button?.remove()
  button = null
  onCapture = null
}

/** The photo search page hides the button while it is in front and shows it again when it leaves. */
export function setSoutiPopVisible(visible: boolean): void {
  if (button) button.style.visibility = visible ? 'visible' : 'hidden'
}

export function isSoutiPopShown(): boolean {
  return button !== null
}

/** The stand-in system settings page for the two grants; leaving it returns to the app. */
export function openApplyCenter(_opts: { gtype: number }): void {
  const sheet = document.createElement('div')
  sheet.dataset.testid = 'apply-center'
  sheet.setAttribute('role', 'dialog')
  sheet.setAttribute('aria-label', '系统设置')
  sheet.style.cssText = 'position:fixed;inset:0;z-index:3100;background:#f2f2f2;display:flex;flex-direction:column;align-items:stretch;justify-content:center;padding:24px;gap:12px;font-size:15px'
  const title = document.createElement('p')
  title.textContent = '系统设置（模拟）：显示悬浮窗与后台弹出界面'
  const choose = (granted: boolean) => {
    setLayerPow({ alertPow: granted, windowPow: granted })
    sheet.remove()
    returnToApp()
  }
  const allow = document.createElement('button')
  allow.type = 'button'
  allow.textContent = '允许'
  allow.onclick = () => choose(true)
  const refuse = document.createElement('button')
  refuse.type = 'button'
  refuse.textContent = '拒绝'
  refuse.onclick = () => choose(false)
  sheet.append(title, allow, refuse)
  document.body.appendChild(sheet)
}

export function resetSoutiPopForTests(): void {
  hideSoutiPop()
}
