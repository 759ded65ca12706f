// Users: sign-in, the user record, promotion, inviter binding, notices.
import { randomBytes } from 'node:crypto'
import type { Queryable, Sql } from './engine/sql'
import { balanceCents } from './balance'
import type { UserRow } from './rows'
import {
  COUNTING_ORDER_CENTS,
  DAY,
  MALL_NAMES,
  dateOnly,
  dateTime,
  levelNumber,
  nextLevelCode,
  promotionDue,
  promotionVerge,
  ucardOf,
  yuan,
} from './domain'
import { PAGE_SIZES } from '../src/domain/paging'

const ISC_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/** An address the server made ("/static/…") becomes absolute; an outside one stays as it is. */
export function absolute(origin: string, url: string): string {
  return url.startsWith('/') ? origin + url : url
}

export type { UserRow } from './rows'

const TITLES = ['', '新订单通知', '订单状态更新', '订单结算通知', '提现到账通知', '订单退款通知', '订单维权通知', '提现失败通知', '系统通知', '新好友通知', '活动通知']

export interface Notice {
  source: number
  title?: string
  mall?: number
  own?: number
  sum?: string
  img?: string
  face?: string
  uname?: string
}

/** Columns the test interface may set on a user. */
export const SETTABLE = ['pdd_auth', 'level_status', 'self_order', 'team_order', 'up_friends', 'up_verge', 'up_complete', 'review', 'blocked', 'ic', 'uname'] as const
export type Settable = (typeof SETTABLE)[number]

export class Accounts {
  constructor(private sql: Sql, private now: () => number) {}

  /** The user of an account key; none for a blocked account, whose key is no longer accepted. */
  async byQuvo(quvoId: string, q: Queryable = this.sql): Promise<UserRow | undefined> {
    if (!quvoId) return undefined
    return q.get<UserRow>('SELECT * FROM users WHERE quvo_id = ? AND blocked = 0', [quvoId])
  }

  async byIsc(isc: string, q: Queryable = this.sql): Promise<UserRow | undefined> {
    if (!isc) return undefined
    return q.get<UserRow>('SELECT * FROM users WHERE isc = ?', [isc.toUpperCase()])
  }

  async byUnion(union: string, q: Queryable = this.sql): Promise<UserRow | undefined> {
    if (!union) return undefined
    return q.get<UserRow>('SELECT * FROM users WHERE union_id = ?', [union])
  }

  /** The user whose account key and own invitation code both match. */
  async byKeys(quvoId: string, isc: string): Promise<UserRow | undefined> {
    const u = await this.byQuvo(quvoId)
    return u && u.isc === isc.toUpperCase() ? u : undefined
  }

  byId(id: number, q: Queryable = this.sql): Promise<UserRow | undefined> {
    return q.get<UserRow>('SELECT * FROM users WHERE id = ?', [id])
  }

  /** Finds the user of a WeChat union id, or registers one (once, however many sign in at the same time). */
  async signIn(p: { nick: string; avatar: string; union: string; model: string; channel: string }): Promise<UserRow> {
    for (;;) {
      const found = await this.byUnion(p.union)
      if (found) {
        await this.sql.run(
          `UPDATE users SET uname = CASE WHEN ? <> '' THEN ? ELSE uname END,
            face = CASE WHEN ? <> '' THEN ? ELSE face END, model = ?, channel = ? WHERE id = ?`,
          [p.nick, p.nick, p.avatar, p.avatar, p.model, p.channel, found.id],
        )
        return (await this.byId(found.id)) as UserRow
      }
      const made = await this.sql.tx(async (q) => {
        const row = await q.get<{ id: number }>(
          `INSERT INTO users (quvo_id, union_id, isc, face, uname, model, channel, order_id, pdd_auth, register_time)
            VALUES (?, ?, ?, ?, ?, ?, ?, 0, 0, ?) ON CONFLICT DO NOTHING RETURNING id`,
          ['qv' + randomBytes(11).toString('hex'), p.union, newIsc(), p.avatar, p.nick || '微信用户', p.model, p.channel, dateTime(this.now())],
        )
        if (row) await q.run('UPDATE users SET order_id = ? WHERE id = ?', [100000 + row.id * 37, row.id])
        return row
      })
      // Nothing made: the union signed in at the same moment elsewhere, or the new code was taken.
      if (made) return (await this.byId(made.id)) as UserRow
    }
  }

  async counts(u: UserRow): Promise<{ fans: number; others: number; notice: number }> {
    const row = await this.sql.get<{ fans: number; others: number; notice: number }>(
      `SELECT (SELECT COUNT(*) FROM users WHERE ic = ?) AS fans,
        (SELECT COUNT(*) FROM users WHERE ic IN (SELECT isc FROM users WHERE ic = ?)) AS others,
        (SELECT COUNT(*) FROM messages WHERE user_id = ? AND dismissed = 0) AS notice`,
      [u.isc, u.isc, u.id],
    )
    return row as { fans: number; others: number; notice: number }
  }

