/*
 * Mounts the help, rule, legal and figures pages on the fake platform and checks their texts,
 * recorded navigation, clipboard writes, toasts and frame addresses. Pages that ask for data get
 * it from a fake server, whose answers must be in place before the mount because the requests go
 * out when the page loads. Clicks start asynchronous work, so a test lets the promises settle
 * before it looks at the results. The legal page's choice and the pie geometry are also tested
 * directly, through `legalPage` and `slicePaths`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { installFakeServer, type FakeServer } from '@/api/fakeServer'
import { settings } from '@/app/settings'
import { setSync } from '@/storage'
import { getFake, mountPage, navCalls } from '@/test/fakes'
import { slicePaths } from './pie'
import NewUser from './newUser.vue'
import Help2 from './help2.vue'
import Help3 from './help3.vue'
import Bijia from './bijia.vue'
import TbRule from './tbRule.vue'
import H5Help from './h5Help.vue'
import Yinsi from './yinsi.vue'
import Pub from './pub.vue'
import BigData from './bigData.vue'
import SaveMoney from './saveMoney.vue'
import WebFrame from '@/components/life/WebFrame.vue'
import { legalPage } from './useHelp'

// Each mounted page is removed after its test, so its watchers and handlers cannot react to state
// set up by the next one.
enableAutoUnmount(afterEach)

/**
 * Taken from the settings rather than written out, so the tests keep matching when the configured
 * ID changes.
 */
const ID = settings.serviceWechat

describe('help centre', () => {
  it.each([
    ['我要省钱', '了解Tavemo，一年省下五位数', '/pages/help/saveMoney'],
    ['超级搜索', '十秒学会，精准搜索想要的宝贝', '/pages/search/spoint'],
    ['疑问集锦', '常见疑问，轻松梳理，一网打尽', '/pages/help/help2'],
    ['遇见丢单', '遇见丢单不要急，过来瞄个眼', '/pages/help/help3'],
  ])('"%s" over "%s" opens %s', async (title, sub, url) => {
    const page = await mountPage(NewUser, { path: '/pages/help/newUser' })
    // The entry is looked up by its title, so the order on the page is not tested. A missing title
    // gives undefined, and the comparison of the subtitle below then fails.
    const entry = page.wrapper.findAll('.entry').find((e) => e.find('.entry-title').text() === title)
    expect(entry?.find('.entry-sub').text()).toBe(sub)
    await entry?.trigger('click')
    expect(navCalls()).toEqual([{ op: 'navigateTo', url }])
  })
})

describe('customer-service line', () => {
  // Each case holds a factory instead of a mounted page: the table is built while tests are being
  // collected, and mounting has to wait until the test itself runs.
  const copyLines: [string, () => Promise<{ click(): Promise<void> }>][] = [
    ['help centre', async () => { const p = await mountPage(NewUser); return { click: () => p.wrapper.get('.service').trigger('click') } }],
    ['bijia', async () => { const p = await mountPage(Bijia); return { click: () => p.wrapper.get('.line.copy').trigger('click') } }],
    ['tbRule', async () => { const p = await mountPage(TbRule); return { click: () => p.wrapper.get('.line.copy').trigger('click') } }],
    ['quarterly report', async () => { const p = await mountPage(Pub); return { click: () => p.wrapper.get('.service').trigger('click') } }],
  ]

  it.each(copyLines)('on the %s copies the ID, says "已复制" and then opens WeChat', async (_n, make) => {
    // Only the quarterly report sends this request. Its failure also shows that the service line
    // works without any figures.
    installFakeServer({ '/api/pub_data': () => ({ status: 500, data: '' }) })
    const line = await make()
    await line.click()
    // `copyServiceId` waits for the clipboard before it shows the toast and calls the launcher, so
    // none of the three results can be relied on straight after the click.
    await flushPromises()
    expect(getFake().clipboardWrites).toEqual([ID])
    expect(getFake().toasts).toEqual(['已复制'])
    expect(getFake().opened).toEqual(['weixin://'])
  })

  it('does not open WeChat when the copy failed', async () => {
    // The rejected write sends `copyServiceId` into its first catch, which shows the error and
    // returns before the launcher is reached.
    getFake().clipboard.write = () => Promise.reject(new Error('refused'))
    const page = await mountPage(Bijia)
    await page.wrapper.get('.line.copy').trigger('click')
    await flushPromises()
    expect(getFake().opened).toEqual([])
    expect(getFake().toasts).not.toContain('已复制')
    // The error text ends with the ID, so the user can still add the contact by hand.
    expect(getFake().toasts[0]).toContain(ID)
  })
})

