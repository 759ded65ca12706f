// What differs between the five product share pages: each platform's share rules from the registry,
// and its requests.
import type { Reply } from '@/api/client'
import type { ItemRecord, ShareTextData } from '@/api/types'
import {
  aliTkl,
  apiTbCode,
  dyShareUrl,
  jdShareCode,
  jdShareUrl,
  pddShareCode,
  pddShareUrl,
  vpShareCode,
  vpShareUrl,
} from '@/api/endpoints'
import { shown } from '@/components/details/detailsRules'
import type { PosterKind } from '@/components/share/posterLayout'
import { platformByKey, type PlatformKey } from '@/domain/platforms'

export type ShareKind = PlatformKey

export interface ShareContext {
  i: ItemRecord
  iid: string
  isc: string
  quvo: string
  uname: string
}

export type CodeFields = { iid: string; kl: string; isc: string }

export interface SharePlatform {
  /** The poster drawn on this page, or none (Douyin). */
  poster: PosterKind | null
  canvasId: string
  /** The thumbnail's address: Taobao asks the picture host for small copies, except of the first. */
  thumb(url: string, index: number): string
  mallType: 1 | 2
  /** Toasts after copying from a box or a copy button. */
  copyToasts: boolean
  /** The recommendation goes into the shared text even when it is empty. */
  descAlways: boolean
  /** A share-text request lost on the network is reported. */
  reportNetworkFailure: boolean
  shareText(c: ShareContext): Promise<Reply<ShareTextData>>
  qrCode: ((f: CodeFields) => Promise<Reply<string>>) | null
}

type ShareRequests = Pick<SharePlatform, 'shareText' | 'qrCode'>

const asIs = (url: string): string => url
// A picture host that sizes pictures is asked for small copies, except of the first picture.
const smallCopies = (url: string, index: number): string => (index === 0 ? url : url + '_310x310.jpg')
const common = (c: ShareContext) => ({
  title: shown(c.i.title),
  yhq: shown(c.i.coupon_amount),
  price: shown(c.i.price),
  yj: shown(c.i.zk_final_price),
})

/** The JD position of a share: the own code, the coupon amount and "0" (a purchase ends in "1"). */
export const jdSharePid = (isc: string, coupon: unknown): string => isc + shown(coupon) + '0'

/** The share-text and QR-code requests of each platform's share page. */
const SHARE_REQUESTS: Record<ShareKind, ShareRequests> = {
  tb: {
    shareText: (c) =>
      aliTkl({ quvo_id: c.quvo, isc: c.isc, uname: c.uname, iid: c.iid, pic: shown(c.i.pic), ...common(c) }),
    qrCode: (f) => apiTbCode(f),
  },
  pdd: {
    shareText: (c) => pddShareUrl({ isc: c.isc, iid: c.iid, shop_title: shown(c.i.shop_title), ...common(c) }),
    qrCode: (f) => pddShareCode(f),
  },
  jd: {
    shareText: (c) =>
      jdShareUrl({ iid: c.iid, pid: jdSharePid(c.isc, c.i.coupon_amount), shop_title: shown(c.i.shop_title), ...common(c) }),
    qrCode: (f) => jdShareCode(f),
  },
  vp: {
    shareText: (c) => vpShareUrl({ iid: c.iid, isc: c.isc, ...common(c) }),
    qrCode: (f) => vpShareCode(f),
  },
  dy: {
    shareText: (c) => dyShareUrl({ iid: c.iid, isc: c.isc, ...common(c) }),
    qrCode: null,
  },
}

/** A share page: its platform's share rules from the registry, and its requests. */
export function sharePlatform(kind: ShareKind): SharePlatform {
  const p = platformByKey(kind)
  return {
    poster: p.share.canvas === null ? null : kind,
    canvasId: p.share.canvas ?? '',
    thumb: p.sizedPictures ? smallCopies : asIs,
    mallType: p.share.mallType,
    copyToasts: p.share.copyToasts,
    descAlways: p.share.descAlways,
    reportNetworkFailure: p.share.reportNetworkFailure,
    ...SHARE_REQUESTS[kind],
  }
}
