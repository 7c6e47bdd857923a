import { describe, expect, it } from 'vitest'
import { buildAsk, imageTag, stripImages, type EditorState, type OptionRow } from './usePerEdit'

const rows = (...titles: string[]): OptionRow[] => titles.map((title, i) => ({ idx: i, num: 'ABCDEFGHI'[i]!, title, isCheck: false }))
const base = (over: Partial<EditorState>): EditorState => ({ questionType: 0, title: '题', imgSrc: '', rows: [], radioSelVal: '', judNumber: '', answerText: '', jiexiText: '', ...over })

describe('buildAsk', () => {
  it('letters the filled rows afresh: A empty, B x, C y marked C gives {A: x, B: y} and ["B"]', () => {
    const r = buildAsk(base({ rows: rows('', 'x', 'y'), radioSelVal: 'C' }), 0)
    expect(r).toEqual({ ok: true, ask: expect.objectContaining({ option: { A: 'x', B: 'y' }, strAnswerList: ['B'], imgSrc: null }) })
  })

  it('with a picture and no option texts the rows give their letters; without one it is refused', () => {
    const pic = buildAsk(base({ imgSrc: 'http://h/p.png', rows: rows('', '', '', ''), radioSelVal: 'C' }), 0)
    expect(pic.ok && pic.ask.option).toEqual({ A: '', B: '', C: '', D: '' })
    expect(pic.ok && pic.ask.strAnswerList).toEqual(['C'])
    expect(pic.ok && pic.ask.title).toBe('题<img src="http://h/p.png">')
    expect(buildAsk(base({ rows: rows('', '', '', ''), radioSelVal: 'C' }), 0)).toEqual({ ok: false, message: '请至少录入2个选项' })
  })

  it.each([
    ['no stem nor picture', base({ title: '' }), '请输入试题题目或者上传图片'],
    ['true/false without a choice', base({ questionType: 2 }), '请选择答案'],
    ['single choice without a mark', base({ rows: rows('a', 'b') }), '请选择答案，如选择了答案，请检查对应的选项是否录入信息'],
    ['subjective without answer', base({ questionType: 3 }), '请输入答案内容'],
    ['fill-in without blanks', base({ questionType: 5, rows: rows('', '') }), '请输入答案内容'],
  ])('%s is refused', (_, state, message) => {
    expect(buildAsk(state, 0)).toEqual({ ok: false, message })
  })

  it('true/false keeps its fixed words; fill-in keeps filled rows in order; an edit carries its id; a picture alone is the stem', () => {
    expect(buildAsk(base({ questionType: 2, rows: rows('x'), judNumber: 'N' }), 0)).toMatchObject({ ask: { option: { Y: '正确', N: '错误' }, strAnswerList: ['N'] } })
    expect(buildAsk(base({ questionType: 5, rows: rows('a', '', 'c') }), 9)).toMatchObject({ ask: { strAnswerList: ['a', 'c'], id: 9 } })
    expect(buildAsk(base({ questionType: 3, title: '', imgSrc: 'u', answerText: 't' }), 0)).toMatchObject({ ask: { title: '<img src="u">' } })
  })
})

it('images leave the stem when loaded and come back as one tag', () => {
  expect(stripImages('a<IMG src="x">b<img src="y" />')).toBe('ab')
  expect(imageTag('a"b')).toBe('<img src="a%22b">')
})

import { vi, beforeEach } from 'vitest'
import { getData, post } from '@/utils/request'
import { layer } from '@/utils/common'
import { usePerEdit } from './usePerEdit'

