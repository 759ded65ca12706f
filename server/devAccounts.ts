// The seeded development accounts: each one puts the app in a state worth seeing. The development
// sign-in finds the demo user; the others are signed in with their union (`/api/login`).

export const DEMO = {
  union: 'dev-union-0001',
  uname: '体验用户',
  isc: 'TAVEMO001',
  face: '/static/remote/avatar.svg',
} as const

/** A seeded user that a new user can bind to as inviter. */
export const INVITER = { isc: 'TAVEMO002', uname: '小鹿', union: 'dev-union-0002' } as const

/** A seeded user whose record is under review: `/fromdb/user` answers 201 for it. */
export const REVIEWED = { isc: 'TAVEMO003', uname: '阿橙', union: 'dev-union-0003' } as const

/** Lv.1 with one own order counted: the promotion to Lv.2 is due (`upgradeComplete` 1). */
export const PROMOTABLE = { isc: 'TAVEMO004', uname: '小满', union: 'dev-union-0004' } as const

/** Lv.5, the top level: no promotion left. */
export const TOP = { isc: 'TAVEMO005', uname: '锦鲤', union: 'dev-union-0005' } as const

/** A team leader: several pages of friends, some with friends of their own. */
export const TEAM = { isc: 'TAVEMO006', uname: '星河', union: 'dev-union-0006' } as const

/** An account the server no longer accepts: sign-in answers, every path with its key answers 401. */
export const BLOCKED = { isc: 'TAVEMO007', uname: '停用账号', union: 'dev-union-0007' } as const

/** Friends of the team leader, and how many of them have friends of their own (4 each). */
export const TEAM_FRIENDS = 32
export const TEAM_LEADS = 3
export const TEAM_SECOND = 4

/**
 * Alipay accounts whose payouts the payee side refuses: a withdrawal to one of them ends in state 2
 * and its amount goes back to the wallet.
 */
export const REFUSED_PAYOUT_ACCOUNTS: readonly string[] = ['13900000000', 'refused@tavemo.example']
