/*
 * Opens the list pages of the app and checks that each shows the right cards, loads more of them
 * and recovers from a failure. Cards are told apart by the file name of their platform logo, and
 * page loads by the form fields of the request. In the first test the subtests share one browser
 * page and follow on from each other: each zone ends on the home page, where the next one starts.
 * The second test makes a server path fail, looks for the failure box, ends the fault and taps to
 * load again.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page, Request } from 'playwright-core'
import { currentRoute, fault, startSignedIn, topPage, waitForRoute, toastBox } from './harness'

/**
 * Call this before the tap or scroll that causes the request, and await it afterwards; a request
 * sent before the call would be missed. The values in `want` are compared as strings, so page 2 is
 * `{ page: '2' }`. Without `want`, a POST to the path is enough.
 */
const asked = (page: Page, path: string, want: Record<string, string> = {}) =>
  page.waitForRequest((r: Request) => {
    // The address has to end with the path, so a request carrying a query string does not match.
    if (!r.url().endsWith(path) || r.method() !== 'POST') return false
    const f = new URLSearchParams(r.postData() ?? '')
    return Object.entries(want).every(([k, v]) => f.get(k) === v)
  })

/**
 * Reads what is there without waiting, and gives an empty list when no card has arrived. Callers
 * wait for the first card beforehand.
 */
const logos = (page: Page, path: string) =>
  topPage(page, path).locator('.pane .items-list .title img.logo').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).getAttribute('src') ?? ''))

/**
 * `scrollHeight` lies past the furthest possible position; the browser stops at the end, which is
 * what makes the list ask for more.
 */
