// The page table: every page of the app in registration order (the first row is the entry page),
// with its title, tab and back-key flags, whether it is laid out natively, and its title bar.
import type { Component } from 'vue'
import { loadOnce } from '@/platform/loadOnce'

export type BarButton = { kind: 'close' } | { kind: 'text'; text: string; fontSize: number; width: number }

export interface TitleBar {
  kind: 'none' | 'standard' | 'white' | 'dark'
  /** Colour of the 1px line under the bar, or null for none. */
  divider: string | null
  back: boolean
  /** Right-hand buttons; index 0 is the rightmost and raises onNavigationBarButtonTap(0). */
  buttons: BarButton[]
}

/** The bar's own height below the status bar, in px (the row of TitleBar.vue). */
export const TITLE_BAR_HEIGHT = 44

export interface PageRow {
  path: string
  title: string
  tab: boolean
  backLeaves: boolean
  native: boolean
  titleBar: TitleBar
  /** Loads the page module; it fails while the page is not built yet (the page then shows its title). */
  component: (() => Promise<Component>) | null
}

const NONE: TitleBar = { kind: 'none', divider: null, back: false, buttons: [] }
const STANDARD: TitleBar = { kind: 'standard', divider: 'var(--border)', back: true, buttons: [] }
const STANDARD_NO_DIVIDER: TitleBar = { ...STANDARD, divider: null }
const white = (divider: string | null): TitleBar => ({ kind: 'white', divider, back: false, buttons: [] })
const CLOSE: BarButton = { kind: 'close' }

// The entry page ships in the start-up bundle: were it a chunk of its own, its code (and the
// feed request it makes) would be found only after the bundle had run.
const entryModules = import.meta.glob<{ default: Component }>('../pages/index/index.vue', { eager: true })

const loadPageModules = loadOnce(() => import('./pageModules'))

/** Fetches the other pages' loaders ahead of the first tap (after the first paint). */
export function preloadPageModules(): void {
  loadPageModules().catch(() => undefined)
}

function loaderFor(path: string): () => Promise<Component> {
  const eager = entryModules[`..${path}.vue`]
  if (eager) return () => Promise.resolve(eager.default)
  return loadOnce(() =>
    loadPageModules()
      .then((m) => {
        const load = m.pageModule(path)
        if (!load) throw new Error(`no page file for ${path}`)
        return load()
      })
      .then((m) => m.default),
  )
}

type Row = [path: string, title: string, tab: boolean, native: boolean, titleBar: TitleBar]

