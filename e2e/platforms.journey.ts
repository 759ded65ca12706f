// The Pinduoduo, JD, Vipshop and Douyin details pages, reached from the search result tabs and
// the zone pages: what they show, their favourites, and the hand-off to each platform's app.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { startSignedIn, topPage, type App, waitForRoute, toastBox } from './harness'

const HOME = '/pages/index/index'
const SEARCH = '/pages/search/search'
const SLIST = '/pages/search/slist'
const FAV = '/pages/fav/fav'
const ISC = 'TAVEMO001'

/**
 * One platform as both platform tests need it: the label to tap, the zone and details routes, and
 * the marks by which its cards and links are recognised.
 */
interface Plat {
  tab: string
  zone: string
  page: string
  /** The platform logo's address without its extension (the build may change it). */
  logo: string
  /** What the first outside link of "自购省" starts with (the browser writes schemes in lower case). */
  scheme: RegExp
  /** What its cards and header show beside the price: a coupon, or Vipshop's discount. */
  offer: string
}

/**
 * Both tests loop over this table, so a platform added here is covered by the search tabs, the
 * favourites and the zone pages alike. The '折' in offer also selects the discount check in shows.
 */
const PLATS: Plat[] = [
  { tab: '拼多多', zone: '/pages/cate/pdd', page: '/pages/details/pddDetails', logo: 'static/pdd', scheme: /^pinduoduo:\/\//, offer: '券 ' },
  { tab: '京东', zone: '/pages/cate/jd', page: '/pages/details/jdDetails', logo: 'static/jd', scheme: /^openApp\.jdMobile:\/\/virtual\?params=/i, offer: '券 ' },
  { tab: '唯品会', zone: '/pages/cate/vph', page: '/pages/details/vpDetails', logo: 'static/vph', scheme: /^vipshop:\/\//, offer: '折' },
  { tab: '抖音', zone: '/pages/cate/dy', page: '/pages/details/dyDetails', logo: 'static/dy', scheme: /^snssdk1128:\/\//, offer: '券 ' },
]

/**
 * Gives the links opened since `before`, which is the length of openedLinks() taken ahead of the
 * tap. With before = 3 and count = 1 it waits for a fourth link and returns the list from index 3
 * on. A timeout does not throw: the result is then shorter, possibly empty, and the caller has to
 * check it.
 */
async function newLinks(app: App, before: number, count = 1, ms = 10_000): Promise<string[]> {
  const deadline = Date.now() + ms
  while (app.openedLinks().length < before + count && Date.now() < deadline) await app.page.waitForTimeout(100)
  return app.openedLinks().slice(before)
}

/** The first outside link since `before` that matches. */
async function linkLike(app: App, before: number, like: RegExp, ms = 10_000): Promise<string> {
  const deadline = Date.now() + ms
  // The new links are searched again from `before` in each round, because the wanted one may come
  // after others. The search precedes the deadline test, so there is at least one look; a timeout
  // gives '', which fails the callers' includes checks.
  for (;;) {
    const found = app.openedLinks().slice(before).find(l => like.test(l))
    if (found || Date.now() > deadline) return found ?? ''
    await app.page.waitForTimeout(100)
  }
}

/** Opens a card and waits for its details page; gives the card's title. */
async function openCard(page: Page, card: Locator, details: string): Promise<string> {
  await card.waitFor()
  // Read before the tap, while the card is still on the page in front; callers compare it with the
  // title on the details page.
  const title = ((await card.locator('.title').textContent()) ?? '').trim()
  await card.locator('.row').tap()
  await waitForRoute(page, details, 15_000)
  await topPage(page, details).getByText('自购省').waitFor()
  return title
}

/**
 * Checks the details page in front against the card it was opened from: same title, a price, the
 * platform's kind of offer, and at least one picture.
 */
async function shows(page: Page, plat: Plat, title: string): Promise<void> {
  const d = topPage(page, plat.page)
  assert.equal(((await d.locator('.tit-text').textContent()) ?? '').trim(), title)
  assert.match((await d.locator('.price').textContent()) ?? '', /^￥\d/)
  // Vipshop shows a discount such as '7.5折' or '8折'; the others show a coupon with an amount, such
  // as '优惠券 10'.
  if (plat.offer === '折') assert.match((await d.locator('.tag-discount').textContent()) ?? '', /^\d+(\.\d+)?折$/)
  else assert.match((await d.locator('.tag-coupon').textContent()) ?? '', /^优惠券 \d/)
  await d.locator('.count').waitFor()
  assert.ok((await d.locator('.pics .pic').count()) >= 1, 'the pictures of "宝贝图片"')
}

test('the four platforms from the search result tabs: details, favourite and hand-off', async t => {
  const app = await startSignedIn()
  t.after(() => app.close())
  const { page } = app

  await topPage(page, HOME).getByText('搜索关键词或商品标题').first().tap()
  await waitForRoute(page, SEARCH)
  await topPage(page, SEARCH).locator('input[type=search]').fill('家用')
  await topPage(page, SEARCH).locator('input[type=search]').press('Enter')
  await waitForRoute(page, SLIST)
  const results = topPage(page, SLIST)
  await results.locator('.pane .items-list').first().waitFor()
  // Waits until no page carries the class of the enter transition, so that the taps below do not
  // hit a page still in motion.
  await page.locator('section.page-host.pg-enter-active').waitFor({ state: 'detached' })

  // Filled by the platform subtests and read by the favourites subtest, which therefore has to run
  // after them.
  const titles: [Plat, string][] = []
  for (const plat of PLATS) {
    await t.test(`${plat.tab}: details, favourite and "自购省"`, async () => {
      await results.locator('.tab', { hasText: plat.tab }).tap()
      await results.locator('.tab.on', { hasText: plat.tab }).waitFor()
      // A locator is looked up anew at each use, so defining the card here, before the new list is
      // drawn, does not pin it to an old one.
      const card = results.locator('.pane .items-list').filter({ hasText: plat.offer }).first()
      // The tab can be marked as on while the former platform's cards are still there; a logo of
      // this platform shows that its results have arrived. The dot after the name allows any
      // extension.
      await page.waitForFunction(
        logo => document.querySelector(`section.page-host[data-page="/pages/search/slist"] .pane .items-list .logo[src^="${logo}."]`) !== null,
        plat.logo,
      )
      const title = await openCard(page, card, plat.page)
      titles.push([plat, title])
      await shows(page, plat, title)
      const d = topPage(page, plat.page)

      // The exact match matters: 已收藏 contains 收藏, so a loose match would also find a button that
      // is already set.
      await d.locator('.foot').getByText('收藏', { exact: true }).tap()
      await d.locator('.foot').getByText('已收藏', { exact: true }).waitFor()

      // Counted before the tap, so that links from earlier platforms are left out.
      const before = app.openedLinks().length
      await d.locator('.foot .buy').tap()
      const [link] = await newLinks(app, before)
      assert.ok(link, 'an outside link was opened')
      assert.match(link, plat.scheme)
      // The first link goes to the platform's app in all four cases. What follows when no app
      // answers differs: JD asks before opening its web page, Vipshop opens its web page directly,
      // and the other two show a toast.
      if (plat.tab === '京东') {
        // The browser has no JD app: the page offers the JD web page and opens it on confirm.
        await page.getByText('本机未检测到京东客户端，是否打开浏览器访问京东？').waitFor({ timeout: 8000 })
        // The JD link carries its data percent-encoded in params, so the isc pair can be read only
        // after decoding.
        assert.ok(decodeURIComponent(link).includes(`isc=${ISC}`), link)
        await page.locator('.van-dialog').getByText('确定').tap()
        assert.ok((await linkLike(app, before, /^https:\/\/item\.m\.jd\.com\//)).includes(`isc=${ISC}`))
      } else if (plat.tab === '唯品会') {
        // Vipshop carries the same value under the key sid instead of isc.
        assert.ok(link.includes(`sid=${ISC}`), link)
        // No app and no WeChat in the browser: the Vipshop web page, without any toast.
        assert.ok((await linkLike(app, before, /^https:\/\/m\.vip\.com\//)).includes(`sid=${ISC}`))
      } else {
        assert.ok(link.includes(`isc=${ISC}`), link)
        await toastBox(page).getByText(plat.tab === '拼多多' ? '请下载拼多多APP客户端' : '请下载抖音APP客户端').waitFor({ timeout: 8000 })
      }
      // The hand-off must leave the details page in front. The query is cut off first, since the
      // hash also holds the product's parameters.
      assert.equal(new URL(page.url()).hash.split('?')[0], '#' + plat.page)
      await d.locator('.back').tap()
      await waitForRoute(page, SLIST)
    })
  }

  await t.test('the favourites hold each product with its platform, and open the right page', async () => {
    // Two steps lead home from the results: the page's own back button to the search page, then
    // the browser's back.
    await results.getByLabel('返回').tap()
    await waitForRoute(page, SEARCH)
    await page.goBack()
    await waitForRoute(page, HOME)
    await topPage(page, HOME).locator('.pane').getByText('收藏', { exact: true }).tap()
    await waitForRoute(page, FAV)
    const fav = topPage(page, FAV)
    // Looks at the whole list before any card is opened; the second loop then leaves the page and
    // returns once per product.
    for (const [plat, title] of titles) {
      const card = fav.locator('.items-list').filter({ hasText: title }).first()
      await card.waitFor()
      assert.ok((await card.locator('.logo').getAttribute('src'))?.startsWith(plat.logo + '.'))
    }
    for (const [plat, title] of titles) {
      await openCard(page, fav.locator('.items-list').filter({ hasText: title }).first(), plat.page)
      // The product id has to be in the address, as a reload finds the product again by it.
      assert.ok(new URL(page.url()).hash.includes('iid='))
      const d = topPage(page, plat.page)
      assert.equal(((await d.locator('.tit-text').textContent()) ?? '').trim(), title)
      // Opened from the favourites, the page must already know that the product is one.
      await d.locator('.foot').getByText('已收藏', { exact: true }).waitFor()
      await d.locator('.back').tap()
      await waitForRoute(page, FAV)
    }
  })
})

// Reaches the same details pages by way of the home page's platform entries. Each round goes back
// to the home page, where the next one looks for its entry.
test('the zone pages open the details of their platform', async t => {
  const app = await startSignedIn()
  t.after(() => app.close())
  const { page } = app
  for (const plat of PLATS) {
    await t.test(plat.zone, async () => {
      await topPage(page, HOME).locator('.pane').getByText(plat.tab, { exact: true }).first().tap()
      await waitForRoute(page, plat.zone)
      const card = topPage(page, plat.zone).locator('.items-list').filter({ hasText: plat.offer }).first()
      const title = await openCard(page, card, plat.page)
      await shows(page, plat, title)
      await topPage(page, plat.page).locator('.back').tap()
      await waitForRoute(page, plat.zone)
      await page.goBack()
      await waitForRoute(page, HOME)
    })
  }
})

// The product shown must come from the iid in the address, not from one opened before. The first
// subtest covers going back and reloading, the second a change of platform.
test('a details page shows the product of its address', async t => {
  const app = await startSignedIn()
  t.after(() => app.close())
  const { page } = app
  const DETAILS = '/pages/details/details'
  const POLO = '北岸 商务简约polo衫潮流款'
  const TEE = '北岸 美式简约T恤夏季薄款'

  await t.test('after a similar product, back and a reload', async () => {
    await openCard(page, topPage(page, HOME).locator('.items-list').filter({ hasText: POLO }).first(), DETAILS)
    const d = topPage(page, DETAILS)
    await d.locator('.foot').getByText('收藏', { exact: true }).tap()
    await d.locator('.foot').getByText('已收藏', { exact: true }).waitFor()
    await d.locator('.rec .items-list').filter({ hasText: TEE }).first().locator('.row').tap()
    // Both products use the same details route, so the route cannot tell when the second is open;
    // its title among the stacked pages can.
    await page.waitForFunction(t2 => [...document.querySelectorAll('section.page-host .tit-text')].some(e => e.textContent?.includes(t2)), TEE)
    await page.goBack()
    // Two details pages are stacked at this point; a count of one means the similar product's page
    // has been removed.
    await page.waitForFunction(() => document.querySelectorAll('section.page-host[data-page="/pages/details/details"]').length === 1)
    await page.reload()
    await waitForRoute(page, DETAILS)
    assert.ok(page.url().includes('iid=795639815099'))
    const again = topPage(page, DETAILS)
    await again.locator('.tit-text').waitFor()
    assert.equal(((await again.locator('.tit-text').textContent()) ?? '').trim(), POLO)
    await again.locator('.foot').getByText('已收藏', { exact: true }).waitFor()
  })

  await t.test('a Taobao address typed after a JD product', async () => {
    // The new hash followed by a reload starts the app at that address, as a typed address would.
    await page.evaluate(() => { location.hash = '#/pages/cate/jd' })
    await page.reload()
    await waitForRoute(page, '/pages/cate/jd')
    await openCard(page, topPage(page, '/pages/cate/jd').locator('.items-list').first(), '/pages/details/jdDetails')
    // The last product opened is now a JD one, yet this address has to bring up the Taobao
    // product.
    await page.evaluate(() => { location.hash = '#/pages/details/details?iid=795639815099' })
    await page.reload()
    await waitForRoute(page, DETAILS)
    const d = topPage(page, DETAILS)
    await d.locator('.tit-text').waitFor()
    assert.equal(((await d.locator('.tit-text').textContent()) ?? '').trim(), POLO)
    // Set up before the tap so that the request cannot slip by. Its form must name the product of
    // the address, which shows that the purchase uses the same one as the title.
    const asked = page.waitForRequest(r => r.url().endsWith('/ali/purl'))
    const before = app.openedLinks().length
    await d.locator('.foot .buy').tap()
    assert.equal(new URLSearchParams((await asked).postData() ?? '').get('iid'), '795639815099')
    const [link] = await newLinks(app, before)
    // With no link in time the destructured value is undefined; the empty string turns that into a
    // failed match.
    assert.match(link ?? '', /^taobao:\/\//)
  })
})
