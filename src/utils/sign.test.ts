/*
 * Checks the request layer's cipher and hash functions against Node's own crypto, which plays the
 * server's part. The Node helpers spell out the cipher form on their own, so a change made alike
 * to both directions of sign.ts would still fail here. Encoding is compared byte for byte, and
 * decoding is fed text that Node enciphered. The remaining tests pin how the two decoders differ
 * on foreign text: aesDecode2 hands it back, aesDecode throws.
 */
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { config } from './config'
import { aesDecode, aesDecode2, aesEncrypt, md5, signKey } from './sign'

const { encryptKey } = config.appSign

/**
 * ECB takes no initialisation vector, hence the null. Node adds PKCS#7 padding by default and
 * refuses a key that is not 16 bytes long.
 */
function nodeEncrypt(plain: string, key: string): string {
  const c = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64')
}
function nodeDecrypt(b64: string, key: string): string {
  const d = createDecipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8')
}
const nodeMd5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

describe('keys', () => {
  it('come from the build settings as 16 letters and digits', () => {
    expect(signKey).toBe(config.appSign.signKey)
    expect(signKey).toMatch(/^[A-Za-z0-9]{16}$/)
    expect(encryptKey).toMatch(/^[A-Za-z0-9]{16}$/)
  })
})

describe('body cipher and sign, as the server checks them', () => {
  // Chinese characters and an emoji take several bytes in UTF-8, so a cipher that counted
  // characters instead of bytes would fail on this body.
  const body = JSON.stringify({ tclassId: 1024, keyword: '行政法 😀', page: 1 })

  // The one-block text matters because PKCS#7 always pads: 16 bytes gain a full block of padding,
  // giving 32 bytes of cipher text.
  it.each([
    ['a JSON record', body],
    ['an ad code sent as bare text', 'APP_INDEX_BANNER'],
    ['exactly one block', '0123456789abcdef'],
  ])('%s: the server decrypts the body under encryptKey and recomputes the sign', (_, text) => {
    const sent = aesEncrypt(text)
    // Equality can be asked for because ECB has no random part: the same text and key always give
    // the same cipher text.
    expect(sent).toBe(nodeEncrypt(text, encryptKey))
    expect(nodeDecrypt(sent, encryptKey)).toBe(text)
    // The sign covers the Base64 text as sent, not the plain text.
    expect(md5(sent + signKey)).toBe(nodeMd5(sent + signKey))
  })

  it('signs a request without body as md5("null" + signKey)', () => {
    expect(md5('null' + signKey)).toBe(nodeMd5('null' + signKey))
    expect(md5('null' + signKey)).toMatch(/^[0-9a-f]{32}$/)
  })

  it('aesDecode2 opens a model the server enciphered, JSON or plain text', () => {
    const model = JSON.stringify([{ id: 1, title: '单选题' }])
    expect(aesDecode2(nodeEncrypt(model, encryptKey))).toBe(model)
    expect(aesDecode2(nodeEncrypt('操作成功', encryptKey))).toBe('操作成功')
  })
})

describe('aesDecode2 on text that is not cipher text', () => {
  // Each row must make the decryption throw, since only its catch returns the input. The short
  // Base64 row, for instance, decodes to 5 bytes, which is no multiple of the 16-byte block.
  it.each([
    ['empty', ''],
    ['Chinese text', '请先登录'],
    ['a URL', 'https://example.cn/a.png'],
    ['a JSON text', '{"a":1}'],
    ['Base64 of a non-block length', 'aGVsbG8='],
    ['16 zero bytes in Base64', 'AAAAAAAAAAAAAAAAAAAAAA=='],
    ['a cipher text of another key', nodeEncrypt('hello', 'abcdefghijklmnop')],
  ])('%s comes back unchanged', (_, text) => {
    expect(aesDecode2(text)).toBe(text)
  })
})

describe('aesDecode (key given by the caller)', () => {
  const pluginKey = 'k3yOfTheCaller16'

  it('opens Base64 cipher text under the given key', () => {
    const settings = JSON.stringify({ appId: 'sr-1', secret: '语音识别' })
    expect(aesDecode(nodeEncrypt(settings, pluginKey), pluginKey)).toBe(settings)
  })

  it('throws on text that is not cipher text under that key, so the caller can ignore it', () => {
    expect(() => aesDecode('not cipher', pluginKey)).toThrow()
    // The text is well-formed cipher text here, only under another key, so this covers a different
    // failure from the line before.
    expect(() => aesDecode(nodeEncrypt('x', encryptKey), pluginKey)).toThrow()
  })
})
