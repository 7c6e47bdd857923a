// Remote covers (courses, packages) come from hosts the app does not control; one that does not load shows
// the app's own default picture instead of a broken box. `<img v-cover :src="…">` falls back to the course
// default, `v-cover="path"` to another picture of the app's own.
import type { Directive } from 'vue'
import { setImgSrc } from '@/utils/helper'

export const COURSE_COVER = '/comm/courseDefault.png'

type CoverImage = HTMLImageElement & { __coverFallback?: string }

function fallBack(this: CoverImage): void {
  const fallback = setImgSrc(this.__coverFallback || COURSE_COVER)
  // The default itself failing must not loop.
  if (this.getAttribute('src') !== fallback) this.src = fallback
}

export const vCover: Directive<CoverImage, string | undefined> = {
  mounted(el, binding) {
    el.__coverFallback = binding.value
    el.addEventListener('error', fallBack)
  },
  updated(el, binding) {
    el.__coverFallback = binding.value
  },
  unmounted(el) {
    el.removeEventListener('error', fallBack)
  },
}
