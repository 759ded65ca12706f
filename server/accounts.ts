// Users: sign-in, the user record, promotion, inviter binding, notices.
import { randomBytes } from 'node:crypto'
import { balanceCents, type Db } from './db'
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


const ISC_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/** An address the server made ("/static/…") becomes absolute; an outside one stays as it is. */
export function absolute(origin: string, url: string): string {
  return url.startsWith('/') ? origin + url : url
}

export type { UserRow } from './rows'

export class Accounts {
  constructor(private db: Db, private now: () => number) {}

  /** The user of an account key; none for a blocked account, whose key is no longer accepted. */
  byQuvo(quvoId: string): UserRow | undefined {
    if (!quvoId) return undefined
    return this.db.prepare('SELECT * FROM users WHERE quvo_id = ? AND blocked = 0').get(quvoId) as UserRow | undefined
  }

  byIsc(isc: string): UserRow | undefined {
    if (!isc) return undefined
    return this.db.prepare('SELECT * FROM users WHERE isc = ?').get(isc.toUpperCase()) as UserRow | undefined
  }

  byUnion(union: string): UserRow | undefined {
    if (!union) return undefined
    return this.db.prepare('SELECT * FROM users WHERE union_id = ?').get(union) as UserRow | undefined
  }

  /** The user whose account key and own invitation code both match. */
  byKeys(quvoId: string, isc: string): UserRow | undefined {
    const u = this.byQuvo(quvoId)
    return u && u.isc === isc.toUpperCase() ? u : undefined
  }

