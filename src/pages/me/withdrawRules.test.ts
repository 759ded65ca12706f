/*
 * Checks withdrawProblem, balanceCents and canWithdraw with fixed tables and with inputs generated
 * by fast-check. The form cases start from one form that passes and override a few fields, so a
 * changed result comes from the fields named in the row. The tables compare the message the user
 * would read, while the properties compare the problem key or null. A separate table pins how a
 * balance becomes cents and when it permits a withdrawal.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { balanceCents, canWithdraw, withdrawProblem, WITHDRAW_TEXTS, type WithdrawForm } from './withdrawRules'

/**
 * Has to pass every check as it stands: 5 is exactly the minimum, and 6.5 is 650 cents against the
 * 500 asked for.
 */
const good: WithdrawForm = { sum: '5', account: '13800138000', name: '张三', balance: '6.5' }
/**
 * Turns the problem key into its text but keeps null as null, so a row expecting null means the
 * form may be sent.
 */
const text = (f: Partial<WithdrawForm>) => {
  const p = withdrawProblem({ ...good, ...f })
  return p === null ? null : WITHDRAW_TEXTS[p]
}

describe('withdrawal checks', () => {
  // The amount is compared in cents, so 7 against 6.99 fails as 700 > 699. A balance that is empty
  // or not a number becomes 0 cents, which even the minimum of 5 exceeds.
  it.each<[string, Partial<WithdrawForm>, string | null]>([
    ['5 against 6.5 passes', {}, null],
    ['the whole balance passes', { sum: '36', balance: '36.00' }, null],
    ['4 is below the minimum', { sum: '4' }, '提现金额不得少于5元'],
    ['empty counts as 0', { sum: '' }, '提现金额不得少于5元'],
    ['a point is not a digit', { sum: '5.5' }, '提现金额请为整数'],
    ['a minus is not a digit', { sum: '-5' }, '提现金额请为整数'],
    ['a space is not a digit', { sum: ' 5' }, '提现金额请为整数'],
    ['7 against 6.50', { sum: '7', balance: '6.50' }, '提现金额不得大于您的钱包余额'],
    ['a numeric balance', { sum: '7', balance: 6.99 }, '提现金额不得大于您的钱包余额'],
    ['a balance not loaded', { sum: '5', balance: '' }, '提现金额不得大于您的钱包余额'],
    ['a balance that is not a number', { sum: '5', balance: 'abc' }, '提现金额不得大于您的钱包余额'],
    ['leading zeros are digits', { sum: '0005' }, null],
    ['a Latin letter in the name', { name: '张a三' }, '支付宝真实姓名请输入中文'],
    ['a space in the name', { name: '张 三' }, '支付宝真实姓名请输入中文'],
    ['an empty name', { name: '' }, '支付宝真实姓名请输入中文'],
    ['mobile starting 13', { account: '13912345678' }, null],
    ['mobile starting 19', { account: '19912345678' }, null],
    ['mobile starting 12', { account: '12912345678' }, '请检查支付宝账号是否错误'],
    ['ten digits', { account: '1391234567' }, '请检查支付宝账号是否错误'],
    ['twelve digits', { account: '139123456789' }, '请检查支付宝账号是否错误'],
    ['an e-mail address', { account: 'li.na-x@mail-box.example.com' }, null],
    ['hyphens then dots in the local part', { account: 'a--..b@host.cn' }, null],
    ['a one-letter last part', { account: 'li@mail.c' }, '请检查支付宝账号是否错误'],
    ['two hyphens in the domain', { account: 'li@ma--il.com' }, '请检查支付宝账号是否错误'],
    ['no at sign', { account: 'li.mail.com' }, '请检查支付宝账号是否错误'],
    ['a space after the address', { account: 'li@mail.com ' }, '请检查支付宝账号是否错误'],
    ['an empty account', { account: '' }, '请检查支付宝账号是否错误'],
  ])('%s', (_name, f, want) => {
    expect(text(f)).toBe(want)
  })

  // Each row breaks at least two checks, and the text expected is that of the earlier one.
  // Together they fix the order: whole number, minimum, balance, name, account.
  it.each<[string, Partial<WithdrawForm>, string]>([
    ['amount form before the minimum', { sum: '4.5', name: 'x', account: '' }, '提现金额请为整数'],
    ['minimum before the balance', { sum: '4', balance: '1', name: 'x' }, '提现金额不得少于5元'],
    ['balance before the name', { sum: '9', balance: '6', name: 'x', account: '' }, '提现金额不得大于您的钱包余额'],
    ['name before the account', { name: 'x', account: '' }, '支付宝真实姓名请输入中文'],
  ])('runs in order: %s', (_name, f, want) => {
    expect(text(f)).toBe(want)
  })

  it('an amount of digits only never passes above the balance, and always passes from 5 up to it', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 100_000 }), fc.integer({ min: 0, max: 10_000_000 }), (amount, cents) => {
        // Two decimals keep the cents exact: 650 becomes "6.50", against which 6 passes and 7 is
        // overBalance.
        const balance = (cents / 100).toFixed(2)
        const p = withdrawProblem({ ...good, sum: String(amount), balance })
        // Must come before the balance comparison, because 3 against 0 cents breaks both rules and
        // the minimum is reported.
        if (amount < 5) return p === 'belowMin'
        if (amount * 100 > cents) return p === 'overBalance'
        return p === null
      }),
    )
  })

  it('any amount with a character other than a digit fails first with the whole-number text', () => {
    // The filter also leaves out the empty string, which counts as 0 and fails on the minimum
    // instead.
    fc.assert(
      fc.property(fc.string({ minLength: 1, maxLength: 12 }).filter((s) => /\D/.test(s)), (sum) => {
        return withdrawProblem({ ...good, sum }) === 'notWhole'
      }),
    )
  })

  it('11-digit numbers pass exactly when they start with 1 and a digit from 3 to 9', () => {
    fc.assert(
      fc.property(fc.stringMatching(/^\d{11}$/), (account) => {
        const ok = withdrawProblem({ ...good, account }) === null
        // Comparing single digit characters follows their numeric order, so >= '3' covers 3 to 9.
        return ok === (account[0] === '1' && account[1] >= '3')
      }),
    )
  })

  it('long account texts are checked quickly', () => {
    const started = Date.now()
    // The closing "!" spoils the address only at its very end, where a pattern with ambiguous
    // repeats would backtrack the longest.
    withdrawProblem({ ...good, account: 'a-.'.repeat(5000) + '@' + 'b-'.repeat(5000) + '!' })
    expect(Date.now() - started).toBeLessThan(200)
  })
})

describe('balance', () => {
  // The limit is strict: 501 cents allow a withdrawal and 500 do not, although withdrawProblem
  // itself accepts 5 against 500 cents.
  it.each<[WithdrawForm['balance'], number, boolean]>([
    ['6.5', 650, true],
    [5.01, 501, true],
    ['5', 500, false],
    ['5.00', 500, false],
    [5, 500, false],
    ['', 0, false],
    [null, 0, false],
    ['-9', 0, false],
  ])('%s is %d cents, withdrawable: %s', (balance, cents, can) => {
    expect(balanceCents(balance)).toBe(cents)
    expect(canWithdraw(balance)).toBe(can)
  })
})
