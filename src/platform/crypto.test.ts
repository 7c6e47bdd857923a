/*
 * Compares the platform's crypto and Base64 helpers with Node's own implementations, so an error
 * shared by our encoder and decoder cannot cancel itself out. Random keys and texts widen the
 * cover, while the failure cases use a fixed key and hand-damaged inputs. Malformed input has to
 * end in an exception or rejection, never in a wrong text or digest.
 */
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'
import { aesEcbDecrypt, aesEcbEncrypt, base64ToBytes, bytesToBase64, md5Hex, sha256Hex } from './crypto'

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
/** A 16-character key of letters and digits, like the build settings hold. */
function randomKey(): string {
  // Each character is ASCII, so 16 characters are also the 16 key bytes AES-128 needs.
  return Array.from(randomBytes(16), (b) => ALNUM[b % ALNUM.length]).join('')
}

function nodeEncrypt(plain: string, key: string): string {
  // ECB takes no initialisation vector, hence null; Node adds PKCS#7 padding by default.
  const c = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64')
}
function nodeDecrypt(b64: string, key: string): string {
  const d = createDecipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8')
}

/**
 * The lengths sit around the 16-byte block edge: 15 bytes gain one padding byte, while exactly 16
 * gain a whole padding block and give 32 bytes of cipher text.
 */
const TEXTS: [string, string][] = [
  ['empty', ''],
  ['15 bytes', 'abcdefghijklmno'],
  ['exactly 16 bytes', 'abcdefghijklmnop'],
  ['17 bytes', 'abcdefghijklmnopq'],
  ['32 bytes (two whole blocks)', 'a'.repeat(32)],
  ['Chinese, 15 bytes', '题库练习'.slice(0, 4) + 'abc'],
  ['Chinese crossing a block edge', '下列关于行政法的说法，正确的是？'],
  ['emoji (4-byte UTF-8, surrogate pairs)', '加油💪🏻 ok 😀'],
  ['JSON with quotes and line breaks', JSON.stringify({ id: 1, title: '单选题', options: ['A. "是"', 'B. 否\n'] })],
]

describe('aesEcbEncrypt / aesEcbDecrypt against Node', () => {
  it.each(TEXTS)('%s: same cipher text as Node, and each side decrypts the other', (_, text) => {
    const key = randomKey()
    const ours = aesEcbEncrypt(text, key)
    expect(ours).toBe(nodeEncrypt(text, key))
    expect(nodeDecrypt(ours, key)).toBe(text)
    expect(aesEcbDecrypt(nodeEncrypt(text, key), key)).toBe(text)
  })

  it('agrees with Node on random keys and random Unicode texts of every length up to 70 code points', () => {
    const pool = ['a', 'Z', '9', ' ', '"', '\\', '\n', 'é', '中', '題', '€', '😀', '𝄞']
    for (let len = 0; len <= 70; len++) {
      const key = randomKey()
      // One random byte picks one pool entry, so `len` counts code points; in UTF-8 each takes 1
      // to 4 bytes.
      const text = Array.from(randomBytes(len), (b) => pool[b % pool.length]).join('')
      const ours = aesEcbEncrypt(text, key)
      expect(ours).toBe(nodeEncrypt(text, key))
      expect(aesEcbDecrypt(ours, key)).toBe(text)
    }
  })

  it('takes the key as UTF-8 bytes, not code units', () => {
    // 5 × 3-byte characters + 1 ASCII = 16 bytes
    const key = '密钥测试用x'
    expect(aesEcbEncrypt('hello', key)).toBe(nodeEncrypt('hello', key))
  })

  it.each([
    ['15 bytes', 'abcdefghijklmno'],
    ['17 bytes', 'abcdefghijklmnopq'],
    ['16 characters, 18 bytes', '密钥abcdefghijklmn'],
  ])('refuses a key of %s', (_, key) => {
    expect(() => aesEcbEncrypt('x', key)).toThrow(RangeError)
    // The cipher text is valid under a good key, so only the refused key can cause the error.
    expect(() => aesEcbDecrypt(nodeEncrypt('x', 'abcdefghijklmnop'), key)).toThrow(RangeError)
  })

  const KEY = 'fixedTestKey0123'
  // `hello` fills one block: 16 bytes, or 24 Base64 characters ending in `==`. The damaged inputs
  // below are cut from this text. Without its last 4 characters, for example, it decodes to 15
  // bytes, which is no whole block.
  const cipherOfHello = nodeEncrypt('hello', KEY)
  it.each([
    ['empty text', ''],
    ['plain text', '请求失败'],
    ['Base64 that is not whole blocks', 'aGVsbG8='],
    ['Base64 with a character outside the alphabet', cipherOfHello.slice(0, -3) + '-' + cipherOfHello.slice(-2)],
    ['Base64 with white space', cipherOfHello.slice(0, 8) + ' ' + cipherOfHello.slice(8)],
    ['Base64 with a stray padding character inside', '=' + cipherOfHello.slice(1)],
    ['a cut-off cipher text', cipherOfHello.slice(0, -4)],
    ['a cipher text of another key', nodeEncrypt('hello', 'abcdefghijklmnop')],
  ])('throws on %s', (_, input) => {
    expect(() => aesEcbDecrypt(input, KEY)).toThrow()
  })

  it('throws rather than returning replacement characters when the plain bytes are not UTF-8', () => {
    // Key, padding and block length are all valid here, so the strict UTF-8 decoder is what has to
    // throw.
    const c = createCipheriv('aes-128-ecb', Buffer.from(KEY), null)
    const b64 = Buffer.concat([c.update(Buffer.from([0xff, 0xfe, 0x41])), c.final()]).toString('base64')
    expect(() => aesEcbDecrypt(b64, KEY)).toThrow()
  })
})

