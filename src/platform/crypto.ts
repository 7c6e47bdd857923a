/**
 * Crypto primitives of the platform: AES-128-ECB with PKCS#7 padding and MD5, plus the
 * UTF-8 / Base64 conversions they need. WebCrypto has no ECB mode, so the cipher is
 * @noble/ciphers; everything here is synchronous and free of Node's Buffer so it runs
 * the same in the browser, a web view and the tests.
 */
import { ecb } from '@noble/ciphers/aes.js'
import { md5 } from '@noble/hashes/legacy.js'

const AES_128_KEY_BYTES = 16

const utf8Encoder = new TextEncoder()
// fatal: a wrong key or a text that only looks like Base64 decrypts to bytes that are not UTF-8;
// that must fail instead of coming back as replacement characters.
const utf8Decoder = new TextDecoder('utf-8', { fatal: true })
// Base64 output is pure ASCII, for which latin1 decoding is the identity.
const asciiDecoder = new TextDecoder('latin1')

const B64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
const B64_CODES = Uint8Array.from(B64_ALPHABET, (c) => c.charCodeAt(0))
const PAD = 61 // '='
// One table lookup per pair of 6-bit groups halves the work of the encode loop.
const B64_PAIRS = new Uint16Array(4096)
for (let i = 0; i < 4096; i++) {
  // little-endian storage: the first character sits in the low byte
  B64_PAIRS[i] = B64_CODES[i >> 6] | (B64_CODES[i & 63] << 8)
}
const B64_VALUES = new Int16Array(128).fill(-1)
for (let i = 0; i < 64; i++) B64_VALUES[B64_CODES[i]] = i

const HEX_CODES = Uint8Array.from('0123456789abcdef', (c) => c.charCodeAt(0))

const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1

export function utf8ToBytes(text: string): Uint8Array {
  return utf8Encoder.encode(text)
}

/** Throws a TypeError on bytes that are not well-formed UTF-8. */
export function bytesToUtf8(bytes: Uint8Array): string {
  return utf8Decoder.decode(bytes)
}

/** Standard Base64 (RFC 4648 §4) with "=" padding. */
export function bytesToBase64(bytes: Uint8Array): string {
  const len = bytes.length
  const full = len - (len % 3)
  const out = new Uint8Array(Math.ceil(len / 3) * 4)
  if (LITTLE_ENDIAN) {
    // Two 16-bit writes per 3 input bytes.
    const out16 = new Uint16Array(out.buffer, 0, out.length >> 1)
    let j = 0
    for (let i = 0; i < full; i += 3) {
      const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2]
      out16[j++] = B64_PAIRS[n >> 12]
      out16[j++] = B64_PAIRS[n & 4095]
    }
  } else {
    let j = 0
    for (let i = 0; i < full; i += 3) {
      const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2]
      out[j++] = B64_CODES[n >> 18]
      out[j++] = B64_CODES[(n >> 12) & 63]
      out[j++] = B64_CODES[(n >> 6) & 63]
      out[j++] = B64_CODES[n & 63]
    }
  }
  const rest = len - full
  if (rest > 0) {
    const j = (full / 3) * 4
    const n = (bytes[full] << 16) | (rest === 2 ? bytes[full + 1] << 8 : 0)
    out[j] = B64_CODES[n >> 18]
    out[j + 1] = B64_CODES[(n >> 12) & 63]
    out[j + 2] = rest === 2 ? B64_CODES[(n >> 6) & 63] : PAD
    out[j + 3] = PAD
  }
  return asciiDecoder.decode(out)
}

/**
 * Standard Base64: only the standard alphabet, "=" padding either complete or left out,
 * no white space. Throws a SyntaxError otherwise.
 */
