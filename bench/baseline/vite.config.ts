import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { compileHints } from '../../tools/compile-hints.ts'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  // Built as the app is: its start-up chunks carry the compile hint, so the bare page's one chunk does too.
  plugins: [vue(), compileHints((bundle) => Object.values(bundle).flatMap((c) => (c.type === 'chunk' && c.isEntry ? [c.fileName] : [])))],
  build: { target: 'es2020', outDir: fileURLToPath(new URL('../out/baseline', import.meta.url)), emptyOutDir: true },
})
