// The shopping platforms, each described once: its `user_type` code and the codes that are its
// variants (Tmall is Taobao's), its names, its server prefix, its pages, its search tab, how the
// clipboard recognises its links, its hand-off texts, its share page and poster, its zone tabs
// and its colours. Every screen, request, filter, poster, zone, card, clipboard rule and storage
// key reads this table; adding a platform is one entry here, its pages and its artwork.
// Plain data, so the reference server reads it too.
import { codeOf, iconOf, logoOf } from './platformParts.ts'

export { codeOf }

export interface PlatformEntry {
  /** The one spelling of the platform in code; its favourite tag is this key and a colon. */
  key: string
  /** Its `user_type`. */
  code: number
  name: string
  /** Codes shown under their own name and logo and otherwise treated as this platform. */
  variants?: readonly { code: number; name: string; art: string }[]
  /** The server path prefix of its endpoints. */
  prefix: string
  /** Picture name: `static/<art>.png` is the logo in titles (46 × 25), `static/<art>2.png` the icon (30 × 30). */
  art: string
  /** Its page names: the details page and the share page under pages/details, the zone under pages/cate. */
  pages: { details: string; share: string; zone: string }
  /** Its tab on the search results; the clipboard prompt's button for it has the same number. */
  search: { index: number; couponFilter: boolean }
  /**
   * Its link or share-token marker: the storage key the launch keeps it under. The search words
   * of a copied text: the text itself, the Pinduoduo goods id, or the share token's words that the
   * server resolves.
   */
  clipboard: { key: string; query: 'text' | 'goodsId' | 'token' }
  /** Its products show their discount rate (with "折") instead of the number of buyers. */
  showsDiscount: boolean
  /** Its records may mark a price-comparison order (`bijia` 0), which earns no rebate: cards and details say so. */
  comparisonOrders: boolean
  /** Its details page carries the red-packet rule notice when the configuration switches it on. */
  redPacketRule: boolean
  /** What a card asks for before the details page opens: the user's links, the pictures, or nothing. */
  completeFirst: 'links' | 'pictures' | null
  /** A tab of the hot list, at its position. */
  hot: number | null
  /** The schemes of its app that the launch gate lets through. */
  schemes: readonly string[]
  /** The toast when its app takes no link ('' where the hand-off goes on elsewhere). */
  noApp: string
  recommendTitle: string
  share: {
    /** The poster's canvas, or null where the share page draws none. */
    canvas: string | null
    /** What the picture preview is told (1 or 2). */
    mallType: 1 | 2
    /** Copying from a box or a copy button says so. */
    copyToasts: boolean
    /** The recommendation goes into the shared text even when it is empty. */
    descAlways: boolean
    /** A share-text request lost on the network is reported. */
    reportNetworkFailure: boolean
    /** The word before the buyer count at the end of the poster's price row, or null for none. */
    sales: '月销' | '售出' | null
  }
  /** Its picture host serves sized copies of a picture (`_800x800.jpg` and the like). */
  sizedPictures: boolean
  /** The tabs of its zone page, in order. */
  zoneTabs: readonly string[]
  /**
   * Its own colour (search buttons, tags), and its details footer: the backgrounds of "分享赚" and
   * "自购省" and the rounding of their outer corners, in layout units.
   */
  look: { colour: string; share: string; buy: string; footerRadius: number }
}