describe('rule pages', () => {
  it.each([
    [{ type: 'tb' }, '淘宝比价订单 规则说明', '比价订单，淘宝返利降低 ！！！'],
    [{ type: 'pdd' }, '拼多多比价订单 规则说明', '比价订单，拼多多不支持返利 ！！！'],
    [{ type: 'jd' }, '拼多多比价订单 规则说明', '比价订单，拼多多不支持返利 ！！！'],
    [{}, '拼多多比价订单 规则说明', '比价订单，拼多多不支持返利 ！！！'],
  ])('bijia with %j shows "%s"', async (query, first, warning) => {
    // `useBijia` compares only with "tb", which is why "jd" and an absent type both end in the
    // Pinduoduo version.
    const page = await mountPage(Bijia, { path: '/pages/help/bijia', query })
    const lines = page.wrapper.findAll('.line').map((l) => l.text())
    expect(lines[0]).toBe(first)
    // `bijiaLines` repeats the warning in three consecutive headings; dropping one as a duplicate
    // fails here.
    expect(lines.filter((l) => l === warning)).toHaveLength(3)
    expect(lines).toContain('最后发言')
    expect(lines).toContain('如有疑问，请联系Tavemo微信客服为您解答。')
    // Both versions spread the same closing lines last, so the copy line has to be the final one
    // whatever the type.
    expect(lines[lines.length - 1]).toBe(`Tavemo客服微信号：${ID}，免审添加，点此复制微信号。`)
    expect(page.wrapper.find('.top-nav').text()).toContain('比价订单说明')
  })

  it('the Pinduoduo version has four ways out, the Taobao one three', async () => {
    const pdd = await mountPage(Bijia, { query: { type: 'pdd' } })
    const heads = pdd.wrapper.findAll('.line.heading').map((l) => l.text())
    // `arrayContaining` checks neither order nor completeness: the title, the warnings and the
    // closing heading are in the list as well.
    expect(heads).toEqual(expect.arrayContaining(['应对方案 一 【推荐】', '应对方案 二 【推荐】', '应对方案 三 【推荐】', '应对方案 四']))
    expect(heads.some((h) => h.includes('【比价订单】'))).toBe(true)
    const tb = await mountPage(Bijia, { query: { type: 'tb' } })
    const tbHeads = tb.wrapper.findAll('.line.heading').map((l) => l.text())
    expect(tbHeads).toEqual(expect.arrayContaining(['应对方案 一 【推荐】', '应对方案 二 【推荐】', '应对方案 三']))
    expect(tbHeads).not.toContain('应对方案 四')
  })

  it('tbRule has its own back control and title', async () => {
    const page = await mountPage(TbRule, { path: '/pages/help/tbRule' })
    expect(page.wrapper.find('.top-nav').text()).toContain('淘宝现金红包规则')
    await page.wrapper.get('.top-nav .side.left').trigger('click')
    expect(navCalls()).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('h5Help has eight notes, the second and fifth bold, and its close lands on the life tab', async () => {
    const page = await mountPage(H5Help, { path: '/pages/help/h5Help' })
    expect(page.wrapper.get('.heading').text()).toBe('在线点餐说明')
    const notes = page.wrapper.findAll('.note')
    // The first two characters are the number and its mark. The numbers are typed into the texts,
    // so this catches a note inserted without renumbering the rest.
    expect(notes.map((n) => n.text().slice(0, 2))).toEqual(['1、', '2、', '3、', '4、', '5、', '6、', '7、', '8、'])
    expect(notes.map((n) => n.classes('bold'))).toEqual([false, true, false, false, true, false, false, false])
    // Button 0 is the only index `useH5Help` reacts to. It switches to the tab instead of going
    // back one page.
    await page.barButton(0)
    expect(navCalls()).toEqual([{ op: 'switchTab', url: '/pages/life/life' }])
  })
})

describe('question pages', () => {
  it('help2 has its seven headings in order and the facts of its answers', async () => {
    const page = await mountPage(Help2)
    expect(page.wrapper.findAll('.label').map((l) => l.text())).toEqual([
      '订单返利什么时候结算',
      '一次拍多件，收益会累加么',
      '本地生活在线点餐充值买票靠谱吗',
      'Tavemo如何加入购物车',
      '下单后收益与预估不符',
      '关于提现',
      '为什么提现失败',
    ])
    const text = page.wrapper.text()
    // `HELP2` spells out most of these facts itself, but the minimum of 5 yuan can only come in
    // through `MIN_WITHDRAWAL_TEXTS.help`.
    for (const fact of ['15天', '2小时', '50元', '最低5元起提', '我的 → 设置 → 隐私']) expect(text).toContain(fact)
  })

  it('help3 opens the two rule pages from their blocks', async () => {
    const page = await mountPage(Help3, { path: '/pages/help/help3' })
    expect(page.wrapper.findAll('.label').map((l) => l.text())).toEqual([
      '为什么会丢单', '淘宝官方红包使用规则', '拼多多官方比价订单使用规则', '遇见丢单怎么办', '如何避免丢单',
    ])
    expect(page.wrapper.text()).toContain('1分钟')
    expect(page.wrapper.text()).toContain('5分钟')
    const taps = page.wrapper.findAll('.block.tappable')
    expect(taps.map((t) => t.text().endsWith('戳我查看'))).toEqual([true, true])
    await taps[0].trigger('click')
    await taps[1].trigger('click')
    // Both taps work on one mount because the fake navigation only records calls. The second
    // address carries no type, so the page it names falls back to its Pinduoduo version, as the
    // tapped heading promises.
    expect(navCalls()).toEqual([
      { op: 'navigateTo', url: '/pages/help/tbRule' },
      { op: 'navigateTo', url: '/pages/help/bijia' },
    ])
  })
})

describe('legal page', () => {
  it.each([
    ['1', '服务协议', '/#/pages/ys/xy'],
    ['0', '隐私政策', '/#/pages/ys/ys'],
    ['x', '隐私政策', '/#/pages/ys/ys'],
    [undefined, '隐私政策', '/#/pages/ys/ys'],
  ])('index %j is %s', async (index, title, path) => {
    // Only the exact string "1" selects the agreement; "0", an unknown value and a missing index
    // all give the privacy policy.
    expect(legalPage(index)).toEqual({ title, url: settings.h5Url + path })
    const page = await mountPage(Yinsi, { path: '/pages/help/yinsi', query: index === undefined ? {} : { index } })
    expect(page.ctx.title.value).toBe(title)
  })

  it.each([
    ['the legal page', Yinsi, { index: '1' }, settings.h5Url + '/#/pages/ys/xy'],
    ['the saving guide', SaveMoney, {}, settings.h5Url + '/#/pages/help/saveMoney'],
  ])('a retry on %s empties the frame for a tick and loads the same address', async (_name, Page, query, url) => {
    const page = await mountPage(Page, { query })
    const frame = page.wrapper.getComponent(WebFrame)
    expect(frame.props('src')).toBe(url)
    frame.vm.$emit('retry')
    // `reload` clears the address at once and restores it after a tick. One tick is therefore
    // enough to see the empty prop, and without that step the prop would never change and the
    // frame would not load again.
    await nextTick()
    expect(frame.props('src')).toBe('')
    await flushPromises()
    expect(frame.props('src')).toBe(url)
  })
})

describe('public figures', () => {
  let server: FakeServer
  // `usePub` and `useBigData` read both values during setup, so they have to be stored before a
  // page is mounted.
  beforeEach(() => {
    setSync('QUVO', 'qv-1')
    setSync('UNAME', '体验用户')
    server = installFakeServer({
      '/api/pub_data': () => ({ status: 200, data: { p0: [2860, 52, '本季度头条', '2026-12-23'], p1: [416820, '32,416,980.52'], p2: [1286, '8,962,310.40', '21,580.66'], p3: [1574, '6,730,218.95', '13,204.18'], p4: [], p5: [] } }),
      '/api/sum2': () => ({ status: 200, data: { user_old_sum: 18888, save_old_sum: '126000.50', update_time: '2026-12-24 09:00', tb: '128.64', pdd: 46.2, jd: '31.75', life: '22.18', vph: 'x' } }),
    })
  })

  it('the quarterly report shows the figures as sent, without the access token', async () => {
    const page = await mountPage(Pub, { path: '/pages/help/pub' })
    // `toEqual` allows no further field, which is how the absence of a token is proved.
    expect(server.lastFields('/api/pub_data')).toEqual({ quvo_id: 'qv-1', uname: '体验用户' })
    const text = page.wrapper.text()
    // Figures are printed as they arrive: the number 416820 gets no separators, and the string
    // "32,416,980.52" keeps its own.
    for (const t of ['2860 + 主播、团长', '52万 + 福利会员', '本季度头条', '数据统计至 2026-12-23', '416820', '32,416,980.52', '8,962,310.40', '13,204.18', 'PART / 03', `微信号：${ID}，长按自动复制。`]) {
      expect(text).toContain(t)
    }
    expect(page.wrapper.find('.load-notice').exists()).toBe(false)
  })

  it.each([
    ['逛逛全网实时带货爆款 →', { op: 'switchTab', url: '/pages/cate/hot' }],
    ['我是新手 我想要了解Tavemo →', { op: 'navigateTo', url: '/pages/help/saveMoney' }],
    ['查看今日实时数据分析 →', { op: 'navigateTo', url: '/pages/help/bigData' }],
  ])('"%s" goes on', async (label, call) => {
    const page = await mountPage(Pub)
    // A label that is not found clicks nothing, and the empty navigation list then fails the next
    // check.
    await page.wrapper.findAll('button').find((b) => b.text() === label)?.trigger('click')
    expect(navCalls()).toEqual([call])
  })

  it('a failed report keeps the fixed texts, empty figures and a retry', async () => {
    server.set('/api/pub_data', () => ({ status: 500, data: 'down' }))
    const page = await mountPage(Pub)
    expect(page.wrapper.text()).toContain(' + 主播、团长')
    // `text()` trims, so a leading plus sign means that the figure before it is empty.
    expect(page.wrapper.find('.big').text()).toBe('+ 主播、团长')
    // This answer leaves out p4 and p5, which `usePub` replaces with empty lists.
    server.set('/api/pub_data', () => ({ status: 200, data: { p0: [1, 2, 'h', 'd'], p1: [], p2: [], p3: [] } }))
    await page.wrapper.get('.load-notice.failed').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('.big').text()).toBe('1 + 主播、团长')
  })

  it('today’s figures fill the counts and the pie from the server, reading slices as decimals', async () => {
    const page = await mountPage(BigData, { path: '/pages/help/bigData' })
    expect(server.lastFields('/api/sum2')).toEqual({ quvo_id: 'qv-1', uname: '体验用户' })
    expect(page.wrapper.text()).toContain('今日已为18888位用户')
    expect(page.wrapper.text()).toContain('累计节省126000.50元')
    expect(page.wrapper.text()).toContain('数据统计截至 2026-12-24 09:00')
    expect(page.wrapper.findAll('.legend-name').map((n) => n.text())).toEqual(['淘宝', '拼多多', '京东', '抖音', '唯品会'])
    // The value "x" is read as 0, so the fifth slice stays in the legend with no share instead of
    // turning the total into NaN.
    expect(page.wrapper.findAll('.legend-share').map((n) => n.text())[4]).toBe('0.0%')
    await page.wrapper.get('button.go').trigger('click')
    expect(navCalls()).toEqual([{ op: 'navigateTo', url: '/pages/help/pub' }])
  })

  it('before or without an answer the pie keeps its first values', async () => {
    server.set('/api/sum2', () => 'network')
    const page = await mountPage(BigData)
    // The sum of `INITIAL_SLICES`, 173.5, which makes the first share 57.8%. The slices are
    // replaced only by a successful answer.
    const total = 100.23 + 30.27 + 20 + 15 + 8
    expect(page.wrapper.findAll('.legend-share').map((n) => n.text())[0]).toBe(((100.23 / total) * 100).toFixed(1) + '%')
    expect(page.wrapper.get('.load-notice.failed').text()).toContain('点击重试')
  })
})

describe('pie slices', () => {
  it('shares add up to the whole and a lone slice is a full circle', () => {
    const paths = slicePaths([{ name: 'a', value: 3 }, { name: 'b', value: 1 }, { name: 'c', value: -2 }], 100, 100, 90)
    // The negative value counts as 0, so the total is 4 and the shares are 3/4, 1/4 and 0.
    expect(paths.map((p) => p.share)).toEqual([0.75, 0.25, 0])
    expect(paths[2].d).toBe('')
    // The two ones are the large-arc and sweep flags; a share of 0.75 is over half, so the large
    // arc is needed.
    expect(paths[0].d).toContain(' 1 1 ')
    const one = slicePaths([{ name: 'a', value: 5 }, { name: 'b', value: 0 }], 100, 100, 90)
    // The circle starts at the top, where y is 100 - 90 = 10, and is drawn as a single arc without
    // lines to the centre.
    expect(one[0].d).toMatch(/^M100 10A90 90 0 1 1/)
    // With a total of 0 the division is skipped; otherwise the share would be NaN.
    expect(slicePaths([{ name: 'a', value: 0 }], 100, 100, 90)[0].share).toBe(0)
  })
})
