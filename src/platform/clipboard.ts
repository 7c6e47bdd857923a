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
    else opts.fail?.({ errMsg: 'setClipboardData:fail' })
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

export interface GetClipboardOptions {
  success?: (res: { data: string }) => void
  fail?: (err: { errMsg: string }) => void
}

/** Reads the clipboard's text; a refused or missing read is a failure. */
export function getClipboardData(opts: GetClipboardOptions): void {
  const api = typeof navigator === 'undefined' ? undefined : navigator.clipboard
  if (!api || typeof api.readText !== 'function') {
    opts.fail?.({ errMsg: 'getClipboardData:fail not supported' })
    return
  }
  api.readText().then(
    (data) => opts.success?.({ data }),
    (err: unknown) => opts.fail?.({ errMsg: `getClipboardData:fail ${String(err)}` }),
  )
}
