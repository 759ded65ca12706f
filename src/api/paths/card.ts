// What an item card asks for when tapped: the pictures of a Vipshop or Douyin product, and the
// current record of a product on any platform.
import type { Field, Reply } from '../client'
import { caller, send, type FieldsFor } from '../send'
import { isRecord, optionalText } from '../shape'
import type * as T from '../types'
import { perPlatformPath, type PlatformPrefix } from '@/domain/platforms'

const FAV_TO_SEARCH = ['q', 'isc', 'level', 'zrtk'] as const
const FAV_TO_SEARCH_NO_ISC = ['q', 'level', 'zrtk'] as const

export const CARD_PATHS = /* @__PURE__ */ (() =>
  ({
    '/vp/purl': ['iid', 'isc', 'yhq', 'zrtk'],
    '/dy/item_info': ['iid', 'isc', 'zrtk'],
    ...perPlatformPath('/fav_to_search', FAV_TO_SEARCH),
  }) as const)()

/** The moments feed's product refresh sends no isc. */
export const CARD_ALTERNATES = /* @__PURE__ */ perPlatformPath('/fav_to_search', FAV_TO_SEARCH_NO_ISC)

type F<P extends keyof typeof CARD_PATHS> = FieldsFor<(typeof CARD_PATHS)[P]>
const call = /* @__PURE__ */ caller(CARD_PATHS)

const isId = (v: unknown) => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))

export const isItemRecord = (d: unknown): d is T.ItemRecord => isRecord(d) && isId(d.item_id)
export const isVpPurlData = (d: unknown): d is T.VpPurlData =>
  isRecord(d) && ['lb_pic', 'url', 'h5_url', 'wx_path'].every((k) => optionalText(d, k))
export const isDyItemInfo = (d: unknown): d is T.DyItemInfo => isRecord(d) && optionalText(d, 'lb_pic')

export const vpPurl = (f: F<'/vp/purl'>) => call('/vp/purl', f, isVpPurlData) as Promise<Reply<T.VpPurlData>>
export const dyItemInfo = (f: F<'/dy/item_info'>) => call('/dy/item_info', f, isDyItemInfo) as Promise<Reply<T.DyItemInfo>>

/** The current record of one product; leave `isc` out (undefined) where it is not sent (moments feed). */
export function favToSearch(prefix: PlatformPrefix, f: { q: Field; isc?: Field; level: Field }): Promise<Reply<T.ItemRecord>> {
  const path = `${prefix}/fav_to_search` as const
  const names = f.isc === undefined ? CARD_ALTERNATES[path] : CARD_PATHS[path]
  return send(path, names, f, isItemRecord)
}
