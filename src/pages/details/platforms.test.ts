// The Pinduoduo, JD, Vipshop and Douyin details pages: what each does differently from the Taobao
// page, every outcome of their hand-offs, and the product of the address winning over i_info.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { installFakeServer, type FakeServer, type RouteAnswer } from '@/api/fakeServer'
import type { ItemRecord } from '@/api/types'
import { getSync, setSync, K } from '@/storage'
import { jdAppLink } from '@/components/handoff/handoff'
import { mountPage, navCalls, getFake } from '@/test/fakes'
import Details from './details.vue'
import PddDetails from './pddDetails.vue'
import JdDetails from './jdDetails.vue'
import VpDetails from './vpDetails.vue'
import DyDetails from './dyDetails.vue'

type Name = 'tb' | 'pdd' | 'jd' | 'vp' | 'dy'

/**
 * What sets one details page apart from the others, so that one set of tests can run over several
 * pages.
 */
interface Plat {
  page: Component
  path: string
  /**
   * The record's user_type, which also goes out as mall_type when the preview is opened.
   */
  code: number
  /**
   * Start of the page's request paths. It can't be derived from the key, since tb uses /ali.
   */
  prefix: string
  /**
   * Prefix of the ids in favIds, so equal item ids on two platforms stay apart.
   */
  tag: string
  share: string
  recPath: string
  /**
   * Expected request fields in order; the value 'ID' is replaced by the record's own id when the
   * test compares them.
   */
  recFields: [string, string][]
  heading: string
  /** The footer's "分享赚" and "自购省" backgrounds and the rounding of their outer corners. */
  footer: [string, string, number]
}

/**
 * JD is the odd one out in recFields: its recommendations are asked for by level alone, without an
 * iid.
 */
const P: Record<Name, Plat> = {
  tb: { page: Details, path: '/pages/details/details', code: 0, prefix: '/ali', tag: 'tb:', share: 'shareTb', recPath: '/ali/alike_items', recFields: [['level', '2'], ['iid', 'ID']], heading: '相关推荐', footer: ['linear-gradient(90deg, #ffc736, #ff9006)', 'linear-gradient(90deg, #ff650b, #fe301b)', 45] },
  pdd: { page: PddDetails, path: '/pages/details/pddDetails', code: 2, prefix: '/pdd', tag: 'pdd:', share: 'sharePdd', recPath: '/pdd/rec_items', recFields: [['level', '2'], ['iid', 'ID']], heading: '相关推荐', footer: ['#f4971e', '#e02e24', 0] },
  jd: { page: JdDetails, path: '/pages/details/jdDetails', code: 3, prefix: '/jd', tag: 'jd:', share: 'shareJd', recPath: '/jd/rec_items', recFields: [['level', '2']], heading: '猜您喜欢', footer: ['linear-gradient(90deg, #f10301, #fe5017)', 'linear-gradient(90deg, #ffa601, #ffbc01)', 45] },
  vp: { page: VpDetails, path: '/pages/details/vpDetails', code: 4, prefix: '/vp', tag: 'vp:', share: 'shareVph', recPath: '/vp/rec_items', recFields: [['level', '2'], ['iid', 'ID']], heading: '相关推荐', footer: ['#bd2ce4', '#ef3865', 20] },
  dy: { page: DyDetails, path: '/pages/details/dyDetails', code: 5, prefix: '/dy', tag: 'dy:', share: 'shareDy', recPath: '/dy/rec_items', recFields: [['level', '2'], ['iid', 'ID']], heading: '人气推荐', footer: ['#111111', '#fe2b54', 0] },
}
/**
 * Taobao is not in this list: it resizes its pictures, for one, and would fail the check that
 * addresses are shown as they come. The last group adds 'tb' back.
 */
const FOUR: Name[] = ['pdd', 'jd', 'vp', 'dy']

/**
 * over is spread last, so it wins over the defaults. The picture addresses are built from the name
 * and not from an overridden item_id, so a test that needs other pictures has to pass lb_pic
 * itself.
 */
