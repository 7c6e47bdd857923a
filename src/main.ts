import { createApp } from 'vue'
import AppShell from '@/platform/shell/AppShell.vue'
import { setupPages, modulesFromGlob, bindAddressBar, openFirstPage, setQuitHandler, preloadPages, topPage, setAppVisible, whenInputQuiet } from '@/platform/navigation'
import { onAppShow, onAppHide, moveToBackground, restartApp } from '@/platform/device'
import { registerShellCache } from '@/platform/shellCache'
import { whenStartQuiet } from '@/platform/paint'
import { globalData } from '@/utils/globalData'
import { showToast, preloadUi } from '@/platform/ui'
import { PAGE_LIST } from '@/pages'
import { App } from '@/app'
import { getStorageSync } from '@/platform/storage'
import * as navigation from '@/platform/navigation'
import './styles/app.css'

const QUIT_TEXT = '再次返回退出应用'
const QUIT_WINDOW_MS = 2000

// Page files are named like their route (lower case); components are PascalCase and pop-up views start
// with "sub", so neither adds a loader to the entry script.
const pageFiles = import.meta.glob(['/src/pages/**/[a-z]*.vue', '/src/sub/**/[a-z]*.vue', '!/src/sub/**/sub[A-Z]*.vue'])
setupPages({
  pages: PAGE_LIST,
  modules: modulesFromGlob(pageFiles as Record<string, () => Promise<{ default: never }>>),
  entry: '/pages/main/exam/indexMj/indexMj',
})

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
