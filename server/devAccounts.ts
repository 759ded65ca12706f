// The seeded development accounts: the development sign-in finds the demo user; the other two are
// there to bind to and to see a record under review.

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
