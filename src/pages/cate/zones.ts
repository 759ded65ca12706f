// The platform zones share one screen; a zone is its platform's entry of the registry (title, tabs,
// search, banner) and the feed it asks, here.
import { dyItems, hdkTb, jdItems, pddItems, vpItems } from '@/api/endpoints'
import type { Reply } from '@/api/client'
import type { ItemRecord } from '@/api/types'
import { perPlatform, searchPageOn, zoneTitle, type PlatformKey } from '@/domain/platforms'
import { PAGE_SIZES } from '@/domain/paging'

export interface FeedAsk {
  page: number
  tab: number
  level: string
  isc: string
}

export interface ZoneRow {
  name: PlatformKey
  title: string
  tabs: readonly string[]
  fetch(ask: FeedAsk): Promise<Reply<ItemRecord[]>>
  /** The first page's number and what a further page adds: Pinduoduo pages by offset. */
  firstPage: number
  step: number
  /** Where a tap on the banner leads: the search page on this platform. */
  search: string
  banner: string
}

type ZoneFeed = Pick<ZoneRow, 'fetch' | 'firstPage' | 'step'>

/** The feeds asked for by page, level and category. */
const byCate = (ask: (f: { page: number; level: string; cate: number }) => Promise<Reply<ItemRecord[]>>): ZoneFeed => ({
  fetch: (a) => ask({ page: a.page, level: a.level, cate: a.tab }),
  firstPage: 1,
  step: 1,
})

/** The endpoint of each zone's feed. */
const FEEDS: Record<PlatformKey, ZoneFeed> = {
  tb: { fetch: (a) => hdkTb({ page: a.page, level: a.level, current: a.tab }), firstPage: 1, step: 1 },
  pdd: { fetch: (a) => pddItems({ page: a.page, level: a.level, isc: a.isc, cate: a.tab }), firstPage: 0, step: PAGE_SIZES.feed },
  jd: byCate(jdItems),
  vp: byCate(vpItems),
  dy: byCate(dyItems),
}

/** The zones by platform key; the banner is named after the zone page. */
export const ZONES: Record<PlatformKey, ZoneRow> = perPlatform((p) => ({
  name: p.key,
  title: zoneTitle(p),
  tabs: p.zoneTabs,
  ...FEEDS[p.key],
  search: searchPageOn(p),
  banner: `static/cate/banner-${p.pages.zone}.svg`,
}))

/** The benefits zone's banner (bound, so the build leaves the public path alone). */
export const QUVO_BANNER = 'static/cate/banner-quvo.svg'

export const MUYING_TABS = ['备孕期', '0至6月', '7至12月', '1至3岁', '4至6岁', '7至12岁'] as const
