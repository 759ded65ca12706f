// Page load of the built app side by side with the floor: a minimal Vue 3 + Vant page (bench/minimal/,
// built with Vite) that makes the same /ali/items request and shows its 20 cards. Both are served by
// the reference server on loopback and loaded in one run, in alternated rounds, in Chromium at
// 390x844 at 3x, CPU 4x slower, 150 ms round trip, 1.6 Mbps down, 750 kbps up, cache off, no
// service worker (a first visit), signed in. Medians of the rounds:
//   - first card painted (the frame after the card entered the document),
//   - the first card's picture painted,
//   - JS that arrived before the first card (gzip size of the files / bytes as sent),
//   - requests before the first card (the document included),
//   - layout shift up to 3 s after the first card.
//   - the elements in the document as the first card entered it, and the long tasks' time before it.
//   - FCP, LCP and the blocking time of long tasks after FCP (TBT, up to 3 s after the first card),
//   - the blocking time of every long task from the start to 3 s after the first card, and the
//     longest task: the app paints its splash screen at once, so its FCP comes before its start-up
//     code runs, while the minimal page paints nothing before its cards; this counts both alike.
// With --compare <built app folder> (e.g. a build of the last release) that build is loaded beside
// the two, in the same rounds.
// With --lighthouse and Lighthouse installed by hand, then its mobile run (its own simulated
// throttling, which is the same link and CPU) of each page, signed in: score, FCP, LCP, TBT, CLS.
// Usage: node bench/pageload.mjs [--rounds 9] [--compare dir] [--lighthouse] [--json] [--detail]
import { cp, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { join, resolve } from 'node:path'
import { tmpdir } from 'node:os'
import { tsImport } from 'tsx/esm/api'
import { chromium } from 'playwright-core'
import { build } from 'vite'

const args = process.argv.slice(2)
const rounds = Math.max(1, Number(args[args.indexOf('--rounds') + 1]) || 9)
const asJson = args.includes('--json')
const detail = args.includes('--detail')
const withLighthouse = args.includes('--lighthouse')
const compare = args.includes('--compare') ? args[args.indexOf('--compare') + 1] : null

const h = await tsImport('../e2e/harness.ts', import.meta.url)

// What the page records for us: layout shifts, the first card painted and its picture painted.
const OBSERVER = `(() => {
  const out = { shifts: [], nodes: 0, firstCard: null, firstPic: null, fcp: null, lcp: null, longTasks: [] }
  window.__bench = out
  try {
    new PerformanceObserver(list => {
      for (const e of list.getEntries()) {
        if (e.hadRecentInput) continue
        const what = (e.sources || []).map(s => {
          const n = s.node
          if (!n || !n.nodeName) return '?'
          if (n.nodeType === 3) return '#text in ' + (n.parentElement ? n.parentElement.className : '?')
          const cls = n.className && typeof n.className === 'string' ? '.' + n.className.trim().split(/\\s+/).join('.') : ''
          return n.nodeName.toLowerCase() + cls
        })
        out.shifts.push({ t: e.startTime, v: e.value, what })
      }
    }).observe({ type: 'layout-shift', buffered: true })
  } catch (e) { /* no layout-shift entries in this browser */ }
  try {
    new PerformanceObserver(list => { for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') out.fcp = e.startTime }).observe({ type: 'paint', buffered: true })
    new PerformanceObserver(list => { for (const e of list.getEntries()) out.lcp = e.startTime }).observe({ type: 'largest-contentful-paint', buffered: true })
    new PerformanceObserver(list => { for (const e of list.getEntries()) out.longTasks.push({ t: e.startTime, d: e.duration }) }).observe({ type: 'longtask', buffered: true })
  } catch (e) { /* older browser */ }
  const painted = (key) => requestAnimationFrame(() => requestAnimationFrame(() => { out[key] = performance.now() }))
  const seen = () => {
    const card = document.querySelector('section.page-host:not(.is-hidden) .items-list, #app > .feed > .items-list')
    if (!card || out.firstCard !== null) return false
    out.nodes = document.getElementsByTagName('*').length
    painted('firstCard')
    const img = card.querySelector('img[src^="http"], .van-card__thumb img, .pic img')
    if (img) {
      if (img.complete && img.naturalWidth > 0) painted('firstPic')
      else img.addEventListener('load', () => painted('firstPic'), { once: true })
    }
    return true
  }
  const mo = new MutationObserver(() => { if (seen()) mo.disconnect() })
  document.addEventListener('DOMContentLoaded', () => { if (!seen()) mo.observe(document.body, { childList: true, subtree: true }) })
})()`

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

const dist = await mkdtemp(join(tmpdir(), 'tavemo-bench-load-'))
await h.buildApp(dist)
await build({ configFile: join(h.ROOT, 'bench/minimal/vite.config.ts'), logLevel: 'warn', build: { outDir: join(dist, 'minimal'), emptyOutDir: true } })
// The app's build writes brotli and gzip copies that the server sends as they are; the floor gets the same.
for (const f of await readdir(join(dist, 'minimal', 'assets'))) {
  const file = join(dist, 'minimal', 'assets', f)
  const data = await readFile(file)
  await writeFile(file + '.br', brotliCompressSync(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }))
  await writeFile(file + '.gz', gzipSync(data, { level: 9 }))
}
if (compare) await cp(resolve(compare), join(dist, 'compare'), { recursive: true })
const server = await h.startReferenceServer(dist)
const chromePath = await h.findChromium()
const device = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' }
const PAGES = { app: server.url + '/', minimal: server.url + '/minimal/', ...(compare ? { compare: server.url + '/compare/' } : {}) }
const WHICH = Object.keys(PAGES)

