// Browser tests only: mounts a component on its own layer above the app, for services that need a page's
// component (such as the shared dialog) before a page that embeds it exists.
import { createApp, type Component, type ComponentPublicInstance } from 'vue'

export function mountTestOverlay<T = ComponentPublicInstance>(component: Component): T {
  const host = document.createElement('div')
  host.setAttribute('data-tv-test-overlay', '')
  document.body.appendChild(host)
  return createApp(component).mount(host) as unknown as T
}
