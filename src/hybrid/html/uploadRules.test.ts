/*
 * Runs the upload page's rules on plain values, with no frame, form or server. One table feeds a
 * file's name and size with a context to the refusal check; the other feeds raw reply text to the
 * step that builds the message for the app. Expected texts are written out literally, so a changed
 * wording fails here too.
 */
import { describe, it, expect } from 'vitest'
import { extensionOf, refusalOf, replyMessage } from './uploadRules'

const MB = 1024 * 1024

describe('upload page: what it accepts', () => {
  // The "constructor" row needs the own-property lookup: a plain index would find the inherited
  // Object function, and calling includes on it would throw. At exactly 15 MB the division gives
  // 15, which is not above the limit; one more byte is refused.
  it.each<[string, string, number, string | null]>([
    ['perAdd', 'Bank.DOCX', 10, null],
    ['perAdd', 'bank.doc', 10, '仅支持docx、xlsx、txt格式'],
    ['examUpload', 'list.xls', 10, null],
    ['examUpload', 'list.rar', 10, '仅支持doc、docx、xls、xlsx、txt格式'],
    ['thesisCheck', 'paper.docx', 10, null],
    ['', 'paper.doc', 10, '仅支持txt、xlsx、docx格式'],
    ['constructor', 'paper.doc', 10, '仅支持txt、xlsx、docx格式'],
    ['perAdd', 'readme', 10, '仅支持docx、xlsx、txt格式'],
    ['perAdd', 'txt', 10, null],
    ['perAdd', 'a.b.TXT', 10, null],
    // The type is checked first.
    ['perAdd', 'big.rar', 20 * MB, '仅支持docx、xlsx、txt格式'],
    ['perAdd', 'exact.txt', 15 * MB, null],
    ['perAdd', 'over.txt', 15 * MB + 1, '文件大小超出上限'],
  ])('ty %j, %s of %d bytes', (ty, name, size, refusal) => {
    expect(refusalOf({ name, size }, ty)).toBe(refusal)
  })

  it('takes the text after the last dot in lower case', () => {
    expect(extensionOf('My.File.XLSX')).toBe('xlsx')
    expect(extensionOf('noext')).toBe('noext')
    expect(extensionOf('trailing.')).toBe('')
  })
})

describe('upload page: the reply it passes on', () => {
  // The list row parses without error, so only the record check turns it into a failure.
  it.each<[string, string | null, unknown]>([
    ['a stored file', JSON.stringify({ resultCode: 'SUCCESS', model: { accessUrl: 'https://u/x.docx', originName: 'x.docx' } }), { action: 'complete', param: { accessUrl: 'https://u/x.docx', originName: 'x.docx' } }],
    ['a refusal with its text', JSON.stringify({ resultCode: 'AUTH_ERROR', resultMsg: '应用验证失败' }), { action: 'error', param: { msg: '应用验证失败' } }],
    ['a refusal without text', JSON.stringify({ resultCode: 'PARAM_ERROR' }), { action: 'error', param: { msg: '上传失败' } }],
    ['success without a model', JSON.stringify({ resultCode: 'SUCCESS' }), { action: 'error', param: { msg: '上传失败' } }],
    ['an answer that is not JSON', '<html>502</html>', { action: 'error', param: { msg: '上传失败' } }],
    ['a JSON list', '[1,2]', { action: 'error', param: { msg: '上传失败' } }],
    ['no answer', null, { action: 'error', param: { msg: '上传失败' } }],
  ])('%s', (_name, text, message) => {
    expect(replyMessage(text)).toEqual(message)
  })
})
