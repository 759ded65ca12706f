/*
 * Mounts the order page against a fake server and checks what it requests, shows and opens, then
 * tests the text rules of the order card directly. Before each test the storage is filled with a
 * signed-in user and a new fake server is installed; a test sets its routes before opening the
 * page, because the first list request goes out on mounting. Time is faked, so anything waiting on
 * a timer runs only when a test advances the clock. Assertions read the recorded requests, the
 * rendered cards, and the toasts and navigation calls kept by the fakes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakeServer, type FakeServer, type RouteAnswer } from '@/api/fakeServer'
import type { OrderRecord } from '@/api/types'
import { appState } from '@/app/state'
import { getSync, setSync, K } from '@/storage'
import { getFake, mountPage, navCalls, type MountedPage } from '@/test/fakes'
import { couponLabel, earningLine, orderLogo, orderNumberText, rebateLine } from './orderRules'
import Order from './order.vue'

/**
 * Builds a paid Taobao order whose number, picture and title follow from n: order(1) has trade_id
 * 100001 and title 商品1. The overrides are spread last, so they win over the defaults.
 */
const order = (n: number, o: Partial<OrderRecord> = {}): OrderRecord => ({
  trade_id: `10000${n}`,
  tk_create_time: '2026-12-01 10:00:00',
  item_id: `i${n}`,
  item_img: `https://img.example/${n}.jpg`,
  item_title: `商品${n}`,
  alipay_total_price: '19.90',
  tk_status: 12,
  mall_code: 0,
  mall_type: '淘宝',
  seller_shop_title: '小店',
  order_source: true,
  item_yhq: 0,
  user_share_pre_fee: '1.20',
  user_share_fee: '0.00',
  tk_earning_time: '',
  pdd_bijia: 0,
  tb_bijia: 0,
  ...o,
})
/**
 * Starts numbering at from, so orders(3, 10) gives 商品10 to 商品12 and a second page shares no id
 * with the first.
 */
const orders = (count: number, from = 0, o: Partial<OrderRecord> = {}) =>
  Array.from({ length: count }, (_, k) => order(from + k, o))

let server: FakeServer

// The stored user must be in place before the page mounts, since its requests carry these values.
// Several tests compare exact call counts, which relies on a new server for each test.
beforeEach(() => {
  vi.useFakeTimers()
  setSync(K.QUVO, 'q-1')
  setSync(K.ISC, 'TAVEMO001')
  setSync(K.LEVEL, 2)
  server = installFakeServer()
})
// Without this the faked clock would stay in force after the test.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The answer function runs for each request with the fields sent, so it can vary by page, status
 * or user, or return a promise the test settles later.
 */
function serveOrders(answer: (f: Record<string, string>) => RouteAnswer | Promise<RouteAnswer>) {
  server.set('/fromdb/get_order', answer)
}

/**
 * Returns once the first page of orders has been answered and rendered, unless the test holds that
 * answer back.
 */
async function open(): Promise<MountedPage> {
  const page = await mountPage(Order, { path: '/pages/order/order' })
  await flushPromises()
  return page
}

const cards = (page: MountedPage) => page.wrapper.findAll('.order')
/**
 * Matches the whole label; a name that is not on the page yields undefined and fails where it is
 * used.
 */
const tab = (page: MountedPage, name: string) => page.wrapper.findAll('.top-box .tab').find((t) => t.text() === name)!

/**
 * The dialog's work may wait on a timer, which stands still under fake time, so the clock is moved
 * 200 ms before the remaining promises are flushed.
 */
async function tapConfirm(page: MountedPage, which: '取消' | '确定') {
  await page.wrapper.findAll('.white-modal .btn').find((b) => b.text() === which)!.trigger('click')
  await vi.advanceTimersByTimeAsync(200)
  await flushPromises()
}

