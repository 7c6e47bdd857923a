// Takes a phone-sized screenshot of a running app: node tools/screenshot.mjs URL OUT.png [waitMs]
import { chromium } from '@playwright/test'
import { execFileSync } from 'node:child_process'

const [url, out, wait = '2500'] = process.argv.slice(2)
/**
 * CHROMIUM_PATH wins when set; otherwise the path printed by which is used, trimmed of its
 * newline. The script stops here if neither finds a browser.
 */
const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] })
/**
 * At scale 2 the PNG measures 780 by 1688 pixels.
 */
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
// Attached before goto, so messages logged during loading are printed too.
page.on('console', (m) => console.log('console:', m.type(), m.text()))
await page.goto(url)
await page.waitForTimeout(Number(wait))
await page.screenshot({ path: out })
await browser.close()
