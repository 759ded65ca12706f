// Orders, the wallet ledger and withdrawals, and the orders that promotion links bring in.
import { randomInt } from 'node:crypto'
import { BILL_OUT, balanceCents } from './balance'
import type { Queryable, Sql } from './engine/sql'
import type { Accounts, UserRow } from './accounts'
import { absolute } from './accounts'
import type { CatalogView } from './catalog/items'
import { pictureOf } from './pictureNames'
import { DAY, MALL_NAMES, dateTime, dayStart, rebateCents, withdrawalFen, withdrawalProblem, yuan } from './domain'
import { REFUSED_PAYOUT_ACCOUNTS } from './devAccounts'
import { PAGE_SIZES } from '../src/domain/paging'

export const ORDER_PAGE = PAGE_SIZES.orders
export const BILL_PAGE = PAGE_SIZES.bills

/** At most this many withdrawals of a user wait for their payout at a time. */
export const MAX_WAITING = 3

export const PAY_TEXTS = {
  done: '提现申请成功，预计2小时内到账',
  tooMany: '您有多笔提现正在处理中，请到账后再申请',
} as const

/** Ledger references that tie a withdrawal to its entries: one debit, at most one refund. */
export const debitRef = (withdrawalId: number) => `w${withdrawalId}:out`
export const refundRef = (withdrawalId: number) => `w${withdrawalId}:back`

const WITHDRAW_ICON = `/static/remote/icon/bill-${BILL_OUT}.svg`
const REFUND_ICON = '/static/remote/icon/bill-4.svg'

interface OrderRow {
  trade_id: string
  user_id: number
  item_id: string
  mall_code: number
  item_title: string
  item_img: string
  shop_title: string
  price_cents: number
  tk_status: number
  order_source: number
  yhq: number
  pre_fee_cents: number
  fee_cents: number
  create_time: string
  earning_time: string
  settle_time: string
  pdd_bijia: number
  tb_bijia: number
}

/** Rows a job claims in one transaction. */
const CLAIM = 50

interface Pending {
  id: number
  user_id: number
  item_id: string
  mall_code: number
  level: number
}

export class Ledger {
  constructor(
    private sql: Sql,
    private accounts: Accounts,
    private catalog: () => Promise<CatalogView> | CatalogView,
    private now: () => number,
    private orderDelayMs: number,
    private payoutDelayMs: number,
  ) {}

  // --- orders ------------------------------------------------------------------------------------

  async orders(u: UserRow, page: number, status: number, origin: string): Promise<Record<string, unknown>[]> {
    const rows = await this.sql.all<OrderRow>(
      `SELECT * FROM orders WHERE user_id = ? AND deleted = 0 AND (? = 0 OR tk_status = ?)
        ORDER BY create_time DESC, trade_id LIMIT ? OFFSET ?`,
      [u.id, status, status, ORDER_PAGE, (page - 1) * ORDER_PAGE],
    )
    return rows.map((o) => ({
      trade_id: o.trade_id,
      tk_create_time: o.create_time,
      item_id: o.item_id,
      item_img: absolute(origin, o.item_img),
      item_title: o.item_title,
      alipay_total_price: yuan(o.price_cents),
      tk_status: o.tk_status,
      mall_code: o.mall_code,
      mall_type: MALL_NAMES[o.mall_code] ?? '淘宝',
      seller_shop_title: o.shop_title,
      order_source: o.order_source === 1,
      item_yhq: o.yhq,
      user_share_pre_fee: yuan(o.pre_fee_cents),
      user_share_fee: yuan(o.fee_cents),
      tk_earning_time: o.earning_time,
      pdd_bijia: o.pdd_bijia,
      tb_bijia: o.tb_bijia,
    }))
  }

  /** Hides an order from the list; its earnings stay on record. */
  async deleteOrder(tradeId: string): Promise<boolean> {
    return (await this.sql.run('UPDATE orders SET deleted = 1 WHERE trade_id = ? AND deleted = 0', [tradeId])) > 0
  }

  /**
   * A promotion link was made: the purchase shows up as a paid order a moment later. One purchase
   * waits per user and product (a unique index, whichever process takes the link), and none is
   * made within a minute of an order of the same product.
   */
  async schedulePurchase(u: UserRow, itemId: string, mallCode: number, level: number): Promise<void> {
    const now = this.now()
    const recent = await this.sql.get(
      'SELECT 1 AS hit FROM orders WHERE user_id = ? AND item_id = ? AND create_time >= ? LIMIT 1',
      [u.id, itemId, dateTime(now - 60_000)],
    )
    if (recent) return
    await this.sql.run(
      `INSERT INTO pending_orders (due_at, user_id, item_id, mall_code, level, created) VALUES (?, ?, ?, ?, ?, ?)
        ON CONFLICT DO NOTHING`,
      [now + this.orderDelayMs, u.id, itemId, mallCode, level, now],
    )
  }

