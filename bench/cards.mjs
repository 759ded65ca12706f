// Appending 20 item cards to a feed that is empty vs one that already holds 1000, in Chromium at
// a phone size with the CPU throttled 4x (CDP Emulation.setCPUThrottlingRate). The page is the
// production build of bench/cards.html, scrolled to the end of the feed (so new cards come into
// view, as when the end of the list asks for the next page). For each case, fresh pages; the
// median of the runs:
//   vue    = from setting the new list to the DOM patched (Vue's work),
//   patch  = the same plus the layout of the new cards,
//   frame  = until the frame that shows the new cards has been rendered (rAF, then a task).
// Then the long feed: 240 cards (twelve pages) scrolled from the top to the end, 40 px a frame,
// through items-feed and through plain DOM rows with the same pictures and texts (the floor): the
// share of frames over 25 ms (median of at least five runs each, taken in turns), and the JS heap
// each card holds (after a collection, records included).
// Then the growing feed: from 20 cards and from 900, scrolled on 40 px a frame, the next page of 20
// appended each time the end comes within two screens (as the list end asks for it), five pages
// each: the share of frames over 25 ms while it grows, and each page's time from the longer list
// to the frame that shows it rendered, through items-feed and through the plain rows.
// With --compare <checkout> the same page is also built against that checkout's src/ (e.g. the last
// release's) and its feed measured beside this one's, in the same runs ("compare").
// Usage: node bench/cards.mjs [--runs 9] [--rate 4] [--compare dir] [--json] [--scroll-only | --grow-only]
import { createServer } from 'node:http'
import { readFile, rm } from 'node:fs/promises'
import { extname, join, normalize, resolve as resolvePath } from 'node:path'
import { tmpdir } from 'node:os'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { chromium } from 'playwright-core'

const args = process.argv.slice(2)
const opt = (name, d) => (args.includes(name) ? Number(args[args.indexOf(name) + 1]) || d : d)
const runs = opt('--runs', 9)
const rate = opt('--rate', 4)
const asJson = args.includes('--json')
const compare = args.includes('--compare') ? args[args.indexOf('--compare') + 1] : null
const root = fileURLToPath(new URL('..', import.meta.url))
const out = join(tmpdir(), `tavemo-bench-cards-${process.pid}`)

await build({
  root,
  configFile: join(root, 'vite.config.ts'),
  logLevel: 'warn',
  build: { outDir: out, emptyOutDir: true, rollupOptions: { input: join(root, 'bench/cards.html') } },
})
if (compare) {
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    resolve: { alias: { '@': join(resolvePath(compare), 'src') } },
    build: { outDir: join(out, 'compare'), emptyOutDir: true, rollupOptions: { input: join(root, 'bench/cards.html') } },
  })
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.webp': 'image/webp', '.png': 'image/png' }
const server = createServer(async (req, res) => {
  const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '')
    // the app's pictures sit beside its index page; this page is one folder down
    .replace(/^(\/compare)?\/bench\/static\//, '$1/static/')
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
const origin = `http://127.0.0.1:${server.address().port}`
// 'compare' is the feed of the other checkout's build
const pageUrl = (list) => (list === 'compare' ? `${origin}/compare/bench/cards.html?feed=feed` : `${origin}/bench/cards.html?feed=${list}`)
const feeds = compare ? ['feed', 'compare'] : ['feed']

const chromePath = process.env.CHROME_PATH || '/usr/bin/chromium'
const browser = await chromium.launch({ executablePath: chromePath, headless: true, args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])] })
const device = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' }
const LABELS = { feed: 'items-feed      ', compare: 'compare feed    ', cards: 'v-for of cards  ', plain: 'plain DOM rows  ' }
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
    await page.goto(pageUrl(list))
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

const SCROLL_CARDS = 240

async function scrollRun(list) {
  const ctx = await browser.newContext(device)
  try {
    const page = await ctx.newPage()
    await page.goto(pageUrl(list))
    await page.waitForFunction(() => typeof window.__scroll === 'function')
    const cdp = await ctx.newCDPSession(page)
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      return (await cdp.send('Runtime.getHeapUsage')).usedSize
    }
    const h0 = await heap()
    await page.evaluate((n) => window.__fill(n), SCROLL_CARDS)
    const h1 = await heap()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    const times = await page.evaluate(() => window.__scroll(40))
    return { heapPerCard: (h1 - h0) / SCROLL_CARDS, slowShare: times.filter((t) => t > 25).length / times.length, frames: times.length }
  } finally {
    await ctx.close()
  }
}

