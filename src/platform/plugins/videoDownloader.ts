// Stand-in for the native video download plugin. The browser build keeps no offline videos, so there is
// never a running download; the calls are counted so tests can see that the app asked.
export interface VideoDownloader {
  stopAll(): void
  readonly stopAllCalls: number
}

let stopAllCalls = 0

const downloader: VideoDownloader = {
  stopAll() {
    stopAllCalls++
  },
  get stopAllCalls() {
    return stopAllCalls
  },
}

export function getVideoDownloader(): VideoDownloader {
  return downloader
}
