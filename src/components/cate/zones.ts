// The five platform zones share one screen; a zone is its row of this table.
import { dyItems, hdkTb, jdItems, pddItems, vpItems } from '@/api/endpoints'
import type { Reply } from '@/api/client'
import type { ItemRecord } from '@/api/types'

export interface FeedAsk {
  page: number
  tab: number
  level: string
  isc: string
}

export interface ZoneRow {
  /** The page's name under pages/cate. */
  name: 'tb' | 'jd' | 'pdd' | 'dy' | 'vph'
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

const byPage = { firstPage: 1, step: 1 }

export const ZONES: Record<ZoneRow['name'], ZoneRow> = {
  tb: {
    name: 'tb',
    title: '淘宝专区',
    tabs: ['好券', '女装', '食品', '美妆', '家居', '母婴', '配饰', '内衣', '数码', '男装', '运动'],
    fetch: (a) => hdkTb({ page: a.page, level: a.level, current: a.tab }),
    ...byPage,
    search: '../search/search?type=/ali&index=0',
    banner: 'static/cate/banner-tb.svg',
  },
  jd: {
    name: 'jd',
    title: '京东专区',
    tabs: ['热销', '自营', '9.9', '家电', '超市', '母婴', '美妆', '图书', '好物', '精选'],
    fetch: (a) => jdItems({ page: a.page, level: a.level, cate: a.tab }),
    ...byPage,
    search: '../search/search?type=/jd&index=2',
    banner: 'static/cate/banner-jd.svg',
  },
  pdd: {
    name: 'pdd',
    title: '拼多多专区',
    tabs: ['爆单', '母婴', '食品', '电器', '女装', '美妆', '鞋包', '内衣', '男装', '汽车', '医药'],
    fetch: (a) => pddItems({ page: a.page, level: a.level, isc: a.isc, cate: a.tab }),
    firstPage: 0,
    step: 20,
    search: '../search/search?type=/pdd&index=1',
    banner: 'static/cate/banner-pdd.svg',
  },
  dy: {
    name: 'dy',
    title: '抖音专区',
    tabs: ['热销', '居家', '美食', '美妆', '儿童', '女装', '男装', '鞋品', '配饰', '文体', '内衣', '母婴', '数码', '家电', '宠物', '箱包'],
    fetch: (a) => dyItems({ page: a.page, level: a.level, cate: a.tab }),
    ...byPage,
    search: '../search/search?type=/dy&index=3',
    banner: 'static/cate/banner-dy.svg',
  },
  vph: {
    name: 'vph',
    title: '唯品会专区',
    tabs: ['热销', '女装', '美妆', '鞋包', '母婴', '饰品', '男装', '居家', '数码', '运动'],
    fetch: (a) => vpItems({ page: a.page, level: a.level, cate: a.tab }),
    ...byPage,
    search: '../search/search?type=/vp&index=4',
    banner: 'static/cate/banner-vph.svg',
  },
}

/** The benefits zone's banner (bound, so the build leaves the public path alone). */
export const QUVO_BANNER = 'static/cate/banner-quvo.svg'

export const HOT_TABS = ['淘宝', '拼多多', '京东', '抖音'] as const
export const MUYING_TABS = ['备孕期', '0至6月', '7至12月', '1至3岁', '4至6岁', '7至12岁'] as const

/**
 * The strip's scroll offset that keeps the current tab third from the left: (w + 2x) per tab
 * from the fourth tab on, where w is the first tab's width and 2x twice its left offset.
 */
export function stripOffset(current: number, w: number, twiceLeft: number): number {
  return current > 2 ? (w + twiceLeft) * (current - 2) : 0
}
