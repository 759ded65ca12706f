// The shopping platforms by their `user_type` code: logo, details page, server prefix and
// favourite tag. A code we do not know is shown and opened as Taobao. The server client (its
// per-platform paths) and the widgets both read this one table.

/** The server path prefix of each platform's endpoints, in table order. */
export const PREFIXES = ['/ali', '/pdd', '/jd', '/vp', '/dy'] as const
export type PlatformPrefix = (typeof PREFIXES)[number]
export type FavTag = 'tb:' | 'pdd:' | 'jd:' | 'vp:' | 'dy:'

export interface PlatformInfo {
  code: number
  name: string
  /** Logo in front of titles (46 × 25). */
  logo: string
  /** Small square icon (30 × 30). */
  icon: string
  /** Absolute path of the details page. */
  details: string
  prefix: PlatformPrefix
  favTag: FavTag
}

const TABLE: readonly PlatformInfo[] = [
  { code: 0, name: '淘宝', logo: 'static/tb.png', icon: 'static/tb2.png', details: '/pages/details/details', prefix: '/ali', favTag: 'tb:' },
  { code: 1, name: '天猫', logo: 'static/tm.png', icon: 'static/tm2.png', details: '/pages/details/details', prefix: '/ali', favTag: 'tb:' },
  { code: 2, name: '拼多多', logo: 'static/pdd.png', icon: 'static/pdd2.png', details: '/pages/details/pddDetails', prefix: '/pdd', favTag: 'pdd:' },
  { code: 3, name: '京东', logo: 'static/jd.png', icon: 'static/jd2.png', details: '/pages/details/jdDetails', prefix: '/jd', favTag: 'jd:' },
  { code: 4, name: '唯品会', logo: 'static/vph.png', icon: 'static/vph2.png', details: '/pages/details/vpDetails', prefix: '/vp', favTag: 'vp:' },
  { code: 5, name: '抖音', logo: 'static/dy.png', icon: 'static/dy2.png', details: '/pages/details/dyDetails', prefix: '/dy', favTag: 'dy:' },
]

/** The platform of a `user_type` (number or text); unknown codes give Taobao. */
export function platformOf(userType: number | string | null | undefined): PlatformInfo {
  const text = typeof userType === 'string' ? userType.trim() : userType
  const code = text === '' || text === null || text === undefined ? NaN : Number(text)
  return (Number.isInteger(code) && TABLE[code]) || TABLE[0]
}

/** The search platforms in the order of the search result tabs; the index is the tab position. */
export const searchTabs: readonly PlatformPrefix[] = ['/ali', '/pdd', '/jd', '/dy', '/vp']

/** The platform shown for a search tab prefix. */
export function platformOfPrefix(prefix: PlatformPrefix): PlatformInfo {
  return TABLE.find((p) => p.prefix === prefix) ?? TABLE[0]
}
