/*
 * Mounts the home page on a fake platform and a fake server and checks the requests it sends, its
 * navigation, its toasts and what it shows. Both fakes are built anew before each test and an
 * account is stored, so a test that needs other storage or another answer from the start changes
 * it before calling `open`. Actions are clicks or events emitted by child components, followed by
 * `flushPromises` to let the answers arrive. Tests that measure a waiting time run on fake timers
 * instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakeServer, type FakeServer, type RouteAnswer } from '@/api/fakeServer'
import { appState } from '@/app/state'
import { configSettled } from '@/app/launch'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { setSync } from '@/storage'
import { mountPage, navCalls } from '@/test/fakes'
import ListEnd from '@/components/feed/ListEnd.vue'
import BannerPic from '@/components/feed/BannerPic.vue'
import Home from './index.vue'

// Vant's style sheets are for the browser; the widgets work without them here.

function items(cate: string, page: string, n = 20) {
  // Ids and titles carry the category, page and position, as in "7-1-0", so a test can tell from a
  // card which request it came from.
  return Array.from({ length: n }, (_, k) => ({
    item_id: `${cate}-${page}-${k}`,
    user_type: 0,
    title: `商品 ${cate}-${page}-${k}`,
    pic: 'p.svg',
    price: 9.9,
    zk_final_price: 19.9,
    coupon_amount: 10,
    rebate: 1.2,
    volume: 100,
    shop_title: '小店',
  }))
}

/**
 * The switch of 1 shows the capsule banner and the savings strip, and `update: false` keeps the
 * update prompt closed. Tests that need something else spread `data` and override single fields.
 */
const APP_ANSWER = {
  status: 200,
  data: {
    update: false,
    content: '新版本来了',
    banner: [{ img: 'b.svg', type: 5, url: 'cinema' }],
    dots: true,
    capsule_switch: 1,
    capsule_banner: 'capsule.svg',
    level: 2,
    order_id: 9,
  },
}

// A page left mounted would go on reacting to the shared app state that later tests change.
enableAutoUnmount(afterEach)

let fake: FakePlatform
let server: FakeServer

beforeEach(() => {
  fake = createFakePlatform()
  // Has to happen before the mount. A new fake for each test also means that toasts, opened
  // addresses and mini-program launches start out empty.
  installPlatform(fake)
  // With either this key or the union id missing the page redirects to the login page, so both are
  // stored by default.
  setSync('QUVO', 'qv-1')
  setSync('UNION', 'u-1')
  setSync('ISC', 'ISC001')
  setSync('LEVEL', 2)
  // The feed answer is built from the category and page of the request itself, so a wrong
  // parameter shows up in the cards.
  server = installFakeServer({
    '/api/app': () => APP_ANSWER,
    '/ali/items': (f) => ({ status: 200, data: items(f.cate, f.page) }),
    '/api/sum': () => ({ status: 200, data: { user_sum: 12345, save_sum: 678.9 } }),
  })
})

const open = () => mountPage(Home, { path: '/pages/index/index' })
const cards = (w: VueWrapper) => w.findAll('.items-list')
/**
 * Gives an empty text when there is no card, so a failing check reports a mismatch instead of an
 * exception.
 */
const firstTitle = (w: VueWrapper) => cards(w)[0]?.text() ?? ''

function deferred() {
  // The executor of a promise runs at once, so `release` is assigned before the function returns;
  // the mark tells this to the compiler, which cannot see it.
  let release!: (a: RouteAnswer) => void
  const answer = new Promise<RouteAnswer>((r) => (release = r))
  return { answer, release }
}

