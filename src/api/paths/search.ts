// The search of each platform.
import type { Reply } from '../client'
import { send, type FieldsFor } from '../send'
import { isItemList, recordWithTexts } from '../shape'
import type * as T from '../types'
import { perPlatformPath, type PlatformPrefix } from '@/domain/platforms'

const SEARCH = ['q', 'sort', 'has_coupon', 'page', 'uname', 'quvo_id', 'isc', 'level', 'zrtk'] as const

export const SEARCH_PATHS = /* @__PURE__ */ perPlatformPath('/search', SEARCH)

/** Status 300 from `/pdd/search` carries the authorisation link. */
export const isPddAuthData = /* @__PURE__ */ recordWithTexts<T.PddAuthData>('schema_url')

/** The search of one platform. Status 300 from `/pdd/search` carries `{ schema_url }` (see isPddAuthData). */
export function search(prefix: PlatformPrefix, f: FieldsFor<typeof SEARCH>): Promise<Reply<T.ItemRecord[]>> {
  return send(`${prefix}/search`, SEARCH_PATHS[`${prefix}/search`], f, isItemList)
}
