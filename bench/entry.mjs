// What the start-up download holds: the production build's entry chunk (and the chunks index.html
// preloads with it), gzip-9 sizes, and each source file's share of the entry as it ships, minified.
// The minified entry's source map says which source each byte came from; a file's share is how
// much smaller the gzipped entry gets without its bytes, scaled so that the shares add up to the
// gzipped entry (compression shares context between files, so the raw differences add up to a
// little more or less than the whole). Bytes the map names no source for are "(no source)".
// Usage: node bench/entry.mjs [--top 60] [--json]
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { join, normalize } from 'node:path'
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

const B64 = Object.fromEntries([...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]))

/** Source-map mappings: per generated line, segments of [column, source index] (VLQ, deltas). */
function decodeMappings(mappings) {
  const lines = []
  let src = 0
  for (const line of mappings.split(';')) {
    const segs = []
    let col = 0
    for (const seg of line.split(',')) {
      if (!seg) continue
      const fields = []
      let value = 0
      let shift = 0
      for (const c of seg) {
        const d = B64[c]
        value += (d & 31) << shift
        if (d & 32) shift += 5
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1)
          value = 0
          shift = 0
        }
      }
      col += fields[0]
      if (fields.length >= 4) {
        src += fields[1]
        segs.push([col, src])
      } else segs.push([col, -1])
      // source line, column and name deltas are not needed: only which source a byte is from
      if (fields.length >= 4) void 0
    }
    lines.push(segs)
  }
  return lines
}

/** The entry's minified text split by source: { source: [pieces] }. */
function piecesBySource(code, map) {
  const bySource = new Map()
  const lines = code.split('\n')
  const decoded = decodeMappings(map.mappings)
  const add = (source, text) => {
    if (!text) return
    if (!bySource.has(source)) bySource.set(source, [])
    bySource.get(source).push(text)
  }
  lines.forEach((text, l) => {
    const segs = decoded[l] ?? []
    if (!segs.length) return add('(no source)', text + '\n')
    add('(no source)', text.slice(0, segs[0][0]))
    segs.forEach(([col, s], k) => {
      const end = k + 1 < segs.length ? segs[k + 1][0] : text.length
      add(s < 0 ? '(no source)' : short(normalize(join(out, 'assets', map.sources[s]))), text.slice(col, end) + (k + 1 === segs.length ? '\n' : ''))
    })
  })
  return bySource
}

let chunks = []
await build({
  root,
  configFile: join(root, 'vite.config.ts'),
  logLevel: 'warn',
  build: { outDir: out, emptyOutDir: true, sourcemap: 'hidden' },
  plugins: [
    {
      name: 'tavemo:entry-report',
      generateBundle(_o, bundle) {
        chunks = Object.values(bundle)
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
  const entry = chunks.find((c) => c.type === 'chunk' && c.isEntry && js.includes(c.fileName))
  // the file as shipped (the build may still have touched it after the bundle was made)
  const code = entry ? await readFile(join(out, entry.fileName), 'utf8') : ''
  const map = entry ? JSON.parse(await readFile(join(out, entry.fileName + '.map'), 'utf8')) : { mappings: '', sources: [] }
  const whole = gz(code)
  const pieces = piecesBySource(code, map)
  // Take each source's pieces out of the text, right to left, so that the others stay in place.
  const raw = [...pieces].map(([source, list]) => {
    let rest = code
    for (const p of [...list].reverse()) {
      const at = rest.lastIndexOf(p)
      if (at >= 0) rest = rest.slice(0, at) + rest.slice(at + p.length)
    }
    return { source, bytes: list.reduce((a, p) => a + p.length, 0), diff: whole - gz(rest) }
  })
  const sumDiff = raw.reduce((a, r) => a + Math.max(0, r.diff), 0) || 1
  const shares = raw
    .map((r) => ({ module: r.source, minified: r.bytes, share: Math.round((Math.max(0, r.diff) * whole) / sumDiff) }))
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
    entryMinifiedKB: +(code.length / 1024).toFixed(1),
    sharesGzipKB: +(shares.reduce((a, s) => a + s.share, 0) / 1024).toFixed(1),
    groups: Object.entries(byGroup).sort((a, b) => b[1] - a[1]).map(([group, bytes]) => ({ group, bytes })),
    modules: shares.slice(0, top),
  }
  if (asJson) console.log(JSON.stringify(report, null, 2))
  else {
    console.log(`start-up JS ${report.jsGzipKB} KB gzip, CSS ${report.cssGzipKB} KB gzip`)
    for (const f of files) console.log(`  ${(f.gzip / 1024).toFixed(1).padStart(6)} KB  ${f.file}`)
    console.log(`\nentry ${report.entryMinifiedKB} KB minified, ${report.entryGzipKB} KB gzip; the shares below add up to ${report.sharesGzipKB} KB`)
    console.log('\nby group (share of the entry, bytes gzip)')
    for (const g of report.groups) console.log(`  ${String(g.bytes).padStart(6)}  ${g.group}`)
    console.log(`\ntop ${top} source files (gzip share, minified bytes)`)
    for (const m of report.modules) console.log(`  ${String(m.share).padStart(6)} ${String(m.minified).padStart(7)}  ${m.module}`)
  }
} finally {
  await rm(out, { recursive: true, force: true })
}
