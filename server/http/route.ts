// One table of server paths: each declares whether it checks the access token and how it answers.
import type { Fields } from './fields'
import type { Store } from '../store'

/** The envelope every path answers with. */
export interface Answer {
  status: number
  data: unknown
}

export interface Ctx {
  store: Store
  /** Scheme, host and port the request came to, for the addresses in the answer. */
  origin: string
}

export interface Route {
  path: string
  /** False on the three paths that send no `zrtk`. */
  token?: boolean
  handle(f: Fields, ctx: Ctx): Answer | Promise<Answer>
}

export const ok = (data: unknown): Answer => ({ status: 200, data })
export const fail = (status: number, data: unknown): Answer => ({ status, data })

/** The answer that ends a paged list. */
export const NO_MORE = fail(404, '没有更多数据了')
export const NO_USER = fail(401, '用户信息已失效，请重新登录')
export const NO_PRODUCT = fail(404, '该商品活动暂已结束')
