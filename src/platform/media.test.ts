import { describe, it, expect } from 'vitest'
import { chooseImage, chooseFile, PICKER_INPUT_ATTR } from './media'

const png = (name: string) => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], name, { type: 'image/png' })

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
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

describe('chooseImage', () => {
  it('keeps at most count pictures, drops other files and removes its input', async () => {
    const p = chooseImage({ count: 2, sourceType: ['album'] })
    expect(pickerInput().accept).toBe('image/*')
    expect(pickerInput().multiple).toBe(true)
    expect(pickerInput().hasAttribute('capture')).toBe(false)
    userPicks([new File(['x'], 'a.txt', { type: 'text/plain' }), png('1.png'), png('2.png'), png('3.png')])
    const res = await p
    expect(res.tempFiles.map((f) => f.name)).toEqual(['1.png', '2.png'])
    expect(res.tempFilePaths).toHaveLength(2)
    expect(document.querySelector(`input[${PICKER_INPUT_ATTR}]`)).toBeNull()
  })

  it('the camera alone opens the capture form for one picture', async () => {
    const p = chooseImage({ count: 3, sourceType: ['camera'] })
    expect(pickerInput().getAttribute('capture')).toBe('environment')
    expect(pickerInput().multiple).toBe(false)
    userPicks([png('shot.png')])
    expect((await p).tempFiles).toHaveLength(1)
  })

  it('a closed picker fails, in the app’s words, through the promise and the fail callback', async () => {
    let failed = ''
    const p = chooseImage({ fail: (e) => (failed = e.errMsg) })
    userPicks(null)
    await expect(p).rejects.toEqual({ errMsg: '未选择文件' })
    expect(failed).toBe('未选择文件')
  })

  it('a second picker gives up the first one', async () => {
    const first = chooseImage()
    const second = chooseImage()
    await expect(first).rejects.toMatchObject({ errMsg: '未选择文件' })
    userPicks([png('a.png')])
    expect((await second).tempFiles).toHaveLength(1)
  })
})

describe('chooseFile', () => {
  it('accepts the given extensions', async () => {
    const p = chooseFile({ extension: ['.pdf', '.docx'] })
    expect(pickerInput().accept).toBe('.pdf,.docx')
    userPicks([new File(['%PDF'], 'a.pdf', { type: 'application/pdf' })])
    expect((await p).tempFiles[0].name).toBe('a.pdf')
  })
})
