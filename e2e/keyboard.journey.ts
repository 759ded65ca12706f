// The road of a purchase and a withdrawal driven by the keyboard alone (Tab, Shift+Tab, Enter,
// Space and typing): each page opens with the focus on its title, Tab meets every control of the
// page on top in reading order and nothing beneath it, a page closed gives the focus back, and
// the answers are heard through the live region.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { startSignedIn, topPage, waitForRoute } from './harness'

/** What has the focus: its page, and its name as a reader would say it (short). */
async function focused(page: Page): Promise<{ page: string | null; name: string; key: string }> {
  return page.evaluate(() => {
    const at = document.activeElement as HTMLElement | null
    const el = at === document.body ? null : at
    const host = el?.closest('section.page-host')
    const name = (el?.getAttribute('aria-label') || (el as HTMLImageElement | null)?.alt || el?.textContent || (el as HTMLInputElement | null)?.placeholder || '').replace(/\s+/g, '').slice(0, 24)
    return { page: host?.getAttribute('data-page') ?? (el?.closest('.tab-bar') ? 'tab-bar' : null), name, key: el ? (el.dataset.stop ?? `(${el.tagName} ${name})`) : 'document' }
  })
}

/** The tab stops of the page on top (its scroller and controls) in the order of the document,
 * each marked with its place. */
async function tabStops(page: Page, path: string): Promise<string[]> {
  return page.evaluate((p) => {
    const hosts = [...document.querySelectorAll(`section.page-host[data-page="${p}"]`)]
    const host = hosts[hosts.length - 1]
    return [...host.querySelectorAll<HTMLElement>('button:not([disabled]), a[href], input, textarea, select, [tabindex]')]
      .filter(el => el.tabIndex >= 0 && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden' && !el.closest('[inert]'))
      .map((el, n) => (el.dataset.stop = `${p}#${n}`))
  }, path)
}

/** Tab (or Shift+Tab) until the focus is on a control whose name includes `name`. */
async function tabTo(page: Page, name: string, back = false, most = 80): Promise<void> {
  for (let i = 0; i < most; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
    if ((await focused(page)).name.includes(name)) return
  }
  throw new Error(`Tab never reached "${name}"`)
}

/** Tabs through `count` stops from where the focus is; returns where each landed. */
async function walk(page: Page, count: number) {
  const seen = []
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab')
    seen.push(await focused(page))
  }
  return seen
}

/** The page has opened with its title named in the window's and the focus on its title (or on
 * the control the page itself focuses, the search box of the search page). */
async function opened(page: Page, path: string, title: string, on: 'title' | 'control' = 'title'): Promise<void> {
  await waitForRoute(page, path)
  await page.waitForFunction(([p, t, o]) => {
    const el = document.activeElement
    const host = el?.closest('section.page-host')
    if (host?.getAttribute('data-page') !== p || host.getAttribute('role') !== 'main') return false
    return o === 'title' ? el?.tagName === 'H1' && el.textContent === t : el?.tagName !== 'H1'
  }, [path, title, on] as const, { timeout: 10_000 })
  assert.equal(await page.title(), `${title} - Tavemo`)
}

/**
 * Tabs once round the page on top from wherever the focus is: every stop is met once, in the
 * order of the document; the only other place Tab passes is the document itself, where the
 * round starts over (never a page beneath, never the tab bar of a covered tab).
 */
async function roundOf(page: Page, path: string) {
  const stops = await tabStops(page, path)
  const seen = await walk(page, stops.length + 1)
  const met = seen.filter(s => stops.includes(s.key))
  const from = met.findIndex(s => s.key === stops[0])
  const round = [...met.slice(from), ...met.slice(0, from)]
  assert.deepEqual(round.map(s => s.key), stops)
  assert.deepEqual(seen.filter(s => !stops.includes(s.key)).map(s => s.key), seen.length > stops.length ? ['document'] : [])
  return round
}

const live = (page: Page) => page.locator('#live')

async function heard(page: Page, text: string, role: 'status' | 'alert'): Promise<void> {
  await page.waitForFunction(([t, r]) => document.querySelector(`#live [role="${r}"]`)?.textContent === t, [text, role] as const, { timeout: 10_000 })
}

