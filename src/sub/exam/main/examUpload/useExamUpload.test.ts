import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getData } from '@/utils/request'
import { isLogin, isLoginSync } from '@/utils/cache'
import { Exam, Common } from '@/api'
import { submitOutcome, formworkOf, explanationOf } from '../perAdd/usePerAdd'
import { useExamUpload } from './useExamUpload'

vi.mock('@/utils/request', () => ({ getData: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/cache', async (orig) => ({ ...(await orig<typeof import('@/utils/cache')>()), isLogin: vi.fn(), isLoginSync: vi.fn() }))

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

  it('"再次提交" reloads the list whatever the answer, and waits for it before another tap', async () => {
    vi.mocked(isLoginSync).mockReturnValue('tok')
    const pending: Array<(v: unknown) => void> = []
    vi.mocked(getData).mockImplementation((path, _b, cb) => {
      if (path === Exam.REPEAT_SUBMIT_USER_UPLOAD) pending.push(cb as (v: unknown) => void)
    })
    const page = useExamUpload(vi.fn())
    page.repeatSubmitUserUpload({ id: 9104 })
    page.repeatSubmitUserUpload({ id: 9104 })
    expect(pending).toHaveLength(1)
    pending[0]!(null)
    await Promise.resolve()
    expect(vi.mocked(getData).mock.calls.filter(([p]) => p === Exam.IMPORT_MY_CLASS)).toHaveLength(1)
  })
})
