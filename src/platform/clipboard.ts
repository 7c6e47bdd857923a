// The system clipboard. The asynchronous Clipboard API needs a secure page and a recent tap; where it is
// missing or refuses, the older selection copy is tried before the copy counts as failed.

export interface SetClipboardOptions {
  data: string
  success?: () => void
  fail?: (err: { errMsg: string }) => void
}

function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;opacity:0;'
  document.body.appendChild(area)
  area.select()
  let copied = false
  try {
    copied = document.execCommand('copy')
  } catch {
    copied = false
  }
  area.remove()
  return copied
}

export function setClipboardData(opts: SetClipboardOptions): void {
  const finish = (copied: boolean): void => {
    if (copied) opts.success?.()
    else opts.fail?.({ errMsg: '复制失败' })
  }
  const api = typeof navigator === 'undefined' ? undefined : navigator.clipboard
  if (!api || typeof api.writeText !== 'function') {
    finish(copyBySelection(opts.data))
    return
  }
  api.writeText(opts.data).then(
    () => finish(true),
    () => finish(copyBySelection(opts.data)),
  )
}

/**
 * The clipboard's text, "" when it is empty or cannot be read. Browsers let a page read it only right
 * after a tap, so callers ask inside a tap handler.
 */
export async function getClipboardData(): Promise<string> {
  const api = typeof navigator === 'undefined' ? undefined : navigator.clipboard
  if (!api || typeof api.readText !== 'function') return ''
  try {
    const text = await api.readText()
    return typeof text === 'string' ? text : ''
  } catch {
    return ''
  }
}