const gzipCache = new Map()
async function gzipSizeOf(url) {
  const path = decodeURIComponent(new URL(url).pathname)
  if (!gzipCache.has(path)) {
    try {
      gzipCache.set(path, gzipSync(await readFile(join(dist, path)), { level: 9 }).length)
    } catch {
      gzipCache.set(path, 0)
    }
  }
  return gzipCache.get(path)
}

async function signedInState(browser) {
  const ctx = await browser.newContext({ ...device, serviceWorkers: 'block' })
  const p = await ctx.newPage()
  await p.goto(PAGES.app)
  await p.getByText('微信一键登录').click()
  await p.locator('section.page-host:not(.is-hidden) .items-list').first().waitFor({ timeout: 30_000 })
  const state = await ctx.storageState()
  await ctx.close()
  return state
}

async function measure(browser, storageState, which) {
  const ctx = await browser.newContext({ ...device, storageState, serviceWorkers: 'block' })
  await ctx.addInitScript(OBSERVER)
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) * 0.9, uploadThroughput: (750e3 / 8) * 0.9 })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  try {
    await page.goto(PAGES[which], { waitUntil: 'commit' })
    await page.waitForFunction(() => window.__bench && window.__bench.firstCard !== null && window.__bench.firstPic !== null, null, { timeout: 60_000 })
    await page.waitForTimeout(3000)
    const m = await page.evaluate(() => {
      const b = window.__bench
      const res = performance.getEntriesByType('resource').map((e) => ({ name: e.name, start: e.startTime, end: e.responseEnd, size: e.transferSize }))
      return { nodes: b.nodes, firstCard: b.firstCard, firstPic: b.firstPic, shifts: b.shifts, res, fcp: b.fcp, lcp: b.lcp, longTasks: b.longTasks }
    })
    const before = m.res.filter((e) => e.end <= m.firstCard)
    let jsWire = 0
    let jsGzip = 0
    for (const e of before.filter((x) => new URL(x.name).pathname.endsWith('.js'))) {
      jsWire += e.size
      jsGzip += await gzipSizeOf(e.name)
    }
    const shifts = m.shifts.filter((s) => s.t <= m.firstCard + 3000)
    const files = []
    for (const e of m.res.filter((x) => x.start <= m.firstPic)) files.push({ path: new URL(e.name).pathname, wire: e.size, start: Math.round(e.start), end: Math.round(e.end) })
    return {
      firstCardMs: m.firstCard,
      firstPicMs: m.firstPic,
      jsWire,
      jsGzip,
      requests: m.res.filter((e) => e.start <= m.firstCard).length + 1,
      cls: shifts.reduce((a, s) => a + s.v, 0),
      nodes: m.nodes,
      longBeforeMs: m.longTasks.filter((x) => x.t < m.firstCard).reduce((a, x) => a + x.d, 0),
      fcpMs: m.fcp ?? 0,
      lcpMs: m.lcp ?? 0,
      // blocking time of the long tasks after the first paint, up to 3 s after the first card
      tbtMs: m.longTasks.filter((x) => x.t >= (m.fcp ?? 0) && x.t <= m.firstCard + 3000).reduce((a, x) => a + Math.max(0, x.d - 50), 0),
      blockMs: m.longTasks.filter((x) => x.t <= m.firstCard + 3000).reduce((a, x) => a + Math.max(0, x.d - 50), 0),
      longestMs: Math.max(0, ...m.longTasks.filter((x) => x.t <= m.firstCard + 3000).map((x) => x.d)),
      files,
      shifts: shifts.map((s) => ({ t: Math.round(s.t), v: +s.v.toFixed(4), what: s.what })),
    }
  } finally {
    await cdp.detach().catch(() => undefined)
    await ctx.close()
  }
}

