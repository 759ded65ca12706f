// Rules of the business: level codes, rebates, promotion conditions, money and time texts.

export const LEVEL_NAMES = ['钻石', '黄金', '铂金', '星耀', '黑金'] as const

/** Extra rebate share of each level number (Lv.1 … Lv.5), in percent. */
export const LEVEL_BONUS = [0, 25, 50, 75, 100] as const

export const LEVEL_CODES = [1, 2, 3, 4, 5, 7, 9] as const

/** Share of the commission paid back at Lv.1; higher levels add their bonus on top. */
export const BASE_SHARE = 0.5

/** A level code to its level number 1–5: codes above 5 stand 6 higher. Unknown codes count as Lv.1. */
export function levelNumber(code: number): number {
  const n = code > 5 ? code - 6 : code
  return n >= 1 && n <= 5 ? n : 1
}

export function ucardOf(code: number): string {
  return LEVEL_NAMES[levelNumber(code) - 1]
}

/** The rebate, in cents, that a user of this level code earns on a commission. */
export function rebateCents(commissionCents: number, levelCode: number): number {
  const bonus = LEVEL_BONUS[levelNumber(levelCode) - 1]
  return Math.round(commissionCents * BASE_SHARE * (1 + bonus / 100))
}

export interface Progress {
  level_status: number
  self_order: number
  team_order: number
}

/** The code a promotion leads to; null at the top. A friend-helped Lv.1 (code 7) goes straight to Lv.3. */
export function nextLevelCode(code: number): number | null {
  switch (code) {
    case 7:
      return 3
    case 1:
      return 2
    case 2:
      return 3
    case 3:
    case 9:
      return 4
    case 4:
      return 5
    default:
      return null
  }
}

/** Whether the conditions of the next promotion are met. */
export function promotionDue(u: Progress): boolean {
  const { self_order: own, team_order: team } = u
  switch (u.level_status) {
    case 7:
      return true
    case 1:
      return own >= 1
    case 2:
      return own >= 3
    case 3:
    case 9:
      return own >= 3 && team >= 5
    case 4:
      return own >= 5 && team >= 20
    default:
      return false
  }
}

/** Close to the next promotion: three quarters of the way, not there yet. */
export function promotionVerge(u: Progress): boolean {
  if (promotionDue(u)) return false
  const own = u.self_order
  const team = u.team_order
  if (u.level_status === 3 || u.level_status === 9) return Math.min(own, 3) + Math.min(team, 5) >= 6
  if (u.level_status === 4) return Math.min(own, 5) + Math.min(team, 20) >= 19
  return false
}

/** Orders from this amount on count for promotion. */
export const COUNTING_ORDER_CENTS = 500

export const MIN_WITHDRAWAL_YUAN = 5

/** Cents to a yuan text with two decimals: 1230 → "12.30". */
export function yuan(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** A price text as shops write it: no trailing ".00" zeros dropped, always two decimals. */
export const price = yuan

const CHINA_OFFSET_MS = 8 * 3600_000

function parts(ms: number) {
  const d = new Date(ms + CHINA_OFFSET_MS)
  const p = (n: number) => String(n).padStart(2, '0')
  return {
    date: `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())}`,
    time: `${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`,
  }
}

/** China time, "2024-06-01 10:32:05". */
export function dateTime(ms: number): string {
  const { date, time } = parts(ms)
  return `${date} ${time}`
}

/** China date, "2024-06-01". */
export function dateOnly(ms: number): string {
  return parts(ms).date
}

/** Midnight (China time) of the day that `ms` falls in, as epoch milliseconds. */
export function dayStart(ms: number): number {
  const shifted = ms + CHINA_OFFSET_MS
  return shifted - (shifted % 86_400_000) - CHINA_OFFSET_MS
}

export const DAY = 86_400_000

/**
 * The own-token marker (`zr_kl` of the configuration): every text the server hands out for sharing
 * carries it, so that the app's clipboard watcher leaves the user's own shares alone.
 */
export const OWN_TOKEN_MARKER = 'Tavemo福利'

/** The platform names orders and notices use, by mall code. */
export const MALL_NAMES = ['淘宝', '天猫', '拼多多', '京东', '唯品会', '抖音', '美团'] as const

/** Validation rules of a withdrawal, checked again on the server. */
export const WITHDRAWAL_NAME = /^[\u4e00-\u9fa5]+$/
export const WITHDRAWAL_EMAIL = /^(\w-*\.*)+@(\w-?)+(\.\w{2,})+$/
export const WITHDRAWAL_MOBILE = /^1[3-9]\d{9}$/

/** A whole-yuan amount as typed (digits, leading zeros allowed) in fen; past any balance when very long. */
export function withdrawalFen(sum: string): number {
  const digits = sum.replace(/^0+/, '')
  if (digits.length > 13) return Number.POSITIVE_INFINITY
  return digits === '' ? 0 : Number(digits) * 100
}

/**
 * The first check a withdrawal fails, as the text shown to the user; null when it passes. A balance
 * of 5 yuan or less allows none (the app's button reads "余额不足" and sends nothing).
 */
export function withdrawalProblem(f: { sum: string; name: string; account: string; balanceCents: number }): string | null {
  if (f.balanceCents <= MIN_WITHDRAWAL_YUAN * 100) return '余额不足'
  if (!/^\d*$/.test(f.sum)) return '提现金额请为整数'
  const fen = withdrawalFen(f.sum)
  if (fen < MIN_WITHDRAWAL_YUAN * 100) return '提现金额不得少于5元'
  if (fen > f.balanceCents) return '提现金额不得大于您的钱包余额'
  if (!WITHDRAWAL_NAME.test(f.name)) return '支付宝真实姓名请输入中文'
  if (!(WITHDRAWAL_EMAIL.test(f.account) || WITHDRAWAL_MOBILE.test(f.account))) return '请检查支付宝账号是否错误'
  return null
}
