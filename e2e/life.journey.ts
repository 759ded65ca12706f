/*
 * Walks the life tab of a signed-in app: its fixed content, its small type and scroll position, a
 * link handed to the Meituan app, and a partner page shown in a frame. The subtests share one page
 * and run in order, each starting where the one before left it. The browser message in the third
 * subtest has no tap of its own: it follows from the Meituan tap in the second. The last subtest
 * opens the notes from the partner page and ends on the life tab again.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { startSignedIn, topPage, waitForRoute, toastBox } from './harness'

test('the life tab: banner, thirty entries, a Meituan link made for this user, a partner H5 page', async t => {
  const app = await startSignedIn()
  t.after(() => app.close())
  const { page } = app

  await page.locator('.tab-bar').getByText('会员权益', { exact: true }).tap()
  await waitForRoute(page, '/pages/life/life')
  const life = topPage(page, '/pages/life/life')
  await life.locator('.banner-pic .van-swipe-item img').first().waitFor()
  assert.equal(await life.locator('.entry').count(), 30)
  assert.deepEqual(await life.locator('.group-title').allTextContents(), ['生活娱乐', '餐饮美食', '打车用车'])
  assert.equal(await life.locator('.tb-title').textContent(), '会员权益')

  await t.test('the small lines are 8 px; coming back to the tab shows it from its top', async () => {
    const t2 = await life.locator('.entry-t2').first().evaluate(el => parseFloat(getComputedStyle(el).fontSize))
    assert.ok(t2 >= 7.5 && t2 <= 8.5, `the line under a title is ${t2}px`)
    const scroller = life.locator('.page-scroll')
    // The browser clamps scrollTop to what can be scrolled, so the value read back is 0 on a page
    // too short to move. Without that check the return to the top would prove nothing.
    const scrolled = await scroller.evaluate(el => { el.scrollTop = 400; return el.scrollTop })
    assert.ok(scrolled > 0, 'the life page scrolls')
    await page.locator('.tab-bar').getByText('逛一逛', { exact: true }).tap()
    await waitForRoute(page, '/pages/index/index')
    await page.locator('.tab-bar').getByText('会员权益', { exact: true }).tap()
    await waitForRoute(page, '/pages/life/life')
    // The route can match before the position is reset, so it is read again for up to 3 seconds
    // and the last value is asserted.
    const deadline = Date.now() + 3000
    let at = await scroller.evaluate(el => el.scrollTop)
    while (at !== 0 && Date.now() < deadline) {
      await page.waitForTimeout(50)
      at = await scroller.evaluate(el => el.scrollTop)
    }
    assert.equal(at, 0, 'the life page is shown from its top')
  })

  await t.test('a Meituan entry hands over a link made for this user', async () => {
    await life.locator('.entry', { hasText: '美团外卖' }).tap()
    await page.getByText('申请最高优惠中，即将跳转…').first().waitFor()
    const deadline = Date.now() + 5000
    let link: string | undefined
    while (!link && Date.now() < deadline) {
      link = app.openedLinks().find(l => l.startsWith('imeituan://'))
      if (!link) await page.waitForTimeout(100)
    }
    assert.ok(link, 'a Meituan link was opened')
    // Decoding makes the pair readable whether or not the link carries it percent-encoded.
    assert.match(decodeURIComponent(link), /type=1&sid=TAVEMO001/)
  })

  await t.test('with no Meituan app the browser says mini programs are for the phone app', async () => {
    await toastBox(page).getByText('浏览器中无法打开', { exact: false }).first().waitFor({ timeout: 8000 })
  })

  await t.test('an H5 entry opens the partner page in a frame under its own title', async () => {
    await life.locator('.entry', { hasText: '星巴克' }).tap()
    await waitForRoute(page, '/pages/life/h5')
    const h5 = topPage(page, '/pages/life/h5')
    const frame = h5.locator('iframe')
    await frame.waitFor()
    assert.match(String(await frame.getAttribute('src')), /\/partner\/5\?sid=TAVEMO0011$/)
    await h5.locator('.tb-title').getByText('星巴克在线点餐').waitFor({ timeout: 6000 })
    // The page's own back-key handling was switched off once it loaded.
    const fh = await frame.elementHandle()
    const inner = await fh?.contentFrame()
    // Runs in the partner page's own window. Until pageFrame exists the expression gives
    // undefined, which is not false, so the wait goes on.
    await inner?.waitForFunction(() => {
      const w = window as unknown as { pageFrame?: { backButtonBound(): boolean } }
      return w.pageFrame?.backButtonBound() === false
    })

    await h5.getByText('说明', { exact: true }).tap()
    await waitForRoute(page, '/pages/help/h5Help')
    const notes = topPage(page, '/pages/help/h5Help')
    await notes.getByText('在线点餐说明').waitFor()
    assert.equal(await notes.locator('.note').count(), 8)
    await notes.locator('.tb-close').tap()
    await waitForRoute(page, '/pages/life/life')
  })
})
