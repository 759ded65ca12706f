// The whole app as it runs in the Android and iOS shells: the native platform is chosen (the
// page announces a platform of its own to Capacitor, as a shell's bridge does) and its plugins
// answer through their web implementations: storage in Preferences, server requests through the
// native HTTP client, links through TavemoNative, no service worker.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp, signIn, startApp, topPage, toastBox } from './harness'

/** The shell has no address bar: the page in front tells where the app is. */
const waitForRoute = (page: Page, path: string): Promise<void> => topPage(page, path).waitFor({ state: 'visible', timeout: 10_000 })

const HOME = '/pages/index/index'
const DETAILS = '/pages/details/details'
const ME = '/pages/me/me'
const ALIPAY = '/pages/me/alipay'

const SHELL = `window.CapacitorCustomPlatform = { name: 'journey', plugins: {} };
window.Capacitor = { isNativePlatform: () => true };`

test('in the shell: sign-in, a purchase, a share and a withdrawal on the native platform', async t => {
  // the shells' build, the one `npm run build:native` makes
  const dist = await mkdtemp(join(tmpdir(), 'tavemo-e2e-shell-'))
  process.env.TAVEMO_SHELL = '1'
  try {
    await buildApp(dist)
  } finally {
    delete process.env.TAVEMO_SHELL
  }
  const app = await startApp({ noGoto: true, staticDir: dist })
  t.after(async () => {
    await app.close()
    await rm(dist, { recursive: true, force: true })
  })
  const { page, context, server } = app
  await context.addInitScript(SHELL)
  page.on('console', m => { if (process.env.TAVEMO_DEBUG) console.log('console:', m.type(), m.text()) })
  page.on('pageerror', e => { if (process.env.TAVEMO_DEBUG) console.log('pageerror:', e.message) })
  // what a browser had stored before the app moved into the shell is moved over once
  await page.goto(server.url + '/')
  await page.evaluate(() => localStorage.setItem('q', JSON.stringify({ v: '连衣裙' })))
  await page.reload()
  await waitForRoute(page, '/pages/login/login')

  await t.test('signs in with the development provider; storage lives in Preferences', async () => {
    await signIn(page)
    await topPage(page, HOME).locator('.items-list').first().waitFor()
    const keys = await page.evaluate(() => Object.keys(localStorage))
    assert.ok(keys.includes('Tavemo.QUVO'), 'the identity is in Preferences')
    assert.ok(!keys.includes('QUVO'), 'and not in the web view\'s storage')
    assert.ok(keys.includes('Tavemo.q') && !keys.includes('q'), 'the old value was moved')
    assert.equal(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then(r => r.length)), 0, 'no service worker in a shell')
  })

  await t.test('"自购省" hands the promotion link to the Taobao app through TavemoNative', async () => {
    const card = topPage(page, HOME).locator('.items-list').first()
    await card.locator('.row').tap()
    await waitForRoute(page, DETAILS)
    const before = app.openedLinks().length
    await topPage(page, DETAILS).locator('.foot .buy').tap()
    const deadline = Date.now() + 10_000
    while (app.openedLinks().length === before && Date.now() < deadline) await page.waitForTimeout(100)
    assert.match(app.openedLinks().slice(before).join(' '), /^taobao:\/\//)
  })

  await t.test('the share page copies its share text through the clipboard plugin', async () => {
    await topPage(page, DETAILS).getByText('分享赚').tap()
    await waitForRoute(page, '/pages/details/shareTb')
    const s = topPage(page, '/pages/details/shareTb')
    const text = await s.locator('.tkl .text').innerText()
    assert.match(text, /Tavemo福利/)
    await s.getByRole('button', { name: '复制分享口令' }).tap()
    await page.waitForFunction(t => navigator.clipboard.readText().then(c => c === t), text)
  })

  await t.test('the back key goes back a page, and a withdrawal goes through', async () => {
    // Android's back key arrives as the App plugin's event
    await page.evaluate(() => (window as unknown as { Capacitor: { Plugins: { App: { notifyListeners(e: string, d: unknown): void } } } }).Capacitor.Plugins.App.notifyListeners('backButton', { canGoBack: false }))
    await waitForRoute(page, DETAILS)
    await topPage(page, DETAILS).locator('.back').tap()
    await waitForRoute(page, HOME)
    await page.locator('.tab-bar').getByText('个人中心', { exact: true }).tap()
    await waitForRoute(page, ME)
    await topPage(page, ME).getByText('立即提现', { exact: true }).tap()
    await waitForRoute(page, ALIPAY)
    const form = topPage(page, ALIPAY)
    await form.locator('input').nth(0).fill('5')
    await form.locator('input').nth(1).fill('13800138000')
    await form.locator('input').nth(2).fill('张三')
    await form.getByText('申请提现', { exact: true }).tap()
    await toastBox(page).getByText('提现申请成功，预计2小时内到账').waitFor()
    await waitForRoute(page, ME)
  })
})
