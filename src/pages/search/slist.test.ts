/*
 * Mounts the search results page against a fake server and checks which requests it sends and what
 * it shows for their answers. The five platforms' search paths go through one replaceable
 * function, so a test changes later answers by assigning a new one while the page is open. The
 * search text and the user's identity come from storage and are filled in before each test opens
 * the page. Timers stay real here, because most steps wait for animation frames in which the pager
 * does its work.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakeServer, type FakeServer, type RouteAnswer } from '@/api/fakeServer'
import type { ItemRecord } from '@/api/types'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { setSync, K } from '@/storage'
import { mountPage, navCalls } from '@/test/fakes'
import Slist from './slist.vue'
import { sortCode } from './useSearchFilters'

// Vant's styles are plain CSS files, which the test runner cannot load.

const rec = (id: number, user_type = 0): ItemRecord => ({
  item_id: String(id),
  user_type,
  title: `商品${id}`,
  pic: `https://img.example/${id}.jpg`,
  price: '9.9',
  zk_final_price: '19.9',
  coupon_amount: 5,
  rebate: '0.5',
  volume: 3,
  shop_title: '小店',
})
/**
 * The second argument is the first id: recs(5, 11) gives 11 to 15, so a further page can hold
 * products the first one did not.
 */
const recs = (n: number, from = 1) => Array.from({ length: n }, (_, k) => rec(from + k))

const PREFIXES = ['/ali', '/pdd', '/jd', '/dy', '/vp']
let fake: FakePlatform
let server: FakeServer
// What every search answers unless a test says otherwise.
let answer: (path: string, f: Record<string, string>) => RouteAnswer | Promise<RouteAnswer>

beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake)
  answer = () => ({ status: 200, data: recs(10) })
  // The handlers look up answer when a request arrives instead of capturing it now; that is why
  // reassigning it affects a page already mounted.
  server = installFakeServer(
    Object.fromEntries(PREFIXES.map((p) => [`${p}/search`, (f: Record<string, string>) => answer(`${p}/search`, f)])),
  )
  // These values come back in the fields of each search. The level is stored as a number and sent
  // as the text '2'.
  setSync(K.q, '蓝牙耳机')
  setSync(K.QUVO, 'qv1')
  setSync(K.ISC, 'ISC1')
  setSync(K.UNAME, '体验用户')
  setSync(K.LEVEL, 2)
})

/**
 * Filled by open(). splice(0) empties the list while handing over its content, so no page is
 * unmounted twice.
 */
const mounted: { unmount(): void }[] = []
afterEach(() => {
  // a page left mounted would keep answering the pager's frame callbacks into the next test
  for (const w of mounted.splice(0)) w.unmount()
})

/** Lets the pager's frame callbacks and the answers they start run. */
async function settle(): Promise<void> {
  // The inner callback runs one frame after the outer one, so callbacks the pager had already
  // queued are done and it has had a frame to react. Promises are flushed last, because those
  // callbacks may have started requests.
  await new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())))
  await flushPromises()
}

async function open(query: Record<string, string> = {}) {
  const page = await mountPage(Slist, { path: '/pages/search/slist', query })
  mounted.push(page.wrapper)
  await settle()
  return page
}
type Page = Awaited<ReturnType<typeof open>>

/**
 * Other server calls are left out, so the counts and positions below refer to searches alone.
 */
const searches = () => server.calls.filter((c) => c.path.endsWith('/search'))
/**
 * Flattens the field pairs into one object beside the path, so a test can match just the fields it
 * cares about; undefined when nothing was searched.
 */
const last = () => {
  const c = searches().at(-1)
  return c ? { path: c.path, ...Object.fromEntries(c.fields) } : undefined
}
const cards = (page: Page) => page.wrapper.findAll('.items-list')

async function tapText(page: Page, selector: string, text: string): Promise<void> {
  // The whole text has to match, so 按销量 cannot hit a longer label. A missing element throws with
  // its selector and text, which explains the failure better than a click on undefined.
  const el = page.wrapper.findAll(selector).find((n) => n.text() === text)
  if (!el) throw new Error(`no ${selector} "${text}"`)
  await el.trigger('click')
  await settle()
}

async function swipeTo(page: Page, index: number): Promise<void> {
  // Emits the swipe component's own event instead of imitating touches; index is the page the
  // swipe ended on.
  page.wrapper.findComponent({ name: 'van-swipe' }).vm.$emit('dragEnd', { index })
  await settle()
}

async function reachEnd(page: Page): Promise<void> {
  // no layout here: every scroll event of the pane is at its end
  await page.wrapper.find('.pane').trigger('scroll')
  await flushPromises()
}

