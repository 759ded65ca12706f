// Rules of the business: level codes, rebates, promotion conditions, money and time texts.
import { NOT_ENOUGH, WITHDRAW_TEXTS, balanceAllows, withdrawalCheck, type WithdrawalForm } from '../src/domain/withdrawal'
import { COUNTING_ORDER_YUAN, levelOf } from '../src/domain/levels'

export {
  BASE_SHARE,
  LEVEL_CODES,
  levelNumberOf as levelNumber,
  nextLevelCode,
  promotionDue,
  promotionVerge,
  rebateCents,
  type Progress,
} from '../src/domain/levels'

/** The name of a level code's level. */
export const ucardOf = (code: number): string => levelOf(code).name

/** Orders from this amount on count for promotion. */
export const COUNTING_ORDER_CENTS = COUNTING_ORDER_YUAN * 100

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

export { MALL_NAMES } from './platforms'

export { withdrawalFen } from '../src/domain/withdrawal'

/**
 * The first check a withdrawal fails, as the text shown to the user; null when it passes. A balance
 * at the minimum or below allows none (the app's button reads "余额不足" and sends nothing).
 */
export function withdrawalProblem(f: WithdrawalForm): string | null {
  if (!balanceAllows(f.balanceCents)) return NOT_ENOUGH
  const problem = withdrawalCheck(f)
  return problem === null ? null : WITHDRAW_TEXTS[problem]
}