describe('home page: load, show and tab tap', () => {
  it('sends the launch request and the first page at load, and the savings numbers at show', async () => {
    const { wrapper } = await open()
    // The list is compared as a whole, so it fixes the order of the three requests and rules out a
    // fourth.
    expect(server.calls.map((c) => c.path)).toEqual(['/api/app', '/ali/items', '/api/sum'])
    // The fields are compared as ordered pairs, so their order counts as well. The value of the
    // last one is left open.
    expect(server.callsTo('/ali/items')[0].fields).toEqual([
      ['page', '1'],
      ['cate', '0'],
      ['level', '2'],
      ['zrtk', expect.any(String)],
    ])
    expect(server.callsTo('/api/sum')[0].fields).toEqual([])
    expect(cards(wrapper)).toHaveLength(20)
    expect(wrapper.find('.saving').text()).toBe('今日已为12345位用户节省678.9元')
    expect(wrapper.find('.capsule').attributes('src')).toBe('capsule.svg')
    expect(wrapper.findAll('.cate-icon')).toHaveLength(15)
    expect(navCalls()).toEqual([])
  })

  it('keeps the icons and the feed back until the launch answer says whether the capsule banner shows', async () => {
    // The flag lives in the launch module and not in the page, so the test itself puts it into the
    // state before the first answer.
    configSettled.value = false
    const launch = deferred()
    server.set('/api/app', () => launch.answer)
    const { wrapper } = await open()
    // Neither part may appear yet: the capsule banner, if it is switched on, would otherwise push
    // them down after they had been shown.
    expect(cards(wrapper)).toHaveLength(0)
    expect(wrapper.find('.cate-icons').exists()).toBe(false)
    launch.release(APP_ANSWER)
    await flushPromises()
    expect(wrapper.find('.capsule').exists()).toBe(true)
    expect(wrapper.findAll('.cate-icon')).toHaveLength(15)
    expect(cards(wrapper)).toHaveLength(20)
  })

  it('waits for a slow launch answer one second at most', async () => {
    // Switched on before the mount, so that the page's own time limit is created on the fake
    // clock.
    vi.useFakeTimers()
    try {
      configSettled.value = false
      // This answer never comes, so only the time limit can release the icons and the feed.
      server.set('/api/app', () => new Promise<RouteAnswer>(() => undefined))
      const { wrapper } = await open()
      expect(cards(wrapper)).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(1000)
      expect(wrapper.findAll('.cate-icon')).toHaveLength(15)
      expect(cards(wrapper)).toHaveLength(20)
    } finally {
      // Restored in `finally`, so a failed check does not leave the fake clock to the following
      // tests.
      vi.useRealTimers()
    }
  })

  it('hides the capsule banner and the savings strip while capsule_switch is 0', async () => {
    server.set('/api/app', () => ({ status: 200, data: { ...APP_ANSWER.data, capsule_switch: 0 } }))
    const { wrapper } = await open()
    expect(wrapper.find('.saving').exists()).toBe(false)
    expect(wrapper.find('.capsule').exists()).toBe(false)
    // The switch governs only the banner and the strip; the icons do not depend on it.
    expect(wrapper.findAll('.cate-icon')).toHaveLength(15)
  })

  it.each([
    ['no account key', '', 'u-1', true],
    ['no union id', 'qv-1', '', true],
    ['neither', '', '', true],
    ['both', 'qv-1', 'u-1', false],
  ])('identity check with %s', async (_n, quvo, union, toLogin) => {
    setSync('QUVO', quvo)
    setSync('UNION', union)
    await open()
    // One missing value is enough for the redirect, and with both missing there is still just one.
    expect(navCalls()).toEqual(toLogin ? [{ op: 'redirectTo', url: '/pages/login/login' }] : [])
    // the launch request and the feed still go out
    expect(server.callsTo('/api/app')).toHaveLength(1)
    expect(server.callsTo('/ali/items')).toHaveLength(1)
  })

  it('re-reads the level and the savings numbers at every show; a failed answer keeps the numbers', async () => {
    const page = await open()
    // Changed in storage only, behind the page's back; the page learns of it at the next show.
    setSync('LEVEL', 3)
    // A bare "network" in place of a status stands for a request that failed without an answer.
    server.set('/api/sum', () => 'network')
    await page.hide()
    await page.show()
    expect(server.callsTo('/api/sum')).toHaveLength(2)
    expect(page.wrapper.find('.saving').text()).toBe('今日已为12345位用户节省678.9元')
    // The level is not displayed, so a new category is loaded to see which one the page now sends.
    await page.wrapper.findAll('.strip-scroller [role=tab]')[1].trigger('click')
    await flushPromises()
    expect(server.lastFields('/ali/items')).toMatchObject({ cate: '1', level: '3' })
  })

  it('shown to another account or at another level, the feed is asked for afresh with that level', async () => {
    const page = await open()
    await page.hide()
    await page.show()
    // Still the one request from the load: coming back with the same account and level keeps the
    // list.
    expect(server.callsTo('/ali/items')).toHaveLength(1)
    await page.hide()
    // signed out, and in again as a Lv.3 user
    setSync('QUVO', 'qv-2')
    setSync('LEVEL', 3)
    await page.show()
    expect(server.callsTo('/ali/items')).toHaveLength(2)
    expect(server.lastFields('/ali/items')).toMatchObject({ page: '1', cate: '0', level: '3' })
    await page.hide()
    await page.show()
    // The page has taken over the new account and level, so a further show does not load the feed
    // again.
    expect(server.callsTo('/ali/items')).toHaveLength(2)
  })

  it('carries the clipboard prompt: a copied text offers a search at show', async () => {
    setSync('ZRKL', '【Tavemo】')
    // Filled before the mount, because the prompt looks at the clipboard when the page is shown.
    fake.clipboardText = '夏季新款纯棉短袖T恤女'
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('亲可能需要搜索')
    expect(wrapper.text()).toContain('夏季新款纯棉短袖T恤女')
  })

  it('a tap on the home tab repeats the launch request but keeps the feed', async () => {
    const page = await open()
    // `tabTap` stands for a tap on the tab of the page already open, which is a different event
    // from a show.
    await page.tabTap()
    expect(server.callsTo('/api/app')).toHaveLength(2)
    expect(server.callsTo('/ali/items')).toHaveLength(1)
    await page.tabTap()
    // The second tap counts too, so the launch request is repeated each time and not just once.
    expect(server.callsTo('/api/app')).toHaveLength(3)
  })
})

