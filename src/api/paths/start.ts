// What the start asks for: the launch configuration, the savings numbers and the home feed.
import type { Reply } from '../client'
import { caller, type FieldsFor } from '../send'
import { isItemList, isRecord, type Check } from '../shape'
import type * as T from '../types'

/**
 * Sends the three start requests through typed wrappers over one path table, which sets the fields
 * and their order.
 */
export const START_PATHS = {
  '/api/app': ['quvo_id', 'version', 'pg', 'zrtk'],
  '/api/sum': [],
  '/ali/items': ['page', 'cate', 'level', 'zrtk'],
} as const

type F<P extends keyof typeof START_PATHS> = FieldsFor<(typeof START_PATHS)[P]>
const call = /* @__PURE__ */ caller(START_PATHS)

/**
 * Even `{}` passes, which suits a configuration whose members are all optional; null and lists do
 * not.
 */
export const isAppConfig = isRecord as Check<T.AppConfig>
export const isSumData = isRecord as Check<T.SumData>

export const apiApp = (f: F<'/api/app'>) => call('/api/app', f, isAppConfig) as Promise<Reply<T.AppConfig>>
/**
 * The path's field list is empty, so `send` posts no fields, not even zrtk.
 */
export const apiSum = () => call('/api/sum', {}, isSumData) as Promise<Reply<T.SumData>>
export const aliItems = (f: F<'/ali/items'>) => call('/ali/items', f, isItemList) as Promise<Reply<T.ItemRecord[]>>
