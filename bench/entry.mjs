// What the start-up download holds: the production build's entry chunk (and the chunks index.html
// preloads with it), gzip-9 sizes, and each module's share of the entry. A module's share is how
// much smaller the gzipped entry gets without it, so the shares add up to about the total.
// Usage: node bench/entry.mjs [--top 60] [--json]
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { join } from 'node:path'
import { tmpdir } from 'node:os'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'

const args = process.argv.slice(2)
const top = Number(args[args.indexOf('--top') + 1]) || 60
const asJson = args.includes('--json')
const root = fileURLToPath(new URL('..', import.meta.url))
const out = await mkdtemp(join(tmpdir(), 'tavemo-bench-entry-'))
const gz = (s) => gzipSync(s, { level: 9 }).length
const short = (id) => id.replace(root, '').replace(/^.*node_modules\//, 'npm:').replace(/\?.*$/, '')

let chunks = []
await build({
  root,
  configFile: join(root, 'vite.config.ts'),
  logLevel: 'warn',
  build: { outDir: out, emptyOutDir: true },
  plugins: [
    {
      name: 'tavemo:entry-report',
      generateBundle(_o, bundle) {
        chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
      },
    },
  ],
})

try {
  const html = await readFile(join(out, 'index.html'), 'utf8')
  const named = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+)"/g)].map((m) => m[1])
  const js = named.filter((f) => f.endsWith('.js'))
  const css = named.filter((f) => f.endsWith('.css'))
  const files = []
  for (const f of [...js, ...css]) files.push({ file: f, gzip: gz(await readFile(join(out, f))) })
  const entry = chunks.find((c) => c.isEntry && js.includes(c.fileName))
  const whole = entry ? gz(entry.code) : 0
  const mods = entry ? Object.entries(entry.modules).filter(([, m]) => m.code) : []
  const all = mods.map(([, m]) => m.code).join('\n')
  const shares = mods
    .map(([id, m]) => ({ module: short(id), share: gz(all) - gz(all.replace(m.code, '')) }))
    .sort((a, b) => b.share - a.share)
  const byGroup = {}
  for (const s of shares) {
    const g = s.module.startsWith('npm:') ? s.module.split('/').slice(0, s.module.startsWith('npm:@') ? 2 : 1).join('/') : s.module.split('/').slice(0, 3).join('/')
    byGroup[g] = (byGroup[g] ?? 0) + s.share
  }
  const report = {
    jsGzipKB: +(files.filter((f) => f.file.endsWith('.js')).reduce((a, f) => a + f.gzip, 0) / 1024).toFixed(1),
    cssGzipKB: +(files.filter((f) => f.file.endsWith('.css')).reduce((a, f) => a + f.gzip, 0) / 1024).toFixed(1),
    files,
    entryGzipKB: +(whole / 1024).toFixed(1),
    groups: Object.entries(byGroup).sort((a, b) => b[1] - a[1]).map(([group, bytes]) => ({ group, bytes })),
    modules: shares.slice(0, top),
  }
  if (asJson) console.log(JSON.stringify(report, null, 2))
  else {
    console.log(`start-up JS ${report.jsGzipKB} KB gzip, CSS ${report.cssGzipKB} KB gzip`)
    for (const f of files) console.log(`  ${(f.gzip / 1024).toFixed(1).padStart(6)} KB  ${f.file}`)
    console.log('\nby group (share of the entry, bytes gzip)')
    for (const g of report.groups) console.log(`  ${String(g.bytes).padStart(6)}  ${g.group}`)
    console.log(`\ntop ${top} modules`)
    for (const m of report.modules) console.log(`  ${String(m.share).padStart(6)}  ${m.module}`)
  }
} finally {
  await rm(out, { recursive: true, force: true })
}
