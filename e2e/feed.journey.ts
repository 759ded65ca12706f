/*
 * Drives the home feed through category tabs, paging, the back-to-top button and pull-to-refresh
 * in one signed-in session. The subtests share one page and run in order: the first ends on
 * category 0, which the paging and refresh waits expect. Wherever a gesture should load data, the
 * request wait is armed before the gesture, so a quick request cannot slip past.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page, Request } from 'playwright-core'
import { startSignedIn, topPage } from './harness'

/**
 * Resolves with the first POST whose form body holds all wanted fields; extra fields are ignored
 * and an absent one never matches. It settles when the request is sent, not answered, so callers
 * still wait for the result to be drawn.
 */
const feedRequest = (page: Page, want: Record<string, string>) =>
  page.waitForRequest((r: Request) => {
    if (!r.url().endsWith('/ali/items') || r.method() !== 'POST') return false
    const f = new URLSearchParams(r.postData() ?? '')
    return Object.entries(want).every(([k, v]) => f.get(k) === v)
  })

test('the home feed switches categories, pages on and refreshes on a pull', async t => {
  const app = await startSignedIn()
  t.after(() => app.close())
  const { page } = app
  const home = topPage(page, '/pages/index/index')
  const cards = home.locator('.pane .items-list')
  await cards.first().waitFor()

  await t.test('a tap on a category tab loads that category', async () => {
    const asked = feedRequest(page, { page: '1', cate: '1' })
    await home.locator('.strip').getByText('女装', { exact: true }).tap()
    await asked
    await cards.first().waitFor()
    // The banner and the shortcut icons belong to "精选" only.
    assert.equal(await home.locator('.pane').getByText('足迹', { exact: true }).count(), 0)
    const back = feedRequest(page, { page: '1', cate: '0' })
    await home.locator('.strip').getByText('精选', { exact: true }).tap()
    await back
    await home.locator('.pane').getByText('足迹', { exact: true }).waitFor()
  })

  await t.test('scrolling to the end of the list loads the next page', async () => {
    await cards.first().waitFor()
    // Counted before the scroll, because the request alone does not prove that new cards were
    // added; the poll below waits for the count to exceed this one.
    const before = await cards.count()
    const next = feedRequest(page, { page: '2', cate: '0' })
    await home.locator('.pane').evaluate(el => el.scrollTo({ top: el.scrollHeight }))
    await next
    await page.waitForFunction(
      ([sel, n]) => document.querySelectorAll(sel as string).length > (n as number),
      ['section.page-host[data-page="/pages/index/index"] .pane .items-list', before],
    )
  })

  await t.test('back-to-top shows past 400 px, hides again at 400 or less, and its tap goes back to the first card', async () => {
    const pane = home.locator('.pane')
    const button = page.locator('.back-to-top')
    const scrollTo = (top: number) => pane.evaluate((el, y) => el.scrollTo({ top: y }), top)
    await scrollTo(900)
    await button.waitFor({ state: 'visible' })
    // Exactly 400 tests the boundary: the button needs more than 400 px, so it must hide here.
    await scrollTo(400)
    await button.waitFor({ state: 'hidden' })
    await scrollTo(1200)
    await button.waitFor({ state: 'visible' })
    await button.tap()
    await page.waitForFunction(sel => document.querySelector(sel)?.scrollTop === 0, 'section.page-host[data-page="/pages/index/index"] .pane')
    await button.waitFor({ state: 'hidden' })
  })

  await t.test('a pull down past the header refreshes the first page', async () => {
    await home.locator('.pane').evaluate(el => el.scrollTo({ top: 0 }))
    await page.waitForTimeout(400)
    const box = (await home.locator('.pane').boundingBox())!
    const cdp = await page.context().newCDPSession(page)
    const at = (y: number) => [{ x: box.x + box.width / 2, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }]
    const y0 = box.y + 40
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(y0) })
    // Fifteen moves of 20 px carry the finger 300 px down, with about a frame between moves so the
    // page can follow the drag.
    for (let s = 1; s <= 15; s++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y0 + s * 20) })
      await page.waitForTimeout(16)
    }
    await home.getByText('释放即可刷新').waitFor()
    // The time is stamped as the request is seen. Stamping it after the awaits below would add the
    // wait for the notice to the measured delay.
    const refreshed = feedRequest(page, { page: '1', cate: '0' }).then(() => Date.now())
    const released = Date.now()
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await home.getByText('正在努力刷新…').waitFor()
    const askedAt = await refreshed
    // The 50 ms of slack absorbs timer jitter between the two clock readings: 460 ms passes, 440
    // ms fails.
    assert.ok(askedAt - released >= 450, `the first page is asked for 500 ms after the release (${askedAt - released} ms)`)
    await cards.first().waitFor()
    await cdp.detach()
  })
})
