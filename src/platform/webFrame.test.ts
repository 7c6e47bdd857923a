/*
 * Checks originOf against fixed answers and, when no base is given, also against the URL parser.
 * The second check guards the shortcut that answers scheme-less text without parsing: it must not
 * turn away an address the parser accepts, such as one with a tab inside its scheme.
 */
import { describe, expect, it } from 'vitest'
import { originOf } from './webFrame'

/** What the address parser itself says, for comparison. */
function parserOrigin(address: string, base?: string): string {
  try {
    const url = base === undefined ? new URL(address) : new URL(address, base)
    // Schemes like data: have an opaque origin, which URL reports as the text 'null'.
    return url.origin === 'null' ? '' : url.origin
  } catch {
    return ''
  }
}

describe('origins of addresses', () => {
  it.each([
    ['https://pay.example/page?x=1', 'https://pay.example'],
    ['HTTP://Api.Example:8080/x', 'http://api.example:8080'],
    ['  https://pay.example/a', 'https://pay.example'],
    ['\u0001https://pay.example/a', 'https://pay.example'],
    ['ht\ttps://pay.example/a', 'https://pay.example'],
    ['https:\n//pay.example/a', 'https://pay.example'],
    ['/api', ''],
    ['api/exam', ''],
    ['//pay.example/a', ''],
    ['', ''],
    ['javascript:alert(1)', ''],
    ['data:text/html,hi', ''],
    ['1http://pay.example', ''],
    ['https://', ''],
  ])('%j without a base: %j, as the parser reads it', (address, origin) => {
    expect(originOf(address)).toBe(origin)
    expect(originOf(address)).toBe(parserOrigin(address))
  })

  // A base skips the scheme shortcut, so relative addresses reach the parser; an unparsable base
  // makes it throw, which gives ''.
  it.each([
    ['/api', 'http://127.0.0.1:5173/', 'http://127.0.0.1:5173'],
    ['//pay.example/a', 'https://app.example/', 'https://pay.example'],
    ['x', 'not a base', ''],
  ])('%j against %j: %j', (address, base, origin) => {
    expect(originOf(address, base)).toBe(origin)
  })
})
