/*
 * Checks the page table against a written-out copy, then mounts the title bar with rows from that
 * table. The first part guards paths, titles, order and tabs; the second covers what the bar draws
 * for a row and which events it raises. Because the bar tests take their settings from `pageRow`,
 * a changed row in the page table can fail them without any change to the component.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TitleBar from './TitleBar.vue'
import { PAGES, TAB_BAR, pageRow } from './pages'

// The page table: every page in registration order with its title.
const PAGE_TABLE = [
    ['/pages/index/index', '首页'],
    ['/pages/order/order', '我的订单'],
    ['/pages/me/me', '个人中心'],
    ['/pages/life/life', '会员权益'],
    ['/pages/search/search', '搜索页'],
    ['/pages/search/slist', '搜索列表页'],
    ['/pages/search/spoint', '搜索引导页'],
    ['/pages/login/login', '登录页'],
    ['/pages/details/details', '淘宝宝贝详情'],
    ['/pages/details/pddDetails', '拼多多宝贝详情'],
    ['/pages/details/jdDetails', '京东宝贝详情'],
    ['/pages/details/vpDetails', '唯品会宝贝详情'],
    ['/pages/details/dyDetails', '抖音宝贝详情'],
    ['/pages/details/img', '图片预览'],
    ['/pages/share/share', '分享给好友'],
    ['/pages/cate/hot', '今日爆单'],
    ['/pages/cate/quvo', '福利购专区'],
    ['/pages/cate/tb', '淘宝专区'],
    ['/pages/cate/jd', '京东专区'],
    ['/pages/cate/pdd', '拼多多专区'],
    ['/pages/cate/dy', '抖音专区'],
    ['/pages/cate/vph', '唯品会专区'],
    ['/pages/life/h5', '权益生活'],
    ['/pages/cate/muying', '母婴严选'],
    ['/pages/fav/fav', '收藏足迹'],
    ['/pages/help/newUser', '帮助中心'],
    ['/pages/help/saveMoney', '我要省钱'],
    ['/pages/help/help2', '疑问集锦'],
    ['/pages/help/help3', '遇见丢单'],
    ['/pages/help/h5Help', '第三方服务说明'],
    ['/pages/help/yinsi', '隐私政策'],
    ['/pages/help/pub', 'Tavemo季度报告'],
    ['/pages/help/bigData', '福利头条'],
    ['/pages/details/shareTb', '分享淘宝宝贝'],
    ['/pages/details/sharePdd', '分享拼多多宝贝'],
    ['/pages/details/shareJd', '分享京东宝贝'],
    ['/pages/details/shareVph', '分享唯品会宝贝'],
    ['/pages/details/shareDy', '分享抖音宝贝'],
    ['/pages/me/alipay', '提现'],
    ['/pages/me/bill', '账单明细'],
    ['/pages/me/alipayRec', '提现记录'],
    ['/pages/me/news', '消息通知'],
    ['/pages/nonet/nonet', '无网络响应'],
    ['/pages/me/data', '数据统计'],
    ['/pages/cate/pyq', '发圈赚钱'],
    ['/pages/help/bijia', '比价订单'],
    ['/pages/help/tbRule', '淘宝现金红包规则'],
    ['/pages/me/fans', '我的好友'],
    ['/pages/me/level', '晋升身份'],
]

describe('page table', () => {
  // Adding or removing a page means changing PAGE_TABLE and both counts of 49 here.
  it('holds the 49 pages in registration order, the entry page first, and the five tabs', () => {
    expect(PAGES).toHaveLength(49)
    expect(PAGES[0].path).toBe('/pages/index/index')
    // A set drops repeats, so a size of 49 proves that no path is registered twice.
    expect(new Set(PAGES.map((p) => p.path)).size).toBe(49)
    expect(PAGES.map((p) => [p.path, p.title])).toEqual(PAGE_TABLE)
    const tabs = PAGES.filter((p) => p.tab).map((p) => p.path)
    // The tab bar has its own order: '/pages/cate/hot' is the second tab but the 16th registered
    // page.
    expect(TAB_BAR.list.map((t) => t.path)).toEqual(['/pages/index/index', '/pages/cate/hot', '/pages/life/life', '/pages/order/order', '/pages/me/me'])
    // Both sides are sorted because the two orders differ, leaving a comparison of membership
    // alone. `tabs` is a new array, so sorting it in place leaves PAGES as it was.
    expect(tabs.sort()).toEqual(TAB_BAR.list.map((t) => t.path).sort())
    // The pages marked `backLeaves` must be exactly the tab pages; marking any other page, or
    // missing a tab, fails here.
    expect(PAGES.filter((p) => p.backLeaves).map((p) => p.path).sort()).toEqual(tabs.sort())
    // Tab labels are separate from page titles: the entry page is titled 首页 but its tab reads 逛一逛.
    expect(TAB_BAR.list.map((t) => t.text)).toEqual(['逛一逛', '今日爆单', '会员权益', '我的订单', '个人中心'])
  })
})

describe('title bar', () => {
  it.each([
    ['/pages/life/h5', ['关闭', '说明']],
    ['/pages/help/h5Help', ['关闭']],
  ])('%s raises the button tap with the index of each right-hand button', async (path, labels) => {
    const w = mount(TitleBar, { props: { bar: pageRow(path)!.titleBar, title: pageRow(path)!.title, statusBarHeight: 0 } })
    const buttons = w.findAll('.tb-button')
    expect(buttons.map((b) => b.attributes('aria-label'))).toEqual(labels)
    for (const b of buttons) await b.trigger('click')
    // `emitted` keeps one argument list per event, so two buttons clicked in turn give [[0], [1]]
    // and a single button gives [[0]].
    expect(w.emitted('button')).toEqual(labels.map((_l, i) => [i]))
    expect(w.find('.tb-back').exists()).toBe(true)
  })

  // The sizes are read from the inline style, so moving them into a stylesheet would fail this
  // test.
  it('the text button is drawn at 16px in a 50px box', () => {
    const w = mount(TitleBar, { props: { bar: pageRow('/pages/life/h5')!.titleBar, title: '权益生活', statusBarHeight: 0 } })
    expect(w.get('.tb-text').attributes('style')).toContain('font-size: 16px')
    expect(w.get('.tb-text').attributes('style')).toContain('width: 50px')
  })

  // The order page is a tab and has no back button; the other two are not tabs and show one.
  it.each([
    ['/pages/order/order', 'tb-white', false],
    ['/pages/me/level', 'tb-dark', true],
    ['/pages/cate/tb', 'tb-standard', true],
  ])('%s draws a %s bar, back button %s', (path, cls, back) => {
    // The `!` only quiets the type checker. A path that is not in the table fails the test on the
    // next line, when `titleBar` is read.
    const row = pageRow(path)!
    const w = mount(TitleBar, { props: { bar: row.titleBar, title: row.title, statusBarHeight: 20 } })
    expect(w.classes()).toContain(cls)
    expect(w.find('.tb-back').exists()).toBe(back)
    expect(w.get('.tb-title').text()).toBe(row.title)
    // A height other than 0 shows that the prop really reaches the status strip.
    expect(w.get('.tb-status').attributes('style')).toContain('height: 20px')
  })

  it('the back button asks to go back', async () => {
    const w = mount(TitleBar, { props: { bar: pageRow('/pages/cate/tb')!.titleBar, title: '淘宝专区', statusBarHeight: 0 } })
    await w.get('.tb-back').trigger('click')
    // The bar raises `back` for its parent to act on. If the event were not raised, `emitted`
    // would give undefined and the length check would fail.
    expect(w.emitted('back')).toHaveLength(1)
  })
})
