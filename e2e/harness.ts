// Browser journeys: the built app served by the reference server (fresh data, free loopback port)
// and Debian's Chromium driven by playwright-core at a phone size.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { mkdtemp, rm } from 'node:fs/promises'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromiumPath } from '../scripts/setup.mjs'

export const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')

export interface StartedServer {
  url: string
  close(): Promise<void>
}

export interface App {
  page: Page
  context: BrowserContext
  browser: Browser
  server: StartedServer
  /** Outside links the app handed to the launcher or the browser, in order. */
  openedLinks(): string[]
  close(): Promise<void>
}

export interface StartOptions {
  /** Let the first page load wait; the journey opens its own address. */
  noGoto?: boolean
  /** A hash route to open first, e.g. '#/pages/fav/fav?type=1'. */
  hash?: string
  /** Another build of the app to serve (the shells' build). */
  staticDir?: string
}

/** Chromium from CHROME_PATH or the first chromium-like binary on PATH (the test set-up's rule). */
export async function findChromium(): Promise<string> {
  const found = chromiumPath()
  if (!found) throw new Error('Chromium not found: install chromium or set CHROME_PATH')
  return found
}

export function chromiumArgs(): string[] {
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
    '--disable-gpu',
    // A phone's app has no browser history gesture: a sideways drag belongs to the app's swipers.
    '--disable-features=OverscrollHistoryNavigation',
  ]
  // Chromium refuses to start as root with its sandbox on; ordinary users keep it.
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  return args
}

export async function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const srv = createServer()
    srv.unref()
    srv.on('error', fail)
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      srv.close(() => ok(port))
    })
  })
}

let builtDir: Promise<string> | null = null

/**
 * The built app. `TAVEMO_E2E_DIST` (set by e2e/run.mjs after one build for every journey file)
 * wins; otherwise this process builds once into a temporary folder.
 */
export function appBuild(): Promise<string> {
  const given = process.env.TAVEMO_E2E_DIST
  if (given) return Promise.resolve(given)
  builtDir ??= (async () => {
    const outDir = await mkdtemp(join(tmpdir(), 'tavemo-e2e-dist-'))
    await buildApp(outDir)
    process.once('exit', () => { void rm(outDir, { recursive: true, force: true }) })
    return outDir
  })()
  return builtDir
}

export async function buildApp(outDir: string): Promise<void> {
  const { build } = await import('vite')
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  })
}

type ServerModule = typeof import('../server/main')
type DataModule = typeof import('../server/testing/data')

let current: StartedServer | null = null

/**
 * The reference server on fresh data: a SQLite folder, or with TAVEMO_E2E_DATABASE_URL=postgres://…
 * a schema of its own in that PostgreSQL database (the journeys then run on PostgreSQL).
 */
export async function startReferenceServer(staticDir: string): Promise<StartedServer & { dataDir: string }> {
  const mod = (await import(join(ROOT, 'server/main.ts'))) as ServerModule
  const { testData } = (await import(join(ROOT, 'server/testing/data.ts'))) as DataModule
  const pgUrl = process.env.TAVEMO_E2E_DATABASE_URL
  const data = await testData('e2e', pgUrl ? 'postgres' : 'sqlite', pgUrl || undefined)
  const port = await freePort()
  const srv = await mod.startServer({ port, host: '127.0.0.1', ...data.at, reset: true, staticDir, faults: true })
  current = srv
  return {
    url: srv.url.replace(/\/$/, ''),
    dataDir: data.at.dataDir,
    async close() {
      await srv.close()
      if (current === srv) current = null
      await data.remove()
    },
  }
}

const PROBE_SCRIPT = `(() => {
  const report = (url) => { try { window.__tavemoLinkSeen(String(url)) } catch (e) { /* closed */ } }
  const open = window.open
  window.open = function (url, ...rest) { if (url) report(url); return open.call(window, url, ...rest) }
  window.__tavemoLinkProbe = report
  window.addEventListener('tavemo:open', (e) => { if (e.detail && e.detail.url) report(e.detail.url) })
  // Headless Chromium answers a link into another app with an invisible prompt that swallows
  // every later touch; the test browser has no such apps, so the link is recorded and dropped
  // here, as if no app had taken it.
  if (window.navigation) {
    window.navigation.addEventListener('navigate', (e) => {
      const url = e.destination && e.destination.url
      if (url && !/^(https?|about|blob|data|javascript):/i.test(url) && e.cancelable) {
        report(url)
        e.preventDefault()
      }
    })
  }
})()`

