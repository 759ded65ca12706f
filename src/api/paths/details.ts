// The details pages: hand-off links, pictures and the recommended products.
import type { Reply } from '../client'
import { caller, type FieldsFor } from '../send'
import { isItemList, isText, listOf, recordWithTexts } from '../shape'
import type * as T from '../types'

/**
 * Turns each details path into a typed request function, driven by a table of field names in
 * sending order. A wrapper gives `call` its path, the caller's fields and an outline check; `call`
 * looks up the names and passes them on to `send`, which fills `zrtk` from the access token and
 * posts. The table thus fixes both what a caller must pass and what goes out, so a changed entry
 * changes the request as well as the types.
 */
export const DETAILS_PATHS = {
  '/ali/purl': ['isc', 'order_id', 'uname', 'iid', 'title', 'yhq', 'pic', 'zrtk'],
  '/ali/alike_items': ['level', 'iid', 'zrtk'],
  '/pdd/item_detail': ['iid', 'zrtk'],
  '/pdd/purl': ['quvo_id', 'isc', 'union', 'iid', 'shop_title', 'yhq', 'zrtk'],
  '/pdd/rec_items': ['level', 'iid', 'zrtk'],
  '/jd/purl': ['iid', 'pid', 'zrtk'],
  '/jd/rec_items': ['level', 'zrtk'],
  '/vp/rec_items': ['level', 'iid', 'zrtk'],
  '/dy/purl': ['isc', 'uname', 'iid', 'title', 'yhq', 'pic', 'zrtk'],
  '/dy/rec_items': ['level', 'iid', 'zrtk'],
} as const

/**
 * Leaves out zrtk, so F<'/jd/rec_items'> asks the caller for `level` alone.
 */
type F<P extends keyof typeof DETAILS_PATHS> = FieldsFor<(typeof DETAILS_PATHS)[P]>
const call = /* @__PURE__ */ caller(DETAILS_PATHS)

/**
 * An empty list passes; one element that is not a text rejects the whole list.
 */
export const isTextList = /* @__PURE__ */ listOf<string>(isText)
/**
 * The key is schema_url here but scheme_url for JD below, so the two checks cannot be swapped. An
 * empty string passes both.
 */
export const isPddPurlData = /* @__PURE__ */ recordWithTexts<T.PddPurlData>('schema_url')
export const isJdPurlData = /* @__PURE__ */ recordWithTexts<T.JdPurlData>('scheme_url')

export const aliPurl = (f: F<'/ali/purl'>) => call('/ali/purl', f, isText) as Promise<Reply<string>>
export const aliAlikeItems = (f: F<'/ali/alike_items'>) => call('/ali/alike_items', f, isItemList) as Promise<Reply<T.ItemRecord[]>>
export const pddItemDetail = (f: F<'/pdd/item_detail'>) => call('/pdd/item_detail', f, isTextList) as Promise<Reply<string[]>>
export const pddPurl = (f: F<'/pdd/purl'>) => call('/pdd/purl', f, isPddPurlData) as Promise<Reply<T.PddPurlData>>
export const pddRecItems = (f: F<'/pdd/rec_items'>) => call('/pdd/rec_items', f, isItemList) as Promise<Reply<T.ItemRecord[]>>
export const jdPurl = (f: F<'/jd/purl'>) => call('/jd/purl', f, isJdPurlData) as Promise<Reply<T.JdPurlData>>
export const jdRecItems = (f: F<'/jd/rec_items'>) => call('/jd/rec_items', f, isItemList) as Promise<Reply<T.ItemRecord[]>>
export const vpRecItems = (f: F<'/vp/rec_items'>) => call('/vp/rec_items', f, isItemList) as Promise<Reply<T.ItemRecord[]>>
export const dyPurl = (f: F<'/dy/purl'>) => call('/dy/purl', f, isText) as Promise<Reply<string>>
export const dyRecItems = (f: F<'/dy/rec_items'>) => call('/dy/rec_items', f, isItemList) as Promise<Reply<T.ItemRecord[]>>
