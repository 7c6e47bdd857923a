// The stand-in's layering: handler modules stand on the world and never on one another, and the world
// never reaches back into a handler module (a write that lands where its list never reads starts there).
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, normalize, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const serverDir = normalize(join(dirname(fileURLToPath(import.meta.url)), '..'))
const IMPORT = /(?:^|\n)\s*(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|(?:^|\n)\s*import\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g

/** The server modules a source file imports, as paths inside server/ (no extension). */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  const found: string[] = []
  for (const m of text.matchAll(IMPORT)) {
    const spec = m[1] ?? m[2] ?? m[3]
    if (!spec.startsWith('.')) continue
    found.push(relative(serverDir, normalize(join(dirname(file), spec))).replace(/\.ts$/, '').split('\\').join('/'))
  }
  return found
}

const sources = (dir: string) =>
  readdirSync(join(serverDir, dir)).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts')).map((f) => join(serverDir, dir, f))

describe('the layout of server/', () => {
  it('a handler module imports no other handler module (only groups/index.ts gathers them)', () => {
    const crossings = sources('groups')
      .filter((f) => !f.endsWith('index.ts'))
      .flatMap((f) => importsOf(f).filter((i) => i.startsWith('groups/')).map((i) => `${relative(serverDir, f)} -> ${i}`))
    expect(crossings).toEqual([])
  })

  it('no module of the world imports a handler module', () => {
    const crossings = sources('world').flatMap((f) => importsOf(f).filter((i) => i.startsWith('groups/')).map((i) => `${relative(serverDir, f)} -> ${i}`))
    expect(crossings).toEqual([])
  })

  it('the scan sees the imports it judges (a handler module stands on the world)', () => {
    expect(importsOf(join(serverDir, 'groups', 'paper.ts'))).toContain('world/attempts')
  })
})