describe('home page: categories and the feed', () => {
  it('a strip tab loads its category, the selected one does nothing, the pop-up reloads even the selected one', async () => {
    const { wrapper } = await open()
    const tabs = () => wrapper.findAll('.strip-scroller [role=tab]')
    // The position in the strip is the category number sent to the server: tab 7 asks for category
    // 7.
    await tabs()[7].trigger('click')
    await flushPromises()
    expect(server.lastFields('/ali/items')).toMatchObject({ page: '1', cate: '7' })
    expect(tabs()[7].classes()).toContain('on')
    expect(firstTitle(wrapper)).toContain('商品 7-1-0')
    // the banner and the icons belong to category 0
    expect(wrapper.findAll('.cate-icon')).toHaveLength(0)

    await tabs()[7].trigger('click')
    await flushPromises()
    // Two requests are the one at load and the one for category 7; the tap on the selected tab
    // added none.
    expect(server.callsTo('/ali/items')).toHaveLength(2)

    await wrapper.find('.strip-more').trigger('click')
    // the pop-up's code comes on the first tap
    await vi.waitFor(() => expect(wrapper.find('.cate-pop').exists()).toBe(true))
    const cells = wrapper.findAll('.cate-pop-cell')
    expect(cells.map((c) => c.text())).toEqual(['精选', '女装', '美妆', '母婴', '内衣', '鞋包', '美食', '家居', '男装', '家电', '运动'])
    // Cell 7 is the category already shown. Unlike the strip, the pop-up loads it again, which
    // makes the third request.
    await cells[7].trigger('click')
    await flushPromises()
    expect(server.callsTo('/ali/items')).toHaveLength(3)
    expect(wrapper.find('.cate-pop').exists()).toBe(false)
  })

  it('scrolls the strip so that tab 7 stands third from the left, and tab 1 back to the start', async () => {
    // no layout here: the first tab measures 40 px wide with a 10 px left margin
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // Tabs are told from other elements by their role. The rectangle starts at x = 10, which
      // gives the margin, and everything else is 315 px wide.
      return this.getAttribute('role') === 'tab' ? new DOMRect(10, 0, 40, 40) : new DOMRect(0, 0, 315, 48)
    })
    const lefts: number[] = []
    vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(function (this: HTMLElement, a?: ScrollToOptions | number) {
      // Only the strip's own scrolling is recorded. A call without `left` is kept as NaN, which
      // matches neither expected position.
      if (this.classList.contains('strip-scroller') && typeof a === 'object') lefts.push(a.left ?? NaN)
    })
    const { wrapper } = await open()
    await flushPromises()
    await wrapper.findAll('.strip-scroller [role=tab]')[7].trigger('click')
    await flushPromises()
    // At 60 px a tab, 40 plus 10 on either side, 300 moves tabs 0 to 4 out of view and leaves 5
    // and 6 in front of 7. Only the last position counts, since earlier scrolling may be recorded
    // as well.
    expect(lefts.at(-1)).toBe(300)
    await wrapper.findAll('.strip-scroller [role=tab]')[1].trigger('click')
    await flushPromises()
    // Tab 1 has too few tabs before it to stand third, so the strip goes to 0 and not to a
    // negative position.
    expect(lefts.at(-1)).toBe(0)
  })

  it('a swipe of the feed selects the same tab and loads that category; only its pane holds the list', async () => {
    const { wrapper } = await open()
    const swipe = wrapper.findComponent({ name: 'van-swipe' })
    // The widget's event is emitted directly, because the test has no layout in which a real drag
    // could be measured.
    swipe.vm.$emit('dragEnd', { index: 3 })
    await flushPromises()
    expect(server.lastFields('/ali/items')).toMatchObject({ page: '1', cate: '3' })
    expect(wrapper.findAll('.strip-scroller [role=tab]')[3].classes()).toContain('on')
    // Just one pane is rendered with a list; the others hold a placeholder with the loading text,
    // as the next line checks for position 2.
    expect(wrapper.findAll('.pane')).toHaveLength(1)
    expect(wrapper.findAll('.pane-item')[2].text()).toBe('正在加载中 …')
    // a drag that springs back to the same pane changes nothing
    swipe.vm.$emit('dragEnd', { index: 3 })
    await flushPromises()
    // The requests for the load and for category 3 are the only ones.
    expect(server.callsTo('/ali/items')).toHaveLength(2)
  })

  it('the pop-up closes on its cover and toggles on its button', async () => {
    const { wrapper } = await open()
    await wrapper.find('.strip-more').trigger('click')
    await vi.waitFor(() => expect(wrapper.find('.cate-pop').exists()).toBe(true))
    await wrapper.find('.cate-pop-cover').trigger('click')
    expect(wrapper.find('.cate-pop').exists()).toBe(false)
    // The first tap opens the pop-up and the second closes it, so the button needs no separate
    // closing control.
    await wrapper.find('.strip-more').trigger('click')
    await wrapper.find('.strip-more').trigger('click')
    expect(wrapper.find('.cate-pop').exists()).toBe(false)
    // Opening and closing alone loads nothing; only the choice of a cell does.
    expect(server.callsTo('/ali/items')).toHaveLength(1)
  })

  it('either refresh icon goes back to category 0 and repeats the launch request', async () => {
    const { wrapper } = await open()
    await wrapper.findAll('.strip-scroller [role=tab]')[4].trigger('click')
    await flushPromises()
    // The first icon brings the page back from category 4. The second is then tapped with category
    // 0 already selected and must reload all the same.
    for (const icon of wrapper.findAll('.top-refresh')) {
      await icon.trigger('click')
      await flushPromises()
      expect(server.lastFields('/ali/items')).toMatchObject({ page: '1', cate: '0' })
      expect(wrapper.findAll('.strip-scroller [role=tab]')[0].classes()).toContain('on')
    }
    // One launch request at load and one for each of the two icons.
    expect(server.callsTo('/api/app')).toHaveLength(3)
  })

  it('a refresh icon shows the feed from its top, with the loading indicator for a moment even when the answer is at once', async () => {
    vi.useFakeTimers()
    try {
      const { wrapper } = await open()
      // Moving the clock by 0 ms lets pending promises settle without using up any of the time
      // measured below.
      await vi.advanceTimersByTimeAsync(0)
      const pane = wrapper.find('.pane').element as HTMLElement
      pane.scrollTop = 900
      // Setting `scrollTop` does not raise the event here, so it is sent by hand for the page to
      // notice the position.
      await wrapper.find('.pane').trigger('scroll')
      expect(wrapper.find('.back-to-top').exists()).toBe(true)

      await wrapper.findAll('.top-refresh')[0].trigger('click')
      await vi.advanceTimersByTimeAsync(0)
      expect(server.lastFields('/ali/items')).toMatchObject({ page: '1', cate: '0' })
      // The same pane element is reused, so without an explicit reset the new list would open at
      // the old position of 900.
      expect(pane.scrollTop).toBe(0)
      expect(wrapper.find('.back-to-top').exists()).toBe(false)
      expect(wrapper.find('.pane').text()).toContain('正在加载中 …')
      expect(cards(wrapper)).toHaveLength(0)

      // The answer is already there, yet the cards stay hidden for 500 ms: at 499 there are none,
      // and one more millisecond brings all 20.
      await vi.advanceTimersByTimeAsync(499)
      expect(cards(wrapper)).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(1)
      expect(cards(wrapper)).toHaveLength(20)
      expect(wrapper.find('.pane').text()).not.toContain('正在加载中 …')
    } finally {
      vi.useRealTimers()
    }
  })

  it('a failed refresh shows the failure box, not the loading indicator', async () => {
    const { wrapper } = await open()
    // Replaced only after the first page has loaded, so it is the refresh that fails and not the
    // opening of the page.
    server.set('/ali/items', () => ({ status: 500, data: 'down' }))
    await wrapper.findAll('.top-refresh')[1].trigger('click')
    await flushPromises()
    // the server answered: the network is not blamed
    expect(wrapper.find('.pane').text()).toContain('加载失败，点击重试')
    expect(wrapper.find('.pane').text()).not.toContain('网络不给力')
    expect(wrapper.find('.pane').text()).not.toContain('正在加载中 …')
  })

  it('the search button opens the search page with the fade-in', async () => {
    const { wrapper } = await open()
    await wrapper.find('.top-search').trigger('click')
    expect(wrapper.find('.top-search').text()).toBe('搜索关键词或商品标题')
    expect(navCalls()).toEqual([{ op: 'navigateTo', url: '/pages/search/search', animation: 'fade-in' }])
  })

  it('pages on at the end of the list and ends with no-more on a non-200 answer', async () => {
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('上拉加载更多')
    // Emitted by hand, since reaching the end depends on a scroll position that does not exist
    // without layout.
    wrapper.findComponent(ListEnd).vm.$emit('reach')
    await flushPromises()
    expect(server.lastFields('/ali/items')).toMatchObject({ page: '2', cate: '0' })
    expect(cards(wrapper)).toHaveLength(40)

    // On a further page a non-200 answer means the end of the list and not an error: the 40 cards
    // stay and no failure box appears.
    server.set('/ali/items', () => ({ status: 404, data: 'none' }))
    wrapper.findComponent(ListEnd).vm.$emit('reach')
    await flushPromises()
    expect(cards(wrapper)).toHaveLength(40)
    expect(wrapper.text()).toContain('没有更多啦')
    expect(wrapper.text()).not.toContain('上拉加载更多')
    wrapper.findComponent(ListEnd).vm.$emit('reach')
    await flushPromises()
    // Page 1, page 2 and the refused page 3. After the end has been reached, another `reach` sends
    // nothing.
    expect(server.callsTo('/ali/items')).toHaveLength(3)
  })

  it('a failed first page shows the failure box instead of an endless spinner; a tap tries again', async () => {
    server.set('/ali/items', () => ({ status: 500, data: 'down' }))
    const { wrapper } = await open()
    expect(wrapper.find('.pane').text()).not.toContain('正在加载中 …')
    // the server answered: the network is not blamed
    expect(wrapper.find('.pane').text()).toContain('加载失败，点击重试')
    expect(wrapper.find('.pane').text()).not.toContain('网络不给力')
    // The server recovers before the tap, which then has to send the first page again by itself.
    server.set('/ali/items', (f) => ({ status: 200, data: items(f.cate, f.page) }))
    await wrapper.find('.feed-failed').trigger('click')
    await flushPromises()
    expect(wrapper.find('.feed-failed').exists()).toBe(false)
    expect(cards(wrapper)).toHaveLength(20)
  })

  it('five products: no load-more row, and the list end still asks for more', async () => {
    server.set('/ali/items', (f) => ({ status: 200, data: items(f.cate, f.page, 5) }))
    const { wrapper } = await open()
    // The row is hidden for so short a list, but a short page is not taken for the last one, so
    // page 2 is still requested.
    expect(wrapper.text()).not.toContain('上拉加载更多')
    wrapper.findComponent(ListEnd).vm.$emit('reach')
    await flushPromises()
    expect(server.lastFields('/ali/items')).toMatchObject({ page: '2' })
  })

  it('drops a late answer of the category the user already left', async () => {
    const { wrapper } = await open()
    const slow = deferred()
    // Only category 1 is held back. Category 2 answers at once and so overtakes it.
    server.set('/ali/items', (f) => (f.cate === '1' ? slow.answer : { status: 200, data: items(f.cate, f.page) }))
    await wrapper.findAll('.strip-scroller [role=tab]')[1].trigger('click')
    await wrapper.findAll('.strip-scroller [role=tab]')[2].trigger('click')
    await flushPromises()
    expect(firstTitle(wrapper)).toContain('商品 2-1-0')
    // The answer for category 1 arrives last. Without a check on arrival it would replace the list
    // of the category now selected.
    slow.release({ status: 200, data: items('1', '1') })
    await flushPromises()
    expect(firstTitle(wrapper)).toContain('商品 2-1-0')
    expect(cards(wrapper)).toHaveLength(20)
  })

  it('drops a late further page once the category changed', async () => {
    const { wrapper } = await open()
    const slow = deferred()
    // Here the held request is page 2 of the old category, which would be appended and not replace
    // the list, so it needs a test of its own.
    server.set('/ali/items', (f) => (f.page === '2' ? slow.answer : { status: 200, data: items(f.cate, f.page) }))
    wrapper.findComponent(ListEnd).vm.$emit('reach')
    await wrapper.findAll('.strip-scroller [role=tab]')[3].trigger('click')
    await flushPromises()
    slow.release({ status: 200, data: items('0', '2') })
    await flushPromises()
    // 20 cards and not 40: the late page was not added, and the next line makes sure that no card
    // of category 0 slipped in.
    expect(cards(wrapper)).toHaveLength(20)
    expect(cards(wrapper).every((c) => c.text().includes('商品 3-1-'))).toBe(true)
  })
})

