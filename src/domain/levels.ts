// Membership levels, the same in the app (the level page, the pop-ups, the banners) and on the
// server (rebates, promotions): each level's name, extra rebate and what its next promotion takes,
// the level codes, and the rebate a level earns. Plain rules with no imports, so the reference
// server reads them too.

export interface Level {
  number: number
  name: string
  /** Extra rebate share on top of the base share, in percent. */
  bonus: number
  /** What the promotion to the next level takes in the last 30 days: own orders and the team's; none at the top. */
  next: { own: number; team: number } | null
}

/** Lv.1 … Lv.5. */
export const LEVELS: readonly Level[] = [
  { number: 1, name: '钻石', bonus: 0, next: { own: 1, team: 0 } },
  { number: 2, name: '黄金', bonus: 25, next: { own: 3, team: 0 } },
  { number: 3, name: '铂金', bonus: 50, next: { own: 3, team: 5 } },
  { number: 4, name: '星耀', bonus: 75, next: { own: 5, team: 20 } },
  { number: 5, name: '黑金', bonus: 100, next: null },
]

export const TOP_LEVEL = LEVELS[LEVELS.length - 1]

/** Level codes as the server sends them: a code above 5 stands this much higher than its level number. */
export const CODE_OFFSET = 6
export const LEVEL_CODES = [1, 2, 3, 4, 5, 7, 9] as const

/** Lv.1 helped by a friend: its next promotion goes straight to this level. */
export const FRIEND_HELPED_CODE = 7
export const FRIEND_HELP_LEVEL = LEVELS[2]

/** Share of the commission paid back at Lv.1; higher levels add their bonus on top. */
export const BASE_SHARE = 0.5

/** Orders from this amount on (paid, in yuan) count for promotion. */
export const COUNTING_ORDER_YUAN = 5

const isCode = (code: number): boolean => (LEVEL_CODES as readonly number[]).includes(code)

/** A level code to its level number 1–5; unknown codes count as Lv.1. */
export function levelNumberOf(code: number): number {
  const n = code > 5 ? code - CODE_OFFSET : code
  return n >= 1 && n <= LEVELS.length ? n : 1
}

export const levelOf = (code: number): Level => LEVELS[levelNumberOf(code) - 1]

/** The rebate, in cents, that a user of this level code earns on a commission (rounded to the cent). */
export function rebateCents(commissionCents: number, levelCode: number): number {
  return Math.round(commissionCents * BASE_SHARE * (1 + levelOf(levelCode).bonus / 100))
}

/** The code a promotion leads to; null at the top and for unknown codes. */
export function nextLevelCode(code: number): number | null {
  if (!isCode(code)) return null
  if (code === FRIEND_HELPED_CODE) return FRIEND_HELP_LEVEL.number
  const n = levelNumberOf(code)
  return n < LEVELS.length ? n + 1 : null
}

export interface Progress {
  level_status: number
  self_order: number
  team_order: number
}

/** Whether the conditions of the next promotion are met (a friend's help meets them at once). */
export function promotionDue(u: Progress): boolean {
  if (!isCode(u.level_status)) return false
  if (u.level_status === FRIEND_HELPED_CODE) return true
  const next = levelOf(u.level_status).next
  return next !== null && u.self_order >= next.own && u.team_order >= next.team
}

/** Orders counted towards a promotion: own orders up to what it takes, and the team's; of the whole. */
export function promotionProgress(next: NonNullable<Level['next']>, own: number, team: number): { count: number; of: number } {
  return { count: Math.min(Math.max(0, own), next.own) + Math.min(Math.max(0, team), next.team), of: next.own + next.team }
}

/** Close to a promotion that takes the team's orders: three quarters of the way, not there yet. */
export function promotionVerge(u: Progress): boolean {
  if (!isCode(u.level_status) || promotionDue(u) || u.level_status === FRIEND_HELPED_CODE) return false
  const next = levelOf(u.level_status).next
  if (next === null || next.team === 0) return false
  const { count, of } = promotionProgress(next, u.self_order, u.team_order)
  return count >= Math.ceil((of * 3) / 4)
}
