// The build configuration: which site this build serves and how the app identifies itself.
// Hosts and keys are build settings (Vite env, see .env); everything else is fixed for this build.
import { setAppIdentity } from '@/platform/device'

/** One identity per install channel; all values are texts because the servers expect texts. */
export interface AppInfoRow {
  channel: string
  applicationId: string
  platformId: string
  marketId: string
  version: string
  /** No row of this build carries one; the record's `appId` fills it in. */
  appId?: string
}

export interface AppSign {
  signKey: string
  encryptKey: string
}

/** Enciphered account settings of the video service (opened with the body cipher). */
export interface PolyvSet {
  userid: string
  readtoken: string
  writetoken: string
  secretkey: string
}

export interface AppConfig {
  appkey: string
  examSId: string
  appName: string
  appId: string
  siteId: number
  appPtType: string
  reqHost: string
  appHost: string
  payHost: string
  baseUploadUrl: string
  appInfo: AppInfoRow[]
  appSign: AppSign
  polyvSet: PolyvSet
  /** Hosts whose https course pages play inside the video player. */
  zvHosts: string[]
  /** Sent by uploads as the form field `appSecret`. */
  uploadSecret: string
  /** Opens the enciphered settings of the speech and photo recognition plugins. */
  pluginKey: string
  /** The install channel the device-tools stand-in reports for this build. */
  channel: string
  /** Further hosts (comma-separated origins) whose pages may talk to the app from the web page host. */
  messageHosts: string[]
  /** The maker's mobile web site and its invoice service (web pages the app opens or names as return pages). */
  mobileSite: string
  invoiceSite: string
  // Read by shared code on other sites' branches; absent in this build.
  globalAppType?: string
  appName1?: string
  examClassId?: number | string
  uniKey?: string
  examList?: string
}

function setting(value: string | undefined): string {
  return value ?? ''
}

const env = import.meta.env

function row(channel: string, platformId: string, marketId: string): AppInfoRow {
  return { channel, applicationId: '6', platformId, marketId, version: '5.0.5' }
}

export const config: AppConfig = {
  appkey: setting(env.VITE_APP_KEY),
  examSId: '28605',
  appName: 'Talvenor',
  appId: '200',
  siteId: 1,
  appPtType: setting(env.VITE_APP_PT_TYPE) || 'tkptmj',
  reqHost: setting(env.VITE_REQ_HOST),
  appHost: setting(env.VITE_APP_HOST),
  payHost: setting(env.VITE_PAY_HOST),
  baseUploadUrl: setting(env.VITE_UPLOAD_URL),
  // Row 1 ("allpt") is the fallback for a channel without a row of its own.
  appInfo: [
    row('allpt', '7', '10'),
    row('huawei', '7', '5'),
    row('xiaomi', '7', '6'),
    row('oppo', '7', '8'),
    row('vivo', '7', '9'),
    row('yingyongbao', '7', '11'),
    row('meizu', '7', '12'),
    row('ios', '8', '7'),
    row('samsung', '7', '18'),
    row('alibaba', '7', '17'),
    row('baidu', '7', '16'),
    row('c360', '7', '15'),
    row('honor', '7', '21'),
  ],
  appSign: {
    signKey: setting(env.VITE_SIGN_KEY),
    encryptKey: setting(env.VITE_ENCRYPT_KEY),
  },
  polyvSet: {
    userid: setting(env.VITE_POLYV_USERID),
    readtoken: setting(env.VITE_POLYV_READTOKEN),
    writetoken: setting(env.VITE_POLYV_WRITETOKEN),
    secretkey: setting(env.VITE_POLYV_SECRETKEY),
  },
  zvHosts: setting(env.VITE_ZV_HOSTS)
    .split(',')
    .map((h) => h.trim())
    .filter(Boolean),
  uploadSecret: setting(env.VITE_UPLOAD_SECRET),
  pluginKey: setting(env.VITE_PLUGIN_KEY),
  channel: setting(env.VITE_CHANNEL),
  messageHosts: setting(env.VITE_MESSAGE_HOSTS)
    .split(',')
    .map((h) => h.trim())
    .filter(Boolean),
  mobileSite: setting(env.VITE_MOBILE_SITE),
  invoiceSite: setting(env.VITE_INVOICE_SITE),
}

// The platform reports the app's version and install channel, which the browser build takes from here.
setAppIdentity({ version: config.appInfo[0]?.version ?? '', channel: config.channel })

export default config
