import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { iconAddresses } from './build/iconAddresses'
import { catalogueParts } from './build/catalogueParts'

// The app's tests draw dates in the device's zone: they run in one zone (UTC) whatever the
// machine's, and a test of another zone sets that zone itself.
process.env.TZ = 'UTC'

export default defineConfig({
  plugins: [vue(), iconAddresses(), catalogueParts()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.ts'],
          setupFiles: ['src/test-utils/setup.ts'],
          // Room for the waits of the setup file on a loaded machine.
          testTimeout: 30_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts', 'build/**/*.test.ts', 'shared/**/*.test.ts'],
        },
      },
    ],
  },
})
