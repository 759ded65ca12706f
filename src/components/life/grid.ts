// The life grid: thirty fixed entries in three groups, each with its way to the offer.

export type LifeAction =
  | { kind: 'meituan'; type: number }
  | { kind: 'union'; actId: number }
  | { kind: 'h5'; title: string; type: number }
  | { kind: 'mini'; id: string; path: string }
  | { kind: 'fliggy' }

export interface LifeEntry {
  /** Icon name under static/life/. */
  icon: string
  title: string
  t2: string
  action: LifeAction
}

export interface LifeGroup {
  title: string
  entries: LifeEntry[]
}

const mt = (type: number): LifeAction => ({ kind: 'meituan', type })
const union = (actId: number): LifeAction => ({ kind: 'union', actId })
const h5 = (title: string, type: number): LifeAction => ({ kind: 'h5', title, type })
const e = (icon: string, title: string, t2: string, action: LifeAction): LifeEntry => ({ icon, title, t2, action })

export const LIFE_GROUPS: readonly LifeGroup[] = [
  {
    title: '生活娱乐',
    entries: [
      e('mtyx', '美团买菜', '特价菜场1折起', mt(3)),
      e('tbsx', '淘宝生鲜', '百亿补贴红包', union(5)),
      e('mt', '商超便利', '专享红包天天领', mt(2)),
      e('bgy', '百果园', '水果上门7折起', h5('百果园在线点餐', 8)),
      e('kd', '快递寄件', '发快递7折起', union(52)),
      e('hf', '充话费', '话费92折起', union(6)),
      e('zby', '周边游', '专享同城优惠', union(71)),
      e('tpp', '淘票票', '看电影8折起', union(51)),
      e('dy', '电影票', '看电影8折起', h5('电影在线订票', 1)),
      e('yyhy', '影音会员', '100+折扣充值', h5('影音会员卡券', 50)),
    ],
  },
  {
    title: '餐饮美食',
    entries: [
      e('mtwm', '美团外卖', '天天领红包', mt(1)),
      e('ele', '饿了么', '天天领红包', union(3)),
      e('kfc', '肯德基', '在线点餐5折起', h5('肯德基在线点餐', 2)),
      e('mdl', '麦当劳', '在线点餐5折起', h5('麦当劳在线点餐', 3)),
      e('hbw', '汉堡王', '在线点餐7折起', h5('汉堡王在线点餐', 11)),
      e('nx', '奈雪の茶', '在线点餐7折起', h5('奈雪の茶在线点餐', 4)),
      e('xbk', '星巴克', '在线点餐8折起', h5('星巴克在线点餐', 5)),
      e('rxkf', '瑞幸咖啡', '在线点餐4折起', h5('瑞幸咖啡在线点餐', 7)),
      e('xc', '喜茶', '在线点餐8折起', h5('喜茶在线点餐', 9)),
      e('bsk', '必胜客', '在线点餐7折起', h5('必胜客在线点餐', 52)),
    ],
  },
  {
    title: '打车用车',
    entries: [
      e('gd', '高德打车', '领100元券包', union(47)),
      e('dd', '滴滴打车', '天天领打车券', union(42)),
      e('hxz', '花小猪', '领100元券包', union(49)),
      e('dddj', '滴滴代驾', '最高立减13元', union(53)),
      e('hy', '拉货搬家', '领50元券包', union(44)),
      e('qjdc', '青桔单车', '单次折扣用车', h5('青桔单车折扣充值', 51)),
      e('jy', '加油8折', '全国通用', union(43)),
      e('zkxc', '折扣洗车', '19元洗车', { kind: 'mini', id: 'gh_1ad32994f311', path: '' }),
      e('hotel', '美团酒店', '特价住宿3折起', mt(6)),
      e('fz', '飞猪旅行', '领出行红包', { kind: 'fliggy' }),
    ],
  },
]

export function lifeIcon(name: string): string {
  return `static/life/${name}.svg`
}

/**
 * A banner's grid position: the first element is the group (1–3), the second the entry (0–9).
 * A two-digit text ("26") and a list of two numbers ([2, 6]) name the same entry. Anything that
 * does not name an entry of the grid gives null.
 */
export function gridPosition(url: unknown): { group: number; index: number } | null {
  let parts: unknown[]
  if (typeof url === 'string' || typeof url === 'number') parts = [...String(url)]
  else if (Array.isArray(url)) parts = url
  else return null
  if (parts.length < 2) return null
  const group = Number(parts[0])
  const index = Number(parts[1])
  if (!Number.isInteger(group) || !Number.isInteger(index)) return null
  if (group < 1 || group > LIFE_GROUPS.length) return null
  if (index < 0 || index >= LIFE_GROUPS[group - 1].entries.length) return null
  return { group, index }
}

/** The partner H5 page address for an offer. */
export function h5PageUrl(title: string, type: number): string {
  return `/pages/life/h5?title=${encodeURIComponent(title)}&type=${type}`
}
