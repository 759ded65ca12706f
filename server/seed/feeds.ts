// The product feeds: which products each tab lists, in which order. The lists are laid down once
// at seeding (feed_items), so a feed page is one indexed read.
import { CATEGORY_GROUPS } from './words'
import { HOT_ORDER } from '../../src/domain/platforms'
import { PAGE_SIZES } from '../../src/domain/paging'
import { PLATFORMS, platformByKey, type PlatformKey, type ServerPlatform } from '../platforms'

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
  /** The request carries the user's own code. */
  isc?: boolean
  pageSize: number
  tabs: FeedTab[]
}

const ofPlatform = (platform: ServerPlatform) => (p: FeedProduct) => platform.codes.includes(p.user_type)
const isTb = ofPlatform(platformByKey('tb'))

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
export const MUYING_TABS = ['备孕期', '0至6月', '7至12月', '1至3岁', '4至6岁', '7至12岁']

type Is = (p: FeedProduct) => boolean

/**
 * A zone's tabs, titled as the platform's zone tabs: the first lists its products most sold
 * first, the others its products of the tab's category; the tabs named here pick their own.
 */
const ZONE_PICKS: Partial<Record<PlatformKey, { byCategory?: typeof byScore; tabs: Record<string, (is: Is) => FeedTab> }>> = {
  tb: {
    byCategory: byVolume,
    tabs: { 好券: (is) => custom('好券', (p) => is(p) && p.coupon >= 10, (a, b) => b.coupon - a.coupon || byVolume(a, b)) },
  },
  jd: {
    tabs: {
      自营: (is) => custom('自营', (p) => is(p) && p.self_run === 1),
      '9.9': (is) => custom('9.9', (p) => is(p) && p.price_cents <= 990, byVolume),
      精选: (is) => tab('精选', is, null, byRebate),
    },
  },
}

function zoneTabs(platform: ServerPlatform): FeedTab[] {
  const is = ofPlatform(platform)
  const own = ZONE_PICKS[platform.key]
  return platform.zoneTabs.map(
    (title, n) => own?.tabs[title]?.(is) ?? (n === 0 ? tab(title, is, null, byVolume) : tab(title, is, title, own?.byCategory ?? byScore)),
  )
}

export const FEEDS: FeedDef[] = [
  {
    name: 'home',
    path: '/ali/items',
    tabField: 'cate',
    paging: 'page',
    pageSize: PAGE_SIZES.feed,
    tabs: [tab('精选', isTb, null, byScore, 80), ...tabsOf(isTb, HOME_CATES.slice(1))],
  },
  {
    name: 'muying',
    path: '/ali/muying',
    tabField: 'cate',
    paging: 'page',
    pageSize: PAGE_SIZES.feed,
    tabs: MUYING_TABS.map((t, stage) => custom(t, (p) => isTb(p) && p.stage === stage, byVolume)),
  },
  {
    name: 'hot',
    path: '/hdk/hot',
    tabField: 'current',
    paging: 'page',
    isc: true,
    pageSize: PAGE_SIZES.feed,
    tabs: HOT_ORDER.map((p) => tab(p.name, ofPlatform(platformByKey(p.key)), null, byVolume)),
  },
  // the zone of each platform, named by its key
  ...PLATFORMS.map((p) => ({ name: p.key, ...p.zone, pageSize: PAGE_SIZES.feed, tabs: zoneTabs(p) })),
]
