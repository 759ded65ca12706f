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
