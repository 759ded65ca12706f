// Promotion links (each brings a paid order a moment later) and share texts with their QR codes.
import QRCode from 'qrcode'
import type { Route } from '../http/route'
import { NO_PRODUCT, fail, ok } from '../http/route'
import type { Fields } from '../http/fields'
import type { Prefix, ProductRow } from '../catalog/items'
import { pictures } from '../catalog/items'
import { vipLinks } from './products'
import { OWN_TOKEN_MARKER, price } from '../domain'
import { PLATFORMS, platformByKey, platformOfPrefix, type PlatformKey } from '../platforms'
import type { UserRow } from '../accounts'
import type { Store } from '../store'

/**
 * Built once at load and returned as it stands by the Taobao and JD purchase routes; the Pinduoduo
 * and Vipshop routes answer an ended product with NO_PRODUCT instead.
 */
const ENDED = fail(300, '该商品活动暂已结束')
const TB = platformByKey('tb')
const RESERVED = fail(300, '商家设置该商品仅供指定达人合作推广')

/**
 * Without a user nothing is scheduled and nothing fails, so the caller still hands out its link.
 * Callers await this before they make the share code; if scheduling rejects, the request ends
 * without a link.
 */
async function purchase(store: Store, user: UserRow | undefined, p: ProductRow): Promise<void> {
  if (user) await store.ledger.schedulePurchase(user, p.item_id, p.user_type, user.level_status)
}

/** The invitation code at the head of a JD promotion position (`isc` + coupon + "1" or "0"). */
export function jdPosition(pid: string): { isc: string; own: boolean } {
  // The first nine characters are always the code, even when they are digits. The greedy digits
  // then give one back for the final flag: "ABCDEFGHJ101" reads as code ABCDEFGHJ, coupon 10, flag
  // 1, and "ABCDEFGHJ10.50" as the same code, coupon 10.5, flag 0.
  const m = /^([A-Za-z0-9]{9})\d+(\.\d+)?([01])$/.exec(pid)
  // A position that doesn't fit, such as "01", yields an empty code, but its last character still
  // decides `own`. Callers must therefore cope with `own` being true while `isc` is empty.
  return m ? { isc: m[1].toUpperCase(), own: m[3] === '1' } : { isc: '', own: pid.endsWith('1') }
}

/**
 * The two prices are stored in cents and go through price(), while the coupon is already in yuan
 * and is printed directly. Its line is left out when there is no coupon.
 */
function shareText(p: ProductRow, link: string, verb: string): string {
  const lines = [
    `${OWN_TOKEN_MARKER}｜${p.title}`,
    `【在售价】${price(p.orig_cents)}元`,
    `【券后价】${price(p.price_cents)}元`,
  ]
  if (p.coupon > 0) lines.push(`【优惠券】${p.coupon}元`)
  lines.push(`复制这条信息 ${link} ，${verb}`)
  return lines.join('\n')
}

/** The share text of a product on its platform, with the link of a share code. */
function platformShareText(prefix: Prefix, p: ProductRow, code: string): string {
  const platform = platformOfPrefix(prefix)
  return shareText(p, platform.shareLink(p, code), platform.shareVerb)
}

/**
 * Codes for share texts are stored under this mall, the value qrRoute is also given, so that a
 * code from a share text can be found again there. The purchase routes store theirs under names
 * such as 'jd-buy'.
 */
const codeMall = (prefix: Prefix): string => platformOfPrefix(prefix).mall

/** How a share-text request names the product and the user where it differs from `iid` then `isc`. */
const SHARE_URL_READS: Partial<Record<PlatformKey, (f: Fields) => { iid: string; isc: string }>> = {
  pdd: (f) => ({ isc: f.isc(), iid: f.itemId() }),
  // JD sends the inviter inside `pid`, not as a field of its own. A `pid` that doesn't fit the
  // pattern is not refused here; the code is then made with an empty `isc`.
  jd: (f) => {
    const iid = f.itemId()
    const pid = f.text('pid', 40).trim()
    return { iid, isc: jdPosition(pid).isc }
  },
}

