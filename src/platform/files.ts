// The phone's document viewer for a downloaded file. In the browser a PDF, a picture or a plain text opens
// in a new tab; any other file is handed to the browser as a download. A downloaded file never renders as
// HTML, SVG or script, since an object URL would run it with the app's own origin.

const VIEWABLE_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  txt: 'text/plain;charset=utf-8',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
}

export interface OpenDocumentOptions {
  /** The temporary file (an object URL) of a download. */
  filePath: string
  /** The file's extension, e.g. "pdf" (see `fileTypeOf`). */
  fileType?: string
  /** Whether the viewer shows its menu; the browser's own tab always has one. */
  showMenu?: boolean
  success?: () => void
  fail?: (err: { errMsg: string }) => void
}

/** The lower-case extension of the last path segment of a file address ("" when it has none). */
export function fileTypeOf(address: string): string {
  const path = address.split(/[?#]/)[0] ?? ''
  const name = path.slice(path.lastIndexOf('/') + 1)
  const dot = name.lastIndexOf('.')
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : ''
}

function saveAs(url: string, fileType: string): void {
  const a = document.createElement('a')
  a.href = url
  a.download = fileType ? `file.${fileType}` : 'file'
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

export async function openDocument(opts: OpenDocumentOptions): Promise<void> {
  try {
    const raw = await (await fetch(opts.filePath)).blob()
    const fileType = (opts.fileType ?? '').toLowerCase()
    const viewType = VIEWABLE_TYPES[fileType]
    const file = new Blob([raw], { type: viewType ?? 'application/octet-stream' })
    const url = URL.createObjectURL(file)
    // A tab opened after the download is often blocked as a pop-up; the file is then saved instead.
    const opened = viewType ? window.open(url, '_blank') : null
    if (!opened) saveAs(url, fileType)
    opts.success?.()
  } catch (err) {
    console.warn('openDocument:', err)
    opts.fail?.({ errMsg: '文件无法打开' })
  }
}
