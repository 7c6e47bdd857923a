import { describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  getPageMeta: (route: string) => (route === '/sub/my/main/myOrder/myOrder' ? { route } : undefined),
}))

const { isSafeServerLink } = await import('./links')

describe('links from server data', () => {
  it.each([
    ['/sub/my/main/myOrder/myOrder', true],
    ['sub/my/main/myOrder/myOrder?x=1', true],
    ['/sub/unknown/page', false],
    ['https://m.talvenor.example/a.htm', true],
    ['http://m.talvenor.example/a.htm', false],
    ['javascript:alert(1)', false],
    ['', false],
    [undefined, false],
  ])('%j opens: %s', (url, ok) => expect(isSafeServerLink(url)).toBe(ok))
})
