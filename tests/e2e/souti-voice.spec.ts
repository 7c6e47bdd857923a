import { execFileSync } from 'node:child_process'
import { test, expect, topRoute } from './fixtures'
import { acceptPermission, by, log, nextRecognised, openAt } from './souti.helpers'

const TAB = '/pages/main/souti/index/index'
const SEARCH = '/sub/souti/main/search/search'

// Chromium's fake microphone: a real recording goes to the stand-in's recogniser.
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
    args: ['--disable-gpu', '--no-first-run', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  permissions: ['microphone'],
})

test.describe('voice search', () => {
  test('the recognised text is searched with type "2", as it was spoken', async ({ app }) => {
    const spoken = '民法典 & 合同法的基本原则 #1'
    // Set before the recording starts, so that the answer is waiting when the recogniser is
    // called.
    await nextRecognised(app, 'speech', { text: spoken })
    await openAt(app, TAB)
    await by(app, 'tile-voice').tap()
    await acceptPermission(app)
    await expect(by(app, 'speech-state')).toHaveText(/说完了/)
    // Lets some sound be recorded before the stop; the size check at the end needs more than zero
    // bytes.
    await app.waitForTimeout(600)
    await by(app, 'speech-stop').tap()
    await expect.poll(() => topRoute(app)).toBe(SEARCH)
    // From the tab the type is the string "2", while a search begun on the search page sends the
    // number 2, as the next test checks. The comparison keeps the two apart.
    await expect.poll(async () => (await log(app, 'ask/search'))[0]?.body).toMatchObject({ type: '2', keyword: spoken })
    const [recording] = await log(app, 'recognise/speech')
    expect(Number(recording!.body!.size)).toBeGreaterThan(0)
  })

  test('without a hook the stand-in answers from the recording; a cancel ends the voice search for good', async ({ app }) => {
    await openAt(app, SEARCH)
    await by(app, 'input-voice').tap()
    await acceptPermission(app)
    await expect(by(app, 'speech-state')).toHaveText(/说完了/)
    await by(app, 'speech-close').tap()
    await expect(by(app, 'speech-recognizer')).toHaveCount(0)
    // Were the flags left set, the page's next show would start the recogniser again.
    await app.evaluate(() => window.dispatchEvent(new Event('pagehide')))
    await app.evaluate(() => {
      // An own property hides the browser's read-only getter. It has to be configurable, or the
      // second definition, which turns the page visible again, would throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
      document.dispatchEvent(new Event('visibilitychange'))
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' })
      document.dispatchEvent(new Event('visibilitychange'))
    })
    // A count of zero is met at once, so without this pause a recogniser that restarts a moment
    // later would go unnoticed.
    await app.waitForTimeout(600)
    await expect(by(app, 'speech-recognizer')).toHaveCount(0)
    expect(await log(app, 'recognise/speech')).toHaveLength(0)

    await app.waitForTimeout(900)
    await by(app, 'bar-voice').tap()
    await expect(by(app, 'speech-state')).toHaveText(/说完了/)
    await app.waitForTimeout(600)
    await by(app, 'speech-stop').tap()
    await expect.poll(async () => (await log(app, 'ask/search')).length).toBeGreaterThan(0)
    const sent = (await log(app, 'ask/search'))[0]!.body!
    expect(sent.pageNum).toBe(1)
    expect(sent.type).toBe(2)
    // The keyword has to end in a numbered mark such as （第12题）; text after the closing bracket
    // would fail.
    expect(String(sent.keyword)).toMatch(/（第\d+题）$/)
  })
})
