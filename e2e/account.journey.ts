/*
 * Walks the signed-in user's account pages in a browser and checks what they show, store and lead
 * to. Each of the three tests starts an app of its own, closes it when the test ends, and then
 * runs as one long chain: a step relies on the page, the messages and the user record that earlier
 * steps left behind. The helpers keep the chain steady by returning after the expected route is
 * reached, so a caller can act at once. Changes to the user made with `setUser` become visible
 * when the me page is shown anew, which is why the second test leaves that page and returns.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { currentRoute, setUser, startSignedIn, storageValue, toastBox, topPage, touchDrag, waitForRoute } from './harness'

// ACCOUNT_SHOTS=<dir> keeps phone-size pictures of the account pages.
const SHOTS = process.env.ACCOUNT_SHOTS
/**
 * Without ACCOUNT_SHOTS this returns at once, so its 400 ms pause is skipped too. No later step
 * may count on that pause for its own timing.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/14-${name}.png` })
}

const ME = '/pages/me/me'

/** Records every toast text from now on: a toast can be replaced by the next one within moments. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  // The list lives on the page's `window`, so a full page load would drop it. A second call
  // empties the list, and the observer of the first call then writes into the new one as well.
  await page.evaluate(() => {
    const w = window as unknown as { __toasts: string[] }
    w.__toasts = []
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast')) {
        const text = el.textContent ?? ''
        // The text is compared with the last entry alone: a toast that changes its markup but not
        // its words is kept once, while A, B, A gives three entries. Check the result with
        // `includes`, not by its length.
        if (text && w.__toasts.at(-1) !== text) w.__toasts.push(text)
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  // What comes back is a reader, not the list: each call fetches the texts gathered up to that
  // moment.
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)
}

/**
 * The route can change before the user's data is on the page, so this also waits for the ID. The
 * locator it returns is looked up again at each use, so a test can keep it while other pages come
 * and go.
 */
async function openMe(page: Page): Promise<ReturnType<typeof topPage>> {
  await page.locator('.tab-bar').getByText('个人中心').click()
  await waitForRoute(page, ME)
  const me = topPage(page, ME)
  await me.getByText('ID：TAVEMO001').waitFor()
  return me
}

/** Shows the me page again (its record is fetched at every show). */
async function showMeAgain(page: Page): Promise<ReturnType<typeof topPage>> {
  // Another tab has to be opened first: the me page is already on screen, and pressing its own tab
  // would give no new show to wait for.
  await page.locator('.tab-bar').getByText('逛一逛').click()
  await waitForRoute(page, '/pages/index/index')
  return openMe(page)
}

/**
 * The route may be reached while the closing page is still moving away. The extra 350 ms keep the
 * next click from landing on it.
 */
async function back(page: Page, to: string): Promise<void> {
  await page.goBack()
  await waitForRoute(page, to)
  await page.waitForTimeout(350)
}

/**
 * Waits up to 5 s for the badge to exist, then gives its text. With no unread messages there is no
 * badge, so this fails instead of returning "0".
 */
const unread = (me: ReturnType<typeof topPage>) => me.locator('.unread').textContent({ timeout: 5000 })