  flags(u: UserRow): { upgradeByFriends: number; upgradeVergeOn: number; upgradeComplete: number } {
    const due = promotionDue(u)
    return {
      upgradeByFriends: u.up_friends ? 1 : 0,
      upgradeVergeOn: u.up_verge ?? (promotionVerge(u) ? 1 : 0),
      upgradeComplete: u.up_complete ?? (due && !u.up_friends ? 1 : 0),
    }
  }

  async loginRecord(u: UserRow, origin: string): Promise<Record<string, unknown>> {
    const c = await this.counts(u)
    return {
      id: u.id,
      quvo_id: u.quvo_id,
      union_id: u.union_id,
      invitation_self_code: u.isc,
      invitation_code: u.ic,
      face: absolute(origin, u.face),
      uname: u.uname,
      upgradeByFriends: u.up_friends ? 1 : 0,
      level_status: u.level_status,
      ucard: ucardOf(u.level_status),
      my_fans_count: c.fans,
      other_fans_count: c.others,
      level_time_out: u.level_time_out,
      order_id: u.order_id,
    }
  }

  async userRecord(u: UserRow, origin: string): Promise<Record<string, unknown>> {
    const [c, sums, money] = await Promise.all([
      this.counts(u),
      this.sql.get<{ waiting: number; coupons: number; earned: number }>(
        `SELECT
          COALESCE(SUM(CASE WHEN tk_status IN (12, 10) THEN (CASE WHEN tk_status = 12 THEN pre_fee_cents ELSE fee_cents END) END), 0) AS waiting,
          COALESCE(SUM(CASE WHEN tk_status <> 13 THEN yhq END), 0) AS coupons,
          COALESCE(SUM(CASE WHEN tk_status = 3 THEN fee_cents END), 0) AS earned
        FROM orders WHERE user_id = ?`,
        [u.id],
      ) as Promise<{ waiting: number; coupons: number; earned: number }>,
      balanceCents(this.sql, u.id),
    ])
    return {
      id: u.id,
      quvo_id: u.quvo_id,
      isc: u.isc,
      face: absolute(origin, u.face),
      uname: u.uname,
      level_status: u.level_status,
      ucard: ucardOf(u.level_status),
      order_id: u.order_id,
      notice: c.notice,
      ...this.flags(u),
      money: yuan(money),
      be_count: yuan(sums.waiting),
      coupon_count: yuan(sums.coupons * 100),
      earnings_count: yuan(sums.earned),
      all_count: yuan(sums.coupons * 100 + sums.earned),
      self_order: u.self_order,
      team_order: u.team_order,
      from_ic: u.ic,
      level_time_out: u.level_time_out,
      my_fans_count: c.fans,
      other_fans_count: c.others,
    }
  }

  /**
   * Performs a due promotion from the level number the page showed; null when none is due. The row
   * is locked and read again inside the transaction, and the level changes only from the code read
   * there: of promotions asked at the same time, through any process, one is made.
   */
  upgrade(u: UserRow, shownLevel: number): Promise<{ level_status: number; ucard: string } | null> {
    return this.sql.tx(async (q) => {
      const me = await q.get<UserRow>(`SELECT * FROM users WHERE id = ?${this.sql.forUpdate}`, [u.id])
      if (!me || levelNumber(me.level_status) !== shownLevel) return null
      const next = nextLevelCode(me.level_status)
      if (next === null || !promotionDue(me)) return null
      const until = levelNumber(next) >= 3 ? dateOnly(this.now() + 180 * DAY) : ''
      const changed = await q.run(
        `UPDATE users SET level_status = ?, level_time_out = ?, up_friends = 0, up_verge = NULL,
          up_complete = NULL WHERE id = ? AND level_status = ?`,
        [next, until, me.id, me.level_status],
      )
      if (!changed) return null
      await this.notify(me.id, { source: 8, title: `恭喜您晋升为${ucardOf(next)}会员，全场加返翻倍权益已生效。` }, q)
      return { level_status: next, ucard: ucardOf(next) }
    })
  }

  /**
   * Binds the user to an inviter; the refusal text when it cannot be made. The checks and the write
   * run in one transaction on the rows as they stand then (SERIALIZABLE on PostgreSQL, the single
   * writer on SQLite): nothing can bind the user, or change the chain of inviters, between the
   * checks and the write, and the write itself only fills an empty inviter.
   */
  bind(u: UserRow, code: string, face: string, uname: string): Promise<string | null> {
    const target = code.toUpperCase()
    return this.sql.tx(
      async (q): Promise<string | null> => {
        const me = await q.get<UserRow>(`SELECT * FROM users WHERE id = ?${this.sql.forUpdate}`, [u.id])
        if (!me) return '用户信息已失效，请重新登录'
        if (target === me.isc) return '自己的ID无效'
        if (me.ic) return '您已加入好友团队，不能重复绑定'
        const inviter = await this.byIsc(target, q)
        if (!inviter) return '好友ID不存在，请核对后再试'
        if (await this.aboveInChain(q, inviter, me.isc)) return '不能绑定自己团队中的好友'
        const boosted = me.level_status === 1
        const bound = {
          face: face || me.face,
          uname: uname || me.uname,
          level_status: boosted ? 7 : me.level_status,
          up_friends: boosted ? 1 : me.up_friends,
        }
        const changed = await q.run(
          `UPDATE users SET ic = ?, face = ?, uname = ?, level_status = ?, up_friends = ? WHERE id = ? AND ic = ''`,
          [inviter.isc, bound.face, bound.uname, bound.level_status, bound.up_friends, me.id],
        )
        if (!changed) return '您已加入好友团队，不能重复绑定'
        await q.run('UPDATE users SET team_order = team_order + ? WHERE id = ?', [me.self_order, inviter.id])
        await this.notify(inviter.id, { source: 9, title: `${ucardOf(bound.level_status)}会员`, face: bound.face, uname: bound.uname }, q)
        return null
      },
      { serializable: true },
    )
  }

