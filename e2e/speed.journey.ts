/*
 * Measures how the app starts: the order of its first requests, whether the shortcut icons jump on
 * a slow network, whether a later visit gets its code from the service worker, and whether an
 * early tap works on a slow processor. The subtests share one signed-in page and reload it for
 * each measurement. Slowed answers and the processor brake are undone in `finally` blocks, since
 * they would otherwise distort whatever runs next.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Request } from 'playwright-core'
import { fault, startSignedIn, topPage, waitForRoute } from './harness'

/**
 * Counts scripts and style sheets but leaves out the service worker and its workbox library, which
 * are not the app's own code. `/assets/index.js` counts, `/sw.js` does not.
 */
const isCode = (path: string) => /\.(?:js|css)$/.test(path) && !/\/(?:sw|workbox-[\w-]+)\.js$/.test(path)

test('start-up: the first feed page at once, icons that stay put, the code kept for the next visit', async t => {
  const app = await startSignedIn()
  t.after(() => app.close())
  const { page } = app
  const home = topPage(page, '/pages/index/index')
  const cards = home.locator('.pane .items-list')
  await cards.first().waitFor()

  await t.test('the first feed page goes out with the launch request, before any further code', async () => {
    await page.waitForLoadState('networkidle')
    const seen: string[] = []
    // Only what the reloaded document asks for: the page being left may still be warming up.
    let reloaded = false
    const onRequest = (r: Request): void => {
      if (r.resourceType() === 'document') reloaded = true
      if (!reloaded) return
      const path = new URL(r.url()).pathname
      // Code is stored with a prefix and posts as the bare path, all in one list, so the positions
      // in that list give the order in which things were asked for.
      if (isCode(path)) seen.push('code ' + path)
      else if (r.method() === 'POST') seen.push(path)
    }
    page.on('request', onRequest)
    await page.reload()
    await cards.first().waitFor()
    page.off('request', onRequest)
    const feedAt = seen.indexOf('/ali/items')
    assert.ok(feedAt >= 0, `the feed was asked for: ${seen.join(', ')}`)
    // Only what was asked for before the feed matters here; code fetched after it does not delay
    // the first page.
    const codeBefore = seen.slice(0, feedAt).filter((s) => s.startsWith('code '))
    // the start-up script and its style sheet, nothing found later
    assert.ok(codeBefore.length <= 2, `code before the feed request: ${codeBefore.join(', ')}`)
    assert.ok(seen.indexOf('/api/app') < feedAt, 'the launch request goes first')
  })

  await t.test('on a slow network the shortcut icons never move once shown', async () => {
    // Each of the three answers is held back for 3 seconds. The sampling below lasts 5, so it sees
    // the icons both before and after the answers arrive.
    for (const p of ['/api/app', '/ali/items', '/api/sum']) await fault(p, 'slow', { ms: 3000, times: 2 })
    try {
      await page.reload()
      const start = Date.now()
      const icon = home.locator('.cate-icon').first()
      const ys: { at: number; y: number }[] = []
      while (Date.now() - start < 5000) {
        // During the reload the icon may not exist yet or may vanish while being measured; such a
        // sample is skipped and does not fail the test.
        const box = await icon.boundingBox().catch(() => null)
        if (box) ys.push({ at: Date.now() - start, y: Math.round(box.y) })
        await page.waitForTimeout(100)
      }
      assert.equal(await icon.textContent(), '淘宝')
      // A first sample under 2.5 seconds lies before the earliest delayed answer, so the icons
      // cannot have waited for it.
      assert.ok(ys.length > 0 && ys[0].at < 2500, `the icons show before the slow answers (${JSON.stringify(ys[0])})`)
      // Reduced to distinct heights, the samples must leave a single value. One sample of 180
      // among many of 160 would leave two and fail.
      assert.deepEqual([...new Set(ys.map((s) => s.y))], [ys[0].y], `the icon row stays at one height: ${JSON.stringify(ys)}`)
      await home.locator('.capsule').waitFor()
    } finally {
      for (const p of ['/api/app', '/ali/items', '/api/sum']) await fault(p, 'off')
    }
  })

  await t.test('a second visit loads no code from the network', async () => {
    // Until a service worker controls the page, a reload still goes to the network, so the
    // measurement has to wait for it.
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 20_000 })
    const fromNetwork: string[] = []
    const fromWorker: string[] = []
    page.on('response', (r) => {
      const path = new URL(r.url()).pathname
      if (!isCode(path) && path !== '/' && !path.endsWith('.html')) return
      ;(r.fromServiceWorker() ? fromWorker : fromNetwork).push(path)
    })
    await page.reload()
    await cards.first().waitFor()
    assert.deepEqual(fromNetwork, [])
    // The empty network list alone would also pass if no response had been noticed, so at least
    // one script must have come from the worker.
    assert.ok(fromWorker.some((p) => p.endsWith('.js')), `the code came from the worker's cache: ${fromWorker.join(', ')}`)
  })

  await t.test('on a slow phone, a card tapped the moment it shows opens its page', async () => {
    const cdp = await page.context().newCDPSession(page)
    // A rate of 4 makes the processor four times slower, which stretches the time between a card
    // being drawn and the app being ready to react.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    try {
      await page.reload()
      await cards.first().locator('.row').tap()
      await waitForRoute(page, '/pages/details/details')
      await topPage(page, '/pages/details/details').getByText('自购省').waitFor()
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      await cdp.detach()
    }
  })
})