const ROWS: Row[] = [
  ['pages/index/index', '首页', true, true, NONE],
  ['pages/order/order', '我的订单', true, true, white('var(--white)')],
  ['pages/me/me', '个人中心', true, false, NONE],
  ['pages/life/life', '会员权益', true, true, white('var(--border)')],
  ['pages/search/search', '搜索页', false, true, NONE],
  ['pages/search/slist', '搜索列表页', false, true, NONE],
  ['pages/search/spoint', '搜索引导页', false, true, NONE],
  ['pages/login/login', '登录页', false, true, NONE],
  ['pages/details/details', '淘宝宝贝详情', false, true, NONE],
  ['pages/details/pddDetails', '拼多多宝贝详情', false, true, NONE],
  ['pages/details/jdDetails', '京东宝贝详情', false, true, NONE],
  ['pages/details/vpDetails', '唯品会宝贝详情', false, true, NONE],
  ['pages/details/dyDetails', '抖音宝贝详情', false, true, NONE],
  ['pages/details/img', '图片预览', false, false, NONE],
  ['pages/share/share', '分享给好友', false, false, STANDARD],
  ['pages/cate/hot', '今日爆单', true, true, white(null)],
  ['pages/cate/quvo', '福利购专区', false, true, STANDARD_NO_DIVIDER],
  ['pages/cate/tb', '淘宝专区', false, true, STANDARD],
  ['pages/cate/jd', '京东专区', false, true, STANDARD],
  ['pages/cate/pdd', '拼多多专区', false, true, STANDARD],
  ['pages/cate/dy', '抖音专区', false, true, STANDARD],
  ['pages/cate/vph', '唯品会专区', false, true, STANDARD],
  ['pages/life/h5', '权益生活', false, false, { ...STANDARD, buttons: [CLOSE, { kind: 'text', text: '说明', fontSize: 16, width: 50 }] }],
  ['pages/cate/muying', '母婴严选', false, true, STANDARD_NO_DIVIDER],
  ['pages/fav/fav', '收藏足迹', false, true, NONE],
  ['pages/help/newUser', '帮助中心', false, true, STANDARD],
  ['pages/help/saveMoney', '我要省钱', false, false, STANDARD],
  ['pages/help/help2', '疑问集锦', false, true, STANDARD],
  ['pages/help/help3', '遇见丢单', false, true, STANDARD],
  ['pages/help/h5Help', '第三方服务说明', false, true, { ...STANDARD, buttons: [CLOSE] }],
  ['pages/help/yinsi', '隐私政策', false, false, STANDARD],
  ['pages/help/pub', 'Tavemo季度报告', false, false, STANDARD],
  ['pages/help/bigData', '福利头条', false, false, STANDARD],
  ['pages/details/shareTb', '分享淘宝宝贝', false, false, STANDARD],
  ['pages/details/sharePdd', '分享拼多多宝贝', false, false, STANDARD],
  ['pages/details/shareJd', '分享京东宝贝', false, false, STANDARD],
  ['pages/details/shareVph', '分享唯品会宝贝', false, false, STANDARD],
  ['pages/details/shareDy', '分享抖音宝贝', false, false, STANDARD],
  ['pages/me/alipay', '提现', false, true, NONE],
  ['pages/me/bill', '账单明细', false, true, NONE],
  ['pages/me/alipayRec', '提现记录', false, true, STANDARD],
  ['pages/me/news', '消息通知', false, true, NONE],
  ['pages/nonet/nonet', '无网络响应', false, true, NONE],
  ['pages/me/data', '数据统计', false, false, STANDARD],
  ['pages/cate/pyq', '发圈赚钱', false, true, STANDARD],
  ['pages/help/bijia', '比价订单', false, true, NONE],
  ['pages/help/tbRule', '淘宝现金红包规则', false, true, NONE],
  ['pages/me/fans', '我的好友', false, true, STANDARD],
  ['pages/me/level', '晋升身份', false, false, { kind: 'dark', divider: null, back: true, buttons: [] }],
]

export const PAGES: PageRow[] = ROWS.map(([path, title, tab, native, titleBar]) => ({
  path: '/' + path,
  title,
  tab,
  backLeaves: tab,
  native,
  titleBar,
  component: loaderFor('/' + path),
}))

export const ENTRY_PAGE = PAGES[0].path
export const LOGIN_PAGE = '/pages/login/login'

/**
 * Pages that show or send the user's own data. The entry page checks for an account itself (its
 * launch request goes out before sign-in); signing in, the no-network page and the help pages
 * need none.
 */
export function needsAccount(path: string): boolean {
  return path !== ENTRY_PAGE && path !== LOGIN_PAGE && path !== '/pages/nonet/nonet' && !path.startsWith('/pages/help/')
}

const byPath = new Map(PAGES.map((p) => [p.path, p]))

export function pageRow(path: string): PageRow | undefined {
  return byPath.get(path)
}

export interface TabItem {
  path: string
  text: string
  icon: string
  selectedIcon: string
}

export const TAB_BAR = {
  height: 50,
  // The tokens' tab colours, as values for the code that paints the bar.
  color: 'var(--tab-text)',
  selectedColor: 'var(--tab-text-on)',
  backgroundColor: 'var(--tab-bg)',
  list: [
    { path: '/pages/index/index', text: '逛一逛', icon: 'static/i11.webp', selectedIcon: 'static/i12.webp' },
    { path: '/pages/cate/hot', text: '今日爆单', icon: 'static/i51.webp', selectedIcon: 'static/i52.webp' },
    { path: '/pages/life/life', text: '会员权益', icon: 'static/f31.webp', selectedIcon: 'static/f32.webp' },
    { path: '/pages/order/order', text: '我的订单', icon: 'static/i41.webp', selectedIcon: 'static/i42.webp' },
    { path: '/pages/me/me', text: '个人中心', icon: 'static/c51.webp', selectedIcon: 'static/c52.webp' },
  ] satisfies TabItem[],
}

export const APP_NAME = 'Tavemo'