describe('first search', () => {
  it('asks the Taobao search with the stored query and the identity, fields in order', async () => {
    const page = await open()
    // Compared as a list of pairs, so the order of the fields counts as well. For zrtk only its
    // being text is checked.
    expect(searches()[0].fields).toEqual([
      ['q', '蓝牙耳机'],
      ['sort', '0'],
      ['has_coupon', 'false'],
      ['page', '1'],
      ['uname', '体验用户'],
      ['quvo_id', 'qv1'],
      ['isc', 'ISC1'],
      ['level', '2'],
      ['zrtk', expect.any(String)],
    ])
    expect(searches()[0].path).toBe('/ali/search')
    expect(cards(page)).toHaveLength(10)
    expect(page.wrapper.find('.query').text()).toBe('蓝牙耳机')
  })

  it.each([
    [{ type: '/jd', index: '2' }, '/jd/search', '京东'],
    [{ type: '/vp', index: '4' }, '/vp/search', '唯品会'],
    [{}, '/ali/search', '淘宝'],
    [{ type: '/api/login', index: '1' }, '/ali/search', '淘宝'],
  ])('opened with %j asks %s on the %s tab', async (query, path, tab) => {
    const page = await open(query)
    // The list has exactly one path: a page opened for 京东 does not search 淘宝 first. The unknown
    // type in the last row falls back to 淘宝 despite its index 1.
    expect(searches().map((c) => c.path)).toEqual([path])
    expect(page.wrapper.find('.tab.on').text()).toBe(tab)
  })
})

describe('sort codes', () => {
  // Each last column starts with the '0' of the opening search. Moving to the second position
  // sends 1 after a tap but 2 after a swipe. In the fifth row the tap has already moved there, so
  // the swipe that follows finds nothing to change and sends nothing.
  it.each([
    ['tap 按销量', [['tap', 1]], ['0', '1']],
    ['swipe to the second page', [['swipe', 1]], ['0', '2']],
    ['tap 按销量 then 按人气', [['tap', 1], ['tap', 0]], ['0', '1', '0']],
    ['swipe there and back', [['swipe', 1], ['swipe', 0]], ['0', '2', '0']],
    ['tap 按销量, the pager follows without a search', [['tap', 1], ['swipe', 1]], ['0', '1']],
    ['tap the current filter', [['tap', 0]], ['0']],
  ] as const)('%s', async (_name, steps, sent) => {
    const page = await open()
    for (const [how, n] of steps) {
      if (how === 'tap') await tapText(page, '.filter', ['按人气', '按销量'][n])
      else await swipeTo(page, n)
    }
    expect(searches().map((c) => Object.fromEntries(c.fields).sort)).toEqual(sent)
    // The highlighted filter follows the last step's position, whether it was tapped or swiped to,
    // even though the codes sent differ.
    expect(page.wrapper.find('.filter.on').text()).toBe(['按人气', '按销量'][steps.at(-1)?.[1] ?? 0])
  })

  // Only position 1 depends on the gesture; position 0 gives 0 either way.
  it.each([
    [0, 'tap', 0],
    [1, 'tap', 1],
    [0, 'swipe', 0],
    [1, 'swipe', 2],
  ] as const)('sortCode(%i, %s) is %i', (position, by, code) => {
    expect(sortCode(position, by)).toBe(code)
  })
})

describe('coupon switch and platform tabs', () => {
  it.each([
    ['抖音', '/dy/search'],
    ['唯品会', '/vp/search'],
    ['京东', '/jd/search'],
  ])('switched on for Taobao, then %s: has_coupon stays true and is sent', async (tab, path) => {
    const page = await open()
    await page.wrapper.findComponent({ name: 'van-switch' }).vm.$emit('update:modelValue', true)
    await flushPromises()
    // Switching it on searches again at once, from page 1.
    expect(last()).toMatchObject({ path: '/ali/search', has_coupon: 'true', page: '1' })
    await tapText(page, '.tab', tab)
    expect(last()).toMatchObject({ path, has_coupon: 'true', sort: '0' })
    // The switch is shown on three platforms only. On 抖音 and 唯品会 the row is hidden, yet the value
    // set earlier is still sent.
    const onThree = ['淘宝', '拼多多', '京东'].includes(tab)
    expect(page.wrapper.find('.coupon-row').exists()).toBe(onThree)
  })

  it('a tab change keeps the sort; the current tab does not search again', async () => {
    const page = await open()
    await tapText(page, '.filter', '按销量')
    await tapText(page, '.tab', '淘宝')
    await tapText(page, '.tab', '拼多多')
    // Opening plus three taps make three searches, because the tap on the current tab 淘宝 adds
    // none.
    expect(searches().map((c) => [c.path, Object.fromEntries(c.fields).sort])).toEqual([
      ['/ali/search', '0'],
      ['/ali/search', '1'],
      ['/pdd/search', '1'],
    ])
  })
})