  /**
   * Turns due purchases into orders and pays out due withdrawals; the number of orders made. Each
   * round claims its rows inside its transaction (SKIP LOCKED on PostgreSQL, so that processes
   * running the job at once take different rows; SQLite has one writer), and a claimed purchase is
   * deleted in the transaction that makes its order: every purchase becomes one order, every
   * withdrawal is paid once.
   */
  async tick(force = false): Promise<number> {
    const until = force ? Number.MAX_SAFE_INTEGER : this.now()
    // Read before the transaction: reading the catalogue anew inside it would wait for it on SQLite.
    const catalog = await this.catalog()
    let made = 0
    for (;;) {
      const claimed = await this.sql.tx(async (q) => {
        const due = await q.all<Pending>(
          `SELECT id, user_id, item_id, mall_code, level FROM pending_orders WHERE due_at <= ? ORDER BY due_at, id LIMIT ${CLAIM}${this.sql.skipLocked}`,
          [until],
        )
        for (const p of due) if (await this.makeOrder(q, p, catalog)) made++
        return due.length
      })
      if (claimed < CLAIM) break
    }
    for (;;) {
      const claimed = await this.sql.tx(async (q) => {
        const due = await q.all<Withdrawal>(
          `SELECT id, user_id, sum_cents, alipay_id FROM withdrawals WHERE status_num = 0 AND due_at IS NOT NULL AND due_at <= ?
            ORDER BY id LIMIT ${CLAIM}${this.sql.skipLocked}`,
          [until],
        )
        for (const w of due) await this.settle(q, w)
        return due.length
      })
      if (claimed < CLAIM) break
    }
    return made
  }

  private async makeOrder(q: Queryable, p: Pending, catalog: CatalogView): Promise<boolean> {
    if (!(await q.run('DELETE FROM pending_orders WHERE id = ?', [p.id]))) return false
    const product = catalog.product(p.item_id)
    const u = await this.accounts.byId(p.user_id, q)
    if (!product || !u) return false
    const fee = rebateCents(product.commission_cents, u.level_status)
    const now = this.now()
    for (;;) {
      const trade = String(randomInt(1e8, 1e9 - 1)) + String(randomInt(1e8, 1e9 - 1))
      const added = await q.run(
        `INSERT INTO orders (trade_id, user_id, item_id, mall_code, item_title, item_img, shop_title,
          price_cents, tk_status, order_source, yhq, pre_fee_cents, fee_cents, create_time)
          VALUES (?, ?, ?, ?, ?, ?, ?, ?, 12, 1, ?, ?, 0, ?) ON CONFLICT DO NOTHING`,
        [trade, u.id, product.item_id, p.mall_code, product.title, pictureOf(product, 0), product.shop_title,
          product.price_cents, product.coupon, fee, dateTime(now)],
      )
      if (added) break
    }
    await this.accounts.countOrder(q, u, product.price_cents)
    await this.accounts.notify(u.id, { source: 1, mall: p.mall_code, own: 1, sum: yuan(fee), title: product.title }, q)
    return true
  }

  async pendingCount(): Promise<number> {
    return ((await this.sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM pending_orders'))?.n ?? 0)
  }

  // --- statistics ----------------------------------------------------------------------------------

  async periodFigures(u: UserRow, date: number): Promise<Record<string, string>> {
    const today = dayStart(this.now())
    const d = new Date(today + 8 * 3600_000)
    const monthStart = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) - 8 * 3600_000
    const lastMonthStart = Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - 1, 1) - 8 * 3600_000
    const ranges: [number, number][] = [
      [today, today + DAY],
      [today - DAY, today],
      [monthStart, today + DAY],
      [lastMonthStart, monthStart],
    ]
    const [from, to] = ranges[date].map(dateTime)
    const f = (await this.sql.get<{ pn: number; ps: number; sn: number; ss: number }>(
      `SELECT
        (SELECT COUNT(*) FROM orders WHERE user_id = ? AND tk_status <> 13 AND create_time >= ? AND create_time < ?) AS pn,
        (SELECT COALESCE(SUM(CASE WHEN tk_status = 12 THEN pre_fee_cents ELSE fee_cents END), 0) FROM orders
          WHERE user_id = ? AND tk_status <> 13 AND create_time >= ? AND create_time < ?) AS ps,
        (SELECT COUNT(*) FROM orders WHERE user_id = ? AND tk_status = 3 AND settle_time >= ? AND settle_time < ?) AS sn,
        (SELECT COALESCE(SUM(fee_cents), 0) FROM orders WHERE user_id = ? AND tk_status = 3 AND settle_time >= ? AND settle_time < ?) AS ss`,
      [u.id, from, to, u.id, from, to, u.id, from, to, u.id, from, to],
    )) as { pn: number; ps: number; sn: number; ss: number }
    return {
      [`pay_count_${date}`]: String(f.pn),
      [`pay_sum_${date}`]: yuan(f.ps),
      [`settle_count_${date}`]: String(f.sn),
      [`settle_sum_${date}`]: yuan(f.ss),
    }
  }