/** In `user_type` order. */
export const PLATFORMS = [
  {
    key: 'tb',
    code: 0,
    name: '淘宝',
    variants: [{ code: 1, name: '天猫', art: 'tm' }],
    prefix: '/ali',
    art: 'tb',
    pages: { details: 'details', share: 'shareTb', zone: 'tb' },
    search: { index: 0, couponFilter: true },
    clipboard: { key: 'TKL', query: 'token' },
    showsDiscount: false,
    comparisonOrders: false,
    redPacketRule: true,
    completeFirst: null,
    hot: 0,
    schemes: ['taobao', 'tbopen', 'tmall'],
    noApp: '请先下载手机淘宝APP',
    recommendTitle: '相关推荐',
    share: { canvas: 'c1', mallType: 1, copyToasts: true, descAlways: false, reportNetworkFailure: true, sales: '月销' },
    sizedPictures: true,
    zoneTabs: ['好券', '女装', '食品', '美妆', '家居', '母婴', '配饰', '内衣', '数码', '男装', '运动'],
    look: { colour: '#ff5000', share: 'linear-gradient(90deg, #ffc736, #ff9006)', buy: 'linear-gradient(90deg, #ff650b, #fe301b)', footerRadius: 45 },
  },
  {
    key: 'pdd',
    code: 2,
    name: '拼多多',
    prefix: '/pdd',
    art: 'pdd',
    pages: { details: 'pddDetails', share: 'sharePdd', zone: 'pdd' },
    search: { index: 1, couponFilter: true },
    clipboard: { key: 'PDD', query: 'goodsId' },
    showsDiscount: false,
    comparisonOrders: true,
    redPacketRule: false,
    completeFirst: null,
    hot: 1,
    schemes: ['pinduoduo'],
    noApp: '请下载拼多多APP客户端',
    recommendTitle: '相关推荐',
    share: { canvas: 'c2', mallType: 2, copyToasts: false, descAlways: true, reportNetworkFailure: false, sales: '售出' },
    sizedPictures: false,
    zoneTabs: ['爆单', '母婴', '食品', '电器', '女装', '美妆', '鞋包', '内衣', '男装', '汽车', '医药'],
    look: { colour: '#e02e24', share: '#f4971e', buy: '#e02e24', footerRadius: 0 },
  },
  {
    key: 'jd',
    code: 3,
    name: '京东',
    prefix: '/jd',
    art: 'jd',
    pages: { details: 'jdDetails', share: 'shareJd', zone: 'jd' },
    search: { index: 2, couponFilter: true },
    clipboard: { key: 'JDKL', query: 'text' },
    showsDiscount: false,
    comparisonOrders: false,
    redPacketRule: false,
    completeFirst: null,
    hot: 2,
    schemes: ['openapp.jdmobile'],
    noApp: '请先安装京东APP',
    recommendTitle: '猜您喜欢',
    share: { canvas: 'c3', mallType: 1, copyToasts: true, descAlways: false, reportNetworkFailure: false, sales: '售出' },
    sizedPictures: false,
    zoneTabs: ['热销', '自营', '9.9', '家电', '超市', '母婴', '美妆', '图书', '好物', '精选'],
    look: { colour: '#e4393c', share: 'linear-gradient(90deg, #f10301, #fe5017)', buy: 'linear-gradient(90deg, #ffa601, #ffbc01)', footerRadius: 45 },
  },
  {
    key: 'vp',
    code: 4,
    name: '唯品会',
    prefix: '/vp',
    art: 'vph',
    pages: { details: 'vpDetails', share: 'shareVph', zone: 'vph' },
    search: { index: 4, couponFilter: false },
    clipboard: { key: 'VPKL', query: 'text' },
    showsDiscount: true,
    comparisonOrders: false,
    redPacketRule: false,
    completeFirst: 'links',
    hot: null,
    schemes: ['vipshop'],
    noApp: '',
    recommendTitle: '相关推荐',
    share: { canvas: 'c4', mallType: 1, copyToasts: true, descAlways: false, reportNetworkFailure: false, sales: null },
    sizedPictures: false,
    zoneTabs: ['热销', '女装', '美妆', '鞋包', '母婴', '饰品', '男装', '居家', '数码', '运动'],
    look: { colour: '#f10180', share: '#bd2ce4', buy: '#ef3865', footerRadius: 20 },
  },
  {
    key: 'dy',
    code: 5,
    name: '抖音',
    prefix: '/dy',
    art: 'dy',
    pages: { details: 'dyDetails', share: 'shareDy', zone: 'dy' },
    search: { index: 3, couponFilter: false },
    clipboard: { key: 'DYKL', query: 'text' },
    showsDiscount: false,
    comparisonOrders: false,
    redPacketRule: false,
    completeFirst: 'pictures',
    hot: 3,
    schemes: ['snssdk1128', 'snssdk'],
    noApp: '请下载抖音APP客户端',
    recommendTitle: '人气推荐',
    share: { canvas: null, mallType: 1, copyToasts: true, descAlways: false, reportNetworkFailure: false, sales: null },
    sizedPictures: false,
    zoneTabs: [
      '热销', '居家', '美食', '美妆', '儿童', '女装', '男装', '鞋品', '配饰', '文体', '内衣', '母婴', '数码', '家电', '宠物', '箱包',
    ],
    look: { colour: '#161823', share: '#111111', buy: '#fe2b54', footerRadius: 0 },
  },
] as const satisfies readonly PlatformEntry[]

export type Platform = (typeof PLATFORMS)[number]
export type PlatformKey = Platform['key']
export type PlatformPrefix = Platform['prefix']
export type FavTag = `${PlatformKey}:`
export type MarkerKey = Platform['clipboard']['key']

/** The server path prefix of each platform's endpoints, in table order. */
export const PREFIXES: readonly PlatformPrefix[] = /* @__PURE__ */ PLATFORMS.map((p) => p.prefix)

/** What a product's code shows and opens: its platform, under a variant's name and logo where it has one. */
export interface PlatformInfo {
  key: PlatformKey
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
  /** Its artwork name (a variant has its own). */
  art: string
  platform: Platform
}

