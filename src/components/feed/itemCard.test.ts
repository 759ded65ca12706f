/*
 * Mounts cards alone, under a favourites host and inside a feed, taps them, and checks what
 * reaches navigation, storage, toasts and the fake server. A tap either opens the page directly,
 * completes the record through a request first, or refreshes a stored favourite; the record left
 * in `i_info` is what the details page will read. Most tests therefore compare that key along with
 * the address opened. Requests are answered only as promises settle, so assertions placed before
 * `flushPromises` describe the moment of the tap itself.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, provide } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { ItemRecord } from '@/api/types'
import { installFakeServer, type RouteAnswer } from '@/api/fakeServer'
import { getSync, setSync, K } from '@/storage'
// The list pages have the lists module loaded before their cards show.
import '@/storage/lists'
import { mountWithPage, navCalls, getFake } from '@/test/fakes'
import ItemsList from './ItemsList.vue'
import ItemsFeed from './ItemsFeed.vue'
import { GET_FAV } from './itemCard'
import { cardRoute } from './openItem'

const fake = getFake

/**
 * The defaults give a card with a coupon, a struck price and no comparison bar. `extra_field` is
 * read by no card code, so comparing whole records shows that unknown fields travel along.
 */
function record(over: Partial<ItemRecord> = {}): ItemRecord {
  return {
    item_id: '1001',
    user_type: 0,
    title: '夏季薄款冰丝阔腿裤女高腰垂感',
    pic: 'https://pic.example/1.jpg',
    price: '39.9',
    zk_final_price: '59.9',
    coupon_amount: 20,
    rebate: '2.35',
    volume: 1200,
    shop_title: '某某旗舰店',
    extra_field: { kept: true },
    ...over,
  }
}

async function card(i: ItemRecord, props: Record<string, unknown> = {}) {
  return mountWithPage(ItemsList, { props: { i, ...props }, path: '/pages/index/index' })
}

// A card's tap code loads on demand; it is in before the first tap of these tests.
beforeAll(() => vi.dynamicImportSettled())

// Restored here rather than inside the tests, so that a failing test does not leave its fake
// timers to the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('card routing', () => {
  // Number and text types route alike, and an unknown one (7 or "x") falls back to the general
  // details page.
  it.each([
    [0, '/pages/details/details'],
    [1, '/pages/details/details'],
    ['1', '/pages/details/details'],
    [2, '/pages/details/pddDetails'],
    [3, '/pages/details/jdDetails'],
    [7, '/pages/details/details'],
    ['x', '/pages/details/details'],
  ])('user_type %j opens %s with the record in i_info', async (user_type, page) => {
    // The space and the slash in this id must be escaped, or the slash would read as part of the
    // path: `a b/1` becomes `a%20b%2F1`.
    const i = record({ user_type, item_id: 'a b/1' })
    const w = await card(i)
    await w.wrapper.find('.row').trigger('click')
    expect(navCalls()).toEqual([{ op: 'navigateTo', url: `${page}?iid=a%20b%2F1` }])
    expect(getSync(K.i_info)).toEqual(i)
    // No toast appears, because these types open straight from the record without a search.
    expect(fake().toasts).toEqual([])
  })

  it.each([
    [4, 'links', '/pages/details/vpDetails'],
    [5, 'pictures', '/pages/details/dyDetails'],
  ])('user_type %j completes the record (%s) before %s opens', (user_type, via, page) => {
    // Only the routing table is checked here; the requests behind both ways are exercised in the
    // next group.
    expect(cardRoute(user_type)).toEqual({ kind: 'complete', via, page })
  })

  it('two taps within 1000 ms open one page; a tap after 1000 ms opens another', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await card(record())
    const row = w.wrapper.find('.row')
    await row.trigger('click')
    await row.trigger('click')
    // The tap at 999 ms is swallowed and does not restart the guard: one millisecond later, 1000
    // ms after the first tap, the next tap goes through.
    vi.advanceTimersByTime(999)
    await row.trigger('click')
    expect(navCalls()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await row.trigger('click')
    expect(navCalls()).toHaveLength(2)
  })
})