describe('orders tab', () => {
  it('asks without a status first, then with the status of each tab', async () => {
    serveOrders(() => ({ status: 200, data: orders(3) }))
    const page = await open()
    // Fields are compared as ordered pairs, so their order counts as well as their values. The
    // first load sends an empty status, not the 0 that the 全部 tab sends when tapped.
    expect(server.calls[0].fields).toEqual([
      ['quvo_id', 'q-1'], ['isc', 'TAVEMO001'], ['page', '1'], ['status', ''], ['zrtk', expect.any(String)],
    ])
    // 全部 comes last because it is selected at the start and a tap on the selected tab loads
    // nothing. By then another tab is on, so the tap sends status 0.
    for (const [name, status] of [['已付款', '12'], ['已收货', '10'], ['已结算', '3'], ['已失效', '13'], ['全部', '0']]) {
      await tab(page, name).trigger('click')
      await flushPromises()
      expect(server.lastFields('/fromdb/get_order')).toMatchObject({ page: '1', status })
      expect(tab(page, name).classes()).toContain('on')
    }
    const before = server.callsTo('/fromdb/get_order').length
    // 全部 is still selected from the end of the loop, so this tap must add no request.
    await tab(page, '全部').trigger('click')
    expect(server.callsTo('/fromdb/get_order')).toHaveLength(before)
  })

  it('pages on after exactly 10 orders and ends on a page of fewer', async () => {
    // Ten orders make a whole page, so more may follow; the three on page 2 are fewer than a page
    // and end the list.
    serveOrders((f) => ({ status: 200, data: f.page === '1' ? orders(10) : orders(3, 10) }))
    const page = await open()
    expect(cards(page)).toHaveLength(10)
    expect(page.wrapper.text()).not.toContain('没有更多啦')
    expect(page.wrapper.text()).toContain('上拉加载更多')
    // Emits the event of the list's end directly, as there is no real scrolling in the test.
    await page.wrapper.findComponent({ name: 'ListEnd' }).vm.$emit('reach')
    await flushPromises()
    expect(server.lastFields('/fromdb/get_order')).toMatchObject({ page: '2' })
    expect(cards(page)).toHaveLength(13)
    expect(page.wrapper.text()).toContain('没有更多啦')
  })

  it('shows the no-more marker at once under fewer than 10 orders', async () => {
    serveOrders(() => ({ status: 200, data: orders(4) }))
    const page = await open()
    expect(page.wrapper.text()).toContain('没有更多啦')
  })

  it('shows the empty state on a failure status, and its button opens the search', async () => {
    // A failure status is still an answer and means an empty list here, unlike a lost request,
    // which brings up the retry.
    serveOrders(() => ({ status: 404, data: '暂无订单' }))
    const page = await open()
    expect(page.wrapper.text()).toContain('暂无订单')
    expect(page.wrapper.text()).toContain('记录在册的，笔笔都省钱')
    // the empty state stands alone: no end-of-list marker under it
    expect(page.wrapper.find('.no-more').exists()).toBe(false)
    await page.wrapper.find('.order-empty .go').trigger('click')
    expect(navCalls().at(-1)).toMatchObject({ op: 'navigateTo', url: '/pages/search/search' })
  })

  it('offers a retry when the first page is lost, and a later success replaces it', async () => {
    // Read by the route at request time, so changing it later decides what the retry receives.
    let answer: RouteAnswer = 'network'
    serveOrders(() => answer)
    const page = await open()
    expect(page.wrapper.text()).toContain('点击重试')
    expect(page.wrapper.text()).not.toContain('暂无订单')
    answer = { status: 200, data: orders(2) }
    await page.wrapper.find('.list-failed .retry').trigger('click')
    await flushPromises()
    expect(page.wrapper.text()).not.toContain('点击重试')
    expect(cards(page)).toHaveLength(2)
  })

  it('drops an answer of a tab the user has left', async () => {
    // Holds the resolvers of the 已付款 requests, so the test can answer them after the user has
    // moved to another tab.
    const pending: ((a: RouteAnswer) => void)[] = []
    serveOrders((f) => (f.status === '12' ? new Promise<RouteAnswer>((ok) => pending.push(ok)) : { status: 200, data: orders(2, 50) }))
    const page = await open()
    await tab(page, '已付款').trigger('click')
    await tab(page, '已收货').trigger('click')
    await flushPromises()
    // The late answer carries five orders 商品0 to 商品4. If the page accepted it, they would replace
    // the two orders of 已收货.
    pending[0]({ status: 200, data: orders(5) })
    await flushPromises()
    expect(cards(page).map((c) => c.find('.title').text())).toEqual(['商品50', '商品51'])
  })

  it('reloads on show when the me page asks for it, once', async () => {
    serveOrders(() => ({ status: 200, data: orders(2) }))
    const page = await open()
    await page.hide()
    await page.show()
    // Showing the page again does not reload by itself; only the first load is counted.
    expect(server.callsTo('/fromdb/get_order')).toHaveLength(1)
    // The flag is used up by the reload: the page sets it back to false, so a later show does not
    // load again.
    appState.getOrderApi = true
    await page.hide()
    await page.show()
    expect(server.callsTo('/fromdb/get_order')).toHaveLength(2)
    expect(appState.getOrderApi).toBe(false)
  })

  it('shows the orders of the account signed in now after a logout and another sign-in', async () => {
    // The second user's orders start at 70, so the titles reveal whose list is on screen.
    serveOrders((f) => ({ status: 200, data: orders(2, f.quvo_id === 'q-2' ? 70 : 0) }))
    const page = await open()
    // Leaves 全部 first, so the test can see that a change of account also resets the tab and the
    // status.
    await tab(page, '已付款').trigger('click')
    await flushPromises()
    await page.hide()
    // the me page logged out (every key cleared) and another user signed in
    setSync(K.QUVO, 'q-2')
    setSync(K.ISC, 'TAVEMO002')
    await page.show()
    await flushPromises()
    expect(server.lastFields('/fromdb/get_order')).toMatchObject({ quvo_id: 'q-2', isc: 'TAVEMO002', page: '1', status: '' })
    expect(cards(page).map((c) => c.find('.title').text())).toEqual(['商品70', '商品71'])
    expect(tab(page, '全部').classes()).toContain('on')
    await page.hide()
    await page.show()
    // Three requests in all: the first load, the 已付款 tab and the reload for the new account. The
    // last show finds the same account and adds none.
    expect(server.callsTo('/fromdb/get_order')).toHaveLength(3)
  })

  // Only a success removes the card. A refusal shows the server's own text if it has one and the
  // general failure text otherwise, which also covers a body that is not an answer. On a network
  // failure no toast is expected.
  it.each<[string, RouteAnswer, boolean, string[]]>([
    ['a success', { status: 200, data: 'ok' }, true, ['删除成功']],
    ['a refusal with its text', { status: 500, data: '订单不存在' }, false, ['订单不存在']],
    ['a refusal without a text', { status: 500, data: null }, false, ['删除失败，请重试']],
    ['a body that is not an answer', '<html>502</html>', false, ['删除失败，请重试']],
    ['a network failure', 'network', false, []],
  ])('deletes after the confirmation; on %s the order goes: %s', async (_name, answer, gone, toasts) => {
    serveOrders(() => ({ status: 200, data: orders(3) }))
    server.set('/todb/delete_order', () => answer)
    const page = await open()
    // Deletes the middle of three orders, so the two left show that the right card went and its
    // neighbours stayed.
    await cards(page)[1].findAll('.btn').find((b) => b.text() === '删除订单')!.trigger('click')
    expect(page.wrapper.find('.white-modal').text()).toContain('确认删除此订单记录 ？')
    await tapConfirm(page, '确定')
    expect(page.wrapper.find('.white-modal').exists()).toBe(false)
    expect(server.lastFields('/todb/delete_order')).toMatchObject({ delete_id: '100001', order_type: '0' })
    expect(cards(page).map((c) => c.find('.no').text())).toEqual(
      gone ? ['编号：100000', '编号：100002'] : ['编号：100000', '编号：100001', '编号：100002'],
    )
    expect(getFake().toasts).toEqual(toasts)
  })

  it('cancelling the confirmation deletes nothing; a double tap on confirm deletes once', async () => {
    serveOrders(() => ({ status: 200, data: orders(2) }))
    server.set('/todb/delete_order', () => ({ status: 200, data: 'ok' }))
    const page = await open()
    await cards(page)[0].findAll('.btn').find((b) => b.text() === '删除订单')!.trigger('click')
    await tapConfirm(page, '取消')
    expect(server.callsTo('/todb/delete_order')).toHaveLength(0)
    expect(cards(page)).toHaveLength(2)
    await cards(page)[0].findAll('.btn').find((b) => b.text() === '删除订单')!.trigger('click')
    const ok = page.wrapper.findAll('.white-modal .btn').find((b) => b.text() === '确定')!
    // Both taps come before the clock moves, so the second one finds the first deletion still
    // under way and must not send another.
    await ok.trigger('click')
    await ok.trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    await flushPromises()
    expect(server.callsTo('/todb/delete_order')).toHaveLength(1)
  })

  it('copies the order number without spaces', async () => {
    serveOrders(() => ({ status: 200, data: [order(7, { trade_id: '88001', mall_type: '淘宝' })] }))
    const page = await open()
    await cards(page)[0].findAll('.btn').find((b) => b.text() === '复制编号')!.trigger('click')
    await flushPromises()
    // The text comes from orderNumberText, which joins mall_type, the fixed label and trade_id.
    expect(getFake().clipboardWrites.at(-1)).toBe('淘宝订单编号：88001')
    expect(getFake().toasts.at(-1)).toBe('已复制')
  })

  it.each<[string, Partial<OrderRecord>, string | null]>([
    ['the Pinduoduo one', { pdd_bijia: 1 }, '/pages/help/bijia?type=pdd'],
    ['the Taobao one', { tb_bijia: 1 }, '/pages/help/bijia?type=tb'],
  ])('the price-comparison button: %s', async (_n, o, url) => {
    serveOrders(() => ({ status: 200, data: [order(1, o)] }))
    const page = await open()
    const buttons = cards(page)[0].findAll('.btn').map((b) => b.text())
    // Copy and delete close the row of buttons, so the comparison button, shown when its flag is
    // 1, is the first one and can be tapped by index 0.
    expect(buttons.slice(-2)).toEqual(['复制编号', '删除订单'])
    await cards(page)[0].findAll('.btn')[0].trigger('click')
    expect(navCalls().at(-1)).toMatchObject({ op: 'navigateTo', url })
  })

  it('the void tab\'s hint leads to the price-comparison rules; the others lead nowhere', async () => {
    serveOrders(() => ({ status: 200, data: orders(1) }))
    const page = await open()
    // 全部 is selected here, and its hint has toBijia false, so the tap must not navigate.
    await page.wrapper.find('.bulu-box').trigger('click')
    expect(navCalls()).toHaveLength(0)
    await tab(page, '已失效').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('.bulu-box').text()).toContain('退款/维权/违规及拼多多比价订单均为失效订单，不参与收益')
    await page.wrapper.find('.bulu-box').trigger('click')
    expect(navCalls().at(-1)).toMatchObject({ url: '/pages/help/bijia' })
  })
})

