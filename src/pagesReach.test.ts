// Every page of the page list must be reachable: some page, component, helper, or a menu or link of the
// stand-in's configuration names its route. The pages below are opened only from outside the app (a route
// in a server menu, an advert, a push message or a shared link) and no screen of the app links to them.
import { describe, expect, it } from 'vitest'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { PAGE_LIST } from './pages'

const OPENED_FROM_OUTSIDE: Record<string, string> = {
  '/pages/souti/searchDetails/searchDetails': 'the record detail page, opened by a link that carries the record',
  '/sub/course/main/search/search': 'the course search entry page, reached by its route alone',
  '/sub/course/main/courseExamList/courseExamList': 'the courses of the current exam, reached by a server route',
  '/sub/course/main/lecturer/lecturer': 'opened by its route with the lecturer id from a server link',
  '/sub/course/main/downList/downList': 'the downloaded courses, reached by a server menu route',
  '/sub/exam/main/studyList/studyList': 'a material list by type, reached through routes the server hands out',
  '/sub/exam/main/studyDetail/studyDetail': 'a study material by code, from a server menu or advert link',
  '/sub/exam/main/search/search': 'the exam search, reached through routes the server hands out',
  '/sub/exam/main/paperList/practise': 'the rule picker as a page of its own, reached by its route',
  '/sub/exam/main/editQue/editQue': 'the bank list editor, which no page opens by code (a server menu route)',
  '/sub/souti/main/askMember/askMember': 'the search-membership purchase of another site\'s builds, never opened in this one',
  '/sub/exam/main/perSearchDetail/perSearchDetail': 'a local question by id, reached by its route alone',
  '/sub/my/main/toCorrect/toCorrect': 'an error report on one question (stid), from a link the server sends',
  '/sub/my/main/setAvatar/setAvatar': 'the avatar page, which no page opens',
  '/sub/souti/main/searchAll/searchAll': 'the combined search, entered through its route and query keys',
  '/sub/souti/main/submitCorrection/submitCorrection': 'reached by its route from a server link',
  '/sub/souti/main/wantFeed/wantFeed': 'reached by its route from a server link',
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
