import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import type { Plugin } from 'vite'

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

export default defineConfig({
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), staticImages()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { target: 'es2020', chunkSizeWarningLimit: 800 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
  },
})
