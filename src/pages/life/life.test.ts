/*
 * Mounts the life page against a fake server and follows taps on its grid and banner to where they
 * lead: an app link, a mini program, a partner page or a toast. The fakes record opened links,
 * launched mini programs, toasts and navigation, and tests mostly compare those records as
 * complete lists, so an additional or missing step fails. Each test starts with the same stored
 * invitation code and server answers, then overrides what it needs, usually before mounting. The
 * last group checks how a banner's target is turned into a grid position.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { installFakeServer, type FakeServer } from '@/api/fakeServer'
import { settings } from '@/app/settings'
import { setSync } from '@/storage'
import { getFake, mountPage, navCalls } from '@/test/fakes'
import { createPageContext, setActivePage } from '@/platform/navigation'
import { LIFE_GROUPS, gridPosition } from '@/components/life/grid'
import Life from './life.vue'

enableAutoUnmount(afterEach)

/**
 * Toasted once before an offer's request and again when its answer is acted on, so the number of
 * copies shows how far a tap got.
 */
const WAIT = '申请最高优惠中，即将跳转…'
/**
 * Carries both ways to open the offer: the app link is tried first, and the mini program id and
 * path serve when no app takes it.
 */
const MT = { scheme_url: 'imeituan://www.meituan.com/web?u=1', mini_id: 'gh_mt', page_path: '/mt/p' }
/**
 * The two entries name grid positions in the two accepted forms, text and list; the banner tests
 * below depend on their order.
 */
const BANNER = {
  banner: [
    { img: 'a.svg', type: 4, url: '26' },
    { img: 'b.svg', type: 4, url: [2, 0] },
  ],
  dots: true,
  banner_height: 'h300',
}

let server: FakeServer

beforeEach(() => {
  setSync('ISC', 'TAVEMO001')
  // The union answer is built from the request's own fields, so act 52 yields gh_u52 and the
  // launched mini program proves which act and code were sent.
  server = installFakeServer({
    '/api/life_banner': () => ({ status: 200, data: BANNER }),
    '/meituan/purl': () => ({ status: 200, data: MT }),
    '/jtk/union': (f) => ({ status: 200, data: { mini_id: 'gh_u' + f.act_id, page_path: 'p?sid=' + f.isc } }),
  })
})

const openLife = () => mountPage(Life, { path: '/pages/life/life' })

/**
 * Finds an entry by its exact title and waits until the promises started by the tap have settled;
 * an unknown title throws, so a misspelt row cannot pass unnoticed.
 */
async function tapEntry(page: Awaited<ReturnType<typeof openLife>>, title: string) {
  const entry = page.wrapper.findAll('.entry').find((e) => e.find('.entry-title').text() === title)
  if (!entry) throw new Error('no entry ' + title)
  await entry.trigger('click')
  await flushPromises()
}

