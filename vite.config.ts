import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { rpxPlugin } from './postcss.rpx.ts'
import { VitePWA } from 'vite-plugin-pwa'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { atStart } from './src/domain/platforms.ts'

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the build above 1 KB, at
 * the strongest settings: the server sends them as they are to clients that accept them.
 */
function precompress(): Plugin {
  let outDir = 'dist'
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)]))
  return {
    name: 'tavemo:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      for (const file of walk(outDir)) {
        if (!/\.(?:js|mjs|css|html|svg|json|webmanifest|txt|xml)$/.test(file) || statSync(file).size < 1024) continue
        const data = readFileSync(file)
        writeFileSync(file + '.br', brotliCompressSync(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length } }))
        writeFileSync(file + '.gz', gzipSync(data, { level: 9 }))
      }
    },
  }
}

/**
 * Marks the start-up chunk for eager compilation (`//# allFunctionsCalledOnLoad`): nearly all of
 * its functions run while the first page is built, and browsers that read the hint compile them
 * on the thread that streams the script instead of one by one on the main thread as each is first
 * called. Other browsers read a comment.
 */
function compileHint(): Plugin {
  return {
    name: 'tavemo:compile-hint',
    apply: 'build',
    // after the bundler's own last touches, which put code before the chunk's first line
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue
          chunk.code = '//# allFunctionsCalledOnLoad\n' + chunk.code
          // a source map, where one is made, moves one line down with the code
          if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings
          const file = bundle[chunk.fileName + '.map']
          if (file?.type === 'asset' && typeof file.source === 'string') {
            const map = JSON.parse(file.source) as { mappings: string }
            file.source = JSON.stringify({ ...map, mappings: ';' + map.mappings })
          }
        }
      },
    },
  }
}

/** The start-up bundle's share of the platform registry (see src/domain/platformsAtStart.ts). */
function platformsAtStart(): Plugin {
  const id = 'virtual:platforms-at-start'
  return {
    name: 'tavemo:platforms-at-start',
    resolveId: (source) => (source === id ? '\0' + id : undefined),
    load: (module) => (module === '\0' + id ? `export default ${JSON.stringify(atStart())}` : undefined),
  }
}

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    platformsAtStart(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    compileHint(),
    precompress(),
    // The installable, offline-ready app: the manifest and its icons (drawn from art/icons/ by
    // scripts/raster-art.mjs), and a worker that precaches the built code, the page and every
    // picture the app ships, so that a second visit without a network shows every page whole.
    // Server answers are posts and never pass through it. The app registers the worker itself, in
    // the production build and outside a native shell only, once its first feed card is painted;
    // a new version waits until the user takes it (the app's update prompt).
    VitePWA({
      strategies: 'generateSW',
      injectRegister: false,
      registerType: 'prompt',
      includeAssets: [],
      manifest: {
        id: './',
        name: 'Tavemo',
        short_name: 'Tavemo',
        description: '领券省钱、购物返利：淘宝、天猫、京东、拼多多、唯品会、抖音好物的优惠券与返利，一站查找',
        lang: 'zh-CN',
        dir: 'ltr',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#f2f2f2',
        background_color: '#f2f2f2',
        categories: ['shopping'],
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['index.html', 'manifest.webmanifest', 'assets/**/*.{js,css}', 'static/**/*.{webp,svg,png}', 'icons/*.{png,svg}'],
        navigateFallback: 'index.html',
        // the app's own page only (with any query), never the server's other pages
        navigateFallbackAllowlist: [/^\/(?:index\.html)?(?:\?.*)?$/],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: false,
        runtimeCaching: [
          {
            // Pictures that come from the server (avatars, the remote artwork, products): kept
            // once shown, refreshed when shown again.
            urlPattern: ({ request, url }) => request.method === 'GET' && /\.(?:svg|png|webp|jpe?g|gif)$/i.test(url.pathname),
            handler: 'StaleWhileRevalidate',
            options: { cacheName: 'pictures', expiration: { maxEntries: 400, purgeOnQuotaError: true }, cacheableResponse: { statuses: [0, 200] } },
          },
          {
            // Pages shown in a frame (help texts, partner pages) and what they load: the last copy
            // when offline.
            urlPattern: ({ request }) => request.method === 'GET' && ['iframe', 'style', 'script', 'font'].includes(request.destination),
            handler: 'NetworkFirst',
            options: { cacheName: 'framed-pages', networkTimeoutSeconds: 10, expiration: { maxEntries: 40, purgeOnQuotaError: true } },
          },
        ],
      },
    }),
  ],
  // Every component is written with <script setup>; the options API is left out of the bundle.
  // TAVEMO_SHELL=1 (scripts/build-native.mjs) builds for the Android and iOS shells: the native
  // platform is in that build only, and the browser's build carries none of it.
  define: {
    __VUE_OPTIONS_API__: false,
    __VUE_PROD_DEVTOOLS__: false,
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: false,
    __SHELL_BUILD__: JSON.stringify(process.env.TAVEMO_SHELL === '1'),
  },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPlugin()] } },
  // Every browser the app targets understands modulepreload: no polyfill in the start-up bundle.
  build: { target: 'es2020', outDir: 'dist', modulePreload: { polyfill: false } },
  server: { host: '127.0.0.1' },
})