async function scrollToEnd(page: Page, path: string): Promise<void> {
  await topPage(page, path).locator('.pane').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

test('the hot list, the platform zones, the mother-and-baby feed and the benefits zone', async (t) => {
  const app = await startSignedIn()
  t.after(() => app.close())
  const { page } = app
  const HOT = '/pages/cate/hot'

  await t.test('今日爆单 lists ranked cards; its tabs load their own cards', async () => {
    await page.locator('.tab-bar').getByText('今日爆单', { exact: true }).tap()
    await waitForRoute(page, HOT)
    const hot = topPage(page, HOT)
    await hot.locator('.pane .items-list').first().waitFor()
    assert.match((await hot.locator('.pane .items-list .top').first().textContent()) ?? '', /TOP\s*1/)
    for (const [name, logo] of [['拼多多', 'pdd'], ['京东', 'jd'], ['抖音', 'dy']] as const) {
      const req = asked(page, '/hdk/hot', { page: '1' })
      await hot.locator('.cate-tabs [role=tab]', { hasText: name }).tap()
      await req
      await page.waitForFunction((l) => {
        const imgs = [...document.querySelectorAll('section.page-host[data-page="/pages/cate/hot"] .pane .items-list .title img.logo')]
        // Cards of the tab before may still be on screen, so the wait lasts until no other logo is
        // left. The length check matters because `every` is true for an empty list.
        return imgs.length > 0 && imgs.every((i) => new RegExp(`/${l as string}\\.\\w+$`).test(i.getAttribute('src') ?? ''))
      }, logo)
    }
  })

  await t.test('scrolling to the end loads further pages, then the end marker after page 5', async () => {
    const hot = topPage(page, HOT)
    for (let n = 2; n <= 5; n++) {
      const req = asked(page, '/hdk/hot', { page: String(n) })
      await scrollToEnd(page, HOT)
      await req
      // Expects one card more than the earlier pages hold at 20 each: 21 for page 2, 81 for page
      // 5. That proves page n has added something without demanding that it is full.
      await page.waitForFunction((want) => document.querySelectorAll('section.page-host[data-page="/pages/cate/hot"] .pane .items-list').length >= (want as number), (n - 1) * 20 + 1)
    }
    await scrollToEnd(page, HOT)
    await hot.getByText('没有更多啦').waitFor()
  })

  // Each row holds the icon's label, the last part of the page's path, the logos its cards may
  // carry and the route a card opens. The first and last rows accept two logos and lead to the
  // same details page.
  const ZONES = [
    ['淘宝', 'tb', /\/(tb|tm)\.\w+$/, '/pages/details/details'],
    ['京东', 'jd', /\/jd\.\w+$/, '/pages/details/jdDetails'],
    ['拼多多', 'pdd', /\/pdd\.\w+$/, '/pages/details/pddDetails'],
    ['抖音', 'dy', /\/dy\.\w+$/, '/pages/details/dyDetails'],
    ['唯品会', 'vph', /\/vph\.\w+$/, '/pages/details/vpDetails'],
    ['母婴', 'muying', /\/(tb|tm)\.\w+$/, '/pages/details/details'],
  ] as const
  for (const [icon, name, logo, details] of ZONES) {
    await t.test(`the home icon ${icon} opens its page with its own platform's cards, and a card its details`, async () => {
      // The first zone starts from the hot list, the later ones already from the home page, so the
      // tab is tapped only when it is needed.
      if ((await currentRoute(page)) !== '/pages/index/index') {
        await page.locator('.tab-bar').getByText('逛一逛', { exact: true }).tap()
        await waitForRoute(page, '/pages/index/index')
      }
      await topPage(page, '/pages/index/index').locator('.cate-icon', { hasText: icon }).first().tap()
      const path = `/pages/cate/${name}`
      await waitForRoute(page, path)
      await topPage(page, path).locator('.pane .items-list').first().waitFor()
      const srcs = await logos(page, path)
      // The loop below would pass on an empty list, so a minimum number of cards is required
      // first.
      assert.ok(srcs.length >= 4, `${name}: cards`)
      for (const s of srcs) assert.match(s, logo)
      if (name === 'dy') {
        // the tenth tab stands third from the left: seven tab pitches (width plus both margins)
        const strip = topPage(page, path).locator('.cate-tabs')
        await strip.locator('[role=tab]').nth(9).tap()
        await topPage(page, path).locator('.pane .items-list').first().waitFor()
        await page.waitForFunction((sel) => {
          const el = document.querySelector(sel as string)
          const tabs = el?.querySelectorAll('[role=tab]')
          if (!el || !tabs) return false
          const pitch = tabs[1].getBoundingClientRect().left - tabs[0].getBoundingClientRect().left
          // The tenth tab has nine before it; scrolled by seven pitches, two stay visible to its
          // left. The 1.5 px leave room for rounding of the scroll position.
          return Math.abs(el.scrollLeft - 7 * pitch) <= 1.5
        }, `section.page-host[data-page="${path}"] .cate-tabs`)
        // By the same rule the second tab would need a scroll of minus one pitch, which stops at
        // 0.
        await strip.locator('[role=tab]').nth(1).tap()
        await page.waitForFunction((sel) => document.querySelector(sel as string)?.scrollLeft === 0, `section.page-host[data-page="${path}"] .cate-tabs`)
      }
      await topPage(page, path).locator('.pane .items-list .row').first().tap()
      await waitForRoute(page, details, 15_000)
      assert.equal(await currentRoute(page), details)
      // Two steps back, from the details to the zone and from there to the home page, leave the
      // app where the next zone begins.
      await page.goBack()
      await waitForRoute(page, path)
      await page.goBack()
      await waitForRoute(page, '/pages/index/index')
    })
  }

  await t.test('福利购 lists offers in four tabs; a tap hands over or says plainly a mini program is not here', async () => {
    await topPage(page, '/pages/index/index').locator('.cate-icon', { hasText: '福利购' }).first().tap()
    const Q = '/pages/cate/quvo'
    await waitForRoute(page, Q)
    const quvo = topPage(page, Q)
    for (const tab of ['拼多多', '京东', '美团', '天猫']) {
      // No fields are asked for, so this shows that the tap caused a request but not which tab it
      // was for.
      const req = asked(page, '/api/quvo_list')
      await quvo.locator('.quvo-tabs [role=tab]', { hasText: tab }).tap()
      await req
      await quvo.locator('.offer').first().waitFor()
      assert.ok((await quvo.locator('.offer').count()) >= 4, tab)
    }
    // The list of opened links keeps growing, so its length is noted before the tap. The loop then
    // looks every 100 ms, for at most 4 s, until a link has been added.
    const before = app.openedLinks().length
    await quvo.locator('.offer').first().tap()
    for (let k = 0; k < 40 && app.openedLinks().length === before; k++) await page.waitForTimeout(100)
    assert.match(app.openedLinks().at(-1) ?? '', /^taobao:\/\/s\.click\.taobao\.com\//)
    await page.waitForTimeout(1100)
    await quvo.locator('.offer', { hasText: '饿了么' }).first().tap()
    await toastBox(page).getByText('该优惠需在手机App中打开微信小程序领取，浏览器中无法打开').waitFor()
  })
})

test('a failing list shows its failure box and recovers: search results and the home feed', async (t) => {
  const app = await startSignedIn()
  t.after(() => app.close())
  const { page } = app

  await t.test('with /jd/search failing, the JD results say so and a tap searches again', async () => {
    // The fault is set before the search, so the first load of the JD tab already meets it.
    await fault('/jd/search', 'status', { status: 500 })
    await topPage(page, '/pages/index/index').getByText('搜索关键词或商品标题').first().tap()
    await waitForRoute(page, '/pages/search/search')
    const input = topPage(page, '/pages/search/search').locator('input[type=search]')
    await input.fill('防晒霜')
    await input.press('Enter')
    await waitForRoute(page, '/pages/search/slist')
    const results = topPage(page, '/pages/search/slist')
    await results.locator('.tab', { hasText: '京东' }).tap()
    // the server answered 500: the box says it failed, without blaming the network
    await results.getByText('加载失败，点击重试').waitFor()
    assert.equal(await results.getByText('网络不给力').count(), 0)
    // A failed load must also end its loading sign, or the page would show both states at once.
    assert.equal(await results.locator('.pane .loading-now').count(), 0)
    // The fault has to end before the tap, or the new request would fail like the first.
    await fault('/jd/search', 'off')
    await results.locator('.feed-failed').tap()
    await results.locator('.pane .items-list').first().waitFor()
    // The box must be gone once cards are shown again.
    assert.equal(await results.locator('.feed-failed').count(), 0)
  })

  await t.test('with /ali/items failing, the home feed says so and a tap recovers', async () => {
    await page.goBack()
    await waitForRoute(page, '/pages/index/index')
    const home = topPage(page, '/pages/index/index')
    await fault('/ali/items', 'status', { status: 500 })
    // The feed on screen was loaded before the fault began, so another category is opened to cause
    // a request that fails.
    await home.locator('.strip').getByText('女装', { exact: true }).tap()
    await home.getByText('加载失败，点击重试').waitFor()
    await fault('/ali/items', 'off')
    await home.locator('.feed-failed').tap()
    await home.locator('.pane .items-list').first().waitFor()
  })
})
