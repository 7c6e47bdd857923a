import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import type { Plugin, Rollup } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { staticShell } from './tools/static-shell'

const staticDir = fileURLToPath(new URL('./src/static', import.meta.url))

function listFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name)
    return statSync(full).isDirectory() ? listFiles(full) : [full]
  })
}

// The app's own pictures are also reached by path at run time ("/static/images/exam/x.png"), so the build
// carries the whole folder as it is, besides the pictures that code imports.
function staticImages(): Plugin {
  return {
    name: 'talvenor-static-images',
    apply: 'build',
    generateBundle() {
      for (const file of listFiles(staticDir)) {
        this.emitFile({ type: 'asset', fileName: 'static/' + relative(staticDir, file).split('\\').join('/'), source: readFileSync(file) })
      }
    },
  }
}

const APP_ENTRY = 'index'
const ENTRY_PAGE = '/src/pages/main/exam/indexMj/indexMj.vue'
const ENTRY_SCREEN = '/src/pages/main/exam/indexMj/HomeScreen.vue'
const PAGE_TABLE = '/src/pageFiles.ts'
const SPLASH_PICTURE = /(^|\/)logo-[^/]*\.svg$/
const SHELL_PICTURES = /\/src\/static\/images\/(tabbar\/[^/]+|logo\.svg)$/

const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/**
 * Walks the chunks a chunk imports, itself included, each once: `visit` sees every chunk not in `seen` yet
 * and adds it there. A file in `skip` is neither visited nor walked through.
 */
function walkImports(bundle: Rollup.OutputBundle, file: string, seen: Set<string>, visit: (chunk: Rollup.OutputChunk) => void, skip: ReadonlySet<string | undefined> = new Set()): void {
  const c = bundle[file]
  if (seen.has(file) || skip.has(file) || !c || c.type !== 'chunk') return
  seen.add(file)
  visit(c)
  for (const f of c.imports) walkImports(bundle, f, seen, visit, skip)
}

/**
 * The scripts of a start at the home tab (the entry, the tab's page and screen, and what they import) ask the
 * browser to compile all of their functions while the files stream in, off the main thread: the start calls most
 * of them, and compiled one by one as they are first called they cost the main thread more than a tenth of a
 * second at a phone's speed. Every other chunk is compiled as it runs, when its page opens. The comment must be a
 * file's first line, so it is put there after every other plugin (the dependency map is written above the code);
 * the source map moves down a line with it.
 */
function compileHints(): Plugin {
  return {
    name: 'talvenor-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_opts, bundle) {
        const hinted = new Set<string>()
        const hint = (chunk: Rollup.OutputChunk) => {
          chunk.code = COMPILE_HINT + chunk.code
          const map = bundle[chunk.fileName + '.map']
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string }
            parsed.mappings = ';' + parsed.mappings
            map.source = JSON.stringify(parsed)
          }
        }
        for (const c of Object.values(bundle)) {
          if (c.type === 'chunk' && ((c.isEntry && c.name === APP_ENTRY) || [ENTRY_PAGE, ENTRY_SCREEN].some((m) => c.facadeModuleId?.endsWith(m)))) walkImports(bundle, c.fileName, hinted, hint)
        }
      },
    },
  }
}

// The entry tab page is loaded lazily like every page, but the browser is told about it (and what it
// imports) in the HTML, so it is fetched and compiled while the entry chunk still runs.
function preloadEntryPage(): Plugin {
  return {
    name: 'talvenor-preload-entry-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        // Only the app's own page; the upload web page loads nothing of the app.
        if (!bundle || ctx.path !== '/index.html') return []
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const page = chunks.find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(ENTRY_PAGE))
        if (!page || page.type !== 'chunk') return []
        const entry = chunks.find((c) => c.type === 'chunk' && c.isEntry && c.name === APP_ENTRY)
        const skip = new Set([entry?.fileName, ...(entry?.type === 'chunk' ? entry.imports : [])])
        const seen = new Set<string>()
        const css = new Set<string>()
        const walk = (file: string) => walkImports(bundle, file, seen, (c) => c.viteMetadata?.importedCss.forEach((f) => css.add(f)), skip)
        walk(page.fileName)
        const pageFiles = [...seen]
        const pageCss = [...css]
        // The home screen's modules too: it is loaded as soon as the tab is. The styles are put in place at once
        // but hold up no frame: the page's first frame is the served shell, which brings its own (scoped, they
        // touch nothing else before their components draw).
        const screen = chunks.find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(ENTRY_SCREEN))
        if (screen) walk(screen.fileName)
        const screenFiles = [...seen].filter((f) => !pageFiles.includes(f))
        const screenCss = [...css].filter((f) => !pageCss.includes(f))
        // The splash logo is drawn at every start, so it is asked for at once. The tab icons are not: which of
        // them shows depends on the first page (none behind the privacy consent or on a reopened inner page).
        const pictures = entry?.type === 'chunk' ? [...(entry.viteMetadata?.importedAssets ?? [])].filter((f) => SPLASH_PICTURE.test(f)) : []
        // Style sheets are fetched in the mode the run-time loader asks for them (crossorigin), or the
        // browser fetches them a second time.
        const homeLinks: [HomeLink, string][] = [
          ...[...pageCss, ...screenCss].map((f): [HomeLink, string] => ['style', './' + f]),
          ...[...pageFiles, ...screenFiles].map((f): [HomeLink, string] => ['module', './' + f]),
        ]
        // A start at another page needs the table of page modules first.
        const table = chunks.find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(PAGE_TABLE))
        return [
          ...pictures.map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'image', href: './' + f }, injectTo: 'head' as const })),
          { tag: 'script', children: homeStartLinks(homeLinks, table ? './' + table.fileName : null), injectTo: 'head' as const },
        ]
      },
    },
  }
}

