// The text of a notice card, built from its kind (`source`) and fields, and where a tap on it leads.
import type { NoticeRecord } from '@/api/types'
import { shown } from './figures'

export type NewsTap = 'orders' | 'alipay' | 'fans' | null

export interface NewsBody {
  lines: string[]
  /** Kind 9 shows the new friend's avatar and nickname under its line. */
  friend: { face: string; uname: string } | null
  tap: NewsTap
}

export const ALIPAY_BILLS = 'alipays://platformapi/startapp?appId=20000003'

const text = (v: unknown) => shown(v)

/** "自购" for the user's own purchase, "分享" for one through the user's share. */
export function orderWord(orderSource: unknown): string {
  return Number(orderSource) === 1 ? '自购' : '分享'
}

const TITLE = (n: NoticeRecord) => '商品标题：' + text(n.item_title)
const SEE_ORDERS = '戳我查看【我的订单】。'

type Kind = (n: NoticeRecord, mall: string) => Omit<NewsBody, 'friend'> & { friend?: NewsBody['friend'] }

const KINDS: Record<number, Kind> = {
  1: (n, mall) => ({
    lines: ['您新增一笔' + mall + '订单，预估收益' + text(n.pay_sum) + '元，' + SEE_ORDERS, TITLE(n)],
    tap: 'orders',
  }),
  2: (n, mall) => ({
    lines: [
      '您有一笔' + mall + '订单，状态更新为：已收货，进入15天的收货维权审核期，等待结算' + text(n.pay_sum) + '元。',
      SEE_ORDERS,
      TITLE(n),
    ],
    tap: 'orders',
  }),
  3: (n, mall) => ({
    lines: ['您有一笔' + mall + '订单，状态更新为：已结算，结算收益' + text(n.pay_sum) + '元。', SEE_ORDERS, TITLE(n)],
    tap: 'orders',
  }),
  4: (n) => ({
    lines: ['您申请的提现金额' + text(n.pay_sum) + '元已到账至您的支付宝账号，戳我前往【支付宝】查看账单明细。'],
    tap: 'alipay',
  }),
  5: (n, mall) => ({
    lines: ['您有一笔' + mall + '订单，状态更新为：退款成功；该订单收益' + text(n.pay_sum) + '元自动失效。', TITLE(n)],
    tap: null,
  }),
  6: (n, mall) => ({
    lines: [
      '您有一笔' + mall + '订单，状态更新为：发起维权；该订单收益' + text(n.pay_sum) + '元自动失效。',
      '注：订单一旦创建维权，不论是否成功，均不参与收益。',
      TITLE(n),
    ],
    tap: null,
  }),
  7: () => ({
    lines: [
      '您发起的提现申请，可能因信息错误或支付宝开启隐私保护，导致Tavemo无法为您办理提现业务。',
      '提现金额已自动退回至您的钱包，您可重新申请提现或联系Tavemo微信客服为您处理。',
    ],
    tap: null,
  }),
  8: (n) => ({ lines: [text(n.item_title)], tap: null }),
  9: (n) => ({
    lines: ['很高兴的通知您：新增一位' + text(n.item_title) + '好友，戳我查看【我的好友】：'],
    friend: { face: text(n.face), uname: text(n.uname) },
    tap: 'fans',
  }),
  10: (n) => ({ lines: [text(n.item_img), text(n.item_title)], tap: null }),
}

/** The body of a notice; a kind the app does not know has no body and no tap. */
export function newsBody(n: NoticeRecord): NewsBody {
  const kind = KINDS[Number(n.source)]
  if (!kind) return { lines: [], friend: null, tap: null }
  const b = kind(n, text(n.mall_type) + orderWord(n.order_source))
  return { lines: b.lines, friend: b.friend ?? null, tap: b.tap }
}