function rec(name: Name, over: Partial<ItemRecord> = {}): ItemRecord {
  const id = `${name}-1`
  return {
    item_id: id,
    user_type: P[name].code,
    title: `${name} 商品 标题`,
    pic: `https://img.example/${id}.jpg`,
    lb_pic: `https://img.example/${id}_a.jpg,https://img.example/${id}_b.jpg`,
    price: '19.9',
    zk_final_price: '29.9',
    coupon_amount: 5,
    coupon_start: '2026-11-01',
    coupon_end: '2026-11-30',
    rebate: '1.5',
    sheng: '6.5',
    volume: 100,
    shop_title: `${name} 店`,
    discount: '3.5',
    bijia: 1,
    url: 'vipshop://showGoodsDetail?goods_id=vp-1',
    h5_url: 'https://m.vip.com/product-vp-1.html',
    wx_path: 'pages/goods/detail/index?goodsId=vp-1',
    ...over,
  }
}

/**
 * Three pictures, against two in lb_pic, so the counter tells which source the Pinduoduo page
 * used.
 */
const PDD_PICS = ['https://img.example/pdd-1_x.jpg', 'https://img.example/pdd-1_y.jpg', 'https://img.example/pdd-1_z.jpg']
/**
 * The purl answers differ in shape: Pinduoduo and JD send objects with differently named link
 * fields, while Douyin sends the link as plain text.
 */
const LINKS = {
  pdd: { schema_url: 'pinduoduo://com.xunmeng.pinduoduo/duo_coupon_landing.html?goods_id=pdd-1&isc=ISC777', mobile_short_url: 'https://p.pinduoduo.com/x' },
  jd: { scheme_url: 'https://u.jd.com/abc?sku=jd-1&isc=ISC777', h5_url: 'https://item.m.jd.com/product/jd-1.html?isc=ISC777' },
  dy: 'snssdk1128://ec_goods_detail?promotion_id=dy-1&isc=ISC777',
}

let server: FakeServer
const fake = getFake

beforeEach(() => {
  vi.useFakeTimers()
  setSync(K.QUVO, 'Q1')
  setSync(K.ISC, 'ISC777')
  setSync(K.UNION, 'U1')
  setSync(K.UNAME, '体验用户')
  setSync(K.LEVEL, 2)
  setSync(K.UCARD, '超级会员')
  // The routes that load a product by its id are not in this list; a test whose address differs
  // from i_info sets its own fav_to_search answer before opening the page.
  server = installFakeServer({
    '/ali/alike_items': () => ({ status: 200, data: [] }),
    '/pdd/rec_items': () => ({ status: 200, data: [] }),
    '/jd/rec_items': () => ({ status: 200, data: [] }),
    '/vp/rec_items': () => ({ status: 200, data: [] }),
    '/dy/rec_items': () => ({ status: 200, data: [] }),
    '/pdd/item_detail': () => ({ status: 200, data: PDD_PICS }),
    '/pdd/purl': () => ({ status: 200, data: LINKS.pdd }),
    '/jd/purl': () => ({ status: 200, data: LINKS.jd }),
    '/dy/purl': () => ({ status: 200, data: LINKS.dy }),
    '/ali/purl': () => ({ status: 200, data: 'https://s.click.taobao.example/t?e=1' }),
  })
  // Vitest runs a function returned from beforeEach after the test, so this restores the real
  // clock without an afterEach.
  return () => vi.useRealTimers()
})

/**
 * The record goes into i_info before mounting, since the page decides at load whether it fits the
 * address. A different iid leads to a fetch; the final flush lets the load requests finish, unless
 * the server holds an answer back.
 */
async function open(name: Name, record: ItemRecord = rec(name), iid = String(record.item_id)) {
  setSync(K.i_info, record)
  const page = await mountPage(P[name].page, { path: P[name].path, query: { iid } })
  await flushPromises()
  return page
}

type W = Awaited<ReturnType<typeof open>>['wrapper']
/**
 * Flushing after the tap carries the hand-off through its request and the launch attempts, which
 * are promises, but not through delays set with timers.
 */
const buy = async (w: W) => {
  await w.find('.foot .buy').trigger('click')
  await flushPromises()
}
const favButton = (w: W) => w.findAll('.foot .btn')[1]
const favList = () => JSON.parse(String(getSync(K.favItems) || '[]')) as ItemRecord[]

