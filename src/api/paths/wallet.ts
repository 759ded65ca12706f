// Orders, the ledger, the balance and withdrawals.
import type { Reply } from '../client'
import { caller, type FieldsFor } from '../send'
import { isRecord, isText, listOf, type Check } from '../shape'
import type * as T from '../types'

export const WALLET_PATHS = {
  '/fromdb/get_order': ['quvo_id', 'isc', 'page', 'status', 'zrtk'],
  '/todb/delete_order': ['delete_id', 'order_type', 'zrtk'],
  '/fromdb/get_bill': ['quvo_id', 'page', 'zrtk'],
  '/todb/delete_bill': ['quvo_id', 'zrtk'],
  '/fromdb/user_money': ['union_id', 'zrtk'],
  // req_id: one id per withdrawal the user entered, so that a retry after a lost answer is
  // answered with the first answer instead of being booked again
  '/api/user_pay': ['quvo_id', 'isc', 'uname', 'alipay_sum', 'alipay_id', 'alipay_name', 'req_id', 'zrtk'],
  '/fromdb/alipay_rec': ['quvo_id', 'zrtk'],
} as const

type F<P extends keyof typeof WALLET_PATHS> = FieldsFor<(typeof WALLET_PATHS)[P]>
const call = /* @__PURE__ */ caller(WALLET_PATHS)

export const isOrderList = /* @__PURE__ */ listOf<T.OrderRecord>()
export const isBillList = /* @__PURE__ */ listOf<T.BillEntry>()
export const isUserMoney = isRecord as Check<T.UserMoney>
export const isWithdrawalList = /* @__PURE__ */ listOf<T.WithdrawalRecord>()

export const fromdbGetOrder = (f: F<'/fromdb/get_order'>) =>
  call('/fromdb/get_order', f, isOrderList) as Promise<Reply<T.OrderRecord[]>>
export const todbDeleteOrder = (f: F<'/todb/delete_order'>) => call('/todb/delete_order', f) as Promise<Reply<unknown>>
export const fromdbGetBill = (f: F<'/fromdb/get_bill'>) => call('/fromdb/get_bill', f, isBillList) as Promise<Reply<T.BillEntry[]>>
export const todbDeleteBill = (f: F<'/todb/delete_bill'>) => call('/todb/delete_bill', f) as Promise<Reply<unknown>>
export const fromdbUserMoney = (f: F<'/fromdb/user_money'>) =>
  call('/fromdb/user_money', f, isUserMoney) as Promise<Reply<T.UserMoney>>
/** Whatever the status, `data` is a text for the user. */
export const apiUserPay = (f: F<'/api/user_pay'>) => call('/api/user_pay', f, isText) as Promise<Reply<string>>
export const fromdbAlipayRec = (f: F<'/fromdb/alipay_rec'>) =>
  call('/fromdb/alipay_rec', f, isWithdrawalList) as Promise<Reply<T.WithdrawalRecord[]>>
