/*
 * Walks through the public figures, the help pages and the legal page in one signed-in session,
 * recognising each page by its texts. Every move waits for the hash route before the new page is
 * examined. The second and third subtests set their own starting route, so they do not rely on
 * where the previous one stopped.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { startSignedIn, topPage, waitForRoute } from './harness'

/**
 * Taps the back control inside the page being left, then waits for the route beneath it. It works
 * only where `to` is the page `from` was opened from.
 */
async function back(page: Page, from: string, to: string): Promise<void> {
  await topPage(page, from).locator('.tb-back').tap()
  await waitForRoute(page, to)
}

test('public figures from the home page and the help pages', async t => {
  const app = await startSignedIn()
  t.after(() => app.close())
  const { page } = app

  await t.test('the savings bar opens 福利头条, and that the quarterly report', async () => {
    const home = topPage(page, '/pages/index/index')
    await home.locator('.saving').tap()
    await waitForRoute(page, '/pages/help/bigData')
    const big = topPage(page, '/pages/help/bigData')
    assert.equal(await big.locator('.tb-title').textContent(), '福利头条')
    await big.getByText('今日实时订单节省比例图：').waitFor()
    await big.locator('.legend-name', { hasText: '唯品会' }).waitFor()
    // The text below is read once, without retrying, so loading must be over first.
    await page.waitForFunction(() => !document.querySelector('.load-notice'))
    // Only the shape of the date is checked, so the test holds on any day. A null text becomes
    // "null" and fails the match.
    assert.match(String(await big.locator('.grey').last().textContent()), /数据统计截至 \d{4}-\d{2}-\d{2}/)

    await big.getByText('查看Tavemo大数据季度报告').tap()
    await waitForRoute(page, '/pages/help/pub')
    const pub = topPage(page, '/pages/help/pub')
    assert.equal(await pub.locator('.tb-title').textContent(), 'Tavemo季度报告')
    await pub.getByText(/^\d+ \+ 主播、团长$/).waitFor()
    await pub.getByText('PART / 03').waitFor()

    await pub.getByText('我是新手 我想要了解Tavemo →').tap()
    await waitForRoute(page, '/pages/help/saveMoney')
    const save = topPage(page, '/pages/help/saveMoney')
    // The guide is drawn inside an iframe, which ordinary page locators do not enter.
    const frame = save.frameLocator('iframe')
    await frame.getByText('我要省钱 · 新手攻略').waitFor()
    await back(page, '/pages/help/saveMoney', '/pages/help/pub')
  })

  await t.test('the help centre leads to the question pages and from there to the rules', async () => {
    // Changing only the hash keeps the document loaded, and with it the signed-in session.
    await page.evaluate(() => { location.hash = '#/pages/help/newUser' })
    await waitForRoute(page, '/pages/help/newUser')
    const hub = topPage(page, '/pages/help/newUser')
    assert.equal(await hub.locator('.tb-title').textContent(), '帮助中心')
    await hub.getByText('疑问集锦', { exact: true }).tap()
    await waitForRoute(page, '/pages/help/help2')
    const h2 = topPage(page, '/pages/help/help2')
    await h2.getByText('为什么提现失败').waitFor()
    await back(page, '/pages/help/help2', '/pages/help/newUser')

    // Locators are resolved again at each use, so `hub` still works after the return from another
    // page.
    await hub.getByText('遇见丢单', { exact: true }).tap()
    await waitForRoute(page, '/pages/help/help3')
    const h3 = topPage(page, '/pages/help/help3')
    await h3.locator('.block.tappable', { hasText: '淘宝官方红包使用规则' }).tap()
    await waitForRoute(page, '/pages/help/tbRule')
    const rule = topPage(page, '/pages/help/tbRule')
    await rule.locator('.top-nav').getByText('淘宝现金红包规则').waitFor()
    // This page is left through its own navigation bar, not the `.tb-back` control that `back`
    // taps.
    await rule.locator('.top-nav .side.left').tap()
    await waitForRoute(page, '/pages/help/help3')

    await h3.locator('.block.tappable', { hasText: '拼多多官方比价订单使用规则' }).tap()
    await waitForRoute(page, '/pages/help/bijia')
    const bijia = topPage(page, '/pages/help/bijia')
    await bijia.getByText('拼多多比价订单 规则说明').waitFor()
    await bijia.locator('.line.copy').tap()
    // The toast marks the copy as done, so the clipboard is read only after it. Reading works
    // because the harness grants the clipboard permissions.
    await page.getByText('已复制').first().waitFor()
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'tavemo-kefu')
    assert.ok(app.openedLinks().includes('weixin://'))
  })

  await t.test('the legal page shows the agreement for index 1', async () => {
    await page.evaluate(() => { location.hash = '#/pages/help/yinsi?index=1' })
    // The route wait ignores the query, so it would pass for any index; the title and the iframe
    // text are what prove that index 1 was shown.
    await waitForRoute(page, '/pages/help/yinsi')
    const legal = topPage(page, '/pages/help/yinsi')
    await legal.locator('.tb-title').getByText('服务协议').waitFor()
    await legal.frameLocator('iframe').getByText('一、服务内容').waitFor()
  })
})
