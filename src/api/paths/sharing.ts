// Share texts, share codes and the invitation poster.
import type { Reply } from '../client'
import { caller, type FieldsFor } from '../send'
import { isRecord, isText, recordWithTexts } from '../shape'
import type * as T from '../types'

/**
 * Requests share texts, share codes and the poster data, each through a typed wrapper over one
 * path table. The table decides which fields a caller passes and the order they are posted in,
 * with zrtk filled in by `send`. Codes come back as plain strings, share texts as records with a
 * `tkl` text, and the poster data as a record with its own check.
 */
const SHARE_CODE = ['iid', 'kl', 'isc', 'zrtk'] as const
/**
 * Serves two paths only: the Pinduoduo and JD lists also carry shop_title, and JD has pid where
 * the others have isc.
 */
const SHARE_URL_VP_DY = ['iid', 'isc', 'title', 'yhq', 'price', 'yj', 'zrtk'] as const

/**
 * Paths that name the same constant change together; give a path its own list when its fields
 * start to differ.
 */
export const SHARING_PATHS = {
  '/ali/tkl': ['quvo_id', 'isc', 'uname', 'iid', 'pic', 'title', 'yhq', 'price', 'yj', 'zrtk'],
  '/api/tb_code': SHARE_CODE,
  '/pdd/share_code': SHARE_CODE,
  '/jd/share_code': SHARE_CODE,
  '/vp/share_code': SHARE_CODE,
  '/pdd/share_url': ['isc', 'iid', 'title', 'shop_title', 'yhq', 'price', 'yj', 'zrtk'],
  '/jd/share_url': ['iid', 'pid', 'title', 'shop_title', 'yhq', 'price', 'yj', 'zrtk'],
  '/vp/share_url': SHARE_URL_VP_DY,
  '/dy/share_url': SHARE_URL_VP_DY,
  '/api/share_code': ['isc', 'app', 'zrtk'],
} as const

type F<P extends keyof typeof SHARING_PATHS> = FieldsFor<(typeof SHARING_PATHS)[P]>
const call = /* @__PURE__ */ caller(SHARING_PATHS)

/**
 * Just `tkl` is tested, so an answer without `kl` still passes.
 */
export const isShareTextData = /* @__PURE__ */ recordWithTexts<T.ShareTextData>('tkl')
/**
 * `items` may be empty and its elements are not tested; share_t1 and share_t2 may be missing.
 */
export const isInviteShareData = (d: unknown): d is T.InviteShareData =>
  isRecord(d) && typeof d.code === 'string' && Array.isArray(d.items)

export const aliTkl = (f: F<'/ali/tkl'>) => call('/ali/tkl', f, isShareTextData) as Promise<Reply<T.ShareTextData>>
export const apiTbCode = (f: F<'/api/tb_code'>) => call('/api/tb_code', f, isText) as Promise<Reply<string>>
export const pddShareCode = (f: F<'/pdd/share_code'>) => call('/pdd/share_code', f, isText) as Promise<Reply<string>>
export const jdShareCode = (f: F<'/jd/share_code'>) => call('/jd/share_code', f, isText) as Promise<Reply<string>>
export const vpShareCode = (f: F<'/vp/share_code'>) => call('/vp/share_code', f, isText) as Promise<Reply<string>>
export const pddShareUrl = (f: F<'/pdd/share_url'>) => call('/pdd/share_url', f, isShareTextData) as Promise<Reply<T.ShareTextData>>
export const jdShareUrl = (f: F<'/jd/share_url'>) => call('/jd/share_url', f, isShareTextData) as Promise<Reply<T.ShareTextData>>
export const vpShareUrl = (f: F<'/vp/share_url'>) => call('/vp/share_url', f, isShareTextData) as Promise<Reply<T.ShareTextData>>
export const dyShareUrl = (f: F<'/dy/share_url'>) => call('/dy/share_url', f, isShareTextData) as Promise<Reply<T.ShareTextData>>
export const apiShareCode = (f: F<'/api/share_code'>) =>
  call('/api/share_code', f, isInviteShareData) as Promise<Reply<T.InviteShareData>>