describe('Vipshop and Douyin completion', () => {
  it('Vipshop: /vp/purl fills the links into i_info, then the details page opens', async () => {
    setSync(K.ISC, 'ABC123')
    const server = installFakeServer({
      '/vp/purl': () => ({ status: 200, data: { lb_pic: 'a.jpg,b.jpg', url: 'vipshop://x', h5_url: 'https://m.vip.com/x', wx_path: 'pages/x' } }),
    })
    // A coupon amount of 0 is still sent, as the text "0", rather than dropped from the request.
    const i = record({ user_type: 4, item_id: 'v9', coupon_amount: 0, discount: 3.5 })
    const w = await card(i)
    await w.wrapper.find('.row').trigger('click')
    // Checked before the answer is let in, so the toast is shown to belong to the tap and not to
    // the reply.
    expect(fake().toasts).toEqual(['检索商品最新信息…'])
    await flushPromises()
    // The fields are compared as a list of pairs, so their order counts as well as their values.
    expect(server.calls.map((c) => [c.path, c.fields])).toEqual([
      ['/vp/purl', [['iid', 'v9'], ['isc', 'ABC123'], ['yhq', '0'], ['zrtk', '246810']]],
    ])
    // The answer is merged over the record: the links are added and the card's own fields remain.
    expect(getSync(K.i_info)).toEqual({ ...i, lb_pic: 'a.jpg,b.jpg', url: 'vipshop://x', h5_url: 'https://m.vip.com/x', wx_path: 'pages/x' })
    expect(navCalls()).toEqual([{ op: 'navigateTo', url: '/pages/details/vpDetails?iid=v9' }])
  })

  it('Douyin: /dy/item_info fills lb_pic', async () => {
    setSync(K.ISC, 'ABC123')
    const server = installFakeServer({ '/dy/item_info': () => ({ status: 200, data: { lb_pic: 'd1.jpg' } }) })
    const i = record({ user_type: 5, item_id: 'd7' })
    const w = await card(i)
    await w.wrapper.find('.row').trigger('click')
    await flushPromises()
    // Unlike the Vipshop request, this one carries no `yhq` field.
    expect(server.lastFields('/dy/item_info')).toEqual({ iid: 'd7', isc: 'ABC123', zrtk: '246810' })
    expect(getSync(K.i_info)).toEqual({ ...i, lb_pic: 'd1.jpg' })
    expect(navCalls()).toEqual([{ op: 'navigateTo', url: '/pages/details/dyDetails?iid=d7' }])
  })

  it.each<[number, string, RouteAnswer]>([
    [4, '/vp/purl', { status: 200, data: { lb_pic: 'v.jpg', url: 'vipshop://v', h5_url: 'https://m.vip.com/v', wx_path: 'p' } }],
    [5, '/dy/item_info', { status: 200, data: { lb_pic: 'v.jpg' } }],
  ])('user_type %i: completes its own record when another product took i_info meanwhile', async (user_type, path, answer) => {
    installFakeServer({ [path]: () => answer })
    const i = record({ user_type, item_id: 'mine' })
    const w = await card(i)
    await w.wrapper.find('.row').trigger('click')
    // Runs while the request is still pending. Completion must start from the tapped record and
    // not from whatever `i_info` holds when the answer comes, or the details page would open with
    // a mixture of two products.
    setSync(K.i_info, record({ item_id: 'other' }))
    await flushPromises()
    const info = getSync(K.i_info) as ItemRecord
    expect(info.item_id).toBe('mine')
    expect(info.lb_pic).toBe('v.jpg')
    expect(navCalls()[0].url).toContain('iid=mine')
  })

  // An answer with a status other than 200 adds the "ended" toast; a network failure or timeout
  // says nothing about the product, so only the searching toast remains. Neither opens a page.
  it.each<[number, string, RouteAnswer, string[]]>([
    [4, '/vp/purl', { status: 300, data: 'ended' }, ['检索商品最新信息…', '该商品活动暂已结束']],
    [5, '/dy/item_info', { status: 500, data: '' }, ['检索商品最新信息…', '该商品活动暂已结束']],
    [4, '/vp/purl', 'network', ['检索商品最新信息…']],
    [5, '/dy/item_info', 'timeout', ['检索商品最新信息…']],
  ])('user_type %i, %s answering %j: toasts %j and no page', async (user_type, path, answer, toasts) => {
    installFakeServer({ [path]: () => answer })
    const w = await card(record({ user_type }))
    await w.wrapper.find('.row').trigger('click')
    await flushPromises()
    expect(fake().toasts).toEqual(toasts)
    expect(navCalls()).toEqual([])
  })
})

