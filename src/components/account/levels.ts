// Level codes as the server sends them, and what the account pages draw for each.
// A code above 5 stands 6 higher than its level number (7 is Lv.1 boosted by a friend, 9 is Lv.3).

/** Codes that have a badge picture and a banner background. */
const BADGE_CODES = new Set([1, 2, 3, 4, 5, 7, 9])
const BANNER_BG_CODES = new Set([3, 4, 5, 7, 9])

/** A stored or received level code as a whole number; 0 when it is missing or not a number. */
export function levelCode(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isInteger(n) ? n : 0
}

/** The level number the level page shows: codes above 5 have 6 taken from them. */
export function levelNumber(code: unknown): number {
  const c = levelCode(code)
  return c > 5 ? c - 6 : c
}

/** `static/me/v<code>.png`, or '' for a code without a badge. */
export function badgePic(code: unknown): string {
  const c = levelCode(code)
  return BADGE_CODES.has(c) ? `static/me/v${c}.png` : ''
}

/** `static/me/level_bg<code>.png`, or '' for a code without a banner picture. */
export function bannerBg(code: unknown): string {
  const c = levelCode(code)
  return BANNER_BG_CODES.has(c) ? `static/me/level_bg${c}.png` : ''
}

/** The offer on the right of the level banner; none for Lv.1 and Lv.2. */
export function bannerOffer(code: unknown): string {
  switch (levelCode(code)) {
    case 7:
      return '升级享全场加返50%'
    case 3:
    case 9:
      return '升级享全场加返75%'
    case 4:
      return '升级享全场加返100%'
    case 5:
      return '尊享黑金权益加返100%'
    default:
      return ''
  }
}

/** The level page's cards, one per level number, with the facts of the promotion from each. */
export interface LevelCard {
  number: number
  ucard: string
  level_get: string
  update_level: string
  add_radio: number
  self_order_sum: number
  /** 0 where the card has no cumulative condition. */
  all_order_sum: number
}

export const LEVEL_CARDS: readonly LevelCard[] = [
  { number: 1, ucard: '钻石', level_get: '全场购物享返利', update_level: 'V2 黄金', add_radio: 25, self_order_sum: 1, all_order_sum: 0 },
  { number: 2, ucard: '黄金', level_get: '全场加返翻倍25%', update_level: 'V3 铂金', add_radio: 50, self_order_sum: 3, all_order_sum: 0 },
  { number: 3, ucard: '铂金', level_get: '全场加返翻倍50%', update_level: 'V4 星耀', add_radio: 75, self_order_sum: 3, all_order_sum: 5 },
  { number: 4, ucard: '星耀', level_get: '全场加返翻倍75%', update_level: 'V5 黑金', add_radio: 100, self_order_sum: 5, all_order_sum: 20 },
  // the highest level repeats the facts of the one below it
  { number: 5, ucard: '黑金', level_get: '全场加返翻倍100%', update_level: 'V5 黑金', add_radio: 100, self_order_sum: 5, all_order_sum: 20 },
]
