// The checks a withdrawal must pass before it is sent (src/domain/withdrawal.ts, which the server
// runs again on its side), against the balance as the server sent it.
import { WITHDRAW_TEXTS, balanceAllows, withdrawalCheck, type WithdrawProblem } from '@/domain/withdrawal'

export { WITHDRAW_TEXTS, type WithdrawProblem }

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

/** Whether the balance allows a withdrawal at all: strictly more than the minimum. */
export function canWithdraw(balance: WithdrawForm['balance']): boolean {
  return balanceAllows(balanceCents(balance))
}

/** The first check the form fails, or null when it may be sent. */
export function withdrawProblem(f: WithdrawForm): WithdrawProblem | null {
  return withdrawalCheck({ sum: f.sum, name: f.name, account: f.account, balanceCents: balanceCents(f.balance) })
}

/** A withdrawal that got no answer (lost on the way): whether it was booked is unknown, and a retry is safe. */
export const UNANSWERED_TEXT = '提现申请未完成，请检查网络后重试'

/** A new id for one withdrawal as entered: 128 random bits as hex. */
export function newRequestId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}
