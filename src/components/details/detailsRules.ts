// Small rules shared by every details page and its header.
import type { ItemRecord } from '@/api/types'

/** The record's picture addresses: `lb_pic` split at its commas; none when it is absent or empty. */
export function splitPics(lbPic: unknown): string[] {
  if (typeof lbPic !== 'string' || lbPic === '') return []
  return lbPic.split(',').map(s => s.trim()).filter(s => s !== '')
}

/**
 * The address of a picture in the "宝贝图片" section: the data provider's own pictures come
 * sized already; any other address asks the picture host for its 800 px copy.
 */
export function sizedPicSrc(url: string, providerMarker: string, suffix = '_800x800.jpg'): string {
  return url.includes(providerMarker) ? url : url + suffix
}

/** An amount that counts as "no coupon": 0 as a number or a decimal text, or nothing at all. */
export function isZeroAmount(v: unknown): boolean {
  if (v === undefined || v === null || v === '') return true
  const n = Number(v)
  return Number.isFinite(n) ? n === 0 : false
}

/** Two prices differ unless they are the same amount (19.9 and "19.90" are the same). */
export function pricesDiffer(a: unknown, b: unknown): boolean {
  if (b === undefined || b === null || b === '') return false
  const na = Number(a)
  const nb = Number(b)
  if (Number.isFinite(na) && Number.isFinite(nb) && String(a).trim() !== '' && String(b).trim() !== '') return na !== nb
  return String(a) !== String(b)
}

/** The record's text field, shown as it comes; absent → ''. */
export function shown(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** What a promotion-link request says about the product: its id, title, coupon and main picture. */
export function productFields(iid: string, i: ItemRecord): { iid: string; title: string; yhq: string; pic: string } {
  return { iid, title: shown(i.title), yhq: shown(i.coupon_amount), pic: shown(i.pic) }
}
