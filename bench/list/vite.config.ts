import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { buildSettings } from '../../vite.config.ts'
import { iconAddresses } from '../../build/iconAddresses.ts'
import { perExportModules } from '../../build/perExportModules.ts'

// A page that mounts the app's real records lists, built like the app.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [vue(), iconAddresses(), perExportModules()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) },
  },
  build: {
    ...buildSettings,
    outDir: fileURLToPath(new URL('../results/list-dist', import.meta.url)),
    emptyOutDir: true,
  },
})
