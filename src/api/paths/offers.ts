// The hand-offs behind the home page's entries: life offers and the quvo links.
import type { Field, Reply } from '../client'
import { caller, send, type FieldsFor } from '../send'
import { isRecord, isText, optionalText } from '../shape'
import type * as T from '../types'

export const OFFER_PATHS = {
  '/meituan/purl': ['isc', 'type', 'zrtk'],
  '/jtk/union': ['isc', 'act_id', 'zrtk'],
  '/api/quvo_url': ['current', 'index', 'isc', 'zrtk'],
} as const

/** The home page's Tmall supermarket link sends no isc. */
export const OFFER_ALTERNATES = {
  '/api/quvo_url': ['current', 'index', 'zrtk'],
} as const

type F<P extends keyof typeof OFFER_PATHS> = FieldsFor<(typeof OFFER_PATHS)[P]>
const call = /* @__PURE__ */ caller(OFFER_PATHS)

export const isMeituanLink = (d: unknown): d is T.MeituanLink =>
  isRecord(d) && optionalText(d, 'scheme_url') && optionalText(d, 'mini_id') && optionalText(d, 'page_path')
export const isMiniProgramLink = (d: unknown): d is T.MiniProgramLink =>
  isRecord(d) && optionalText(d, 'mini_id') && optionalText(d, 'page_path')
export const isQuvoUrlData = (d: unknown): d is T.QuvoUrlData => isText(d) || isRecord(d)

export const meituanPurl = (f: F<'/meituan/purl'>) => call('/meituan/purl', f, isMeituanLink) as Promise<Reply<T.MeituanLink>>
export const jtkUnion = (f: F<'/jtk/union'>) => call('/jtk/union', f, isMiniProgramLink) as Promise<Reply<T.MiniProgramLink>>

/** Leave `isc` out (undefined) for the home page's request, which does not send it. */
export function apiQuvoUrl(f: { current: Field; index: Field; isc?: Field }): Promise<Reply<T.QuvoUrlData>> {
  const names = f.isc === undefined ? OFFER_ALTERNATES['/api/quvo_url'] : OFFER_PATHS['/api/quvo_url']
  return send('/api/quvo_url', names, f, isQuvoUrlData)
}
