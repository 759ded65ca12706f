// The product feeds: which products each tab lists, in which order. The lists are laid down once
// at seeding (feed_items), so a feed page is one indexed read.
import { CATEGORY_GROUPS } from './words'

export interface FeedProduct {
  item_id: string
  user_type: number
  cat: string
  stage: number
  price_cents: number
  coupon: number
  commission_cents: number
  volume: number
  self_run: number
}

export interface FeedTab {
  title: string
  pick<T extends FeedProduct>(all: T[]): T[]
}

export interface FeedDef {
  /** Key in feed_items. */
  name: string
  /** The server path that pages it. */
  path: string
  /** Name of the tab field sent (`cate` or `current`). */
  tabField: 'cate' | 'current'
  /** `page`: page numbers from 1; `offset`: an offset from 0 that grows by the page size. */
  paging: 'page' | 'offset'
  pageSize: number
  tabs: FeedTab[]
}

const isTb = (p: FeedProduct) => p.user_type <= 1
const ofType = (t: number) => (p: FeedProduct) => p.user_type === t

const catsOf = (name: string) => CATEGORY_GROUPS[name] ?? [name]

const byVolume = (a: FeedProduct, b: FeedProduct) => b.volume - a.volume || a.item_id.localeCompare(b.item_id)
const byScore = (a: FeedProduct, b: FeedProduct) =>
  b.volume * (b.commission_cents + b.coupon * 100) - a.volume * (a.commission_cents + a.coupon * 100) ||
  a.item_id.localeCompare(b.item_id)
const byRebate = (a: FeedProduct, b: FeedProduct) => b.commission_cents - a.commission_cents || byVolume(a, b)

function tab(title: string, platform: (p: FeedProduct) => boolean, cat: string | null, order = byScore, limit = 100): FeedTab {
  const cats = cat ? catsOf(cat) : null
  return {
    title,
    pick: <T extends FeedProduct>(all: T[]) =>
      all.filter((p) => platform(p) && (!cats || cats.includes(p.cat))).sort(order).slice(0, limit),
  }
}

function custom(title: string, filter: (p: FeedProduct) => boolean, order = byScore, limit = 100): FeedTab {
  return { title, pick: <T extends FeedProduct>(all: T[]) => all.filter(filter).sort(order).slice(0, limit) }
}

const tabsOf = (platform: (p: FeedProduct) => boolean, titles: string[], order = byScore) =>
  titles.map((t) => tab(t, platform, t, order))

export const HOME_CATES = ['精选', '女装', '美妆', '母婴', '内衣', '鞋包', '美食', '家居', '男装', '家电', '运动']
export const TB_TABS = ['好券', '女装', '食品', '美妆', '家居', '母婴', '配饰', '内衣', '数码', '男装', '运动']
export const JD_TABS = ['热销', '自营', '9.9', '家电', '超市', '母婴', '美妆', '图书', '好物', '精选']
export const PDD_TABS = ['爆单', '母婴', '食品', '电器', '女装', '美妆', '鞋包', '内衣', '男装', '汽车', '医药']
export const DY_TABS = ['热销', '居家', '美食', '美妆', '儿童', '女装', '男装', '鞋品', '配饰', '文体', '内衣', '母婴', '数码', '家电', '宠物', '箱包']
export const VP_TABS = ['热销', '女装', '美妆', '鞋包', '母婴', '饰品', '男装', '居家', '数码', '运动']
export const HOT_TABS = ['淘宝', '拼多多', '京东', '抖音']
export const MUYING_TABS = ['备孕期', '0至6月', '7至12月', '1至3岁', '4至6岁', '7至12岁']

export const FEEDS: FeedDef[] = [
  {
    name: 'home',
    path: '/ali/items',
    tabField: 'cate',
    paging: 'page',
    pageSize: 20,
    tabs: [tab('精选', isTb, null, byScore, 80), ...tabsOf(isTb, HOME_CATES.slice(1))],
  },
  {
    name: 'tb',
    path: '/hdk/tb',
    tabField: 'current',
    paging: 'page',
    pageSize: 20,
    tabs: [
      custom('好券', (p) => isTb(p) && p.coupon >= 10, (a, b) => b.coupon - a.coupon || byVolume(a, b)),
      ...tabsOf(isTb, TB_TABS.slice(1), byVolume),
    ],
  },
  {
    name: 'muying',
    path: '/ali/muying',
    tabField: 'cate',
    paging: 'page',
    pageSize: 20,
    tabs: MUYING_TABS.map((t, stage) => custom(t, (p) => isTb(p) && p.stage === stage, byVolume)),
  },
  {
    name: 'hot',
    path: '/hdk/hot',
    tabField: 'current',
    paging: 'page',
    pageSize: 20,
    tabs: [
      tab('淘宝', isTb, null, byVolume),
      tab('拼多多', ofType(2), null, byVolume),
      tab('京东', ofType(3), null, byVolume),
      tab('抖音', ofType(5), null, byVolume),
    ],
  },
  {
    name: 'jd',
    path: '/jd/items',
    tabField: 'cate',
    paging: 'page',
    pageSize: 20,
    tabs: [
      tab('热销', ofType(3), null, byVolume),
      custom('自营', (p) => p.user_type === 3 && p.self_run === 1),
      custom('9.9', (p) => p.user_type === 3 && p.price_cents <= 990, byVolume),
      ...tabsOf(ofType(3), ['家电', '超市', '母婴', '美妆', '图书', '好物']),
      tab('精选', ofType(3), null, byRebate),
    ],
  },
  {
    name: 'pdd',
    path: '/pdd/items',
    tabField: 'cate',
    paging: 'offset',
    pageSize: 20,
    tabs: [tab('爆单', ofType(2), null, byVolume), ...tabsOf(ofType(2), PDD_TABS.slice(1))],
  },
  {
    name: 'dy',
    path: '/dy/items',
    tabField: 'cate',
    paging: 'page',
    pageSize: 20,
    tabs: [tab('热销', ofType(5), null, byVolume), ...tabsOf(ofType(5), DY_TABS.slice(1))],
  },
  {
    name: 'vp',
    path: '/vp/items',
    tabField: 'cate',
    paging: 'page',
    pageSize: 20,
    tabs: [tab('热销', ofType(4), null, byVolume), ...tabsOf(ofType(4), VP_TABS.slice(1))],
  },
]
