// The checks a withdrawal must pass before it is sent, in the order they run; the first that
// fails names the text the user sees. The server runs the same checks again on its side.

export const WITHDRAW_TEXTS = {
  notWhole: '提现金额请为整数',
  belowMin: '提现金额不得少于5元',
  overBalance: '提现金额不得大于您的钱包余额',
  nameNotChinese: '支付宝真实姓名请输入中文',
  badAccount: '请检查支付宝账号是否错误',
} as const

export type WithdrawProblem = keyof typeof WITHDRAW_TEXTS

export const MIN_WITHDRAWAL = 5

/** A withdrawal that got no answer (lost on the way): whether it was booked is unknown, and a retry is safe. */
export const UNANSWERED_TEXT = '提现申请未完成，请检查网络后重试'

/** A new id for one withdrawal as entered: 128 random bits as hex. */
export function newRequestId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

const DIGITS = /^\d*$/
const CHINESE_NAME = /^[\u4e00-\u9fa5]+$/
// Each part of the address starts with a word character, so the groups cannot overlap and the
// patterns stay linear on long input.
const EMAIL = /^(?:[A-Za-z0-9_]-*\.*)+@(?:[A-Za-z0-9_]-?)+(?:\.[A-Za-z0-9_]{2,})+$/
const MOBILE = /^1[3-9]\d{9}$/

export interface WithdrawForm {
  /** The amount as typed. */
  sum: string
  account: string
  name: string
  /** The balance as the server sent it; empty while not loaded. */
  balance: number | string | null | undefined
}

/**
 * The balance in cents. A balance that is missing or not a plain decimal counts as nothing, so no
 * amount can pass against it.
 */
export function balanceCents(balance: WithdrawForm['balance']): number {
  if (balance === null || balance === undefined) return 0
  const text = typeof balance === 'number' ? String(balance) : balance.trim()
  if (!/^\d+(?:\.\d+)?$/.test(text)) return 0
  return Math.round(Number(text) * 100)
}

/** Whether the balance allows a withdrawal at all: strictly more than 5 yuan. */
export function canWithdraw(balance: WithdrawForm['balance']): boolean {
  return balanceCents(balance) > MIN_WITHDRAWAL * 100
}

export function isAlipayAccount(account: string): boolean {
  return EMAIL.test(account) || MOBILE.test(account)
}

/** The first check the form fails, or null when it may be sent. */
export function withdrawProblem(f: WithdrawForm): WithdrawProblem | null {
  if (!DIGITS.test(f.sum)) return 'notWhole'
  const amount = f.sum === '' ? 0 : Number(f.sum)
  if (amount < MIN_WITHDRAWAL) return 'belowMin'
  // Whole yuan against cents: no rounding of the balance lets a larger amount through.
  if (amount * 100 > balanceCents(f.balance)) return 'overBalance'
  if (!CHINESE_NAME.test(f.name)) return 'nameNotChinese'
  if (!isAlipayAccount(f.account)) return 'badAccount'
  return null
}
