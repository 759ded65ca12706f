/*
 * Mounts the zone pages, the hot list, the mother-and-baby page and the benefits page on a fake
 * server, and checks the fields they send, how they page on and what they show. A test installs
 * its routes and storage values before it mounts a page, because the first request goes out during
 * the mount. From then on it drives the page by clicks, scrolls and emitted events, and flushes
 * promises before it reads the cards or the recorded calls. The hand-off tests at the end mount
 * nothing: they call the functions directly and read what the shared fake platform recorded.
 */
import { describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach } from 'vitest'
import { installFakeServer, type RouteAnswer } from '@/api/fakeServer'
import { getFake, mountPage, navCalls } from '@/test/fakes'
import { setSync } from '@/storage'
import FeedPaneBody from '@/components/feed/FeedPaneBody.vue'
import RefreshList from '@/components/feed/RefreshList.vue'
import { stripOffset } from '@/components/navigation/stripOffset'
import { quvoHandoff, openQuvoOffer, type QuvoOutcome } from '@/components/cate/quvo'
import Tb from './tb.vue'
import Jd from './jd.vue'
import Pdd from './pdd.vue'
import Dy from './dy.vue'
import Vph from './vph.vue'
import Hot from './hot.vue'
import Muying from './muying.vue'
import Quvo from './quvo.vue'

// A page left mounted would keep answering events and storage changes while the next test counts
// its own requests, so wrappers are unmounted after each test.
enableAutoUnmount(afterEach)

/**
 * The tag and the position go into both the id and the title, so a card's text tells which request
 * it came from: tag `c2` at 0 reads `商品 c2-0`.
 */
const rec = (tag: string, k: number, userType = 0) => ({
  item_id: `${tag}-${k}`,
  user_type: userType,
  title: `商品 ${tag}-${k}`,
  pic: 'p.svg',
  price: 9.9,
  zk_final_price: 19.9,
  coupon_amount: 5,
  rebate: 1,
  volume: 10,
  shop_title: '店',
})
/**
 * Twenty records by default, the feed's page size in paging.ts; `page('x', 3)` gives x-0 to x-2.
 * They all carry `user_type` 0, on the other platforms' zones too, so these tests speak for
 * requests and paging, not for how a platform's card looks.
 */
const page = (tag: string, n = 20) => Array.from({ length: n }, (_, k) => rec(tag, k))
const cards = (w: VueWrapper) => w.findAll('.items-list')
/**
 * Sets the heights by hand so that the result does not hang on real layout: with content and
 * window both 1000 high, the pane counts as scrolled to its end at any position. The flush at the
 * end lets the answer arrive and render, so callers can count cards straight away.
 */
const scrollEnd = async (w: VueWrapper) => {
  const el = w.find('.pane').element as HTMLElement
  Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: 1000, configurable: true })
  await w.find('.pane').trigger('scroll')
  await flushPromises()
}
/**
 * An answer that stays pending until the test calls `release`, which lets a test choose the order
 * in which answers arrive. A promise runs its executor at once, so `release` is already set when
 * it is returned; the `!` tells the type checker so.
 */
function deferred() {
  let release!: (a: RouteAnswer) => void
  const answer = new Promise<RouteAnswer>((r) => (release = r))
  return { answer, release }
}

