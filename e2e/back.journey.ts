/*
 * Checks how pages close, by a swipe from the left edge or by the browser's back, and in what
 * state the page beneath returns. The subtests of each test share one browser page and run in
 * order, each starting where the one before stopped. The second test first builds a stack of four
 * details pages over the home page and notes each scroll position in `left`; its subtests then
 * unwind the stack and compare against those notes.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { currentRoute, startSignedIn, topPage, touchDrag, waitForRoute } from './harness'



const HOME = '/pages/index/index'
const HOME_PATH = HOME
/**
 * An address without a page in it gives an empty route, which counts as the home page too.
 */
const onHome = (route: string): boolean => route === '' || route === HOME_PATH
const HUB = '/pages/help/newUser'
const H2 = '/pages/help/help2'

test('a swipe from the left edge closes the page on top', async t => {
  const app = await startSignedIn()
  t.after(() => app.close())
  const { page } = app
  await topPage(page, HOME).locator('.items-list').first().waitFor()

  await t.test('on a tab page it does nothing', async () => {
    // Nearly the same gesture that closes a page further down, so a tab page ignoring it is down
    // to the page, not to the drag.
    await touchDrag(page, { x: 4, y: 500 }, { x: 330, y: 505 })
    await page.waitForTimeout(400)
    assert.ok(onHome(await currentRoute(page)))
    assert.ok(await topPage(page, HOME).isVisible())
  })

  // The query makes this a full load. If the hash alone changed, the browser would stay in the
  // same document and keep the app's state.
  await page.goto(`${app.server.url}/?visit=1#${HUB}`)
  await waitForRoute(page, HUB)
  await topPage(page, HUB).getByText('疑问集锦', { exact: true }).tap()
  await waitForRoute(page, H2)
  await topPage(page, H2).getByText('为什么提现失败').waitFor()
  await page.waitForTimeout(400)

  await t.test('the page follows the finger with the one beneath showing, and slides back when let go early', async () => {
    // The touches are sent one by one because the page has to be measured while the finger is
    // still down.
    const cdp = await page.context().newCDPSession(page)
    // The id stays 1 throughout, which makes the moves belong to the same finger.
    const at = (x: number) => [{ x, y: 400, id: 1, radiusX: 4, radiusY: 4, force: 1 }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(6) })
    for (const x of [20, 40, 60, 80, 100]) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) })
      await page.waitForTimeout(30)
    }
    const during = await page.evaluate(([h2, hub]) => {
      const top = document.querySelector<HTMLElement>(`.stack-layer > .page-host[data-page="${h2}"]`)
      const below = document.querySelector<HTMLElement>(`.stack-layer > .page-host[data-page="${hub}"]`)
      return { moved: top ? top.getBoundingClientRect().left : -1, peeking: below ? getComputedStyle(below).visibility : '' }
    }, [H2, HUB])
    // The finger went from 6 to 100, a way of 94 px. The range accepts a page moved by that
    // distance or a little less, and one whose edge sits right at the finger; a missing page gives
    // -1 and fails.
    assert.ok(during.moved > 80 && during.moved <= 100, `the page is where the finger is: ${during.moved}`)
    assert.equal(during.peeking, 'visible')
    // The finger rests before it lifts, so the release is not a flick and the short distance is
    // what counts.
    await page.waitForTimeout(400)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    await page.waitForTimeout(400)
    assert.equal(await currentRoute(page), H2)
    const after = await page.evaluate(h2 => document.querySelector<HTMLElement>(`.stack-layer > .page-host[data-page="${h2}"]`)!.getBoundingClientRect().left, H2)
    assert.equal(after, 0)
  })

  await t.test('a drag that starts away from the edge is the page\'s own', async () => {
    // At 230 px this drag is long enough to matter; its start at x = 150 is what sets it apart
    // from an edge swipe.
    await touchDrag(page, { x: 150, y: 400 }, { x: 380, y: 405 })
    await page.waitForTimeout(400)
    assert.equal(await currentRoute(page), H2)
  })

  await t.test('a full swipe goes back one page, and again to the tab page', async () => {
    await touchDrag(page, { x: 6, y: 400 }, { x: 300, y: 410 })
    await waitForRoute(page, HUB)
    await topPage(page, HUB).getByText('疑问集锦', { exact: true }).waitFor()
    await page.waitForTimeout(400)
    await touchDrag(page, { x: 6, y: 400 }, { x: 300, y: 410 })
    // An empty stack layer means the tab page is showing. A page still sliding out counts until it
    // is removed, so this also waits for the animation.
    await page.waitForFunction(() => document.querySelectorAll('.stack-layer > .page-host').length === 0)
    await topPage(page, HOME).locator('.items-list').first().waitFor()
  })
})

