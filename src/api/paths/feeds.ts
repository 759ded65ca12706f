// The category feeds, the benefits zone's offers and the moments feed.
import type { Reply } from '../client'
import { caller, type FieldsFor } from '../send'
import { isItemList, isRecord, isText, listOf } from '../shape'
import type * as T from '../types'

/**
 * Sends the feed requests and checks the outline of their answers. The path table supplies the
 * field order for `send` and, through F, the fields a caller must give; zrtk is added on the way.
 * Most product feeds share one record check, while offers and moments have list checks of their
 * own and the share text must be a string.
 */
const FEED = ['page', 'level', 'cate', 'zrtk'] as const

/**
 * Order counts as well as content: '/pdd/items' has isc before cate and '/ali/muying' has cate
 * before level, so neither can use FEED.
 */
export const FEED_PATHS = {
  '/api/quvo_list': ['isc', 'current', 'zrtk'],
  '/hdk/hot': ['page', 'level', 'current', 'isc', 'zrtk'],
  '/hdk/tb': ['page', 'level', 'current', 'zrtk'],
  '/jd/items': FEED,
  '/vp/items': FEED,
  '/dy/items': FEED,
  '/pdd/items': ['page', 'level', 'isc', 'cate', 'zrtk'],
  '/ali/muying': ['page', 'cate', 'level', 'zrtk'],
  '/hdk/pyq': ['page', 'level', 'zrtk'],
  '/ali/pyq_tkl': ['isc', 'uname', 'iid', 'title', 'pic', 'zrtk'],
} as const

type F<P extends keyof typeof FEED_PATHS> = FieldsFor<(typeof FEED_PATHS)[P]>
const call = /* @__PURE__ */ caller(FEED_PATHS)

/**
 * Without an argument `listOf` only asks that each element be a record, so no field of an offer is
 * checked.
 */
export const isQuvoOfferList = /* @__PURE__ */ listOf<T.QuvoOffer>()
/**
 * A post without pics passes, but one with `pics: null` or a text rejects the entire list. What
 * the pics list holds is not looked at.
 */
export const isMomentsList = /* @__PURE__ */ listOf<T.MomentsRecord>(
  (d: unknown): d is T.MomentsRecord => isRecord(d) && (d.pics === undefined || Array.isArray(d.pics)),
)

export const apiQuvoList = (f: F<'/api/quvo_list'>) => call('/api/quvo_list', f, isQuvoOfferList) as Promise<Reply<T.QuvoOffer[]>>
export const hdkHot = (f: F<'/hdk/hot'>) => call('/hdk/hot', f, isItemList) as Promise<Reply<T.ItemRecord[]>>
export const hdkTb = (f: F<'/hdk/tb'>) => call('/hdk/tb', f, isItemList) as Promise<Reply<T.ItemRecord[]>>
export const jdItems = (f: F<'/jd/items'>) => call('/jd/items', f, isItemList) as Promise<Reply<T.ItemRecord[]>>
export const vpItems = (f: F<'/vp/items'>) => call('/vp/items', f, isItemList) as Promise<Reply<T.ItemRecord[]>>
export const dyItems = (f: F<'/dy/items'>) => call('/dy/items', f, isItemList) as Promise<Reply<T.ItemRecord[]>>
export const pddItems = (f: F<'/pdd/items'>) => call('/pdd/items', f, isItemList) as Promise<Reply<T.ItemRecord[]>>
export const aliMuying = (f: F<'/ali/muying'>) => call('/ali/muying', f, isItemList) as Promise<Reply<T.ItemRecord[]>>
export const hdkPyq = (f: F<'/hdk/pyq'>) => call('/hdk/pyq', f, isMomentsList) as Promise<Reply<T.MomentsRecord[]>>
export const aliPyqTkl = (f: F<'/ali/pyq_tkl'>) => call('/ali/pyq_tkl', f, isText) as Promise<Reply<string>>
