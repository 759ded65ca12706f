// The rules of a withdrawal to Alipay, the same in the app (before it sends) and on the server
// (before it books): the minimum, the checks in the order they run, and the texts that say them.
// Plain rules with no imports, so the reference server reads them too.

/** The smallest amount, in whole yuan; a balance must be strictly above it to withdraw at all. */
export const MIN_WITHDRAWAL_YUAN = 5

/** What the user is told when a check fails. */
export const WITHDRAW_TEXTS = {
  notWhole: '提现金额请为整数',
  belowMin: `提现金额不得少于${MIN_WITHDRAWAL_YUAN}元`,
  overBalance: '提现金额不得大于您的钱包余额',
  nameNotChinese: '支付宝真实姓名请输入中文',
  badAccount: '请检查支付宝账号是否错误',
} as const

export type WithdrawProblem = keyof typeof WITHDRAW_TEXTS

/** The button's text, and the server's answer, when the balance allows no withdrawal. */
export const NOT_ENOUGH = '余额不足'

/** How the minimum reads in the notes of the withdrawal page and of the help pages. */
export const MIN_WITHDRAWAL_TEXTS = {
  note: `2、最低提现金额为${MIN_WITHDRAWAL_YUAN}元，提现金额请为整数；`,
  help: `提现不收取任何手续费，最低${MIN_WITHDRAWAL_YUAN}元起提，须为整数金额。`,
  afterSettling: `满${MIN_WITHDRAWAL_YUAN}元即可提现到支付宝`,
  wallet: `钱包余额满${MIN_WITHDRAWAL_YUAN}元可提现至本人支付宝账户`,
} as const

const DIGITS = /^\d*$/
const CHINESE_NAME = /^[\u4e00-\u9fa5]+$/
// Each part of the address starts with a word character, so the groups cannot overlap and the
// patterns stay linear on long input.
const EMAIL = /^(?:[A-Za-z0-9_]-*\.*)+@(?:[A-Za-z0-9_]-?)+(?:\.[A-Za-z0-9_]{2,})+$/
const MOBILE = /^1[3-9]\d{9}$/

export function isAlipayAccount(account: string): boolean {
  return EMAIL.test(account) || MOBILE.test(account)
}

/** Whether a balance allows a withdrawal at all: strictly more than the minimum. */
export function balanceAllows(balanceCents: number): boolean {
  return balanceCents > MIN_WITHDRAWAL_YUAN * 100
}

/** A whole-yuan amount as typed (digits, leading zeros allowed) in fen; past any balance when very long. */
export function withdrawalFen(sum: string): number {
  const digits = sum.replace(/^0+/, '')
  if (digits.length > 13) return Number.POSITIVE_INFINITY
  return digits === '' ? 0 : Number(digits) * 100
}

export interface WithdrawalForm {
  /** The amount as typed. */
  sum: string
  name: string
  account: string
  balanceCents: number
}

/** The first check the form fails, in the order they run; null when it passes. */
export function withdrawalCheck(f: WithdrawalForm): WithdrawProblem | null {
  if (!DIGITS.test(f.sum)) return 'notWhole'
  const fen = withdrawalFen(f.sum)
  if (fen < MIN_WITHDRAWAL_YUAN * 100) return 'belowMin'
  // Whole yuan against cents: no rounding of the balance lets a larger amount through.
  if (fen > f.balanceCents) return 'overBalance'
  if (!CHINESE_NAME.test(f.name)) return 'nameNotChinese'
  if (!isAlipayAccount(f.account)) return 'badAccount'
  return null
}
