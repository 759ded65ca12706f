#!/usr/bin/env node
// npm start: install what is missing, build the app when its sources are newer than the build,
// then serve the app and every server path from one process on 127.0.0.1 (PORT to change).
//   npm start                 start (data kept in ~/.local/share/tavemo-dev or TAVEMO_DATA)
//   npm start -- --reset      start over with fresh data
//   npm start -- --port 9000 --data /some/dir
//   TAVEMO_DATABASE_URL=postgres://… npm start      the same on PostgreSQL (any number of processes)
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { ensurePackages, newest, run } from './setup.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const args = process.argv.slice(2)

function option(name) {
  const i = args.indexOf(name)
  return i >= 0 ? args[i + 1] : undefined
}

ensurePackages(root)

const dist = join(root, 'dist')
const built = newest(join(dist, 'index.html'))
const sources = Math.max(
  ...['src', 'public', 'index.html', 'vite.config.ts', 'postcss.rpx.ts', 'package.json', 'env.d.ts'].map((p) => newest(join(root, p))),
)
if (!built || sources > built) {
  run(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'], 'building the app (vite build)', root)
}

const { register } = await import('tsx/esm/api')
register()
const { startServer, defaultDataDir } = await import(pathToFileURL(join(root, 'server', 'main.ts')).href)

const port = Number(option('--port') ?? process.env.PORT ?? 8080)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  process.stderr.write(`✗ bad port: ${option('--port') ?? process.env.PORT}\n`)
  process.exit(2)
}
const dataDir = option('--data') ?? defaultDataDir()
const reset = args.includes('--reset')

let server
try {
  server = await startServer({ port, host: option('--host') ?? '127.0.0.1', dataDir, reset, staticDir: dist })
} catch (e) {
  const busy = e && e.code === 'EADDRINUSE'
  process.stderr.write(busy ? `✗ port ${port} is in use; choose another with PORT=9000 npm start\n` : `✗ could not start: ${e?.message ?? e}\n`)
  process.exit(1)
}

process.stdout.write(`\nTavemo is running. Open ${server.url}/ in a browser (a phone-sized window works best).\n`)
if (server.publicOrigin !== server.url) process.stdout.write(`Public origin (addresses in the answers): ${server.publicOrigin}\n`)
const where = server.store.engine === 'postgres' ? 'PostgreSQL (TAVEMO_DATABASE_URL)' : dataDir
process.stdout.write(`Data: ${where}${reset ? ' (started over)' : ''}. Sign in with the development WeChat profile "体验用户". Ctrl+C stops.\n`)

const stop = () => {
  server.close().finally(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
