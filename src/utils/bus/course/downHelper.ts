// The offline-video download helper. Only the stop-all call exists so far: start-up uses it when the
// phone leaves wifi, so a download never runs on by itself over a metered network.
import { getVideoDownloader } from '@/platform/plugins/videoDownloader'

export const downHelper = {
  stopAllDown(callback?: () => void): void {
    try {
      getVideoDownloader().stopAll()
    } catch (err) {
      console.warn('stopping downloads failed', err)
    }
    callback?.()
  },
}

export default downHelper