describe('life page', () => {
  it('shows the banner and thirty entries in three groups, each with its picture', async () => {
    const page = await openLife()
    expect(server.lastFields('/api/life_banner')).toEqual({ zrtk: settings.token })
    expect(page.wrapper.findAll('.group-title').map((g) => g.text())).toEqual(['生活娱乐', '餐饮美食', '打车用车'])
    const entries = page.wrapper.findAll('.entry')
    // Entries are listed flat across the groups, ten to a group, so index 15 is the second group's
    // entry at index 5.
    expect(entries).toHaveLength(30)
    expect(entries[5].find('.entry-title').text()).toBe('充话费')
    expect(entries[15].find('.entry-title').text()).toBe('奈雪の茶')
    expect(entries[15].find('.entry-t2').text()).toBe('在线点餐7折起')
    expect(entries[29].find('img').attributes('src')).toBe('static/life/fz.svg')
    expect(page.wrapper.findAll('.van-swipe-item').length).toBeGreaterThanOrEqual(2)
  })

  it.each([
    ['美团买菜', 'meituan', { type: '3' }],
    ['美团外卖', 'meituan', { type: '1' }],
    ['商超便利', 'meituan', { type: '2' }],
    ['美团酒店', 'meituan', { type: '6' }],
  ])('%s asks a Meituan link of this user and opens it in the app, waiting toast twice', async (title, _k, fields) => {
    const page = await openLife()
    await tapEntry(page, title)
    expect(server.lastFields('/meituan/purl')).toEqual({ isc: 'TAVEMO001', ...fields, zrtk: settings.token })
    expect(getFake().opened).toEqual([MT.scheme_url])
    expect(getFake().toasts).toEqual([WAIT, WAIT])
    expect(getFake().miniPrograms).toEqual([])
  })

  it('a Meituan link no app took goes to its mini program, with a third toast', async () => {
    // With every app refusing the link, the opening falls through to the mini program, which adds
    // one more waiting toast.
    getFake().appTakes = () => false
    const page = await openLife()
    await tapEntry(page, '美团外卖')
    expect(getFake().miniPrograms).toEqual([{ id: 'gh_mt', path: '/mt/p' }])
    expect(getFake().toasts).toEqual([WAIT, WAIT, WAIT])
  })

  it.each([
    ['淘宝生鲜', 5], ['快递寄件', 52], ['充话费', 6], ['周边游', 71], ['淘票票', 51], ['饿了么', 3],
    ['高德打车', 47], ['滴滴打车', 42], ['花小猪', 49], ['滴滴代驾', 53], ['拉货搬家', 44], ['加油8折', 43],
  ])('%s launches the partner mini program the server made for act %i', async (title, act) => {
    const page = await openLife()
    await tapEntry(page, title)
    // Sent fields are recorded as text, hence the conversion of the act number.
    expect(server.lastFields('/jtk/union')).toEqual({ isc: 'TAVEMO001', act_id: String(act), zrtk: settings.token })
    expect(getFake().miniPrograms).toEqual([{ id: 'gh_u' + act, path: 'p?sid=TAVEMO001' }])
    expect(getFake().toasts).toEqual([WAIT, WAIT])
  })

  it.each([
    ['百果园', '百果园在线点餐', 8], ['电影票', '电影在线订票', 1], ['影音会员', '影音会员卡券', 50],
    ['肯德基', '肯德基在线点餐', 2], ['麦当劳', '麦当劳在线点餐', 3], ['汉堡王', '汉堡王在线点餐', 11],
    ['奈雪の茶', '奈雪の茶在线点餐', 4], ['星巴克', '星巴克在线点餐', 5], ['瑞幸咖啡', '瑞幸咖啡在线点餐', 7],
    ['喜茶', '喜茶在线点餐', 9], ['必胜客', '必胜客在线点餐', 52], ['青桔单车', '青桔单车折扣充值', 51],
  ])('%s opens the partner H5 page "%s" with type %i', async (title, h5Title, type) => {
    const page = await openLife()
    await tapEntry(page, title)
    expect(navCalls()).toEqual([{ op: 'navigateTo', url: `/pages/life/h5?title=${encodeURIComponent(h5Title)}&type=${type}` }])
    // These entries go straight to the page; no offer link is requested on the way.
    expect(server.callsTo('/meituan/purl')).toEqual([])
  })

  it('the car wash launches its fixed mini program with an empty path', async () => {
    const page = await openLife()
    await tapEntry(page, '折扣洗车')
    expect(getFake().miniPrograms).toEqual([{ id: 'gh_1ad32994f311', path: '' }])
    // One toast instead of two, because the id is built in and there is no server answer to wait
    // for.
    expect(getFake().toasts).toEqual([WAIT])
  })

  // The stored link has its https scheme swapped for the Taobao one; with nothing stored, the
  // built-in link from the settings is rewritten the same way.
  it.each([
    ['https://s.click.taobao.com/fz1', 'taobao://s.click.taobao.com/fz1'],
    ['', settings.fliggyLink.replace('https://', 'taobao://')],
  ])('Fliggy with feizhu %j opens %j in the Taobao app', async (feizhu, opened) => {
    setSync('feizhu', feizhu)
    const page = await openLife()
    await tapEntry(page, '飞猪旅行')
    // the built-in link of the test build is relative, which the gate refuses: either way it was asked for
    expect([...getFake().opened, ...getFake().refused]).toEqual([opened])
  })

  it('Fliggy without the Taobao app says to install it', async () => {
    getFake().appTakes = () => false
    const page = await openLife()
    await tapEntry(page, '飞猪旅行')
    // The complete list holds just this note, so the waiting toast must not appear for this entry.
    expect(getFake().toasts).toEqual(['请先下载手机淘宝APP'])
  })

  it('in the browser a mini program is said to be native-only, after the waiting toast', async () => {
    // A rejected launch stands for the browser, and the page must turn it into a note after both
    // waiting toasts.
    getFake().wechat.launchMiniProgram = () => Promise.reject(new Error('no mini programs here'))
    const page = await openLife()
    await tapEntry(page, '饿了么')
    expect(getFake().toasts).toEqual([WAIT, WAIT, '该优惠需在手机App中打开微信小程序领取，浏览器中无法打开'])
  })

  it.each([
    ['status', { status: 500, data: 'x' }],
    ['network', 'network' as const],
  ])('a failed offer request (%s) shows only the first toast', async (_n, answer) => {
    server.set('/jtk/union', () => answer)
    server.set('/meituan/purl', () => answer)
    const page = await openLife()
    await tapEntry(page, '饿了么')
    await tapEntry(page, '美团外卖')
    // Two taps, one toast each: the second waiting toast must not come when the request fails, and
    // nothing is opened.
    expect(getFake().toasts).toEqual([WAIT, WAIT])
    expect(getFake().miniPrograms).toEqual([])
    expect(getFake().opened).toEqual([])
  })

  it('a banner of type 4 runs the grid entry it names, as text or as a list', async () => {
    const page = await openLife()
    const slides = page.wrapper.findAll('.van-swipe-item')
    await slides[0].trigger('click')
    await flushPromises()
    // The text 26 means group 2, index 6, whose entry opens the partner page of type 5.
    expect(navCalls()).toEqual([{ op: 'navigateTo', url: `/pages/life/h5?title=${encodeURIComponent('星巴克在线点餐')}&type=5` }])
    await slides[1].trigger('click')
    await flushPromises()
    // The list [2, 0] means group 2, index 0, the entry that asks for a link of type 1.
    expect(server.lastFields('/meituan/purl')?.type).toBe('1')
  })

  it('a failed banner shows a retry that loads it again', async () => {
    server.set('/api/life_banner', () => ({ status: 500, data: 'down' }))
    const page = await openLife()
    const retry = page.wrapper.get('.banner-state.retry')
    expect(retry.text()).toContain('点击重试')
    // The grid does not depend on the banner's answer and stays complete while the banner is down.
    expect(page.wrapper.findAll('.entry')).toHaveLength(30)
    server.set('/api/life_banner', () => ({ status: 200, data: BANNER }))
    await retry.trigger('click')
    await flushPromises()
    expect(page.wrapper.find('.banner-state').exists()).toBe(false)
    expect(page.wrapper.findAll('.van-swipe-item').length).toBeGreaterThanOrEqual(2)
  })

  // A known height class is kept; a missing or unknown one falls back to h350.
  it.each([
    ['h150', 'h150'],
    [undefined, 'h350'],
    ['h999', 'h350'],
  ])('a banner height of %j draws the carousel %s high', async (height, drawn) => {
    server.set('/api/life_banner', () => ({ status: 200, data: { ...BANNER, banner_height: height } }))
    const page = await openLife()
    expect(page.wrapper.get('.banner-pic').classes()).toContain(drawn)
  })

  it('coming back to the tab scrolls its own page to the top, not the page the frame showed last', async () => {
    const page = await openLife()
    const own = vi.fn()
    const previous = vi.fn()
    page.ctx.scroller = { scrollTo: own } as unknown as HTMLElement
    // A tab switch shows the tab before the frame has moved on from the page it leaves.
    const home = createPageContext('/pages/index/index')
    home.scroller = { scrollTo: previous } as unknown as HTMLElement
    // Makes the other page the active one before the tab is shown, so code that scrolled whichever
    // page is active would hit the wrong scroller and fail here.
    setActivePage(home)
    await page.hide()
    await page.show()
    expect(own).toHaveBeenCalledWith({ top: 0 })
    expect(previous).not.toHaveBeenCalled()
  })

  it('after a logout and another sign-in the offers are asked for the account signed in now', async () => {
    const page = await openLife()
    await page.hide()
    // The code changes while the page is hidden but still mounted, so a value read once at
    // mounting would still send the old account.
    setSync('ISC', 'TAVEMO002')
    await page.show()
    await tapEntry(page, '美团外卖')
    await tapEntry(page, '饿了么')
    expect(server.lastFields('/meituan/purl')).toMatchObject({ isc: 'TAVEMO002' })
    expect(server.lastFields('/jtk/union')).toMatchObject({ isc: 'TAVEMO002' })
  })

  it('an empty banner list says so', async () => {
    server.set('/api/life_banner', () => ({ status: 200, data: { banner: [], dots: false, banner_height: 'h200' } }))
    const page = await openLife()
    expect(page.wrapper.get('.banner-state.empty').text()).toBe('暂无优惠活动')
  })
})

describe('grid position', () => {
  // The first digit is the group counted from 1, the second the entry counted from 0, so 13 is
  // group 1, index 3. Text, number and list forms are accepted; 40 names a fourth group, which
  // does not exist, and input without two plain digits gives null.
  it.each([
    ['26', { group: 2, index: 6 }],
    [[2, 6], { group: 2, index: 6 }],
    [['3', '9'], { group: 3, index: 9 }],
    [13, { group: 1, index: 3 }],
    ['40', null],
    ['0', null],
    ['', null],
    [null, null],
    [{ g: 1 }, null],
    ['1x', null],
  ])('%j → %j', (url, at) => {
    expect(gridPosition(url)).toEqual(at)
  })

  // Ten entries give indexes 0 to 9, so a single digit in a banner target can reach each of them.
  it('every group has ten entries', () => {
    expect(LIFE_GROUPS.map((g) => g.entries.length)).toEqual([10, 10, 10])
  })
})
