// The life page and the public figures.
import type { Reply } from '../client'
import { caller, type FieldsFor } from '../send'
import { isRecord, isText, listOf, type Check } from '../shape'
import type * as T from '../types'

/**
 * Requests the life banners, a life link and two sets of figures through one typed path table.
 * Each answer gets a shallow outline check, so code that reads deeper members must allow for
 * missing or odd values.
 */
export const LIFE_PATHS = {
  '/api/life_banner': ['zrtk'],
  '/jtk/h5': ['isc', 'type', 'zrtk'],
  '/api/pub_data': ['quvo_id', 'uname'],
  '/api/sum2': ['quvo_id', 'uname'],
} as const

type F<P extends keyof typeof LIFE_PATHS> = FieldsFor<(typeof LIFE_PATHS)[P]>
const call = /* @__PURE__ */ caller(LIFE_PATHS)

export const isBannerList = /* @__PURE__ */ listOf<T.BannerEntry>()
/**
 * `banner` must be there, though an empty list will do.
 */
export const isLifeBannerData = (d: unknown): d is T.LifeBannerData => isRecord(d) && isBannerList(d.banner)
/**
 * p0 to p3 are required lists. p4 and p5 may be absent, but null in either rejects the answer.
 */
export const isPubData = (d: unknown): d is T.PubData =>
  isRecord(d) &&
  ['p0', 'p1', 'p2', 'p3'].every((k) => Array.isArray(d[k])) &&
  ['p4', 'p5'].every((k) => d[k] === undefined || Array.isArray(d[k]))
export const isSum2Data = isRecord as Check<T.Sum2Data>

/**
 * Takes no argument because zrtk, the path's one field, is filled in by `send`.
 */
export const apiLifeBanner = () => call('/api/life_banner', {}, isLifeBannerData) as Promise<Reply<T.LifeBannerData>>
export const jtkH5 = (f: F<'/jtk/h5'>) => call('/jtk/h5', f, isText) as Promise<Reply<string>>
export const apiPubData = (f: F<'/api/pub_data'>) => call('/api/pub_data', f, isPubData) as Promise<Reply<T.PubData>>
export const apiSum2 = (f: F<'/api/sum2'>) => call('/api/sum2', f, isSum2Data) as Promise<Reply<T.Sum2Data>>