async function lighthouseRuns() {
  // Lighthouse is not one of the project's packages (its lock does not install cleanly with npm ci
  // on Node 20); where it is installed by hand, --lighthouse uses it.
  let lighthouse
  try {
    lighthouse = (await import('lighthouse')).default
  } catch {
    return { note: 'lighthouse is not installed: see FCP, LCP, CLS and TBT measured above' }
  }
  const port = await h.freePort()
  const profile = await mkdtemp(join(tmpdir(), 'tavemo-bench-lh-'))
  const ctx = await chromium.launchPersistentContext(profile, {
    executablePath: chromePath,
    headless: true,
    args: [...h.chromiumArgs(), `--remote-debugging-port=${port}`],
  })
  const out = {}
  try {
    // Signed in within the profile Lighthouse uses; its storage is kept between the runs.
    const p = ctx.pages()[0] ?? (await ctx.newPage())
    await p.goto(PAGES.app)
    await p.getByText('微信一键登录').click()
    await p.locator('section.page-host:not(.is-hidden) .items-list').first().waitFor({ timeout: 30_000 })
    await p.evaluate(async () => {
      for (const r of (await navigator.serviceWorker?.getRegistrations()) ?? []) await r.unregister()
      for (const k of await caches.keys()) await caches.delete(k)
    })
    await p.goto('about:blank')
    for (const which of ['minimal', 'app']) {
      const r = await lighthouse(PAGES[which], { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true })
      const a = r.lhr.audits
      out[which] = {
        score: Math.round(r.lhr.categories.performance.score * 100),
        fcpMs: Math.round(a['first-contentful-paint'].numericValue),
        lcpMs: Math.round(a['largest-contentful-paint'].numericValue),
        tbtMs: Math.round(a['total-blocking-time'].numericValue),
        cls: +a['cumulative-layout-shift'].numericValue.toFixed(4),
      }
      await p.evaluate(async () => {
        for (const reg of (await navigator.serviceWorker?.getRegistrations()) ?? []) await reg.unregister()
      }).catch(() => undefined)
    }
  } finally {
    await ctx.close().catch(() => undefined)
    await rm(profile, { recursive: true, force: true })
  }
  return out
}

