import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type BuildEnvironmentOptions, type PluginOption } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa'
import { cspMeta } from './build/cspMeta'
import { holdFirstPaint } from './build/holdFirstPaint'
import { iconAddresses } from './build/iconAddresses'
import { catalogueParts } from './build/catalogueParts'
import { tileCachePattern } from './shared/mapTiles'
import { perExportModules } from './build/perExportModules'

// Paths the reference server answers; the dev server forwards them so the
// session cookie stays first-party, and the service worker leaves them to
// the network.
const serverPaths = [
  '/api',
  '/examination',
  '/uploads',
  '/stand-in',
  '/demo',
  '/outbox',
  '/health',
  '/account',
]

// Ionic ships its components as minified modules whose custom-element
// definitions are not marked pure; declaring them side-effect free lets the
// bundler drop the ones no screen imports.
export function ionicSideEffects(id: string): false | undefined {
  return /@ionic[\\/]core[\\/]components[\\/]/.test(id) ? false : undefined
}

/** Build settings shared with the benchmark's framework floor (bench/floor). */
export const buildSettings: BuildEnvironmentOptions = {
  target: 'es2022',
  sourcemap: false,
  rolldownOptions: {
    treeshake: { moduleSideEffects: ionicSideEffects },
  },
}

const THEME_COLOUR = '#155f8c'

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')
}

/** The origin of a configured address, when it names one. */
function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined
  try {
    return new URL(address).origin
  } catch {
    return undefined
  }
}

type RuntimeCaching = NonNullable<NonNullable<VitePWAOptions['workbox']>['runtimeCaching']>[number]

/** Map tiles seen once show again offline; the cache keeps the most recent few hundred. */
function tileCache(env: Record<string, string>): RuntimeCaching[] {
  const urlPattern = tileCachePattern(env.VITE_MAP_TILE_URL)
  if (!urlPattern) return []
  return [
    {
      urlPattern,
      handler: 'CacheFirst',
      options: {
        cacheName: 'map-tiles',
        // Tiles load as plain images, so a tile server without CORS answers opaquely.
        cacheableResponse: { statuses: [0, 200] },
        expiration: {
          maxEntries: 300,
          maxAgeSeconds: 30 * 24 * 60 * 60,
          purgeOnQuotaError: true,
        },
      },
    },
  ]
}

function serviceWorker(env: Record<string, string>): Partial<VitePWAOptions> {
  const pathAlternatives = serverPaths.map((p) => escapeRegExp(p.slice(1))).join('|')
  // Everything the portal server, the result-file server and the queue page
  // answer goes to the network: patient data must never sit in a cache.
  const serverOrigins = [
    env.VITE_SERVER_URL,
    env.VITE_RESULT_FILE_SERVER_URL,
    env.VITE_QUEUE_STATUS_URL,
  ]
    .map(originOf)
    .filter((origin): origin is string => origin !== undefined)
  const networkOnly = [
    new RegExp(`^https?://[^/]+/(?:${pathAlternatives})(?:[/?#]|$)`),
    ...[...new Set(serverOrigins)].map((origin) => new RegExp(`^${escapeRegExp(origin)}/`)),
  ]
  return {
    // 'prompt' keeps skipWaiting off: a new shell waits until every window
    // of the old one is closed and takes over at the next start, so a
    // running session never mixes chunks of two builds. clientsClaim lets
    // the very first install control the page at once, which only matters
    // when no older worker exists.
    registerType: 'prompt',
    injectRegister: false,
    manifest: {
      name: 'Orvessa Patient Portal',
      short_name: 'Orvessa',
      description: 'Your hospital visits, results, prescriptions and appointments',
      lang: 'en',
      theme_color: THEME_COLOUR,
      background_color: '#ffffff',
      display: 'standalone',
      start_url: '/',
      scope: '/',
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        {
          src: '/icons/maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    workbox: {
      // The manifest's icons are added by the plugin itself.
      globPatterns: ['**/*.{js,css,html}', 'img/*.png', 'favicon.png'],
      skipWaiting: false,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [new RegExp(`^/(?:${pathAlternatives})(?:[/?#]|$)`)],
      runtimeCaching: [
        ...tileCache(env),
        ...networkOnly.map((urlPattern) => ({ urlPattern, handler: 'NetworkOnly' as const })),
      ],
    },
  }
}

// How the app's own sources are turned into modules; the benchmark pages that
// mount real screens build with the same.
export function sourcePlugins(): PluginOption[] {
  return [vue(), iconAddresses(), catalogueParts(), perExportModules()]
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '')
  const devServer = env.ORVESSA_DEV_SERVER ?? 'http://127.0.0.1:8100'
  return {
    plugins: [...sourcePlugins(), VitePWA(serviceWorker(env)), cspMeta(), holdFirstPaint()],
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    build: buildSettings,
    server: {
      proxy: Object.fromEntries(serverPaths.map((p) => [p, { target: devServer }])),
    },
  }
})