describe('home page: shortcuts and banner keys', () => {
  // Icons are found by their exact text, so their order may change. The mark after the call takes
  // a missing title for a mistake in the test, which then throws at the click.
  const icon = (w: VueWrapper, title: string) => w.findAll('.cate-icon').find((c) => c.text() === title)!

  it.each([
    ['收藏', 'favItems', undefined, '暂无收藏宝贝', null],
    ['收藏', 'favItems', '[]', '暂无收藏宝贝', null],
    ['收藏', 'favItems', 'x'.repeat(100), '暂无收藏宝贝', null],
    ['收藏', 'favItems', 'x'.repeat(101), null, '/pages/fav/fav?type=1'],
    ['足迹', 'footPrint', undefined, '暂无足印', null],
    ['足迹', 'footPrint', JSON.stringify([{ item_id: 1 }]), '暂无足印', null],
    ['足迹', 'footPrint', 'x'.repeat(101), null, '/pages/fav/fav?type=0'],
  ])('%s with %s = %s', async (title, key, stored, toast, url) => {
    // What decides is the length of the stored text and not its content: 100 characters still
    // count as empty, 101 open the page, even though neither is JSON. In the address, type 0
    // stands for the footprints, as in `favViewOf`.
    if (stored !== undefined) setSync(key, stored)
    const { wrapper } = await open()
    await icon(wrapper, title).trigger('click')
    await flushPromises()
    expect(fake.toasts).toEqual(toast ? [toast] : [])
    expect(navCalls()).toEqual(url ? [{ op: 'navigateTo', url }] : [])
  })

  it.each([
    ['淘宝', '/pages/cate/tb'],
    ['京东', '/pages/cate/jd'],
    ['拼多多', '/pages/cate/pdd'],
    ['抖音', '/pages/cate/dy'],
    ['唯品会', '/pages/cate/vph'],
    ['福利购', '/pages/cate/quvo'],
    ['母婴', '/pages/cate/muying'],
    ['发圈赚钱', '/pages/cate/pyq'],
    ['分享', '/pages/share/share'],
  ])('%s opens %s', async (title, url) => {
    const { wrapper } = await open()
    await icon(wrapper, title).trigger('click')
    expect(navCalls()).toEqual([{ op: 'navigateTo', url }])
  })

  it('天猫超市 opens the link in the Taobao app, or says to install it', async () => {
    server.set('/api/quvo_url', () => ({ status: 200, data: { url: 'https://s.click.example/t?x=https://y' } }))
    const { wrapper } = await open()
    await icon(wrapper, '天猫超市').trigger('click')
    await flushPromises()
    expect(server.callsTo('/api/quvo_url')[0].fields).toEqual([
      ['current', '0'],
      ['index', '9'],
      ['zrtk', expect.any(String)],
    ])
    // Just the leading scheme is exchanged; the second "https" inside the query has to survive
    // unchanged.
    expect(fake.opened).toEqual(['taobao://s.click.example/t?x=https://y'])
    expect(fake.toasts).toEqual([])

    // From here on no app accepts an address, as on a phone without the Taobao app.
    fake.appTakes = () => false
    await icon(wrapper, '天猫超市').trigger('click')
    await flushPromises()
    expect(fake.toasts).toEqual(['请先下载手机淘宝APP'])
  })

  it('天猫超市 does nothing on a failed answer', async () => {
    server.set('/api/quvo_url', () => ({ status: 500, data: 'x' }))
    const { wrapper } = await open()
    await icon(wrapper, '天猫超市').trigger('click')
    await flushPromises()
    expect(fake.opened).toEqual([])
    expect(fake.toasts).toEqual([])
  })

  // The toasts of the local-life shortcuts. The first appears once at the tap and again after the
  // answer, so a smooth run shows it twice.
  const APPLYING = '申请最高优惠中，即将跳转…'
  const MINI_NATIVE_ONLY = '该优惠需在手机App中打开微信小程序领取，浏览器中无法打开'

  it('美团外卖 opens the Meituan app, and falls back to the mini program when no app takes it', async () => {
    server.set('/meituan/purl', () => ({ status: 200, data: { scheme_url: 'imeituan://www.meituan.com/x', mini_id: 'gh_mt', page_path: 'pages/x' } }))
    const { wrapper } = await open()
    await icon(wrapper, '美团外卖').trigger('click')
    await flushPromises()
    expect(server.callsTo('/meituan/purl')[0].fields).toEqual([
      ['isc', 'ISC001'],
      ['type', '1'],
      ['zrtk', expect.any(String)],
    ])
    expect(fake.toasts).toEqual([APPLYING, APPLYING])
    expect(fake.opened).toEqual(['imeituan://www.meituan.com/x'])
    expect(fake.miniPrograms).toEqual([])

    // Empties the recorded list in place, so the next check sees only the toasts of the second
    // tap.
    fake.toasts.length = 0
    fake.appTakes = () => false
    await icon(wrapper, '美团外卖').trigger('click')
    await flushPromises()
    // One toast more than before: it comes with the fallback from the app to the mini program.
    expect(fake.toasts).toEqual([APPLYING, APPLYING, APPLYING])
    expect(fake.miniPrograms).toEqual([{ id: 'gh_mt', path: 'pages/x' }])
  })

  it.each([
    ['饿了么', '3'],
    ['充话费', '6'],
  ])('in the browser %s says after the waiting toast that its mini program opens only in the phone app', async (title, actId) => {
    // A rejected launch is how the browser is imitated here; the request before it still succeeds.
    fake.wechat.launchMiniProgram = () => Promise.reject(new Error('no mini programs here'))
    server.set('/jtk/union', () => ({ status: 200, data: { mini_id: 'gh_u', page_path: 'p/u' } }))
    const { wrapper } = await open()
    await icon(wrapper, title).trigger('click')
    await flushPromises()
    expect(server.lastFields('/jtk/union')).toMatchObject({ act_id: actId })
    // The explanation comes last, so it is the text that stays in front of the user.
    expect(fake.toasts).toEqual([APPLYING, APPLYING, MINI_NATIVE_ONLY])
  })

  it.each([
    ['饿了么', '3'],
    ['充话费', '6'],
  ])('%s launches the partner mini program (act_id %s)', async (title, actId) => {
    server.set('/jtk/union', () => ({ status: 200, data: { mini_id: 'gh_u', page_path: 'p/u' } }))
    const { wrapper } = await open()
    await icon(wrapper, title).trigger('click')
    await flushPromises()
    expect(server.callsTo('/jtk/union')[0].fields).toEqual([
      ['isc', 'ISC001'],
      ['act_id', actId],
      ['zrtk', expect.any(String)],
    ])
    expect(fake.toasts).toEqual([APPLYING, APPLYING])
    // The id and path are handed to the launcher exactly as the server sent them.
    expect(fake.miniPrograms).toEqual([{ id: 'gh_u', path: 'p/u' }])
  })

  it('a failed local-life request shows only the first toast', async () => {
    // Two kinds of failure are covered: no answer at all for one icon, an error status for the
    // other.
    server.set('/meituan/purl', () => 'network')
    server.set('/jtk/union', () => ({ status: 500, data: 'x' }))
    const { wrapper } = await open()
    await icon(wrapper, '美团外卖').trigger('click')
    await icon(wrapper, '饿了么').trigger('click')
    await flushPromises()
    // One toast for each tap. The second one of each run is missing because it needs a successful
    // answer.
    expect(fake.toasts).toEqual([APPLYING, APPLYING])
    expect(fake.opened).toEqual([])
    expect(fake.miniPrograms).toEqual([])
  })

  it('banner keys: cinema and yycz open the partner page; an unknown key and a type-4 entry naming no offer do nothing', async () => {
    const { wrapper } = await open()
    const banner = wrapper.findComponent(BannerPic)
    // The banner gets its entries and the dots flag from the launch answer, not from the feed.
    expect(banner.props()).toMatchObject({ items: APP_ANSWER.data.banner, dots: true, heightNum: 'h350' })
    banner.vm.$emit('toBanner', 'cinema')
    banner.vm.$emit('toBanner', 'yycz')
    banner.vm.$emit('toBanner', 'nosuchkey')
    banner.vm.$emit('bannerClick', 'https://life.example/x')
    await flushPromises()
    // The page title travels in the query percent-encoded. Two addresses for four events show that
    // the last two were ignored.
    expect(navCalls().map((c) => c.url)).toEqual([
      '/pages/life/h5?title=%E7%94%B5%E5%BD%B1%E5%9C%A8%E7%BA%BF%E8%AE%A2%E7%A5%A8&type=1',
      '/pages/life/h5?title=%E5%BD%B1%E9%9F%B3%E4%BC%9A%E5%91%98%E5%8D%A1%E5%88%B8&type=50',
    ])
    expect(server.calls.filter((c) => c.path === '/meituan/purl' || c.path === '/jtk/union')).toEqual([])
  })

  it.each([
    ['26', '/pages/life/h5?title=%E6%98%9F%E5%B7%B4%E5%85%8B%E5%9C%A8%E7%BA%BF%E7%82%B9%E9%A4%90&type=5'],
    [[1, 8], '/pages/life/h5?title=%E7%94%B5%E5%BD%B1%E5%9C%A8%E7%BA%BF%E8%AE%A2%E7%A5%A8&type=1'],
  ])('a type-4 banner entry naming life offer %j opens its page, as on the life page', async (url, page) => {
    const { wrapper } = await open()
    // The offer may be named by a single string or by a pair, so both shapes have to be
    // understood.
    wrapper.findComponent(BannerPic).vm.$emit('bannerClick', url)
    await flushPromises()
    expect(navCalls()).toEqual([{ op: 'navigateTo', url: page }])
  })

  it('a type-4 banner entry naming a mini-program offer runs it, with the life page\'s texts', async () => {
    fake.wechat.launchMiniProgram = () => Promise.reject(new Error('no mini programs here'))
    server.set('/jtk/union', () => ({ status: 200, data: { mini_id: 'gh_u', page_path: 'p/u' } }))
    const { wrapper } = await open()
    wrapper.findComponent(BannerPic).vm.$emit('bannerClick', '21')
    await flushPromises()
    // Offer "21" leads to the same act_id as the 饿了么 icon, so both ways in must go on sending the
    // same request.
    expect(server.lastFields('/jtk/union')).toMatchObject({ isc: 'ISC001', act_id: '3' })
    expect(fake.toasts).toEqual([APPLYING, APPLYING, MINI_NATIVE_ONLY])
  })

  it('the capsule banner and the savings strip open their pages', async () => {
    const { wrapper } = await open()
    await wrapper.find('.capsule').trigger('click')
    await wrapper.find('.saving').trigger('click')
    expect(navCalls()).toEqual([
      { op: 'navigateTo', url: '/pages/help/pub' },
      { op: 'navigateTo', url: '/pages/help/bigData' },
    ])
  })
})

