import { SETTLE_MS } from '@/utils/tapGuard'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Ask, Exam } from '@/api'
import { post } from '@/utils/request'
import { upload } from '@/utils/upload'
import { chooseImage } from '@/platform/media'
import { showToast } from '@/platform/ui'
import { navigateBack } from '@/platform/navigation'
import { pictureAddress } from '@/utils/bus/pictureSlots'
import { useSubmitCorrection } from '../submitCorrection/useSubmitCorrection'
import { useWantFeed } from './useWantFeed'

vi.mock('@/utils/request', () => ({ post: vi.fn(), getData: vi.fn() }))
vi.mock('@/utils/permission', () => ({ isAuthStore: (cb: (ok: boolean) => void) => cb(true) }))
vi.mock('@/utils/upload', () => ({ upload: vi.fn() }))
vi.mock('@/platform/media', () => ({ chooseImage: vi.fn(), NOT_A_PICTURE: '所选文件不是图片' }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/navigation')>()), navigateBack: vi.fn(() => Promise.resolve()) }))

type Held = { path: string; body: Record<string, unknown>; answer: (v: unknown) => void }
let sent: Held[]
let uploads: Array<{ ok: (r: unknown) => void; fail: () => void }>
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => (c[0] as { title: string }).title)
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
  vi.clearAllMocks()
  sent = []
  uploads = []
  vi.mocked(post).mockImplementation(((path: string, body: Record<string, unknown>, cb: (v: unknown) => void) => void sent.push({ path, body, answer: cb })) as never)
  vi.mocked(chooseImage).mockResolvedValue({ tempFiles: [new Blob(['x'], { type: 'image/png' })], tempFilePaths: ['blob:x'] } as never)
  vi.mocked(upload).mockImplementation(((_f: unknown, ok: (r: unknown) => void, fail: () => void) => void uploads.push({ ok, fail })) as never)
})
afterEach(() => vi.useRealTimers())

describe('picture slots', () => {
  it.each([
    ['https://img.example/a.png', 'https://img.example/a.png'],
    [{ accessUrl: 'https://img.example/b.png' }, 'https://img.example/b.png'],
    [{ originName: 'a.png' }, ''],
    ['javascript:alert(1)', ''],
    ['', ''],
  ])('upload answer %j → %j', (answer, url) => {
    expect(pictureAddress(answer as never)).toBe(url)
  })
})

describe('a file that is no picture', () => {
  // The picker rejects it (it decodes every file picked); a closed picker rejects too, in other words.
  it.each([
    ['the correction page', () => useSubmitCorrection().pictures],
    ['the feedback page', () => useWantFeed().pictures],
  ])('on %s says "所选文件不是图片" and adds nothing; a closed picker says nothing', async (_page, slots) => {
    const pictures = slots()
    vi.mocked(chooseImage).mockRejectedValueOnce({ errMsg: '所选文件不是图片' })
    pictures.add()
    await flush()
    vi.mocked(chooseImage).mockRejectedValueOnce({ errMsg: '未选择文件' })
    pictures.add()
    await flush()
    expect(toasts()).toEqual(['所选文件不是图片'])
    expect([uploads.length, pictures.urls.value, pictures.running.value]).toEqual([0, [], 0])
    pictures.add()
    await flush()
    uploads[0]!.ok('https://img.example/1.png')
    expect(pictures.urls.value).toEqual(['https://img.example/1.png'])
  })
})

