// Sign-in, the user record, membership, the team and the notices.
import type { Field, Reply } from '../client'
import { caller, send, type FieldsFor } from '../send'
import { isRecord, listOf, type Check } from '../shape'
import type * as T from '../types'

export const ACCOUNT_PATHS = {
  '/api/login': ['nick', 'avatar', 'union', 'model', 'channel', 'zrtk'],
  '/fromdb/user': ['quvo_id', 'isc', 'notice', 'level', 'zrtk'],
  '/todb/upgrade_level': ['quvo_id', 'uname', 'isc', 'ic', 'level', 'zrtk'],
  '/todb/update_share_code': ['quvo_id', 'share_code', 'uface', 'uname', 'zrtk'],
  '/fromdb/get_fans': ['page', 'ic', 'isc', 'zrtk'],
  '/fromdb/vip_data': ['quvo_id', 'isc', 'date', 'level', 'zrtk'],
  '/fromdb/user_news': ['isc', 'page', 'zrtk'],
  '/todb/update_user_news': ['quvo_id', 'isc', 'id', 'zrtk'],
} as const

/** Further pages of the notices send quvo_id in place of isc. */
export const ACCOUNT_ALTERNATES = {
  '/fromdb/user_news': ['quvo_id', 'page', 'zrtk'],
} as const

type F<P extends keyof typeof ACCOUNT_PATHS> = FieldsFor<(typeof ACCOUNT_PATHS)[P]>
const call = /* @__PURE__ */ caller(ACCOUNT_PATHS)

export const isLoginData = isRecord as Check<T.LoginData>
export const isUserRecord = isRecord as Check<T.UserRecord>
export const isUpgradeLevelData = isRecord as Check<T.UpgradeLevelData>
export const isFriendList = /* @__PURE__ */ listOf<T.FriendRecord>()
export const isVipData = isRecord as Check<T.VipData>
export const isNoticeList = /* @__PURE__ */ listOf<T.NoticeRecord>()

/** On a status other than 200, `data` is the server's message text. */
export const apiLogin = (f: F<'/api/login'>) => call('/api/login', f, isLoginData) as Promise<Reply<T.LoginData>>
/** Status 201 still carries a user record (check it with isUserRecord). */
export const fromdbUser = (f: F<'/fromdb/user'>) => call('/fromdb/user', f, isUserRecord) as Promise<Reply<T.UserRecord>>
export const todbUpgradeLevel = (f: F<'/todb/upgrade_level'>) =>
  call('/todb/upgrade_level', f, isUpgradeLevelData) as Promise<Reply<T.UpgradeLevelData>>
/** On a status other than 200, `data` is the server's message text. */
export const todbUpdateShareCode = (f: F<'/todb/update_share_code'>) =>
  call('/todb/update_share_code', f) as Promise<Reply<unknown>>
export const fromdbGetFans = (f: F<'/fromdb/get_fans'>) =>
  call('/fromdb/get_fans', f, isFriendList) as Promise<Reply<T.FriendRecord[]>>
export const fromdbVipData = (f: F<'/fromdb/vip_data'>) => call('/fromdb/vip_data', f, isVipData) as Promise<Reply<T.VipData>>

export type UserNewsFirstPage = { isc: Field; page: Field }
export type UserNewsFurtherPage = { quvo_id: Field; page: Field }

/**
 * Notices of one page: the first page is asked for with `isc`, further pages with `quvo_id`.
 * Status 500 means the user has no notices.
 */
export function fromdbUserNews(f: UserNewsFirstPage | UserNewsFurtherPage): Promise<Reply<T.NoticeRecord[]>> {
  const names = 'quvo_id' in f ? ACCOUNT_ALTERNATES['/fromdb/user_news'] : ACCOUNT_PATHS['/fromdb/user_news']
  return send('/fromdb/user_news', names, f, isNoticeList)
}
export const todbUpdateUserNews = (f: F<'/todb/update_user_news'>) =>
  call('/todb/update_user_news', f) as Promise<Reply<unknown>>
