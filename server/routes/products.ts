// Feeds, searches, similar products and the current record of one product.
import type { Route } from '../http/route'
import { NO_MORE, NO_PRODUCT, fail, ok } from '../http/route'
import { FEEDS } from '../seed/feeds'
import { itemRecord, pictures, type Prefix, type ProductRow } from '../catalog/items'
import { PLATFORMS, PREFIXES, platformByKey, platformOfCode } from '../platforms'
import type { Store } from '../store'
import { pddAuthLink } from '../web/pddAuth'
import { PAGE_SIZES } from '../../src/domain/paging'

/**
 * Serves as both the slice length and the step between pages in the search, which keeps pages from
 * overlapping or leaving gaps.
 */
const SEARCH_PAGE = PAGE_SIZES.search
const PDD = platformByKey('pdd')
const VP = platformByKey('vp')

/**
 * Each feed definition yields one route, and the definition decides the tab field, the page size
 * and whether "page" means a page number or a row offset.
 */
const feedRoutes: Route[] = FEEDS.map((def) => ({
  path: def.path,
  async handle(f, { store, origin }) {
    // an unknown tab has no products; a page that is not a page number asks for the first page
    const lenient = (name: string, min: number, max: number, none: number): number => {
      // f.int throws on a value it refuses, and the catch turns that into the given fallback. A
      // missing field gets min instead, so a missing tab is the first tab while an invalid one
      // becomes -1.
      try {
        return f.int(name, min, max, min)
      } catch {
        return none
      }
    }
    const tab = lenient(def.tabField, 0, def.tabs.length - 1, -1)
    const level = f.level()
    // With offset paging, page=40 is itself the number of rows to skip. With page numbers and 20
    // rows a page, page=3 skips (3 - 1) * 20 = 40.
    const offset = def.paging === 'offset' ? lenient('page', 0, 100_000, 0) : (lenient('page', 1, 10_000, 1) - 1) * def.pageSize
    if (def.isc) f.isc()
    // An unknown tab is an empty success, unlike a known tab that has run out, which gets NO_MORE.
    // It must stay ahead of the feed call, which would otherwise receive -1.
    if (tab < 0) return ok([])
    const catalog = await store.view()
    const rows = catalog.feed(def.name, tab, def.pageSize, offset)
    if (!rows.length) return NO_MORE
    return ok(catalog.recordsOf(rows, level, origin))
  },
}))

/** The record of one product for this user, with the links Vipshop details rely on. */
export function fullRecord(p: ProductRow, level: number, isc: string, origin: string): Record<string, unknown> {
  const rec = itemRecord(p, level, origin)
  rec.lb_pic = pictures(p, origin).join(',')
  // Assigned last, so the three links replace fields of the same name in the common record.
  if (p.user_type === VP.code) Object.assign(rec, vipLinks(p.item_id, isc))
  return rec
}

export function vipLinks(itemId: string, isc: string): { url: string; h5_url: string; wx_path: string } {
  // Encoded once and used in all three links, so they carry the same code. An empty code becomes
  // the fixed fallback.
  const sid = encodeURIComponent(isc || 'tavemo')
  return {
    url: `vipshop://showGoodsDetail?goods_id=${itemId}&sid=${sid}`,
    h5_url: `https://m.vip.com/product-${itemId}.html?sid=${sid}`,
    wx_path: `pages/goods/detail/index?goodsId=${itemId}&sid=${sid}`,
  }
}

const favRoutes: Route[] = PREFIXES.map((prefix) => ({
  path: `${prefix}/fav_to_search`,
  async handle(f, { store, origin }) {
    const id = f.itemId('q')
    const isc = f.isc()
    const level = f.level()
    // The platform's flag decides about an ended product: with user_type 5 it is still answered,
    // with 3 it is not. A code no platform has yields undefined, so its ended products are refused
    // as well.
    const p = (await store.view()).productOf(prefix, id)
    // A product reserved for chosen promoters (Douyin) is still on offer; an ended one is not.
    if (!p || (p.ended && !platformOfCode(p.user_type)?.endedStillOffered)) return NO_PRODUCT
    return ok(fullRecord(p, level, isc, origin))
  },
}))

export { categoriesOf, queryTerms, searchProducts } from '../catalog/search'


