import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import { buildSettings, sourcePlugins } from '../../vite.config.ts'

// A page that mounts the app's real records lists, built like the app.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: sourcePlugins(),
  resolve: {
    alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) },
  },
  build: {
    ...buildSettings,
    outDir: fileURLToPath(new URL('../results/list-dist', import.meta.url)),
    emptyOutDir: true,
  },
})