// The zone table: page, endpoint, fields, title, tabs, first page and step, and where the banner leads
// (the search page on the zone's platform, as resolved from the zone page).
const ZONE_PAGES = [
  ['tb', Tb, '/hdk/tb', ['page', 'level', 'current', 'zrtk'], '淘宝专区',
    ['好券', '女装', '食品', '美妆', '家居', '母婴', '配饰', '内衣', '数码', '男装', '运动'], 1, 1, '/pages/search/search?type=/ali&index=0'],
  ['jd', Jd, '/jd/items', ['page', 'level', 'cate', 'zrtk'], '京东专区',
    ['热销', '自营', '9.9', '家电', '超市', '母婴', '美妆', '图书', '好物', '精选'], 1, 1, '/pages/search/search?type=/jd&index=2'],
  ['pdd', Pdd, '/pdd/items', ['page', 'level', 'isc', 'cate', 'zrtk'], '拼多多专区',
    ['爆单', '母婴', '食品', '电器', '女装', '美妆', '鞋包', '内衣', '男装', '汽车', '医药'], 0, 20, '/pages/search/search?type=/pdd&index=1'],
  ['dy', Dy, '/dy/items', ['page', 'level', 'cate', 'zrtk'], '抖音专区',
    ['热销', '居家', '美食', '美妆', '儿童', '女装', '男装', '鞋品', '配饰', '文体', '内衣', '母婴', '数码', '家电', '宠物', '箱包'], 1, 1,
    '/pages/search/search?type=/dy&index=3'],
  ['vph', Vph, '/vp/items', ['page', 'level', 'cate', 'zrtk'], '唯品会专区',
    ['热销', '女装', '美妆', '鞋包', '母婴', '饰品', '男装', '居家', '数码', '运动'], 1, 1, '/pages/search/search?type=/vp&index=4'],
] as const

