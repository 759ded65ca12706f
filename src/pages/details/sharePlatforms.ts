// What differs between the five product share pages, one row a platform.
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

export type ShareKind = 'tb' | 'pdd' | 'jd' | 'vph' | 'dy'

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

const asIs = (url: string): string => url
const common = (c: ShareContext) => ({
  title: shown(c.i.title),
  yhq: shown(c.i.coupon_amount),
  price: shown(c.i.price),
  yj: shown(c.i.zk_final_price),
})

/** The JD position of a share: the own code, the coupon amount and "0" (a purchase ends in "1"). */
export const jdSharePid = (isc: string, coupon: unknown): string => isc + shown(coupon) + '0'

export const SHARE_PLATFORMS: Record<ShareKind, SharePlatform> = {
  tb: {
    poster: 'tb',
    canvasId: 'c1',
    thumb: (url, index) => (index === 0 ? url : url + '_310x310.jpg'),
    mallType: 1,
    copyToasts: true,
    descAlways: false,
    reportNetworkFailure: true,
    shareText: (c) =>
      aliTkl({ quvo_id: c.quvo, isc: c.isc, uname: c.uname, iid: c.iid, pic: shown(c.i.pic), ...common(c) }),
    qrCode: (f) => apiTbCode(f),
  },
  pdd: {
    poster: 'pdd',
    canvasId: 'c2',
    thumb: asIs,
    mallType: 2,
    copyToasts: false,
    descAlways: true,
    reportNetworkFailure: false,
    shareText: (c) => pddShareUrl({ isc: c.isc, iid: c.iid, shop_title: shown(c.i.shop_title), ...common(c) }),
    qrCode: (f) => pddShareCode(f),
  },
  jd: {
    poster: 'jd',
    canvasId: 'c3',
    thumb: asIs,
    mallType: 1,
    copyToasts: true,
    descAlways: false,
    reportNetworkFailure: false,
    shareText: (c) =>
      jdShareUrl({ iid: c.iid, pid: jdSharePid(c.isc, c.i.coupon_amount), shop_title: shown(c.i.shop_title), ...common(c) }),
    qrCode: (f) => jdShareCode(f),
  },
  vph: {
    poster: 'vp',
    canvasId: 'c4',
    thumb: asIs,
    mallType: 1,
    copyToasts: true,
    descAlways: false,
    reportNetworkFailure: false,
    shareText: (c) => vpShareUrl({ iid: c.iid, isc: c.isc, ...common(c) }),
    qrCode: (f) => vpShareCode(f),
  },
  dy: {
    poster: null,
    canvasId: '',
    thumb: asIs,
    mallType: 1,
    copyToasts: true,
    descAlways: false,
    reportNetworkFailure: false,
    shareText: (c) => dyShareUrl({ iid: c.iid, isc: c.isc, ...common(c) }),
    qrCode: null,
  },
}
