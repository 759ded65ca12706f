/*
 * Drives the orders tab and compares what it draws with what the server answered. A step that
 * loads a list first sets up a wait for the matching response, then taps, swipes or reloads, and
 * only then reads the answer and the cards. The subtests share one page: filtering and swiping
 * both end on the full list, from which the next subtest takes its first card, and the deletion is
 * a real one that the later reload has to confirm.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page, Response } from 'playwright-core'
import { startSignedIn, topPage, touchDrag, waitForRoute, toastBox } from './harness'

const ORDER = '/pages/order/order'
/**
 * Details route by mall_code; 0 and 1 share a page. The keys also decide which orders the last
 * subtest may try.
 */
const DETAILS: Record<number, string> = {
  0: '/pages/details/details',
  1: '/pages/details/details',
  2: '/pages/details/pddDetails',
  3: '/pages/details/jdDetails',
  4: '/pages/details/vpDetails',
  5: '/pages/details/dyDetails',
}

interface Order { trade_id: string; mall_code: number; tk_status: number }

/**
 * Resolves with the first page of a list for one status; answers for further pages are passed
 * over. The fresh tab asks with an empty status, while tapping 全部 asks with '0', so the two are
 * told apart. Only responses arriving after the call are seen, so call it before the gesture that
 * triggers the request.
 */
const orderAnswer = (page: Page, status: string) =>
  page.waitForResponse((r: Response) => {
    if (!r.url().endsWith('/fromdb/get_order')) return false
    // A request without a body gives empty parameters, and get then returns null, which matches no
    // page.
    const f = new URLSearchParams(r.request().postData() ?? '')
    return f.get('page') === '1' && f.get('status') === status
  })

async function listed(res: Response): Promise<Order[]> {
  const body = (await res.json()) as { status: number; data: Order[] }
  // Any other status counts as an empty list, so it shows up in the callers' length checks.
  return body.status === 200 ? body.data : []
}

test('the orders tab lists, filters, deletes and reopens orders', async t => {
  const app = await startSignedIn()
  t.after(() => app.close())
  const { page } = app

  const first = orderAnswer(page, '')
  await page.locator('.tab-bar').getByText('我的订单', { exact: true }).tap()
  await waitForRoute(page, ORDER)
  const all = await listed(await first)
  const orders = topPage(page, ORDER)
  const cards = orders.locator('.pane .order')
  await cards.first().waitFor()
  // the next page may already be on its way when the end of the list shows before the pictures
  assert.ok((await cards.count()) >= all.length, 'the first page is listed')
  assert.ok(all.length >= 5, 'the demo user has orders')

  await t.test('each status tab lists only orders of its status', async () => {
    for (const name of ['已付款', '已收货', '已结算', '已失效']) {
      const answer = orderAnswer(page, { 已付款: '12', 已收货: '10', 已结算: '3', 已失效: '13' }[name]!)
      await orders.locator('.top-box').getByText(name, { exact: true }).tap()
      const got = await listed(await answer)
      assert.ok(got.length > 0, `${name} has orders`)
      // The cards of the previous tab may still be drawn when the answer arrives, so the badges
      // are read only after the card count equals that of the answer. The callback runs in the
      // page and cannot see this scope, hence the argument array.
      await page.waitForFunction(
        ([sel, n]) => document.querySelectorAll(sel as string).length === n,
        [`section.page-host[data-page="${ORDER}"] .pane .order`, got.length],
      )
      const badges = await cards.locator('.badge').allTextContents()
      // Equality with a one-element list fails both on a foreign badge and on no badge at all.
      assert.deepEqual([...new Set(badges.map(b => b.trim()))], [name])
    }
    const back = orderAnswer(page, '0')
    await orders.locator('.top-box').getByText('全部', { exact: true }).tap()
    await back
    await cards.first().waitFor()
  })

  await t.test('swiping the panes walks the tabs in a circle, each asking for its status', async () => {
    const box = (await orders.locator('.pane').first().boundingBox())!
    const y = box.y + 300
    const swipe = async (dir: 'left' | 'right', name: string, status: string) => {
      const answer = orderAnswer(page, status)
      // A drag of 270 px across the pane, leftwards for the next tab and rightwards for the one
      // before.
      const [from, to] = dir === 'left' ? [330, 60] : [60, 330]
      await touchDrag(page, { x: from, y }, { x: to, y })
      await answer
      await orders.locator('.top-box .tab.on', { hasText: name }).waitFor()
      await page.waitForTimeout(400)
    }
    await swipe('left', '已付款', '12')
    await swipe('right', '全部', '0')
    // The wrap-around: a step back from the first tab, 全部, lands on the last, 已失效, and the next
    // swipe crosses the same edge the other way.
    await swipe('right', '已失效', '13')
    await swipe('left', '全部', '0')
    await cards.first().waitFor()
  })

  await t.test('a deleted order is gone after the confirmation and stays gone after a reload', async () => {
    // Taken before the deletion, since the number is the only thing that identifies the card
    // afterwards: '编号：123' becomes '123'.
    const id = (await cards.first().locator('.no').textContent())!.replace('编号：', '').trim()
    await cards.first().getByText('删除订单', { exact: true }).tap()
    await orders.getByText('确认删除此订单记录 ？').waitFor()
    await orders.locator('.white-modal').getByText('确定', { exact: true }).tap()
    await toastBox(page).getByText('删除成功').waitFor()
    await orders.locator('.order .no', { hasText: id }).waitFor({ state: 'detached' })

    const again = orderAnswer(page, '')
    await page.reload()
    const fresh = await listed(await again)
    assert.ok(fresh.length > 0)
    assert.ok(!fresh.some(o => String(o.trade_id) === id), 'the server no longer lists it')
    await topPage(page, ORDER).locator('.pane .order').first().waitFor()
    assert.equal(await topPage(page, ORDER).locator('.order .no', { hasText: id }).count(), 0)
  })

  await t.test("an order's product opens its details page on its platform", async () => {
    const answer = orderAnswer(page, '12')
    await topPage(page, ORDER).locator('.top-box').getByText('已付款', { exact: true }).tap()
    const paid = (await listed(await answer)).filter(o => Number(o.mall_code) in DETAILS)
    let opened = false
    // A product can no longer be found for some orders. When the lookup's status is not 200 the
    // page stays on the list, so after a pause the next order is tried, four at most; one success
    // is enough.
    for (const o of paid.slice(0, 4)) {
      const card = topPage(page, ORDER).locator('.order', { has: page.locator('.no', { hasText: String(o.trade_id) }) })
      const lookup = page.waitForResponse(r => r.url().endsWith('/fav_to_search'))
      await card.locator('.product').tap()
      const res = await lookup
      if (((await res.json()) as { status: number }).status !== 200) {
        await page.waitForTimeout(1100)
        continue
      }
      await waitForRoute(page, DETAILS[Number(o.mall_code)])
      opened = true
      break
    }
    assert.ok(opened, 'one of the paid orders opened its product')
  })
})