describe('favourites refresh', () => {
  // One record for each of three platforms, so picking an entry also picks the endpoint: `a` asks
  // `/jd`, `b` asks `/pdd` and `c` asks `/ali`.
  const stored = [record({ item_id: 'a', user_type: 3 }), record({ item_id: 'b', user_type: 2 }), record({ item_id: 'c' })]

  async function favCard(i: ItemRecord, storageKey = 'favItems') {
    const reloads: number[] = []
    // The reload function is injected, and `provide` serves only descendants, so the card has to
    // be mounted inside a host instead of directly.
    const Host = defineComponent({
      setup() {
        provide(GET_FAV, () => reloads.push(Date.now()))
        return () => h(ItemsList, { i, isFav: true, storageKey })
      },
    })
    const w = await mountWithPage(Host)
    return { w, reloads }
  }

  it('a fresh record replaces the stored one and opens the details page', async () => {
    setSync(K.favItems, JSON.stringify(stored))
    setSync(K.LEVEL, 3)
    setSync(K.ISC, 'ME1')
    // The id stays `b`, which is what lets the fresh record take the place of the stored one.
    const fresh = { ...stored[1], price: '1.00', title: '新标题' }
    const server = installFakeServer({ '/pdd/fav_to_search': () => ({ status: 200, data: fresh }) })
    const { w, reloads } = await favCard(stored[1])
    await w.wrapper.find('.row').trigger('click')
    expect(fake().toasts).toEqual(['检索商品最新信息…'])
    await flushPromises()
    // The level was stored as the number 3 and goes out as text.
    expect(server.calls.map((c) => c.fields)).toEqual([[['q', 'b'], ['isc', 'ME1'], ['level', '3'], ['zrtk', '246810']]])
    expect(getSync(K.i_info)).toEqual(fresh)
    // The replacement happens in place: the neighbours and the order of the list are untouched.
    expect(JSON.parse(getSync(K.favItems) as string)).toEqual([stored[0], fresh, stored[2]])
    expect(navCalls()).toEqual([{ op: 'navigateTo', url: '/pages/details/pddDetails?iid=b' }])
    // A successful refresh updates storage without asking the page to reload its list.
    expect(reloads).toEqual([])
  })

  it('a product no longer offered leaves the list and the page reloads it 200 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    setSync(K.footPrint, JSON.stringify(stored))
    installFakeServer({ '/jd/fav_to_search': () => ({ status: 300, data: '' }) })
    const { w, reloads } = await favCard(stored[0], 'footPrint')
    await w.wrapper.find('.row').trigger('click')
    await flushPromises()
    expect(fake().toasts).toEqual(['检索商品最新信息…', '该商品活动暂已结束'])
    // The entry is already gone from storage before the clock moves; only the page's reload waits.
    expect(JSON.parse(getSync(K.footPrint) as string)).toEqual([stored[1], stored[2]])
    // The two steps pin the delay from both sides: nothing at 199 ms, exactly one reload at 200
    // ms.
    vi.advanceTimersByTime(199)
    await flushPromises()
    expect(reloads).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(reloads).toHaveLength(1)
    expect(navCalls()).toEqual([])
  })

  it('an absent list is left absent on refresh', async () => {
    installFakeServer({ '/ali/fav_to_search': () => ({ status: 200, data: stored[2] }) })
    const { w } = await favCard(stored[2])
    await w.wrapper.find('.row').trigger('click')
    await flushPromises()
    // An absent key reads as an empty string. Refreshing must not create a list holding this one
    // product, though the details page still opens.
    expect(getSync(K.favItems)).toBe('')
    expect(navCalls()).toEqual([{ op: 'navigateTo', url: '/pages/details/details?iid=c' }])
  })

  it('a network failure shows nothing more and keeps the list', async () => {
    setSync(K.favItems, JSON.stringify(stored))
    installFakeServer({ '/ali/fav_to_search': () => 'network' })
    const { w, reloads } = await favCard(stored[2])
    await w.wrapper.find('.row').trigger('click')
    await flushPromises()
    expect(fake().toasts).toEqual(['检索商品最新信息…'])
    // The stored record is written to `i_info` at the tap, ahead of the request, so it is still
    // there when no fresh one arrives.
    expect(getSync(K.i_info)).toEqual(stored[2])
    expect(JSON.parse(getSync(K.favItems) as string)).toHaveLength(3)
    expect(reloads).toEqual([])
  })
})

