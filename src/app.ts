// The application object: the launch, each return to the foreground, and the exit.
import { config } from '@/utils/config'
import { initCash, setCash, setLoginHelperLoader } from '@/utils/cache'
import { globalData, setAppObject, type AppObject } from '@/utils/globalData'
import { initDB, closeComDB } from '@/utils/bus/sqlite'
import {
  getNetworkType,
  onNetworkStatusChange,
  offNetworkStatusChange,
  setScreenOrientation,
  restartApp,
  type NetworkStatus,
} from '@/platform/device'
import { closeSplash } from '@/platform/navigation'

export const SPLASH_MS = 1500
const ATTRIBUTION_SITES = [34, 48, 49, 50]

function isFixedNetwork(type: string | undefined): boolean {
  return type === 'wifi' || type === 'ethernet'
}

function onNetworkChange(res: NetworkStatus): void {
  // Losing the network changes nothing: coming back on a mobile network still counts as leaving wifi.
  if (!res.isConnected) return
  // The download helper loads only when the phone leaves wifi: no first paint waits for it.
  if (isFixedNetwork(globalData.networkType) && !isFixedNetwork(res.networkType)) {
    void import('@/utils/bus/course/downHelper').then(({ downHelper }) => downHelper.stopAllDown())
  }
  globalData.networkType = res.networkType
}

export const App: AppObject = {
  globalData,

  async onLaunch(): Promise<void> {
    initCash(App)
    setCash('GIFT_STATE', '0', App)
    setTimeout(closeSplash, SPLASH_MS)
    if (ATTRIBUTION_SITES.includes(config.siteId)) {
      const { startAttribution, initPush } = await import('@/utils/push')
      startAttribution()
      initPush()
    }
    setScreenOrientation('portrait-primary')
    initDB(App)
    if (config.siteId !== 50) {
      getNetworkType((type) => {
        globalData.networkType = type
      })
      onNetworkStatusChange(onNetworkChange)
    }
  },

  onShow(): void {
    if (globalData.isHotRestart && !globalData.isHideMark) {
      globalData.isHotRestart = false
      restartApp()
    }
    globalData.isHideMark = false
  },

  onExit(): void {
    closeComDB()
    offNetworkStatusChange(onNetworkChange)
  },
}

export type { AppObject }

// The core reaches the application object and the login helper through these, never by importing upwards.
setAppObject(App)
setLoginHelperLoader(() => import('@/utils/bus/loginHelper'))
