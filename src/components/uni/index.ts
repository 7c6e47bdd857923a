// The start-up gate of the tab pages and the settings page's version check (reference name "updata").
export { default as UpdateDialog } from './UniUpdata.vue'
export type { OfferedVersion, PatchOffer, UniUpdataInstance } from './useUniUpdata'
