import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getData, post } from '@/utils/request'
import { isLogin, isLoginSync } from '@/utils/cache'
import { layer } from '@/utils/common'
import { SETTLE_MS } from '@/utils/tapGuard'
import { Exam, Common } from '@/api'
import { submitOutcome, formworkOf, explanationOf } from '../perAdd/usePerAdd'
import { useExamUpload } from './useExamUpload'

vi.mock('@/utils/request', () => ({ getData: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/cache', async (orig) => ({ ...(await orig<typeof import('@/utils/cache')>()), isLogin: vi.fn(), isLoginSync: vi.fn() }))
vi.mock('@/utils/common', async (orig) => ({ ...(await orig<typeof import('@/utils/common')>()), layer: { info: vi.fn() }, toUrl: vi.fn() }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<typeof import('@/platform/ui')>()), toastShown: () => Promise.resolve() }))
vi.mock('@/platform/drawn', async (orig) => ({ ...(await orig<typeof import('@/platform/drawn')>()), whenDrawn: () => Promise.resolve() }))

const settle = () => new Promise((resolve) => setTimeout(resolve, SETTLE_MS + 20))

describe('document submission answers', () => {
  it.each([
    [{ resultCode: 'SUCCESS', model: -2000 }, '文件太大，最多一次传2000道题，请拆分文档', false],
    [{ resultCode: 'SUCCESS', model: '-2000' }, '文件太大，最多一次传2000道题，请拆分文档', false],
    [{ resultCode: 'SUCCESS', model: -1 }, '上传失败，请按上传说明和文档模版格式要求编辑', false],
    [{ resultCode: 'SUCCESS', model: 12 }, '文件上传成功', true],
    [{ resultCode: 'PARAM_ERROR', resultMsg: '文件不存在' }, '文件不存在', false],
    [{}, '系统错误，请重新上传', false],
  ])('%j', (res, text, next) => {
    expect(submitOutcome(res)).toEqual({ text, next })
  })

  it('configuration and explanation as far as they can be read', () => {
    expect(formworkOf({ configJson: '{excel: broken' })).toEqual({})
    expect(formworkOf({ configJson: '{"excel":"https://a","word":3}' })).toEqual({ excel: 'https://a', word: undefined })
    expect(explanationOf({})).toBeNull()
    expect(explanationOf({ title: 't', content: ['a', 2, 'b'] })).toEqual({ title: 't', content: ['a', 'b'] })
  })
})

describe('manual import', () => {
  beforeEach(() => vi.clearAllMocks())

  it('a login made from the page reads the bank id and loads the texts at the next show', () => {
    vi.mocked(isLoginSync).mockReturnValue(undefined)
    let token: string | undefined
    vi.mocked(isLogin).mockImplementation((cb) => cb?.(token))
    vi.mocked(getData).mockImplementation((path, body, cb) => {
      if (path === Common.GET_CONFIG_BY_CODE && (body as { code: string }).code === 'qvn_exam_upload_explain_config_new') cb({ configJson: JSON.stringify({ title: 'T', content: ['a', 'b', 'c'] }) })
      else if (path === Exam.GET_UPLOAD_COUNT) cb(-3)
      else cb(null)
    })
    const page = useExamUpload(vi.fn())
    page.load({ perId: '7102' })
    page.show()
    expect(page.perId.value).toBe(0)
    token = 'tok'
    page.show()
    expect(page.perId.value).toBe(7102)
    expect(page.uploadCount.value).toBe(0)
    expect(page.explainList.value.contentHtml).toContain('<p style=')
    expect(page.explainList.value.content).toHaveLength(3)
  })

  it.each([
    ['taken', { resultCode: 'SUCCESS', model: 1 }, null],
    ['refused', { resultCode: 'FAIL', resultMsg: '导题次数不足' }, '导题次数不足'],
    ['failed without a word', { resultCode: 'fails' }, '系统错误，请重新上传'],
  ])('"再次提交" %s: one request per tap until the reloaded list shows; a refusal is said', async (_, answer, said) => {
    vi.mocked(isLoginSync).mockReturnValue('tok')
    const sent: Array<(v: unknown) => void> = []
    const lists: Array<(v: unknown) => void> = []
    vi.mocked(post).mockImplementation(((path: string, _b: unknown, cb: (v: unknown) => void) => {
      if (path === Exam.REPEAT_SUBMIT_USER_UPLOAD) sent.push(cb)
    }) as never)
    vi.mocked(getData).mockImplementation(((path: string, _b: unknown, cb: (v: unknown) => void) => {
      if (path === Exam.IMPORT_MY_CLASS) lists.push(cb)
    }) as never)
    const page = useExamUpload(vi.fn())
    page.repeatSubmitUserUpload({ id: 9104 })
    page.repeatSubmitUserUpload({ id: 9104 })
    expect(sent).toHaveLength(1)
    sent[0]!(answer)
    await settle()
    // The list is asked again whatever the answer.
    expect(lists).toHaveLength(1)
    expect(vi.mocked(layer.info).mock.calls.map(([t]) => t)).toEqual(said ? [said] : [])
    if (!said) {
      // Taken: the button holds until the list that shows the import under way is in.
      page.repeatSubmitUserUpload({ id: 9104 })
      expect(sent).toHaveLength(1)
      lists[0]!([{ id: 9104, status: 'PENDING', fileName: 'a.docx' }])
      await settle()
      expect(page.importList.value.map((u) => u.status)).toEqual(['PENDING'])
    }
    page.repeatSubmitUserUpload({ id: 9104 })
    expect(sent).toHaveLength(2)
  })
})
