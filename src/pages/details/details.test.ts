/*
 * Drives the mounted Taobao details page from outside: it taps buttons and fires page events, then
 * checks requests, toasts, opened links, navigation and storage. A test first sets any special
 * server answers, then calls open, which stores the record in i_info, mounts the page with an id
 * in its query and lets the load requests settle. Loading already asks for similar products and
 * writes the footprint, so answers for those must be in place before open. Time runs on fake
 * timers, so delayed navigation happens only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakeServer, type FakeServer, type RouteAnswer } from '@/api/fakeServer'
import type { ItemRecord } from '@/api/types'
import { getSync, setSync, K } from '@/storage'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage, navCalls } from '@/test/fakes'
import Details from './details.vue'

// Vant's style sheets are not loadable under the test runner; the swiper itself is.

const REC: ItemRecord = {
  item_id: '6001',
  user_type: 0,
  title: '加厚纯棉毛巾 三条装',
  pic: 'https://img.example/p/6001.jpg',
  lb_pic: 'https://img.example/p/6001_a.jpg,https://img.example/p/6001_b.jpg,https://alicdn-pv.example/6001_c.jpg',
  price: '19.9',
  zk_final_price: '29.9',
  coupon_amount: 10,
  coupon_start: '2026-11-01',
  coupon_end: '2026-11-30',
  rebate: '1.25',
  sheng: '11.25',
  volume: 3021,
  shop_title: '棉田家纺旗舰店',
  desc: '新疆长绒棉，吸水不掉毛',
  extra_field: 'kept',
}

const PURL = 'https://s.click.taobao.example/t?e=abc&pid=mm_1'

let server: FakeServer

/**
 * Numbers stored here leave as text in requests: OID 5150 becomes the order_id '5150' and LEVEL 2
 * the level '2'.
 */
function identity(): void {
  setSync(K.ISC, 'ISC777')
  setSync(K.UNAME, '体验用户')
  setSync(K.LEVEL, 2)
  setSync(K.OID, 5150)
  setSync(K.UCARD, '超级会员')
}

/**
 * With the default iid the stored record and the address agree, and the record is used as it is.
 * Passing a different iid makes the page fetch the product of the address instead, which needs an
 * answer for /ali/fav_to_search.
 */
async function open(rec: ItemRecord = REC, iid = String(rec.item_id)) {
  setSync(K.i_info, rec)
  const page = await mountPage(Details, { path: '/pages/details/details', query: { iid } })
  await flushPromises()
  return page
}

const buyButton = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.find('.foot .buy')
/**
 * Picked by position: home is the first .btn of the footer and the favourite the second, so a
 * button added before them would break this.
 */
const favButton = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('.foot .btn')[1]

let fake: FakePlatform
const getFake = () => fake

