// The seeded data is laid out backwards from the moment of seeding: whatever has happened (orders
// placed, received and settled, ledger entries, withdrawals, notices, sign-ups, posts) happened
// before it, whatever time of day the seeding runs. Only the end of a level and of a coupon lie ahead.
import { describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openDb, TABLES } from './db'

/** Columns whose dates are meant to lie ahead. */
const AHEAD = new Set(['products.coupon_end', 'users.level_time_out'])

/** Seeding moments as China time. */
const MOMENTS = ['2026-12-26 00:03:00', '2026-12-26 09:00:00', '2026-12-26 23:58:00', '2025-03-01 06:30:00']

describe.each(MOMENTS)('seeded at %s', (moment) => {
  const now = Date.parse(moment.replace(' ', 'T') + '+08:00')

  it('every date of an event is at or before that moment, and an order runs placed → received → settled', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavemo-seed-'))
    const db = openDb(dir, { now })
    try {
      const later: string[] = []
      let dated = 0
      for (const table of TABLES) {
        const columns = (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string; type: string }[]).filter((c) => c.type === 'TEXT')
        for (const { name } of columns) {
          if (AHEAD.has(`${table}.${name}`)) continue
          const values = db.prepare(`SELECT ${name} FROM ${table}`).pluck().all() as string[]
          for (const v of values) {
            if (!/^\d{4}-\d{2}-\d{2}/.test(v)) continue
            dated++
            // Dates, "YYYY-MM-DD HH:MM" and "YYYY-MM-DD HH:MM:SS" compare as texts with the moment's prefix.
            if (v > moment.slice(0, v.length)) later.push(`${table}.${name} ${v}`)
          }
        }
      }
      expect(dated).toBeGreaterThan(500)
      expect(later).toEqual([])

      const orders = db.prepare('SELECT create_time, earning_time, settle_time, tk_status FROM orders').all() as Record<string, string | number>[]
      for (const o of orders) {
        if (o.earning_time) expect(o.earning_time > o.create_time, JSON.stringify(o)).toBe(true)
        if (o.settle_time) expect(o.settle_time > o.earning_time, JSON.stringify(o)).toBe(true)
      }
      // Received (10) and settled (3) orders carry their receipt time.
      expect(orders.filter((o) => o.tk_status === 10 || o.tk_status === 3).every((o) => o.earning_time !== '')).toBe(true)
    } finally {
      db.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
