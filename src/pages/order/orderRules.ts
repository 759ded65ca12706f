// What an order card shows and where it leads, by the order's status and platform codes.
import type { OrderRecord } from '@/api/types'
import { isPlatformCode, platformOf, type PlatformInfo } from '@/domain/platforms'
import { PAGE_SIZES } from '@/domain/paging'

export interface OrderTab {
  name: string
  /** The status sent to the server; 0 asks for every order. */
  status: number
}

export const ORDER_TABS: readonly OrderTab[] = [
  { name: '全部', status: 0 },
  { name: '已付款', status: 12 },
  { name: '已收货', status: 10 },
  { name: '已结算', status: 3 },
  { name: '已失效', status: 13 },
]

export type BadgeTone = 'paid' | 'received' | 'settled' | 'void'

export interface OrderBadge {
  text: string
  tone: BadgeTone
}

const BADGES: Record<number, OrderBadge> = {
  12: { text: '已付款', tone: 'paid' },
  10: { text: '已收货', tone: 'received' },
  3: { text: '已结算', tone: 'settled' },
  13: { text: '已失效', tone: 'void' },
}

function code(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

export function orderBadge(status: OrderRecord['tk_status']): OrderBadge | null {
  return BADGES[code(status)] ?? null
}

const shown = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** The rebate line on the right of the card; none for a void order. */
export function rebateLine(o: OrderRecord): string | null {
  switch (code(o.tk_status)) {
    case 12:
      return `预估收益${shown(o.user_share_pre_fee)}元`
    case 10:
      return `待结算收益${shown(o.user_share_fee)}元`
    case 3:
      return `结算收益${shown(o.user_share_fee)}元`
    default:
      return null
  }
}

/** The line under a received order. */
export function earningLine(o: OrderRecord): string | null {
  return code(o.tk_status) === 10 ? `确认收货时间 ：${shown(o.tk_earning_time)}` : null
}

/** The hint bar over the list of a tab; the void tab's bar leads to the price-comparison rules. */
export function hintOf(status: number | string): { text: string; toBijia: boolean } {
  switch (code(status)) {
    case 12:
      return { text: '通过Tavemo跳转淘宝（拼/京/唯/团等）并成功付款的订单', toBijia: false }
    case 10:
      return { text: '在平台（淘/拼/京/唯/团等）确认收货的订单', toBijia: false }
    case 3:
      return { text: '确认收货15天后结算（通过电商平台维权期）', toBijia: false }
    case 13:
      return { text: '退款/维权/违规及拼多多比价订单均为失效订单，不参与收益', toBijia: true }
    default:
      return { text: '通过Tavemo跳转下单后1分钟左右同步订单(可下拉刷新)', toBijia: false }
  }
}

export const isOn = (v: unknown): boolean => code(v) === 1

/** A purchase of the user's own, as against one through the user's share. */
export function isOwn(v: OrderRecord['order_source']): boolean {
  if (typeof v === 'boolean') return v
  if (typeof v === 'string') return v.trim() !== '' && v.trim() !== '0' && v.trim() !== 'false'
  return typeof v === 'number' && v !== 0
}

/** The coupon label, when a coupon was used. */
export function couponLabel(yhq: OrderRecord['item_yhq']): string | null {
  const t = shown(yhq).trim()
  return t === '' || Number(t) === 0 ? null : `${t}元券`
}

/** What "复制编号" puts on the clipboard. */
export function orderNumberText(o: OrderRecord): string {
  return `${shown(o.mall_type)}订单编号：${shown(o.trade_id)}`
}

/** The platform an order's product is looked up on again; null for codes that open nothing. */
export function reopenPlatform(mallCode: OrderRecord['mall_code']): PlatformInfo | null {
  const c = code(mallCode)
  return isPlatformCode(c) ? platformOf(c) : null
}

/** The small logo before the shop name: code 6 (local life) shows the order's own picture, unknown codes Taobao's. */
export function orderLogo(o: OrderRecord): string {
  if (code(o.mall_code) === 6) return shown(o.item_img)
  return platformOf(code(o.mall_code)).icon
}

export const DELETE_CONFIRM = '确认删除此订单记录 ？'
export const DELETED_TEXT = '删除成功'
/** A refused deletion whose answer carries no text of its own. */
export const DELETE_FAILED_TEXT = '删除失败，请重试'
export const COPIED_TEXT = '已复制'
/** A page of fewer orders than a whole one is the last. */
export const LAST_WHEN_FEWER = PAGE_SIZES.orders
