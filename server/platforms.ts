// The shopping platforms as the server keeps them: each platform of the app's registry
// (src/domain/platforms.ts: codes, names, prefixes, zone tabs) with what only the server needs:
// its badge colours, its clipboard marker, its share link, its zone feed, its routes that differ.
// Adding a platform is one entry here beside its entry there (and its purchase route if it has
// one of its own).
import { PLATFORMS as APP_PLATFORMS, type Platform, type PlatformKey, type PlatformPrefix } from '../src/domain/platforms'
import type { ProductRow } from './rows'

export type { PlatformKey, PlatformPrefix }

export interface ServerFacets {
  /** The badge drawn on its product pictures, per code (a variant has its own). */
  badges: Readonly<Record<number, string>>
  /** The member of the launch answer that carries its link marker, and the marker. */
  marker: readonly [member: string, text: string]
  /** A share code as the link its share text carries, and what the text tells the reader to do. */
  shareLink(p: Pick<ProductRow, 'item_id'>, code: string): string
  shareVerb: string
  /** Its share landing page shows the link itself as the token (else "<name>口令 <code>"). */
  tokenIsLink: boolean
  /** Its zone feed: the path and tab field, paging by page number or by offset, whether it carries the user's code. */
  zone: { path: string; tabField: 'cate' | 'current'; paging: 'page' | 'offset'; isc?: boolean }
  /** The path of its similar products for a product (none where it has its own route). */
  similarPath: string | null
  /** Its share texts come from `<prefix>/share_url` (else a route of its own). */
  shareUrl: boolean
  /** The path of its poster's QR code for a share code, or null where its share page draws none. */
  shareCodePath: string | null
  /** What its item records carry beyond the common fields. */
  record: { discount: boolean; bijia: boolean; allPicturesOnOpen: boolean }
  /** An ended product is still offered (and refused at purchase as reserved for chosen promoters). */
  endedStillOffered: boolean
}

const FACETS: Record<PlatformKey, ServerFacets> = {
  tb: {
    badges: { 0: '#FF5000', 1: '#FF0036' },
    marker: ['tkl', 'tb.cn'],
    shareLink: (_p, code) => `https://m.tb.cn/h.${code}`,
    shareVerb: '打开【手机淘宝】即可领券下单',
    tokenIsLink: true,
    zone: { path: '/hdk/tb', tabField: 'current', paging: 'page' },
    similarPath: '/ali/alike_items',
    shareUrl: false,
    shareCodePath: '/api/tb_code',
    record: { discount: false, bijia: false, allPicturesOnOpen: false },
    endedStillOffered: false,
  },
  pdd: {
    badges: { 2: '#E02E24' },
    marker: ['pdd', 'yangkeduo.com'],
    shareLink: (p, code) => `https://mobile.yangkeduo.com/goods.html?goods_id=${p.item_id}&share=${code}`,
    shareVerb: '打开【拼多多】即可领券下单',
    tokenIsLink: false,
    zone: { path: '/pdd/items', tabField: 'cate', paging: 'offset', isc: true },
    similarPath: '/pdd/rec_items',
    shareUrl: true,
    shareCodePath: '/pdd/share_code',
    record: { discount: false, bijia: true, allPicturesOnOpen: false },
    endedStillOffered: false,
  },
  jd: {
    badges: { 3: '#E1251B' },
    marker: ['jd_kl', 'jd.com'],
    shareLink: (_p, code) => `https://u.jd.com/${code}`,
    shareVerb: '打开【京东】即可领券下单',
    tokenIsLink: false,
    zone: { path: '/jd/items', tabField: 'cate', paging: 'page' },
    similarPath: null,
    shareUrl: true,
    shareCodePath: '/jd/share_code',
    record: { discount: false, bijia: false, allPicturesOnOpen: false },
    endedStillOffered: false,
  },
  vp: {
    badges: { 4: '#F10180' },
    marker: ['vp_kl', 'vip.com'],
    shareLink: (_p, code) => `https://t.vip.com/${code}`,
    shareVerb: '打开【唯品会】即可抢购',
    tokenIsLink: false,
    zone: { path: '/vp/items', tabField: 'cate', paging: 'page' },
    similarPath: '/vp/rec_items',
    shareUrl: true,
    shareCodePath: '/vp/share_code',
    record: { discount: true, bijia: false, allPicturesOnOpen: true },
    endedStillOffered: false,
  },
  dy: {
    badges: { 5: '#111111' },
    marker: ['dy_kl', 'douyin.com'],
    shareLink: (_p, code) => `https://v.douyin.com/${code}/`,
    shareVerb: '打开【抖音】即可购买',
    tokenIsLink: false,
    zone: { path: '/dy/items', tabField: 'cate', paging: 'page' },
    similarPath: '/dy/rec_items',
    shareUrl: true,
    shareCodePath: null,
    record: { discount: false, bijia: false, allPicturesOnOpen: true },
    endedStillOffered: true,
  },
}

export type ServerPlatform = Platform & ServerFacets & {
  /** Its code and its variants' codes. */
  codes: readonly number[]
  /** The name shown for each of its codes. */
  names: Readonly<Record<number, string>>
  /** The platform name its share codes are kept under: its prefix without the slash. */
  mall: string
}

/** In `user_type` order. */
export const PLATFORMS: readonly ServerPlatform[] = APP_PLATFORMS.map((p) => {
  const variants = (p as { variants?: readonly { code: number; name: string }[] }).variants ?? []
  return {
    ...p,
    ...FACETS[p.key],
    codes: [p.code, ...variants.map((v) => v.code)],
    names: Object.fromEntries([[p.code, p.name], ...variants.map((v) => [v.code, v.name])]),
    mall: p.prefix.slice(1),
  }
})

export const PREFIXES: readonly PlatformPrefix[] = PLATFORMS.map((p) => p.prefix)

/** The platform of a code, or undefined for a code no platform has. */
export function platformOfCode(code: number): ServerPlatform | undefined {
  return PLATFORMS.find((p) => p.codes.includes(code))
}

export function platformOfPrefix(prefix: PlatformPrefix): ServerPlatform {
  return PLATFORMS.find((p) => p.prefix === prefix) as ServerPlatform
}

export function platformByKey(key: PlatformKey): ServerPlatform {
  return PLATFORMS.find((p) => p.key === key) as ServerPlatform
}

/** The mall code of local-life orders (Meituan), beside the platforms' codes. */
export const LOCAL_LIFE_CODE = 6

/** The names orders and notices use, by mall code: the platforms' (and their variants') and local life's. */
export const MALL_NAMES: readonly string[] = (() => {
  const names: string[] = []
  for (const p of PLATFORMS) for (const code of p.codes) names[code] = p.names[code]
  names[LOCAL_LIFE_CODE] = '美团'
  return names
})()

/** The codes of each prefix's products. */
export const CODES_OF_PREFIX = Object.fromEntries(PLATFORMS.map((p) => [p.prefix, p.codes])) as Record<PlatformPrefix, readonly number[]>
