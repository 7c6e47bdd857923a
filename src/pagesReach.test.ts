// Every page of the page list must be reachable: some page, component, helper, or a menu or link of the
// stand-in's configuration names its route. The pages below are opened only from outside the app (a route
// in a server menu, an advert, a push message or a shared link) and need a record of their own (a question, a
// local question, a correction), or belong to another site's builds; no screen of the app links to them.
import { describe, expect, it } from 'vitest'
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { PAGE_LIST } from './pages'

const OPENED_FROM_OUTSIDE: Record<string, string> = {
  '/pages/souti/searchDetails/searchDetails': 'the record detail page, opened by a link that carries the record',
  '/sub/exam/main/perSearchDetail/perSearchDetail': 'a local question by id, reached by its route alone',
  '/sub/my/main/toCorrect/toCorrect': 'an error report on one question (stid), from a link the server sends',
  '/sub/souti/main/submitCorrection/submitCorrection': 'reached by its route from a server link',
  '/sub/course/main/search/search': 'the course search entry page, which only records a search; menus lead to the course search that finds courses',
}

const ROOT = join(import.meta.dirname, '..')
const SOURCE = /\.(ts|vue|json|html)$/

function filesUnder(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) filesUnder(path, out)
    else if (SOURCE.test(name) && !/\.test\.ts$/.test(name)) out.push(path)
  }
  return out
}

const texts = [...filesUnder(join(ROOT, 'src')), ...filesUnder(join(ROOT, 'server'))]
  .filter((path) => relative(ROOT, path) !== join('src', 'pages.ts'))
  .map((path) => readFileSync(path, 'utf8'))

const named = (route: string) => texts.some((text) => text.includes(route.replace(/^\//, '')))

describe('every page of the list has its page file', () => {
  // The start knows the pages by the list alone and loads their table with the first of them.
  it('names a file for each route', () => {
    expect(PAGE_LIST.map((p) => p.route).filter((route) => !existsSync(join(ROOT, 'src', route + '.vue')))).toEqual([])
  })
})

describe('every page is reachable', () => {
  it('has an opener for each route that is not opened from outside', () => {
    const unreached = PAGE_LIST.map((p) => p.route).filter((route) => !OPENED_FROM_OUTSIDE[route] && !named(route))
    expect(unreached).toEqual([])
  })

  it('lists only routes of the page list as opened from outside', () => {
    const routes = new Set(PAGE_LIST.map((p) => p.route))
    expect(Object.keys(OPENED_FROM_OUTSIDE).filter((route) => !routes.has(route))).toEqual([])
  })
})
