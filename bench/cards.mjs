// Appending 20 item cards to a feed that is empty vs one that already holds 1000, in Chromium at
// a phone size with the CPU throttled 4x (CDP Emulation.setCPUThrottlingRate). The page is the
// production build of bench/cards.html, scrolled to the end of the feed (so new cards come into
// view, as when the end of the list asks for the next page). For each case, fresh pages; the
// median of the runs:
//   vue    = from setting the new list to the DOM patched (Vue's work),
//   patch  = the same plus the layout of the new cards,
//   frame  = until the frame that shows the new cards has been rendered (rAF, then a task).
// Usage: node bench/cards.mjs [--runs 9] [--rate 4] [--json]
import { createServer } from 'node:http'
import { readFile, rm } from 'node:fs/promises'
import { extname, join, normalize } from 'node:path'
import { tmpdir } from 'node:os'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { chromium } from 'playwright-core'

const args = process.argv.slice(2)
const opt = (name, d) => (args.includes(name) ? Number(args[args.indexOf(name) + 1]) || d : d)
const runs = opt('--runs', 9)
const rate = opt('--rate', 4)
const asJson = args.includes('--json')
const root = fileURLToPath(new URL('..', import.meta.url))
const out = join(tmpdir(), `tavemo-bench-cards-${process.pid}`)

await build({
  root,
  configFile: join(root, 'vite.config.ts'),
  logLevel: 'warn',
  build: { outDir: out, emptyOutDir: true, rollupOptions: { input: join(root, 'bench/cards.html') } },
})

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' }
const server = createServer(async (req, res) => {
  const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '')
  try {
    const body = await readFile(join(out, path))
    res.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream' })
    res.end(body)
  } catch {
    res.writeHead(404)
    res.end()
  }
})
await new Promise((r) => server.listen(0, '127.0.0.1', r))
const base = `http://127.0.0.1:${server.address().port}/bench/cards.html`

const chromePath = process.env.CHROME_PATH || '/usr/bin/chromium'
const browser = await chromium.launch({ executablePath: chromePath, headless: true })
const device = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' }
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

async function measure(list, before) {
  if (before !== 0 && before !== 1000) throw new Error('cases: 0 or 1000 cards before')
  const vue = []
  const patch = []
  const frame = []
  for (let r = 0; r < runs; r++) {
    const ctx = await browser.newContext(device)
    const page = await ctx.newPage()
    await page.goto(`${base}?feed=${list}`)
    await page.waitForFunction(() => typeof window.__append === 'function')
    // both cases first render 1000 cards, so the code runs equally warmed up; the empty case
    // then clears the list
    await page.evaluate(() => window.__fill(1000))
    if (!before) await page.evaluate(() => window.__clear())
    await page.evaluate(() => window.__toEnd())
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    const t = await page.evaluate(() => window.__append(20))
    vue.push(t.vue)
    patch.push(t.script)
    frame.push(t.frame)
    await ctx.close()
  }
  return { vue: +median(vue).toFixed(1), patch: +median(patch).toFixed(1), frame: +median(frame).toFixed(1) }
}

const results = []
try {
  for (const list of ['feed', 'cards']) {
    for (const before of [0, 1000]) {
      results.push({ list, before, ...(await measure(list, before)) })
    }
  }
} finally {
  await browser.close()
  server.close()
  await rm(out, { recursive: true, force: true })
}

if (asJson) {
  console.log(JSON.stringify({ rate, runs, results }, null, 2))
} else {
  console.log(`Append 20 item cards, CPU ${rate}x slower, median of ${runs} runs (ms):`)
  for (const r of results) {
    const label = `${r.list === 'feed' ? 'items-feed      ' : 'v-for of cards  '} after ${String(r.before).padStart(4)} cards`
    console.log(`  ${label}: vue ${String(r.vue).padStart(6)}   patch+layout ${String(r.patch).padStart(6)}   to painted ${String(r.frame).padStart(6)}`)
  }
}