try {
  const browser = await chromium.launch({ executablePath: chromePath, headless: true, args: h.chromiumArgs() })
  const results = Object.fromEntries(WHICH.map((w) => [w, []]))
  try {
    const state = await signedInState(browser)
    for (let r = 0; r < rounds; r++) {
      for (const which of r % 2 ? [...WHICH].reverse() : WHICH) results[which].push(await measure(browser, state, which))
    }
  } finally {
    await browser.close().catch(() => undefined)
  }

  const sum = (list) => ({
    firstCardMs: Math.round(median(list.map((r) => r.firstCardMs))),
    firstPicMs: Math.round(median(list.map((r) => r.firstPicMs))),
    jsGzipKB: +(median(list.map((r) => r.jsGzip)) / 1024).toFixed(1),
    jsWireKB: +(median(list.map((r) => r.jsWire)) / 1024).toFixed(1),
    requests: median(list.map((r) => r.requests)),
    cls: +median(list.map((r) => r.cls)).toFixed(4),
    fcpMs: Math.round(median(list.map((r) => r.fcpMs))),
    lcpMs: Math.round(median(list.map((r) => r.lcpMs))),
    tbtMs: Math.round(median(list.map((r) => r.tbtMs))),
    blockMs: Math.round(median(list.map((r) => r.blockMs))),
    longestMs: Math.round(median(list.map((r) => r.longestMs))),
    nodes: median(list.map((r) => r.nodes)),
    longBeforeMs: Math.round(median(list.map((r) => r.longBeforeMs))),
    runsMs: list.map((r) => Math.round(r.firstCardMs)),
  })
  const summary = { rounds, ...Object.fromEntries(WHICH.map((w) => [w, sum(results[w])])) }
  const ratio = (k) => +(summary.app[k] / summary.minimal[k]).toFixed(2)
  summary.ratio = { firstCard: ratio('firstCardMs'), firstPic: ratio('firstPicMs'), jsGzip: ratio('jsGzipKB'), jsWire: ratio('jsWireKB') }
  if (withLighthouse) summary.lighthouse = await lighthouseRuns()

  if (asJson) {
    console.log(JSON.stringify(detail ? { ...summary, each: results } : summary, null, 2))
  } else {
    const row = (label, k, unit = '') => console.log(`  ${label.padEnd(26)}${WHICH.map((w) => String(summary[w][k] + unit).padStart(12)).join('')}`)
    console.log(`page load, Chromium 390x844@3x, CPU 4x, 150 ms RTT, 1.6 Mbps, cache off, ${rounds} alternated rounds (median)`)
    console.log(`  ${''.padEnd(26)}${WHICH.map((w) => w.padStart(12)).join('')}`)
    row('first card painted', 'firstCardMs', ' ms')
    row("first card's picture", 'firstPicMs', ' ms')
    row('JS before it, gzip', 'jsGzipKB', ' KB')
    row('JS before it, as sent', 'jsWireKB', ' KB')
    row('requests before it', 'requests')
    row('layout shift', 'cls')
    row('elements at the first card', 'nodes')
    row('long tasks before it', 'longBeforeMs', ' ms')
    row('FCP', 'fcpMs', ' ms')
    row('LCP', 'lcpMs', ' ms')
    row('blocking time (TBT)', 'tbtMs', ' ms')
    row('blocking, start to +3 s', 'blockMs', ' ms')
    row('longest task', 'longestMs', ' ms')
    console.log(`  ratios: first card ${summary.ratio.firstCard}x, picture ${summary.ratio.firstPic}x, JS ${summary.ratio.jsGzip}x gzip / ${summary.ratio.jsWire}x as sent`)
    console.log('  runs (ms): ' + WHICH.map((w) => `${w} ${summary[w].runsMs.join(', ')}`).join('; '))
    if (summary.lighthouse) {
      if (summary.lighthouse.note) console.log('  ' + summary.lighthouse.note)
      for (const [k, v] of Object.entries(summary.lighthouse).filter(([k]) => k !== 'note')) {
        console.log(`  Lighthouse mobile, ${k.padEnd(8)} score ${v.score}, FCP ${v.fcpMs} ms, LCP ${v.lcpMs} ms, TBT ${v.tbtMs} ms, CLS ${v.cls}`)
      }
    }
    if (detail) {
      for (const which of WHICH) {
        const last = results[which][results[which].length - 1]
        console.log(`  ${which}: requests started before the first card's picture was painted (last round):`)
        for (const f of last.files) console.log(`    ${String(f.start).padStart(5)}-${String(f.end).padStart(5)} ms ${String(f.wire).padStart(7)} B  ${f.path}`)
        for (const sh of last.shifts) console.log(`    shift ${sh.v} at ${sh.t} ms: ${sh.what.join(', ')}`)
      }
    }
  }
} finally {
  await server.close()
  await rm(dist, { recursive: true, force: true })
}
