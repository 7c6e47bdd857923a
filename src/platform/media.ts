// The phone's picture and file pickers, through a hidden file input: the album is the input's file list,
// the camera its `capture` form. A browser test sets the picked files with the input's file chooser.

export type ImageSource = 'album' | 'camera'
export type ImageSize = 'original' | 'compressed'

export interface ChosenFiles {
  /** Object URLs of the picked files, in the order of `tempFiles`. */
  tempFilePaths: string[]
  tempFiles: File[]
}

export interface ChooseError {
  errMsg: string
}

export interface ChooseImageOptions {
  /** Most pictures kept (1 when absent); more picked are dropped. */
  count?: number
  /** Both sources when absent; the camera alone opens the capture form. */
  sourceType?: ImageSource[]
  /** The browser hands over the file as picked, so "compressed" changes nothing here. */
  sizeType?: ImageSize[]
  success?: (res: ChosenFiles) => void
  fail?: (err: ChooseError) => void
}

export interface ChooseFileOptions {
  count?: number
  /** File extensions (".pdf") or media types, as the input's `accept` takes them. */
  extension?: string[]
  success?: (res: ChosenFiles) => void
  fail?: (err: ChooseError) => void
}

/** Marks the input that a picker opens, so browser tests can find it. */
export const PICKER_INPUT_ATTR = 'data-tv-picker'

let openInput: HTMLInputElement | null = null

function pick(api: string, accept: string, multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    // A picker still open from an earlier call is given up: the platform shows one picker at a time.
    openInput?.dispatchEvent(new Event('cancel'))
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', 'environment')
    input.setAttribute(PICKER_INPUT_ATTR, api)
    input.style.cssText = 'position:fixed;left:-9999px;top:0;width:1px;height:1px;opacity:0;'
    let settled = false
    const finish = (files: File[] | null): void => {
      if (settled) return
      settled = true
      if (openInput === input) openInput = null
      input.remove()
      if (files && files.length) resolve(files)
      else reject({ errMsg: '未选择文件' } satisfies ChooseError)
    }
    input.addEventListener('change', () => finish(input.files ? [...input.files] : null))
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    openInput = input
    input.click()
  })
}

function toResult(files: File[], count: number): ChosenFiles {
  const kept = files.slice(0, Math.max(1, count))
  return { tempFiles: kept, tempFilePaths: kept.map((f) => URL.createObjectURL(f)) }
}

function countOf(count: number | undefined): number {
  return Number.isInteger(count) && (count as number) > 0 ? (count as number) : 1
}

/** Told when nothing picked is a picture that can be drawn. */
export const NOT_A_PICTURE = '所选文件不是图片'

/**
 * Whether the browser can draw the file. A name and a type say nothing of the bytes: a text file named ".png"
 * has the type image/png. Where the browser cannot decode off-screen, the file is kept as picked.
 */
async function decodes(file: File): Promise<boolean> {
  if (typeof createImageBitmap !== 'function') return true
  try {
    const bitmap = await createImageBitmap(file)
    bitmap.close()
    return true
  } catch {
    return false
  }
}

/** The picked files that are pictures, in order, up to `count`; one at a time, so a long pick decodes no more than it keeps. */
async function picturesOf(files: File[], count: number): Promise<File[]> {
  const kept: File[] = []
  for (const f of files) {
    if (kept.length >= count) break
    if ((f.type === '' || f.type.startsWith('image/')) && (await decodes(f))) kept.push(f)
  }
  return kept
}

/** Picks pictures from the album or takes one with the camera. Rejects when none is picked, or none is a picture. */
export function chooseImage(opts: ChooseImageOptions = {}): Promise<ChosenFiles> {
  const count = countOf(opts.count)
  const sources = opts.sourceType?.length ? opts.sourceType : ['album', 'camera']
  const cameraOnly = sources.length === 1 && sources[0] === 'camera'
  const p = pick('chooseImage', 'image/*', count > 1 && !cameraOnly, cameraOnly)
    .then((files) => picturesOf(files, count))
    .then((kept) => {
      if (!kept.length) throw { errMsg: NOT_A_PICTURE } satisfies ChooseError
      return toResult(kept, count)
    })
  p.then((res) => opts.success?.(res), (err: ChooseError) => opts.fail?.(err))
  return p
}

/** Picks documents from the phone's files. */
export function chooseFile(opts: ChooseFileOptions = {}): Promise<ChosenFiles> {
  const count = countOf(opts.count)
  const accept = (opts.extension ?? []).join(',')
  const p = pick('chooseFile', accept, count > 1, false).then((files) => toResult(files, count))
  p.then((res) => opts.success?.(res), (err: ChooseError) => opts.fail?.(err))
  return p
}

/** The file behind a temporary path of a picker, a download or a canvas export (an object URL). */
export async function readTempFile(path: string): Promise<Blob> {
  const res = await fetch(path)
  if (!res.ok) throw new Error(`文件读取失败（${res.status}）`)
  return res.blob()
}