const variantsOf = (p: Platform): NonNullable<PlatformEntry['variants']> => (p as PlatformEntry).variants ?? []

const info = (p: Platform, code: number, name: string, art: string): PlatformInfo => ({
  key: p.key,
  code,
  name,
  logo: logoOf(art),
  icon: iconOf(art),
  details: detailsPage(p),
  prefix: p.prefix,
  favTag: `${p.key}:`,
  art,
  platform: p,
})

/** Every code of the table, a variant's after its platform's. */
const INFOS: readonly PlatformInfo[] = /* @__PURE__ */ PLATFORMS.flatMap((p) => [
  info(p, p.code, p.name, p.art),
  ...variantsOf(p).map((v) => info(p, v.code, v.name, v.art)),
])

/** The platform of a `user_type` (number or text); unknown codes give Taobao. */
export function platformOf(userType: unknown): PlatformInfo {
  const code = codeOf(userType)
  return INFOS.find((p) => p.code === code) ?? INFOS[0]
}

/** Whether a code is one of the table's (a platform or a variant). */
export const isPlatformCode = (code: number): boolean => INFOS.some((p) => p.code === code)

/** One value under each platform's path `<prefix><suffix>` (the endpoints every platform has alike). */
export function perPlatformPath<S extends string, V>(suffix: S, value: V): { readonly [P in PlatformPrefix as `${P}${S}`]: V } {
  return Object.fromEntries(PLATFORMS.map((p) => [p.prefix + suffix, value])) as { [P in PlatformPrefix as `${P}${S}`]: V }
}

/** One value for each platform, by key. */
export function perPlatform<T>(make: (p: Platform) => T): Record<PlatformKey, T> {
  return Object.fromEntries(PLATFORMS.map((p) => [p.key, make(p)])) as Record<PlatformKey, T>
}

export function platformByKey(key: PlatformKey): Platform {
  return PLATFORMS.find((p) => p.key === key) ?? PLATFORMS[0]
}

/** The platforms in the order of the search result tabs (and of the clipboard prompt's buttons). */
export const SEARCH_ORDER: readonly Platform[] = /* @__PURE__ */ [...PLATFORMS].sort((a, b) => a.search.index - b.search.index)

/** The search platforms' prefixes in the order of the search result tabs; the index is the tab position. */
export const searchTabs: readonly PlatformPrefix[] = /* @__PURE__ */ SEARCH_ORDER.map((p) => p.prefix)

/** The platform of a search tab prefix. */
export function platformOfPrefix(prefix: string): Platform {
  return PLATFORMS.find((p) => p.prefix === prefix) ?? PLATFORMS[0]
}

/** The hot list's platforms, in tab order. */
export const HOT_ORDER: readonly Platform[] = /* @__PURE__ */ PLATFORMS.filter((p) => p.hot !== null).sort(
  (a, b) => (a.hot ?? 0) - (b.hot ?? 0),
)

export function detailsPage(p: Platform): string {
  return `/pages/details/${p.pages.details}`
}
export const sharePage = (p: Platform): string => `/pages/details/${p.pages.share}`
export const zonePage = (p: Platform): string => `/pages/cate/${p.pages.zone}`
export const zoneTitle = (p: Platform): string => `${p.name}专区`
/** The search page opened on the platform's tab. */
export const searchPageOn = (p: Platform): string => `../search/search?type=${p.prefix}&index=${p.search.index}`
/** The buy button's toast while the link is asked for. */
export const buyingText = (p: Platform): string => `正在跳转${p.name} …`

/** The platform whose name, or whose variant's name, this is. */
export function platformNamed(name: string): Platform | undefined {
  return PLATFORMS.find((p) => p.name === name || variantsOf(p).some((v) => v.name === name))
}

/**
 * The little of the table that the start-up bundle needs: what a card draws for each code, the
 * storage keys of the clipboard markers, and the app schemes the launch gate lets through.
 * The build cuts it from the table (vite.config.ts) so that the table itself loads with the pages
 * that use it; `platformsAtStart.ts` reads it.
 */
export interface AtStart {
  /** Per code, the first one the default: [code, artwork, shows discount, comparison orders] (flags as 1 or 0). */
  cards: readonly (readonly [number, string, number, number])[]
  markers: readonly MarkerKey[]
  schemes: readonly string[]
}

export function atStart(): AtStart {
  return {
    cards: INFOS.map((i) => [i.code, i.art, +i.platform.showsDiscount, +i.platform.comparisonOrders] as const),
    markers: PLATFORMS.map((p) => p.clipboard.key),
    schemes: PLATFORMS.flatMap((p) => p.schemes),
  }
}
