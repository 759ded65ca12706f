/*
 * Takes one signed-in user through a purchase: from a card to its details, then the favourite, the
 * footprint and the hand-off to Taobao. The subtests share a single page and each starts on the
 * route where the one before it ended, so their order matters. The first one fills `title`, which
 * the favourites and footprints subtests then look for. The last two set a one-time server fault
 * before tapping buy, to reach the outcomes where no link comes back.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { fault, startSignedIn, topPage, touchDrag, waitForRoute, toastBox } from './harness'

const DETAILS = '/pages/details/details'
const HOME = '/pages/index/index'
const FAV = '/pages/fav/fav'

/**
 * `from` has to be the page on top already. Waiting for 自购省 after the route change means the
 * details themselves are drawn before the caller goes on.
 */
async function openFirstCard(page: Page, from: string): Promise<string> {
  const card = topPage(page, from).locator('.items-list').first()
  await card.waitFor()
  // The card's text has more than the title in it, line by line: from "连衣裙\n¥59" this keeps "连衣裙".
  const title = (await card.locator('.info').innerText()).split('\n')[0].trim()
  await card.locator('.row').tap()
  await waitForRoute(page, DETAILS)
  await topPage(page, DETAILS).getByText('自购省').waitFor()
  return title
}

/** The look of an element and of what it holds, as a press may change it. */
function look(el: Locator): Promise<string> {
  // Everything goes into one string, so a style change on any descendant makes two calls differ
  // even when the root stays the same.
  return el.evaluate(root =>
    [root, ...Array.from(root.querySelectorAll('*'))]
      .map(n => {
        const s = getComputedStyle(n)
        return [s.opacity, s.backgroundColor, s.filter, s.transform].join(' ')
      })
      .join('|'),
  )
}

/** Whether a held press changes the element's look; let go elsewhere, so nothing opens. */
async function pressChanges(page: Page, el: Locator): Promise<boolean> {
  const box = (await el.boundingBox())!
  const before = await look(el)
  // the mouse stands in for the finger: headless Chromium marks nothing pressed for a synthetic touch
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(120)
  const during = await look(el)
  // Releasing in the corner, off the pressed element, keeps the browser from sending that element
  // a click.
  await page.mouse.move(1, 1)
  await page.mouse.up()
  await page.evaluate(() => getSelection()?.removeAllRanges())
  return before !== during
}

async function backTo(page: Page, path: string): Promise<void> {
  await topPage(page, DETAILS).locator('.back').tap()
  await waitForRoute(page, path)
}

