// Scrolling the page on top of a deep stack beside the same page on a shallow one: the built app
// on the reference server, in Chromium at 390x844 at 3x, signed in. The home feed opens, then
// details pages one above the other (each with its recommendations, as a shopper going from
// product to product), `--deep` of them or one; the top one is then scrolled 150 frames, 25 px a
// frame, with the CPU 4x slower. Alternated rounds, medians:
//   - main-thread time of the scroll (the tasks' time, CDP Performance TaskDuration),
//   - frames over 25 ms (the time between animation frames),
//   - the elements in the document, and the JS heap each page beneath holds (after a collection).
// With --compare <built app folder> (e.g. a build of the last release) that build is measured
// beside this one, in the same rounds, served by the same server.
// Usage: node bench/stack.mjs [--rounds 5] [--deep 25] [--compare dir] [--json]
import { cp, mkdtemp, rm } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { tmpdir } from 'node:os'
import { tsImport } from 'tsx/esm/api'
import { chromium } from 'playwright-core'

const args = process.argv.slice(2)
const opt = (name, d) => (args.includes(name) ? args[args.indexOf(name) + 1] : d)
const rounds = Math.max(1, Number(opt('--rounds', 5)) || 5)
const deep = Math.max(2, Number(opt('--deep', 25)) || 25)
const compare = opt('--compare', null)
const asJson = args.includes('--json')
const FRAMES = 150
const STEP_PX = 25
const DETAILS = '/pages/details/details'

const h = await tsImport('../e2e/harness.ts', import.meta.url)
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

const dist = await mkdtemp(join(tmpdir(), 'tavemo-bench-stack-'))
await h.buildApp(dist)
if (compare) await cp(resolve(compare), join(dist, 'compare'), { recursive: true })
const server = await h.startReferenceServer(dist)
const builds = { app: server.url + '/', ...(compare ? { compare: server.url + '/compare/' } : {}) }
const device = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' }

// Items of the home feed's first pages, one details page each.
const items = []
for (let page = 1; items.length < deep; page++) {
  const body = new URLSearchParams({ page: String(page), level: '1', cate: '0', zrtk: process.env.TAVEMO_TOKEN || '246810' })
  const res = await fetch(server.url + '/ali/items', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body })
  const env = await res.json()
  if (env.status !== 200 || !env.data?.length) throw new Error('the home feed ran out of items')
  for (const it of env.data) if (Number(it.user_type) <= 1) items.push(String(it.item_id))
}

async function signedInState(browser) {
  const ctx = await browser.newContext(device)
  const p = await ctx.newPage()
  await p.goto(builds.app)
  await p.getByText('微信一键登录').click()
  await p.locator('section.page-host:not(.is-hidden) .items-list').first().waitFor({ timeout: 30_000 })
  const state = await ctx.storageState()
  await ctx.close()
  return state
}

/** The page on top has its recommendations and has come to rest. */
async function settled(page, n) {
  await page.waitForFunction(
    ({ path, n }) => {
      const hosts = [...document.querySelectorAll(`.stack-layer > section.page-host[data-page="${path}"]`)]
      const top = hosts.at(-1)
      return hosts.length === n && top && !top.className.includes('pg-') && top.querySelectorAll('.items-list').length > 0
    },
    { path: DETAILS, n },
    { timeout: 30_000 },
  )
}

async function measure(browser, state, which, depth) {
  const ctx = await browser.newContext({ ...device, storageState: state })
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  try {
    await page.goto(builds[which])
    await page.locator('section.page-host:not(.is-hidden) .items-list').first().waitFor({ timeout: 30_000 })
    await cdp.send('HeapProfiler.enable')
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      return (await cdp.send('Runtime.getHeapUsage')).usedSize
    }
    let heapAtOne = 0
    for (let k = 0; k < depth; k++) {
      await page.evaluate((url) => (location.hash = '#' + url), `${DETAILS}?iid=${items[k]}`)
      await settled(page, k + 1)
      if (k === 0) heapAtOne = await heap()
    }
    await page.waitForTimeout(500)
    const heapAtTop = await heap()
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
    await cdp.send('Performance.enable')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const taskTime = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value
    const t0 = await taskTime()
    const frames = await page.evaluate(
      async ({ path, frames, step }) => {
        const top = [...document.querySelectorAll(`.stack-layer > section.page-host[data-page="${path}"]`)].at(-1)
        const scroller = top.querySelector('.page-scroll')
        const frame = () => new Promise((r) => requestAnimationFrame(r))
        await frame()
        const times = []
        let last = performance.now()
        for (let f = 0; f < frames; f++) {
          // back to the top at the end, as a reader scrolls up again
          if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) scroller.scrollTop = 0
          else scroller.scrollTop += step
          await frame()
          const now = performance.now()
          times.push(now - last)
          last = now
        }
        return times
      },
      { path: DETAILS, frames: FRAMES, step: STEP_PX },
    )
    const mainMs = ((await taskTime()) - t0) * 1000
    return {
      mainMs,
      slowFrames: frames.filter((t) => t > 25).length,
      nodes,
      heapPerPageKB: depth > 1 ? (heapAtTop - heapAtOne) / (depth - 1) / 1024 : 0,
    }
  } finally {
    await cdp.detach().catch(() => undefined)
    await ctx.close()
  }
}

const cases = Object.keys(builds).flatMap((which) => [1, deep].map((depth) => ({ which, depth })))
const results = new Map(cases.map((c) => [c, []]))
try {
  const browser = await chromium.launch({ executablePath: await h.findChromium(), headless: true, args: h.chromiumArgs() })
  try {
    const state = await signedInState(browser)
    for (let r = 0; r < rounds; r++) {
      for (const c of r % 2 ? [...cases].reverse() : cases) results.get(c).push(await measure(browser, state, c.which, c.depth))
    }
  } finally {
    await browser.close().catch(() => undefined)
  }
} finally {
  await server.close()
  await rm(dist, { recursive: true, force: true })
}

const rows = cases.map((c) => {
  const list = results.get(c)
  return {
    build: c.which,
    beneath: c.depth,
    mainMs: Math.round(median(list.map((x) => x.mainMs))),
    slowFrames: median(list.map((x) => x.slowFrames)),
    nodes: median(list.map((x) => x.nodes)),
    heapPerPageKB: Math.round(median(list.map((x) => x.heapPerPageKB))),
    mainRunsMs: list.map((x) => Math.round(x.mainMs)),
  }
})
for (const r of rows) {
  const shallow = rows.find((x) => x.build === r.build && x.beneath === 1)
  r.ratio = +(r.mainMs / shallow.mainMs).toFixed(2)
}

if (asJson) {
  console.log(JSON.stringify({ rounds, frames: FRAMES, rows }, null, 2))
} else {
  console.log(`scroll the top page ${FRAMES} frames, ${STEP_PX} px a frame, CPU 4x, Chromium 390x844@3x, ${rounds} alternated rounds (median)`)
  console.log('  build     beneath  main thread   ratio  frames>25ms  elements  heap/page')
  for (const r of rows) {
    console.log(
      `  ${r.build.padEnd(9)} ${String(r.beneath).padStart(7)}  ${String(r.mainMs + ' ms').padStart(11)}  ${String(r.ratio + 'x').padStart(6)}  ${String(r.slowFrames).padStart(11)}  ${String(r.nodes).padStart(8)}  ${r.beneath > 1 ? r.heapPerPageKB + ' KB' : ''}`,
    )
  }
  for (const r of rows) console.log(`  ${r.build} ${r.beneath} beneath, runs (ms): ${r.mainRunsMs.join(', ')}`)
}
