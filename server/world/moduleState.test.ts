// Every record the stand-in keeps lives in a slice of the world, because only slices are saved and reset. A
// module-level map, set, array, object or `let` that a request writes is kept beside the world: a restart
// forgets it and a reset leaves it. This test reads the source of server/world/ and server/groups/ and finds
// every write to a module-level binding (an assignment, `++`, `delete`, or a mutating method such as `push`,
// `set`, `add`, also through `.get(…)`/`.find(…)`/`[key]`) that can run after the modules have loaded.
//
// A write runs at load when it sits at the top of a module, in a function called there (a function counts
// when every call of it in server/ is made at load, so `onHandIn(…)` and `setMaterialFinder(…)` at the top of
// a module install their hooks without state), or in the callback of an array walk (`forEach`, `map`, …) made
// there. Every other function body runs when a request (or a slice's seed) does. A `WeakMap` or `WeakSet` at
// module level is refused outright: it is never saved.
//
// The allowlist below names the few module-level caches that may be filled later: each holds only what is
// derived from sample data or belongs to the running process, never a record a learner made. Keep it tiny,
// give the reason, and put everything else in `defineSlice` (or `perState`).
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, normalize, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'

const ALLOWED: Record<string, string> = {
  'world/questions.ts#made': 'system pools, made from exams.json on first use; the same rows on every run',
  'world/ownBanks.ts#generatedCache': 'the questions of banks made by rule, a pure function of the bank',
  'world/catalogue.ts#trees': 'course chapter trees, a pure function of the course',
  'world/catalogue.ts#studyPackages': 'the study package table, built from the sample files on first use',
  'world/questionParts.ts#fileBytes': 'the bytes of the sample media files, read from disk once',
  'world/orders.ts#timers': 'timer handles of settlements still to come; they belong to the running process and cannot be saved',
  'world/documents.ts#fontBytes': 'the PDF font, read from its package and repaired once on first use; the same bytes on every run',
}

const MUTATORS = new Set(['push', 'pop', 'shift', 'unshift', 'splice', 'sort', 'reverse', 'fill', 'copyWithin', 'set', 'add', 'delete', 'clear'])
/** Lookups that hand out a record the receiver holds: writing to what they return writes the receiver. */
const LOOKUPS = new Set(['get', 'find', 'findLast', 'at'])
/** Array walks whose callbacks run at once, where the walk is made. */
const WALKS = new Set(['forEach', 'map', 'flatMap', 'filter', 'some', 'every', 'find', 'findIndex', 'reduce'])
const ASSIGNMENTS = new Set([
  ts.SyntaxKind.EqualsToken, ts.SyntaxKind.PlusEqualsToken, ts.SyntaxKind.MinusEqualsToken, ts.SyntaxKind.AsteriskEqualsToken,
  ts.SyntaxKind.SlashEqualsToken, ts.SyntaxKind.PercentEqualsToken, ts.SyntaxKind.QuestionQuestionEqualsToken,
  ts.SyntaxKind.BarBarEqualsToken, ts.SyntaxKind.AmpersandAmpersandEqualsToken, ts.SyntaxKind.BarEqualsToken, ts.SyntaxKind.AmpersandEqualsToken,
])

export interface SourceText {
  /** Path inside server/, with forward slashes ("world/orders.ts"). */
  path: string
  text: string
}

export interface StateWrite {
  /** The binding written, as "world/orders.ts#timers" (a JSON import as "data/x.json#default"). */
  binding: string
  /** Where the write is, as "groups/pay.ts:12", or the declaration for a weak map. */
  at: string
  what: string
}

type FunctionLike = ts.FunctionDeclaration | ts.FunctionExpression | ts.ArrowFunction | ts.MethodDeclaration | ts.GetAccessorDeclaration | ts.SetAccessorDeclaration | ts.ConstructorDeclaration

const isFunctionLike = (n: ts.Node): n is FunctionLike =>
  ts.isFunctionDeclaration(n) || ts.isFunctionExpression(n) || ts.isArrowFunction(n) || ts.isMethodDeclaration(n) || ts.isGetAccessorDeclaration(n) || ts.isSetAccessorDeclaration(n) || ts.isConstructorDeclaration(n)