function shareUrlRoute(path: string, prefix: Prefix, read: (f: Fields) => { iid: string; isc: string }): Route {
  return {
    path,
    async handle(f, { store }) {
      const { iid, isc } = read(f)
      // The values of these five reads are dropped: title, coupon and prices in the share text
      // come from the catalogue row, not from the request.
      f.text('title', 200)
      f.text('shop_title', 100)
      f.amount('yhq')
      f.amount('price')
      f.amount('yj')
      const p = (await store.view()).productOf(prefix, iid)
      if (!p) return NO_PRODUCT
      const code = await store.shareCode(codeMall(prefix), p.item_id, isc)
      // `tkl` is the whole text to copy and `kl` the bare code in it, which the QR route takes
      // back as its own `kl` field.
      return ok({ tkl: platformShareText(prefix, p, code), kl: code })
    },
  }
}

function qrRoute(path: string, mall: string): Route {
  return {
    path,
    async handle(f, { store, origin }) {
      const iid = f.itemId()
      const kl = f.text('kl', 200).trim()
      f.isc()
      if (!kl) return fail(400, '分享口令为空')
      const t = await store.readShareCode(kl)
      // A code made for another mall or another product gets the same answer as an unknown one, so
      // a QR code is drawn only for the pair the share code was stored with.
      if (!t || t.mall !== mall || t.item_id !== iid) return fail(404, '分享口令已失效')
      return ok(await qrDataUrl(`${origin}/h5/share/${kl}`))
    },
  }
}

export function qrDataUrl(text: string): Promise<string> {
  // Level M lets a reader recover from roughly 15 percent damage. The margin is counted in modules
  // of the code and the width in pixels.
  return QRCode.toDataURL(text, { errorCorrectionLevel: 'M', margin: 1, width: 360 })
}

/**
 * The purchase routes share one order of steps: read the fields, find the product in the current
 * catalogue view, turn away unknown or ended ones, schedule the purchase, then build the link. The
 * share and QR routes are generated from PLATFORMS and schedule nothing.
 */