describe('reopening an order\'s product', () => {
  // The code selects both the lookup route and the details page: 0 and 1 share the Taobao ones,
  // and '5' as text works like the number. Codes 6 and 9 open nothing, so neither a request nor a
  // navigation may happen.
  it.each<[number | string, string | null, string | null]>([
    [0, '/ali/fav_to_search', '/pages/details/details'],
    [1, '/ali/fav_to_search', '/pages/details/details'],
    [2, '/pdd/fav_to_search', '/pages/details/pddDetails'],
    [3, '/jd/fav_to_search', '/pages/details/jdDetails'],
    [4, '/vp/fav_to_search', '/pages/details/vpDetails'],
    ['5', '/dy/fav_to_search', '/pages/details/dyDetails'],
    [6, null, null],
    [9, null, null],
  ])('platform code %s asks %s and opens %s', async (mall_code, path, details) => {
    // The title differs from that of the listed order, so finding it in storage proves that the
    // details page gets the fresh answer and not the old record.
    const fresh = { item_id: 'i1', user_type: Number(mall_code), title: '新的', pic: '', price: 1, zk_final_price: 1, coupon_amount: 0, rebate: 0 }
    serveOrders(() => ({ status: 200, data: [order(1, { mall_code })] }))
    // All five routes would answer, so a request to the wrong platform shows up in the list of
    // paths instead of failing as an unknown route.
    for (const p of ['/ali', '/pdd', '/jd', '/vp', '/dy']) server.set(`${p}/fav_to_search`, () => ({ status: 200, data: fresh }))
    const page = await open()
    await cards(page)[0].find('.product').trigger('click')
    await flushPromises()
    // The order list is requested from the same server, so its calls are filtered out first.
    const asked = server.calls.filter((c) => c.path.endsWith('/fav_to_search'))
    if (path === null) {
      expect(asked).toHaveLength(0)
      expect(navCalls()).toHaveLength(0)
      return
    }
    expect(getFake().toasts).toContain('检索商品最新信息…')
    expect(asked.map((c) => c.path)).toEqual([path])
    // The level is stored as the number 2 but goes out as text.
    expect(asked[0].fields).toEqual([['q', 'i1'], ['isc', 'TAVEMO001'], ['level', '2'], ['zrtk', expect.any(String)]])
    expect(getSync(K.i_info)).toMatchObject({ title: '新的' })
    expect(navCalls().at(-1)).toMatchObject({ op: 'navigateTo', url: `${details}?iid=i1` })
  })

  it('a product no longer offered shows the ended text and opens nothing', async () => {
    serveOrders(() => ({ status: 200, data: [order(1, { mall_code: 2 })] }))
    server.set('/pdd/fav_to_search', () => ({ status: 404, data: 'gone' }))
    const page = await open()
    await cards(page)[0].find('.product').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    // Looks at the last toast because the searching notice may come before it.
    expect(getFake().toasts.at(-1)).toBe('该商品活动暂已结束')
    expect(navCalls()).toHaveLength(0)
  })
})

