// First: the home tab's requests go out before the rest of the entry is evaluated.
import { ENTRY_ROUTE } from '@/startHome'
import { createApp } from 'vue'
import AppShell from '@/platform/shell/AppShell.vue'
import { setupPages, bindAddressBar, openFirstPage, setQuitHandler, preloadPages, topPage, setAppVisible, whenInputQuiet } from '@/platform/navigation'
import { onAppShow, onAppHide, moveToBackground, restartApp } from '@/platform/device'
import { registerShellCache } from '@/platform/shellCache'
import { whenStartQuiet } from '@/platform/paint'
import { globalData } from '@/utils/globalData'
import { showToast, preloadUi } from '@/platform/ui'
import { PAGE_LIST } from '@/pages'
import { App } from '@/app'
import { getStorageSync } from '@/platform/storage'
import * as navigation from '@/platform/navigation'
import type { PageLoader } from '@/platform/navigation'
import './styles/app.css'

const QUIT_TEXT = '再次返回退出应用'
const QUIT_WINDOW_MS = 2000

// The entry tab's page is loaded by its own loader. Every other page of the list goes through the table of
// page modules, which is loaded with the first of them (its loaders and the files each page needs weigh as
// much as a tenth of the entry script).
const pageModules = () => import('@/pageFiles').then((m) => m.PAGE_MODULES)
const modules: Record<string, PageLoader> = {}
for (const { route } of PAGE_LIST) {
  modules[route] = () =>
    pageModules().then((all) => {
      const load = all[route]
      if (!load) throw new Error(`no page file for ${route}`)
      return load()
    })
}
modules[ENTRY_ROUTE] = () => import('@/pages/main/exam/indexMj/indexMj.vue')
setupPages({ pages: PAGE_LIST, modules, entry: ENTRY_ROUTE })

// The back key on a tab page: a first press warns, a second one moves the app to the background.
let lastQuitPress = 0
setQuitHandler(() => {
  const now = Date.now()
  if (now - lastQuitPress < QUIT_WINDOW_MS) {
    lastQuitPress = 0
    moveToBackground()
    return
  }
  lastQuitPress = now
  showToast({ title: QUIT_TEXT, icon: 'none', duration: QUIT_WINDOW_MS })
})

const app = createApp(AppShell)

void App.onLaunch()
app.mount('#app')
bindAddressBar()
void openFirstPage().then(() => {
  App.onShow()
  // What no first screen needs, once the first page has drawn its screen (a tab page draws a frame first and
  // its screen after it, so the first painted frame is too early).
  whenStartQuiet(() => {
    // The four page services ($api, $req, $config, helper): no template reads them, and their modules (the
    // request layer and its ciphers) would otherwise run before the home tab is drawn.
    void import('@/utils/pageServices').then(({ pageServices }) => Object.assign(app.config.globalProperties, pageServices))
    preloadPages(['/sub/exam/', '/sub/souti/', '/sub/my/'], { quiet: true })
    // The toast and dialog bring their style sheets: not in the middle of a scroll (a toast shown before
    // then loads them itself).
    whenInputQuiet(() => void preloadUi())
    // The worker exists only in a built app. A newer build installed while this one runs comes in the way an
    // update patch does: at the app's next restart.
    if (import.meta.env.PROD) {
      void registerShellCache(() => {
        globalData.isHotRestart = true
      }, restartApp)
    }
  })
})

onAppShow(() => {
  setAppVisible(true)
  App.onShow()
  const top = topPage()
  if (top?.loaded) top.hooks.show.forEach((fn) => fn())
})
onAppHide(() => {
  setAppVisible(false)
  const top = topPage()
  if (top?.loaded) top.hooks.hide.forEach((fn) => fn())
})
window.addEventListener('pagehide', () => App.onExit())

// Browser tests drive navigation directly; the switch is set only by their start-up script.
if (getStorageSync('tv.test') === 1) {
  const toUrl = (...args: Parameters<typeof import('@/utils/common').toUrl>) => import('@/utils/common').then((m) => m.toUrl(...args))
  // A login lost while a page is open (another device, an expired session) without leaving that page.
  const loginOut = () => import('@/utils/cache').then((m) => m.loginOut())
  ;(window as unknown as { __tv: unknown }).__tv = { ...navigation, toUrl, loginOut, access: () => import('@/components/examAccessTestHook') }
}
