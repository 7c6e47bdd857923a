// The app update service. A browser has no system installer and no resource-patch loader: an install
// records the file it was handed, and a patch's manifest version becomes the installed resource version,
// so that after the restart the version check no longer offers the same patch again.
import { getAppVersion } from './device'

/** A downloaded update file, as the download hands it over. */
export interface PackageFile {
  /** Local address of the file (an object URL in the browser). */
  path: string
  blob: Blob
}

export interface InstallOptions {
  /** A resource patch (true) or a full installer package (false). */
  isPatch: boolean
}

export interface InstallRecord {
  path: string
  size: number
  isPatch: boolean
  /** The manifest version of an installed patch. */
  version?: string
  at: number
}

const RESOURCE_VERSION_KEY = 'tv.resourceVersion'

const installs: InstallRecord[] = []

/** A patch file starts with its manifest: a JSON record with the resource version it brings. */
async function patchVersionOf(blob: Blob): Promise<string | undefined> {
  try {
    const manifest: unknown = JSON.parse(await blob.text())
    const version = (manifest as { version?: unknown } | null)?.version
    return typeof version === 'string' && /\d/.test(version) ? version : undefined
  } catch {
    return undefined
  }
}

/**
 * What came of an install: done, or an installer the learner has to install (a browser cannot run one).
 */
export type InstallOutcome = 'installed' | 'byLearner'

/**
 * Hands a file to the installer (`isPatch` false) or installs it as a resource patch with the platform's
 * own version check left on. Resolves when the install succeeded, rejects otherwise (a patch without a
 * readable manifest is refused, as the platform refuses a broken patch). Callers verify the file first.
 */
export async function installPackage(file: PackageFile, opts: InstallOptions): Promise<InstallOutcome> {
  if (!file.path || file.blob.size === 0) throw new Error('安装包为空')
  const record: InstallRecord = { path: file.path, size: file.blob.size, isPatch: opts.isPatch, at: Date.now() }
  if (opts.isPatch) {
    const version = await patchVersionOf(file.blob)
    if (!version) throw new Error('更新包缺少版本信息')
    record.version = version
    localStorage.setItem(RESOURCE_VERSION_KEY, version)
  }
  installs.push(record)
  return opts.isPatch ? 'installed' : 'byLearner'
}

/** The full address of an installer, as a learner opens it in a browser. */
export function installerAddress(url: string): string {
  try {
    return new URL(url, location.href).href
  } catch {
    return url
  }
}

/** The version of the installed resources: that of the last installed patch, else the app's own. */
export function getResourceVersion(): string {
  try {
    return localStorage.getItem(RESOURCE_VERSION_KEY) || getAppVersion()
  } catch {
    return getAppVersion()
  }
}

/** The files handed to the installer in this run, oldest first. */
export function getInstalledPackages(): readonly InstallRecord[] {
  return installs
}

export function resetAppUpdateForTests(): void {
  installs.length = 0
  try {
    localStorage.removeItem(RESOURCE_VERSION_KEY)
  } catch {
    // nothing stored
  }
}

declare global {
  interface Window {
    /** Browser tests read what the update service was handed in this run. */
    __tvAppUpdate?: { installs: () => InstallRecord[] }
  }
}

if (typeof window !== 'undefined') window.__tvAppUpdate = { installs: () => installs.map((r) => ({ ...r })) }
