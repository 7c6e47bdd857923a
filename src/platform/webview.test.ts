import { afterEach, describe, expect, it } from 'vitest'
import { createWebview, isPayAddress, resetWebviewsForTests, webviewCount } from './webview'
import { standInPagesOrigin } from './webFrame'

afterEach(() => resetWebviewsForTests())

describe('pay web views', () => {
  it.each([
    ['/pay/page?orderNo=1', true],
    // The stand-in's pay pages are on its pages origin, never on the app's own.
    [`${standInPagesOrigin()}/pay/wallet?orderNo=1`, true],
    [`${location.origin}/pay/wallet?orderNo=1`, false],
    [`${standInPagesOrigin()}/api/x`, false],
    ['https://evil.example/pay/page', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%s is a pay address: %s', (url, ok) => {
    expect(isPayAddress(url)).toBe(ok)
  })

  it('is made once per id, stays hidden and sandboxed, and loads nothing off the pay host', () => {
    const a = createWebview('pay-webview', { top: 64 })
    expect(a.loadURL('https://evil.example/pay/page')).toBe(false)
    expect(a.loadURL('/pay/page?orderNo=2')).toBe(true)
    createWebview('pay-webview').loadURL('/pay/page?orderNo=3')
    expect(webviewCount()).toBe(1)
    const frame = document.querySelector('iframe[data-webview="pay-webview"]') as HTMLIFrameElement
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin')
    expect(frame.style.visibility).toBe('hidden')
    expect(frame.src).toBe(`${standInPagesOrigin()}/pay/page?orderNo=3`)
  })
})