  // --- ledger ----------------------------------------------------------------------------------------

  async bills(u: UserRow, page: number, origin: string): Promise<Record<string, unknown>[]> {
    const rows = await this.sql.all<{ source: number; title: string; icon: string; finish_time: string; pay_cents: number }>(
      'SELECT * FROM bills WHERE user_id = ? AND cleared = 0 ORDER BY finish_time DESC, id DESC LIMIT ? OFFSET ?',
      [u.id, BILL_PAGE, (page - 1) * BILL_PAGE],
    )
    return rows.map((b) => ({
      source: b.source,
      source_icon: absolute(origin, b.icon),
      source_title: b.title,
      finish_time: b.finish_time,
      pay_sum: yuan(b.pay_cents),
    }))
  }

  /** Clears the ledger view; the balance is not touched. */
  clearBills(u: UserRow): Promise<number> {
    return this.sql.run('UPDATE bills SET cleared = 1 WHERE user_id = ? AND cleared = 0', [u.id])
  }

  // --- withdrawals -----------------------------------------------------------------------------------

  /** The balance of a user, in fen (the sum of the ledger). */
  balance(userId: number): Promise<number> {
    return balanceCents(this.sql, userId)
  }

  /** Locks the account row until the transaction ends: every writer that lowers its balance takes it first. */
  private async lockAccount(q: Queryable, userId: number): Promise<void> {
    await q.get(`SELECT id FROM users WHERE id = ?${this.sql.forUpdate}`, [userId])
  }

  /**
   * Checks a withdrawal again and books it; the answer text either way. The checks read the balance
   * inside the transaction that debits it, after locking the account, so two requests — in one
   * process or in several — can never both spend it. A request id (`reqId`) already booked for this
   * user is answered as the first time, and nothing is booked; the id is kept in the same transaction
   * as the withdrawal (unique per user). A refusal keeps no id: it booked nothing, so the same
   * request is simply checked again.
   */
  withdraw(u: UserRow, f: { sum: string; account: string; name: string; reqId?: string }): Promise<{ ok: boolean; text: string }> {
    return this.sql.tx(async (q) => {
      await this.lockAccount(q, u.id)
      if (f.reqId && (await q.get('SELECT 1 AS hit FROM withdrawal_requests WHERE user_id = ? AND req_id = ?', [u.id, f.reqId]))) {
        return { ok: true, text: PAY_TEXTS.done }
      }
      const balance = await balanceCents(q, u.id)
      const problem = withdrawalProblem({ sum: f.sum, name: f.name, account: f.account, balanceCents: balance })
      if (problem) return { ok: false, text: problem }
      const waiting = (await q.get<{ n: number }>('SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = ? AND status_num = 0', [u.id]))?.n ?? 0
      if (waiting >= MAX_WAITING) return { ok: false, text: PAY_TEXTS.tooMany }
      const cents = withdrawalFen(f.sum)
      const now = this.now()
      const rec = (await q.get<{ id: number }>(
        `INSERT INTO withdrawals (user_id, status_num, apply_time, sum_cents, alipay_id, alipay_name, due_at)
          VALUES (?, 0, ?, ?, ?, ?, ?) RETURNING id`,
        [u.id, dateTime(now), cents, f.account, f.name, now + this.payoutDelayMs],
      )) as { id: number }
      await this.debit(q, u.id, cents, '提现至支付宝', WITHDRAW_ICON, debitRef(rec.id))
      if (f.reqId) await q.run('INSERT INTO withdrawal_requests (user_id, req_id, withdrawal_id) VALUES (?, ?, ?)', [u.id, f.reqId, rec.id])
      await q.run('UPDATE users SET zfb_id = ?, zfb_name = ? WHERE id = ?', [f.account, f.name, u.id])
      return { ok: true, text: PAY_TEXTS.done }
    })
  }