describe('zone pages', () => {
  // For a paged zone the four requests ask for pages 1, 2, 1, 2; for Pinduoduo, which goes by
  // offset from 0 in steps of 20, they ask for 0, 20, 0, 20. The third and fourth show that a
  // change of tab starts the paging afresh.
  it.each(ZONE_PAGES)('%s asks its endpoint with its fields, pages on and opens its search', async (name, Page, path, names, title, tabs, firstPage, step, search) => {
    setSync('LEVEL', 3)
    setSync('ISC', 'ISC000001')
    // The Taobao zone sends its tab as `current`, the others as `cate`, hence the fallback. Tab
    // and page both go into the tag, so two pages of a tab share no ids and add up to 40 cards.
    const server = installFakeServer({ [path]: (f) => ({ status: 200, data: page(`${f.cate ?? f.current}-${f.page}`) }) })
    const { wrapper } = await mountPage(Page, { path: `/pages/cate/${name}` })
    const first = server.callsTo(path)[0].fields
    // Comparing the list of names fixes their order as well as their presence: a field added,
    // dropped or moved in the request fails here.
    expect(first.map(([k]) => k)).toEqual(names)
    expect(first[0]).toEqual(['page', String(firstPage)])
    expect(wrapper.findAll('.cate-tabs [role=tab]').map((t) => t.text())).toEqual(tabs)
    expect(wrapper.find('.zone-banner').attributes()).toMatchObject({ src: `static/cate/banner-${name}.svg`, alt: title })
    expect(cards(wrapper)).toHaveLength(20)

    await scrollEnd(wrapper)
    expect(server.lastFields(path)?.page).toBe(String(firstPage + step))
    expect(cards(wrapper)).toHaveLength(40)

    await wrapper.findAll('.cate-tabs [role=tab]')[3].trigger('click')
    await flushPromises()
    // The tab goes out as its position from 0, in text, so the fourth tab sends '3'.
    expect(server.lastFields(path)).toMatchObject({ page: String(firstPage), [name === 'tb' ? 'current' : 'cate']: '3' })
    await scrollEnd(wrapper)
    expect(server.lastFields(path)?.page).toBe(String(firstPage + step))

    await wrapper.find('.zone-banner').trigger('click')
    expect(navCalls().at(-1)).toMatchObject({ op: 'navigateTo', url: search })
  })

  it('a tap on the current tab does nothing', async () => {
    const server = installFakeServer({ '/jd/items': () => ({ status: 200, data: page('x') }) })
    const { wrapper } = await mountPage(Jd, { path: '/pages/cate/jd' })
    // The first tab is already open after the mount, so the one call expected below is the mount's
    // own.
    await wrapper.findAll('.cate-tabs [role=tab]')[0].trigger('click')
    await flushPromises()
    expect(server.callsTo('/jd/items')).toHaveLength(1)
  })

  // The two rows sit on either side of the limit: five records show no load-more line, six do.
  it.each([
    [5, false],
    [6, true],
  ])('with %i records load-more shows: %s', async (n, shown) => {
    installFakeServer({ '/dy/items': () => ({ status: 200, data: page('x', n) }) })
    const { wrapper } = await mountPage(Dy, { path: '/pages/cate/dy' })
    expect(wrapper.text().includes('上拉加载更多')).toBe(shown)
  })

  // A tab takes 80 + 2 × 15 = 110 px, and the strip moves by the tabs beyond the second one before
  // the current: tab 3 gives (3 − 2) × 110 = 110, tab 9 gives 7 × 110 = 770. Tabs 0 to 2 stay at
  // 0, never a negative offset.
  it.each([
    [0, 0], [2, 0], [3, 110], [9, 770],
  ])('the strip keeps tab %i third from the left: offset %i', (current, offset) => {
    // tabs 80 px wide with 15 px of margin each side
    expect(stripOffset(current, 80, 15)).toBe(offset)
  })

  it('an answer for a tab the user has left is dropped', async () => {
    const slow = deferred()
    // Tab 1's answer is held back while tab 2's comes at once, so the older request is answered
    // last.
    installFakeServer({ '/vp/items': (f) => (f.cate === '1' ? slow.answer : { status: 200, data: page(`c${f.cate}`) }) })
    const { wrapper } = await mountPage(Vph, { path: '/pages/cate/vph' })
    await wrapper.findAll('.cate-tabs [role=tab]')[1].trigger('click')
    await wrapper.findAll('.cate-tabs [role=tab]')[2].trigger('click')
    await flushPromises()
    // Three records rather than twenty make a mistake visible: a late answer that replaced the
    // list would leave 3 cards, one that was appended 23.
    slow.release({ status: 200, data: page('c1', 3) })
    await flushPromises()
    expect(cards(wrapper)).toHaveLength(20)
    expect(cards(wrapper)[0].text()).toContain('商品 c2-0')
  })

  // Both texts contain "加载失败", so each row also rules out wording that belongs to the other. That
  // keeps a refused request and a lost one distinguishable to the user.
  it.each<[string, RouteAnswer, string, string]>([
    ['a server failure', { status: 500, data: 'down' }, '加载失败，点击重试', '网络不给力'],
    ['a lost request', 'network', '网络不给力，加载失败', '加载失败，点击重试'],
  ])('%s shows the failure box; a tap and a pull both try again, a success replaces it', async (_n, failing, says, never) => {
    // The route reads this variable at each request, so assigning it later changes the next answer
    // without installing the server again.
    let answer: RouteAnswer = failing
    const server = installFakeServer({ '/hdk/tb': () => answer })
    const { wrapper } = await mountPage(Tb, { path: '/pages/cate/tb' })
    expect(wrapper.find('.pane').text()).toContain(says)
    expect(wrapper.find('.pane').text()).not.toContain(never)
    expect(wrapper.find('.pane .loading-now').exists()).toBe(false)
    expect(wrapper.find('.pane').text()).not.toContain('没有更多啦')
    await wrapper.find('.feed-failed').trigger('click')
    await flushPromises()
    // One call from the mount and one from the tap, which fails again; the pull below is the try
    // that succeeds.
    expect(server.callsTo('/hdk/tb')).toHaveLength(2)
    answer = { status: 200, data: page('ok') }
    // Emits the list's event directly instead of acting out the touch gesture, so the gesture
    // itself is not covered here.
    wrapper.findComponent(RefreshList).vm.$emit('refresh')
    await flushPromises()
    expect(wrapper.find('.feed-failed').exists()).toBe(false)
    expect(cards(wrapper)).toHaveLength(20)
  })

  it('an empty first page shows the empty box; a non-200 one the empty box and no-more', async () => {
    let answer: RouteAnswer = { status: 200, data: [] }
    installFakeServer({ '/jd/items': () => answer })
    const { wrapper } = await mountPage(Jd, { path: '/pages/cate/jd' })
    expect(wrapper.find('.pane').text()).toContain('暂无相关数据')
    answer = { status: 404, data: '没有更多数据了' }
    // A new answer shows up only with a new request, and opening another tab makes one.
    await wrapper.findAll('.cate-tabs [role=tab]')[1].trigger('click')
    await flushPromises()
    expect(wrapper.find('.pane').text()).toContain('暂无相关数据')
    expect(wrapper.find('.pane').text()).toContain('没有更多啦')
  })

  it('a pull-to-refresh asks for the first page of the current tab again', async () => {
    const server = installFakeServer({ '/pdd/items': () => ({ status: 200, data: page('a') }) })
    const { wrapper } = await mountPage(Pdd, { path: '/pages/cate/pdd' })
    await scrollEnd(wrapper)
    wrapper.findComponent(RefreshList).vm.$emit('refresh')
    await flushPromises()
    await scrollEnd(wrapper)
    // The first field is the page. After the refresh the next scroll asks for 20, not 40: a
    // refresh must reset the offset along with the list, or records would be skipped.
    expect(server.callsTo('/pdd/items').map((c) => c.fields[0][1])).toEqual(['0', '20', '0', '20'])
  })
})

