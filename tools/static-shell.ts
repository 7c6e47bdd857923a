// Build step: the markup the app draws before its first page (the splash screen over the home tab's skeleton),
// rendered from those components at build time and served in index.html, so a start shows it before any
// script has run. The app's mount replaces it with the same markup drawn by the components themselves.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { createServer, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { parse, compileStyle } from 'vue/compiler-sfc'
import { createSSRApp, type Component } from 'vue'
import { renderToString } from 'vue/server-renderer'

export interface StaticShell {
  /** The home tab's skeleton, in the page box the app draws it in. */
  home: string
  splash: string
  /** The skeleton's scoped styles, under the scope the rendered markup carries. */
  css: string
}

/**
 * Renders the two components in a throw-away server-side module graph (the app's own aliases and its
 * settings), so the served markup cannot drift from what the components draw.
 */
export async function renderStaticShell(root: string, files: { home: string; splash: string; homeRoute: string }): Promise<StaticShell> {
  const server = await createServer({
    configFile: false,
    root,
    logLevel: 'silent',
    plugins: [vue()],
    resolve: { alias: { '@': join(root, 'src') } },
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    appType: 'custom',
    optimizeDeps: { noDiscovery: true, include: [] },
    // Pictures as the files the build makes of them, not inlined.
    build: { assetsInlineLimit: 0 },
  })
  try {
    const render = async (file: string) => {
      const mod = (await server.ssrLoadModule(file)) as { default: Component & { __scopeId?: string } }
      return { html: await renderToString(createSSRApp(mod.default)), scopeId: mod.default.__scopeId }
    }
    const home = await render(files.home)
    const splash = await render(files.splash)
    const { descriptor } = parse(readFileSync(join(root, files.home), 'utf8'), { filename: files.home })
    const css = descriptor.styles
      .map((s) => compileStyle({ source: s.content, filename: files.home, id: home.scopeId ?? '', scoped: s.scoped }).code)
      .join('\n')
    // The tab's page box as the page host draws it, with the pull-down refresh the tab has (at rest).
    const refresh = `<div class="van-pull-refresh tv-refresh"><div class="van-pull-refresh__track"><div class="van-pull-refresh__head"></div>${home.html}</div></div>`
    const page = `<div class="tv-page tv-layer" data-route="${files.homeRoute}"><div class="tv-page__body">${refresh}</div></div>`
    return { home: page, splash: splash.html, css }
  } finally {
    await server.close()
  }
}

/**
 * Serves the shell in index.html: the splash (as the launch keeps it up until it closes it) over the home
 * tab's skeleton, which is left out when the address names another page. `startsAtHome` is a script
 * expression telling whether this start opens the home tab. Pictures the components import are named by
 * the files the build made of them.
 */
export function staticShell(opts: { root: string; home: string; splash: string; homeRoute: string; startsAtHome: string }): Plugin {
  let shell: StaticShell | null = null
  return {
    name: 'talvenor-static-shell',
    apply: 'build',
    async buildStart() {
      shell = await renderStaticShell(opts.root, opts)
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!shell || ctx.path !== '/index.html') return html
        const assets = Object.values(ctx.bundle ?? {}).filter((f) => f.type === 'asset')
        const built = (src: string) => assets.find((a) => a.originalFileNames?.some((n) => '/' + n === src))?.fileName
        const withPictures = (markup: string) =>
          markup.replace(/src="(\/src\/[^"]+)"/g, (m, src: string) => {
            const file = built(src)
            if (!file) throw new Error(`static shell: no built file for ${src}`)
            return `src="./${file}"`
          })
        const body =
          `<div id="app"><div class="tv-app tv-app--tabbed">${withPictures(shell.home)}${withPictures(shell.splash)}</div></div>` +
          `<script>if (!(${opts.startsAtHome})) document.querySelector('#app .tv-layer').remove();</script>`
        return html.replace('<div id="app"></div>', body).replace('</head>', `<style>${shell.css}</style>\n  </head>`)
      },
    },
  }
}