describe('the correction page', () => {
  it('two quick taps send one correction with the query ids, in the server\'s field order; success goes back after 1.5 s', async () => {
    const c = useSubmitCorrection()
    c.load({ centerAskId: '100001', siteAskId: '77', title: '民法典' })
    c.changeType(2)
    c.content.value = '选项缺失'
    c.qq.value = '12345'
    c.sub()
    c.sub()
    expect(sent).toHaveLength(1)
    expect(Object.entries(sent[0]!.body)).toEqual([
      ['centerAskId', '100001'], ['content', '选项缺失'], ['imgUrl', ''], ['qq', '12345'], ['siteAskId', '77'], ['title', '民法典'], ['type', 'ask_incomplete'],
    ])
    sent[0]!.answer({ resultCode: 'SUCCESS' })
    await flush()
    c.sub()
    expect(sent).toHaveLength(1)
    expect(toasts()).toContain('提交成功')
    vi.advanceTimersByTime(1500)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('nothing to send: "请提供试题内容"; pictures alone go with an empty text; a refusal frees the button', async () => {
    const c = useSubmitCorrection()
    c.load({})
    c.sub()
    expect([sent.length, toasts()]).toEqual([0, ['请提供试题内容']])
    c.pictures.add()
    await flush()
    uploads[0]!.ok('https://img.example/1.png')
    c.pictures.add()
    await flush()
    uploads[1]!.ok({ accessUrl: 'https://img.example/2.png' })
    c.sub()
    expect(sent[0]!.body).toMatchObject({ centerAskId: '', siteAskId: '', title: '', content: '', imgUrl: 'https://img.example/1.png,https://img.example/2.png', type: 'answer_error' })
    sent[0]!.answer({ resultCode: 'PARAM_ERROR' })
    await flush()
    expect(toasts().at(-1)).toBe('纠错内容不能为空')
    // A finger's second tap as the message shows sends nothing; a tap once it is on the screen is served.
    c.sub()
    expect(sent).toHaveLength(1)
    vi.advanceTimersByTime(SETTLE_MS)
    await flush()
    c.sub()
    expect(sent).toHaveLength(2)
  })

  it('uploads still running count against the 8; one without an address adds nothing and says so', async () => {
    const c = useSubmitCorrection()
    for (let i = 0; i < 10; i++) {
      c.pictures.add()
      await flush()
    }
    expect(uploads).toHaveLength(8)
    uploads.forEach((u, i) => (i === 0 ? u.ok({}) : i === 1 ? u.fail() : u.ok(`https://img.example/${i}.png`)))
    expect(c.pictures.urls.value).toHaveLength(6)
    expect(toasts()).toContain('图片上传失败，请重试')
  })
})

describe('the feedback page', () => {
  it('"交互体验差" under "题库功能" sends "exam"/"poor_experience"; two taps send one; success goes back after 3 s', async () => {
    const f = useWantFeed()
    f.feedbackClick(1, 2)
    expect(f.explain.value).toBe('请详细描述使用中碰到的具体问题。')
    f.description.value = '切换科目很慢'
    f.contactInfo.value = 'wx_abc'
    f.submitInfo()
    f.submitInfo()
    expect(sent).toHaveLength(1)
    expect(Object.entries(sent[0]!.body)).toEqual([
      ['contactInfo', 'wx_abc'], ['description', '切换科目很慢'], ['imgSrcList', []], ['subType', 'poor_experience'], ['type', 'exam'],
    ])
    sent[0]!.answer({ resultCode: 'SUCCESS', model: { id: 1 } })
    await flush()
    f.submitInfo()
    expect(sent).toHaveLength(1)
    vi.advanceTimersByTime(3000)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a second tap on the chosen chip clears it; no description does nothing; no subtype says so; success without a model fails', async () => {
    const f = useWantFeed()
    f.feedbackClick(0, 1)
    f.feedbackClick(0, 1)
    expect([f.typeIdx.value, f.subTypeIdx.value, f.explain.value]).toEqual([-1, -1, ''])
    f.submitInfo()
    expect(toasts()).toEqual([])
    f.description.value = 'x'
    f.submitInfo()
    expect(toasts()).toEqual(['请选择要反馈的问题类型'])
    f.feedbackClick(2, 1)
    f.submitInfo()
    sent[0]!.answer({ resultCode: 'SUCCESS' })
    await flush()
    expect(toasts().at(-1)).toBe('系统错误')
    f.submitInfo()
    expect(sent).toHaveLength(1)
    vi.advanceTimersByTime(SETTLE_MS)
    await flush()
    f.submitInfo()
    expect(sent).toHaveLength(2)
  })

  it('a fourth picture is refused with "最多上传3张图片", also while the third is still uploading', async () => {
    const f = useWantFeed()
    for (let i = 0; i < 3; i++) {
      f.uploadImg()
      await flush()
    }
    f.uploadImg()
    expect(toasts()).toEqual(['最多上传3张图片'])
    uploads.forEach((u, i) => u.ok(`https://img.example/${i}.png`))
    f.pictures.remove(0)
    expect(f.pictures.urls.value).toEqual(['https://img.example/1.png', 'https://img.example/2.png'])
    f.feedbackClick(0, 0)
    f.description.value = '找不到'
    f.submitInfo()
    expect(sent[0]!.body.imgSrcList).toEqual(['https://img.example/1.png', 'https://img.example/2.png'])
  })
})
