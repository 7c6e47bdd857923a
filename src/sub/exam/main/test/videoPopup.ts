// The owner side of the explanation-video window, the same on every page that has one: send the video
// to the page's own window, show it sliding in from the top, then size it to the whole window.
import type { PagePopup } from '@/platform/popup'
import type { VideoLoad } from '@/platform/plugins/videoPlayer'
import { getSystemInfo } from '@/utils/cache'

export const VIDEO_POPUP_ANIMATION = 'slide-in-top'
export const VIDEO_POPUP_MS = 300

export function showVideoPopup(popup: PagePopup | null, record: VideoLoad): void {
  if (!popup) return
  popup.emit('loadVideo', record)
  popup.show(VIDEO_POPUP_ANIMATION, VIDEO_POPUP_MS, () => {
    const { windowWidth, windowHeight } = getSystemInfo()
    popup.setStyle({ width: windowWidth, height: windowHeight })
  })
}