test('home, search, details and withdrawal by the keyboard alone', async t => {
  const app = await startSignedIn()
  t.after(() => app.close())
  const { page } = app
  assert.equal(await page.title(), '首页 - Tavemo')

  await t.test('home: Tab goes through the controls in reading order, first the top row', async () => {
    const home = '/pages/index/index'
    const stops = await tabStops(page, home)
    const seen = await walk(page, 12)
    assert.deepEqual(seen.map(s => s.key), stops.slice(0, 12))
    assert.deepEqual(seen.slice(1, 4).map(s => s.name), ['刷新', '搜索关键词或商品标题', '刷新'])
    assert.ok(seen.every(s => s.page === home))
  })

  await t.test('search a word: Enter on the search box, type, Enter', async () => {
    await tabTo(page, '搜索关键词或商品标题', true)
    await page.keyboard.press('Enter')
    await opened(page, '/pages/search/search', '搜索页', 'control')
    const round = await roundOf(page, '/pages/search/search')
    // the hot words are controls too
    assert.ok(round.length > 5)
    await tabTo(page, '搜索关键词')
    await page.keyboard.type('连衣裙')
    await page.keyboard.press('Enter')
    await opened(page, '/pages/search/slist', '搜索列表页')
  })

  let card = ''
  await t.test('open a product: Tab to the first card, Enter; the details page reads in order', async () => {
    await topPage(page, '/pages/search/slist').locator('.items-list .row').first().waitFor()
    // a card with a coupon, so that the details page shows its ticket
    for (let i = 0; i < 60; i++) {
      await page.keyboard.press('Tab')
      if (await page.evaluate(() => (document.activeElement?.matches('.items-list .row') ?? false) && /券/.test(document.activeElement?.textContent ?? ''))) break
    }
    const at = await focused(page)
    assert.match(at.name, /券/)
    card = 'opened'
    await page.evaluate(k => { (document.activeElement as HTMLElement).dataset.card = k }, card)
    await page.keyboard.press('Enter')
    await opened(page, '/pages/details/details', '淘宝宝贝详情')
    await topPage(page, '/pages/details/details').locator('.foot').waitFor()
    await topPage(page, '/pages/details/details').locator('.rec .items-list .row').first().waitFor()
    const round = await roundOf(page, '/pages/details/details')
    const names = round.map(s => s.name)
    // the page's scroller, the back arrow, then the pictures, the coupon ticket and the
    // recommended products, and the footer's four actions last
    assert.equal(names[1], '返回')
    const foot = names.slice(-4)
    assert.deepEqual(foot.slice(0, 2), ['首页', '收藏'])
    assert.match(foot[2], /^分享赚￥/)
    assert.match(foot[3], /^自购省￥/)
    assert.ok(names.some(n => n.includes('元优惠券')), 'the coupon ticket')
    assert.ok(names.some(n => /图1\//.test(n)), 'the pictures')
    const recommended = await topPage(page, '/pages/details/details').locator('.rec [data-stop]').evaluateAll(els => els.map(e => (e as HTMLElement).dataset.stop))
    assert.ok(recommended.length >= 2 && recommended.every(k => round.some(s => s.key === k)), 'the recommended products')
  })

  await t.test('go back: the back arrow, and the focus is on the card again', async () => {
    await tabTo(page, '返回')
    await page.keyboard.press('Enter')
    await waitForRoute(page, '/pages/search/slist')
    await page.waitForFunction(k => (document.activeElement as HTMLElement | null)?.dataset.card === k, card, { timeout: 5000 })
  })

  await t.test('withdraw: back home, the tab bar, 立即提现, the form and its spoken answers', async () => {
    await tabTo(page, '返回', true)
    await page.keyboard.press('Enter')
    await opened(page, '/pages/search/search', '搜索页', 'control')
    await tabTo(page, '返回')
    await page.keyboard.press('Enter')
    await waitForRoute(page, '/pages/index/index')
    await tabTo(page, '个人中心', true)
    assert.equal((await focused(page)).page, 'tab-bar')
    await page.keyboard.press('Enter')
    await opened(page, '/pages/me/me', '个人中心')
    await tabTo(page, '立即提现')
    await page.keyboard.press('Enter')
    await opened(page, '/pages/me/alipay', '提现', 'control')
    await page.getByText('申请提现', { exact: true }).waitFor()

    const round = await roundOf(page, '/pages/me/alipay')
    assert.deepEqual(round.slice(1).map(s => s.name), ['返回', '提现记录', '输入需要提现的金额(整数)', '输入提现的支付宝账号', '输入支付宝绑定的真实姓名', '申请提现'])

    await tabTo(page, '输入需要提现的金额')
    await page.keyboard.type('5.5')
    await page.keyboard.press('Tab')
    await page.keyboard.type('13800138000')
    await page.keyboard.press('Tab')
    await page.keyboard.type('张三')
    await page.keyboard.press('Tab')
    assert.equal((await focused(page)).name, '申请提现')
    await page.keyboard.press('Space')
    await heard(page, '提现金额请为整数', 'alert')

    await tabTo(page, '输入需要提现的金额', true)
    await page.keyboard.press('Control+A')
    await page.keyboard.type('5')
    await tabTo(page, '申请提现')
    await page.keyboard.press('Enter')
    await heard(page, '提现申请成功，预计2小时内到账', 'status')
    assert.equal(await live(page).count(), 1)
  })

  await t.test('zoom is allowed, and text grows with the font size while the layout keeps to the width', async () => {
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
    assert.doesNotMatch(viewport ?? '', /maximum-scale|user-scalable/)
    const sizes = () => page.evaluate(() => {
      const note = document.querySelector('section.page-host[data-page="/pages/me/alipay"] .notes p') as HTMLElement
      return { font: parseFloat(getComputedStyle(note).fontSize), width: note.getBoundingClientRect().width }
    })
    const normal = await sizes()
    // 24 layout units on a 390 px frame
    assert.equal(normal.font, 24 * 390 / 750)
    await page.evaluate(() => { document.documentElement.style.fontSize = '200%' })
    const large = await sizes()
    await page.evaluate(() => { document.documentElement.style.fontSize = '' })
    assert.ok(large.font >= normal.font * 1.6, `${large.font}px at 200 %`)
    assert.equal(large.width, normal.width)
  })
})
