import { describe, expect, it } from 'vitest'
import { isKeptPicture, isPictureRequest, navigationDenylist, pictureBases, serverPaths, staticRoutes, storedForm } from './shellWorkerRules'

describe('the servers the offline worker leaves alone', () => {
  it.each([
    ['paths lose their trailing slash', ['/api', '/pay/', '/upload//'], ['/api', '/pay', '/upload', '/__test']],
    ['servers on other origins and unset settings are not paths here', ['https://api.example', '//cdn.example/x', undefined, ''], ['/__test']],
    ['a path named twice is listed once', ['/api', '/api/'], ['/api', '/__test']],
    ['the root is no server path', ['/'], ['/__test']],
  ])('%s', (_name, hosts, paths) => {
    expect(serverPaths(hosts)).toEqual(paths)
  })

  it('turns no navigation of the app into a server request, and no server path into the app', () => {
    const deny = navigationDenylist(['/api', '/a.b'])
    const denied = (path: string) => deny.some((r) => r.test(path))
    expect(['/api', '/api/', '/api/exam/x', '/a.b/c', '/hybrid/html/index.html'].filter(denied)).toHaveLength(5)
    // The dot is a dot, and a longer name is another path.
    expect(['/apix', '/axb/c', '/', '/index.html', '/pages/main/exam/indexMj/indexMj'].filter(denied)).toEqual([])
  })

  it.each([['/'], ['']])('routes the servers to the network and the build files of scope "%s" to the precache', (scope) => {
    expect(staticRoutes(['/api'], scope + 'app', 'pre')).toEqual([
      { condition: { urlPatternPathname: '/api/*' }, source: 'network' },
      { condition: { urlPatternPathname: (scope || '') + 'app/assets/*', requestMethod: 'GET' }, source: { cacheName: 'pre' } },
    ])
  })
})

describe('the form a fetched file is kept in', () => {
  it.each([[null], [undefined], [new Response('gone', { status: 404 })], [new Response('down', { status: 503 })]])('keeps nothing of a failed answer (%#)', async (response) => {
    expect(await storedForm(response)).toBeNull()
  })

  it('keeps a picture or a page as it came', async () => {
    for (const type of ['image/png', 'text/html; charset=utf-8', 'text/css']) {
      const response = new Response('x', { headers: { 'content-type': type } })
      expect(await storedForm(response)).toBe(response)
    }
  })

  it.each(['text/javascript; charset=utf-8', 'application/javascript', 'application/ecmascript'])('keeps a script (%s) as a response of its own with the same body, status and headers', async (type) => {
    const response = new Response('export const a = 1', { status: 200, statusText: 'OK', headers: { 'content-type': type, etag: '"1"' } })
    const kept = await storedForm(response)
    expect(kept).not.toBe(response)
    expect(kept!.status).toBe(200)
    expect(kept!.statusText).toBe('OK')
    expect(kept!.headers.get('content-type')).toBe(type)
    expect(kept!.headers.get('etag')).toBe('"1"')
    expect(await kept!.text()).toBe('export const a = 1')
  })
})

describe('the pictures the worker keeps', () => {
  const ORIGIN = 'http://127.0.0.1:4000'

  it.each([
    ['the upload server on the app origin', '/upload/', '/pay/', [ORIGIN + '/upload/']],
    ['an upload host of its own', 'https://up.example/u', '/pay/', ['https://up.example/u/']],
    ['the pay host is never one', '/pay/x', '/pay/', []],
    ['no setting, or the whole origin', '', '/pay/', []],
    ['the root is no base', '/', '/pay/', []],
    ['no web address', 'ftp://files.example/', '/pay/', []],
  ])('%s', (_name, upload, pay, bases) => {
    expect(pictureBases(upload, pay, ORIGIN)).toEqual(bases)
  })

  it('keeps only pictures fetched from a base, never the API, an upload or a file', () => {
    const bases = [ORIGIN + '/upload/']
    const req = (path: string, destination = 'image', method = 'GET') => ({ url: ORIGIN + path, destination, method })
    expect(isPictureRequest(req('/upload/files/cover-1.png'), bases)).toBe(true)
    expect(
      [req('/upload/files/a.pdf', ''), req('/upload/image/upload', 'image', 'POST'), req('/api/exam/x'), req('/uploads/a.png'), req('/static/images/a.png')].filter((r) => isPictureRequest(r, bases)),
    ).toEqual([])
  })

  it.each([
    [new Response('x', { status: 200 }), true],
    [new Response('x', { status: 206 }), false],
    [new Response('x', { status: 404 }), false],
    [Response.error(), false],
  ])('keeps a whole answer only (%#)', (response, kept) => {
    expect(isKeptPicture(response)).toBe(kept)
  })

  it('sends the pictures of the app origin through the worker before the servers go to the network', () => {
    expect(staticRoutes(['/upload'], '/', 'pre', ['/upload']).slice(0, 2)).toEqual([
      { condition: { urlPatternPathname: '/upload/*', requestMethod: 'GET' }, source: 'fetch-event' },
      { condition: { urlPatternPathname: '/upload/*' }, source: 'network' },
    ])
  })
})