  byId(id: number): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
  }

  /** Finds the user of a WeChat union id, or registers one. */
  signIn(p: { nick: string; avatar: string; union: string; model: string; channel: string }): UserRow {
    const found = this.byUnion(p.union)
    const now = this.now()
    if (found) {
      this.db
        .prepare(`UPDATE users SET uname = CASE WHEN ? <> '' THEN ? ELSE uname END,
          face = CASE WHEN ? <> '' THEN ? ELSE face END, model = ?, channel = ? WHERE id = ?`)
        .run(p.nick, p.nick, p.avatar, p.avatar, p.model, p.channel, found.id)
      return this.byId(found.id) as UserRow
    }
    const isc = this.newIsc()
    const info = this.db
      .prepare(`INSERT INTO users (quvo_id, union_id, isc, face, uname, model, channel, order_id, pdd_auth,
        register_time) VALUES (?, ?, ?, ?, ?, ?, ?, 0, 0, ?)`)
      .run('qv' + randomBytes(11).toString('hex'), p.union, isc, p.avatar, p.nick || '微信用户', p.model, p.channel, dateTime(now))
    const id = Number(info.lastInsertRowid)
    this.db.prepare('UPDATE users SET order_id = ? WHERE id = ?').run(100000 + id * 37, id)
    return this.byId(id) as UserRow
  }

  private newIsc(): string {
    for (;;) {
      const bytes = randomBytes(9)
      let code = ''
      for (const b of bytes) code += ISC_ALPHABET[b % ISC_ALPHABET.length]
      if (!this.byIsc(code)) return code
    }
  }

  counts(u: UserRow): { fans: number; others: number; notice: number } {
    const fans = this.db.prepare('SELECT COUNT(*) FROM users WHERE ic = ?').pluck().get(u.isc) as number
    const others = this.db
      .prepare('SELECT COUNT(*) FROM users WHERE ic IN (SELECT isc FROM users WHERE ic = ?)')
      .pluck()
      .get(u.isc) as number
    const notice = this.db
      .prepare('SELECT COUNT(*) FROM messages WHERE user_id = ? AND dismissed = 0')
      .pluck()
      .get(u.id) as number
    return { fans, others, notice }
  }

  flags(u: UserRow): { upgradeByFriends: number; upgradeVergeOn: number; upgradeComplete: number } {
    const due = promotionDue(u)
    return {
      upgradeByFriends: u.up_friends ? 1 : 0,
      upgradeVergeOn: u.up_verge ?? (promotionVerge(u) ? 1 : 0),
      upgradeComplete: u.up_complete ?? (due && !u.up_friends ? 1 : 0),
    }
  }

  loginRecord(u: UserRow, origin: string): Record<string, unknown> {
    const c = this.counts(u)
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

  userRecord(u: UserRow, origin: string): Record<string, unknown> {
    const c = this.counts(u)
    const sums = this.db
      .prepare(`SELECT
          COALESCE(SUM(CASE WHEN tk_status IN (12, 10) THEN (CASE WHEN tk_status = 12 THEN pre_fee_cents ELSE fee_cents END) END), 0) AS waiting,
          COALESCE(SUM(CASE WHEN tk_status <> 13 THEN yhq END), 0) AS coupons,
          COALESCE(SUM(CASE WHEN tk_status = 3 THEN fee_cents END), 0) AS earned
        FROM orders WHERE user_id = ?`)
      .get(u.id) as { waiting: number; coupons: number; earned: number }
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
      money: yuan(balanceCents(this.db, u.id)),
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

  /** Performs a due promotion from the level number the page showed; null when none is due. */
  upgrade(u: UserRow, shownLevel: number): { level_status: number; ucard: string } | null {
    if (levelNumber(u.level_status) !== shownLevel) return null
    const next = nextLevelCode(u.level_status)
    if (next === null || !promotionDue(u)) return null
    const until = levelNumber(next) >= 3 ? dateOnly(this.now() + 180 * DAY) : ''
    this.db
      .prepare(`UPDATE users SET level_status = ?, level_time_out = ?, up_friends = 0, up_verge = NULL,
        up_complete = NULL WHERE id = ?`)
      .run(next, until, u.id)
    this.notify(u.id, {
      source: 8,
      title: `恭喜您晋升为${ucardOf(next)}会员，全场加返翻倍权益已生效。`,
    })
    return { level_status: next, ucard: ucardOf(next) }
  }

  /**
   * Binds the user to an inviter; the refusal text when it cannot be made. The checks and the write
   * run in one immediate transaction, on the row as it stands then: nothing can bind the user, or
   * change the chain of inviters, between the checks and the write.
   */
  bind(u: UserRow, code: string, face: string, uname: string): string | null {
    const target = code.toUpperCase()
    return this.db
      .transaction((): string | null => {
        const me = this.byId(u.id)
        if (!me) return '用户信息已失效，请重新登录'
        if (target === me.isc) return '自己的ID无效'
        if (me.ic) return '您已加入好友团队，不能重复绑定'
        const inviter = this.byIsc(target)
        if (!inviter) return '好友ID不存在，请核对后再试'
        if (this.aboveInChain(inviter, me.isc)) return '不能绑定自己团队中的好友'
        const boosted = me.level_status === 1
        this.db
          .prepare(`UPDATE users SET ic = ?, face = CASE WHEN ? <> '' THEN ? ELSE face END,
            uname = CASE WHEN ? <> '' THEN ? ELSE uname END,
            level_status = CASE WHEN ? THEN 7 ELSE level_status END,
            up_friends = CASE WHEN ? THEN 1 ELSE up_friends END WHERE id = ?`)
          .run(inviter.isc, face, face, uname, uname, boosted ? 1 : 0, boosted ? 1 : 0, me.id)
        this.db.prepare('UPDATE users SET team_order = team_order + ? WHERE id = ?').run(me.self_order, inviter.id)
        const bound = this.byId(me.id) as UserRow
        this.notify(inviter.id, { source: 9, title: `${ucardOf(bound.level_status)}会员`, face: bound.face, uname: bound.uname })
        return null
      })
      .immediate()
  }

  /**
   * Whether `isc` is somewhere up the chain of inviters of `from` (its inviter, that one's inviter, …):
   * binding `isc` to `from` would then close a circle. The whole chain is walked; UNION drops a code
   * seen before, so a circle already in the data ends the walk too.
   */
  private aboveInChain(from: UserRow, isc: string): boolean {
    return (
      this.db
        .prepare(`WITH RECURSIVE up(code) AS (
            SELECT ?
            UNION
            SELECT users.ic FROM users JOIN up ON users.isc = up.code WHERE users.ic <> ''
          ) SELECT 1 FROM up WHERE code = ? LIMIT 1`)
        .get(from.ic, isc) !== undefined
    )
  }

  notify(
    userId: number,
    m: { source: number; title?: string; mall?: number; own?: number; sum?: string; img?: string; face?: string; uname?: string },
  ): void {
    const titles = ['', '新订单通知', '订单状态更新', '订单结算通知', '提现到账通知', '订单退款通知', '订单维权通知', '提现失败通知', '系统通知', '新好友通知', '活动通知']
    this.db
      .prepare(`INSERT INTO messages (user_id, source, icon, source_text, create_time, mall_type, order_source,
        pay_sum, item_title, item_img, face, uname) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
      .run(
        userId,
        m.source,
        `/static/remote/icon/news-${m.source}.svg`,
        titles[m.source] ?? '通知',
        dateTime(this.now()),
        m.mall !== undefined ? MALL_NAMES[m.mall] : '',
        m.own ?? 1,
        m.sum ?? '',
        m.title ?? '',
        m.img ?? '',
        m.face ?? '',
        m.uname ?? '',
      )
  }

  /** A purchase through the user's own link was paid: counts towards promotion. */
  countOrder(u: UserRow, priceCents: number): void {
    if (priceCents < COUNTING_ORDER_CENTS) return
    this.db.transaction(() => {
      this.db.prepare('UPDATE users SET self_order = self_order + 1, team_order = team_order + 1, active_time = ? WHERE id = ?').run(dateTime(this.now()), u.id)
      if (u.ic) this.db.prepare('UPDATE users SET team_order = team_order + 1 WHERE isc = ?').run(u.ic)
    })()
  }
}