describe('hot page', () => {
  it('ranked cards, four tabs, at most five pages without a sixth request', async () => {
    setSync('ISC', 'ISC000001')
    const server = installFakeServer({ '/hdk/hot': (f) => ({ status: 200, data: page(`h${f.current}-${f.page}`) }) })
    const { wrapper } = await mountPage(Hot, { path: '/pages/cate/hot' })
    expect(server.callsTo('/hdk/hot')[0].fields.map(([k]) => k)).toEqual(['page', 'level', 'current', 'isc', 'zrtk'])
    // These are the platforms with a `hot` position in platforms.ts, in that order; Vipshop has
    // none. `current` is the position here, so JD is '2', not its `user_type` 3.
    expect(wrapper.findAll('.cate-tabs [role=tab]').map((t) => t.text())).toEqual(['淘宝', '拼多多', '京东', '抖音'])
    expect(cards(wrapper)[0].find('.top').text()).toContain('1')
    // Four of the scrolls bring pages 2 to 5; the fifth must send nothing, which leaves 5 × 20 =
    // 100 cards.
    for (let k = 0; k < 5; k++) await scrollEnd(wrapper)
    expect(server.callsTo('/hdk/hot').map((c) => c.fields[0][1])).toEqual(['1', '2', '3', '4', '5'])
    expect(wrapper.text()).toContain('没有更多啦')
    expect(cards(wrapper)).toHaveLength(100)
    await wrapper.findAll('.cate-tabs [role=tab]')[2].trigger('click')
    await flushPromises()
    // The five-page end belongs to the tab that reached it: another tab starts again at page 1.
    expect(server.lastFields('/hdk/hot')).toMatchObject({ page: '1', current: '2' })
    expect(wrapper.findComponent({ name: 'SearchModal' }).exists()).toBe(true)
  })

  it('shown again after a sign-in as someone else, the list is asked for with the new level and code', async () => {
    setSync('QUVO', 'qv-1')
    setSync('ISC', 'ISC000001')
    setSync('LEVEL', 4)
    const server = installFakeServer({ '/hdk/hot': (f) => ({ status: 200, data: page(`h${f.current}-${f.page}`) }) })
    const hot = await mountPage(Hot, { path: '/pages/cate/hot' })
    expect(server.lastFields('/hdk/hot')).toMatchObject({ level: '4', isc: 'ISC000001' })
    // Storage changes while the page is hidden, and showing it again must notice. A list kept from
    // before would carry the former user's level and code.
    await hot.hide()
    setSync('QUVO', 'qv-2')
    setSync('ISC', 'ISC000002')
    setSync('LEVEL', 3)
    await hot.show()
    expect(server.callsTo('/hdk/hot')).toHaveLength(2)
    expect(server.lastFields('/hdk/hot')).toMatchObject({ page: '1', level: '3', isc: 'ISC000002' })
  })
})

