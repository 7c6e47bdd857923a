/*
 * Tests the upload functions with the platform modules and the storage prompt mocked, so no
 * request, picker or indicator is real. A test first sets what the mocks answer, then calls an
 * upload function, and waits with flush, because these functions return nothing and report only
 * through callbacks. It then checks the request the mock received, the callbacks and the indicator
 * calls. The config module is not mocked, so expected addresses and the form's secret are read
 * from it.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { uploadFile as platformUploadFile, type UploadRequest, type HttpResponse } from '@/platform/http'
import { uploadForm, type FormUploadRequest } from '@/platform/formUpload'
import { chooseImage, readTempFile, type ChooseImageOptions } from '@/platform/media'
import { showLoading, hideLoading } from '@/platform/ui'
import { isAuthStore } from '@/utils/permission'
import { config } from '@/utils/config'
import { upload, uploadImg, uploadFile, uploadBase64, parseUploadReply } from './upload'

// Vitest hoists these mocks above the imports, so upload.ts already receives the mocked functions
// when it loads. The factories must name each function that is used from these modules.
vi.mock('@/platform/http', () => ({ uploadFile: vi.fn() }))
vi.mock('@/platform/formUpload', () => ({ uploadForm: vi.fn() }))
vi.mock('@/platform/media', () => ({ chooseImage: vi.fn(), readTempFile: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/utils/permission', () => ({ isAuthStore: vi.fn() }))

const picture = (name = 'q.png') => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], name, { type: 'image/png' })
const ok = (model: unknown): HttpResponse => ({ statusCode: 200, data: { resultCode: 'SUCCESS', resultMsg: '上传成功', model }, header: {} })
/**
 * A zero timeout runs after the queued promise handlers, so the whole chain of reading, sending
 * and calling back is finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * An Error stands for a transport failure and rejects; a response resolves whatever its status, so
 * HTTP errors take the other path in uploadTo.
 */
function answerUpload(res: HttpResponse | Error): void {
  vi.mocked(platformUploadFile).mockImplementation(() => (res instanceof Error ? Promise.reject(res) : Promise.resolve(res)))
}

/**
 * The assertion assumes an upload was sent; without one, lastCall is undefined and the indexing
 * throws.
 */
function lastUpload(): UploadRequest {
  return vi.mocked(platformUploadFile).mock.lastCall![0]
}

beforeEach(() => {
  // This clears the recorded calls, which the counts below rely on. Implementations set by an
  // earlier test are not removed by it, so a test sets the answers it depends on.
  vi.clearAllMocks()
})

describe('parseUploadReply', () => {
  const model = { accessUrl: 'http://up/files/a.png', originName: 'a.png' }
  // The kind decides what success receives: the same model gives its address for 'img' and the
  // whole record for 'file'. A picture without an address falls back to the model.
  it.each([
    ['a picture reply: the address', JSON.stringify({ resultCode: 'SUCCESS', model }), 'img', 'http://up/files/a.png'],
    ['a picture reply without accessUrl: the model', JSON.stringify({ resultCode: 'SUCCESS', model: { originName: 'a.png' } }), 'img', { originName: 'a.png' }],
    ['a document reply: the model even with accessUrl', JSON.stringify({ resultCode: 'SUCCESS', model }), 'file', model],
    ['an already parsed record', { resultCode: 'SUCCESS', model }, 'img', 'http://up/files/a.png'],
  ] as const)('%s', (_w, reply, kind, expected) => {
    const success = vi.fn()
    const fail = vi.fn()
    parseUploadReply(reply, success, fail, kind)
    expect(success).toHaveBeenCalledExactlyOnceWith(expected)
    expect(fail).not.toHaveBeenCalled()
  })

  // The last two rows fail at different points: the HTML text makes JSON.parse throw, while 'null'
  // parses well and is then turned down because it is no record.
  it.each([
    ['"SUCCESS" without model', JSON.stringify({ resultCode: 'SUCCESS' })],
    ['another code', JSON.stringify({ resultCode: 'AUTH_ERROR', resultMsg: '应用验证失败', model: {} })],
    ['a text that is not JSON', '<html>502</html>'],
    ['JSON that is no record', 'null'],
  ])('%s calls fail with no argument', (_w, reply) => {
    const success = vi.fn()
    const fail = vi.fn()
    parseUploadReply(reply, success, fail, 'img')
    expect(success).not.toHaveBeenCalled()
    // The empty argument list is part of the check: fail gets no reason, so a caller cannot tell
    // these cases apart.
    expect(fail).toHaveBeenCalledExactlyOnceWith()
  })
})