describe('Pinduoduo authorisation', () => {
  const AUTH = 'pinduoduo://com.xunmeng.pinduoduo/auth?x=1'

  it('the box stays for the page\'s life, only on the Pinduoduo tab', async () => {
    // Status 300 with a schema_url is the answer that asks for authorisation; the other platforms
    // have no results here.
    answer = (path) => (path === '/pdd/search' ? { status: 300, data: { schema_url: AUTH } } : { status: 404, data: '' })
    const page = await open({ type: '/pdd', index: '1' })
    expect(page.wrapper.text()).toContain('拼多多需要您的授权才能开放此业务')
    expect(page.wrapper.text()).toContain('前往拼多多授权')

    // later first pages with other statuses: the box comes again on Pinduoduo
    answer = () => ({ status: 404, data: '' })
    // Pinduoduo now answers 404 too, so the box seen after this can only come from what the page
    // remembered of the first answer.
    await tapText(page, '.filter', '按销量')
    expect(page.wrapper.text()).toContain('拼多多需要您的授权才能开放此业务')
    await tapText(page, '.tab', '淘宝')
    expect(page.wrapper.text()).not.toContain('拼多多需要您的授权')
    expect(page.wrapper.text()).toContain('找不到亲搜索的宝贝')
    expect(page.wrapper.text()).toContain('请试试搜索其他宝贝吧')
    await tapText(page, '.tab', '拼多多')
    expect(page.wrapper.text()).toContain('拼多多需要您的授权才能开放此业务')

    await page.wrapper.find('.auth-btn').trigger('click')
    await flushPromises()
    // The link from the first answer is still the one opened, although later answers carried none.
    expect(fake.opened).toEqual([AUTH])
    expect(fake.toasts).toEqual([])
  })

  it.each([
    ['no app takes the link', AUTH, false],
    ['the gate refuses the link', 'javascript:alert(1)', true],
  ])('%s: "请先下载拼多多APP客户端"', async (_name, url, takes) => {
    // The first row has an acceptable link but no app for it. The second has a willing app, so
    // only the gate can stop the link; the user sees the same message in both cases.
    fake.appTakes = () => takes
    answer = () => ({ status: 300, data: { schema_url: url } })
    const page = await open({ type: '/pdd', index: '1' })
    await page.wrapper.find('.auth-btn').trigger('click')
    await flushPromises()
    expect(fake.toasts).toEqual(['请先下载拼多多APP客户端'])
    if (takes) expect(fake.refused).toEqual([url])
  })

  it('a 200 answer after the authorisation shows the results again', async () => {
    answer = () => ({ status: 300, data: { schema_url: AUTH } })
    const page = await open({ type: '/pdd', index: '1' })
    // A 200 answer overrides the remembered authorisation box, unlike the 404 in the test above.
    answer = () => ({ status: 200, data: recs(6) })
    await tapText(page, '.filter', '按销量')
    expect(cards(page)).toHaveLength(6)
    expect(page.wrapper.text()).not.toContain('拼多多需要您的授权')
  })
})