describe('card view', () => {
  it('shows logo, title, tags, both prices, buyers and shop', async () => {
    const w = await card(record({ user_type: 1 }))
    const text = w.wrapper.text()
    // The pictures are expected as WebP because `cardFacts` swaps the `.png` ending of the
    // platform table's names.
    expect(w.wrapper.find('.logo').attributes('src')).toBe('static/tm.webp')
    expect(w.wrapper.find('.shop img').attributes('src')).toBe('static/tm2.webp')
    // the first cards' pictures load at once and first, the others when they come near
    expect(w.wrapper.find('.pic img').attributes()).toMatchObject({ loading: 'eager', fetchpriority: 'high' })
    // Index 4 is the first one past `EAGER_CARDS`, as indexes 0 to 3 load eagerly.
    const later = await card(record({ user_type: 1 }), { iIndex: 4 })
    expect(later.wrapper.find('.pic img').attributes()).toMatchObject({ loading: 'lazy', fetchpriority: 'low' })
    for (const t of ['夏季薄款冰丝阔腿裤女高腰垂感', '返 2.35 元', '券 20 元', '￥39.9', '￥59.9', '1200人已购', '某某旗舰店']) expect(text).toContain(t)
    expect(w.wrapper.find('.top').exists()).toBe(false)
  })

  // Amounts are compared by value: "39.90" against "39.9" differs as text but not as a number, so
  // no struck price appears. A zero rebate keeps its tag while a zero coupon loses it. The bar
  // needs both a Pinduoduo type and a `bijia` that is present and 0; a missing one does not count
  // as 0.
  it.each([
    [{ coupon_amount: 0 }, '.coupon', false],
    [{ coupon_amount: '0' }, '.coupon', false],
    [{ coupon_amount: '5' }, '.coupon', true],
    [{ rebate: 0 }, '.rebate', true],
    [{ zk_final_price: '39.9' }, '.was', false],
    [{ zk_final_price: 39.9 }, '.was', false],
    [{ zk_final_price: '39.90' }, '.was', false],
    [{ user_type: 4, discount: 4.5 }, '.discount', true],
    [{ user_type: 4 }, '.volume', false],
    [{ user_type: 0 }, '.discount', false],
    [{ user_type: 2, bijia: 1 }, '.bijia', false],
    [{ user_type: 2 }, '.bijia', false],
    [{ user_type: 0, bijia: 0 }, '.bijia', false],
  ])('%j: %s shown = %s', async (over, sel, shown) => {
    const w = await card(record(over))
    expect(w.wrapper.find(sel).exists()).toBe(shown)
  })

  it('a Vipshop card shows the discount tag', async () => {
    const w = await card(record({ user_type: 4, discount: 4.5 }))
    expect(w.wrapper.find('.discount').text()).toBe('4.5折')
  })

  it('the ranking badge shows TOP and the position from 1', async () => {
    // The index comes as text here; the badge must add 1 to it as a number, giving 5 and not "41".
    const w = await card(record(), { showTop: true, iIndex: '4' })
    expect(w.wrapper.find('.top').text()).toBe('TOP5')
  })

  it('a Pinduoduo comparison order shows the notice, whose tap opens the rule page only', async () => {
    // The text "0" marks a comparison order just as the number does.
    const w = await card(record({ user_type: 2, bijia: '0' }))
    const bar = w.wrapper.find('.bijia')
    expect(bar.text()).toBe('触及【拼多多比价订单】规则，自购此商品无返利，查看详情')
    await bar.trigger('click')
    expect(navCalls()).toEqual([{ op: 'navigateTo', url: '/pages/help/bijia' }])
    // The key is still unset, which proves that the tap on the bar did not also run the row's tap.
    expect(getSync(K.i_info)).toBe('')
  })

  it('the card reads level and ISC once, when it is created', async () => {
    setSync(K.LEVEL, 1)
    setSync(K.ISC, 'OLD')
    const server = installFakeServer({ '/ali/fav_to_search': () => ({ status: 300, data: '' }) })
    const w = await mountWithPage(ItemsList, { props: { i: record(), isFav: true, storageKey: 'favItems' } })
    // Changed after mounting but before the tap, so the request shows which moment the values were
    // read at: it carries "OLD" and "1".
    setSync(K.LEVEL, 4)
    setSync(K.ISC, 'NEW')
    await w.wrapper.find('.row').trigger('click')
    await flushPromises()
    expect(server.lastFields('/ali/fav_to_search')).toMatchObject({ isc: 'OLD', level: '1' })
  })
})

describe('cards in a feed', () => {
  // twelve cards: three runs; the eighth is a Pinduoduo comparison order
  const items = Array.from({ length: 12 }, (_, k) => record({ item_id: `f${k}`, ...(k === 7 ? { user_type: 2, bijia: 0 } : {}) }))
  const feed = () => mountWithPage(ItemsFeed, { props: { items }, path: '/pages/index/index' })

  it('a tap on a card opens its own product; the guard is each card\'s own', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const rows = (await feed()).wrapper.findAll('.row')
    // The second tap on this row is swallowed by its guard, while the tap on row 11 right after it
    // passes. With five cards to a run, the two rows are the second cards of the second and third
    // runs, so a record looked up by its place within a run alone would be wrong.
    await rows[6].trigger('click')
    await rows[6].trigger('click')
    await rows[11].trigger('click')
    expect(navCalls()).toEqual([
      { op: 'navigateTo', url: '/pages/details/details?iid=f6' },
      { op: 'navigateTo', url: '/pages/details/details?iid=f11' },
    ])
    // Each opened product overwrites `i_info`, so it ends up holding the last one tapped.
    expect(getSync(K.i_info)).toEqual(items[11])
  })

  it("a comparison order's notice opens the rule page only", async () => {
    const w = await feed()
    // Index 7 is the third card of the second run, so the bar too has to be matched to its card
    // across runs.
    await w.wrapper.findAll('.items-list')[7].find('.bijia').trigger('click')
    expect(navCalls()).toEqual([{ op: 'navigateTo', url: '/pages/help/bijia' }])
  })
})