test('the me page, its entries, the messages and logging out', async (t) => {
  const app = await startSignedIn()
  t.after(() => app.close())
  const { page } = app

  const me = await openMe(page)
  const money = me.locator('.balance-box .figure')
  // The figure's element can exist before its number does, so a digit is awaited first. The
  // pattern then accepts "12" or "12.5" and refuses "12." or "-3".
  await page.waitForFunction(() => /\d/.test(document.querySelector('.balance-box .figure')?.textContent ?? ''))
  assert.match((await money.textContent()) ?? '', /^\d+(\.\d+)?$/)
  // The later counts start from this 14: fourteen cards in the list, then 13 and 12 after two
  // dismissals.
  assert.equal(await unread(me), '14')
  assert.equal(((await storageValue(page, 'USER')) as { isc?: string }).isc, 'TAVEMO001')
  await toastBox(page).getByText('您有14条未读消息').waitFor()
  await shot(page, 'me')

  // every entry leads to its page; pages still being built show their placeholder title
  const placeholders: string[] = []
  // Labels are matched as part of an entry's text, and the first match is clicked. The last two
  // entries share one route, so this loop does not tell their contents apart.
  const entries: [string, string][] = [
    ['消息', '/pages/me/news'],
    ['明细', '/pages/me/bill'],
    ['权益', '/pages/me/level'],
    ['数据', '/pages/me/data'],
    ['好友', '/pages/me/fans'],
    ['分享', '/pages/share/share'],
    ['客服', '/pages/help/newUser'],
    ['我要省钱', '/pages/help/saveMoney'],
    ['服务协议', '/pages/help/yinsi'],
    ['隐私政策', '/pages/help/yinsi'],
  ]
  for (const [label, path] of entries) {
    await me.locator('.cell, .row').filter({ hasText: label }).first().click()
    await waitForRoute(page, path)
    const host = topPage(page, path)
    await host.waitFor()
    // `count()` does not wait, hence the wait for the host just before. A placeholder does not
    // fail the test here; it is collected and reported as a diagnostic after the loop.
    if (await host.locator('.page-placeholder').count()) placeholders.push(path)
    await back(page, ME)
  }
  await me.locator('.balance-box .withdraw').click()
  await waitForRoute(page, '/pages/me/alipay')
  await back(page, ME)
  await me.locator('.balance-box .counters').click()
  await waitForRoute(page, '/pages/me/data')
  await topPage(page, '/pages/me/data').getByText('付款订单数量（笔）').waitFor()
  await back(page, ME)
  await me.locator('.level-banner').click()
  await waitForRoute(page, '/pages/me/level')
  await back(page, ME)
  if (placeholders.length) t.diagnostic(`pages not built yet (placeholder shown): ${placeholders.join(', ')}`)

  // This entry answers with a toast and opens no page, so the next entry can be clicked without
  // going back.
  await me.locator('.cell').filter({ hasText: '收藏' }).click()
  await toastBox(page).getByText('暂无收藏宝贝').waitFor()
  await me.locator('.cell').filter({ hasText: '订单' }).click()
  await waitForRoute(page, '/pages/order/order')
  await openMe(page)

  // messages: one by one, then all; the unread count follows
  await me.locator('.cell').filter({ hasText: '消息' }).click()
  await waitForRoute(page, '/pages/me/news')
  const news = topPage(page, '/pages/me/news')
  await news.locator('.news-card').first().waitFor()
  // ten come first; the end of so short a list is in sight, so the other four follow at once
  await page.waitForFunction(() => document.querySelectorAll('section.page-host[data-page="/pages/me/news"] .news-card').length === 14)
  await shot(page, 'news')
  for (const left of [13, 12]) {
    // `first()` is resolved anew for each click. Waiting for the count to drop in between makes
    // sure the second click meets a new first card and not the one being removed.
    await news.locator('.news-card .dismiss').first().click()
    await page.waitForFunction(
      (n) => document.querySelectorAll('section.page-host[data-page="/pages/me/news"] .news-card').length === n,
      left,
    )
  }
  await back(page, ME)
  await page.waitForFunction(() => document.querySelector('.unread')?.textContent === '12')

  await me.locator('.cell').filter({ hasText: '消息' }).click()
  await waitForRoute(page, '/pages/me/news')
  await news.locator('.news-card').first().waitFor()
  await news.locator('.top-nav .side.right').click()
  await page.getByText('是否清空全部消息 ？').waitFor()
  await page.locator('.white-modal .btn.confirm').click()
  // Confirming closes the messages page by itself, so no `back` is needed. The route wait must
  // come before the badge check, which would also hold if the me page were not in the document at
  // all.
  await waitForRoute(page, ME)
  await page.waitForFunction(() => !document.querySelector('section.page-host[data-page="/pages/me/me"] .unread'))
  await me.locator('.cell').filter({ hasText: '消息' }).click()
  await waitForRoute(page, '/pages/me/news')
  await news.locator('.null-data').waitFor()
  await back(page, ME)

  await me.locator('.row').filter({ hasText: '退出登录' }).click()
  await waitForRoute(page, '/pages/login/login')
  assert.equal(await storageValue(page, 'QUVO'), undefined)
  assert.equal(await storageValue(page, 'USER'), undefined)
})