export async function startApp(opts: StartOptions = {}): Promise<App> {
  const staticDir = opts.staticDir ?? (await appBuild())
  const server = await startReferenceServer(staticDir)
  const browser = await chromium.launch({ executablePath: await findChromium(), headless: true, args: chromiumArgs() })
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    permissions: ['clipboard-read', 'clipboard-write'],
  })
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url })

  const links: { url: string; at: number }[] = []
  const record = (url: string): void => {
    const now = Date.now()
    // One hand-off can reach us twice (the launcher's probe call and the navigation it starts).
    if (links.some(l => l.url === url && now - l.at < 1000)) return
    links.push({ url, at: now })
  }
  await context.exposeFunction('__tavemoLinkSeen', (url: string) => record(url))
  await context.addInitScript(PROBE_SCRIPT)

  const page = await context.newPage()
  const origin = new URL(server.url).origin
  const cdp = await context.newCDPSession(page)
  await cdp.send('Page.enable')
  cdp.on('Page.frameRequestedNavigation', (e: { url: string }) => {
    if (!/^(https?|about|blob|data):/i.test(e.url)) record(e.url)
    else if (/^https?:/i.test(e.url) && new URL(e.url).origin !== origin) record(e.url)
  })
  page.on('popup', p => { const u = p.url(); if (u && u !== 'about:blank') record(u) })

  if (!opts.noGoto) await page.goto(server.url + '/' + (opts.hash ?? ''))

  return {
    page,
    context,
    browser,
    server,
    openedLinks: () => links.map(l => l.url),
    async close() {
      await context.close().catch(() => undefined)
      await browser.close().catch(() => undefined)
      await server.close()
    },
  }
}

/** Signs in from the login page with the development WeChat profile; ends on the home feed. */
export async function signIn(page: Page): Promise<void> {
  await page.getByText('微信一键登录').click()
  await page.getByText('搜索关键词或商品标题').first().waitFor({ state: 'visible' })
}

/** The app started on a fresh server with the demo user signed in, on the home page. */
export async function startSignedIn(opts: StartOptions = {}): Promise<App> {
  const app = await startApp(opts)
  try {
    await waitForRoute(app.page, '/pages/login/login')
    await signIn(app.page)
  } catch (e) {
    await app.close()
    throw e
  }
  return app
}

export async function setClipboard(page: Page, text: string): Promise<void> {
  await page.evaluate(t => navigator.clipboard.writeText(t), text)
}

export interface FaultOptions {
  status?: number
  ms?: number
  times?: number
}

/** Switches a fault on (or 'off') for one path of the server started last. */
export async function fault(path: string, mode: 'slow' | 'status' | 'envelope' | 'data' | 'off', o: FaultOptions = {}): Promise<void> {
  if (!current) throw new Error('no reference server started')
  const res = await fetch(current.url.replace(/\/$/, '') + '/__test/fault', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, mode, ...o }),
  })
  if (!res.ok) throw new Error(`fault ${path} ${mode}: HTTP ${res.status}`)
}

/** Sets fields of a user on the given server (level, promotion flags, balance …) behind the app's back. */
export async function setUser(app: App, state: Record<string, unknown>): Promise<void> {
  const res = await fetch(app.server.url + '/__test/user', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(state),
  })
  if (!res.ok) throw new Error(`set user: HTTP ${res.status}`)
}

/** Reseeds the server's data. */
export async function resetData(): Promise<void> {
  if (!current) throw new Error('no reference server started')
  await fetch(current.url.replace(/\/$/, '') + '/__test/reset', { method: 'POST' })
}

/** The app's storage value as the storage layer wrote it (JSON wrapper in localStorage). */
export async function storageValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate(k => {
    const raw = localStorage.getItem(k)
    if (raw === null) return undefined
    try {
      const v: unknown = JSON.parse(raw)
      if (v && typeof v === 'object' && 'v' in v) return (v as { v: unknown }).v
      return v
    } catch { return raw }
  }, key)
}

/** The address bar's page path (the hash route) without the query. */
export async function currentRoute(page: Page): Promise<string> {
  return page.evaluate(() => location.hash.replace(/^#/, '').split('?')[0])
}

/** Waits until the hash route names the given page path. */
export async function waitForRoute(page: Page, path: string, timeout = 10_000): Promise<void> {
  await page.waitForFunction(p => location.hash.replace(/^#/, '').split('?')[0] === p, path, { timeout })
}

/** A finger drag from one point to another (touch events, as a phone sends them). */
export async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12, holdMs = 0): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) })
  for (let s = 1; s <= steps; s++) {
    const x = from.x + ((to.x - from.x) * s) / steps
    const y = from.y + ((to.y - from.y) * s) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) })
    await page.waitForTimeout(16)
  }
  if (holdMs) await page.waitForTimeout(holdMs)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The page on top of the stack (the visible page host). */
export function topPage(page: Page, path: string) {
  // A page that is closing stays in the document while it slides out.
  return page.locator(`section.page-host[data-page="${path}"]:not(.is-hidden):not(.pg-leave-active)`).last()
}

/** The first record of a feed path of the server, as the demo user at level 1 sees it. */
export async function firstFeedRecord(base: string, path: string): Promise<Record<string, unknown>> {
  const body = new URLSearchParams({ page: '1', level: '1', cate: '0', isc: 'TAVEMO001', zrtk: process.env.TAVEMO_TOKEN || '246810' })
  const res = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body })
  const env = (await res.json()) as { status: number; data: Record<string, unknown>[] }
  if (env.status !== 200 || !Array.isArray(env.data) || env.data.length === 0) throw new Error(`${path} answers no feed (${env.status})`)
  return env.data[0]
}

/** The toast drawn on screen (its text is in the live region too, for screen readers). */
export function toastBox(page: Page) {
  return page.locator('.van-toast')
}
