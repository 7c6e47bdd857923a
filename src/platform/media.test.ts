/*
 * Plays the user of the system picker: a test calls `chooseImage` or `chooseFile`, finds the
 * hidden input by its marker attribute, and fires the event that settles the promise. A stubbed
 * decoder stands in for the browser's and records the files it is given, so the tests can check
 * both what is kept and how much was decoded. The call has to come before the pick, because the
 * input exists only while a picker is open.
 */
import { afterEach, beforeEach, describe, it, expect, vi } from 'vitest'
import { chooseImage, chooseFile, NOT_A_PICTURE, PICKER_INPUT_ATTR } from './media'

const png = (name: string) => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], name, { type: 'image/png' })

// The browser's decoder, as far as the picker needs it: a PNG's signature decodes, anything else does not.
const SIGNATURE = [0x89, 0x50, 0x4e, 0x47]
/**
 * Names in the order they were handed to the decoder; a name missing here means the picker dropped
 * or skipped that file undecoded.
 */
const decoded: string[] = []
beforeEach(() => {
  decoded.length = 0
  // Without a `createImageBitmap` function the picker keeps files of an image type unchecked. The
  // stub switches the check on: a rejection counts as "not a picture", and the returned object
  // needs `close` because the picker calls it.
  vi.stubGlobal('createImageBitmap', async (file: File) => {
    decoded.push(file.name)
    const head = new Uint8Array(await file.slice(0, 4).arrayBuffer())
    if (!SIGNATURE.every((b, i) => head[i] === b)) throw new DOMException('The source image could not be decoded.', 'InvalidStateError')
    return { width: 1, height: 1, close: () => undefined }
  })
})
afterEach(() => vi.unstubAllGlobals())

function pickerInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>(`input[${PICKER_INPUT_ATTR}]`)
  if (!input) throw new Error('no picker open')
  return input
}

/** What the user does in the system picker: picks these files, or closes it (null). */
function userPicks(files: File[] | null): void {
  const input = pickerInput()
  if (files === null) {
    input.dispatchEvent(new Event('cancel'))
    return
  }
  // The `files` setter of an input takes no plain array, so an own property shadows it; the
  // picker's change listener spreads that value into its list.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

describe('chooseImage', () => {
  it('keeps at most count pictures, drops other files and removes its input', async () => {
    const p = chooseImage({ count: 2, sourceType: ['album'] })
    expect(pickerInput().accept).toBe('image/*')
    expect(pickerInput().multiple).toBe(true)
    expect(pickerInput().hasAttribute('capture')).toBe(false)
    // a.txt falls out by its type before any decoding, 1.png and 2.png fill the count of 2, and
    // 3.png is not reached.
    userPicks([new File(['x'], 'a.txt', { type: 'text/plain' }), png('1.png'), png('2.png'), png('3.png')])
    const res = await p
    expect(res.tempFiles.map((f) => f.name)).toEqual(['1.png', '2.png'])
    expect(res.tempFilePaths).toHaveLength(2)
    expect(document.querySelector(`input[${PICKER_INPUT_ATTR}]`)).toBeNull()
  })

  it('the camera alone opens the capture form for one picture', async () => {
    const p = chooseImage({ count: 3, sourceType: ['camera'] })
    expect(pickerInput().getAttribute('capture')).toBe('environment')
    // The camera alone turns `multiple` off even though the count is 3.
    expect(pickerInput().multiple).toBe(false)
    userPicks([png('shot.png')])
    expect((await p).tempFiles).toHaveLength(1)
  })

  it('a closed picker fails, in the app’s words, through the promise and the fail callback', async () => {
    let failed = ''
    const p = chooseImage({ fail: (e) => (failed = e.errMsg) })
    userPicks(null)
    await expect(p).rejects.toEqual({ errMsg: '未选择文件' })
    // `chooseImage` attaches the callbacks before it returns the promise, so `fail` has already
    // run when the await above ends.
    expect(failed).toBe('未选择文件')
  })

  it('a second picker gives up the first one', async () => {
    const first = chooseImage()
    const second = chooseImage()
    // Opening the second picker sends a cancel to the first input, which rejects its promise and
    // removes the input. `pickerInput` takes the first match in the document, so a leftover input
    // would receive the pick meant for the second.
    await expect(first).rejects.toMatchObject({ errMsg: '未选择文件' })
    userPicks([png('a.png')])
    expect((await second).tempFiles).toHaveLength(1)
  })
})

describe('chooseImage decodes what was picked', () => {
  const textAsPng = (name: string) => new File(['not a picture'], name, { type: 'image/png' })

  // The third column lists the names kept in order; null means that nothing decodes and the call
  // must reject.
  it.each([
    ['a text file named .png alone', [textAsPng('fake.png')], null],
    ['a text file among pictures', [textAsPng('fake.png'), png('1.png'), png('2.png')], ['1.png', '2.png']],
    ['pictures only', [png('1.png'), png('2.png')], ['1.png', '2.png']],
  ])('%s', async (_case, files, kept) => {
    let failed = ''
    const p = chooseImage({ count: 2, sourceType: ['album'], fail: (e) => (failed = e.errMsg) })
    userPicks(files)
    if (kept === null) {
      await expect(p).rejects.toEqual({ errMsg: NOT_A_PICTURE })
      expect(failed).toBe('所选文件不是图片')
    } else {
      const res = await p
      expect(res.tempFiles.map((f) => f.name)).toEqual(kept)
      expect(res.tempFilePaths).toHaveLength(kept.length)
    }
  })

  it('decodes no more files than it keeps', async () => {
    const p = chooseImage({ count: 1, sourceType: ['album'] })
    userPicks([textAsPng('fake.png'), png('1.png'), png('2.png'), png('3.png')])
    expect((await p).tempFiles.map((f) => f.name)).toEqual(['1.png'])
    // fake.png is decoded, fails and does not use up the count; 1.png fills the count of 1, so the
    // loop stops before 2.png.
    expect(decoded).toEqual(['fake.png', '1.png'])
  })
})

describe('chooseFile', () => {
  it('accepts the given extensions', async () => {
    const p = chooseFile({ extension: ['.pdf', '.docx'] })
    // The extensions are joined with commas into one `accept` value; `chooseFile` decodes nothing,
    // so the bytes do not matter.
    expect(pickerInput().accept).toBe('.pdf,.docx')
    userPicks([new File(['%PDF'], 'a.pdf', { type: 'application/pdf' })])
    expect((await p).tempFiles[0].name).toBe('a.pdf')
  })
})