describe.each(FOUR)('the %s page beside the Taobao one', name => {
  const p = P[name]

  it('shows the header of its record, its recommendations under its own heading and its colours', async () => {
    server.set(p.recPath, () => ({ status: 200, data: [rec(name, { item_id: 'r1' }), rec(name, { item_id: 'r2' })] }))
    const { wrapper } = await open(name)
    expect(wrapper.find('.tit-text').text()).toContain(`${name} 商品 标题`)
    expect(wrapper.find('.tit-logo').attributes('src')).toBe(`static/${name === 'vp' ? 'vph' : name}.png`)
    expect(wrapper.find('.price').text()).toBe('￥19.9')
    expect(wrapper.find('.ticket').text()).toContain('5元优惠券')
    expect(wrapper.find('.rec').text()).toContain(p.heading)
    expect(wrapper.findAll('.rec .items-list')).toHaveLength(2)
    // The last field is cut off and only the ones before it are compared, with 'ID' resolved: for
    // pdd that gives level 2 and iid pdd-1.
    expect(server.callsTo(p.recPath)[0].fields.slice(0, -1)).toEqual(p.recFields.map(([k, v]) => [k, v === 'ID' ? `${name}-1` : v]))
    // Inside this test buy is the expected background and hides the helper of the same name.
    const [share, buy, corner] = p.footer
    const look = wrapper.find('.foot .deal').attributes('style')
    expect(look).toContain(`--share-bg: ${share}`)
    expect(look).toContain(`--buy-bg: ${buy}`)
    expect(look).toContain(`--corner: calc(${corner} * var(--rpx))`)
    expect(wrapper.find('.foot .share').text()).toBe('分享赚￥1.5')
    expect(wrapper.find('.foot .buy').text()).toBe('自购省￥6.5')
  })

  it('keeps the favourite under its own tag and records the footprint', async () => {
    // The stored favourite has the same id under tb:, so the button must start as not saved.
    // Saving then adds a second entry in front and leaves the Taobao one alone.
    setSync(K.favIds, [`tb:${name}-1`])
    const { wrapper } = await open(name)
    expect(favButton(wrapper).text()).toBe('收藏')
    expect((JSON.parse(String(getSync(K.footPrint))) as ItemRecord[])[0].item_id).toBe(`${name}-1`)
    await favButton(wrapper).trigger('click')
    await flushPromises()
    expect(getSync(K.favIds)).toEqual([`${p.tag}${name}-1`, `tb:${name}-1`])
    expect(favList().map(r => r.item_id)).toEqual([`${name}-1`])
    expect(favButton(wrapper).text()).toBe('已收藏')
  })

  it('opens its own share page and its preview with its platform code', async () => {
    const { wrapper } = await open(name)
    await wrapper.find('.foot .share').trigger('click')
    await wrapper.find('.slide').trigger('click')
    expect(navCalls()).toEqual([
      { op: 'navigateTo', url: `/pages/details/${p.share}?iid=${name}-1` },
      { op: 'navigateTo', url: `/pages/details/img?index=0&mall_type=${p.code}` },
    ])
  })

  it('shows the pictures as their addresses come and writes them to PICS at every show', async () => {
    const page = await open(name)
    // Pinduoduo takes its pictures from /pdd/item_detail, the other three from lb_pic. No size
    // suffix is expected on any of the four.
    const pics = name === 'pdd' ? PDD_PICS : rec(name).lb_pic!.split(',')
    expect(page.wrapper.findAll('.pics .pic').map(x => x.attributes('src'))).toEqual(pics)
    expect(page.wrapper.find('.count').text()).toBe(`1/${pics.length}`)
    await page.hide()
    setSync(K.PICS, ['blob:poster', ...pics])
    await page.show()
    expect(getSync(K.PICS)).toEqual(pics)
  })
})

describe('Pinduoduo pictures', () => {
  it('are asked for at every show and a refusal keeps what PICS held', async () => {
    // The value from before the visit must survive the 500: a refused request writes nothing to
    // PICS, and the page shows no counter. The second show asks again and then replaces it.
    setSync(K.PICS, ['earlier.jpg'])
    server.set('/pdd/item_detail', () => ({ status: 500, data: '' }))
    const page = await open('pdd')
    expect(getSync(K.PICS)).toEqual(['earlier.jpg'])
    expect(page.wrapper.find('.count').exists()).toBe(false)
    server.set('/pdd/item_detail', () => ({ status: 200, data: PDD_PICS }))
    await page.hide()
    await page.show()
    expect(server.callsTo('/pdd/item_detail').map(c => c.fields[0])).toEqual([['iid', 'pdd-1'], ['iid', 'pdd-1']])
    expect(getSync(K.PICS)).toEqual(PDD_PICS)
  })
})

type Nav = { op: string; url?: string; delta?: number }
const BACK: Nav = { op: 'navigateBack', delta: 1 }
const HOME: Nav = { op: 'switchTab', url: '/pages/index/index' }

