// Update offers of the version check, with the files they point to and their SHA-256 digests. The
// service's normal answer (config.ts) offers nothing new; a browser test switches an offer on with the
// test endpoint below, and the files are then served by the upload server under files/.
import { createHash } from 'node:crypto'
import { hostPrefix } from '../env'
import type { ApiResult } from '../protocol'
import { getState, type StoredUpload } from '../state'
import { defineSlice } from './store'

export const OFFER_KINDS = ['none', 'installer', 'installerForced', 'patch', 'patchForced', 'patchTampered', 'patchNoDigest'] as const
export type OfferKind = (typeof OFFER_KINDS)[number]

export const PATCH_VERSION = '5.0.6'
export const INSTALLER_VERSION = '5.0.6'

const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'))

/** A patch starts with its manifest, from which the platform reads the resource version it brings. */
export const PATCH_BYTES = utf8(JSON.stringify({ name: 'Talvenor', version: PATCH_VERSION, files: ['index.html'] }))
/** Big enough that the download reports progress several times. */
export const INSTALLER_BYTES = utf8(`Talvenor installer ${INSTALLER_VERSION}\n`.repeat(16 * 1024))

const FILES: Record<'patch' | 'installer', { id: string; name: string; bytes: Uint8Array }> = {
  patch: { id: 'update-patch-506', name: 'talvenor_506.wgt', bytes: PATCH_BYTES },
  installer: { id: 'update-installer-506', name: 'talvenor_5.0.6.apk', bytes: INSTALLER_BYTES },
}

export const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex')

// A reset of the stand-in's data also ends the offer.
const offer = defineSlice('versionOffer', () => ({ kind: 'none' as OfferKind }))

export function getVersionOffer(): OfferKind {
  return offer().kind
}

export function setVersionOffer(kind: OfferKind): void {
  offer().kind = kind
}

/** Puts the file among the stored uploads (a reset clears them) and returns its address. */
function fileUrl(which: 'patch' | 'installer', origin: string, uploadUrl: string): string {
  const file = FILES[which]
  const uploads = getState().uploads
  if (!uploads.some((u) => u.id === file.id)) {
    const stored: StoredUpload = { id: file.id, originName: file.name, contentType: 'application/octet-stream', bytes: file.bytes }
    uploads.push(stored)
  }
  return `${origin}${hostPrefix(uploadUrl)}/files/${file.id}`
}

function versionParts(v: string): number[] {
  return v.split('.').map((p) => Number(p.replace(/\D/g, '')) || 0)
}

function isNewer(a: string, b: string): boolean {
  const pa = versionParts(a)
  const pb = versionParts(b)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    if ((pa[i] ?? 0) !== (pb[i] ?? 0)) return (pa[i] ?? 0) > (pb[i] ?? 0)
  }
  return false
}

/**
 * The answer of getNewestVersion while a test offer is on; null when none is, so the service's normal
 * answer stands. A patch is offered only to resources older than it, as the real service does.
 */
export function versionOfferAnswer(patchVersion: string, origin: string, uploadUrl: string): Partial<ApiResult> | null {
  const kind = getVersionOffer()
  if (kind === 'none') return null
  if (kind === 'installer' || kind === 'installerForced') {
    const url = fileUrl('installer', origin, uploadUrl)
    const model = {
      versionNum: INSTALLER_VERSION,
      forcedUpdate: kind === 'installerForced' ? 'Y' : 'N',
      descripe: '新增错题重练\r\n优化拍照搜题<br/>修复若干已知问题',
      url,
      sha256: sha256(INSTALLER_BYTES),
    }
    return { resultCode: '200', resultMsg: '成功', model, extraInfoMap: {} }
  }
  const extraInfoMap: Record<string, unknown> = {}
  if (isNewer(PATCH_VERSION, patchVersion)) {
    extraInfoMap.newPatchUrl = fileUrl('patch', origin, uploadUrl)
    extraInfoMap.newPatchForcedUpdate = kind === 'patchForced' ? 'Y' : 'N'
    if (kind !== 'patchNoDigest') extraInfoMap.newPatchSha256 = kind === 'patchTampered' ? sha256(utf8('another file')) : sha256(PATCH_BYTES)
  }
  return { resultCode: '200', resultMsg: '成功', model: null, extraInfoMap }
}
