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
    // The offline-ready shell: the built code, the page and the artwork come from the service
    // worker's cache on a later visit. Server answers are posts and never pass through it. The app
    // registers the worker itself, in the production build only, once its first feed page is in.
    VitePWA({
      strategies: 'generateSW',
      injectRegister: false,
      registerType: 'autoUpdate',
      manifest: false,
      workbox: {
        globPatterns: ['index.html', 'assets/**/*.{js,css}', 'static/**/*.{webp,svg}'],
        navigateFallback: 'index.html',
        navigateFallbackAllowlist: [/^\/(?:index\.html)?$/],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
        runtimeCaching: [
          {
            // Pictures of the pages whose artwork still ships as PNG: kept once they were shown.
            urlPattern: ({ request, sameOrigin, url }) => sameOrigin && request.method === 'GET' && /\/static\/.+\.png$/.test(url.pathname),
            handler: 'CacheFirst',
            options: { cacheName: 'artwork-png', expiration: { maxEntries: 200 } },
          },
        ],
      },
    }),
  ],
  // Every component is written with <script setup>; the options API is left out of the bundle.
  define: { __VUE_OPTIONS_API__: false, __VUE_PROD_DEVTOOLS__: false, __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: false },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPlugin()] } },
  // Every browser the app targets understands modulepreload: no polyfill in the start-up bundle.
  build: { target: 'es2020', outDir: 'dist', modulePreload: { polyfill: false } },
  server: { host: '127.0.0.1' },
})
