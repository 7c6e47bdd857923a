// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  aesDecrypt,
  aesEncrypt,
  checkLegacyToken,
  checkSign,
  decodeBody,
  encryptTextModel,
  envelope,
  makeLegacyToken,
  makeSign,
  md5Hex,
  parseForm,
} from './protocol'

// Vectors made with `openssl enc -aes-128-ecb` and `md5sum`, independent of this code.
const KEY = 'Test16ByteKey-ab'
const SIGN_KEY = 'SignKey12345'

describe('body cipher', () => {
  // The first text has multi-byte characters, so it also pins the UTF-8 encoding: 34 bytes are
  // padded to 48, which gives 64 Base64 characters. The second is shorter than one block: 3 bytes
  // padded to 16.
  it.each([
    ['{"tclassId":28606,"name":"政治"}', 'NbXkqrDZdTgdLGy0nN2QWVTjBiv4Z3j/hzecvW/e2hGh9o0JfAdwU73tKVHJIulM'],
    ['abc', 'ppTdwWW904X4OJhLaB8uow=='],
  ])('enciphers %s as openssl does, and back', (plain, cipher) => {
    expect(aesEncrypt(plain, KEY)).toBe(cipher)
    expect(aesDecrypt(cipher, KEY)).toBe(plain)
  })

  // Each case stops at a different point: "%%%" at the Base64 pattern, "YWJj" because its 3 bytes
  // are no whole block, and the wrong key at the padding check when the decipher finishes.
  it.each([
    ['not Base64', '%%%'],
    ['wrong length', 'YWJj'],
    ['wrong key', aesEncrypt('abc', 'Other16ByteKey-x')],
  ])('refuses a text that is no cipher text under the key (%s)', (_case, text) => {
    expect(() => aesDecrypt(text, KEY)).toThrow()
  })
})

describe('sign', () => {
  // Null and the empty string must give the same sign. The last line signs the Base64 text itself,
  // not what it decrypts to.
  it('signs the body as sent, and the text "null" without a body', () => {
    expect(makeSign(null, SIGN_KEY)).toBe('273032c8975795d1807be58fbb550fce')
    expect(makeSign('', SIGN_KEY)).toBe('273032c8975795d1807be58fbb550fce')
    expect(makeSign('ppTdwWW904X4OJhLaB8uow==', SIGN_KEY)).toBe(md5Hex(`ppTdwWW904X4OJhLaB8uow==${SIGN_KEY}`))
  })

  // The comparison is byte for byte, so upper-case hex fails. The short sign covers the length
  // check that must come before timingSafeEqual, which throws on unequal lengths.
  it.each([
    ['the right sign', makeSign('abc', SIGN_KEY), true],
    ['upper-case hex', makeSign('abc', SIGN_KEY).toUpperCase(), false],
    ['the sign of "null" for a body', makeSign(null, SIGN_KEY), false],
    ['no sign', undefined, false],
    ['a short sign', 'abc', false],
  ])('checks %s', (_case, sign, ok) => {
    expect(checkSign('abc', sign, SIGN_KEY)).toBe(ok)
  })
})

describe('decodeBody', () => {
  // The last two columns are `params` and `value`. The ad code fails JSON.parse and stays a text;
  // the list parses but is no record, so its params are empty.
  it.each([
    ['a record', '{"a":1}', { a: 1 }, { a: 1 }],
    ['a bare text (an ad code)', 'ad_home_top', {}, 'ad_home_top'],
    ['a list', '[1,2]', {}, [1, 2]],
  ])('reads %s', (_case, plain, params, value) => {
    const decoded = decodeBody(aesEncrypt(plain, KEY), KEY)
    expect(decoded).toEqual({ text: plain, params, value })
  })

  // This returns before any decryption, which would throw on an empty text.
  it('gives an empty record without a body', () => {
    expect(decodeBody(null, KEY)).toEqual({ text: null, params: {}, value: undefined })
  })
})

describe('answer envelope', () => {
  // A JSON text is still a string, so it is enciphered as it stands and not parsed first.
  it.each([
    ['a text', 'hello 你好', true],
    ['a JSON text', '{"a":1}', true],
    ['an empty text', '', false],
    ['a number', 3, false],
    ['a boolean', true, false],
    ['a record', { a: 1 }, false],
    ['a list', [1], false],
  ])('enciphers the model only when it is a non-empty text: %s', (_case, model, enciphered) => {
    const out = encryptTextModel(envelope({ model }), KEY)
    if (enciphered) expect(aesDecrypt(out.model as string, KEY)).toBe(model)
    else expect(out.model).toEqual(model)
  })

  it('leaves an absent model absent and fills the other fields', () => {
    expect(envelope()).toEqual({ resultCode: 'SUCCESS', resultMsg: '', extraInfoMap: {} })
    // toEqual ignores keys whose value is undefined, so only this check proves that the key is
    // missing.
    expect('model' in envelope()).toBe(false)
  })
})

describe('legacy token', () => {
  const APP_KEY = 'APPKEY0123456789ABCDEFGHIJKLMNOPQRST'
  const signed = ['userid', 'stid', 'iden']
  const good = md5Hex(`560001${'9001'}DEV-1${APP_KEY}`)

  // The digest joins values in body order: sending stid first gives "9001560001DEV-1" instead of
  // "5600019001DEV-1", so the token no longer matches. Fields outside the signed list can change
  // freely.
  it.each([
    ['signed fields then plain fields', `userid=560001&stid=9001&iden=DEV-1&token=${good}&username=lin&sid=28605&context=x`, true],
    ['the plain fields changed', `userid=560001&stid=9001&iden=DEV-1&token=${good}&username=zhou&context=y`, true],
    ['a signed value changed', `userid=560002&stid=9001&iden=DEV-1&token=${good}`, false],
    ['the signed fields in another order', `stid=9001&userid=560001&iden=DEV-1&token=${good}`, false],
    ['no token', 'userid=560001&stid=9001&iden=DEV-1', false],
  ])('checks %s', (_case, body, ok) => {
    expect(checkLegacyToken(parseForm(body), signed, APP_KEY)).toBe(ok)
  })

  // urlType isn't in the signed list, so its value stays out of the digest.
  it('covers only the device id when there are no signed fields but iden', () => {
    expect(makeLegacyToken(parseForm('iden=DEV-1&urlType=1'), ['iden'], APP_KEY)).toBe(md5Hex(`DEV-1${APP_KEY}`))
  })
})