// Every pop-up dims the window behind it with black at 70 %.
const DIM = 'rgba(0, 0, 0, 0.7)'
/**
 * The browser reports computed colours in its own `rgba(r, g, b, a)` spelling, spaces included.
 * `DIM` has to be written the same way, as the two are compared as plain strings.
 */
const dimLayer = (page: Page, sel: string) => page.locator(sel).first().evaluate(el => getComputedStyle(el).backgroundColor)

test('a due promotion through the pop-up, then binding a friend once', async (t) => {
  const app = await startSignedIn()
  t.after(() => app.close())
  const { page } = app
  await setUser(app, { clearNews: true })
  let me = await openMe(page)

  await me.locator('.cell').filter({ hasText: '权益' }).click()
  await waitForRoute(page, '/pages/me/level')
  const level = topPage(page, '/pages/me/level')
  await level.locator('.swiper-slide-active').getByText('当前身份').waitFor()
  assert.match((await level.locator('.swiper-slide-active .lv').textContent()) ?? '', /Lv\.1/)
  await shot(page, 'level-before')
  await back(page, ME)

  // one own order makes Lv.2 due: the completion pop-up comes at the next show
  await setUser(app, { self_order: 1 })
  me = await showMeAgain(page)
  const complete = page.locator('.level-paper-me .box.complete')
  await complete.waitFor()
  assert.equal(await dimLayer(page, '.level-paper-me'), DIM)
  await shot(page, 'me-popup')
  // The recorder must be in place before the click: the success toast appears on the way and could
  // be gone by the time the me page is back.
  const toasts = await recordToasts(page)
  await complete.click()
  await waitForRoute(page, '/pages/me/level')
  await page.waitForTimeout(2000)
  await shot(page, 'level-promoting')
  // Nothing is clicked here: the level page returns to the me page by itself. It gets 6 s on top
  // of the 2 s pause above.
  await waitForRoute(page, ME, 6000)
  // the me page's own toast about the promotion's notice may follow at once
  await page.waitForFunction(() => (window as unknown as { __toasts: string[] }).__toasts.includes('恭喜您！身份晋升成功'))
  assert.ok((await toasts()).includes('恭喜您！身份晋升成功'))
  // The comparison is strict, so the level must be stored as the number 2; the string "2" would
  // fail.
  assert.equal(await storageValue(page, 'LEVEL'), 2)
  await page.waitForTimeout(800)
  // close to the next promotion, the server may offer the "almost there" pop-up: it can be closed
  if (await page.locator('.level-paper-me .close').count()) await page.locator('.level-paper-me .close').click()
  assert.equal(await page.locator('.level-paper-me').count(), 0)

  await me.locator('.cell').filter({ hasText: '权益' }).click()
  await waitForRoute(page, '/pages/me/level')
  const after = topPage(page, '/pages/me/level')
  await after.locator('.swiper-slide-active').getByText('当前身份').waitFor()
  assert.match((await after.locator('.swiper-slide-active .lv').textContent()) ?? '', /Lv\.2/)
  await after.locator('.head').getByText('黄金').waitFor()
  await shot(page, 'level-after')

  // binding: the app's own checks, then the friend's ID once; a second try is refused by the server
  await after.getByText('绑定好友ID', { exact: true }).click()
  const field = page.locator('.level-paper input')
  await field.waitFor()
  assert.equal(await dimLayer(page, '.level-paper'), DIM)
  // Three IDs go in one after another: the user's own, one that is a character short, then a valid
  // one. The first two leave the pop-up open, and `fill` replaces the old text, so the field needs
  // no clearing.
  await field.fill('TAVEMO001')
  await page.locator('.level-paper .ok').click()
  await toastBox(page).getByText('自己的ID无效').waitFor()
  await field.fill('TAVEMO02')
  await page.locator('.level-paper .ok').click()
  await toastBox(page).getByText('无效的ID').waitFor()
  await shot(page, 'binding')
  await field.fill('TAVEMO002')
  await page.locator('.level-paper .ok').click()
  await waitForRoute(page, '/pages/me/fans')
  // The toast is looked for after the route has changed, so it has to outlast the move to the
  // friends page.
  await toastBox(page).getByText('绑定成功').waitFor()
  assert.equal(await storageValue(page, 'IC'), 'TAVEMO002')
  const fans = topPage(page, '/pages/me/fans')
  await fans.locator('.fans-list').first().waitFor()
  await shot(page, 'fans')
  await back(page, '/pages/me/level')

  await topPage(page, '/pages/me/level').locator('.way-btn').filter({ hasText: '绑定好友ID' }).click()
  // No ID is typed this time; the button is pressed with the field as it opens. The refusal leaves
  // the pop-up up, so it is cancelled further down before going back.
  await page.locator('.level-paper .ok').last().click()
  await toastBox(page).getByText('您已加入好友团队，不能重复绑定').waitFor()
  assert.equal(await currentRoute(page), '/pages/me/level')

  await page.locator('.level-paper .cancel').last().click()
  await back(page, ME)
  await me.locator('.cell').filter({ hasText: '数据' }).click()
  await waitForRoute(page, '/pages/me/data')
  const data = topPage(page, '/pages/me/data')
  await data.getByText('本月').click()
  // counts come as whole numbers: the first answer replaces the "0.00" shown before it
  await page.waitForFunction(
    () => document.querySelector('section.page-host[data-page="/pages/me/data"] .value')?.textContent !== '0.00',
  )
  await shot(page, 'data')
})