describe('home page: update prompt', () => {
  function controlledDownload() {
    // The three functions do nothing until the page starts a download, which then replaces them.
    // They must therefore be called through the returned object; taking them out of it early would
    // keep the empty ones.
    const d = { progress: (_p: number) => {}, finish: (_f: string) => {}, fail: () => {}, urls: [] as string[] }
    fake.update.download = (url, onProgress) => {
      d.urls.push(url)
      d.progress = onProgress
      // The promise stays open until the test calls `finish` or `fail`, so the state in the middle
      // of a download can be looked at.
      return new Promise<string>((resolve, reject) => {
        d.finish = resolve
        d.fail = () => reject(new Error('down'))
      })
    }
    return d
  }

  async function openWithUpdate() {
    server.set('/api/app', () => ({ status: 200, data: { ...APP_ANSWER.data, update: true, pkgUrl: 'https://dl.example/tavemo.apk' } }))
    const page = await open()
    // The prompt's code loads when it is first shown.
    await vi.dynamicImportSettled()
    await flushPromises()
    return page
  }

  it('shows the content and the button, then the progress while downloading', async () => {
    const d = controlledDownload()
    const { wrapper } = await openWithUpdate()
    expect(wrapper.find('.tk-content').text()).toBe('新版本来了')
    await wrapper.find('.tk-btn').trigger('click')
    expect(d.urls).toEqual(['https://dl.example/tavemo.apk'])
    expect(wrapper.find('.tk-btn').exists()).toBe(false)
    // 0% stands there as soon as the button has gone, before any progress has been reported.
    expect(wrapper.find('.tk-progress').text()).toBe('已更新0%')
    d.progress(37.4)
    await flushPromises()
    // A reported 37.4 appears as a whole number.
    expect(wrapper.find('.tk-progress').text()).toBe('已更新37%')
  })

  it('a failed download keeps the prompt and brings the button back', async () => {
    const d = controlledDownload()
    const { wrapper } = await openWithUpdate()
    await wrapper.find('.tk-btn').trigger('click')
    d.fail()
    await flushPromises()
    // The prompt stays open and no toast is shown: the button that comes back is the offer to try
    // again.
    expect(appState.showUpdate).toBe(true)
    expect(wrapper.find('.tk-btn').text()).toBe('立即更新')
    expect(fake.toasts).toEqual([])
  })

  it('in the browser the package cannot be installed: the prompt closes and says so', async () => {
    const d = controlledDownload()
    const { wrapper } = await openWithUpdate()
    await wrapper.find('.tk-btn').trigger('click')
    // Nothing has switched on `canInstall` here, so a finished download ends in the explaining
    // toast and not in an installation.
    d.finish('blob:pkg')
    await flushPromises()
    expect(wrapper.find('.tk-box').exists()).toBe(false)
    expect(fake.toasts).toEqual(['安装包已下载完成，浏览器中无法安装，请在手机上安装新版本'])
  })

  it.each([
    [true, []],
    [false, ['安装出现异常，请重试']],
  ])('in a native shell, install success %s', async (ok, toasts) => {
    const installs: string[] = []
    // `install` records the file and then answers with the outcome of the current case, so one
    // stub serves both success and failure.
    Object.assign(fake.update, { canInstall: true, install: (f: string) => (installs.push(f), Promise.resolve(ok)) })
    const d = controlledDownload()
    const { wrapper } = await openWithUpdate()
    await wrapper.find('.tk-btn').trigger('click')
    d.finish('file:///pkg.apk')
    await flushPromises()
    expect(installs).toEqual(['file:///pkg.apk'])
    // The prompt closes in both cases; a failed installation is reported by the toast alone.
    expect(appState.showUpdate).toBe(false)
    expect(fake.toasts).toEqual(toasts)
  })

  it('closes on its close area and on a touch movement over the dim layer', async () => {
    const { wrapper } = await openWithUpdate()
    await wrapper.find('.tk-close').trigger('click')
    expect(wrapper.find('.tk-box').exists()).toBe(false)
    // Opened again through the shared state, which saves a second launch request.
    appState.showUpdate = true
    await flushPromises()
    await wrapper.find('.tk-dim').trigger('touchmove')
    expect(appState.showUpdate).toBe(false)
  })

  it('shows the default text until an answer sets one', async () => {
    server.set('/api/app', () => 'network')
    const { wrapper } = await open()
    // With the launch request failed, nothing else opens the prompt, so the test does it and sees
    // the text that was there from the start.
    appState.showUpdate = true
    await flushPromises()
    expect(wrapper.find('.tk-content').text()).toBe('每一次改变，只为更好の遇见')
  })
})
