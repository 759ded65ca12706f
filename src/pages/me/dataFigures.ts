// The statistics page's periods and the four figures of an answer for one period.
import { shown } from '@/components/account/figures'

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

export const BEFORE_ANSWER: PeriodFigures = { pay_count: '0.00', pay_sum: '0.00', settle_count: '0.00', settle_sum: '0.00' }

/** The figures whose names end in the period code; a missing one shows empty. */
export function periodFigures(data: Record<string, unknown>, code: number): PeriodFigures {
  return {
    pay_count: shown(data['pay_count_' + code]),
    pay_sum: shown(data['pay_sum_' + code]),
    settle_count: shown(data['settle_count_' + code]),
    settle_sum: shown(data['settle_sum_' + code]),
  }
}
