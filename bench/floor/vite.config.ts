import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { buildSettings } from '../../vite.config.ts'
import { perExportModules } from '../../build/perExportModules.ts'

// The framework's floor: built with the app's own build settings, so that
// the benchmark compares the app with the least an Ionic tabs app costs.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [vue(), perExportModules()],
  build: { ...buildSettings, outDir: 'dist', emptyOutDir: true },
})
