// The stand-in's one world: every record a handler reads or writes lives in a named slice of this store.
// A slice is seeded from the sample data the first time it is read, so a reset (or a fresh start) is
// simply an empty store; the persisted file holds the slices that were read since.
export const WORLD_VERSION = 1

interface SliceDef {
  seed: () => unknown
}

const defs = new Map<string, SliceDef>()
let slices: Record<string, unknown> = {}
let changed: () => void = () => {}
// What each slice looked like when last written out; a slice read since then may have changed and is
// written again, the others are copied as they were (a save then costs what the request touched).
const written = new Map<string, string>()
const touched = new Set<string>()

/**
 * Declares a slice of the world and returns its reader. Names are unique: two modules keeping the same
 * kind under one name would silently share (or clobber) each other's records.
 */
export function defineSlice<T>(name: string, seed: () => T): () => T {
  if (defs.has(name)) throw new Error(`world slice defined twice: ${name}`)
  defs.set(name, { seed })
  return () => {
    if (!(name in slices)) slices[name] = seed()
    touched.add(name)
    return slices[name] as T
  }
}

/** Seeds every declared slice that has not been read yet (the whole world, as a long-running server holds it). */
export function seedAll(): void {
  for (const [name, def] of defs) if (!(name in slices)) slices[name] = def.seed()
}

/** Forgets every record: each slice is seeded again when next read. */
export function resetWorld(): void {
  slices = {}
  written.clear()
  changed()
}

// One id space per kind, continuing from the highest id the seed holds.
const ids = defineSlice('ids', () => ({}) as Record<string, number>)

/** The next free id of a kind; `floor` is the highest id the sample data uses for it. */
export function nextId(kind: string, floor: number): number {
  const counters = ids()
  const next = Math.max(counters[kind] ?? 0, floor) + 1
  counters[kind] = next
  return next
}

/** Called by the dispatcher after a handler ran, so a persisted world is written out. */
export function markChanged(): void {
  changed()
}

export function onWorldChange(fn: () => void): void {
  changed = fn
}

// Maps, sets, byte arrays and dates are kept as tagged records in the file, so slices may use them freely.
function replacer(this: unknown, key: string, value: unknown): unknown {
  // A date has become its ISO text by the time it gets here; the holder still has the date itself. Only a
  // text of that shape is looked up, so a save costs no more for the many other values.
  if (typeof value === 'string' && value.length === 24 && value.charCodeAt(23) === 90) {
    const raw = (this as Record<string, unknown>)[key]
    if (raw instanceof Date) return { $date: raw.getTime() }
  }
  if (value instanceof Map) return { $map: [...value.entries()] }
  if (value instanceof Set) return { $set: [...value] }
  if (value instanceof Uint8Array) return { $bytes: Buffer.from(value).toString('base64') }
  return value
}

function reviver(_key: string, value: unknown): unknown {
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    const v = value as Record<string, unknown>
    const keys = Object.keys(v)
    if (keys.length === 1) {
      if (keys[0] === '$map' && Array.isArray(v.$map)) return new Map(v.$map as Array<[unknown, unknown]>)
      if (keys[0] === '$set' && Array.isArray(v.$set)) return new Set(v.$set)
      if (keys[0] === '$bytes' && typeof v.$bytes === 'string') return new Uint8Array(Buffer.from(v.$bytes, 'base64'))
      if (keys[0] === '$date' && typeof v.$date === 'number') return new Date(v.$date)
    }
  }
  return value
}

export function serializeWorld(): string {
  const parts: string[] = []
  for (const [name, value] of Object.entries(slices)) {
    let text = written.get(name)
    if (text === undefined || touched.has(name)) {
      text = JSON.stringify(value, replacer)
      written.set(name, text)
    }
    parts.push(`${JSON.stringify(name)}:${text}`)
  }
  touched.clear()
  return `{"version":${WORLD_VERSION},"slices":{${parts.join(',')}}}`
}

export class WorldFileError extends Error {}

/** Replaces the store with a serialized world; throws WorldFileError (store unchanged) when it is not one. */
export function loadWorld(text: string): void {
  let parsed: unknown
  try {
    parsed = JSON.parse(text, reviver)
  } catch (err) {
    throw new WorldFileError(`not valid JSON (${(err as Error).message})`)
  }
  const file = parsed as { version?: unknown; slices?: unknown }
  if (!file || typeof file !== 'object' || Array.isArray(file)) throw new WorldFileError('not a world record')
  if (file.version !== WORLD_VERSION) throw new WorldFileError(`version ${String(file.version)}, expected ${WORLD_VERSION}`)
  if (!file.slices || typeof file.slices !== 'object' || Array.isArray(file.slices)) throw new WorldFileError('no slices')
  // Slices this build no longer declares are dropped rather than carried along unread.
  slices = Object.fromEntries(Object.entries(file.slices as Record<string, unknown>).filter(([name]) => defs.has(name)))
  written.clear()
}