const searchRoutes: Route[] = PREFIXES.map((prefix) => ({
  path: `${prefix}/search`,
  async handle(f, { store, origin }) {
    const q = f.text('q', 1000)
    const sort = f.int('sort', 0, 2, 0)
    const hasCoupon = f.bool('has_coupon')
    const page = f.int('page', 1, 1000, 1)
    f.text('uname', 64)
    const quvoId = f.key('quvo_id')
    const isc = f.isc()
    const level = f.level()
    // Comes before the blank-query check, so a user without the authorisation gets the link even
    // for an empty search. The code alone is tried when the pair of keys finds nobody, and the
    // link is built from the sent values even if no user is found.
    if (prefix === PDD.prefix) {
      const user = (await store.accounts.byKeys(quvoId, isc)) ?? (await store.accounts.byIsc(isc))
      if (!user || !user.pdd_auth) return fail(300, { schema_url: await pddAuthLink(store, origin, quvoId, isc) })
    }
    if (q.trim() === '') return fail(404, '请输入搜索内容')
    const catalog = await store.view()
    // The last argument is the number of products to skip: none for page 1, two full pages for
    // page 3.
    const slice = catalog.search(prefix, q, { sort, hasCoupon }, SEARCH_PAGE, (page - 1) * SEARCH_PAGE)
    if (!slice.length) return page === 1 ? fail(404, '找不到相关商品') : NO_MORE
    return ok(catalog.recordsOf(slice, level, origin))
  },
}))

/**
 * Answers plain item records, without the joined picture list and the extra links fullRecord adds.
 * A product with nothing similar gives an empty list, not an error.
 */
function similarRoute(path: string, prefix: Prefix, count = 10): Route {
  return {
    path,
    async handle(f, { store, origin }) {
      const level = f.level()
      const catalog = await store.view()
      const p = catalog.productOf(prefix, f.itemId())
      if (!p) return NO_PRODUCT
      return ok(catalog.similar(p, count).map((s) => itemRecord(s, level, origin)))
    },
  }
}

/**
 * Similar-product routes are made only for platforms with a similarPath. Its null for JD is what
 * leaves /jd/rec_items to the route written out below, so setting that path would register it
 * twice if it were the same.
 */
export function productRoutes(): Route[] {
  return [
    ...feedRoutes,
    {
      path: '/hdk/pyq',
      async handle(f, { store, origin }) {
        const page = f.int('page', 1, 1000, 1)
        const level = f.level()
        return await pyqPage(store, page, level, origin)
      },
    },
    ...favRoutes,
    ...searchRoutes,
    {
      path: '/ali/crack_tkl',
      async handle(f, { store }) {
        const q = f.text('q', 2000)
        // The link's code is tried first because it leads to the stored title. A code that finds
        // no share or no product is not an error: control falls through to the quoted text.
        const code = /tb\.cn\/h\.([A-Za-z0-9]{6,16})/.exec(q)?.[1]
        if (code) {
          const t = await store.readShareCode(code)
          const p = t && (await store.view()).product(t.item_id)
          if (p) return ok(p.title)
        }
        const quoted = /「([^」]{2,60})」/.exec(q)?.[1] ?? /【([^】]{2,60})】/.exec(q)?.[1]
        // Share texts also bracket the app's name, as in 打开【手机淘宝】, and that must not be taken for
        // a product title.
        if (quoted && !/淘宝|天猫/.test(quoted)) return ok(quoted.trim())
        return fail(404, '无法识别的淘口令')
      },
    },
    ...PLATFORMS.flatMap((p) => (p.similarPath ? [similarRoute(p.similarPath, p.prefix)] : [])),
    {
      path: '/jd/rec_items',
      async handle(f, { store, origin }) {
        const level = f.level()
        // The recommendations change every few minutes.
        const skip = Math.floor(store.now() / 300_000) % 5
        // The step runs from 0 to 4 and the skip from 0 to 8. At a clock value of 2,100,000 the
        // quotient is 7, the step 7 % 5 = 2 and the skip 4.
        return ok((await store.view()).popular(platformByKey('jd').code, 10, skip * 2).map((p) => itemRecord(p, level, origin)))
      },
    },
    {
      path: '/pdd/item_detail',
      async handle(f, { store, origin }) {
        const p = (await store.view()).productOf(PDD.prefix, f.itemId())
        if (!p) return NO_PRODUCT
        // Answers the pictures as an array, while /dy/item_info joins them with commas into one
        // string.
        return ok(pictures(p, origin))
      },
    },
    {
      path: '/dy/item_info',
      async handle(f, { store, origin }) {
        const id = f.itemId()
        f.isc()
        const p = (await store.view()).productOf(platformByKey('dy').prefix, id)
        if (!p) return NO_PRODUCT
        return ok({ lb_pic: pictures(p, origin).join(',') })
      },
    },
  ]
}

const PYQ_PAGE = PAGE_SIZES.moments

async function pyqPage(store: Store, page: number, level: number, origin: string) {
  // posts takes the page number itself, not a row offset as the catalogue search does.
  const rows = await store.posts(page, PYQ_PAGE)
  if (!rows.length) return NO_MORE
  return ok(
    rows.map((r) => {
      // Only the picture, price and rebate come from this record, since they are worked out for
      // the level and origin; the rest is copied from the row.
      const rec = itemRecord(r, level, origin)
      return {
        item_id: r.item_id,
        title: r.title,
        pic: rec.pic,
        pics: (JSON.parse(r.pics) as string[]).map((u) => origin + u),
        writing: r.writing,
        show_time: r.show_time,
        coupon_amount: r.coupon,
        price: rec.price,
        rebate: rec.rebate,
      }
    }),
  )
}
