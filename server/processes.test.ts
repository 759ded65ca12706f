// Three server processes on one PostgreSQL database at once: money, bindings, promotions and the
// jobs stay exact, and killing one of them (SIGKILL) loses no answered write while the others go on.
import { describe, expect, it } from 'vitest'
import { TEST_ENGINE, testDatabaseUrl } from './testing/data'
import { holds, proveProcesses } from './tools/three-processes'

describe.skipIf(TEST_ENGINE !== 'postgres')('three processes on one database', () => {
  it('accept exactly the affordable withdrawals, bind and promote once, run each job once, and survive one of them killed', async () => {
    const r = await proveProcesses({ url: testDatabaseUrl() })
    expect(r.withdrawals).toEqual({ sent: 50, accepted: 2, affordable: 2, balanceFen: 1000, ledgerFen: 1000, records: 2 })
    expect(r.binding).toEqual({ sent: 50, bound: 1, notices: 1, circlesTried: 10, circles: 0 })
    expect(r.promotion).toEqual({ sent: 30, promoted: 1, level: 2, notices: 1 })
    expect(r.jobs).toMatchObject({ purchases: 50, orders: 50, orderNotices: 50, refunds: 0, doubled: 0 })
    expect(r.jobs.paid).toBe(r.jobs.payouts)
    expect(r.jobs.payoutNotices).toBe(r.jobs.payouts)
    expect(r.jobs.payouts).toBeGreaterThan(0)
    expect(r.kill.answeredOk).toBeGreaterThan(50)
    expect(r.kill.answeredAfterKill).toBeGreaterThan(0)
    expect(r.kill).toMatchObject({ othersFailed: 0, lost: 0, badEntries: 0, balanceMismatches: 0, negativeBalances: 0 })
    expect(holds(r)).toBe(true)
  }, 120_000)
})