describe('order card lines', () => {
  // A paid order reads the estimated fee from user_share_pre_fee, while received and settled ones
  // read user_share_fee. The status '10' as text must work like a number, and only a received
  // order has the second line.
  it.each<[Partial<OrderRecord>, string | null, string | null]>([
    [{ tk_status: 12, user_share_pre_fee: '1.20' }, '预估收益1.20元', null],
    [{ tk_status: '10', user_share_fee: '0.80', tk_earning_time: '2026-12-02 09:00:00' }, '待结算收益0.80元', '确认收货时间 ：2026-12-02 09:00:00'],
    [{ tk_status: 3, user_share_fee: '0.80' }, '结算收益0.80元', null],
    [{ tk_status: 13 }, null, null],
  ])('%o', (o, rebate, earning) => {
    expect(rebateLine(order(1, o))).toBe(rebate)
    expect(earningLine(order(1, o))).toBe(earning)
  })

  // Zero, as number or text, and an empty or absent value all mean no coupon; other values are put
  // before 元券 unchanged.
  it.each<[OrderRecord['item_yhq'], string | null]>([[0, null], ['0', null], ['', null], [undefined, null], [5, '5元券'], ['3', '3元券']])(
    'coupon %s', (yhq, label) => expect(couponLabel(yhq)).toBe(label),
  )

  // Code 9 is no known platform, so platformOf falls back to the Taobao icon. A numeric trade_id
  // is turned into text for the order number.
  it('shows the order\'s own picture as the logo of code 6, the Taobao icon for unknown codes', () => {
    expect(orderLogo(order(1, { mall_code: 6, item_img: 'https://x/p.png' }))).toBe('https://x/p.png')
    expect(orderLogo(order(1, { mall_code: 9 }))).toBe('static/tb2.png')
    expect(orderNumberText(order(1, { mall_type: '京东', trade_id: 5 }))).toBe('京东订单编号：5')
  })
})
