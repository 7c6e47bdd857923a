/**
 * Signing key and ciphers of the request layer. The body cipher is the same form as
 * `aesDecode` (AES-128-ECB, PKCS#7, key as UTF-8 bytes, Base64 cipher text, UTF-8 plain
 * text) under the build's `encryptKey`; the server decrypts and signs exactly this form.
 */
import { aesEcbDecrypt, aesEcbEncrypt, md5Hex } from '@/platform/crypto'
import { config } from './config'

/** Appended to the body as sent before hashing it for the `sign` header. */
export const signKey: string = config.appSign.signKey

const encryptKey: string = config.appSign.encryptKey

/** The body cipher: cipher text of `text` as Base64, sent as the body and signed unchanged. */
export function aesEncrypt(text: string): string {
  return aesEcbEncrypt(text, encryptKey)
}

/**
 * The reverse of `aesEncrypt`. A text that is not cipher text under `encryptKey` comes back
 * unchanged, so a text sent in the clear still reaches the caller as it is.
 */
export function aesDecode2(text: string): string {
  try {
    return aesEcbDecrypt(text, encryptKey)
  } catch {
    return text
  }
}

/** AES-128-ECB/PKCS#7 under the given 16-character key; throws on text that is not its cipher text. */
export function aesDecode(text: string, key: string): string {
  return aesEcbDecrypt(text, key)
}

/** Lower-case hex MD5 of the UTF-8 bytes of `text`, the form the server checks. */
export function md5(text: string): string {
  return md5Hex(text)
}