const GROW_PAGES = 5

async function growRun(list, from) {
  const ctx = await browser.newContext(device)
  try {
    const page = await ctx.newPage()
    await page.goto(pageUrl(list))
    await page.waitForFunction(() => typeof window.__grow === 'function')
    await page.evaluate((n) => window.__fill(n), from)
    // three screens above the end, as a reader who has come that far
    await page.evaluate(() => window.scrollTo(0, Math.max(0, document.documentElement.scrollHeight - 3 * window.innerHeight)))
    await page.waitForTimeout(300)
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    const { frames, pages } = await page.evaluate((to) => window.__grow(to, 40), from + GROW_PAGES * 20)
    return { slowShare: frames.filter((t) => t > 25).length / frames.length, pageMs: median(pages), frames: frames.length }
  } finally {
    await ctx.close()
  }
}

const results = []
const scrolling = []
const growing = []
const only = args.includes('--scroll-only') ? 'scroll' : args.includes('--grow-only') ? 'grow' : null
try {
  if (!only) {
    for (const list of [...feeds, 'cards']) {
      for (const before of [0, 1000]) {
        results.push({ list, before, ...(await measure(list, before)) })
      }
    }
  }
  const scrollRuns = Math.max(5, Math.ceil(runs / 3))
  if (only !== 'grow') {
    const each = Object.fromEntries([...feeds, 'plain'].map((l) => [l, []]))
    for (let r = 0; r < scrollRuns; r++) for (const list of r % 2 ? Object.keys(each).reverse() : Object.keys(each)) each[list].push(await scrollRun(list))
    for (const [list, xs] of Object.entries(each)) {
      scrolling.push({
        list,
        slowFramesPct: +(median(xs.map((x) => x.slowShare)) * 100).toFixed(1),
        heapPerCardKB: +(median(xs.map((x) => x.heapPerCard)) / 1024).toFixed(2),
        frames: median(xs.map((x) => x.frames)),
      })
    }
  }
  if (only !== 'scroll') {
    const cases = [...feeds, 'plain'].flatMap((list) => [20, 900].map((from) => ({ list, from, xs: [] })))
    for (let r = 0; r < scrollRuns; r++) for (const c of r % 2 ? [...cases].reverse() : cases) c.xs.push(await growRun(c.list, c.from))
    for (const { list, from, xs } of cases) {
      growing.push({
        list,
        from,
        to: from + GROW_PAGES * 20,
        slowFramesPct: +(median(xs.map((x) => x.slowShare)) * 100).toFixed(1),
        pageMs: +median(xs.map((x) => x.pageMs)).toFixed(1),
        frames: median(xs.map((x) => x.frames)),
      })
    }
  }
} finally {
  await browser.close()
  server.close()
  await rm(out, { recursive: true, force: true })
}

if (asJson) {
  console.log(JSON.stringify({ rate, runs, results, scrolling, growing }, null, 2))
} else {
  if (results.length) console.log(`Append 20 item cards, CPU ${rate}x slower, median of ${runs} runs (ms):`)
  for (const r of results) {
    const label = `${LABELS[r.list]} after ${String(r.before).padStart(4)} cards`
    console.log(`  ${label}: vue ${String(r.vue).padStart(6)}   patch+layout ${String(r.patch).padStart(6)}   to painted ${String(r.frame).padStart(6)}`)
  }
}
if (!asJson && scrolling.length) {
  console.log(`Scroll ${SCROLL_CARDS} cards top to end, 40 px a frame, CPU ${rate}x slower (median):`)
  for (const r of scrolling) {
    console.log(`  ${LABELS[r.list]}: frames over 25 ms ${String(r.slowFramesPct).padStart(5)} %   heap per card ${r.heapPerCardKB} KB   (${r.frames} frames)`)
  }
}
if (!asJson && growing.length) {
  console.log(`A growing feed, 40 px a frame, a page of 20 appended near the end, CPU ${rate}x slower (median):`)
  for (const r of growing) {
    const label = `${LABELS[r.list]} ${String(r.from).padStart(4)} to ${String(r.to).padStart(4)}`
    console.log(`  ${label}: frames over 25 ms ${String(r.slowFramesPct).padStart(5)} %   a page to the screen ${String(r.pageMs).padStart(6)} ms   (${r.frames} frames)`)
  }
}
