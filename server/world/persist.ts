// Keeps the world in a data folder across restarts: read at start, written after changes. A write goes to a
// temporary file that is then renamed over the old one, so a killed server never leaves half a file; a file
// that cannot be read is reported, moved aside and the seed used.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { rename, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { WorldFileError, loadWorld, onWorldChange, serializeWorld } from './store'

export const WORLD_FILE = 'world.json'

export interface WorldFileOptions {
  dir: string
  /** Start from the seed, ignoring (but keeping aside) what the folder holds. */
  fresh?: boolean
  /** How long writes are gathered before one is made. */
  delayMs?: number
  warn?: (message: string) => void
}

export interface PersistedWorld {
  /** What happened at start: the file was loaded, there was none, or it was put aside. */
  start: 'loaded' | 'seeded' | 'broken' | 'fresh'
  /** Writes the world now if a change is pending. */
  flush(): Promise<void>
  /** The same, synchronously (on exit). */
  flushSync(): void
  stop(): void
}

function setAside(path: string): string {
  const aside = `${path}.broken-${new Date().toISOString().replace(/[:.]/g, '-')}`
  renameSync(path, aside)
  return aside
}

export function persistWorld(opts: WorldFileOptions): PersistedWorld {
  const { dir, delayMs = 50, warn = (m) => console.warn(m) } = opts
  mkdirSync(dir, { recursive: true })
  const path = join(dir, WORLD_FILE)
  const tmp = `${path}.tmp`
  let start: PersistedWorld['start'] = 'seeded'
  if (existsSync(path)) {
    if (opts.fresh) {
      setAside(path)
      start = 'fresh'
    } else {
      try {
        loadWorld(readFileSync(path, 'utf8'))
        start = 'loaded'
      } catch (err) {
        if (!(err instanceof WorldFileError)) throw err
        const aside = setAside(path)
        warn(`[stand-in] the saved world ${path} is unusable (${err.message}); kept as ${aside}, starting from the sample data`)
        start = 'broken'
      }
    }
  }

  let dirty = false
  let timer: ReturnType<typeof setTimeout> | undefined
  let writing: Promise<void> = Promise.resolve()
  let stopped = false

  const write = async (): Promise<void> => {
    if (!dirty) return
    dirty = false
    const text = serializeWorld()
    await writeFile(tmp, text)
    await rename(tmp, path)
  }
  const flush = (): Promise<void> => {
    if (timer) clearTimeout(timer)
    timer = undefined
    // One write at a time, in order: a later snapshot never lands before an earlier one.
    writing = writing.then(write, write).catch((err) => {
      dirty = true
      warn(`[stand-in] could not save the world to ${path}: ${(err as Error).message}`)
    })
    return writing
  }

  onWorldChange(() => {
    if (stopped) return
    dirty = true
    timer ??= setTimeout(() => void flush(), delayMs)
  })

  return {
    start,
    flush,
    flushSync() {
      if (timer) clearTimeout(timer)
      timer = undefined
      if (!dirty) return
      dirty = false
      writeFileSync(tmp, serializeWorld())
      renameSync(tmp, path)
    },
    stop() {
      stopped = true
      if (timer) clearTimeout(timer)
      onWorldChange(() => {})
    },
  }
}
