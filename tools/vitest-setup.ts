// Runs in every unit-test file. A toast shown by a test starts loading Vant's toast and dialog with their styles;
// a file whose tests end first would tear its page down under that load, which then fails outside any test.
// The file waits for the load before it goes.
import { afterAll } from 'vitest'
import { uiLoading } from '@/platform/ui'

afterAll(async () => {
  await uiLoading()?.catch(() => undefined)
})