  /**
   * Takes money out of the wallet. Every writer that lowers a balance comes through here, inside its
   * own transaction with the account locked, and the amount is checked against the balance right
   * before the entry is made.
   */
  private async debit(q: Queryable, userId: number, cents: number, title: string, icon: string, ref: string | null): Promise<void> {
    if (!Number.isSafeInteger(cents) || cents <= 0) throw new Error(`debit of ${cents} fen`)
    if (cents > (await balanceCents(q, userId))) throw new Error(`debit of ${cents} fen over the balance of user ${userId}`)
    await this.book(q, userId, BILL_OUT, title, icon, cents, ref)
  }

  private async book(q: Queryable, userId: number, source: number, title: string, icon: string, cents: number, ref: string | null): Promise<void> {
    if (!Number.isSafeInteger(cents) || cents < 0) throw new Error(`ledger entry of ${cents} fen`)
    await q.run('INSERT INTO bills (user_id, source, title, icon, finish_time, pay_cents, ref) VALUES (?, ?, ?, ?, ?, ?, ?)', [
      userId, source, title, icon, dateTime(this.now()), cents, ref,
    ])
  }

  /** Pays out one waiting withdrawal now (see `settle`); false when it is not waiting. */
  payOut(id: number): Promise<boolean> {
    return this.sql.tx(async (q) => {
      const w = await q.get<Withdrawal>(`SELECT id, user_id, sum_cents, alipay_id FROM withdrawals WHERE id = ? AND status_num = 0${this.sql.forUpdate}`, [id])
      return w ? this.settle(q, w) : false
    })
  }

  /**
   * Pays out a waiting withdrawal: paid (state 1, kind-4 notice), or refused by the payee side
   * (state 2, kind-7 notice) with its amount booked back. The state changes only from 0, and the
   * refund is tied to its withdrawal, so the money comes back exactly once.
   */
  private async settle(q: Queryable, w: Withdrawal): Promise<boolean> {
    const refused = REFUSED_PAYOUT_ACCOUNTS.includes(w.alipay_id)
    if (!(await q.run('UPDATE withdrawals SET status_num = ?, due_at = NULL WHERE id = ? AND status_num = 0', [refused ? 2 : 1, w.id]))) return false
    if (refused) {
      await this.refund(q, w)
      await this.accounts.notify(w.user_id, { source: 7, sum: yuan(w.sum_cents) }, q)
    } else {
      await this.accounts.notify(w.user_id, { source: 4, sum: yuan(w.sum_cents) }, q)
    }
    return true
  }

  private async refund(q: Queryable, w: { id: number; user_id: number; sum_cents: number }): Promise<void> {
    await q.run(
      `INSERT INTO bills (user_id, source, title, icon, finish_time, pay_cents, ref)
        VALUES (?, 4, '提现失败退回', ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
      [w.user_id, REFUND_ICON, dateTime(this.now()), w.sum_cents, refundRef(w.id)],
    )
  }

  /**
   * Books back every failed withdrawal that has no refund yet (a record set to failed by other
   * means than a payout): the record's state decides, and a second run books nothing.
   */
  reconcile(): Promise<number> {
    return this.sql.tx(async (q) => {
      const failed = await q.all<{ id: number; user_id: number; sum_cents: number }>(
        `SELECT w.id, w.user_id, w.sum_cents FROM withdrawals w
          WHERE w.status_num NOT IN (0, 1) AND NOT EXISTS (SELECT 1 FROM bills b WHERE b.ref = 'w' || w.id || ':back')`,
      )
      for (const w of failed) await this.refund(q, w)
      return failed.length
    })
  }

  /** Sets a balance (test interface) with one adjusting entry in the ledger. */
  setBalance(userId: number, cents: number): Promise<void> {
    if (!Number.isSafeInteger(cents) || cents < 0) throw new Error(`balance of ${cents} fen`)
    return this.sql.tx(async (q) => {
      await this.lockAccount(q, userId)
      const delta = cents - (await balanceCents(q, userId))
      if (delta > 0) await this.book(q, userId, 5, '余额调整', '/static/remote/icon/bill-5.svg', delta, null)
      else if (delta < 0) await this.debit(q, userId, -delta, '余额调整', WITHDRAW_ICON, null)
    })
  }

  async withdrawals(u: UserRow): Promise<Record<string, unknown>[]> {
    const rows = await this.sql.all<{ status_num: number; apply_time: string; sum_cents: number }>(
      'SELECT * FROM withdrawals WHERE user_id = ? ORDER BY apply_time DESC, id DESC',
      [u.id],
    )
    return rows.map((w) => ({ status_num: w.status_num, apply_time: w.apply_time, alipay_sum: yuan(w.sum_cents) }))
  }
}

interface Withdrawal {
  id: number
  user_id: number
  sum_cents: number
  alipay_id: string
}
