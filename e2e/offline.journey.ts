// The installable app, and a second visit without a network: after one visit every page of the
// page table opens from the worker's cache with its pictures and the texts it keeps on the phone.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdir, mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium, startSignedIn, topPage } from './harness'
import { feedRecords, openPage, pagePaths } from './everyPage'

const SHOTS: Record<string, string> = { '/pages/index/index': 'home', '/pages/me/me': 'me', '/pages/details/details': 'details' }

test('installable, and every page opens offline on the second visit with no broken picture', async t => {
  const app = await startSignedIn()
  t.after(() => app.close())
  const { page, context, server } = app
  await topPage(page, '/pages/index/index').locator('.items-list').first().waitFor()

  // The worker comes once the first cards are painted and takes the page over when it has
  // everything it precaches.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 })

  await t.test('Chromium finds nothing that keeps the app from being installed', async () => {
    // installing needs a profile of its own: the journeys' usual context is a private one
    const dir = await mkdtemp(join(tmpdir(), 'tavemo-e2e-profile-'))
    const own = await chromium.launchPersistentContext(dir, { executablePath: await findChromium(), headless: true, args: chromiumArgs(), viewport: { width: 390, height: 844 } })
    try {
      const tab = own.pages()[0] ?? (await own.newPage())
      await tab.goto(server.url + '/')
      await tab.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 })
      const cdp = await own.newCDPSession(tab)
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] }
      assert.deepEqual(installabilityErrors.map(e => e.errorId), [])
      const manifest = await tab.evaluate(async () => (await fetch('./manifest.webmanifest')).json())
      assert.equal(manifest.display, 'standalone')
      assert.equal(manifest.orientation, 'portrait')
      assert.ok(manifest.icons.some((i: { purpose?: string }) => i.purpose === 'maskable'))
      for (const href of await tab.$$eval('link[rel~="icon"], link[rel="apple-touch-icon"]', ls => ls.map(l => (l as HTMLLinkElement).href))) {
        assert.equal((await fetch(href)).status, 200, href)
      }
    } finally {
      await own.close()
      await rm(dir, { recursive: true, force: true })
    }
  })

  await t.test('offline, each of the 49 pages shows its pictures', async () => {
    const paths = await pagePaths()
    assert.equal(paths.length, 49)
    const items = await feedRecords(server.url)
    const broken: string[] = []
    page.on('requestfailed', r => {
      if (['image', 'stylesheet', 'script', 'font'].includes(r.resourceType())) broken.push(`${new URL(r.url()).pathname} (${r.resourceType()})`)
    })
    const shots = process.env.TAVEMO_SHOTS
    if (shots) await mkdir(shots, { recursive: true })
    let round = 0
    // the first visit with the network, the second without
    for (const offline of [false, true]) {
      await context.setOffline(offline)
      broken.length = 0
      for (const path of paths) {
        const before = broken.length
        await openPage(page, server.url, path, items, ++round)
        const host = topPage(page, path)
        await host.waitFor({ state: 'attached', timeout: 10_000 })
        await page.waitForFunction(p => {
          const hosts = [...document.querySelectorAll(`section.page-host[data-page="${p}"]`)]
          const el = hosts[hosts.length - 1] as HTMLElement | undefined
          return !!el && !el.querySelector('.page-placeholder') && (el.innerText ?? '').replace(/\s+/g, '').length >= 2
        }, path, { timeout: 10_000 })
        // pictures still on their way get a moment; then none may be left without its picture
        await page.waitForTimeout(offline ? 400 : 800)
        if (!offline) continue
        const missing = await host.evaluate(el => [...el.querySelectorAll('img')]
          .filter(i => i.getAttribute('src') && i.complete && i.naturalWidth === 0)
          .map(i => i.getAttribute('src')))
        for (const m of missing) broken.push(`${path}: ${m}`)
        for (let i = before; i < broken.length; i++) if (!broken[i].startsWith('/pages/')) broken[i] = `${path}: ${broken[i]}`
        if (shots && SHOTS[path]) await page.screenshot({ path: join(shots, `offline-${SHOTS[path]}.png`) })
      }
    }
    await context.setOffline(false)
    assert.deepEqual([...new Set(broken)], [])
  })
})
