// Level codes as the server sends them, and what the account pages draw for each.
// A code above 5 stands 6 higher than its level number (7 is Lv.1 boosted by a friend, 9 is Lv.3).
import { CODE_OFFSET, LEVEL_CODES, LEVELS, TOP_LEVEL, nextLevelCode } from '@/domain/levels'

/** Codes that have a badge picture, and those with a banner background (and an offer on the banner). */
const BADGE_CODES = new Set<number>(LEVEL_CODES)
const BANNER_BG_CODES = new Set([3, 4, 5, 7, 9])

/** A stored or received level code as a whole number; 0 when it is missing or not a number. */
export function levelCode(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isInteger(n) ? n : 0
}

/** The level number the level page shows: codes above 5 have 6 taken from them. */
export function levelNumber(code: unknown): number {
  const c = levelCode(code)
  return c > 5 ? c - CODE_OFFSET : c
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

/** The offer on the right of the level banner: the next level's extra rebate, the top level's own; none for Lv.1 and Lv.2. */
export function bannerOffer(code: unknown): string {
  const c = levelCode(code)
  if (!BANNER_BG_CODES.has(c)) return ''
  const next = nextLevelCode(c)
  if (next === null) return `尊享${TOP_LEVEL.name}权益加返${TOP_LEVEL.bonus}%`
  return `升级享全场加返${LEVELS[next - 1].bonus}%`
}