  /**
   * Whether `isc` is somewhere up the chain of inviters of `from` (its inviter, that one's inviter, …):
   * binding `isc` to `from` would then close a circle. The whole chain is walked; UNION drops a code
   * seen before, so a circle already in the data ends the walk too.
   */
  private async aboveInChain(q: Queryable, from: UserRow, isc: string): Promise<boolean> {
    const hit = await q.get(
      `WITH RECURSIVE up(code) AS (
          SELECT CAST(? AS TEXT)
          UNION
          SELECT users.ic FROM users JOIN up ON users.isc = up.code WHERE users.ic <> ''
        ) SELECT 1 AS hit FROM up WHERE code = ? LIMIT 1`,
      [from.ic, isc],
    )
    return hit !== undefined
  }

  async notify(userId: number, m: Notice, q: Queryable = this.sql): Promise<void> {
    await q.run(
      `INSERT INTO messages (user_id, source, icon, source_text, create_time, mall_type, order_source,
        pay_sum, item_title, item_img, face, uname) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        userId,
        m.source,
        `/static/remote/icon/news-${m.source}.svg`,
        TITLES[m.source] ?? '通知',
        dateTime(this.now()),
        m.mall !== undefined ? MALL_NAMES[m.mall] : '',
        m.own ?? 1,
        m.sum ?? '',
        m.title ?? '',
        m.img ?? '',
        m.face ?? '',
        m.uname ?? '',
      ],
    )
  }

  /** A purchase through the user's own link was paid: counts towards promotion (in the caller's transaction). */
  async countOrder(q: Queryable, u: UserRow, priceCents: number): Promise<void> {
    if (priceCents < COUNTING_ORDER_CENTS) return
    await q.run('UPDATE users SET self_order = self_order + 1, team_order = team_order + 1, active_time = ? WHERE id = ?', [dateTime(this.now()), u.id])
    if (u.ic) await q.run('UPDATE users SET team_order = team_order + 1 WHERE isc = ?', [u.ic])
  }

  /** One page of the user's friends, newest first. */
  fans(u: UserRow, page: number): Promise<UserRow[]> {
    return this.sql.all<UserRow>('SELECT * FROM users WHERE ic = ? ORDER BY register_time DESC, id DESC LIMIT ? OFFSET ?', [
      u.isc,
      FANS_PAGE,
      (page - 1) * FANS_PAGE,
    ])
  }

  /** One page of the notices not dismissed, newest first. */
  news(u: UserRow, page: number): Promise<Record<string, string | number>[]> {
    return this.sql.all(
      'SELECT * FROM messages WHERE user_id = ? AND dismissed = 0 ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?',
      [u.id, NEWS_PAGE, (page - 1) * NEWS_PAGE],
    )
  }

  /** Dismisses one notice, or all of them (`id` null); how many were dismissed. */
  dismiss(u: UserRow, id: number | null): Promise<number> {
    return id === null
      ? this.sql.run('UPDATE messages SET dismissed = 1 WHERE user_id = ? AND dismissed = 0', [u.id])
      : this.sql.run('UPDATE messages SET dismissed = 1 WHERE user_id = ? AND id = ?', [u.id, id])
  }

  async authorisePdd(u: UserRow): Promise<void> {
    await this.sql.run('UPDATE users SET pdd_auth = 1 WHERE id = ?', [u.id])
  }

  /** Sets columns of a user (test interface); the names come from SETTABLE only. */
  async set(u: UserRow, values: Partial<Record<Settable, string | number | null>>): Promise<void> {
    for (const [column, value] of Object.entries(values)) {
      if (!(SETTABLE as readonly string[]).includes(column)) throw new Error(`not a settable column: ${column}`)
      await this.sql.run(`UPDATE users SET ${column} = ? WHERE id = ?`, [value ?? null, u.id])
    }
  }
}

export const FANS_PAGE = PAGE_SIZES.friends
export const NEWS_PAGE = PAGE_SIZES.messages

function newIsc(): string {
  const bytes = randomBytes(9)
  let code = ''
  for (const b of bytes) code += ISC_ALPHABET[b % ISC_ALPHABET.length]
  return code
}
