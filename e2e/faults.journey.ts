// Faults a new user met: home entries that did nothing, pages without a way back, taps without
// feedback, a refresh without a sign, a search box without the focus.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdir, readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { ROOT, currentRoute, signIn, startApp, topPage, waitForRoute, firstFeedRecord, toastBox } from './harness'

const HOME = '/pages/index/index'
const SHOTS = process.env.TAVEMO_SHOTS ?? ''
const WAIT = '申请最高优惠中，即将跳转…'
const NATIVE_ONLY = '浏览器中无法打开'

/**
 * Without a folder in TAVEMO_SHOTS this returns at once, so the calls can stay in the tests
 * without affecting their outcome.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return
  await mkdir(SHOTS, { recursive: true })
  await page.screenshot({ path: `${SHOTS}/10-${name}.png` })
}

/** The page table's rows as the app registers them: path and whether it is a tab. */
async function pageTable(): Promise<{ path: string; tab: boolean }[]> {
  const text = await readFile(join(ROOT, 'src/app/pages.ts'), 'utf8')
  // A row has to be written as path, title, flag, with single quotes: `['pages/help/bijia', '比价',
  // false,` gives the path /pages/help/bijia and `tab` false.
  const rows = [...text.matchAll(/\['(pages\/[\w/]+)', '[^']*', (true|false),/g)].map(m => ({ path: '/' + m[1], tab: m[2] === 'true' }))
  // A change in the table's layout could make the pattern match few rows or none, and a loop over
  // them would then pass without looking at anything. The floor turns that into a failure.
  assert.ok(rows.length >= 49, `the page table was read (${rows.length} rows)`)
  return rows
}

/**
 * The value is stored inside an object under `v`. Key and value travel as one array because
 * `evaluate` hands a single argument to the page.
 */
async function setStored(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(([k, v]) => localStorage.setItem(k as string, JSON.stringify({ v })), [key, value])
}

/** Opens a page by its address, as a reload of the app does. */
async function openByAddress(page: Page, path: string, query = ''): Promise<void> {
  // Changing the hash alone does not load the document again. The reload makes the app start at
  // the new address, with its memory gone but localStorage kept, so values stored beforehand are
  // there to read. `query` brings its own question mark.
  await page.evaluate(h => {
    location.hash = h
    location.reload()
  }, `#${path}${query}`)
  await waitForRoute(page, path)
}


/** Title-bar back button, a drawn back arrow (top-nav, search bar, details header), or a close button. */
const BACK_CONTROLS = ['.tb-back', '.top-nav .side.left img', '.search-bar [aria-label="返回"]', '.details-frame .back', 'img.back', '.tb-close', '[aria-label="关闭"]'].join(', ')

/** The first back control of the page that is on screen and not covered by anything. */
async function visibleBackControl(host: Locator): Promise<string | null> {
  // Candidates are tried in document order and the first to pass all the checks wins. The string
  // returned is just a label; callers test whether there is one.
  return host.evaluate((root, sel) => {
    for (const el of Array.from(root.querySelectorAll<HTMLElement>(sel))) {
      const r = el.getBoundingClientRect()
      const s = getComputedStyle(el)
      // An element that is not displayed measures 0 by 0 and drops out here. Opacity is read from
      // the element itself, not from its ancestors.
      if (r.width < 8 || r.height < 8 || s.visibility === 'hidden' || Number(s.opacity) === 0) continue
      if (r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) continue
      // The topmost element at the centre point decides. If the centre lies outside the viewport
      // the answer is null, so a control more than half off screen does not count.
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      // A hit on a child, such as an icon in a button, or on an ancestor counts as uncovered; a
      // hit on an unrelated overlay does not. The tag name as last resort keeps the result
      // non-empty, so a found control is never taken for none.
      if (hit && (hit === el || el.contains(hit) || hit.contains(el))) return el.className || el.getAttribute('aria-label') || el.tagName
    }
    return null
  }, BACK_CONTROLS)
}

/** How an element and what it holds look: the properties a pressed state changes. */
function look(el: Locator): Promise<string> {
  return el.evaluate(root => {
    // At most 60 descendants are compared, which bounds the work on large elements; a change
    // further down goes unnoticed.
    const nodes = [root, ...Array.from(root.querySelectorAll('*')).slice(0, 60)]
    return nodes
      .map(n => {
        const s = getComputedStyle(n)
        return [s.opacity, s.backgroundColor, s.color, s.filter, s.transform, s.borderTopColor].join(' ')
      })
      .join('|')
  })
}

/**
 * Holds a press on the element and tells whether it looks different meanwhile. The mouse stands
 * in for the finger (headless Chromium marks nothing pressed for a synthetic touch); the press is
 * let go away from the element, so nothing is opened.
 */
async function pressChanges(page: Page, el: Locator, name: string): Promise<boolean> {
  // The mouse works in viewport coordinates and does not scroll by itself, so the element must be
  // in view before its box is measured.
  await el.scrollIntoViewIfNeeded()
  const box = await el.boundingBox()
  assert.ok(box, `${name} is laid out`)
  const before = await look(el)
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(120)
  const during = await look(el)
  await shot(page, `pressed-${name}`)
  await page.mouse.move(1, 1)
  await page.mouse.up()
  // a mouse let go elsewhere selects text on its way (a finger does not)
  await page.evaluate(() => getSelection()?.removeAllRanges())
  // Gives the released style time to fade, so that it does not leak into the `before` of the next
  // element.
  await page.waitForTimeout(150)
  return before !== during
}

test('faults met by a new user', async t => {
  const app = await startApp()
  t.after(() => app.close())
  const { page } = app
  const origin = app.server.url
  await waitForRoute(page, '/pages/login/login')
  await signIn(page)
  // A locator is resolved anew at each use, so `home` keeps working after the later subtests
  // reload the app.
  const home = topPage(page, HOME)
  await home.locator('.pane .items-list').first().waitFor()

  await t.test('饿了么 and 充话费 say, after the waiting toast, that their mini program needs the phone app', async () => {
    for (const [title, actId] of [['饿了么', '3'], ['充话费', '6']] as const) {
      // In the second round the first entry's toast may still be showing and would satisfy the
      // check below. In the first round there is none, and waiting for hidden passes at once.
      await toastBox(page).getByText(NATIVE_ONLY, { exact: false }).waitFor({ state: 'hidden', timeout: 8000 })
      // The wait is set up before the tap, as a request sent in between would be missed. The
      // `act_id` in the form body tells the two entries apart.
      const asked = page.waitForRequest(r => r.url().endsWith('/jtk/union') && new URLSearchParams(r.postData() ?? '').get('act_id') === actId)
      // The waiting toast can be replaced within a frame when the answer is quick: record every toast text.
      await page.evaluate(() => {
        const w = window as unknown as { __toasts: string[] }
        // Each round starts with an empty list. The first round's observer keeps running and
        // writes to the new list too, so a text can appear twice, which does no harm to a check
        // for any match.
        w.__toasts = []
        new MutationObserver(() => {
          for (const el of document.querySelectorAll('.van-toast')) if (el.textContent) w.__toasts.push(el.textContent)
        }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
      })
      await home.locator('.cate-icon', { hasText: title }).tap()
      await page.waitForFunction(t => (window as unknown as { __toasts: string[] }).__toasts.some(s => s.includes(t)), WAIT)
      await asked
      await toastBox(page).getByText(NATIVE_ONLY, { exact: false }).first().waitFor({ timeout: 8000 })
      if (title === '饿了么') await shot(page, 'ele-native-only')
      assert.equal(await currentRoute(page), HOME)
    }
  })

  await t.test('the banner "本地生活特惠" opens the offer it names', async () => {
    const entry = home.locator('.banner-entry', { has: page.locator('img[src*="banner-4"]') })
    const deadline = Date.now() + 20_000
    for (;;) {
      const box = await entry.boundingBox()
      // The slide is at rest on screen when its left edge is within 4 pixels of 0. At 390 or -390
      // it is a neighbour, and tapping it would miss.
      if (box && Math.abs(box.x) < 4) break
      assert.ok(Date.now() < deadline, 'the carousel comes round to the local-life banner')
      await page.waitForTimeout(50)
    }
    await entry.tap()
    await waitForRoute(page, '/pages/life/h5')
    assert.match(decodeURIComponent(page.url()), /title=星巴克在线点餐&type=5/)
    const h5 = topPage(page, '/pages/life/h5')
    await h5.locator('iframe').waitFor()
    await h5.locator('.tb-back').tap()
    await waitForRoute(page, HOME)
  })

  await t.test('a refresh icon shows the feed from its top with the loading indicator, then the first page', async () => {
    const pane = home.locator('.pane').first()
    // Scrolled well down first, so that the `scrollTop` of 0 checked below can come only from the
    // refresh.
    await pane.evaluate(el => el.scrollTo({ top: 1500 }))
    await page.waitForTimeout(300)
    // Matching on page 1 keeps a request for a later page of the feed from passing as the refresh.
    const asked = page.waitForRequest(r => r.url().endsWith('/ali/items') && new URLSearchParams(r.postData() ?? '').get('page') === '1')
    await home.locator('.top-refresh').first().tap()
    await asked
    const loading = home.locator('.pane .loading-now').first()
    // `asked` resolves when the request is sent, not when it is answered, so the indicator should
    // be up now; the 300 ms limit demands that it comes promptly.
    await loading.waitFor({ state: 'visible', timeout: 300 })
    assert.equal(await pane.evaluate(el => el.scrollTop), 0)
    assert.ok(await loading.isVisible())
    const box = (await loading.boundingBox())!
    // 844 is taken as the lower edge of the screen: a box at y 800 passes, one starting at 844
    // does not.
    assert.ok(box.y < 844 && box.y + box.height > 0, 'the loading indicator is on screen')
    await shot(page, 'refresh-loading')
    await home.locator('.pane .items-list').first().waitFor({ timeout: 3000 })
    assert.equal(await loading.isVisible(), false)
  })

  await t.test('cards, icons, tabs, the refresh icons and the bars look different while pressed', async () => {
    const pane = home.locator('.pane').first()
    await pane.evaluate(el => el.scrollTo({ top: 0 }))
    await page.waitForTimeout(300)
    const targets: [string, Locator][] = [
      ['refresh-icon', home.locator('.top-refresh').first()],
      ['search-button', home.locator('.top-search')],
      ['strip-tab', home.locator('.strip-scroller [role=tab]').nth(1)],
      ['strip-more', home.locator('.strip-more')],
      ['saving-strip', home.locator('.saving')],
      ['shortcut-icon', home.locator('.cate-icon', { hasText: '饿了么' })],
      ['item-card', home.locator('.pane .items-list .row').first()],
      ['tab-bar-tab', page.locator('.tab-bar .tab').nth(1)],
    ]
    const flat: string[] = []
    // Collects the names instead of stopping at the first, so one run reports every target without
    // a pressed state.
    for (const [name, el] of targets) if (!(await pressChanges(page, el, name))) flat.push(name)
    assert.deepEqual(flat, [], 'every one of them shows a pressed state')
    assert.equal(await currentRoute(page), HOME, 'a press let go elsewhere opens nothing')

    await openByAddress(page, '/pages/help/bijia')
    const bijia = topPage(page, '/pages/help/bijia')
    await bijia.locator('.top-nav').waitFor()
    assert.ok(await pressChanges(page, bijia.locator('.top-nav .side.left'), 'top-nav-back'), 'the drawn back arrow')
    await openByAddress(page, '/pages/help/newUser')
    const help = topPage(page, '/pages/help/newUser')
    await help.locator('.tb-back').waitFor()
    assert.ok(await pressChanges(page, help.locator('.tb-back'), 'title-bar-back'), 'the title bar back button')
  })

  await t.test('the search box has the focus when the search page opens', async () => {
    // The subtest before this one ends on a help page, so home has to be opened again.
    await openByAddress(page, HOME)
    await home.locator('.top-search').tap()
    await waitForRoute(page, '/pages/search/search')
    const search = topPage(page, '/pages/search/search')
    await page.waitForFunction(() => document.activeElement?.classList.contains('box-input') === true, undefined, { timeout: 3000 })
    // Keys go to whatever has the focus. No tap on the box comes first, so the text arrives only
    // if the page focused it.
    await page.keyboard.type('连衣裙')
    assert.equal(await search.locator('input.box-input').inputValue(), '连衣裙')
    await page.keyboard.press('Enter')
    await waitForRoute(page, '/pages/search/slist')
    await topPage(page, '/pages/search/slist').locator('.query').tap()
    await waitForRoute(page, '/pages/search/search')
    // Coming back from the results, the box must have the focus and still hold the word searched
    // for.
    await page.waitForFunction(() => {
      const el = document.activeElement
      return el instanceof HTMLInputElement && el.classList.contains('box-input') && el.value === '连衣裙'
    }, undefined, { timeout: 3000 })
  })

  await t.test('every page that is not a tab shows a way back', async () => {
    const rows = await pageTable()
    // Keyed by the last part of the path, for the pages that show a product; the value is the feed
    // their record is taken from.
    const feeds: Record<string, string> = {
      details: '/ali/items', img: '/ali/items', shareTb: '/ali/items',
      pddDetails: '/pdd/items', sharePdd: '/pdd/items',
      jdDetails: '/jd/items', shareJd: '/jd/items',
      vpDetails: '/vp/items', shareVph: '/vp/items',
      dyDetails: '/dy/items', shareDy: '/dy/items',
    }
    const named = ['/pages/details/img', '/pages/help/tbRule', '/pages/help/bijia', '/pages/life/h5']
    const missing: string[] = []
    let seen = 0
    for (const { path, tab } of rows) {
      // The login page is reached only by replacing a page; it leaves no way back by design.
      if (tab || path === '/pages/login/login') continue
      const name = path.split('/').pop()!
      let query = ''
      const feed = feeds[name]
      if (feed) {
        const rec = await firstFeedRecord(origin, feed)
        await setStored(page, 'i_info', rec)
        // `lb_pic` is split as a comma-separated list, with `pic` used when it is null or
        // undefined: "a.jpg,b.jpg," becomes two entries, the empty last one being dropped.
        await setStored(page, 'PICS', String(rec.lb_pic ?? rec.pic).split(',').filter(Boolean))
        query = `?iid=${String(rec.item_id)}`
      }
      if (name === 'slist') await setStored(page, 'q', '连衣裙')
      if (name === 'h5') query = `?title=${encodeURIComponent('星巴克在线点餐')}&type=5`
      // The record, pictures and search word have to be stored before this, since the page reads
      // them while it starts.
      await openByAddress(page, path, query)
      const host = topPage(page, path)
      await host.waitFor()
      await page.waitForTimeout(300)
      if (path === '/pages/nonet/nonet') {
        // Reached by replacing the page that lost the network: its way back is its one button.
        await host.getByText('回到人类文明').waitFor()
        seen++
        continue
      }
      let found: string | null = null
      const deadline = Date.now() + 4000
      // The control may be drawn late or still be sliding in, so the page gets up to four seconds
      // before it counts as missing.
      while (!found && Date.now() < deadline) {
        found = await visibleBackControl(host)
        if (!found) await page.waitForTimeout(150)
      }
      if (!found) missing.push(path)
      else seen++
      if (named.includes(path)) await shot(page, `back-${name}`)
    }
    assert.deepEqual(missing, [], 'pages without a visible back control')
    // Login is the one page without a tab that the loop skips: of 40 such rows, 39 must have been
    // seen. This also fails if the loop passed over a page without recording it.
    assert.equal(seen, rows.filter(r => !r.tab).length - 1)
  })
})