describe('picture and document uploads', () => {
  // Both functions go through uploadTo and differ only in the form chosen by kind, so each row
  // spells out the address, file part, prefix and module that kind must give.
  it.each([
    ['upload', () => upload(picture(), vi.fn()), 'image/upload', 'imgfile', 'kzdcn', 'photo'],
    ['uploadFile', () => uploadFile(picture('a.pdf'), vi.fn()), 'file/upload', 'filename', 'kzdcms', 'site'],
  ])('%s sends its form to its address', async (_n, send, path, part, prefix, module) => {
    answerUpload(ok({ accessUrl: 'x' }))
    send()
    await flush()
    const req = lastUpload()
    expect(req.url).toBe(config.baseUploadUrl + path)
    expect(req.name).toBe(part)
    // Comparing entries instead of the object also fixes the order of the fields, which toEqual on
    // a plain object would ignore.
    expect(Object.entries(req.formData!)).toEqual([
      ['appId', '2'],
      ['appSecret', config.uploadSecret],
      ['prefix', prefix],
      ['module', module],
    ])
    // The exact match also proves that no content type is set here, as it would lack the multipart
    // boundary.
    expect(req.header).toEqual({ clientType: 'WXAPP' })
  })

  it('shows "请稍等" with a mask while a picture goes up, and hides it on the answer', async () => {
    answerUpload(ok({ accessUrl: 'http://up/a.png' }))
    const success = vi.fn()
    upload(picture(), success, undefined, true)
    // The indicator goes up synchronously, before the file is read or sent, so it can be checked
    // without a flush.
    expect(showLoading).toHaveBeenCalledWith({ title: '请稍等', mask: true })
    expect(hideLoading).not.toHaveBeenCalled()
    await flush()
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(success).toHaveBeenCalledWith('http://up/a.png')
  })

  it('without showLoading shows no indicator; a document always does', async () => {
    answerUpload(ok({ accessUrl: 'x' }))
    upload(picture(), vi.fn())
    await flush()
    // This has to come before the document upload, which shows the indicator by itself; the count
    // of 1 below then belongs to the document alone.
    expect(showLoading).not.toHaveBeenCalled()
    uploadFile(picture(), vi.fn())
    expect(showLoading).toHaveBeenCalledTimes(1)
  })

  // The two rows reach different handlers: a 502 resolves and is caught by the status check, an
  // error rejects. Each handler has to hide the indicator itself.
  it.each([
    ['an HTTP status other than 200', { statusCode: 502, data: 'bad gateway', header: {} } as HttpResponse],
    ['a transport failure', new Error('offline')],
  ])('%s hides the indicator and calls fail once', async (_w, res) => {
    answerUpload(res)
    const success = vi.fn()
    const fail = vi.fn()
    upload(picture(), success, fail, true)
    await flush()
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(fail).toHaveBeenCalledExactlyOnceWith()
    expect(success).not.toHaveBeenCalled()
  })

  it('reads a temporary path into its file first; an unreadable path fails', async () => {
    const file = picture()
    // The queued answers are used in order: the first path yields the file, the second rejects.
    vi.mocked(readTempFile).mockResolvedValueOnce(file).mockRejectedValueOnce(new Error('gone'))
    answerUpload(ok({ accessUrl: 'x' }))
    upload('blob:http://app/1', vi.fn())
    await flush()
    expect(lastUpload().file).toBe(file)
    const fail = vi.fn()
    upload('blob:http://app/2', vi.fn(), fail, true)
    await flush()
    expect(fail).toHaveBeenCalledTimes(1)
    // Only the second call asked for the indicator, so one hide is right for two uploads. The
    // single platform call below shows that the unreadable path never got as far as sending.
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(platformUploadFile).toHaveBeenCalledTimes(1)
  })
})

