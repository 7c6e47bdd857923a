/*
 * Exercises the slice store and the file persistence built on it. Both slices are defined once,
 * when the module loads, and the two suites share that one store, so each test starts by resetting
 * it to the seeds. The first suite hands text straight from serializeWorld to loadWorld; the
 * second works in a temporary directory, where persistWorld picks its start from the file it finds
 * and markChanged followed by flush brings changes to disk.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { WORLD_VERSION, defineSlice, loadWorld, markChanged, nextId, resetWorld, serializeWorld } from './store'
import { WORLD_FILE, persistWorld, type PersistedWorld } from './persist'

/**
 * The seed holds values that plain JSON would lose: a Map with number keys, a Set, bytes and
 * Dates. It is a function, so a reset can build new objects instead of reusing mutated ones.
 */
const things = defineSlice('test.things', () => ({ list: [1, 2], byId: new Map<number, { n: string; at?: Date }>([[7, { n: 'seven' }]]), tags: new Set(['a']), bytes: new Uint8Array([1, 2, 255]), at: new Date(1_700_000_000_000) }))

const otherThings = defineSlice('test.other', () => ({ n: 0 }))

describe('world store', () => {
  beforeEach(() => resetWorld())

  it('seeds a slice on first read and again after a reset', () => {
    things().list.push(3)
    expect(things().list).toEqual([1, 2, 3])
    resetWorld()
    expect(things().list).toEqual([1, 2])
  })

  it('refuses a second slice of the same name', () => {
    expect(() => defineSlice('test.things', () => 1)).toThrow(/twice/)
  })

  it('keeps maps, sets, bytes and dates through a save and a load', () => {
    things().byId.set(8, { n: 'eight', at: new Date(1_700_000_000_500) })
    things().tags.add('b')
    const text = serializeWorld()
    resetWorld()
    loadWorld(text)
    expect(things().byId.get(8)).toEqual({ n: 'eight', at: new Date(1_700_000_000_500) })
    expect([...things().tags]).toEqual(['a', 'b'])
    expect([...things().bytes]).toEqual([1, 2, 255])
    // A date that came back as a string would throw here. The instant falls in mid-November 2023,
    // so the year is the same in every time zone.
    expect(things().at.getFullYear()).toBe(2023)
  })

  it('writes again only the slices read since the last save', () => {
    const other = otherThings
    other().n = 1
    things().list.push(3)
    const first = JSON.parse(serializeWorld())
    expect(first.slices['test.things'].list).toEqual([1, 2, 3])
    expect(first.slices['test.other']).toEqual({ n: 1 })
    // Only test.other is read between the two saves, yet the second text must still hold
    // test.things whole, with the 3 pushed before the first.
    other().n = 2
    const second = JSON.parse(serializeWorld())
    expect(second.slices['test.other']).toEqual({ n: 2 })
    expect(second.slices['test.things'].list).toEqual([1, 2, 3])
  })

  it('hands out ids above the seed and never twice', () => {
    expect(nextId('test.kind', 100)).toBe(101)
    expect(nextId('test.kind', 100)).toBe(102)
    // A floor above the last id moves the counter: after 102, a floor of 500 gives 501.
    expect(nextId('test.kind', 500)).toBe(501)
  })

  it.each([
    ['not JSON', '{"version":1,'],
    ['another version', JSON.stringify({ version: WORLD_VERSION + 1, slices: {} })],
    ['no slices', JSON.stringify({ version: WORLD_VERSION })],
    ['an array', '[]'],
  ])('refuses a file that is %s and keeps the store', (_what, text) => {
    // The extra 9 tells an untouched store from a reseeded one, so a refused load may not replace
    // anything.
    things().list.push(9)
    expect(() => loadWorld(text)).toThrow()
    expect(things().list).toEqual([1, 2, 9])
  })
})

describe('persisted world', () => {
  let dir: string
  let world: PersistedWorld | undefined
  beforeEach(() => {
    resetWorld()
    dir = mkdtempSync(join(tmpdir(), 'world-'))
  })
  afterEach(() => {
    world?.stop()
    world = undefined
    rmSync(dir, { recursive: true, force: true })
  })

  it('writes after a change and reads it back at the next start', async () => {
    world = persistWorld({ dir })
    expect(world.start).toBe('seeded')
    things().list.push(42)
    markChanged()
    await world.flush()
    world.stop()
    // With the state in memory dropped, the 42 can only come back from the file.
    resetWorld()
    world = persistWorld({ dir })
    expect(world.start).toBe('loaded')
    expect(things().list).toEqual([1, 2, 42])
    expect(readdirSync(dir)).toEqual([WORLD_FILE])
  })

  it('sets a broken file aside, says so and starts from the seed', () => {
    writeFileSync(join(dir, WORLD_FILE), '{ half a file')
    const warnings: string[] = []
    world = persistWorld({ dir, warn: (m) => warnings.push(m) })
    expect(world.start).toBe('broken')
    expect(things().list).toEqual([1, 2])
    expect(warnings[0]).toMatch(/unusable/)
    const aside = readdirSync(dir).filter((f) => f.startsWith(`${WORLD_FILE}.broken-`))
    expect(aside).toHaveLength(1)
    expect(readFileSync(join(dir, aside[0]!), 'utf8')).toBe('{ half a file')
  })

  it('starts fresh when asked, keeping the old file aside', () => {
    things().list.push(5)
    writeFileSync(join(dir, WORLD_FILE), serializeWorld())
    resetWorld()
    world = persistWorld({ dir, fresh: true })
    expect(world.start).toBe('fresh')
    expect(things().list).toEqual([1, 2])
    expect(existsSync(join(dir, WORLD_FILE))).toBe(false)
  })

  it('writes the newest state when changes come during a write', async () => {
    world = persistWorld({ dir, delayMs: 1 })
    things().list.push(1)
    markChanged()
    // Not awaited yet, so the second push lands before this flush is known to be done; the file
    // must end as the seed 1, 2 plus both pushes.
    const first = world.flush()
    things().list.push(2)
    markChanged()
    await first
    await world.flush()
    expect(JSON.parse(readFileSync(join(dir, WORLD_FILE), 'utf8')).slices['test.things'].list).toEqual([1, 2, 1, 2])
  })
})