const ENTRY_ROUTE = ENTRY_PAGE.replace(/^\/src/, '').replace(/\.vue$/, '')
/**
 * Whether this start opens the entry tab (a script expression for the page's head): mirrors how the first page
 * is chosen: no address, the entry route, or no page route at all (which falls back to the entry tab).
 */
const STARTS_AT_HOME = `(function (h) {
  h = h.replace(/^#/, '').split('?')[0];
  if (h && h.charAt(0) !== '/') h = '/' + h;
  return !h || h === ${JSON.stringify(ENTRY_ROUTE)} || !/^\\/(pages|sub)\\//.test(h);
})(location.hash)`

/** A style sheet or a module. */
type HomeLink = 'style' | 'module'

/**
 * The entry tab's links, put in place only when the app starts at that tab: an address naming another page
 * opens that page first, and the tab's modules and styles would be fetched in vain; that page is found through
 * the table of page modules, which is asked for at once instead.
 */
function homeStartLinks(links: [HomeLink, string][], pageTable: string | null): string {
  const elsewhere: [HomeLink, string][] = pageTable ? [['module', pageTable]] : []
  return `(function () {
  var elsewhere = ${JSON.stringify(elsewhere)};
  var links = ${STARTS_AT_HOME} ? ${JSON.stringify(links)} : elsewhere;
  for (var i = 0; i < links.length; i++) {
    var l = document.createElement('link');
    l.rel = links[i][0] === 'module' ? 'modulepreload' : 'stylesheet';
    l.href = links[i][1];
    l.crossOrigin = '';
    document.head.appendChild(l);
  }
})();`
}

// The shell and its static files, precached by the app's own worker (src/platform/sw.ts), built apart from the
// app with the list of the build's files put in, so the app starts without a network. Only files of the build
// are precached; nothing is cached at run time, so answers of the API, upload and pay hosts never come from it.
function shellWorker() {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/platform',
    filename: 'sw.ts',
    injectRegister: false,
    registerType: 'prompt',
    manifest: false,
    injectManifest: {
      globPatterns: ['**/*.{js,css,html,png,svg,jpg,gif,webp,wasm}'],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      rollupFormat: 'iife',
    },
  })
}

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    staticImages(),
    compileHints(),
    preloadEntryPage(),
    staticShell({
      root: fileURLToPath(new URL('.', import.meta.url)),
      home: '/src/pages/main/exam/indexMj/HomeSkeleton.vue',
      splash: '/src/platform/shell/SplashScreen.vue',
      homeRoute: ENTRY_ROUTE,
      startsAtHome: STARTS_AT_HOME,
    }),
    shellWorker(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Every component is written with setup: Vue's support for option objects (data, methods, watch...) is left out.
  define: { __VUE_OPTIONS_API__: 'false' },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    // The app, and the upload web page that the file-upload component shows in a hidden frame.
    rollupOptions: {
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        upload: fileURLToPath(new URL('./hybrid/html/index.html', import.meta.url)),
      },
    },
    // Pictures of the shell stay files: inlined, they would be parsed as part of the entry script.
    assetsInlineLimit: (file) => (SHELL_PICTURES.test(file) ? false : undefined),
    // A start at the entry tab has its page's and screen's modules asked for by the HTML already; asking again at
    // run time only costs time. Their styles are still named: the loader finds them in place on such a start,
    // and puts them in place when the tab opens after a start at another page.
    modulePreload: {
      resolveDependencies: (filename, deps) => {
        if (/\/(indexMj|HomeScreen)-[^/]*\.js$/.test(filename)) return deps.filter((d) => d.endsWith('.css'))
        return deps
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
    setupFiles: ['tools/vitest-setup.ts'],
  },
})
