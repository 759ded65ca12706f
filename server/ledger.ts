// Orders, the wallet ledger and withdrawals, and the orders that promotion links bring in.
import { randomInt } from 'node:crypto'
import { BILL_OUT, balanceCents, type Db } from './db'
import type { Accounts, UserRow } from './accounts'
import { absolute } from './accounts'
import type { Catalog } from './catalog/items'
import { pictureOf } from './pictureNames'
import { DAY, MALL_NAMES, dateTime, dayStart, rebateCents, withdrawalFen, withdrawalProblem, yuan } from './domain'
import { REFUSED_PAYOUT_ACCOUNTS } from './devAccounts'

export const ORDER_PAGE = 10
export const BILL_PAGE = 10
export const NEWS_PAGE = 10
export const FANS_PAGE = 10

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

export class Ledger {
  constructor(
    private db: Db,
    private accounts: Accounts,
    private catalog: Catalog,
    private now: () => number,
    private orderDelayMs: number,
    private payoutDelayMs: number,
  ) {}

  // --- orders ------------------------------------------------------------------------------------

  orders(u: UserRow, page: number, status: number, origin: string): Record<string, unknown>[] {
    const rows = this.db
      .prepare(`SELECT * FROM orders WHERE user_id = ? AND deleted = 0 AND (? = 0 OR tk_status = ?)
        ORDER BY create_time DESC, trade_id LIMIT ? OFFSET ?`)
      .all(u.id, status, status, ORDER_PAGE, (page - 1) * ORDER_PAGE) as OrderRow[]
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
  deleteOrder(tradeId: string): boolean {
    return this.db.prepare('UPDATE orders SET deleted = 1 WHERE trade_id = ? AND deleted = 0').run(tradeId).changes > 0
  }

  /** A promotion link was made: the purchase shows up as a paid order a moment later. */
  schedulePurchase(u: UserRow, itemId: string, mallCode: number, level: number): void {
    const now = this.now()
    const recent = this.db
      .prepare(`SELECT 1 FROM pending_orders WHERE user_id = ? AND item_id = ?
        UNION SELECT 1 FROM orders WHERE user_id = ? AND item_id = ? AND create_time >= ?`)
      .get(u.id, itemId, u.id, itemId, dateTime(now - 60_000))
    if (recent) return
    this.db
      .prepare('INSERT INTO pending_orders (due_at, user_id, item_id, mall_code, level, created) VALUES (?, ?, ?, ?, ?, ?)')
      .run(now + this.orderDelayMs, u.id, itemId, mallCode, level, now)
  }

  /** Turns due purchases into orders and pays out due withdrawals. */
  tick(force = false): number {
    const now = this.now()
    const due = this.db
      .prepare('SELECT * FROM pending_orders WHERE due_at <= ? ORDER BY due_at')
      .all(force ? Number.MAX_SAFE_INTEGER : now) as { id: number; user_id: number; item_id: string; mall_code: number; level: number }[]
    let made = 0
    for (const p of due) {
      this.db.transaction(() => {
        if (!this.db.prepare('DELETE FROM pending_orders WHERE id = ?').run(p.id).changes) return
        const product = this.catalog.product(p.item_id)
        const u = this.accounts.byId(p.user_id)
        if (!product || !u) return
        const fee = rebateCents(product.commission_cents, u.level_status)
        let trade = ''
        do trade = String(randomInt(1e8, 1e9 - 1)) + String(randomInt(1e8, 1e9 - 1))
        while (this.db.prepare('SELECT 1 FROM orders WHERE trade_id = ?').get(trade))
        this.db
          .prepare(`INSERT INTO orders (trade_id, user_id, item_id, mall_code, item_title, item_img, shop_title,
            price_cents, tk_status, order_source, yhq, pre_fee_cents, fee_cents, create_time)
            VALUES (?, ?, ?, ?, ?, ?, ?, ?, 12, 1, ?, ?, 0, ?)`)
          .run(trade, u.id, product.item_id, p.mall_code, product.title, pictureOf(product, 0), product.shop_title,
            product.price_cents, product.coupon, fee, dateTime(now))
        this.accounts.countOrder(u, product.price_cents)
        this.accounts.notify(u.id, { source: 1, mall: p.mall_code, own: 1, sum: yuan(fee), title: product.title })
        made++
      })()
    }
    const payouts = this.db
      .prepare('SELECT id FROM withdrawals WHERE status_num = 0 AND due_at IS NOT NULL AND due_at <= ?')
      .pluck()
      .all(force ? Number.MAX_SAFE_INTEGER : now) as number[]
    for (const id of payouts) this.payOut(id)
    return made
  }

  pendingCount(): number {
    return this.db.prepare('SELECT COUNT(*) FROM pending_orders').pluck().get() as number
  }

  // --- statistics ----------------------------------------------------------------------------------

  periodFigures(u: UserRow, date: number): Record<string, string> {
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
    const pay = this.db
      .prepare(`SELECT COUNT(*) AS n, COALESCE(SUM(CASE WHEN tk_status = 12 THEN pre_fee_cents ELSE fee_cents END), 0) AS s
        FROM orders WHERE user_id = ? AND tk_status <> 13 AND create_time >= ? AND create_time < ?`)
      .get(u.id, from, to) as { n: number; s: number }
    const settle = this.db
      .prepare(`SELECT COUNT(*) AS n, COALESCE(SUM(fee_cents), 0) AS s FROM orders
        WHERE user_id = ? AND tk_status = 3 AND settle_time >= ? AND settle_time < ?`)
      .get(u.id, from, to) as { n: number; s: number }
    return {
      [`pay_count_${date}`]: String(pay.n),
      [`pay_sum_${date}`]: yuan(pay.s),
      [`settle_count_${date}`]: String(settle.n),
      [`settle_sum_${date}`]: yuan(settle.s),
    }
  }

  // --- ledger ----------------------------------------------------------------------------------------

  bills(u: UserRow, page: number, origin: string): Record<string, unknown>[] {
    const rows = this.db
      .prepare(`SELECT * FROM bills WHERE user_id = ? AND cleared = 0 ORDER BY finish_time DESC, id DESC
        LIMIT ? OFFSET ?`)
      .all(u.id, BILL_PAGE, (page - 1) * BILL_PAGE) as { source: number; title: string; icon: string; finish_time: string; pay_cents: number }[]
    return rows.map((b) => ({
      source: b.source,
      source_icon: absolute(origin, b.icon),
      source_title: b.title,
      finish_time: b.finish_time,
      pay_sum: yuan(b.pay_cents),
    }))
  }

  /** Clears the ledger view; the balance is not touched. */
  clearBills(u: UserRow): number {
    return this.db.prepare('UPDATE bills SET cleared = 1 WHERE user_id = ? AND cleared = 0').run(u.id).changes
  }

  // --- withdrawals -----------------------------------------------------------------------------------

  /** The balance of a user, in fen (the sum of the ledger). */
  balance(userId: number): number {
    return balanceCents(this.db, userId)
  }

  /**
   * Checks a withdrawal again and books it; the answer text either way. The checks read the balance
   * inside the same immediate transaction that debits it, so two requests can never both spend it.
   * A request id (`reqId`) already booked for this user is answered as the first time, and nothing
   * is booked; the id is kept in the same transaction as the withdrawal. A refusal keeps no id: it
   * booked nothing, so the same request is simply checked again.
   */
  withdraw(u: UserRow, f: { sum: string; account: string; name: string; reqId?: string }): { ok: boolean; text: string } {
    return this.db.transaction(() => {
      if (f.reqId && this.db.prepare('SELECT 1 FROM withdrawal_requests WHERE user_id = ? AND req_id = ?').get(u.id, f.reqId)) {
        return { ok: true, text: PAY_TEXTS.done }
      }
      const balance = this.balance(u.id)
      const problem = withdrawalProblem({ sum: f.sum, name: f.name, account: f.account, balanceCents: balance })
      if (problem) return { ok: false, text: problem }
      const waiting = this.db
        .prepare('SELECT COUNT(*) FROM withdrawals WHERE user_id = ? AND status_num = 0')
        .pluck()
        .get(u.id) as number
      if (waiting >= MAX_WAITING) return { ok: false, text: PAY_TEXTS.tooMany }
      const cents = withdrawalFen(f.sum)
      const now = this.now()
      const id = Number(
        this.db
          .prepare(`INSERT INTO withdrawals (user_id, status_num, apply_time, sum_cents, alipay_id, alipay_name, due_at)
            VALUES (?, 0, ?, ?, ?, ?, ?)`)
          .run(u.id, dateTime(now), cents, f.account, f.name, now + this.payoutDelayMs).lastInsertRowid,
      )
      this.debit(u.id, cents, '提现至支付宝', WITHDRAW_ICON, debitRef(id))
      if (f.reqId) this.db.prepare('INSERT INTO withdrawal_requests (user_id, req_id, withdrawal_id) VALUES (?, ?, ?)').run(u.id, f.reqId, id)
      this.db.prepare('UPDATE users SET zfb_id = ?, zfb_name = ? WHERE id = ?').run(f.account, f.name, u.id)
      return { ok: true, text: PAY_TEXTS.done }
    }).immediate()
  }

  /**
   * Takes money out of the wallet. Every writer that lowers a balance comes through here, inside its
   * own transaction, and the amount is checked against the balance right before the entry is made.
   */
  private debit(userId: number, cents: number, title: string, icon: string, ref: string | null): void {
    if (!Number.isSafeInteger(cents) || cents <= 0) throw new Error(`debit of ${cents} fen`)
    if (cents > this.balance(userId)) throw new Error(`debit of ${cents} fen over the balance of user ${userId}`)
    this.book(userId, BILL_OUT, title, icon, cents, ref)
  }

  private book(userId: number, source: number, title: string, icon: string, cents: number, ref: string | null): void {
    this.db
      .prepare('INSERT INTO bills (user_id, source, title, icon, finish_time, pay_cents, ref) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(userId, source, title, icon, dateTime(this.now()), cents, ref)
  }

  /**
   * Pays out one waiting withdrawal: paid (state 1, kind-4 notice), or refused by the payee side
   * (state 2, kind-7 notice) with its amount booked back. The state change and the refund are one
   * transaction, and a refund is tied to its withdrawal, so the money comes back exactly once.
   */
  payOut(id: number): boolean {
    return this.db.transaction(() => {
      const w = this.db.prepare('SELECT * FROM withdrawals WHERE id = ? AND status_num = 0').get(id) as
        | { id: number; user_id: number; sum_cents: number; alipay_id: string }
        | undefined
      if (!w) return false
      const refused = REFUSED_PAYOUT_ACCOUNTS.includes(w.alipay_id)
      this.db.prepare('UPDATE withdrawals SET status_num = ?, due_at = NULL WHERE id = ?').run(refused ? 2 : 1, id)
      if (refused) {
        this.refund(w)
        this.accounts.notify(w.user_id, { source: 7, sum: yuan(w.sum_cents) })
      } else {
        this.accounts.notify(w.user_id, { source: 4, sum: yuan(w.sum_cents) })
      }
      return true
    }).immediate()
  }

  private refund(w: { id: number; user_id: number; sum_cents: number }): void {
    this.db
      .prepare(`INSERT OR IGNORE INTO bills (user_id, source, title, icon, finish_time, pay_cents, ref)
        VALUES (?, 4, '提现失败退回', ?, ?, ?, ?)`)
      .run(w.user_id, REFUND_ICON, dateTime(this.now()), w.sum_cents, refundRef(w.id))
  }

  /**
   * Books back every failed withdrawal that has no refund yet (a record set to failed by other
   * means than a payout): the record's state decides, and a second run books nothing.
   */
  reconcile(): number {
    return this.db.transaction(() => {
      const failed = this.db
        .prepare(`SELECT w.id, w.user_id, w.sum_cents FROM withdrawals w
          WHERE w.status_num NOT IN (0, 1) AND NOT EXISTS (SELECT 1 FROM bills b WHERE b.ref = 'w' || w.id || ':back')`)
        .all() as { id: number; user_id: number; sum_cents: number }[]
      for (const w of failed) this.refund(w)
      return failed.length
    }).immediate()
  }

  /** Sets a balance (test interface) with one adjusting entry in the ledger. */
  setBalance(userId: number, cents: number): void {
    if (!Number.isSafeInteger(cents) || cents < 0) throw new Error(`balance of ${cents} fen`)
    this.db.transaction(() => {
      const delta = cents - this.balance(userId)
      if (delta > 0) this.book(userId, 5, '余额调整', '/static/remote/icon/bill-5.svg', delta, null)
      else if (delta < 0) this.debit(userId, -delta, '余额调整', WITHDRAW_ICON, null)
    }).immediate()
  }

  withdrawals(u: UserRow): Record<string, unknown>[] {
    const rows = this.db
      .prepare('SELECT * FROM withdrawals WHERE user_id = ? ORDER BY apply_time DESC, id DESC')
      .all(u.id) as { status_num: number; apply_time: string; sum_cents: number }[]
    return rows.map((w) => ({ status_num: w.status_num, apply_time: w.apply_time, alipay_sum: yuan(w.sum_cents) }))
  }
}
