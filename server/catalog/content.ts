// Fixed content: remote configuration, banners, benefit offers, local-life partners, public figures.
import { HOT_WORDS } from '../seed/words'
import { DAY, OWN_TOKEN_MARKER, dateOnly, dateTime, dayStart } from '../domain'
import { PLATFORMS } from '../platforms'

/**
 * appConfig compares the caller's version with this value and also builds the package file name
 * from it, so raising it changes who is told to update and which file they are sent to.
 */
export const LATEST_VERSION = '8.3.0'

/** Recognition markers handed to the clipboard watcher: each platform's, Pinduoduo's goods-id end, our own share texts'. */
export const MARKERS = {
  ...(Object.fromEntries(PLATFORMS.map((p) => p.marker)) as Record<string, string>),
  p_end: '&',
  zr_kl: OWN_TOKEN_MARKER,
} as const

/**
 * The update flag, the message text and the package address all hang on the one comparison, so
 * they can't disagree. The markers are spread in near the top, which means a key set further down
 * would win over a marker of the same name.
 */
export function appConfig(origin: string, version: string): Record<string, unknown> {
  const older = compareVersions(version, LATEST_VERSION) < 0
  return {
    hot: HOT_WORDS,
    ...MARKERS,
    showTbRule: 1,
    cdd: { on: 0 },
    feizhu: 'https://s.click.taobao.com/t?e=fliggy-tavemo&pid=mm_tavemo_fz',
    update: older,
    content: older ? '全新首页改版上线，搜索更快、返利更高，快来体验吧！' : '每一次改变，只为更好の遇见',
    pkgUrl: older ? `${origin}/static/pkg/tavemo-${LATEST_VERSION}.apk` : '',
    banner: homeBanner(origin),
    dots: true,
    capsule_switch: 1,
    capsule_banner: `${origin}/static/remote/capsule.svg`,
  }
}

/** -1, 0 or 1 for dotted version texts; an unreadable version counts as current. */
export function compareVersions(a: string, b: string): number {
  // Only the first argument is checked, as it is the one a caller may report in any form. A text
  // such as "8.3.0-beta" or an empty one gives 0, so appConfig offers it no update. The second is
  // taken as well formed.
  if (!/^\d+(\.\d+)*$/.test(a)) return 0
  // Parts are compared as numbers because text order would put "10" before "3": 8.10.0 against
  // 8.3.0 has to come out newer.
  const pa = a.split('.').map(Number)
  const pb = b.split('.').map(Number)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    // A missing part counts as 0, so 8.3 equals 8.3.0. For 8.2.9 against 8.3.0 the first parts
    // tie, the second gives -1, and the 9 is never looked at.
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d) return d < 0 ? -1 : 1
  }
  return 0
}

/** Home banner entries, one of each action type 1–6. */
export function homeBanner(origin: string): { img: string; type: number; url: string }[] {
  const pic = (n: number) => `${origin}/static/remote/banner-${n}.svg`
  // How url is to be read depends on type: blank for 1, a web address for 2, 3 and 6, a short code
  // for 4 and 5.
  return [
    { img: pic(1), type: 1, url: '' },
    { img: pic(2), type: 2, url: `${origin}/h5/#/pages/help/saveMoney` },
    { img: pic(3), type: 3, url: 'https://s.click.taobao.com/t?e=tavemo-618&pid=mm_tavemo_banner' },
    { img: pic(4), type: 4, url: '26' },
    { img: pic(5), type: 5, url: 'cinema' },
    { img: pic(6), type: 6, url: 'https://u.jd.com/tavemo618' },
  ]
}

/**
 * Same entry shape as homeBanner, except that the second entry carries a pair of numbers in url.
 * The cast only quiets the type checker; the reader of the answer receives an array there.
 */
export function lifeBanner(origin: string): { banner: { img: string; type: number; url: string }[]; dots: boolean; banner_height: string } {
  const pic = (n: number) => `${origin}/static/remote/life-${n}.svg`
  return {
    banner: [
      { img: pic(1), type: 4, url: '26' },
      { img: pic(2), type: 4, url: [2, 0] as unknown as string },
      { img: pic(3), type: 4, url: '30' },
      { img: pic(4), type: 1, url: '' },
    ],
    dots: true,
    banner_height: 'h300',
  }
}

export interface Offer {
  /**
   * Position within the tab, the same number offerLink expects back.
   */
  index: number
  title: string
  desc: string
  img: string
  tag: string
  btn: string
}

/**
 * The outer position is the tab number; each row holds title, description, icon name and tag.
 * Order matters: a row's position goes into its link code, and in the last tab it selects the
 * Meituan type, so moving rows changes where links lead.
 */
