// The app's write controls, read off its templates: every control whose tap writes carries `data-write` with the
// endpoint keys it may send ("User.SET_RECEIVE_MKT", or several, space-separated, for a switch that opens and
// closes). The double-tap journey reaches and taps each of them.
import { readFileSync, readdirSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'

const SRC = resolve(import.meta.dirname, '../../src')
const KEY = /[A-Z][a-z]+\.[A-Z][A-Z0-9_]*/g

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const path = join(dir, d.name)
    if (d.isDirectory()) return vueFiles(path)
    return d.name.endsWith('.vue') ? [path] : []
  })
}

export interface WriteMark {
  /** The template's file, from src/. */
  file: string
  /** The attribute as written: one control (or one control of a list). */
  value: string
  /** The endpoint keys it names. */
  keys: string[]
}

/** Every `data-write` of the templates, literal (`data-write="…"`) or bound (`:data-write="… ? '…' : …"`). */
export function writeMarks(): WriteMark[] {
  const marks: WriteMark[] = []
  for (const path of vueFiles(SRC)) {
    const text = readFileSync(path, 'utf8')
    for (const m of text.matchAll(/(:?)data-write="([^"]*)"/g)) {
      const keys = [...m[2]!.matchAll(KEY)].map((k) => k[0])
      marks.push({ file: relative(SRC, path), value: m[2]!, keys })
    }
  }
  return marks
}

/** "User.SET_RECEIVE_MKT" → the endpoint's path, read off the endpoint table. */
export async function endpointPath(key: string): Promise<string | undefined> {
  const api = (await import('../../src/api/index')).default as unknown as Record<string, Record<string, string>>
  const [group, name] = key.split('.')
  return api[group!]?.[name!]
}
