/*
 * Drives the search pages in a real browser, with a fresh app started for each test. A journey
 * signs in, goes from the home page to the search page and on to the result list, and checks both
 * what is shown and which fields are posted to the platform's search address. A wait for a request
 * is created before the tap that causes it and awaited afterwards, because a wait set up later
 * could miss a quick request. The subtests of the first test share one page and must run in order:
 * each starts from the platform and sort the one before it left.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page, Request } from 'playwright-core'
import { setClipboard, signIn, startApp, storageValue, topPage, touchDrag, waitForRoute } from './harness'

const SEARCH = '/pages/search/search'
const SLIST = '/pages/search/slist'
const SPOINT = '/pages/search/spoint'

/** The next search request to `path` whose fields hold `want`. */
const searchRequest = (page: Page, path: string, want: Record<string, string> = {}) =>
  page.waitForRequest((r: Request) => {
    // The address is compared by its ending, so the server's origin and port do not matter. A
    // request that carried a query string after the path would not match.
    if (!r.url().endsWith(path) || r.method() !== 'POST') return false
    const f = new URLSearchParams(r.postData() ?? '')
    // Only the fields named in `want` are compared and extra ones are ignored. A missing field
    // reads as null, which equals no string, and an empty `want` accepts any POST to the path.
    return Object.entries(want).every(([k, v]) => f.get(k) === v)
  })

/**
 * The stored value is itself JSON text, hence the second parse. With no string stored the list is
 * empty, so a check on its first entry fails as a plain assertion.
 */
const history = async (page: Page): Promise<string[]> => {
  const v = await storageValue(page, 'OldKeys')
  return typeof v === 'string' ? (JSON.parse(v) as string[]) : []
}

/**
 * Returns only once the first feed card stands on the home page, so a caller can tap there
 * straight away.
 */
async function signedIn(page: Page): Promise<void> {
  await waitForRoute(page, '/pages/login/login')
  await signIn(page)
  await topPage(page, '/pages/index/index').locator('.items-list').first().waitFor()
}

test('a typed keyword, a picked suggestion, then platforms, sorts and the next page', async t => {
  const app = await startApp()
  t.after(() => app.close())
  const { page } = app
  await signedIn(page)

  await topPage(page, '/pages/index/index').getByText('搜索关键词或商品标题').first().tap()
  await waitForRoute(page, SEARCH)
  const search = topPage(page, SEARCH)
  // Filling the box sends this request, so the wait has to exist first. The path alone is compared
  // because the typed word travels in the query string.
  const sug = page.waitForRequest((r) => new URL(r.url()).pathname === '/sug')
  await search.locator('input[type=search]').fill('运动')
  assert.equal(new URL((await sug).url()).searchParams.get('q'), '运动')
  const first = search.locator('.suggest-item').first()
  await first.waitFor()
  // Which word is suggested depends on the answer, so it is read from the page and used for all
  // later checks instead of a fixed text.
  const word = (await first.locator('.suggest-text').textContent())?.trim() ?? ''
  assert.ok(word.length > 0)

  const asked = searchRequest(page, '/ali/search', { q: word, sort: '0', page: '1' })
  await first.tap()
  await asked
  await waitForRoute(page, SLIST)
  const results = topPage(page, SLIST)
  const cards = results.locator('.pane .items-list')
  await cards.first().waitFor()
  assert.equal((await results.locator('.query').textContent())?.trim(), word)
  // Picking a suggestion counts as a search: the word must now be the first entry of the history.
  assert.equal((await history(page))[0], word)

  await t.test('another platform searches there, and back', async () => {
    const vp = searchRequest(page, '/vp/search', { q: word, sort: '0', page: '1' })
    await results.locator('.tab', { hasText: '唯品会' }).tap()
    await vp
    await cards.first().waitFor()
    assert.equal((await results.locator('.tab.on').textContent())?.trim(), '唯品会')
    // The cards of this platform are drawn without a coupon row, which also shows that the Taobao
    // cards are gone.
    assert.equal(await results.locator('.coupon-row').count(), 0)
    // Going back to the first platform has to send a new search; redrawing the earlier cards
    // without a request would time out here.
    const ali = searchRequest(page, '/ali/search', { q: word, sort: '0', page: '1' })
    await results.locator('.tab', { hasText: '淘宝' }).tap()
    await ali
    await cards.first().waitFor()
  })

  await t.test('tap and swipe send their sort codes', async () => {
    // The keyword is left out of the wanted fields because only the sort code and the restart at
    // page 1 matter here.
    const tapped = searchRequest(page, '/ali/search', { sort: '1', page: '1' })
    await results.getByText('按销量', { exact: true }).tap()
    await tapped
    await cards.first().waitFor()

    const box = (await results.locator('.pager').boundingBox())!
    const y = box.y + 200
    const back = searchRequest(page, '/ali/search', { sort: '0', page: '1' })
    // A finger moving right brings the sort to the left, from 按销量 back to 按人气, so code 0 is
    // expected. The ends stay 60 and 40 pixels inside the pager.
    await touchDrag(page, { x: box.x + 60, y }, { x: box.x + box.width - 40, y })
    await back
    assert.equal((await results.locator('.filter.on').textContent())?.trim(), '按人气')

    await cards.first().waitFor()
    const swiped = searchRequest(page, '/ali/search', { sort: '2', page: '1' })
    // The opposite drag lands on 按销量 again, yet the code sent is 2 where the tap sent 1. The next
    // subtest counts on 2 being the sort in force.
    await touchDrag(page, { x: box.x + box.width - 40, y }, { x: box.x + 60, y })
    await swiped
    assert.equal((await results.locator('.filter.on').textContent())?.trim(), '按销量')
  })

  await t.test('the end of the list brings the next page', async () => {
    await cards.first().waitFor()
    const before = await cards.count()
    assert.ok(before > 4)
    // `attached` asks only that the marker is in the document; the default state would also demand
    // that it has a visible size.
    await results.locator('.load-more').waitFor({ state: 'attached' })
    const next = searchRequest(page, '/ali/search', { sort: '2', page: '2' })
    await results.locator('.pane').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await next
    // The function runs in the browser, so the selector and the old count are handed in. The
    // selector leaves out hidden page hosts, whose cards would inflate the count, and a larger
    // count shows that page 2 was added to page 1 and did not replace it.
    await page.waitForFunction(
      ([sel, n]) => document.querySelectorAll(sel as string).length > (n as number),
      [`section.page-host[data-page="${SLIST}"]:not(.is-hidden) .pane .items-list`, before],
    )
  })

  await t.test('the query box opens the search page with the query', async () => {
    await results.locator('.query').tap()
    await waitForRoute(page, SEARCH)
    const again = topPage(page, SEARCH).locator('input[type=search]')
    assert.equal(await again.inputValue(), word)
  })
})