/**
 * One row's set-up and its expected result. An optional list that is left out is compared as an
 * empty one, so an unexpected browser launch, mini program or navigation fails the row.
 */
interface Outcome {
  answer?: RouteAnswer
  /** What the product's record holds differently. */
  record?: Partial<ItemRecord>
  /** Which links an app takes (default: every one). */
  takes?: (url: string) => boolean
  /**
   * The user's answer to the confirm dialog; left out, the fake's own default applies.
   */
  confirm?: boolean
  /**
   * Only false has an effect: it makes WeChat sharing unavailable.
   */
  share?: boolean
  toasts: string[]
  opened: string[]
  browser?: string[]
  confirms?: string[]
  minis?: { id: string; path: string }[]
  nav?: Nav[]
}

const ASK = '本机未检测到京东客户端，是否打开浏览器访问京东？'
/**
 * Accepts web links only, like a phone that has a browser but not the shopping app. The JD and
 * Vipshop app links are therefore refused while their h5_url would open.
 */
const noApp = (url: string) => /^https?:/.test(url)
const vp = rec('vp')

describe('hand-offs', () => {
  // Failures are handled per platform. Pinduoduo goes back on 404 and 500 alike and stays put on a
  // network failure; JD and Douyin go back on 300 and home on the other failures listed. Vipshop
  // has no rows for a failed request because it makes none at the tap.
  it.each<[Name, string, Outcome]>([
    ['pdd', 'the link opens in the app', { toasts: ['正在跳转拼多多 …'], opened: [LINKS.pdd.schema_url] }],
    ['pdd', 'no app takes the link', { takes: () => false, toasts: ['正在跳转拼多多 …', '请下载拼多多APP客户端'], opened: [LINKS.pdd.schema_url] }],
    ['pdd', 'a 404 ends the offer', { answer: { status: 404, data: '' }, toasts: ['正在跳转拼多多 …', '该商品活动暂已结束'], opened: [], nav: [BACK] }],
    ['pdd', 'a 500 ends the offer too', { answer: { status: 500, data: '' }, toasts: ['正在跳转拼多多 …', '该商品活动暂已结束'], opened: [], nav: [BACK] }],
    ['pdd', 'a network failure does nothing more', { answer: 'network', toasts: ['正在跳转拼多多 …'], opened: [] }],
    ['jd', 'the JD app link opens', { toasts: ['正在跳转京东 …'], opened: [jdAppLink(LINKS.jd.scheme_url)] }],
    ['jd', 'without the app the web page is offered and opened', { takes: noApp, toasts: ['正在跳转京东 …'], opened: [jdAppLink(LINKS.jd.scheme_url)], confirms: [ASK], browser: [LINKS.jd.h5_url] }],
    ['jd', 'without the app, cancelling stays', { takes: noApp, confirm: false, toasts: ['正在跳转京东 …'], opened: [jdAppLink(LINKS.jd.scheme_url)], confirms: [ASK], browser: [] }],
    ['jd', 'an ended offer (300) goes back', { answer: { status: 300, data: '' }, toasts: ['正在跳转京东 …', '该商品活动暂已结束'], opened: [], nav: [BACK] }],
    ['jd', 'another status goes home', { answer: { status: 404, data: '' }, toasts: ['正在跳转京东 …', '请求异常，请联系客服处理'], opened: [], nav: [HOME] }],
    ['jd', 'a network failure goes home', { answer: 'timeout', toasts: ['正在跳转京东 …', '请求异常 …'], opened: [], nav: [HOME] }],
    ['dy', 'the link opens in the app', { toasts: ['正在跳转抖音 …'], opened: [LINKS.dy] }],
    ['dy', 'no app takes the link', { takes: () => false, toasts: ['正在跳转抖音 …', '请下载抖音APP客户端'], opened: [LINKS.dy] }],
    ['dy', 'a reserved product (300) goes back', { answer: { status: 300, data: '' }, toasts: ['正在跳转抖音 …', '商家设置该商品仅供指定达人合作推广'], opened: [], nav: [BACK] }],
    ['dy', 'another status goes home', { answer: { status: 500, data: '' }, toasts: ['正在跳转抖音 …', '请求异常，请联系客服处理'], opened: [], nav: [HOME] }],
    ['dy', 'a network failure goes home', { answer: 'network', toasts: ['正在跳转抖音 …', '请求异常 …'], opened: [], nav: [HOME] }],
    ['vp', 'the Vipshop app opens without a toast', { toasts: [], opened: [vp.url!] }],
    ['vp', 'without the app WeChat opens the mini program', { takes: noApp, toasts: [], opened: [vp.url!], minis: [{ id: 'gh_8ed2afad9972', path: vp.wx_path! }] }],
    ['vp', 'without the app nor WeChat the web page opens', { takes: noApp, share: false, toasts: [], opened: [vp.url!, vp.h5_url!] }],
    ['vp', 'without the app nor WeChat nor a web page it stays silent', { takes: noApp, share: false, record: { h5_url: '' }, toasts: [], opened: [vp.url!] }],
    ['jd', 'without the app nor a web page, confirming opens nothing', { takes: noApp, answer: { status: 200, data: { ...LINKS.jd, h5_url: '' } }, toasts: ['正在跳转京东 …'], opened: [jdAppLink(LINKS.jd.scheme_url)], confirms: [ASK], browser: [] }],
  ])('%s: %s', async (name, _case, o) => {
    // Answers and phone settings are put in place before the page opens. confirm is tested against
    // undefined because false is a real choice, that of cancelling.
    if (o.answer !== undefined) server.set(`/${name}/purl`, () => o.answer!)
    if (o.takes) fake().appTakes = o.takes
    if (o.confirm !== undefined) fake().confirmAnswer = o.confirm
    if (o.share === false) fake().wechat.shareAvailable = false
    const { wrapper } = await open(name, rec(name, o.record))
    await buy(wrapper)
    // The async variant lets promise callbacks run between timers. No navigation may have happened
    // at 999 ms; the row's nav is due at 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(navCalls()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake().toasts).toEqual(o.toasts)
    expect(fake().opened).toEqual(o.opened)
    expect(fake().browserOpened).toEqual(o.browser ?? [])
    expect(fake().confirms).toEqual(o.confirms ?? [])
    expect(fake().miniPrograms).toEqual(o.minis ?? [])
    expect(navCalls()).toEqual(o.nav ?? [])
    if (name === 'vp') expect(server.calls.filter(c => c.path.endsWith('/purl'))).toEqual([])
  })

  // Each list is in sending order, and zrtk follows as the last field. For JD the ending of pid
  // after the isc depends on the coupon: 5 gives ISC77751, and 0 gives ISC77701 in the next test.
  it.each<[Name, string, [string, string][]]>([
    ['pdd', '/pdd/purl', [['quvo_id', 'Q1'], ['isc', 'ISC777'], ['union', 'U1'], ['iid', 'pdd-1'], ['shop_title', 'pdd 店'], ['yhq', '5']]],
    ['jd', '/jd/purl', [['iid', 'jd-1'], ['pid', 'ISC77751']]],
    ['dy', '/dy/purl', [['isc', 'ISC777'], ['uname', '体验用户'], ['iid', 'dy-1'], ['title', 'dy 商品 标题'], ['yhq', '5'], ['pic', 'https://img.example/dy-1.jpg']]],
  ])('%s asks for the link of this user with its fields in order', async (name, path, fields) => {
    const { wrapper } = await open(name)
    await buy(wrapper)
    expect(server.callsTo(path)[0].fields).toEqual([...fields, ['zrtk', '246810']])
  })

  it('JD with a coupon of 0 ends its position in "01"', async () => {
    const { wrapper } = await open('jd', rec('jd', { coupon_amount: 0 }))
    await buy(wrapper)
    expect(server.lastFields('/jd/purl')?.pid).toBe('ISC77701')
  })

  it('Pinduoduo takes one buy tap in 3000 ms; every other page takes each tap', async () => {
    const page = await open('pdd')
    await buy(page.wrapper)
    await buy(page.wrapper)
    // The ticket shares the lock with the buy button, so three taps make one request. Once 3000 ms
    // have passed the next tap counts, giving two requests and two opened links.
    await page.wrapper.find('.ticket').trigger('click')
    expect(server.callsTo('/pdd/purl')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(3000)
    await buy(page.wrapper)
    expect(server.callsTo('/pdd/purl')).toHaveLength(2)
    expect(fake().opened).toHaveLength(2)

    const jd = await open('jd')
    await buy(jd.wrapper)
    await buy(jd.wrapper)
    expect(server.callsTo('/jd/purl')).toHaveLength(2)
  })
})

// i_info here holds another product than the address names, as after visiting a similar product.
// Each page must fetch its own and show nothing of the stored one.
describe.each<Name>(['tb', ...FOUR])('the %s page and a record of another product', name => {
  const p = P[name]
  const mine = rec(name, { item_id: `${name}-mine`, title: '地址上的商品', lb_pic: 'https://img.example/mine.jpg' })
  // What i_info holds: the product opened last, here a JD one (a Taobao one for the JD page).
  const other = rec(name === 'jd' ? 'tb' : 'jd', { item_id: 'other-9', title: '别的商品' })

  it('fetches the product of the address, showing the loading state meanwhile', async () => {
    // The promise's resolver is kept in answer, so the request stays open until the test releases
    // it. That makes the loading state observable; with an immediate answer it would be over once
    // open has flushed.
    let answer: (v: RouteAnswer) => void = () => undefined
    server.set(`${p.prefix}/fav_to_search`, () => new Promise<RouteAnswer>(ok => { answer = ok }))
    // The favourite belongs to the other product under this page's own tag. If the button were
    // keyed by the stored record, it would read 已收藏 after loading.
    setSync(K.favIds, [`${p.tag}other-9`])
    const { wrapper } = await open(name, other, `${name}-mine`)
    expect(wrapper.text()).toContain('正在加载中')
    expect(wrapper.find('.foot').exists()).toBe(false)
    expect(server.lastFields(`${p.prefix}/fav_to_search`)).toEqual({ q: `${name}-mine`, isc: 'ISC777', level: '2', zrtk: '246810' })

    answer({ status: 200, data: mine })
    await flushPromises()
    expect(wrapper.find('.tit-text').text()).toContain('地址上的商品')
    expect(favButton(wrapper).text()).toBe('收藏')
    expect((getSync(K.i_info) as ItemRecord).item_id).toBe(`${name}-mine`)
    // A single entry: the other product must not be recorded as visited just because it was in
    // i_info.
    expect((JSON.parse(String(getSync(K.footPrint))) as ItemRecord[]).map(r => r.item_id)).toEqual([`${name}-mine`])
    // Pinduoduo is skipped because it fills PICS from /pdd/item_detail rather than from lb_pic.
    if (name !== 'pdd') expect(getSync(K.PICS)).toEqual(['https://img.example/mine.jpg'])

    await favButton(wrapper).trigger('click')
    await flushPromises()
    expect(favList().map(r => r.item_id)).toEqual([`${name}-mine`])
    // Vipshop asks for no purchase link, so there is no request to inspect.
    if (name !== 'vp') {
      await buy(wrapper)
      const purl = server.calls.find(c => c.path.endsWith('/purl'))!
      expect(purl.path).toBe(`${p.prefix}/purl`)
      expect(purl.fields).toContainEqual(['iid', `${name}-mine`])
    }
  })

  it('goes back after the ended text when the product is no longer offered', async () => {
    server.set(`${p.prefix}/fav_to_search`, () => ({ status: 404, data: '' }))
    await open(name, other, `${name}-mine`)
    expect(fake().toasts).toEqual(['该商品活动暂已结束'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(navCalls()).toEqual([BACK])
  })

  it('offers a retry when the fetch fails on the network', async () => {
    server.set(`${p.prefix}/fav_to_search`, () => 'network')
    const { wrapper } = await open(name, other, `${name}-mine`)
    expect(wrapper.find('.failed').text()).toBe('加载失败，点击重试')
    // The route is replaced before the tap, so the retry runs the fetch again and succeeds this
    // time, without the page being mounted anew.
    server.set(`${p.prefix}/fav_to_search`, () => ({ status: 200, data: mine }))
    await wrapper.find('.failed').trigger('click')
    await flushPromises()
    expect(wrapper.find('.tit-text').text()).toContain('地址上的商品')
  })
})

it('a record with the same id on another platform is not taken for the product', async () => {
  server.set('/ali/fav_to_search', () => ({ status: 200, data: rec('tb', { item_id: 'same-1', title: '淘宝的那件' }) }))
  // The id matches, but the record's type is JD's 3 on the Taobao page, so the record is passed
  // over and the product fetched. Comparing ids alone would show the JD product here.
  const { wrapper } = await open('tb', rec('jd', { item_id: 'same-1' }), 'same-1')
  expect(server.callsTo('/ali/fav_to_search')).toHaveLength(1)
  expect(wrapper.find('.tit-text').text()).toContain('淘宝的那件')
  expect(wrapper.find('.tit-logo').attributes('src')).toBe('static/tb.png')
})