describe('paging', () => {
  // Paging and footer have separate thresholds: 3 records end the list, 4 allow a second page
  // without showing the footer, and 5 do both.
  it.each([
    [3, false, false],
    [4, true, false],
    [5, true, true],
  ])('%i records: asks for page 2 %s, load-more footer %s', async (n, asks, footer) => {
    answer = (_p, f) => ({ status: 200, data: f.page === '1' ? recs(n) : recs(10, 100) })
    const page = await open()
    expect(page.wrapper.find('.load-more').exists()).toBe(footer)
    await reachEnd(page)
    expect(searches().map((c) => Object.fromEntries(c.fields).page)).toEqual(asks ? ['1', '2'] : ['1'])
  })

  it('further pages append; an empty 200 page keeps paging open; a non-200 ends it', async () => {
    const pages: Record<string, RouteAnswer> = {
      '1': { status: 200, data: recs(10) },
      '2': { status: 200, data: [] },
      '3': { status: 200, data: recs(5, 11) },
      '4': { status: 500, data: '' },
    }
    answer = (_p, f) => pages[f.page]
    const page = await open()
    // Five scrolls cause only three more searches: pages 2, 3 and 4. The 500 on page 4 ends
    // paging, so the last two scrolls ask for nothing. The 15 cards are 10 + 0 + 5.
    for (let k = 0; k < 5; k++) await reachEnd(page)
    expect(searches().map((c) => Object.fromEntries(c.fields).page)).toEqual(['1', '2', '3', '4'])
    expect(cards(page)).toHaveLength(15)
    expect(page.wrapper.find('.no-more').exists()).toBe(true)
    expect(page.wrapper.find('.load-more').exists()).toBe(false)
  })

  it('a first page with another status shows the empty box and asks for nothing more', async () => {
    answer = () => ({ status: 404, data: '' })
    const page = await open()
    expect(page.wrapper.text()).toContain('找不到亲搜索的宝贝')
    expect(page.wrapper.find('.pane .loading-now').exists()).toBe(false)
    // The empty box stands alone: the no-more footer belongs to a list that has shown something.
    expect(page.wrapper.find('.no-more').exists()).toBe(false)
    await reachEnd(page)
    expect(searches()).toHaveLength(1)
  })

  it('a first page of no products shows the empty box, not a spinner, and asks for nothing more', async () => {
    // On the first page an empty 200 ends paging, while in the test above an empty second page
    // does not.
    answer = () => ({ status: 200, data: [] })
    const page = await open()
    expect(page.wrapper.text()).toContain('找不到亲搜索的宝贝')
    expect(page.wrapper.text()).toContain('请试试搜索其他宝贝吧')
    expect(page.wrapper.find('.pane .loading-now').exists()).toBe(false)
    await reachEnd(page)
    expect(searches()).toHaveLength(1)
  })

  // The two failures have different texts, and the last column makes sure that the other one's
  // wording is absent. Neither may look like an empty result, which would hide that a retry can
  // help.
  it.each<[string, () => RouteAnswer | 'network', string, string]>([
    ['lost on the network', () => 'network', '网络不给力，加载失败', '加载失败，点击重试'],
    ['a server failure', () => ({ status: 500, data: '' }), '加载失败，点击重试', '网络不给力'],
  ])('a first page %s shows the failure box, not a spinner; a tap searches again', async (_n, failing, says, never) => {
    answer = failing
    const page = await open()
    expect(page.wrapper.find('.pane .loading-now').exists()).toBe(false)
    expect(page.wrapper.text()).not.toContain('找不到亲搜索的宝贝')
    expect(page.wrapper.find('.pane').text()).toContain(says)
    expect(page.wrapper.find('.pane').text()).not.toContain(never)
    answer = () => ({ status: 200, data: recs(6) })
    await page.wrapper.find('.feed-failed').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('.feed-failed').exists()).toBe(false)
    expect(cards(page)).toHaveLength(6)
    // One failed search and one retry: the tap asks exactly once.
    expect(searches()).toHaveLength(2)
  })

  it.each<[string, (page: Page) => Promise<void>]>([
    ['platform', (page) => tapText(page, '.tab', '京东')],
    ['sort', (page) => tapText(page, '.filter', '按销量')],
  ])('a late answer for the %s left behind changes nothing', async (_n, leave) => {
    // The placeholder is replaced when the first search arrives, since the promise hands its
    // resolver out there. Only that search hangs; later ones get products 50 and 51 at once.
    let release: (a: RouteAnswer) => void = () => undefined
    let first = true
    answer = () => {
      if (!first) return { status: 200, data: recs(2, 50) }
      first = false
      return new Promise<RouteAnswer>((ok) => (release = ok))
    }
    const page = await open()
    await leave(page)
    expect(cards(page)).toHaveLength(2)
    // Were this old answer accepted, its seven products would change the two cards already shown
    // for the new choice.
    release({ status: 200, data: recs(7) })
    await flushPromises()
    expect(cards(page)).toHaveLength(2)
    expect(cards(page)[0].text()).toContain('商品50')
  })
})

describe('back-to-top and the ways back', () => {
  it('shows above 400 and hides when a first page starts', async () => {
    const page = await open()
    const pane = page.wrapper.find('.pane').element as HTMLElement
    // One above the limit of 400. The position is set by hand because nothing is laid out here,
    // and the scroll event makes the page read it.
    pane.scrollTop = 401
    await page.wrapper.find('.pane').trigger('scroll')
    expect(page.wrapper.find('.back-to-top').exists()).toBe(true)
    await tapText(page, '.tab', '京东')
    expect(page.wrapper.find('.back-to-top').exists()).toBe(false)
  })

  it('the query and the magnifier open the search page with the query; the back icon without', async () => {
    setSync(K.q, 'a&b #1')
    const page = await open({ type: '/jd', index: '2' })
    await page.wrapper.find('.query').trigger('click')
    await page.wrapper.find('button[aria-label="搜索"]').trigger('click')
    await page.wrapper.find('button[aria-label="返回"]').trigger('click')
    // The text has to be encoded: a bare & would start another parameter and a bare # would cut
    // the query off, leaving only a. The platform is not passed back.
    expect(navCalls()).toEqual([
      { op: 'redirectTo', url: '/pages/search/search?q=a%26b%20%231', animation: 'fade-in' },
      { op: 'redirectTo', url: '/pages/search/search?q=a%26b%20%231', animation: 'fade-in' },
      { op: 'redirectTo', url: '/pages/search/search', animation: 'fade-in' },
    ])
  })
})
