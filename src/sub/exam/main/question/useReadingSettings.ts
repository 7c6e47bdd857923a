// The reading settings of the question pages: the settings panel, the text size and the background.
import { ref } from 'vue'

export type FontSize = 'small' | 'mid' | 'large'
export type BackgroundColor = 'light' | 'night' | 'eyecare'

export function useReadingSettings() {
  const showSetting = ref(false)
  const currentFont = ref<FontSize>('mid')
  const currentColor = ref<BackgroundColor>('light')
  const coll_night = ref(false)

  function setting(): void {
    showSetting.value = !showSetting.value
  }

  function toggleFont(size: FontSize): void {
    currentFont.value = size
    showSetting.value = false
  }

  function toggleColor(color: BackgroundColor): void {
    currentColor.value = color
    coll_night.value = color === 'night'
    showSetting.value = false
  }

  return { showSetting, currentFont, currentColor, coll_night, setting, toggleFont, toggleColor }
}
