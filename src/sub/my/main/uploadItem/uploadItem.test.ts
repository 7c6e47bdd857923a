import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Ask } from '@/api'
import { post } from '@/utils/request'
import { upload } from '@/utils/upload'
import { chooseImage } from '@/platform/media'
import { showToast } from '@/platform/ui'
import { navigateBack } from '@/platform/navigation'
import { useUploadItem } from './useUploadItem'
import { SETTLE_MS } from '@/utils/tapGuard'

vi.mock('@/utils/request', () => ({ post: vi.fn(), getData: vi.fn() }))
vi.mock('@/utils/permission', () => ({ isAuthStore: (cb: (ok: boolean) => void) => cb(true) }))
vi.mock('@/utils/upload', () => ({ upload: vi.fn() }))
vi.mock('@/platform/media', () => ({ chooseImage: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), showToast: vi.fn(), toastShown: vi.fn(async () => undefined) }))
vi.mock('@/platform/navigation', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/navigation')>()), navigateBack: vi.fn(() => Promise.resolve()) }))

type Held = { path: string; body: Record<string, unknown>; answer: (v: unknown) => void }
let sent: Held[]
let uploads: Array<{ ok: (r: unknown) => void; loading: unknown }>
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => (c[0] as { title: string }).title)
const flush = () => new Promise((r) => setTimeout(r, 0))
/** The message of the tap on screen and the tap guard's short settle over. */
const settled = () => vi.advanceTimersByTimeAsync(SETTLE_MS)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
  vi.clearAllMocks()
  sent = []
  uploads = []
  vi.mocked(post).mockImplementation(((path: string, body: Record<string, unknown>, cb: (v: unknown) => void) => void sent.push({ path, body, answer: cb })) as never)
  vi.mocked(chooseImage).mockResolvedValue({ tempFiles: [new Blob(['x'])], tempFilePaths: ['blob:x'] } as never)
  vi.mocked(upload).mockImplementation(((_f: unknown, ok: (r: unknown) => void, _fail: unknown, loading: unknown) => void uploads.push({ ok, loading })) as never)
})
afterEach(() => vi.useRealTimers())

describe('asking a question', () => {
  it('white space alone is refused; with a picture it goes with an empty text, fields in the server\'s order', async () => {
    const u = useUploadItem()
    u.content.value = '   '
    u.formSubmit()
    expect([sent.length, toasts()]).toEqual([0, ['请填写试题内容或上传试题图片']])
    await settled()
    u.uploadImg()
    await flush()
    expect(uploads[0]!.loading).toBe(true)
    uploads[0]!.ok('https://img.example/q.png')
    u.email.value = 'not an address'
    u.formSubmit()
    expect(Object.entries(sent[0]!.body)).toEqual([
      ['content', ''], ['imgUrls', 'https://img.example/q.png'], ['fileUrl', ''], ['email', 'not an address'], ['subjectName', ''],
    ])
  })

  it('two quick taps send one; a refusal keeps the form and frees "提交"; a success goes back after 1.5 s and stays blocked', async () => {
    const u = useUploadItem()
    u.content.value = ' 下列说法正确的是 '
    u.formSubmit()
    u.formSubmit()
    expect(sent).toHaveLength(1)
    expect(sent[0]!.body.content).toBe('下列说法正确的是')
    sent[0]!.answer({ resultCode: 'FAIL' })
    await settled()
    expect([toasts().at(-1), u.content.value, u.isSave.value]).toEqual(['提交失败，请核实信息后，重新提交', ' 下列说法正确的是 ', false])
    u.formSubmit()
    sent[1]!.answer({ resultCode: 'SUCCESS' })
    await settled()
    u.formSubmit()
    expect(sent).toHaveLength(2)
    expect(toasts().at(-1)).toBe('上传成功')
    vi.advanceTimersByTime(1500 - SETTLE_MS)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a fourth picture is refused; after a delete the add works again; a document replaces the last, one without an address is refused', async () => {
    const u = useUploadItem()
    for (let i = 0; i < 3; i++) {
      u.uploadImg()
      await flush()
    }
    u.uploadImg()
    expect(toasts()).toEqual(['最多上传3张图片'])
    uploads.forEach((x, i) => x.ok(`https://img.example/${i}.png`))
    u.pictures.remove(1)
    u.uploadImg()
    await flush()
    expect(uploads).toHaveLength(4)
    u.change({ originName: 'a.DOCX', accessUrl: 'https://files.example/a.docx' })
    u.change({ originName: 'b.txt', accessUrl: 'https://files.example/b.txt' })
    expect([u.fileName.value, u.fileUrl.value]).toEqual(['b.txt', 'https://files.example/b.txt'])
    u.change({ originName: 'c.txt' })
    expect([u.fileName.value, toasts().at(-1)]).toEqual(['b.txt', '上传失败'])
    u.removeFile()
    expect([u.fileName.value, u.fileUrl.value]).toEqual(['', ''])
  })
})
