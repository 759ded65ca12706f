// The signed-in session: signing out leaves nothing of it behind, the next sign-in sees its own
// level, toasts let taps through, and a promotion's toast is not pushed away by the next one.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { setUser, signIn, startSignedIn, storageValue, topPage, waitForRoute } from './harness'

const HOME = '/pages/index/index'
const ME = '/pages/me/me'
const LOGIN = '/pages/login/login'
const TOKEN = process.env.TAVEMO_TOKEN || '246810'

async function openMe(page: Page): Promise<ReturnType<typeof topPage>> {
  await page.locator('.tab-bar').getByText('个人中心', { exact: true }).click()
  await waitForRoute(page, ME)
  const me = topPage(page, ME)
  await me.getByText('ID：TAVEMO001').waitFor()
  return me
}

/** The pages in the document, as `path` or `path(hidden)`. */
const pagesShown = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('section.page-host')].filter((s) => !s.classList.contains('is-hidden')).map((s) => s.getAttribute('data-page')))

/** Every toast text from now on with the time it came, in ms. */
async function recordToasts(page: Page): Promise<() => Promise<{ text: string; at: number }[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __toasts: { text: string; at: number }[] }
    w.__toasts = []
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast')) {
        const text = el.textContent ?? ''
        if (text && (el as HTMLElement).style.display !== 'none' && w.__toasts.at(-1)?.text !== text) w.__toasts.push({ text, at: performance.now() })
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
  })
  return () => page.evaluate(() => (window as unknown as { __toasts: { text: string; at: number }[] }).__toasts)
}

test('signing out leaves nothing of the session, and the next sign-in sees its own level', async (t) => {
  const app = await startSignedIn()
  t.after(() => app.close())
  const { page } = app
  const posts: string[] = []
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().startsWith(app.server.url)) posts.push(`${new URL(r.url()).pathname} ${r.postData() ?? ''}`)
  })

  const me = await openMe(page)
  await me.locator('.cell').filter({ hasText: '数据' }).click()
  await waitForRoute(page, '/pages/me/data')
  await page.goBack()
  await waitForRoute(page, ME)
  await page.waitForTimeout(400)

  await me.getByText('退出登录', { exact: true }).click()
  await waitForRoute(page, LOGIN)
  assert.deepEqual(await pagesShown(page), [LOGIN])
  posts.length = 0

  // forward leads to the statistics page left behind: the login page stays, alone, and asks nothing
  await page.evaluate(() => history.forward())
  await page.waitForTimeout(800)
  assert.deepEqual(await pagesShown(page), [LOGIN])
  assert.equal(await page.evaluate(() => location.hash), '#' + LOGIN)
  assert.equal(await page.locator('section.page-host').count(), 1)
  assert.equal(posts.length, 0, posts.join('\n'))

  // an account page typed into the address bar opens the login page instead
  await page.evaluate(() => { location.hash = '#/pages/me/bill' })
  await page.waitForTimeout(800)
  assert.deepEqual(await pagesShown(page), [LOGIN])
  assert.deepEqual(posts.filter((p) => /quvo_id=(&|$)/.test(p)), [])

  // the same person signs in again, promoted meanwhile: the home feed is asked for afresh at Lv.3
  await setUser(app, { level_status: 3 })
  await signIn(page)
  assert.equal(await storageValue(page, 'LEVEL'), 3)
  const feed = posts.filter((p) => p.startsWith('/ali/items '))
  assert.ok(feed.length > 0 && feed.every((p) => /(^|&)level=3(&|$)/.test(p.split(' ')[1])), feed.join('\n'))
  const body = new URLSearchParams({ page: '1', cate: '0', level: '3', zrtk: TOKEN })
  const res = await fetch(app.server.url + '/ali/items', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body })
  const first = ((await res.json()) as { data: { rebate: unknown }[] }).data[0]
  const card = topPage(page, HOME).locator('.items-list').first()
  await card.waitFor()
  assert.ok(((await card.textContent()) ?? '').includes(`返 ${String(first.rebate)} 元`))
})

test('a toast lets taps through to what lies under it', async (t) => {
  const app = await startSignedIn()
  t.after(() => app.close())
  const { page } = app
  await openMe(page)
  // the toast of the sign-in or of the unread messages sits over the entry "收藏"
  const toast = page.locator('.van-toast').first()
  await toast.waitFor()
  const box = (await toast.boundingBox())!
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  const under = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.cell')?.textContent ?? '', centre)
  assert.equal(under.trim(), '收藏')
  await page.touchscreen.tap(centre.x, centre.y)
  await page.locator('.van-toast').getByText('暂无收藏宝贝', { exact: true }).waitFor({ timeout: 1500 })
})

test("a promotion's toast is seen before the unread count, and the completion pop-up says what it is", async (t) => {
  const app = await startSignedIn()
  t.after(() => app.close())
  const { page } = app
  await openMe(page)
  // one own order makes Lv.2 due
  await setUser(app, { self_order: 1 })
  await page.locator('.tab-bar').getByText('逛一逛', { exact: true }).click()
  await waitForRoute(page, HOME)
  await openMe(page)
  const complete = page.locator('.level-paper-me .box.complete')
  await complete.waitFor()
  for (const text of ['恭喜您！晋升条件已达成', '晋升V2黄金会员', '立即晋升']) await complete.getByText(text, { exact: true }).waitFor()

  const toasts = await recordToasts(page)
  await complete.click()
  await waitForRoute(page, '/pages/me/level')
  await waitForRoute(page, ME, 8000)
  // the me page shown again tells the unread count (the promotion left a notice), after the promotion's toast
  await page.waitForFunction(() => {
    const list = (window as unknown as { __toasts: { text: string }[] }).__toasts
    const p = list.findIndex((x) => x.text === '恭喜您！身份晋升成功')
    return p >= 0 && list.slice(p).some((x) => x.text.startsWith('您有'))
  }, null, { timeout: 8000 })
  const seen = await toasts()
  const from = seen.findIndex((x) => x.text === '恭喜您！身份晋升成功')
  const promoted = seen[from]
  const unread = seen.slice(from).find((x) => /^您有\d+条未读消息$/.test(x.text))
  assert.ok(promoted && unread, JSON.stringify(seen))
  assert.ok(unread.at - promoted.at >= 2500, `the unread count came ${Math.round(unread.at - promoted.at)} ms after the promotion's toast`)
  assert.equal(await storageValue(page, 'LEVEL'), 2)
  assert.equal(await topPage(page, ME).locator('.head img.badge').getAttribute('src'), 'static/me/v2.png')
})