describe('mother-and-baby page', () => {
  it('six tabs, its own fields order, no clipboard prompt, and a swipe reloads', async () => {
    const server = installFakeServer({ '/ali/muying': (f) => ({ status: 200, data: page(`m${f.cate}`) }) })
    const { wrapper } = await mountPage(Muying, { path: '/pages/cate/muying' })
    // `cate` comes before `level` here, the other way round from the zones, and `isc` is not sent.
    expect(server.callsTo('/ali/muying')[0].fields.map(([k]) => k)).toEqual(['page', 'cate', 'level', 'zrtk'])
    expect(wrapper.findAll('.cate-tabs [role=tab]').map((t) => t.text())).toEqual(['备孕期', '0至6月', '7至12月', '1至3岁', '4至6岁', '7至12岁'])
    expect(wrapper.find('.search-modal').exists()).toBe(false)
    getFake().clipboardText = 'https://item.jd.com/1.html'
    await wrapper.findAll('.cate-tabs [role=tab]')[4].trigger('click')
    await flushPromises()
    expect(server.lastFields('/ali/muying')).toMatchObject({ cate: '4', page: '1' })
    expect(wrapper.findAll('.cate-tabs [role=tab]')[4].classes()).toContain('on')
    expect(wrapper.findComponent(FeedPaneBody).exists()).toBe(true)
  })
})

