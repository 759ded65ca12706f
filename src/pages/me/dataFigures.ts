// The statistics page's periods and the four figures of an answer for one period.
import { shown } from './figures'

export const PERIODS = [
  { code: 0, text: '今日' },
  { code: 1, text: '昨日' },
  { code: 2, text: '本月' },
  { code: 3, text: '上月' },
] as const

export interface PeriodFigures {
  pay_count: string
  pay_sum: string
  settle_count: string
  settle_sum: string
}

/** The four cells of the statistics grid, in their order. */
export const FIGURE_CELLS: readonly { key: keyof PeriodFigures; label: string }[] = [
  { key: 'pay_count', label: '付款订单数量（笔）' },
  { key: 'pay_sum', label: '付款预估收入（元）' },
  { key: 'settle_count', label: '结算订单数量（笔）' },
  { key: 'settle_sum', label: '结算预估收入（元）' },
]

export const BEFORE_ANSWER: PeriodFigures = { pay_count: '0.00', pay_sum: '0.00', settle_count: '0.00', settle_sum: '0.00' }

/** The figures whose names end in the period code; a missing one shows empty. */
export function periodFigures(data: Record<string, unknown>, code: number): PeriodFigures {
  const f = { ...BEFORE_ANSWER }
  for (const { key } of FIGURE_CELLS) f[key] = shown(data[key + '_' + code])
  return f
}
