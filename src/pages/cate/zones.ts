// The five platform zones share one screen; a zone is its row of this table.
import { dyItems, hdkTb, jdItems, pddItems, vpItems } from '@/api/endpoints'
import type { Reply } from '@/api/client'
import type { ItemRecord } from '@/api/types'
import { searchTabs, type PlatformPrefix } from '@/domain/platforms'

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

/** A zone's row: its banner is named after the zone, its search is the search page on `mall`. */
function zone(
  name: ZoneRow['name'],
  title: string,
  mall: PlatformPrefix,
  tabs: readonly string[],
  fetch: ZoneRow['fetch'],
  paging: Pick<ZoneRow, 'firstPage' | 'step'> = byPage,
): ZoneRow {
  const search = `../search/search?type=${mall}&index=${searchTabs.indexOf(mall)}`
  return { name, title, tabs, fetch, ...paging, search, banner: `static/cate/banner-${name}.svg` }
}

/** The feeds asked for by page, level and category. */
const byCate =
  (ask: (f: { page: number; level: string; cate: number }) => Promise<Reply<ItemRecord[]>>): ZoneRow['fetch'] =>
  (a) =>
    ask({ page: a.page, level: a.level, cate: a.tab })

export const ZONES: Record<ZoneRow['name'], ZoneRow> = {
  tb: zone(
    'tb', '淘宝专区', '/ali',
    ['好券', '女装', '食品', '美妆', '家居', '母婴', '配饰', '内衣', '数码', '男装', '运动'],
    (a) => hdkTb({ page: a.page, level: a.level, current: a.tab }),
  ),
  jd: zone(
    'jd', '京东专区', '/jd',
    ['热销', '自营', '9.9', '家电', '超市', '母婴', '美妆', '图书', '好物', '精选'],
    byCate(jdItems),
  ),
  pdd: zone(
    'pdd', '拼多多专区', '/pdd',
    ['爆单', '母婴', '食品', '电器', '女装', '美妆', '鞋包', '内衣', '男装', '汽车', '医药'],
    (a) => pddItems({ page: a.page, level: a.level, isc: a.isc, cate: a.tab }),
    { firstPage: 0, step: 20 },
  ),
  dy: zone(
    'dy', '抖音专区', '/dy',
    ['热销', '居家', '美食', '美妆', '儿童', '女装', '男装', '鞋品', '配饰', '文体', '内衣', '母婴', '数码', '家电', '宠物', '箱包'],
    byCate(dyItems),
  ),
  vph: zone(
    'vph', '唯品会专区', '/vp',
    ['热销', '女装', '美妆', '鞋包', '母婴', '饰品', '男装', '居家', '数码', '运动'],
    byCate(vpItems),
  ),
}

/** The benefits zone's banner (bound, so the build leaves the public path alone). */
export const QUVO_BANNER = 'static/cate/banner-quvo.svg'

export const HOT_TABS = ['淘宝', '拼多多', '京东', '抖音'] as const
export const MUYING_TABS = ['备孕期', '0至6月', '7至12月', '1至3岁', '4至6岁', '7至12岁'] as const
