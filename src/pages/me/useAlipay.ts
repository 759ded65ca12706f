// The withdrawal page: the balance and the saved Alipay account from the server, the checks of
// the form, and one withdrawal per visit. A submission whose answer was lost may be sent again:
// it carries the same request id as long as the entries are the same, so the server books it once.
import { computed, nextTick, onScopeDispose, ref } from 'vue'
import { apiUserPay, fromdbUserMoney } from '@/api/endpoints'
import type { Amount } from '@/api/types'
import { app } from '@/app/app'
import { onLoad, useNav } from '@/platform/navigation'
import { K, readText } from '@/storage'
import { MIN_WITHDRAWAL_TEXTS } from '@/domain/withdrawal'
import { UNANSWERED_TEXT, WITHDRAW_TEXTS, canWithdraw, newRequestId, withdrawProblem } from './withdrawRules'

export const SENDING_TEXT = '正在申请提现 …'
export const LEAVE_AFTER = 1000
export const NOTES: readonly string[] = [
  '友情提示：',
  '1、提现不收取任何手续费；',
  MIN_WITHDRAWAL_TEXTS.note,
  '3、发起申请后，默认2小时内自动到账至您的支付宝账号；',
  '4、请确保提交信息的正确性，再申请提现；',
  '5、如因信息错误导致转账错误所造成的损失请自行承担；',
]

export function useAlipay() {
  const nav = useNav()
  const quvo_id = ref('')
  const union_id = ref('')
  const isc = ref('')
  const uname = ref('')
  const money = ref<Amount | ''>('')
  const alipay_sum = ref('')
  const alipay_id = ref('')
  const alipay_name = ref('')
  const to_pay = ref(true)
  const title = ref('我的钱包(元)')
  const amountInput = ref<HTMLInputElement | null>(null)
  let leaveTimer: ReturnType<typeof setTimeout> | null = null
  // the entries the current request id was made for
  let request = { entered: '', id: '' }

  /** The id of the withdrawal as entered now: kept while the entries stay, a new one when they change. */
  function requestId(): string {
    const entered = JSON.stringify([alipay_sum.value, alipay_id.value, alipay_name.value])
    if (entered !== request.entered) request = { entered, id: newRequestId() }
    return request.id
  }

  async function getMoney(): Promise<void> {
    const reply = await fromdbUserMoney({ union_id: union_id.value })
    if (reply.kind !== 'ok') return
    if (money.value === '') money.value = reply.data.money
    const { zfb_id, zfb_name } = reply.data
    if (zfb_id !== null && zfb_id !== undefined) {
      alipay_id.value = String(zfb_id)
      alipay_name.value = zfb_name === null || zfb_name === undefined ? '' : String(zfb_name)
    }
  }

  onLoad(() => {
    quvo_id.value = readText(K.QUVO)
    union_id.value = readText(K.UNION)
    isc.value = readText(K.ISC)
    uname.value = readText(K.UNAME)
    void getMoney()
    void nextTick(() => amountInput.value?.focus())
  })

  const canPay = computed(() => canWithdraw(money.value))

  async function toPay(): Promise<void> {
    if (!to_pay.value || !canPay.value) return
    const problem = withdrawProblem({
      sum: alipay_sum.value,
      account: alipay_id.value,
      name: alipay_name.value,
      balance: money.value,
    })
    if (problem) {
      app.showError(WITHDRAW_TEXTS[problem])
      return
    }
    to_pay.value = false
    app.showToast(SENDING_TEXT)
    const reply = await apiUserPay({
      quvo_id: quvo_id.value,
      isc: isc.value,
      uname: uname.value,
      alipay_sum: alipay_sum.value,
      alipay_id: alipay_id.value,
      alipay_name: alipay_name.value,
      req_id: requestId(),
    })
    if (reply.kind === 'failure' && reply.reason !== 'shape') {
      // No answer: booked or not, a retry with the same id is answered as the first one was.
      to_pay.value = true
      app.showError(UNANSWERED_TEXT)
      return
    }
    const text = reply.kind === 'failure' ? '' : reply.data
    if (typeof text === 'string' && text !== '') app.showToast(text)
    leaveTimer = setTimeout(() => {
      leaveTimer = null
      nav.switchTab('/pages/me/me')
    }, LEAVE_AFTER)
  }

  function setAmountInput(el: unknown): void {
    amountInput.value = el instanceof HTMLInputElement ? el : null
  }

  function toRecords(): void {
    nav.navigateTo('/pages/me/alipayRec')
  }

  onScopeDispose(() => {
    if (leaveTimer !== null) clearTimeout(leaveTimer)
  })

  return { money, alipay_sum, alipay_id, alipay_name, to_pay, title, canPay, setAmountInput, toPay, toRecords }
}