const unwrap = (n: ts.Expression): ts.Expression => {
  let e = n
  while (ts.isParenthesizedExpression(e) || ts.isNonNullExpression(e) || ts.isAsExpression(e) || ts.isSatisfiesExpression(e) || ts.isTypeAssertionExpression(e)) e = e.expression
  return e
}

function bindingNames(name: ts.BindingName, out: string[] = []): string[] {
  if (ts.isIdentifier(name)) out.push(name.text)
  else for (const el of name.elements) if (!ts.isOmittedExpression(el)) bindingNames(el.name, out)
  return out
}

/** A name used as a value (not a property name, an import or export clause, or a type). */
function isValueMention(id: ts.Identifier): boolean {
  const p = id.parent
  if (ts.isPropertyAccessExpression(p) && p.name === id) return false
  if (ts.isImportSpecifier(p) || ts.isImportClause(p) || ts.isNamespaceImport(p) || ts.isExportSpecifier(p)) return false
  if (ts.isPropertyAssignment(p) && p.name === id) return false
  for (let n: ts.Node = p; !ts.isSourceFile(n); n = n.parent) if (ts.isTypeNode(n)) return false
  return true
}

function resolveSpec(from: string, spec: string): string | undefined {
  if (!spec.startsWith('.')) return undefined
  const joined = normalize(join(dirname(from), spec)).split('\\').join('/')
  return /\.(ts|json)$/.test(joined) ? joined : `${joined}.ts`
}

