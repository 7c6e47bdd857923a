/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
interface ImportMetaEnv {
  readonly VITE_REQ_HOST: string
  readonly VITE_APP_HOST: string
  readonly VITE_PAY_HOST: string
  readonly VITE_UPLOAD_URL: string
  readonly VITE_APP_KEY: string
  readonly VITE_SIGN_KEY: string
  readonly VITE_ENCRYPT_KEY: string
  readonly VITE_UPLOAD_SECRET: string
  readonly VITE_PLUGIN_KEY: string
  readonly VITE_CHANNEL: string
  readonly VITE_MESSAGE_HOSTS?: string
  readonly VITE_SPEECH_URL?: string
  /** Payment hosts whose pages the pay web views may open, comma-separated (https; a path: the app's own origin). */
  readonly VITE_PAY_PAGE_HOSTS?: string
  readonly VITE_POLYV_USERID?: string
  readonly VITE_POLYV_READTOKEN?: string
  readonly VITE_POLYV_WRITETOKEN?: string
  readonly VITE_POLYV_SECRETKEY?: string
  readonly VITE_VOD_HOST?: string
  readonly VITE_ZV_HOSTS?: string
  /** The platform type of the build ("tkptmj" by default, which offers no downloads). */
  readonly VITE_APP_PT_TYPE?: string
  /** Host of the web site's upload page for computers, shown without scheme by the bank creation page. */
  readonly VITE_PC_HOST?: string
  /** The maker's mobile web site (a path: the stand-in's pages origin). */
  readonly VITE_MOBILE_SITE?: string
  /** The outside invoice service (a path: the stand-in's pages origin). */
  readonly VITE_INVOICE_SITE?: string
}
interface ImportMeta { readonly env: ImportMetaEnv }
