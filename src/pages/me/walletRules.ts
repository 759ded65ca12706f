// How the ledger and the withdrawal records show their entries: both as rows of WalletRow.vue.
import type { BillEntry, WithdrawalRecord } from '@/api/types'

/** One row: a heading (with its note and tone), the time under it, and the sum on the right. */
export interface WalletRowView {
  /** The ledger's line (with the source's icon) or the withdrawal record's card. */
  kind: 'bill' | 'pay'
  icon?: string
  head: string
  note?: string
  tone?: PayTone
  time: string
  sum: string
  /** Money going out: in the accent colour. */
  out?: boolean
}

const shown = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** Money going out of the wallet (source 2) carries a minus; money coming in shows as sent. */
export function billAmount(e: BillEntry): { text: string; out: boolean } {
  const out = shown(e.source).trim() !== '' && Number(e.source) === 2
  return { text: out ? `-${shown(e.pay_sum)}` : shown(e.pay_sum), out }
}

export type PayTone = 'waiting' | 'paid' | 'failed'

export interface PayState {
  text: string
  note: string
  tone: PayTone
}

/** 0 waits for payment, 1 was paid, anything else failed and went back to the wallet. */
export function payState(statusNum: WithdrawalRecord['status_num']): PayState {
  const t = shown(statusNum).trim()
  const code = t === '' ? NaN : Number(t)
  if (code === 0) return { text: '等待放款', note: '', tone: 'waiting' }
  if (code === 1) return { text: '提现成功', note: '', tone: 'paid' }
  return { text: '提现失败', note: '（提现信息有误，已退回钱包）', tone: 'failed' }
}

export function billRow(e: BillEntry): WalletRowView {
  const { text, out } = billAmount(e)
  return { kind: 'bill', icon: e.source_icon, head: shown(e.source_title), time: shown(e.finish_time), sum: text, out }
}

export function payRow(r: WithdrawalRecord): WalletRowView {
  const { text, note, tone } = payState(r.status_num)
  return { kind: 'pay', head: text, note, tone, time: shown(r.apply_time), sum: shown(r.alipay_sum) }
}