const OFFER_TABS: [string, string, string, string][][] = [
  [
    ['天猫U先 · 大牌试用装', '1元起尝鲜 每日上新', 'tmall', '天猫'],
    ['饿了么 · 外卖红包', '每天领 最高20元', 'ele', '饿了么'],
    ['天猫国际 · 进口好物', '跨境直邮 正品保障', 'tmall', '天猫'],
    ['饿了么 · 超市便利', '30分钟送达 满减叠加', 'ele', '饿了么'],
    ['聚划算 · 百亿补贴', '大牌直降 低至5折', 'tmall', '天猫'],
    ['天猫 · 家装节', '满3000减300', 'tmall', '天猫'],
    ['饿了么 · 下午茶', '奶茶咖啡 专享立减', 'ele', '饿了么'],
    ['天猫 · 数码焕新', '以旧换新 再享补贴', 'tmall', '天猫'],
    ['淘宝 · 特价版', '工厂直供 一件包邮', 'tmall', '天猫'],
    ['天猫超市 · 满199减30', '日用百货 次日达', 'tmall', '天猫'],
  ],
  [
    ['拼多多 · 百亿补贴', '正品大牌 全网低价', 'pdd', '拼多多'],
    ['拼多多 · 多多买菜', '今日下单 明日自提', 'pdd', '拼多多'],
    ['拼多多 · 限时秒杀', '整点开抢 低至1元', 'pdd', '拼多多'],
    ['拼多多 · 9块9特卖', '精选好物 包邮到家', 'pdd', '拼多多'],
    ['拼多多 · 品牌清仓', '断码特价 先到先得', 'pdd', '拼多多'],
    ['拼多多 · 充值中心', '话费流量 优惠充值', 'pdd', '拼多多'],
  ],
  [
    ['京东 · 超级百亿补贴', '大牌正品 补贴到底', 'jd', '京东'],
    ['京东 · 京喜特价', '低价好货 包邮到家', 'jd', '京东'],
    ['京东 · 秒杀', '每日10点 准时开抢', 'jd', '京东'],
    ['京东 · 家电家居', '以旧换新 至高补贴', 'jd', '京东'],
    ['京东 · 生鲜', '产地直采 冷链到家', 'jd', '京东'],
    ['京东 · 图书', '每满100减50', 'jd', '京东'],
  ],
  [
    ['美团 · 外卖红包', '天天领 最高15元', 'meituan', '美团'],
    ['美团 · 优选', '次日自提 便宜又新鲜', 'meituan', '美团'],
    ['美团 · 酒店', '特价住宿 3折起', 'meituan', '美团'],
    ['美团 · 买菜', '30分钟送达 新人立减', 'meituan', '美团'],
    ['美团 · 休闲玩乐', '电影KTV 低至5折', 'meituan', '美团'],
    ['美团 · 闪购', '超市便利 即时送达', 'meituan', '美团'],
  ],
]

export function offers(current: number, origin: string): Offer[] {
  // A tab number outside the table gives an empty list instead of an error.
  return (OFFER_TABS[current] ?? []).map(([title, desc, icon, tag], index) => ({
    index,
    title,
    desc,
    img: `${origin}/static/remote/icon/${icon}.svg`,
    tag,
    btn: '立即领取',
  }))
}

export function offerCount(current: number): number {
  return OFFER_TABS[current]?.length ?? 0
}

/** The user's link to one offer, in the form the tab hands over. */
export function offerLink(current: number, index: number, sid: string): unknown {
  // Padding keeps the index at two digits, so tab 1, index 4 gives "104" followed by sid, and tab
  // 1, index 12 would give "112".
  const code = `${current}${String(index).padStart(2, '0')}${sid}`
  // The shape returned differs by tab, an object for some and a bare string for tab 2, hence the
  // unknown return type.
  switch (current) {
    case 0: {
      // The index must lie within tab 0, as offerCount(0) bounds it; beyond that there is no row
      // and reading its icon throws.
      const elem = OFFER_TABS[0][index]
      // Ele.me offers live in a WeChat mini program only.
      return elem[2] === 'ele'
        ? { url: '', mini_id: 'gh_6506303a12bb' }
        : { url: `https://s.click.taobao.com/t?e=quvo-${code}&pid=mm_tavemo_quvo`, mini_id: 'gh_6506303a12bb' }
    }
    case 1:
      return { url: `pinduoduo://com.xunmeng.pinduoduo/duo_coupon_landing.html?act=quvo&sid=${code}` }
    case 2:
      return `https://u.jd.com/quvo${code}`
    default:
      // Positions start at 0 and Meituan types at 1, so the six rows map onto 1 to 6. Any tab
      // other than 0, 1 and 2 ends here too.
      return meituanLink(index + 1, sid)
  }
}