describe('uploadImg', () => {
  // With null the callback is never called, which imitates a prompt left open; false is an actual
  // refusal.
  function grantStorage(granted: boolean | null): void {
    vi.mocked(isAuthStore).mockImplementation((cb) => {
      if (granted !== null) cb(granted)
    })
  }

  it('asks for storage, picks from the album only (compressed) and uploads only the first of three', async () => {
    grantStorage(true)
    // Three separate files let the identity check below tell which one was sent; the count limits
    // the picker, not the number of uploads.
    const files = [picture('1.png'), picture('2.png'), picture('3.png')]
    vi.mocked(chooseImage).mockResolvedValue({ tempFiles: files, tempFilePaths: ['b:1', 'b:2', 'b:3'] })
    answerUpload(ok({ accessUrl: 'http://up/1.png' }))
    const success = vi.fn()
    uploadImg(3, success)
    await flush()
    expect(chooseImage).toHaveBeenCalledWith({ count: 3, sourceType: ['album'], sizeType: ['compressed'] } satisfies ChooseImageOptions)
    expect(platformUploadFile).toHaveBeenCalledTimes(1)
    expect(lastUpload().file).toBe(files[0])
    expect(success).toHaveBeenCalledWith('http://up/1.png')
  })

  it('picks one picture when no count is given', async () => {
    grantStorage(true)
    // A cancelled pick is enough here, as only the options passed to the picker are checked and
    // nothing has to be uploaded.
    vi.mocked(chooseImage).mockRejectedValue({ errMsg: 'chooseImage:fail cancel' })
    uploadImg(undefined, vi.fn())
    await flush()
    // The count falls back through ||, so a count of 0 would also become 1.
    expect(vi.mocked(chooseImage).mock.lastCall![0]!.count).toBe(1)
  })

  it.each([
    ['the storage prompt refuses', false],
    ['the storage prompt never answers', null],
  ])('when %s, the album does not open and nothing calls back', async (_w, granted) => {
    // Everything in uploadImg happens inside the permission callback, so both a false and a
    // missing answer leave the picker untouched.
    grantStorage(granted)
    const success = vi.fn()
    uploadImg(1, success)
    await flush()
    expect(chooseImage).not.toHaveBeenCalled()
    expect(success).not.toHaveBeenCalled()
  })

  it('a cancelled pick and a failed upload end silently', async () => {
    grantStorage(true)
    // The rejection is swallowed in uploadImg. Without that handler it would surface as an
    // unhandled rejection.
    vi.mocked(chooseImage).mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
    const success = vi.fn()
    uploadImg(1, success)
    await flush()
    expect(platformUploadFile).not.toHaveBeenCalled()
    vi.mocked(chooseImage).mockResolvedValueOnce({ tempFiles: [picture()], tempFilePaths: ['b:1'] })
    answerUpload({ statusCode: 500, data: '', header: {} })
    // uploadImg takes no fail callback; its third argument turns the indicator on.
    uploadImg(1, success, true)
    await flush()
    expect(success).not.toHaveBeenCalled()
    // The cancelled pick never reached the upload, so the one hide comes from the failed upload.
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })
})

describe('uploadBase64', () => {
  // The form upload answers with raw text, unlike the file upload mocked above, so the replies
  // here are JSON strings. For an Error the status is not used.
  function answerForm(statusCode: number, responseText: string | Error): void {
    vi.mocked(uploadForm).mockImplementation(() =>
      responseText instanceof Error ? Promise.reject(responseText) : Promise.resolve({ statusCode, responseText }),
    )
  }

  it('sends the text unchanged in the picture form, with only the multipart content type, and no indicator', async () => {
    answerForm(200, JSON.stringify({ resultCode: 'SUCCESS', model: { accessUrl: 'http://up/b.png' } }))
    const success = vi.fn()
    uploadBase64('iVBORw0KGgo=', success)
    await flush()
    const req: FormUploadRequest = vi.mocked(uploadForm).mock.lastCall![0]
    expect(req.url).toBe(config.baseUploadUrl + 'image/base64/upload')
    // The text goes in as an ordinary form field after the four common ones, not as a file part.
    expect(Object.entries(req.formData)).toEqual([
      ['appId', '2'],
      ['appSecret', config.uploadSecret],
      ['prefix', 'kzdcn'],
      ['module', 'photo'],
      ['base64Code', 'iVBORw0KGgo='],
    ])
    // Unlike the file uploads, this request carries no client type and does name its content type.
    expect(req.header).toEqual({ 'Content-Type': 'multipart/form-data' })
    expect(success).toHaveBeenCalledWith('http://up/b.png')
    expect(showLoading).not.toHaveBeenCalled()
  })

  // The rows cover the three ways to fail: a status other than 200, whose body is not looked at, a
  // reply whose code is not SUCCESS, and a rejected request.
  it.each([
    ['status 500', 500, '{}'],
    ['a failed reply', 200, JSON.stringify({ resultCode: 'PARAM_ERROR', resultMsg: '图片内容有误' })],
    ['no answer', 0, new Error('offline')],
  ])('%s calls fail once', async (_w, status, text) => {
    answerForm(status, text)
    const fail = vi.fn()
    uploadBase64('AAAA', vi.fn(), fail)
    await flush()
    expect(fail).toHaveBeenCalledExactlyOnceWith()
  })
})
