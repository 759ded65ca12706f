// Runs the browser journeys: one build of the app for all of them, then node's test runner on
// e2e/*.journey.ts (each journey file starts its own reference server and browser).
import { spawn } from 'node:child_process'
import { mkdtemp, readdir, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')
const only = process.argv.slice(2)

const files = (await readdir(join(root, 'e2e')))
  .filter(f => f.endsWith('.journey.ts'))
  .filter(f => only.length === 0 || only.some(o => f.includes(o)))
  .sort()
  .map(f => join('e2e', f))

if (files.length === 0) {
  console.error('no journey files found')
  process.exit(1)
}

const outDir = await mkdtemp(join(tmpdir(), 'tavemo-e2e-dist-'))
let code = 1
try {
  const { build } = await import('vite')
  await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  code = await new Promise(done => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=4', '--test-timeout=180000', ...files],
      { cwd: root, stdio: 'inherit', env: { ...process.env, TAVEMO_E2E_DIST: outDir } },
    )
    child.on('exit', (c, signal) => done(signal ? 1 : (c ?? 1)))
    child.on('error', () => done(1))
  })
} catch (err) {
  console.error(err)
  code = 1
} finally {
  await rm(outDir, { recursive: true, force: true })
}
process.exit(code)
