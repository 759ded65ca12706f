// Account figures are shown as the server sends them: a number or a decimal text stays as it
// came, anything else (missing, null, a record) shows nothing.
export function shown(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : ''
  return typeof v === 'string' ? v : ''
}

/** A date-time text cut to its date (the first 10 characters). */
export function dateOf(v: unknown): string {
  return typeof v === 'string' ? v.slice(0, 10) : ''
}

/** A count read from a record: a whole number, 0 when missing or not a number. */
export function countOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}