/** Meituan offers by the number the pages send (1 food delivery, 2 convenience, 3 groceries, 6 hotels …). */
export const MEITUAN_TYPES = new Set([1, 2, 3, 4, 5, 6])

export function meituanLink(type: number, sid: string): { scheme_url: string; mini_id: string; page_path: string } {
  // The whole address is encoded because it travels as one parameter inside another link; left
  // plain, its "&sid=" would be read as a parameter of the outer link.
  const target = encodeURIComponent(`https://i.meituan.com/awp/tavemo?type=${type}&sid=${sid}`)
  return {
    scheme_url: `imeituan://www.meituan.com/web?url=${target}`,
    mini_id: 'gh_870576f3c6f9',
    page_path: `/index/pages/h5/h5?weburl=${target}`,
  }
}

/** Partner offers served through WeChat mini programs, by `act_id`. */
export const UNION_ACTS: Record<number, [string, string]> = {
  3: ['gh_6506303a12bb', 'pages/sharePid/web/index?scene=ele'],
  5: ['gh_6506303a12bb', 'pages/sharePid/web/index?scene=tbsx'],
  6: ['gh_aceb0a41a3ad', 'pages/recharge/index'],
  42: ['gh_4d3d2e7e0f07', 'pages/taxi/index'],
  43: ['gh_b3b1ab8a7d5e', 'pages/oil/index'],
  44: ['gh_c1e0e7e5e0a4', 'pages/freight/index'],
  47: ['gh_3d4b1d7e5c6f', 'pages/amap/taxi'],
  49: ['gh_9c0e8f3f5a1b', 'pages/hxz/index'],
  51: ['gh_a8b2f5d7c3e9', 'pages/movie/index'],
  52: ['gh_d4f1b6e8a2c3', 'pages/express/index'],
  53: ['gh_4d3d2e7e0f07', 'pages/daijia/index'],
  71: ['gh_e7c2a9f4b1d6', 'pages/trip/index'],
}

/** Partner H5 offers by `type`, with the page title the app opens them with. */
export const H5_OFFERS: Record<number, string> = {
  1: '电影在线订票',
  2: '肯德基在线点餐',
  3: '麦当劳在线点餐',
  4: '奈雪の茶在线点餐',
  5: '星巴克在线点餐',
  7: '瑞幸咖啡在线点餐',
  8: '百果园在线点餐',
  9: '喜茶在线点餐',
  11: '汉堡王在线点餐',
  50: '影音会员卡券',
  51: '青桔单车折扣充值',
  52: '必胜客在线点餐',
}

/** The savings strip: grows through the day. */
export function sums(now: number): { user_sum: number; save_sum: string } {
  // Whole seconds since the day began. After one hour this is 3600, giving 18,000 + 1,200 = 19,200
  // users and 126,000 + 4,932 = "130932.00" saved; both drop back to their base when a new day
  // starts.
  const since = Math.floor((now - dayStart(now)) / 1000)
  return {
    user_sum: 18_000 + Math.floor(since / 3),
    save_sum: (126_000 + since * 1.37).toFixed(2),
  }
}

export function sums2(now: number): Record<string, unknown> {
  // Taking the totals from sums keeps both answers equal for the same moment; the amounts per
  // platform below are fixed.
  const s = sums(now)
  return {
    user_old_sum: s.user_sum,
    save_old_sum: s.save_sum,
    update_time: dateTime(now).slice(0, 16),
    tb: '128.64',
    pdd: '46.20',
    jd: '31.75',
    life: '22.18',
    vph: '9.40',
  }
}

export function pubData(now: number): Record<string, unknown[]> {
  // One DAY before the start of the current day, so the date moves along with now.
  const quarterEnd = dateOnly(dayStart(now) - DAY)
  return {
    p0: [2860, 52, '本季度Tavemo会员累计节省超过3200万元', quarterEnd],
    p1: [416_820, '32,416,980.52'],
    p2: [1_286, '8,962,310.40', '21,580.66'],
    p3: [1_574, '6,730,218.95', '13,204.18'],
    p4: [],
    p5: [],
  }
}

/** Suggestion vocabulary (besides the nouns of the catalogue). */
export const SUGGEST_EXTRA = [
  '连衣裙夏季', '连衣裙女新款', '防晒霜学生', '防晒喷雾', '蓝牙耳机降噪', '蓝牙耳机运动', '纸尿裤L码',
  '零食大礼包整箱', '空气炸锅家用', '运动鞋男', '运动鞋女', '四件套纯棉', '口红套装', '猫粮成猫', '手机壳',
  '充电宝20000毫安', '洗衣液整箱', '牛奶整箱', '电动牙刷', '瑜伽垫',
]