test('the level carousel is circular: a swipe back from the first card shows the highest, a swipe on wraps to the first', async (t) => {
  const app = await startSignedIn()
  t.after(() => app.close())
  const { page } = app
  const me = await openMe(page)
  await me.locator('.cell').filter({ hasText: '权益' }).click()
  await waitForRoute(page, '/pages/me/level')
  const level = topPage(page, '/pages/me/level')
  // The active class moves from slide to slide, so the level is read afresh on each call.
  const activeLv = () => level.locator('.swiper-slide-active .lv').textContent()
  await level.locator('.swiper-slide-active').getByText('当前身份').waitFor()
  assert.match((await activeLv()) ?? '', /Lv\.1/)
  await page.waitForTimeout(400)
  const box = await level.locator('.cards').boundingBox()
  // `boundingBox` gives null for an element that is not visible; the assertion stops the test
  // there and lets the compiler accept `box` below.
  assert.ok(box)
  const y = box.y + box.height / 2
  // The drag is centred on x = 195. A `dx` of 240 runs from 75 to 315 and brings in the card
  // before; -240 runs from 315 to 75 and brings in the next one. The pause lets the carousel
  // settle before the active card is read.
  const swipe = async (dx: number) => {
    await touchDrag(page, { x: 195 - dx / 2, y }, { x: 195 + dx / 2, y }, 10)
    await page.waitForTimeout(600)
  }
  // Going back from Lv.1 has to land on Lv.5, the far end of the ring; the opposite swipe below
  // then steps from Lv.5 on to Lv.1.
  await swipe(240)
  assert.match((await activeLv()) ?? '', /Lv\.5/)
  await level.getByText('您已解锁最高权益！').waitFor()
  await shot(page, 'level-highest')
  await swipe(-240)
  assert.match((await activeLv()) ?? '', /Lv\.1/)
  await level.getByText('升级V2 黄金会员，').waitFor()
})
