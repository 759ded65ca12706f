// The one place a wallet balance is worked out: the sum of the user's ledger, cleared entries
// included. Every page, check and payout reads it from here; no balance is stored beside it.
import type { Queryable } from './engine/sql'

/** Ledger kind of money going out of the wallet; every other kind brings money in. */
export const BILL_OUT = 2

/** A user's wallet balance in fen. */
export async function balanceCents(q: Queryable, userId: number): Promise<number> {
  const row = await q.get<{ fen: number }>(
    `SELECT COALESCE(SUM(CASE WHEN source = ${BILL_OUT} THEN -pay_cents ELSE pay_cents END), 0) AS fen FROM bills WHERE user_id = ?`,
    [userId],
  )
  return row?.fen ?? 0
}