test('the road of a purchase: details, favourite, footprint and the hand-off with its outcomes', async t => {
  const app = await startSignedIn()
  t.after(() => app.close())
  const { page } = app

  let title = ''

  await t.test('a card opens its details page', async () => {
    title = await openFirstCard(page, HOME)
    const d = topPage(page, DETAILS)
    assert.ok((await d.locator('.tit-text').innerText()).includes(title))
    await d.getByText('相关推荐').waitFor()
    await d.getByText('宝贝图片').waitFor()
    await d.locator('.count').waitFor()
  })

  await t.test('the pictures swipe with their counter and a tap opens the preview', async () => {
    const d = topPage(page, DETAILS)
    // While the page is still sliding in, a measured box is soon out of date and the press would
    // land beside the picture.
    await page.locator('section.page-host.pg-enter-active').waitFor({ state: 'detached' })
    assert.ok(await pressChanges(page, d.locator('.sw .slide').first()), 'a pressed picture looks pressed')
    assert.equal(new URL(page.url()).hash.split('?')[0], '#' + DETAILS, 'a press let go elsewhere opens nothing')
    // The counter reads like "1/5": the part after the slash goes into the failure message, the
    // part before it is the picture shown.
    const total = (await d.locator('.count').innerText()).split('/')[1]
    // A swipe that a busy machine delivers too slowly may not count as one; the finger tries again,
    // each time where the pictures are now (the page may still have been sliding in).
    let shown = '1'
    for (let attempt = 0; attempt < 3 && shown === '1'; attempt++) {
      await page.locator('section.page-host.pg-enter-active').waitFor({ state: 'detached' })
      const box = (await d.locator('.sw').boundingBox())!
      const y = box.y + box.height / 2
      // On a picture 390 pixels wide this drags from 312 to 58.5, leftwards, which brings the next
      // one.
      await touchDrag(page, { x: box.x + box.width * 0.8, y }, { x: box.x + box.width * 0.15, y })
      await page.waitForTimeout(600)
      shown = (await d.locator('.count').innerText()).split('/')[0]
    }
    assert.equal(shown, '2', `the swipe moves one picture on (${shown}/${total})`)
    await d.locator('.sw').tap()
    await waitForRoute(page, '/pages/details/img')
    // The counter starts at 1 and the address at 0, so picture 2 is index=1.
    assert.ok(new URL(page.url()).hash.includes('index=1'))
    await page.goBack()
    await waitForRoute(page, DETAILS)
  })

  await t.test('the favourite shows on the favourites page', async () => {
    const d = topPage(page, DETAILS)
    // Without `exact`, 收藏 would match 已收藏 as well, and the two states could not be told apart.
    await d.locator('.foot').getByText('收藏', { exact: true }).tap()
    await d.locator('.foot').getByText('已收藏', { exact: true }).waitFor()
    await backTo(page, HOME)
    await topPage(page, HOME).locator('.pane').getByText('收藏', { exact: true }).tap()
    await waitForRoute(page, FAV)
    const fav = topPage(page, FAV)
    await fav.getByText('我的收藏').waitFor()
    await fav.locator('.items-list').filter({ hasText: title }).first().waitFor()
    await fav.locator('.top-nav .left').tap()
    await waitForRoute(page, HOME)
  })

  await t.test('the footprint shows on the footprints page', async () => {
    await topPage(page, HOME).locator('.pane').getByText('足迹', { exact: true }).tap()
    await waitForRoute(page, FAV)
    const foot = topPage(page, FAV)
    await foot.getByText('我的足迹').waitFor()
    await foot.locator('.items-list').filter({ hasText: title }).first().waitFor()
    await foot.locator('.top-nav .left').tap()
    await waitForRoute(page, HOME)
  })

  await t.test('"自购省" hands the promotion link to the Taobao app', async () => {
    await openFirstCard(page, HOME)
    const before = app.openedLinks().length
    await topPage(page, DETAILS).locator('.foot .buy').tap()
    await toastBox(page).getByText('正在跳转淘宝 …').waitFor()
    const deadline = Date.now() + 10_000
    // The opened links are kept on the app handle, outside the page, so no locator can wait for
    // them; the loop polls until the list grows or ten seconds pass.
    while (app.openedLinks().length === before && Date.now() < deadline) await page.waitForTimeout(100)
    const opened = app.openedLinks().slice(before)
    assert.ok(opened.length >= 1, 'a link was opened')
    assert.ok(opened[0].startsWith('taobao://'), opened[0])
    // The browser has no Taobao app: after its wait the launcher says so and the page stays.
    await toastBox(page).getByText('请先下载手机淘宝APP').waitFor({ timeout: 8000 })
    assert.equal(new URL(page.url()).hash.split('?')[0], '#' + DETAILS)
    await backTo(page, HOME)
  })

  await t.test('an ended product (status 300) goes back to the page it came from', async () => {
    // Coming in from the footprints makes the return telling: status 300 must lead back here,
    // while the server error in the next subtest must lead home.
    await topPage(page, HOME).locator('.pane').getByText('足迹', { exact: true }).tap()
    await waitForRoute(page, FAV)
    await topPage(page, FAV).locator('.items-list .row').first().tap()
    await waitForRoute(page, DETAILS)
    // `times: 1` lets the tap below use the fault up, so the next subtest starts with none
    // pending.
    await fault('/ali/purl', 'status', { status: 300, times: 1 })
    await topPage(page, DETAILS).locator('.foot .buy').tap()
    await toastBox(page).getByText('该商品活动暂已结束').waitFor()
    await waitForRoute(page, FAV)
  })

  await t.test('a server error goes to the home tab', async () => {
    await topPage(page, FAV).locator('.items-list .row').first().tap()
    await waitForRoute(page, DETAILS)
    await fault('/ali/purl', 'status', { status: 500, times: 1 })
    await topPage(page, DETAILS).locator('.foot .buy').tap()
    await toastBox(page).getByText('请求异常，请联系客服处理').waitFor()
    await waitForRoute(page, HOME)
    // The route alone would also be right with the favourites page still lying under home; this
    // waits until it has left the document.
    await page.waitForFunction(p => document.querySelectorAll(`section.page-host[data-page="${p}"]`).length === 0, FAV)
  })
})