test('a JD link copied while the guide is open opens the JD results when the search page shows again', async t => {
  const app = await startApp()
  t.after(() => app.close())
  const { page } = app
  await signedIn(page)
  // The link below is built from this stored value, so the test must not go on before the app has
  // saved it.
  await page.waitForFunction(() => localStorage.getItem('JDKL') !== null)
  const marker = String(await storageValue(page, 'JDKL'))
  assert.ok(marker.length > 0)

  await topPage(page, '/pages/index/index').getByText('搜索关键词或商品标题').first().tap()
  await waitForRoute(page, SEARCH)
  await topPage(page, SEARCH).getByText('热门搜索').tap()
  await waitForRoute(page, SPOINT)
  const guide = topPage(page, SPOINT)
  await guide.getByText('超级搜索教程').first().waitFor()
  // the first step's picture is in view and drawn, not a broken picture box
  const stepPic = guide.locator('.step-pic').first()
  await stepPic.waitFor()
  // `complete` is also true for a picture that failed to load, which is why the natural width is
  // checked next.
  await page.waitForFunction((el) => el instanceof HTMLImageElement && el.complete, await stepPic.elementHandle())
  assert.ok(await stepPic.evaluate((el) => (el as HTMLImageElement).naturalWidth > 0), 'the guide picture loads')

  // The link's host ends in the stored marker, so the test holds for whatever value the app keeps
  // there.
  const link = `【京东】蓝牙耳机降噪版 https://item.m.${marker}/product/100012345.html 复制打开京东`
  // The clipboard is filled while the guide covers the search page, so the offer can come only
  // from the search page being shown again, not from its first opening.
  await setClipboard(page, link)
  await guide.locator('.top-nav .left').tap()
  await waitForRoute(page, SEARCH)
  const search = topPage(page, SEARCH)
  await search.getByText('亲可能需要搜索').waitFor()

  // The whole copied text is the query, not just the address inside it.
  const asked = searchRequest(page, '/jd/search', { q: link, page: '1' })
  await search.getByText('搜京东').tap()
  await asked
  await waitForRoute(page, SLIST)
  const results = topPage(page, SLIST)
  assert.equal((await results.locator('.tab.on').textContent())?.trim(), '京东')
  assert.equal((await results.locator('.query').textContent())?.trim(), link)
  await page.waitForFunction(() => localStorage.getItem('OldKeys') !== null)
  assert.equal((await history(page))[0], link)
  // The app has emptied the clipboard by now, so the same link is not there to be offered a second
  // time.
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '')
})

test('the Pinduoduo tab of a user who has not authorised asks for the authorisation', async t => {
  const app = await startApp()
  t.after(() => app.close())
  const { page } = app
  await signedIn(page)
  const uid = String(await storageValue(page, 'QUVO'))
  // The user is changed on the server behind the app's back, after sign-in, so the page has to
  // learn of it from a later answer.
  const res = await fetch(`${app.server.url}/__test/user`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ quvo_id: uid, pdd_auth: false }),
  })
  assert.ok(res.ok)

  await topPage(page, '/pages/index/index').getByText('搜索关键词或商品标题').first().tap()
  await waitForRoute(page, SEARCH)
  await topPage(page, SEARCH).locator('input[type=search]').fill('运动鞋')
  await topPage(page, SEARCH).locator('input[type=search]').press('Enter')
  await waitForRoute(page, SLIST)
  const results = topPage(page, SLIST)
  await results.locator('.pane .items-list').first().waitFor()

  const pdd = searchRequest(page, '/pdd/search', { q: '运动鞋', page: '1' })
  await results.locator('.tab', { hasText: '拼多多' }).tap()
  await pdd
  await results.getByText('拼多多需要您的授权才能开放此业务').waitFor()
  await results.getByText('前往拼多多授权').tap()
  // The opened links are kept on the Node side, out of reach of a function run in the page, hence
  // this loop. It gives up after 20 waits of 100 ms, about 2 seconds, and the assertion below then
  // decides.
  for (let n = 0; n < 20 && !app.openedLinks().some((l) => l.includes('/partner/pdd-auth')); n++) await page.waitForTimeout(100)
  assert.ok(app.openedLinks().some((l) => l.includes('/partner/pdd-auth')))

  // another sort on Pinduoduo keeps the box; Taobao shows its results
  await results.getByText('按销量', { exact: true }).tap()
  await results.getByText('拼多多需要您的授权才能开放此业务').waitFor()
  await results.locator('.tab', { hasText: '淘宝' }).tap()
  await results.locator('.pane .items-list').first().waitFor()
  assert.equal(await results.getByText('拼多多需要您的授权才能开放此业务').count(), 0)
})