describe('benefits zone', () => {
  const offers = (tab: string) => Array.from({ length: 4 }, (_, k) => ({ index: k, title: `福利 ${tab}-${k}`, desc: 'd', img: 'i.svg', tag: '天猫', btn: '立即领取' }))

  it('lists a tab; switching empties at once and loads the other tab; a tap asks for that offer', async () => {
    setSync('ISC', 'ISC000001')
    const slow = deferred()
    // Tab 2's list is held back so that the state between the tap and the answer can be checked.
    const server = installFakeServer({
      '/api/quvo_list': (f) => (f.current === '2' ? slow.answer : { status: 200, data: offers(f.current) }),
      '/api/quvo_url': () => ({ status: 200, data: 'https://u.jd.com/x' }),
    })
    const { wrapper } = await mountPage(Quvo, { path: '/pages/cate/quvo' })
    expect(server.callsTo('/api/quvo_list')[0].fields).toEqual([['isc', 'ISC000001'], ['current', '0'], ['zrtk', expect.any(String)]])
    expect(wrapper.findAll('.offer')).toHaveLength(4)
    await wrapper.findAll('.quvo-tabs [role=tab]')[2].trigger('click')
    // No flush comes before these two checks: the old offers must go as soon as the tab changes,
    // or a tap could ask for an offer of the wrong tab.
    expect(wrapper.findAll('.offer')).toHaveLength(0)
    expect(wrapper.find('.pane .loading-now').exists()).toBe(true)
    slow.release({ status: 200, data: offers('2') })
    await flushPromises()
    await wrapper.findAll('.offer')[3].trigger('click')
    await flushPromises()
    expect(server.lastFields('/api/quvo_url')).toMatchObject({ current: '2', index: '3', isc: 'ISC000001' })
    // Only the start of the link is checked here; its parameters are taken apart in the JD test
    // below.
    expect(getFake().opened[0]).toMatch(/^openApp\.jdMobile:\/\/virtual\?params=/)
  })

  it('a tab answering non-200 stays empty', async () => {
    installFakeServer({ '/api/quvo_list': () => ({ status: 404, data: '' }) })
    const { wrapper } = await mountPage(Quvo, { path: '/pages/cate/quvo' })
    expect(wrapper.findAll('.offer')).toHaveLength(0)
    expect(wrapper.text()).toContain('暂无相关数据')
  })

  // In order: the test's name, the tab, the answer's data, what the device can do, the outcome,
  // then the links tried, the toasts and the mini programs launched. The data's shape depends on
  // the tab: JD's is a bare link, the others' an object.
  type Case = [string, number, unknown, { takes?: boolean; noMini?: boolean }, QuvoOutcome, string[], string[], { id: string; path: string }[]]
  // Carries both an app link and a mini program, so whether the app takes the link decides between
  // the two outcomes.
  const MT = { scheme_url: 'imeituan://x', mini_id: 'gh_mt', page_path: '/p' }
  // A Tmall link keeps its address and swaps `https` for `taobao`. Without an app, Meituan falls
  // back to its mini program, Pinduoduo shows a toast and JD stays silent. The Pinduoduo toast is
  // worded differently from `noApp` in platforms.ts, so one cannot stand in for the other.
  it.each<Case>([
    ['Tmall link, app there', 0, { url: 'https://s.click.taobao.com/t?e=1', mini_id: 'gh' }, {}, 'app', ['taobao://s.click.taobao.com/t?e=1'], [], []],
    ['Tmall link, no app', 0, { url: 'https://s.click.taobao.com/t?e=1' }, { takes: false }, 'no-app', ['taobao://s.click.taobao.com/t?e=1'], ['请先下载手机淘宝APP'], []],
    ['Tmall without link: mini program', 0, { url: '', mini_id: 'gh_ele' }, {}, 'mini', [], [], [{ id: 'gh_ele', path: '' }]],
    ['Tmall without link in a browser', 0, { url: '', mini_id: 'gh_ele' }, { noMini: true }, 'mini-unavailable', [], ['该优惠需在手机App中打开微信小程序领取，浏览器中无法打开'], []],
    ['Pinduoduo, no app', 1, { url: 'pinduoduo://x' }, { takes: false }, 'no-app', ['pinduoduo://x'], ['请先安装拼多多APP'], []],
    ['Pinduoduo, app there', 1, { url: 'pinduoduo://x' }, {}, 'app', ['pinduoduo://x'], [], []],
    ['Pinduoduo without a link', 1, { url: '' }, {}, 'no-app', [], ['请先安装拼多多APP'], []],
    ['JD, no app: nothing said', 2, 'https://u.jd.com/q', { takes: false }, 'no-app', [expect.stringMatching(/^openApp\.jdMobile:/) as unknown as string], [], []],
    ['Meituan, app there', 3, MT, {}, 'app', ['imeituan://x'], ['申请最高优惠中，即将跳转…'], []],
    ['Meituan, no app: its mini program', 3, MT, { takes: false }, 'mini', ['imeituan://x'], ['申请最高优惠中，即将跳转…'], [{ id: 'gh_mt', path: '/p' }]],
  ])('%s', async (_n, current, data, env, outcome, opened, toasts, minis) => {
    const fake = getFake()
    if (env.takes === false) fake.appTakes = () => false
    if (env.noMini) fake.wechat.launchMiniProgram = () => Promise.reject(new Error('unavailable'))
    expect(await quvoHandoff(current, data as never)).toBe(outcome)
    // the links tried, whether an app took them or not
    expect(fake.opened).toEqual(opened)
    // The lists must match exactly, so an extra toast or launch fails too, and so would entries
    // left by an earlier case: each case needs a fresh fake.
    expect(fake.toasts).toEqual(toasts)
    expect(fake.miniPrograms).toEqual(minis)
  })

  it('the JD link goes into the JD app request as it comes', async () => {
    await quvoHandoff(2, 'https://u.jd.com/q')
    // The parameters are percent-encoded JSON behind `params=`, so they are decoded before
    // parsing. Unlike the Tmall link, the address inside keeps its `https`.
    const params = decodeURIComponent(getFake().opened[0].split('params=')[1])
    expect(JSON.parse(params)).toEqual({ category: 'jump', des: 'getCoupon', url: 'https://u.jd.com/q', sourceType: 'PCUBE_CHANNEL' })
  })

  it('the home Tmall icon asks without isc; a failed answer does nothing', async () => {
    const server = installFakeServer({ '/api/quvo_url': () => ({ status: 500, data: '' }) })
    // Tab 0, offer 9. On a 500 the hand-off must not start at all, so no link is tried.
    expect(await openQuvoOffer(0, 9)).toBe('nothing')
    expect(server.callsTo('/api/quvo_url')[0].fields.map(([k]) => k)).toEqual(['current', 'index', 'zrtk'])
    expect(getFake().opened).toEqual([])
  })
})
