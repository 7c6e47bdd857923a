import { chromium, type FullConfig } from '@playwright/test'

// Says once per run which browser the journeys ran in: a run that passes on one chromium and fails on another
// is read from this line first.
export default async function globalSetup(config: FullConfig): Promise<void> {
  const launchOptions = config.projects[0]?.use.launchOptions ?? {}
  const browser = await chromium.launch(launchOptions)
  try {
    console.log(`Browser tests run in Chromium ${browser.version()} (${launchOptions.executablePath ?? 'bundled'})`)
  } finally {
    await browser.close()
  }
}