describe('Base64', () => {
  it('encodes every length like Node and decodes back, padded or not', () => {
    for (let len = 0; len <= 40; len++) {
      const bytes = randomBytes(len)
      const b64 = bytesToBase64(bytes)
      expect(b64).toBe(bytes.toString('base64'))
      expect(Buffer.from(base64ToBytes(b64)).equals(bytes)).toBe(true)
      // Leaving out the padding is allowed: 4 bytes may come as 6 characters instead of 8.
      expect(Buffer.from(base64ToBytes(b64.replace(/=+$/, ''))).equals(bytes)).toBe(true)
    }
  })

  // `AA==AA==` passes the length check and fails only because `=` inside a group has no value. `ä`
  // is code 228, whose low seven bits are those of `d`; the kept high bit is what gets it refused.
  it.each(['A', 'AAAAA', 'AA=', 'AAA==', 'AAAA=', 'AA===', 'AA==AA==', 'ä'.repeat(4)])('refuses %j', (text) => {
    expect(() => base64ToBytes(text)).toThrow(SyntaxError)
  })
})

describe('md5Hex against Node', () => {
  it.each(['', 'null', 'abc', '中文签名', '😀', 'x'.repeat(1000)])('%j', (text) => {
    expect(md5Hex(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'))
  })

  it('gives 32 lower-case hex digits', () => {
    // A literal digest, independent of Node's result.
    expect(md5Hex('abc')).toBe('900150983cd24fb0d6963f7d28e17f72')
  })
})

describe('sha256Hex', () => {
  it.each([
    ['empty', new Uint8Array(0)],
    ['text', new TextEncoder().encode('{"version":"5.0.6"}')],
    ['random 100 KB', new Uint8Array(randomBytes(100 * 1024))],
  ])('matches Node for %s', async (_name, bytes) => {
    expect(await sha256Hex(bytes)).toBe(createHash('sha256').update(bytes).digest('hex'))
    // The slice cuts out exactly the view's bytes, since the underlying buffer may be larger than
    // the view.
    expect(await sha256Hex(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer)).toBe(
      createHash('sha256').update(bytes).digest('hex'),
    )
  })

  it('rejects instead of answering when WebCrypto is missing', async () => {
    // `sha256Hex` reads the global at call time, so an object without `subtle` is enough.
    vi.stubGlobal('crypto', {})
    try {
      await expect(sha256Hex(new Uint8Array([1]))).rejects.toThrow(/WebCrypto/)
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
