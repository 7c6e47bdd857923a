import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

// A bare host page on the app's origin that shows the upload page in a frame the way the file-upload
// component does, and records what the frame posts.
const HARNESS = `<!doctype html><html><body>
<button id="pick">pick</button>
<iframe id="f" src="hybrid/html/index.html?ty=perAdd"></iframe>
<script>
  window.__msgs = []
  const f = document.getElementById('f')
  window.addEventListener('message', (e) => {
    if (e.source === f.contentWindow && e.origin === location.origin) window.__msgs.push(e.data)
  })
  document.getElementById('pick').addEventListener('click', () => {
    const input = f.contentDocument.getElementById('upfile')
    input.value = ''
    input.click()
  })
</script></body></html>`

async function openHarness(page: Page): Promise<void> {
  await page.route('**/__upfile-host.html', (route) => route.fulfill({ contentType: 'text/html', body: HARNESS }))
  await page.goto('/__upfile-host.html')
  await expect(page.frameLocator('#f').locator('#upfile')).toBeAttached()
}

const messages = (page: Page) => page.evaluate(() => (window as unknown as { __msgs: unknown[] }).__msgs)

async function uploadLog(page: Page) {
  const log = (await (await page.request.get('/__test/log')).json()) as { entries: Array<{ host: string; path: string; body: Record<string, unknown>; signOk: boolean }> }
  return log.entries.filter((e) => e.host === 'upload')
}

test.describe('upload web page', () => {
  test('a refused type and an over-size file are never sent', async ({ app }) => {
    await openHarness(app)
    const input = app.frameLocator('#f').locator('#upfile')
    await input.setInputFiles({ name: 'bank.doc', mimeType: 'application/msword', buffer: Buffer.from('x') })
    await input.setInputFiles({ name: 'big.txt', mimeType: 'text/plain', buffer: Buffer.alloc(15 * 1024 * 1024 + 1, 97) })
    await expect.poll(() => messages(app)).toEqual([
      { action: 'limit', param: { msg: '仅支持docx、xlsx、txt格式' } },
      { action: 'limit', param: { msg: '文件大小超出上限' } },
    ])
    expect(await uploadLog(app)).toEqual([])
  })

  test('an accepted file goes to the upload server with the app form and comes back as a stored file', async ({ app }) => {
    await openHarness(app)
    await app.frameLocator('#f').locator('#upfile').setInputFiles({ name: 'Bank.DOCX', mimeType: 'application/octet-stream', buffer: Buffer.from('PK-bank') })
    await expect.poll(async () => (await messages(app)).length).toBe(2)
    const [first, second] = (await messages(app)) as Array<{ action: string; param: Record<string, unknown> }>
    expect(first).toEqual({ action: 'upload', param: {} })
    expect(second?.action).toBe('complete')
    expect(second?.param.originName).toBe('Bank.DOCX')
    expect(String(second?.param.accessUrl)).toMatch(/\/upload\/files\/[0-9a-f]+\.docx$/)
    const [entry] = await uploadLog(app)
    expect(entry?.path).toBe('file/upload')
    expect(entry?.signOk).toBe(true)
    expect(entry?.body).toMatchObject({ appId: '2', prefix: 'kzdcms', module: 'site', file: { name: 'Bank.DOCX', size: 7 } })
  })

  test('a failed upload reports "上传失败"', async ({ app }) => {
    await app.request.post('/__test/fail-next', { data: { path: 'file/upload', kind: 'http500' } })
    await openHarness(app)
    await app.frameLocator('#f').locator('#upfile').setInputFiles({ name: 'a.txt', mimeType: 'text/plain', buffer: Buffer.from('a') })
    await expect.poll(() => messages(app)).toEqual([
      { action: 'upload', param: {} },
      { action: 'error', param: { msg: '上传失败' } },
    ])
  })

  test('the host opens the file chooser of its frame from a tap', async ({ app }) => {
    await openHarness(app)
    const chooser = app.waitForEvent('filechooser')
    await app.locator('#pick').click()
    expect((await chooser).isMultiple()).toBe(false)
  })
})