beforeEach(() => {
  vi.useFakeTimers()
  fake = createFakePlatform()
  installPlatform(fake)
  identity()
  server = installFakeServer({
    '/ali/alike_items': () => ({ status: 200, data: [] }),
    '/ali/purl': () => ({ status: 200, data: PURL }),
  })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('purchase hand-off', () => {
  it('asks for the promotion link with the documented fields and opens it in the Taobao app', async () => {
    const { wrapper } = await open()
    await buyButton(wrapper).trigger('click')
    await flushPromises()

    // The list is compared as ordered pairs, so a changed field order fails too. The number 10 of
    // coupon_amount arrives as the text '10' under yhq.
    expect(server.callsTo('/ali/purl')[0].fields).toEqual([
      ['isc', 'ISC777'],
      ['order_id', '5150'],
      ['uname', '体验用户'],
      ['iid', '6001'],
      ['title', REC.title],
      ['yhq', '10'],
      ['pic', REC.pic],
      ['zrtk', expect.any(String)],
    ])
    expect(getFake().toasts).toEqual(['正在跳转淘宝 …'])
    expect(getFake().opened).toEqual(['taobao://s.click.taobao.example/t?e=abc&pid=mm_1'])
    // Three seconds without navigation show that the success path sets no delayed jump, unlike the
    // failures below, which leave after one second.
    vi.advanceTimersByTime(3000)
    expect(navCalls()).toEqual([])
  })

  it('tells the user to install Taobao when no app takes the link, and stays', async () => {
    getFake().appTakes = () => false
    const { wrapper } = await open()
    await buyButton(wrapper).trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(3000)
    expect(getFake().toasts).toEqual(['正在跳转淘宝 …', '请先下载手机淘宝APP'])
    expect(navCalls()).toEqual([])
  })

  // Status 300 is the one answer here that returns to the previous page; the other three go to the
  // home tab. A network failure and a time-out share one text.
  it.each<[string, RouteAnswer, string, { op: string; url?: string; delta?: number }]>([
    ['an ended offer (300) goes back', { status: 300, data: 'ended' }, '该商品活动暂已结束', { op: 'navigateBack', delta: 1 }],
    ['another status goes home', { status: 500, data: 'oops' }, '请求异常，请联系客服处理', { op: 'switchTab', url: '/pages/index/index' }],
    ['a network failure goes home', 'network', '请求异常 …', { op: 'switchTab', url: '/pages/index/index' }],
    ['a time-out goes home', 'timeout', '请求异常 …', { op: 'switchTab', url: '/pages/index/index' }],
  ])('%s 1000 ms after its toast', async (_name, answer, toast, nav) => {
    server.set('/ali/purl', () => answer)
    const { wrapper } = await open()
    await buyButton(wrapper).trigger('click')
    await flushPromises()
    expect(getFake().toasts).toEqual(['正在跳转淘宝 …', toast])
    // Stopping at 999 ms and then adding 1 pins the delay to exactly 1000 ms, which gives the user
    // time to read the toast before the page goes.
    vi.advanceTimersByTime(999)
    expect(navCalls()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(navCalls()).toEqual([nav])
    expect(getFake().opened).toEqual([])
  })

  it('opens a link without "https://" unchanged', async () => {
    server.set('/ali/purl', () => ({ status: 200, data: 'tbopen://m.taobao.example/item?id=6001' }))
    const { wrapper } = await open()
    await buyButton(wrapper).trigger('click')
    await flushPromises()
    expect(getFake().opened).toEqual(['tbopen://m.taobao.example/item?id=6001'])
  })

  it('runs from the buy button, the coupon ticket and again on every tap', async () => {
    const { wrapper } = await open()
    // The taps follow one another without waiting for answers, so three requests prove that no tap
    // is blocked by an earlier one still under way.
    await buyButton(wrapper).trigger('click')
    await buyButton(wrapper).trigger('click')
    await wrapper.find('.ticket').trigger('click')
    await flushPromises()
    expect(server.callsTo('/ali/purl')).toHaveLength(3)
    expect(getFake().opened).toHaveLength(3)
  })

  it.each<[string, RouteAnswer, 'unload' | 'hide']>([
    ['gone back from', { status: 300, data: '' }, 'unload'],
    ['covered by another page', { status: 300, data: '' }, 'hide'],
    ['gone back from after a failure', 'network', 'unload'],
  ])('does not leave a page the user has already %s', async (_n, answer, how) => {
    server.set('/ali/purl', () => answer)
    const page = await open()
    await buyButton(page.wrapper).trigger('click')
    await flushPromises()
    // The failure has already scheduled its navigation; hide or unload has to cancel it, or the
    // user would be thrown off whichever page is open by then. Advancing 2000 ms goes well past
    // the 1000 ms delay.
    await page[how]()
    vi.advanceTimersByTime(2000)
    expect(navCalls()).toEqual([])
  })

  it('leaves the favourites and footprints as they were when it fails', async () => {
    server.set('/ali/purl', () => 'network')
    const { wrapper } = await open()
    // Taken after open, because loading the page itself adds a footprint; a snapshot from before
    // would differ for that reason alone.
    const before = [getSync(K.favIds), getSync(K.favItems), getSync(K.footPrint)]
    await buyButton(wrapper).trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(1000)
    expect([getSync(K.favIds), getSync(K.favItems), getSync(K.footPrint)]).toEqual(before)
  })
})

describe('favourite button', () => {
  const favList = () => JSON.parse(String(getSync(K.favItems) || '[]')) as ItemRecord[]

  it('starts as "已收藏" when favIds holds "tb:" and the id, also for a Tmall product', async () => {
    setSync(K.favIds, ['jd:6001', 'tb:6001'])
    const { wrapper } = await open({ ...REC, user_type: 1 })
    expect(favButton(wrapper).text()).toBe('已收藏')
    expect(favButton(wrapper).find('img').attributes('src')).toContain('i03')
  })

  it('adds and removes the product through favIds and favItems, the button following at once', async () => {
    setSync(K.favIds, ['pdd:9'])
    const { wrapper } = await open()
    expect(favButton(wrapper).text()).toBe('收藏')

    await favButton(wrapper).trigger('click')
    // The label is checked before the promises are flushed: it must change right after the tap,
    // while storage is read only after the flush.
    expect(favButton(wrapper).text()).toBe('已收藏')
    await flushPromises()
    expect(getSync(K.favIds)).toEqual(['tb:6001', 'pdd:9'])
    expect(favList().map(r => r.item_id)).toEqual(['6001'])
    expect(favList()[0].extra_field).toBe('kept')

    await favButton(wrapper).trigger('click')
    expect(favButton(wrapper).text()).toBe('收藏')
    expect(favButton(wrapper).find('img').attributes('src')).toContain('i02')
    await flushPromises()
    expect(getSync(K.favIds)).toEqual(['pdd:9'])
    expect(favList()).toEqual([])
  })

  it('keys the favourite by the query id', async () => {
    const { wrapper } = await open(REC, '6001')
    await favButton(wrapper).trigger('click')
    await flushPromises()
    expect(getSync(K.favIds)).toEqual(['tb:6001'])
  })
})

describe('pictures and footprint', () => {
  it('writes the record to the footprints at load, moving a known product to the front', async () => {
    // The stored list is 1, 6001, 2 with an outdated title on 6001. Loading 6001 gives 6001, 1, 2:
    // the old entry is removed, not duplicated, and the fresh record takes the front.
    setSync(K.footPrint, JSON.stringify([{ ...REC, item_id: '1' }, { ...REC, title: 'old' }, { ...REC, item_id: '2' }]))
    await open()
    const list = JSON.parse(String(getSync(K.footPrint))) as ItemRecord[]
    expect(list.map(r => r.item_id)).toEqual(['6001', '1', '2'])
    expect(list[0].title).toBe(REC.title)
  })

  it('rewrites PICS from lb_pic at every show, dropping a poster put in front of it', async () => {
    const page = await open()
    const pics = REC.lb_pic!.split(',')
    expect(getSync(K.PICS)).toEqual(pics)
    expect(page.wrapper.find('.count').text()).toBe('1/3')

    await page.hide()
    // A poster address placed in front plays another page changing the shared PICS while this one
    // is hidden; showing again must restore the three pictures of the record.
    setSync(K.PICS, ['blob:poster', ...pics])
    await page.show()
    expect(getSync(K.PICS)).toEqual(pics)
  })

  it('gives a record without lb_pic no pictures and no counter', async () => {
    const rec = { ...REC }
    delete rec.lb_pic
    const { wrapper } = await open(rec)
    expect(getSync(K.PICS)).toEqual([])
    expect(wrapper.find('.count').exists()).toBe(false)
    expect(wrapper.findAll('.pics .pic')).toHaveLength(0)
  })

  it('sizes the section pictures unless they come from the data provider', async () => {
    const { wrapper } = await open()
    // The third address contains alicdn-pv and stays as it is; the other two get the size suffix.
    expect(wrapper.findAll('.pics .pic').map(p => p.attributes('src'))).toEqual([
      'https://img.example/p/6001_a.jpg_800x800.jpg',
      'https://img.example/p/6001_b.jpg_800x800.jpg',
      'https://alicdn-pv.example/6001_c.jpg',
    ])
  })

  it('falls back to the plain address when the sized copy cannot load', async () => {
    const { wrapper } = await open()
    const first = wrapper.findAll('.pics .pic')[0]
    // The first error swaps the sized address for the plain one; a second error means that failed
    // too, and the picture is marked gone.
    await first.trigger('error')
    expect(first.attributes('src')).toBe('https://img.example/p/6001_a.jpg')
    await first.trigger('error')
    expect(first.classes()).toContain('gone')
  })

  it('keeps the record it was opened with although i_info changes later', async () => {
    const page = await open()
    // i_info is shared, so opening another product replaces it. The pictures written at the next
    // show must still come from REC, not from x.jpg.
    setSync(K.i_info, { ...REC, item_id: '7777', lb_pic: 'https://img.example/x.jpg' })
    await page.hide()
    await page.show()
    expect(getSync(K.PICS)).toEqual(REC.lb_pic!.split(','))
  })
})

describe('similar products', () => {
  it('asks once at load with level and iid and shows a card per product', async () => {
    server.set('/ali/alike_items', () => ({ status: 200, data: [{ ...REC, item_id: '11' }, { ...REC, item_id: '12' }] }))
    const page = await open()
    expect(server.callsTo('/ali/alike_items')[0].fields.slice(0, 2)).toEqual([['level', '2'], ['iid', '6001']])
    expect(page.wrapper.find('.rec .wait').exists()).toBe(false)
    expect(page.wrapper.findAll('.rec .items-list')).toHaveLength(2)
    // Hide and show must not repeat the request, unlike PICS, which is written again at every
    // show.
    await page.hide()
    await page.show()
    expect(server.callsTo('/ali/alike_items')).toHaveLength(1)
  })

  it.each<[string, RouteAnswer]>([['another status', { status: 500, data: '' }], ['a network failure', 'network']])(
    'keeps the empty block on %s',
    async (_n, answer) => {
      server.set('/ali/alike_items', () => answer)
      const { wrapper } = await open()
      expect(wrapper.find('.rec .wait').exists()).toBe(true)
    },
  )
})

describe('footer routes', () => {
  it('goes home, opens the share page with the id and goes back', async () => {
    const { wrapper } = await open()
    const [home] = wrapper.findAll('.foot .btn')
    await home.trigger('click')
    await wrapper.find('.foot .share').trigger('click')
    await wrapper.find('.back').trigger('click')
    expect(navCalls()).toEqual([
      { op: 'switchTab', url: '/pages/index/index' },
      { op: 'navigateTo', url: '/pages/details/shareTb?iid=6001' },
      { op: 'navigateBack', delta: 1 },
    ])
  })

  it('hands its own product to the share page after a similar product was opened and closed', async () => {
    const page = await open()
    // Plays the similar product's page leaving its own record in i_info. The share tap has to put
    // REC back, so that the stored record and the iid in the share address name the same product.
    setSync(K.i_info, { ...REC, item_id: '7777', title: '别的商品' })
    await page.hide()
    await page.show()
    await page.wrapper.find('.foot .share').trigger('click')
    expect(navCalls()).toEqual([{ op: 'navigateTo', url: '/pages/details/shareTb?iid=6001' }])
    expect(getSync(K.i_info)).toEqual(REC)
  })

  it('shows the rebate and the saving on the two big buttons', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('.foot .share').text()).toBe('分享赚￥1.25')
    expect(wrapper.find('.foot .buy').text()).toBe('自购省￥11.25')
  })

  it('shows the back-to-top button past 400 px and hides it again', async () => {
    const page = await open()
    // The limit is strict: 401 shows the button, 400 already hides it.
    await page.scroll(401)
    expect(page.wrapper.findComponent({ name: 'BackToTop' }).props('show')).toBe(true)
    await page.scroll(400)
    expect(page.wrapper.findComponent({ name: 'BackToTop' }).props('show')).toBe(false)
  })
})

describe('the product of the address', () => {
  it('after a similar product was opened and the page rebuilt, shows its own product again', async () => {
    const polo = { ...REC, item_id: '795639815099', title: '北岸 商务简约polo衫潮流款' }
    const tee = { ...REC, item_id: '795639815100', title: '北岸 美式简约T恤夏季薄款' }
    setSync(K.favIds, ['tb:795639815099'])
    server.set('/ali/fav_to_search', () => ({ status: 200, data: polo }))
    // i_info holds the shirt whose id ends in 100 while the address names the one ending in 099.
    // The address wins: the page fetches by that id, and title, favourite state and purchase
    // request then follow the fetched record.
    const { wrapper } = await open(tee, '795639815099')
    expect(server.lastFields('/ali/fav_to_search')?.q).toBe('795639815099')
    expect(wrapper.find('.tit-text').text()).toContain('polo衫')
    expect(favButton(wrapper).text()).toBe('已收藏')
    await buyButton(wrapper).trigger('click')
    await flushPromises()
    expect(server.lastFields('/ali/purl')).toMatchObject({ iid: '795639815099', title: polo.title })
  })
})