const DETAILS = '/pages/details/details'

test('a deep stack keeps two pages in the document, and each page beneath comes back as it was', async t => {
  const app = await startSignedIn()
  t.after(() => app.close())
  const { page } = app
  const home = topPage(page, HOME)
  // the home page's feed, shown or not
  const pane = page.locator(`section.page-host[data-page="${HOME}"] .pane`)
  // Waiting for the sixth card makes sure the feed is tall enough to scroll to 700 below.
  await pane.locator('.items-list').nth(5).waitFor()
  // the pages whose body is in the document, bottom first
  const inDocument = () => page.evaluate(() => [...document.querySelectorAll('section.page-host')].filter(s => s.querySelector(':scope > .page-body')).map(s => s.getAttribute('data-page')))
  // All details pages share one path, so their place in this selection tells them apart: the first
  // is the lowest in the stack.
  const hosts = `.stack-layer > section.page-host[data-page="${DETAILS}"]`

  await pane.evaluate(el => el.scrollTo({ top: 700 }))
  await page.waitForTimeout(300)
  await pane.locator('.items-list').nth(3).locator('.row').tap()
  // four details pages, each opened from a recommendation of the one before; where each page
  // beneath was left, read once the page above it is open
  const left: number[] = []
  // `depth` counts from 1 and `nth` from 0.
  const scroller = (depth: number) => page.locator(hosts).nth(depth - 1).locator('.page-scroll')
  for (let depth = 1; depth <= 4; depth++) {
    await page.waitForFunction(([s, n]) => document.querySelectorAll(s as string).length === n, [hosts, depth])
    // The position is read after the tap, not assumed to be 700, since tapping may scroll the card
    // into view first. It must also be read now: one page further on, this body has left the
    // document. `left[0]` is the home feed and `left[1]` to `left[3]` are the first three details
    // pages.
    left[depth - 1] = await (depth === 1 ? pane : scroller(depth - 1)).evaluate(el => el.scrollTop)
    const recommended = page.locator(hosts).nth(depth - 1).locator('.items-list .row').first()
    await recommended.waitFor()
    await page.waitForTimeout(400)
    // The fourth page opens nothing: it stays on top, and so has no entry in `left`.
    if (depth < 4) {
      await recommended.scrollIntoViewIfNeeded()
      await recommended.tap()
    }
  }
  await page.waitForTimeout(400)

  await t.test('only the page on top and the one beneath it are in the document', async () => {
    assert.deepEqual(await inDocument(), [DETAILS, DETAILS])
    // Four details pages and the home page make five hosts, of which two have a body.
    assert.equal(await page.locator('section.page-host').count(), 5, 'the hosts of the pages beneath stay')
  })

  await t.test('going back brings each page back with its scroll position and its cards', async () => {
    for (let depth = 3; depth >= 1; depth--) {
      await page.goBack()
      // The page being closed stays in the document during its animation, so hosts with the
      // leaving class are not counted.
      await page.waitForFunction(([s, n]) => document.querySelectorAll(`${s}:not(.pg-leave-active)`).length === n, [hosts, depth])
      // A page built afresh would stand at 0, so the comparison below proves something only when
      // the noted position is above 0.
      assert.ok(left[depth] > 0)
      assert.equal(await scroller(depth).evaluate(el => el.scrollTop), left[depth], `details page ${depth}`)
      assert.ok((await page.locator(hosts).nth(depth - 1).locator('.items-list').count()) > 0)
      await page.waitForTimeout(400)
      // At depth 3 and 2 a details page lies beneath; at depth 1 it is the home page, whose body
      // must be back by then.
      assert.deepEqual(await inDocument(), depth > 1 ? [DETAILS, DETAILS] : [HOME, DETAILS])
    }
    // The last page is closed by swipe, so both ways of going back are checked for restoring the
    // scroll position.
    await touchDrag(page, { x: 6, y: 400 }, { x: 300, y: 410 })
    await page.waitForFunction(() => document.querySelectorAll('.stack-layer > .page-host').length === 0)
    assert.ok(left[0] > 0)
    assert.equal(await pane.evaluate(el => el.scrollTop), left[0])
    assert.ok((await pane.locator('.items-list').count()) >= 20)
  })

  await t.test('a tab page not shown is out of the document, and comes back as it was', async () => {
    await page.locator('.app-tab-bar').getByText('个人中心', { exact: true }).tap()
    await waitForRoute(page, '/pages/me/me')
    assert.deepEqual(await inDocument(), ['/pages/me/me'])
    await page.locator('.app-tab-bar').getByText('逛一逛', { exact: true }).tap()
    await home.waitFor()
    assert.equal(await pane.evaluate(el => el.scrollTop), left[0])
  })
})
