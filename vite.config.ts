import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'

// Paths the reference server answers; the dev server forwards them so the
// session cookie stays first-party.
const serverPaths = ['/api', '/examination', '/uploads', '/stand-in', '/demo', '/outbox', '/health']

// Ionic ships its components as minified modules whose custom-element
// definitions are not marked pure; declaring them side-effect free lets the
// bundler drop the ones no screen imports.
function ionicSideEffects(id: string): false | undefined {
  return /@ionic[\\/]core[\\/]components[\\/]/.test(id) ? false : undefined
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '')
  const devServer = env.ORVESSA_DEV_SERVER ?? 'http://127.0.0.1:8100'
  return {
    plugins: [vue()],
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    build: {
      target: 'es2022',
      sourcemap: false,
      rolldownOptions: {
        treeshake: { moduleSideEffects: ionicSideEffects },
      },
    },
    server: {
      proxy: Object.fromEntries(serverPaths.map((p) => [p, { target: devServer }])),
    },
  }
})
