// The title bar's code (Vant's nav bar) is not part of the entry script: the entry tab draws its own. It is
// loaded with the first page that needs it, together with that page's module, so it is there when the page is.
import { defineAsyncComponent } from 'vue'

let load: Promise<unknown> | null = null

export function loadTitleBar(): Promise<unknown> {
  return (load ??= import('./TitleBar.vue'))
}

export const TitleBar = defineAsyncComponent(() => loadTitleBar() as Promise<typeof import('./TitleBar.vue')>)