export function purchaseRoutes(): Route[] {
  return [
    {
      path: '/ali/purl',
      async handle(f, { store }) {
        const isc = f.isc()
        const orderId = f.int('order_id', 0, 1e12, 0)
        f.text('uname', 64)
        const iid = f.itemId()
        f.text('title', 200)
        f.amount('yhq')
        f.text('pic', 1000)
        const p = (await store.view()).productOf('/ali', iid)
        // A product the catalogue does not know is told to the app as ended, like a withdrawn one.
        if (!p || p.ended) return ENDED
        const user = await store.accounts.byIsc(isc)
        await purchase(store, user, p)
        const code = await store.shareCode('ali-buy', p.item_id, isc)
        // With `||` an order_id of 0 counts as not given: the account's own order_id is used next,
        // and 0 when the invitation code matched no user.
        return ok(`https://s.click.taobao.com/t?e=${code}&pid=mm_tavemo_${orderId || user?.order_id || 0}`)
      },
    },
    {
      path: '/pdd/purl',
      async handle(f, { store }) {
        const quvoId = f.key('quvo_id')
        const isc = f.isc()
        f.key('union')
        const iid = f.itemId()
        f.text('shop_title', 100)
        f.amount('yhq')
        const p = (await store.view()).productOf('/pdd', iid)
        if (!p || p.ended) return NO_PRODUCT
        // The account matching both keys wins; the invitation code alone is tried only when that
        // lookup finds nobody.
        const user = (await store.accounts.byKeys(quvoId, isc)) ?? (await store.accounts.byIsc(isc))
        await purchase(store, user, p)
        const code = await store.shareCode('pdd-buy', p.item_id, isc)
        return ok({
          schema_url: `pinduoduo://com.xunmeng.pinduoduo/duo_coupon_landing.html?goods_id=${p.item_id}&pid=${code}&isc=${encodeURIComponent(isc)}`,
          mobile_short_url: `https://p.pinduoduo.com/${code}`,
        })
      },
    },
    {
      path: '/jd/purl',
      async handle(f, { store }) {
        const iid = f.itemId()
        const pid = f.text('pid', 40).trim()
        // This checks the characters only, and an empty `pid` passes. One that passes but doesn't
        // have the shape jdPosition expects leads to a link with an empty `isc`.
        if (!/^[A-Za-z0-9.]*$/.test(pid)) return fail(400, '参数错误：pid')
        const p = (await store.view()).productOf('/jd', iid)
        if (!p || p.ended) return ENDED
        const pos = jdPosition(pid)
        // Only a position ending in 1, for buying oneself, brings an order. A link meant for
        // others still gets its code and addresses below, but nothing is scheduled.
        if (pos.own) await purchase(store, await store.accounts.byIsc(pos.isc), p)
        const code = await store.shareCode('jd-buy', p.item_id, pos.isc)
        return ok({
          scheme_url: `https://u.jd.com/${code}?sku=${p.item_id}&isc=${encodeURIComponent(pos.isc)}`,
          h5_url: `https://item.m.jd.com/product/${p.item_id}.html?sid=${code}&isc=${encodeURIComponent(pos.isc)}`,
        })
      },
    },
    {
      path: '/dy/purl',
      async handle(f, { store }) {
        const isc = f.isc()
        f.text('uname', 64)
        const iid = f.itemId()
        f.text('title', 200)
        f.amount('yhq')
        f.text('pic', 1000)
        const p = (await store.view()).productOf('/dy', iid)
        if (!p) return NO_PRODUCT
        // Here an ended product has its own answer, so it must be told apart from an unknown one,
        // which the line before has already handled.
        if (p.ended) return RESERVED
        await purchase(store, await store.accounts.byIsc(isc), p)
        const code = await store.shareCode('dy-buy', p.item_id, isc)
        return ok(`snssdk1128://ec_goods_detail?promotion_id=${p.item_id}&sid=${code}&isc=${encodeURIComponent(isc)}`)
      },
    },
    {
      path: '/vp/purl',
      async handle(f, { store, origin }) {
        const iid = f.itemId()
        const isc = f.isc()
        f.amount('yhq')
        const p = (await store.view()).productOf('/vp', iid)
        if (!p || p.ended) return NO_PRODUCT
        await purchase(store, await store.accounts.byIsc(isc), p)
        // No share code is stored for this platform: the link fields come from vipLinks and are
        // spread beside the pictures, which travel as one comma-separated text.
        return ok({ lb_pic: pictures(p, origin).join(','), ...vipLinks(p.item_id, isc) })
      },
    },
    {
      path: '/ali/tkl',
      async handle(f, { store }) {
        f.key('quvo_id')
        const isc = f.isc()
        f.text('uname', 64)
        const iid = f.itemId()
        f.text('pic', 1000)
        f.text('title', 200)
        f.amount('yhq')
        f.amount('price')
        f.amount('yj')
        const p = (await store.view()).productOf('/ali', iid)
        if (!p) return NO_PRODUCT
        const code = await store.shareCode(codeMall(TB.prefix), p.item_id, isc)
        return ok({ tkl: platformShareText(TB.prefix, p, code), kl: code })
      },
    },
    {
      path: '/ali/pyq_tkl',
      async handle(f, { store }) {
        const isc = f.isc()
        f.text('uname', 64)
        const iid = f.itemId()
        f.text('title', 200)
        f.text('pic', 1000)
        const p = (await store.view()).productOf('/ali', iid)
        if (!p) return NO_PRODUCT
        const code = await store.shareCode(codeMall(TB.prefix), p.item_id, isc)
        // Copied as a comment between two instructions; the marker keeps the watcher off it.
        return ok(` ${OWN_TOKEN_MARKER} ${TB.shareLink(p, code)} `)
      },
    },
    ...PLATFORMS.flatMap((p) =>
      p.shareUrl ? [shareUrlRoute(`${p.prefix}/share_url`, p.prefix, SHARE_URL_READS[p.key] ?? ((f) => ({ iid: f.itemId(), isc: f.isc() })))] : [],
    ),
    ...PLATFORMS.flatMap((p) => (p.shareCodePath ? [qrRoute(p.shareCodePath, p.mall)] : [])),
    {
      path: '/api/share_code',
      async handle(f, { origin }) {
        const isc = f.isc()
        f.text('app', 20)
        return ok({
          code: await qrDataUrl(`${origin}/h5/#/?isc=${isc}`),
          items: [1, 2, 3, 4].map((n) => `${origin}/static/remote/poster-${n}.svg`),
          share_t1: '送你一份全网购物省钱攻略',
          share_t2: '淘宝京东拼多多领券再返现，和我一起组队省钱吧！',
        })
      },
    },
  ]
}