vi.mock('@/utils/request', () => ({ getData: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/common', async (orig) => ({ ...(await orig<typeof import('@/utils/common')>()), layer: { info: vi.fn(), success: vi.fn() }, toUrl: vi.fn(), goExamHome: vi.fn() }))

describe('usePerEdit', () => {
  beforeEach(() => vi.clearAllMocks())

  it('deleting a row moves the mark with its row; deleting the marked row clears it; a tenth row is refused', () => {
    const page = usePerEdit(vi.fn())
    page.load({ perId: '7' })
    page.addOption()
    page.optionClick(2)
    page.delOption(0)
    expect(page.radioSelVal.value).toBe('B')
    expect(page.optionArr.value.map((r) => r.num)).toEqual(['A', 'B'])
    page.delOption(1)
    expect(page.radioSelVal.value).toBe('')
    for (let i = 0; i < 8; i++) page.addOption()
    expect(page.optionArr.value).toHaveLength(9)
    page.addOption()
    expect(layer.info).toHaveBeenLastCalledWith('已到选项最大值,如需更多选项值,请联系客服')
  })

  it.each([
    ['fails', null],
    ['answers an empty record (lost login)', {}],
  ])('an edit whose load %s refuses to save', (_, answer) => {
    vi.mocked(getData).mockImplementation((_p, _b, cb) => cb(answer))
    const page = usePerEdit(vi.fn())
    page.load({ perId: '7', qid: '12' })
    page.title.value = 'typed'
    page.saveResult()
    expect(post).not.toHaveBeenCalled()
    expect(layer.info).toHaveBeenLastCalledWith('试题加载失败，请返回后重试')
  })

  it('a loaded question fills the form; bad query ids count as none', () => {
    vi.mocked(getData).mockImplementation((_p, _b, cb) =>
      cb({ title: '题<img src="u">', questionType: 1, answerAnalysis: '析', imgSrc: 'u', stem: { isParse: true, option: { A: 'a', B: 'b', C: 'c' } }, answer: { strAnswerList: ['A', 'C'] } }),
    )
    const page = usePerEdit(vi.fn())
    page.load({ perId: '7', qid: '12' })
    expect(page.title.value).toBe('题')
    expect(page.optionArr.value.map((r) => r.isCheck)).toEqual([true, false, true])
    const other = usePerEdit(vi.fn())
    other.load({ perId: '1 or 1=1', qid: 'abc' })
    expect(other.perId.value).toBe(0)
    expect(other.qid.value).toBe(0)
  })
})

import { chooseImage } from '@/platform/media'
import { upload } from '@/utils/upload'

vi.mock('@/platform/media', () => ({ chooseImage: vi.fn() }))
vi.mock('@/utils/upload', () => ({ upload: vi.fn() }))
vi.mock('@/utils/permission', async (orig) => ({ ...(await orig<typeof import('@/utils/permission')>()), isAuthStore: (cb: (ok: boolean) => void) => cb(true) }))

const flush = () => new Promise((r) => setTimeout(r, 0))
const png = () => new File([new Uint8Array([137, 80, 78, 71])], 'p.png', { type: 'image/png' })

describe('the question picture', () => {
  beforeEach(() => vi.clearAllMocks())

  /** A new single choice "题" with options a and b, A marked, holding the picture `held` when given. */
  function filledEditor(held = '') {
    const page = usePerEdit(vi.fn())
    page.load({ perId: '7' })
    page.title.value = '题'
    page.setRowTitle(0, 'a')
    page.setRowTitle(1, 'b')
    page.optionClick(0)
    page.imgSrc.value = held
    return page
  }

  function savedAsk(page: ReturnType<typeof usePerEdit>): Record<string, unknown> {
    page.saveResult()
    const body = vi.mocked(post).mock.lastCall![1] as { askList: Array<Record<string, unknown>> }
    return body.askList[0]!
  }

  it.each([
    ['a file that is no picture', { errMsg: '所选文件不是图片' }, ['所选文件不是图片']],
    ['a closed picker', { errMsg: '未选择文件' }, []],
  ])('%s uploads nothing, keeps the picture held and tells only a refusal', async (_w, refusal, toasts) => {
    vi.mocked(chooseImage).mockRejectedValue(refusal)
    const page = filledEditor('https://up/old.png')
    page.pickImage()
    await flush()
    expect(upload).not.toHaveBeenCalled()
    expect(vi.mocked(layer.info).mock.calls.map((c) => c[0])).toEqual(toasts)
    expect(page.imgSrc.value).toBe('https://up/old.png')
  })

  it('a refused file puts nothing into the saved title', async () => {
    vi.mocked(chooseImage).mockRejectedValue({ errMsg: '所选文件不是图片' })
    const page = filledEditor()
    page.pickImage()
    await flush()
    expect(savedAsk(page)).toMatchObject({ title: '题', imgSrc: null })
  })

  it.each([
    ['an address', (ok: (r: string) => void) => ok('https://up/p.png'), 'https://up/p.png', []],
    ['an answer without an address', (ok: (r: string) => void) => ok('javascript:alert(1)'), '', ['图片上传失败，请重试']],
    ['a failure', (_ok: unknown, fail: () => void) => fail(), '', ['图片上传失败，请重试']],
  ])('a picture whose upload gives %s', async (_w, answer, held, toasts) => {
    const file = png()
    vi.mocked(chooseImage).mockResolvedValue({ tempFiles: [file], tempFilePaths: ['blob:1'] })
    vi.mocked(upload).mockImplementation((_f, ok, fail) => (answer as (o: unknown, f: unknown) => void)(ok, fail))
    const page = filledEditor()
    page.pickImage()
    await flush()
    expect(vi.mocked(upload).mock.calls[0]![0]).toBe(file)
    expect(page.imgSrc.value).toBe(held)
    expect(vi.mocked(layer.info).mock.calls.map((c) => c[0])).toEqual(toasts)
    if (held) expect(savedAsk(page)).toMatchObject({ title: `题<img src="${held}">`, imgSrc: held })
  })
})