export function base64ToBytes(text: string): Uint8Array {
  let end = text.length
  let pads = 0
  while (pads < 2 && end > 0 && text.charCodeAt(end - 1) === PAD) {
    end--
    pads++
  }
  const rest = end % 4
  // padding, when present, must complete the last group of four
  if (rest === 1 || (pads > 0 && (end + pads) % 4 !== 0)) throw new SyntaxError('Invalid Base64 text')
  const full = end - rest
  const out = new Uint8Array((full / 4) * 3 + (rest === 0 ? 0 : rest - 1))
  let j = 0
  let bad = 0
  for (let i = 0; i < full; i += 4) {
    const ca = text.charCodeAt(i)
    const cb = text.charCodeAt(i + 1)
    const cc = text.charCodeAt(i + 2)
    const cd = text.charCodeAt(i + 3)
    // An invalid character gives -1, a non-ASCII one keeps its high bits: either way `bad`
    // gets bits above the low six, checked once after the loop.
    const a = B64_VALUES[ca & 127] | (ca & ~127)
    const b = B64_VALUES[cb & 127] | (cb & ~127)
    const c = B64_VALUES[cc & 127] | (cc & ~127)
    const d = B64_VALUES[cd & 127] | (cd & ~127)
    bad |= a | b | c | d
    const n = (a << 18) | (b << 12) | (c << 6) | d
    out[j++] = n >> 16
    out[j++] = n >> 8
    out[j++] = n
  }
  if ((bad & ~63) !== 0) throw new SyntaxError('Invalid Base64 text')
  if (rest > 0) {
    let n = 0
    for (let k = 0; k < rest; k++) {
      const code = text.charCodeAt(full + k)
      const v = code < 128 ? B64_VALUES[code] : -1
      if (v < 0) throw new SyntaxError('Invalid Base64 text')
      n |= v << (18 - 6 * k)
    }
    out[j++] = n >> 16
    if (rest === 3) out[j] = n >> 8
  }
  return out
}

export function bytesToHex(bytes: Uint8Array): string {
  const out = new Uint8Array(bytes.length * 2)
  for (let i = 0; i < bytes.length; i++) {
    out[i * 2] = HEX_CODES[bytes[i] >> 4]
    out[i * 2 + 1] = HEX_CODES[bytes[i] & 15]
  }
  return asciiDecoder.decode(out)
}

function aes128Key(key: string): Uint8Array {
  const bytes = utf8ToBytes(key)
  if (bytes.length !== AES_128_KEY_BYTES) {
    throw new RangeError(`AES-128 needs a 16-byte key, got ${bytes.length} bytes`)
  }
  return bytes
}

/** AES-128-ECB with PKCS#7 padding of the UTF-8 bytes of `plain`; the key is the UTF-8 bytes of `key`. Returns Base64. */
export function aesEcbEncrypt(plain: string, key: string): string {
  return bytesToBase64(ecb(aes128Key(key)).encrypt(utf8ToBytes(plain)))
}

/**
 * The reverse of `aesEcbEncrypt`. Throws on a key that is not 16 bytes, text that is not
 * Base64, a length that is not a whole number of blocks, bad padding, or a plain text that
 * is not UTF-8.
 */
export function aesEcbDecrypt(b64: string, key: string): string {
  const k = aes128Key(key)
  const data = base64ToBytes(b64)
  if (data.length === 0 || data.length % 16 !== 0) {
    throw new RangeError('AES cipher text must be a non-empty whole number of 16-byte blocks')
  }
  return bytesToUtf8(ecb(k).decrypt(data))
}

/** MD5 of the UTF-8 bytes of `text` as 32 lower-case hex digits. */
export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)))
}

/**
 * SHA-256 of the bytes as 64 lower-case hex digits, by WebCrypto. Rejects when WebCrypto is missing
 * (outside a secure context): a caller that checks a download must then refuse the file, not skip the check.
 */
export async function sha256Hex(bytes: Uint8Array | ArrayBuffer): Promise<string> {
  const subtle = globalThis.crypto?.subtle
  if (!subtle || typeof subtle.digest !== 'function') throw new Error('sha256: WebCrypto is not available')
  const data = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes)
  return bytesToHex(new Uint8Array(await subtle.digest('SHA-256', data as Uint8Array<ArrayBuffer>)))
}
