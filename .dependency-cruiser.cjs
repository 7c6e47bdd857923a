// The import layers of src/, lowest first. A file may import at run time from its own layer and the ones
// below it, never from one above; `import type` may cross in any direction. No runtime cycles at all,
// lazy `import()` included. Run: npx depcruise src
//
//   data        src/api/, src/pages.ts the endpoint table and the page list: plain records, no code
//   platform    src/platform/          our stand-ins for the phone platform
//   core        src/utils/             config, cache, request, common, …
//   bus         src/utils/bus/         business helpers (login, exams, question records, …)
//   components  src/components/
//   pages       src/pages/, src/sub/
//   entry       src/main.ts, src/app.ts
//
// Where a lower layer needs something from a higher one, the higher one hands it in at start-up (a
// registered callback, an event, or a small interface).
const LAYERS = [
  ['data', '^src/(api/|pages\\.ts$)'],
  ['platform', '^src/platform/'],
  ['core', '^src/utils/(?!bus/)'],
  ['bus', '^src/utils/bus/'],
  ['components', '^src/components/'],
  ['pages', '^src/(pages|sub)/'],
  ['entry', '^src/(main|app)\\.ts$'],
]

const upward = LAYERS.slice(0, -1).map(([name, path], i) => ({
  name: `no-up-from-${name}`,
  comment: `${name} imports only from its own layer and those below it (see the order at the top of this file)`,
  severity: 'error',
  from: { path },
  to: {
    path: LAYERS.slice(i + 1).map(([, p]) => p),
    pathNot: path,
    dependencyTypesNot: ['type-only'],
  },
}))

module.exports = {
  forbidden: [
    {
      name: 'no-runtime-cycle',
      comment: 'files of src/ do not import each other in a circle at run time (lazy import() counts)',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    ...upward,
    {
      name: 'no-unresolved',
      comment: 'every relative or @/ import names a file that exists',
      severity: 'error',
      from: { path: '^src/' },
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.(test|spec|testkit)\\.ts$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.vue', '.js', '.mjs', '.json', '.d.ts'] },
    reporterOptions: { text: { highlightFocused: true } },
  },
}
