// Uploads to the upload server: a picture file, a picture picked from the album, a document, and a picture
// given as Base64 text. The server knows the app by its application id and secret in the form; none of the
// API host's body cipher or sign applies. Every failure reaches the caller as one call of `fail`.
import { uploadFile as platformUploadFile, type HttpResponse } from '@/platform/http'
import { uploadForm } from '@/platform/formUpload'
import { chooseImage, readTempFile } from '@/platform/media'
import { showLoading as platformShowLoading, hideLoading } from '@/platform/ui'
import { config } from '@/utils/config'
import { isAuthStore } from '@/utils/permission'

export type UploadKind = 'img' | 'file'

/** A picked or made file, or its temporary path (an object URL). */
export type UploadSource = Blob | string

export interface UploadModel {
  accessUrl?: string
  originName?: string
  [field: string]: unknown
}

/** A picture's web address, or the whole model when it carries none (documents: always the model). */
export type UploadSuccess = (result: string | UploadModel) => void
export type UploadFail = () => void

const UPLOAD_APP_ID = '2'
const WAIT_TEXT = '请稍等'

interface FormSpec {
  path: string
  filePart: string
  prefix: string
  module: string
}

const FORMS: Record<UploadKind, FormSpec> = {
  img: { path: 'image/upload', filePart: 'imgfile', prefix: 'kzdcn', module: 'photo' },
  file: { path: 'file/upload', filePart: 'filename', prefix: 'kzdcms', module: 'site' },
}
const BASE64_PATH = 'image/base64/upload'

/** The form fields, in the order the server reads them. The secret is a build setting and is never logged. */
function formFields(prefix: string, module: string): Record<string, string> {
  return { appId: UPLOAD_APP_ID, appSecret: config.uploadSecret, prefix, module }
}

// The platform's multipart upload writes the content type with its boundary itself, so only the client
// type of the base header goes along.
const FILE_HEADER = { clientType: 'WXAPP' }

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Reads an upload reply (a JSON text, or the record a client already parsed) and calls exactly one callback. */
export function parseUploadReply(reply: unknown, success: UploadSuccess, fail: UploadFail | undefined, kind: UploadKind): void {
  let parsed: unknown = reply
  if (typeof reply === 'string') {
    try {
      parsed = JSON.parse(reply)
    } catch {
      parsed = undefined
    }
  }
  if (!isRecord(parsed) || parsed.resultCode !== 'SUCCESS' || !isRecord(parsed.model)) {
    fail?.()
    return
  }
  const model = parsed.model as UploadModel
  const address = model.accessUrl
  success(kind !== 'file' && typeof address === 'string' && address ? address : model)
}

async function fileOf(source: UploadSource): Promise<Blob> {
  return typeof source === 'string' ? readTempFile(source) : source
}

/** The common part of the picture and document uploads. */
export function uploadTo(
  filePath: UploadSource,
  success: UploadSuccess,
  fail: UploadFail | undefined,
  showLoading: boolean | undefined,
  kind: UploadKind,
): void {
  const form = FORMS[kind]
  if (showLoading) platformShowLoading({ title: WAIT_TEXT, mask: true })
  const done = (): void => {
    if (showLoading) hideLoading()
  }
  fileOf(filePath)
    .then((file) =>
      platformUploadFile({
        url: config.baseUploadUrl + form.path,
        file,
        name: form.filePart,
        formData: formFields(form.prefix, form.module),
        header: { ...FILE_HEADER },
      }),
    )
    .then(
      (res: HttpResponse) => {
        done()
        if (res.statusCode === 200) parseUploadReply(res.data, success, fail, kind)
        else fail?.()
      },
      () => {
        done()
        fail?.()
      },
    )
    .catch((err: unknown) => console.error('upload: a callback failed', err))
}

/** Uploads a picture file; `success` gets its web address. */
export function upload(filePath: UploadSource, success: UploadSuccess, fail?: UploadFail, showLoading?: boolean): void {
  uploadTo(filePath, success, fail, showLoading, 'img')
}

/**
 * Lets the user pick a picture from the album (after the storage prompt) and uploads the first one picked.
 * A refused permission, a cancelled pick and a failed upload end silently.
 */
export function uploadImg(count: number | undefined, success: (address: string | UploadModel) => void, showLoading?: boolean): void {
  isAuthStore((granted) => {
    if (!granted) return
    chooseImage({ count: count || 1, sourceType: ['album'], sizeType: ['compressed'] }).then(
      (res) => {
        const first = res.tempFiles[0]
        if (first) upload(first, success, undefined, showLoading)
      },
      () => undefined,
    )
  })
}

/** Uploads a document, always with the loading indicator; `success` gets the whole model. */
export function uploadFile(filePath: UploadSource, success: UploadSuccess, fail?: UploadFail): void {
  uploadTo(filePath, success, fail, true, 'file')
}

/** Uploads a picture given as bare Base64 text (callers strip the data-URL prefix); no loading indicator. */
export function uploadBase64(base64: string, success: UploadSuccess, fail?: UploadFail): void {
  uploadForm({
    url: config.baseUploadUrl + BASE64_PATH,
    formData: { ...formFields('kzdcn', 'photo'), base64Code: base64 },
    header: { 'Content-Type': 'multipart/form-data' },
  })
    .then(
      (res) => {
        if (res.statusCode === 200) parseUploadReply(res.responseText, success, fail, 'img')
        else fail?.()
      },
      () => fail?.(),
    )
    .catch((err: unknown) => console.error('upload: a callback failed', err))
}
