// The seeded data is laid out backwards from the moment of seeding: whatever has happened (orders
// placed, received and settled, ledger entries, withdrawals, notices, sign-ups, posts) happened
// before it, whatever time of day the seeding runs. Only the end of a level and of a coupon lie ahead.
import { describe, expect, it } from 'vitest'
import { seed } from './seed/seed'

/** Columns whose dates are meant to lie ahead. */
const AHEAD = new Set(['products.coupon_end', 'users.level_time_out'])

/** Seeding moments as China time. */
const MOMENTS = ['2026-12-26 00:03:00', '2026-12-26 09:00:00', '2026-12-26 23:58:00', '2025-03-01 06:30:00']

describe.each(MOMENTS)('seeded at %s', (moment) => {
  const now = Date.parse(moment.replace(' ', 'T') + '+08:00')

  it('every date of an event is at or before that moment, and an order runs placed → received → settled', () => {
    const rows = seed(now)
    const later: string[] = []
    let dated = 0
    for (const [table, list] of Object.entries(rows)) {
      for (const row of list) {
        for (const [name, v] of Object.entries(row)) {
          if (AHEAD.has(`${table}.${name}`) || typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}/.test(v)) continue
          dated++
          // Dates, "YYYY-MM-DD HH:MM" and "YYYY-MM-DD HH:MM:SS" compare as texts with the moment's prefix.
          if (v > moment.slice(0, v.length)) later.push(`${table}.${name} ${v}`)
        }
      }
    }
    expect(dated).toBeGreaterThan(500)
    expect(later).toEqual([])

    const orders = rows.orders as Record<string, string | number>[]
    for (const o of orders) {
      if (o.earning_time) expect(o.earning_time > o.create_time, JSON.stringify(o)).toBe(true)
      if (o.settle_time) expect(o.settle_time > o.earning_time, JSON.stringify(o)).toBe(true)
    }
    // Received (10) and settled (3) orders carry their receipt time.
    expect(orders.filter((o) => o.tk_status === 10 || o.tk_status === 3).every((o) => o.earning_time !== '')).toBe(true)
  })
})
