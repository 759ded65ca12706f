// Whole page load of the built app against the reference server on loopback, in Chromium at a
// phone size with the CPU throttled 4x. Several cold runs (fresh browser context, empty cache,
// the identity already stored); the median of each figure is reported:
//   - time from navigation start to the first feed card painted,
//   - JS and CSS that arrived before that moment (bytes on the wire and gzip size),
//   - layout shift (sum of shifts without recent input, up to 1 s after the first card).
// Usage: node bench/pageload.mjs [--runs 7] [--json] [--detail]
import { readFile } from 'node:fs/promises'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { tsImport } from 'tsx/esm/api'
import { chromium } from 'playwright-core'

const args = process.argv.slice(2)
const runs = Math.max(1, Number(args[args.indexOf('--runs') + 1]) || 7)
const asJson = args.includes('--json')
const detail = args.includes('--detail')

const h = await tsImport('../e2e/harness.ts', import.meta.url)

// What the page records for us: layout shifts and the moment the first card was painted.
const OBSERVER = `(() => {
  const out = { shifts: [], firstCard: null }
  window.__bench = out
  try {
    new PerformanceObserver(list => {
      for (const e of list.getEntries()) {
        if (e.hadRecentInput) continue
        const what = (e.sources || []).map(s => {
          const n = s.node
          if (!n || !n.nodeName) return '?'
          const cls = n.className && typeof n.className === 'string' ? '.' + n.className.trim().split(/\\s+/).join('.') : ''
          return n.nodeName.toLowerCase() + cls
        })
        out.shifts.push({ t: e.startTime, v: e.value, what })
      }
    }).observe({ type: 'layout-shift', buffered: true })
  } catch (e) { /* no layout-shift entries in this browser */ }
  const seen = () => {
    const card = document.querySelector('section.page-host:not(.is-hidden) .items-list')
    if (!card || out.firstCard !== null) return false
    // Painted: the frame after the one in which the card entered the document.
    requestAnimationFrame(() => requestAnimationFrame(() => { out.firstCard = performance.now() }))
    return true
  }
  const mo = new MutationObserver(() => { if (seen()) mo.disconnect() })
  document.addEventListener('DOMContentLoaded', () => { if (!seen()) mo.observe(document.body, { childList: true, subtree: true }) })
})()`

const median = xs => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

const dist = await h.appBuild()
const server = await h.startReferenceServer(dist)
const browser = await chromium.launch({ executablePath: await h.findChromium(), headless: true, args: h.chromiumArgs() })
const device = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' }

const gzipCache = new Map()
async function gzipSizeOf(url) {
  const path = decodeURIComponent(new URL(url).pathname)
  if (!gzipCache.has(path)) {
    try {
      gzipCache.set(path, gzipSync(await readFile(join(dist, path))).length)
    } catch {
      gzipCache.set(path, 0)
    }
  }
  return gzipCache.get(path)
}

try {
  // Sign in once through the app; every measured run starts with that stored identity.
  const first = await browser.newContext(device)
  const p0 = await first.newPage()
  await p0.goto(server.url + '/')
  await p0.getByText('微信一键登录').click()
  await p0.locator('section.page-host:not(.is-hidden) .items-list').first().waitFor({ timeout: 30_000 })
  const storageState = await first.storageState()
  await first.close()

  const results = []
  for (let r = 0; r < runs; r++) {
    const ctx = await browser.newContext({ ...device, storageState })
    await ctx.addInitScript(OBSERVER)
    const page = await ctx.newPage()
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

    await page.goto(server.url + '/', { waitUntil: 'load' })
    await page.waitForFunction(() => window.__bench && window.__bench.firstCard !== null, null, { timeout: 60_000 })
    await page.waitForTimeout(1000)
    const m = await page.evaluate(() => {
      const b = window.__bench
      const res = performance.getEntriesByType('resource').map(e => ({ name: e.name, end: e.responseEnd, size: e.transferSize }))
      return { firstCard: b.firstCard, shifts: b.shifts, res }
    })
    const before = m.res.filter(e => e.end <= m.firstCard)
    const sum = async ext => {
      let bytes = 0
      let gz = 0
      for (const e of before.filter(x => new URL(x.name).pathname.endsWith(ext))) {
        bytes += e.size
        gz += await gzipSizeOf(e.name)
      }
      return { bytes, gz }
    }
    const js = await sum('.js')
    const css = await sum('.css')
    const cls = m.shifts.filter(s => s.t <= m.firstCard + 1000).reduce((a, s) => a + s.v, 0)
    const files = []
    for (const e of before) files.push({ path: new URL(e.name).pathname, gzip: await gzipSizeOf(e.name), end: Math.round(e.end) })
    const shifts = m.shifts.filter(s => s.t <= m.firstCard + 1000).map(s => ({ t: Math.round(s.t), v: +s.v.toFixed(4), what: s.what }))
    results.push({ firstCardMs: m.firstCard, jsWire: js.bytes, jsGzip: js.gz, cssWire: css.bytes, cssGzip: css.gz, cls, files, shifts })
    await cdp.detach()
    await ctx.close()
  }

  const summary = {
    runs,
    firstCardMs: Math.round(median(results.map(r => r.firstCardMs))),
    jsGzipKB: +(median(results.map(r => r.jsGzip)) / 1024).toFixed(1),
    jsWireKB: +(median(results.map(r => r.jsWire)) / 1024).toFixed(1),
    cssGzipKB: +(median(results.map(r => r.cssGzip)) / 1024).toFixed(1),
    cssWireKB: +(median(results.map(r => r.cssWire)) / 1024).toFixed(1),
    layoutShift: +median(results.map(r => r.cls)).toFixed(4),
    each: results.map(r => ({ ...r, firstCardMs: Math.round(r.firstCardMs), cls: +r.cls.toFixed(4) })),
  }
  if (asJson) {
    console.log(JSON.stringify(summary, null, 2))
  } else {
    console.log(`page load, Chromium, 390x844, CPU 4x slower, ${runs} cold runs (median)`)
    console.log(`  first feed card painted   ${summary.firstCardMs} ms`)
    console.log(`  JS before it              ${summary.jsGzipKB} KB gzip (${summary.jsWireKB} KB on the wire)`)
    console.log(`  CSS before it             ${summary.cssGzipKB} KB gzip (${summary.cssWireKB} KB on the wire)`)
    console.log(`  layout shift              ${summary.layoutShift}`)
    console.log('  runs (ms): ' + summary.each.map(r => r.firstCardMs).join(', '))
    if (detail) {
      const last = summary.each[summary.each.length - 1]
      console.log('  files before the first card (last run):')
      for (const f of last.files) console.log(`    ${String(f.gzip).padStart(7)} B gzip  by ${String(f.end).padStart(5)} ms  ${f.path}`)
      console.log('  layout shifts (last run):')
      for (const sh of last.shifts) console.log(`    ${sh.v} at ${sh.t} ms: ${sh.what.join(', ')}`)
    }
  }
} finally {
  await browser.close().catch(() => undefined)
  await server.close()
}