/** Finds the writes to module-level state that can run after load, in the given server sources. */
export function moduleStateWrites(sources: SourceText[], judged: (path: string) => boolean): StateWrite[] {
  const files = sources.map((s) => ({ path: s.path, sf: ts.createSourceFile(s.path, s.text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS) }))
  const byPath = new Map(files.map((f) => [f.path, f]))

  // What each module's top-level names stand for: its own bindings, functions and imports.
  interface Scope {
    own: Set<string>
    functions: Set<string>
    imports: Map<string, string>
    namespaces: Map<string, string>
  }
  const scopes = new Map<string, Scope>()
  const functionNodes = new Map<string, { path: string; node: ts.FunctionLikeDeclaration }>()
  const weak: StateWrite[] = []
  for (const { path, sf } of files) {
    const scope: Scope = { own: new Set(), functions: new Set(), imports: new Map(), namespaces: new Map() }
    for (const st of sf.statements) {
      if (ts.isVariableStatement(st)) {
        for (const d of st.declarationList.declarations) {
          for (const name of bindingNames(d.name)) scope.own.add(name)
          const init = d.initializer && unwrap(d.initializer)
          if (ts.isIdentifier(d.name) && init && (ts.isArrowFunction(init) || ts.isFunctionExpression(init))) {
            scope.functions.add(d.name.text)
            functionNodes.set(`${path}#${d.name.text}`, { path, node: init })
          }
          if (init && ts.isNewExpression(init) && ts.isIdentifier(init.expression) && /^Weak(Map|Set)$/.test(init.expression.text)) {
            weak.push({ binding: `${path}#${bindingNames(d.name).join(',')}`, at: `${path}:${sf.getLineAndCharacterOfPosition(d.getStart()).line + 1}`, what: `a module-level ${init.expression.text} is never saved` })
          }
        }
      } else if (ts.isFunctionDeclaration(st) && st.name) {
        scope.own.add(st.name.text)
        scope.functions.add(st.name.text)
        functionNodes.set(`${path}#${st.name.text}`, { path, node: st })
      } else if (ts.isClassDeclaration(st) && st.name) {
        scope.own.add(st.name.text)
      } else if (ts.isImportDeclaration(st) && ts.isStringLiteral(st.moduleSpecifier) && st.importClause && !st.importClause.isTypeOnly) {
        const target = resolveSpec(path, st.moduleSpecifier.text)
        if (!target) continue
        const clause = st.importClause
        if (clause.name) scope.imports.set(clause.name.text, `${target}#default`)
        const nb = clause.namedBindings
        if (nb && ts.isNamespaceImport(nb)) scope.namespaces.set(nb.name.text, target)
        if (nb && ts.isNamedImports(nb)) for (const el of nb.elements) if (!el.isTypeOnly) scope.imports.set(el.name.text, `${target}#${(el.propertyName ?? el.name).text}`)
      }
    }
    scopes.set(path, scope)
  }

  /** The local declaration of a name between the identifier and the top of its module (true: one without a value). */
  function localDeclaration(id: ts.Identifier): ts.VariableDeclaration | boolean {
    const name = id.text
    for (let n: ts.Node | undefined = id.parent; n && !ts.isSourceFile(n); n = n.parent) {
      if (isFunctionLike(n)) {
        if (n.parameters.some((p) => bindingNames(p.name).includes(name))) return true
        if ((ts.isFunctionExpression(n) || ts.isFunctionDeclaration(n)) && n.name?.text === name && n !== id.parent) return true
      }
      const statements = ts.isBlock(n) || ts.isCaseClause(n) || ts.isDefaultClause(n) ? n.statements : undefined
      if (statements) {
        for (const st of statements) {
          if (ts.isVariableStatement(st)) {
            const d = st.declarationList.declarations.find((d) => bindingNames(d.name).includes(name))
            // `const s = store()`: the local is another name for what its value reaches.
            if (d) return ts.isIdentifier(d.name) && d.initializer && (st.declarationList.flags & ts.NodeFlags.Const) !== 0 ? d : true
          }
          if ((ts.isFunctionDeclaration(st) || ts.isClassDeclaration(st)) && st.name?.text === name) return true
        }
      }
      if ((ts.isForStatement(n) || ts.isForOfStatement(n) || ts.isForInStatement(n)) && n.initializer && ts.isVariableDeclarationList(n.initializer)) {
        if (n.initializer.declarations.some((d) => bindingNames(d.name).includes(name))) return true
      }
      if (ts.isCatchClause(n) && n.variableDeclaration && bindingNames(n.variableDeclaration.name).includes(name)) return true
    }
    return false
  }
  const shadowed = (id: ts.Identifier): boolean => localDeclaration(id) !== false

  /** The module-level binding an identifier names ("world/x.ts#name"), following imports to their module. */
  function bindingOf(path: string, id: ts.Identifier): string | undefined {
    if (shadowed(id)) return undefined
    const scope = scopes.get(path)!
    if (scope.own.has(id.text)) return `${path}#${id.text}`
    return scope.imports.get(id.text)
  }

  // What a top-level function hands out: `function store() { return kept }` lets a caller write `kept`.
  const handing = new Set<string>()
  function returnedBy(key: string): string | undefined {
    const fn = functionNodes.get(key)
    if (!fn?.node.body || handing.has(key)) return undefined
    handing.add(key)
    try {
      if (!ts.isBlock(fn.node.body)) return rootOf(fn.path, fn.node.body)
      let found: string | undefined
      const walk = (n: ts.Node): void => {
        if (found || isFunctionLike(n)) return
        if (ts.isReturnStatement(n) && n.expression) found = rootOf(fn.path, n.expression)
        ts.forEachChild(n, walk)
      }
      ts.forEachChild(fn.node.body, walk)
      return found
    } finally {
      handing.delete(key)
    }
  }

  /** The binding an expression reaches into: `a.b[c].get(k)!.d` reaches `a`, `store().d` what `store` returns. */
  function rootOf(path: string, expr: ts.Expression): string | undefined {
    let e = unwrap(expr)
    for (;;) {
      if (ts.isPropertyAccessExpression(e) || ts.isElementAccessExpression(e)) {
        const ns = ts.isPropertyAccessExpression(e) && ts.isIdentifier(e.expression) && !shadowed(e.expression) ? scopes.get(path)!.namespaces.get(e.expression.text) : undefined
        if (ns) return `${ns}#${(e as ts.PropertyAccessExpression).name.text}`
        e = unwrap(e.expression)
      } else if (ts.isCallExpression(e) && ts.isPropertyAccessExpression(e.expression) && LOOKUPS.has(e.expression.name.text)) {
        e = unwrap(e.expression.expression)
      } else if (ts.isCallExpression(e) && ts.isIdentifier(unwrap(e.expression))) {
        const key = bindingOf(path, unwrap(e.expression) as ts.Identifier)
        return key ? returnedBy(key) : undefined
      } else break
    }
    if (!ts.isIdentifier(e)) return undefined
    const local = localDeclaration(e)
    if (typeof local !== 'boolean') {
      if (following.has(local)) return undefined
      following.add(local)
      try {
        return rootOf(path, local.initializer!)
      } finally {
        following.delete(local)
      }
    }
    return bindingOf(path, e)
  }
  const following = new Set<ts.Node>()

  // Every write to a module-level binding, with the node it sits in.
  const writes: Array<{ path: string; node: ts.Node; binding: string; what: string }> = []
  // Every mention of a top-level function, to tell whether it is called only at load.
  const mentions = new Map<string, ts.Node[]>()
  const mention = (key: string, node: ts.Node) => {
    const list = mentions.get(key) ?? []
    list.push(node)
    mentions.set(key, list)
  }
  const isFunctionKey = (key: string) => {
    const [file, name] = key.split('#') as [string, string]
    return scopes.get(file)?.functions.has(name) ?? false
  }

  for (const { path, sf } of files) {
    const visit = (node: ts.Node): void => {
      const note = (target: ts.Expression, what: string) => {
        const binding = rootOf(path, target)
        if (binding) writes.push({ path, node, binding, what })
      }
      if (ts.isBinaryExpression(node) && ASSIGNMENTS.has(node.operatorToken.kind)) note(node.left, 'assigned')
      else if ((ts.isPrefixUnaryExpression(node) || ts.isPostfixUnaryExpression(node)) && (node.operator === ts.SyntaxKind.PlusPlusToken || node.operator === ts.SyntaxKind.MinusMinusToken)) note(node.operand, 'counted')
      else if (ts.isDeleteExpression(node)) note(node.expression, 'deleted from')
      else if (ts.isCallExpression(node)) {
        const callee = unwrap(node.expression)
        if (ts.isPropertyAccessExpression(callee) && MUTATORS.has(callee.name.text)) note(callee.expression, `.${callee.name.text}()`)
        if (ts.isPropertyAccessExpression(callee) && ts.isIdentifier(callee.expression) && callee.expression.text === 'Object' && callee.name.text === 'assign' && node.arguments[0]) note(node.arguments[0], 'Object.assign')
      }
      if (ts.isIdentifier(node) && isValueMention(node)) {
        const key = bindingOf(path, node)
        if (key && isFunctionKey(key)) mention(key, node)
      }
      if (ts.isPropertyAccessExpression(node) && ts.isIdentifier(node.expression) && !shadowed(node.expression)) {
        const ns = scopes.get(path)!.namespaces.get(node.expression.text)
        if (ns && isFunctionKey(`${ns}#${node.name.text}`)) mention(`${ns}#${node.name.text}`, node)
      }
      ts.forEachChild(node, visit)
    }
    visit(sf)
  }

  // The top-level functions that are called only at load, found by narrowing from all of them.
  const declarationKey = (path: string, fn: ts.Node): string | undefined => {
    if (ts.isFunctionDeclaration(fn) && fn.name && ts.isSourceFile(fn.parent)) return `${path}#${fn.name.text}`
    const decl = fn.parent
    if ((ts.isArrowFunction(fn) || ts.isFunctionExpression(fn)) && ts.isVariableDeclaration(decl) && ts.isIdentifier(decl.name) && ts.isVariableStatement(decl.parent.parent) && ts.isSourceFile(decl.parent.parent.parent)) {
      return `${path}#${decl.name.text}`
    }
    return undefined
  }
  const declarationOf = (node: ts.Node): ts.Node | undefined => {
    let n = node.parent
    while (n && !ts.isSourceFile(n)) {
      if (ts.isFunctionDeclaration(n) || ts.isVariableDeclaration(n)) return n
      n = n.parent
    }
    return undefined
  }
  const loadOnly = new Set<string>()
  for (const key of mentions.keys()) loadOnly.add(key)

  function atLoad(path: string, node: ts.Node): boolean {
    let n: ts.Node = node.parent
    while (n && !ts.isSourceFile(n) && !isFunctionLike(n)) n = n.parent
    if (!n || ts.isSourceFile(n)) return true
    const key = declarationKey(path, n)
    if (key) return loadOnly.has(key)
    let outer: ts.Node = n.parent
    while (ts.isParenthesizedExpression(outer)) outer = outer.parent
    if (ts.isCallExpression(outer)) {
      const callee = unwrap(outer.expression)
      const isIife = callee === n
      const isWalk = ts.isPropertyAccessExpression(callee) && WALKS.has(callee.name.text) && outer.arguments.some((a) => unwrap(a) === n)
      if (isIife || isWalk) return atLoad(path, outer)
    }
    return false
  }

  const pathOf = (node: ts.Node) => node.getSourceFile().fileName
  for (let changed = true; changed; ) {
    changed = false
    for (const key of [...loadOnly]) {
      const calledAtLoad = (mentions.get(key) ?? []).every((m) => {
        // The name in its own declaration is no call.
        const decl = declarationOf(m)
        if (decl && ((ts.isFunctionDeclaration(decl) && decl.name === m) || (ts.isVariableDeclaration(decl) && decl.name === m))) return true
        const call = m.parent
        return ts.isCallExpression(call) && unwrap(call.expression) === m && atLoad(pathOf(m), call)
      })
      const called = (mentions.get(key) ?? []).some((m) => ts.isCallExpression(m.parent) && unwrap(m.parent.expression) === m)
      if (!calledAtLoad || !called) {
        loadOnly.delete(key)
        changed = true
      }
    }
  }

  const found: StateWrite[] = [...weak.filter((w) => judged(w.binding.split('#')[0]!))]
  const seen = new Set<string>()
  for (const w of writes) {
    const [declFile] = w.binding.split('#') as [string]
    const judge = judged(declFile) || (declFile.endsWith('.json') && judged(w.path))
    if (!judge || !(byPath.has(declFile) || declFile.endsWith('.json'))) continue
    // A function's own name or a class is no state.
    const [, name] = w.binding.split('#') as [string, string]
    if (scopes.get(declFile)?.functions.has(name)) continue
    if (atLoad(w.path, w.node)) continue
    const at = `${w.path}:${w.node.getSourceFile().getLineAndCharacterOfPosition(w.node.getStart()).line + 1}`
    const key = `${w.binding}@${at}`
    if (seen.has(key)) continue
    seen.add(key)
    found.push({ binding: w.binding, at, what: w.what })
  }
  return found
}

