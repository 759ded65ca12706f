// Remote configuration, public figures, local-life offers and the benefits zone.
import type { Route } from '../http/route'
import { fail, ok } from '../http/route'
import {
  H5_OFFERS,
  MEITUAN_TYPES,
  UNION_ACTS,
  appConfig,
  lifeBanner,
  meituanLink,
  offerCount,
  offerLink,
  offers,
  pubData,
  sums,
  sums2,
} from '../catalog/content'

/**
 * One answer object is built at load and shared by several handlers, so it must not be changed
 * after it is returned.
 */
const NO_OFFER = fail(404, '该活动已结束')

/**
 * Time-dependent figures take their time from store.now(), so they follow the store's clock and
 * not the system's directly.
 */
export function launchRoutes(): Route[] {
  return [
    {
      path: '/api/app',
      async handle(f, { store, origin }) {
        const quvoId = f.key('quvo_id')
        const version = f.text('version', 20).trim()
        f.text('pg', 20)
        // Built before the lookup because the known and the unknown account both receive it.
        const config = appConfig(origin, version)
        const user = await store.accounts.byQuvo(quvoId)
        // Without a known account the configuration still comes, but no level or order number.
        if (!user) return fail(401, config)
        // The two account fields come after the spread, so they win over fields of the same name
        // in the configuration.
        return ok({ ...config, level: user.level_status, order_id: user.order_id })
      },
    },
    { path: '/api/sum', token: false, handle: (_f, { store }) => ok(sums(store.now())) },
    {
      path: '/api/sum2',
      token: false,
      handle(f, { store }) {
        f.key('quvo_id')
        f.text('uname', 64)
        return ok(sums2(store.now()))
      },
    },
    {
      path: '/api/pub_data',
      token: false,
      handle(f, { store }) {
        f.key('quvo_id')
        f.text('uname', 64)
        return ok(pubData(store.now()))
      },
    },
    { path: '/api/life_banner', handle: (_f, { origin }) => ok(lifeBanner(origin)) },
    {
      path: '/meituan/purl',
      handle(f) {
        const isc = f.isc()
        const type = f.int('type', 0, 999)
        // The range above only limits the number's size; this set decides whether the offer
        // exists. An empty invitation code then falls back to the fixed one.
        if (!MEITUAN_TYPES.has(type)) return NO_OFFER
        return ok(meituanLink(type, isc || 'tavemo'))
      },
    },
    {
      path: '/jtk/union',
      handle(f) {
        const isc = f.isc()
        const act = UNION_ACTS[f.int('act_id', 0, 999)]
        if (!act) return NO_OFFER
        const [miniId, page] = act
        // The separator depends on the stored path: "a/b" becomes "a/b?sid=X", and "a/b?id=1"
        // becomes "a/b?id=1&sid=X".
        return ok({ mini_id: miniId, page_path: `${page}${page.includes('?') ? '&' : '?'}sid=${isc || 'tavemo'}` })
      },
    },
    {
      path: '/jtk/h5',
      handle(f, { origin }) {
        // The page sends its invitation code followed by "1".
        const sid = f.text('isc', 12).trim()
        // The pattern accepts an empty value, and unlike the neighbouring routes there is no
        // fallback code, so the link then ends in "sid=".
        if (!/^[A-Za-z0-9]*$/.test(sid)) return fail(400, '参数错误：isc')
        const type = f.int('type', 0, 999)
        if (!H5_OFFERS[type]) return NO_OFFER
        return ok(`${origin}/partner/${type}?sid=${encodeURIComponent(sid)}`)
      },
    },
    {
      path: '/api/quvo_list',
      handle(f, { origin }) {
        f.isc()
        // an unknown tab has no offers
        const current = f.int('current', -999, 999, 0)
        return ok(offers(current, origin))
      },
    },
    {
      path: '/api/quvo_url',
      handle(f) {
        const current = f.int('current', 0, 3)
        const index = f.int('index', 0, 999)
        const isc = f.isc()
        // Must run before offerLink. Indexes count from zero: with 8 offers, 7 is the last one
        // accepted and 8 is refused.
        if (index >= offerCount(current)) return NO_OFFER
        return ok(offerLink(current, index, isc || 'tavemo'))
      },
    },
  ]
}