// ---------------------------------------------------------------------------

const serverDir = normalize(join(dirname(fileURLToPath(import.meta.url)), '..'))

function serverSources(dir = serverDir): SourceText[] {
  const out: SourceText[] = []
  for (const name of readdirSync(dir)) {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) {
      if (name !== 'node_modules') out.push(...serverSources(full))
    } else if (name.endsWith('.ts') && !name.endsWith('.test.ts') && !name.endsWith('.d.ts')) {
      out.push({ path: relative(serverDir, full).split('\\').join('/'), text: readFileSync(full, 'utf8') })
    }
  }
  return out
}

// world/store.ts is the world itself: its module state is the slices.
const judgedDirs = (path: string) => /^(world|groups)\/[^/]+\.ts$/.test(path) && path !== 'world/store.ts'

describe('module-level state in the stand-in', () => {
  const module = (path: string, text: string): SourceText => ({ path, text })
  const scan = (...sources: SourceText[]) => moduleStateWrites(sources, judgedDirs).map((w) => `${w.binding} ${w.what}`)

  it.each([
    ['a map a handler writes', [module('groups/a.ts', `const seen = new Map<number, number>()\nregister('x', ({ user }) => { seen.set(user.uid, 1); return {} })`)], ['groups/a.ts#seen .set()']],
    ['a counter a function bumps', [module('world/a.ts', `let next = 1\nexport function newId() { return next++ }`), module('groups/b.ts', `import { newId } from '../world/a'\nregister('x', () => ({ model: newId() }))`)], ['world/a.ts#next counted']],
    ['an exported list another module fills', [module('world/a.ts', `export const log: string[] = []`), module('groups/b.ts', `import { log } from '../world/a'\nregister('x', () => { log.push('x'); return {} })`)], ['world/a.ts#log .push()']],
    ['a record reached through a lookup', [module('world/a.ts', `const rows = new Map([[1, { n: 0 }]])\nexport const bump = (id: number) => { rows.get(id)!.n += 1 }`)], ['world/a.ts#rows assigned']],
    ['a list emptied by length', [module('world/a.ts', `const rows: number[] = []\nexport function reset() { rows.length = 0 }`)], ['world/a.ts#rows assigned']],
    ['sample data changed by a request', [module('world/a.ts', `import data from '../data/a.json'\nexport function rename(n: string) { data.name = n }`)], ['data/a.json#default assigned']],
    ['a map written in a slice seed', [module('world/a.ts', `const extra = new Map()\nconst s = defineSlice('a', () => { extra.set(1, 1); return {} })`)], ['world/a.ts#extra .set()']],
    ['a record handed out by an accessor', [module('world/a.ts', `const kept = { plans: new Map() }\nexport function store() { return kept }`), module('groups/b.ts', `import { store } from '../world/a'\nregister('x', () => { store().plans.set(1, 2); return {} })`)], ['world/a.ts#kept .set()']],
    ['a record reached through a local name', [module('world/a.ts', `const kept = { n: 0 }\nexport const store = () => kept`), module('groups/b.ts', `import { store } from '../world/a'\nregister('x', () => { const s = store(); const t = s; t.n += 1; return {} })`)], ['world/a.ts#kept assigned']],
    ['a weak map beside the state', [module('world/a.ts', `const stores = new WeakMap<object, number>()`)], ['world/a.ts#stores']],
  ])('finds %s', (_what, sources, expected) => {
    expect(scan(...sources).map((s) => s.replace(/ a module-level Weak(Map|Set) is never saved$/, ''))).toEqual(expected)
  })

  it.each([
    ['a table filled at the top of the module', [module('world/a.ts', `const byId = new Map<number, number>()\nfor (const n of [1, 2]) byId.set(n, n)\n;[3].forEach((n) => byId.set(n, n))`)]],
    ['a hook installed by a call at load', [module('world/a.ts', `const hooks: Array<() => void> = []\nlet find = () => 0\nexport function onThing(f: () => void) { hooks.push(f) }\nexport function setFinder(f: () => number) { find = f }`), module('world/b.ts', `import { onThing, setFinder } from './a'\nonThing(() => {})\nsetFinder(() => 1)`)]],
    ['a local that shares a module-level name', [module('world/a.ts', `const rows = [1]\nexport function f() { const rows: number[] = []; rows.push(1); return rows }`)]],
    ['a slice read and written', [module('world/a.ts', `const rows = defineSlice('a', () => [1])\nexport function add() { rows().push(2) }`)]],
  ])('leaves %s', (_what, sources) => {
    expect(scan(...sources)).toEqual([])
  })

  it('holds for server/world and server/groups: every request-written record is in a slice', () => {
    const found = moduleStateWrites(serverSources(), judgedDirs)
    const outside = found.filter((w) => !(w.binding in ALLOWED)).map((w) => `${w.at}: ${w.binding} ${w.what}, after load; keep it in a slice (defineSlice)`)
    expect(outside).toEqual([])
    // An entry whose cache is gone is dropped, so the list stays as short as what it excuses.
    const unused = Object.keys(ALLOWED).filter((b) => !found.some((w) => w.binding === b))
    expect(unused).toEqual([])
  })
})
