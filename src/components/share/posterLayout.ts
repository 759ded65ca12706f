// The product poster and the invite poster as lists of drawing steps, in layout units (750 to the
// poster's width). Pure: the steps are drawn by paintPoster, and tests read them as they are.
import type { ItemRecord } from '@/api/types'
import { platformByKey, platformOf, type PlatformKey } from '@/domain/platforms'

/** Whose product poster: the platform of the share page. */
export type PosterKind = PlatformKey

export type PictureRole = 'picture' | 'logo' | 'banner' | 'code' | 'background'

export type PosterStep =
  | { kind: 'fill'; x: number; y: number; w: number; h: number; color: string }
  | { kind: 'image'; role: PictureRole; src: string; x: number; y: number; w: number; h: number }
  | {
      kind: 'text'
      text: string
      x: number
      y: number
      font: string
      color: string
      align: 'left' | 'center' | 'right'
      baseline: 'alphabetic' | 'top'
    }

export interface PosterLayout {
  width: number
  height: number
  steps: PosterStep[]
  /** Pictures without which the poster is useless: a failed load fails the poster. */
  required: PictureRole[]
}

/** The poster's width in layout units; its height holds the coupon banner and a margin below it. */
export const POSTER_WIDTH = 750
export const POSTER_HEIGHT = 1162
export const TITLE_FIRST_LINE = 19

export const INVITE_WIDTH = 750
export const INVITE_HEIGHT = 1140

export interface PosterInput {
  kind: PosterKind
  record: Pick<ItemRecord, 'title' | 'price' | 'zk_final_price' | 'volume' | 'coupon_amount' | 'user_type'>
  /** The picture selected when drawing began, as the page lists it. */
  picture: string
  codePic: string
  couponBanner: string
  /** The product-data provider's picture marker: such pictures come sized already. */
  providerMarker: string
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The title in two lines: the first 19 characters beside the logo, the rest below, uncut. */
export function splitTitle(title: string): [string, string] {
  const chars = Array.from(title)
  return [chars.slice(0, TITLE_FIRST_LINE).join(''), chars.slice(TITLE_FIRST_LINE).join('')]
}

/** The product picture to draw: a platform whose picture host sizes pictures is asked for the 800 px copy. */
export function posterPicture(kind: PosterKind, url: string, providerMarker: string): string {
  if (!platformByKey(kind).sizedPictures || url.includes(providerMarker) || /^(blob|data):/i.test(url)) return url
  return url + '_800x800.jpg'
}

/** The logo in front of the title: the record's own (Tmall or Taobao) on its platform's page, the page's platform's otherwise. */
export function posterLogo(kind: PosterKind, userType: ItemRecord['user_type']): string {
  const own = platformOf(userType)
  return own.key === kind ? own.logo : platformOf(platformByKey(kind).code).logo
}

/** The sales text at the right end of the price row ("月销 … 笔", "售出 … 笔"); none for a platform without. */
export function salesText(kind: PosterKind, volume: unknown): string | null {
  const word = platformByKey(kind).share.sales
  return word === null ? null : `${word} ${text(volume)} 笔`
}

export function productPoster(p: PosterInput): PosterLayout {
  const r = p.record
  const [line1, line2] = splitTitle(text(r.title))
  const steps: PosterStep[] = [
    { kind: 'fill', x: 0, y: 0, w: POSTER_WIDTH, h: POSTER_HEIGHT, color: '#ffffff' },
    { kind: 'image', role: 'picture', src: posterPicture(p.kind, p.picture, p.providerMarker), x: 0, y: 0, w: 750, h: 750 },
    { kind: 'image', role: 'logo', src: posterLogo(p.kind, r.user_type), x: 20, y: 770, w: 60, h: 32 },
    { kind: 'text', text: line1, x: 90, y: 797, font: 'normal bold 16px cursive', color: '#333', align: 'left', baseline: 'alphabetic' },
    { kind: 'text', text: line2, x: 20, y: 842, font: 'normal bold 16px cursive', color: '#333', align: 'left', baseline: 'alphabetic' },
    { kind: 'text', text: '券后价￥', x: 20, y: 922, font: 'normal normal 13px cursive', color: '#FE1155', align: 'left', baseline: 'alphabetic' },
    { kind: 'text', text: text(r.price), x: 134, y: 922, font: 'normal bold 20px arial', color: '#FE1155', align: 'left', baseline: 'alphabetic' },
    { kind: 'text', text: '售价￥ ' + text(r.zk_final_price), x: 375, y: 922, font: 'normal normal 12px cursive', color: '#999', align: 'center', baseline: 'alphabetic' },
  ]
  const sales = salesText(p.kind, r.volume)
  if (sales !== null) {
    steps.push({ kind: 'text', text: sales, x: 730, y: 922, font: 'normal normal 13px cursive', color: '#333', align: 'right', baseline: 'alphabetic' })
  }
  steps.push(
    { kind: 'image', role: 'banner', src: p.couponBanner, x: 20, y: 962, w: 710, h: 180 },
    {
      kind: 'text',
      text: text(r.coupon_amount) + '元专享优惠券',
      x: 324,
      y: 962 + 180 / 2.2,
      font: 'italic bold 18px caption',
      color: '#693a03',
      align: 'center',
      baseline: 'alphabetic',
    },
    {
      kind: 'text',
      text: '长按图片后 选择【识别二维码】领券',
      x: 324,
      y: 962 + 180 / 1.8,
      font: 'normal normal 10px cursive',
      color: '#693a03',
      align: 'center',
      baseline: 'top',
    },
    { kind: 'image', role: 'code', src: p.codePic, x: 566, y: 976, w: 150, h: 150 },
  )
  return { width: POSTER_WIDTH, height: POSTER_HEIGHT, steps, required: ['picture', 'code'] }
}

/** The invite poster: the background in view over the whole canvas and the QR code in the middle. */
export function invitePoster(background: string, codePic: string): PosterLayout {
  return {
    width: INVITE_WIDTH,
    height: INVITE_HEIGHT,
    steps: [
      { kind: 'fill', x: 0, y: 0, w: INVITE_WIDTH, h: INVITE_HEIGHT, color: '#FFFFFF' },
      { kind: 'image', role: 'background', src: background, x: 0, y: 0, w: INVITE_WIDTH, h: INVITE_HEIGHT },
      { kind: 'image', role: 'code', src: codePic, x: 250, y: 650, w: 250, h: 250 },
    ],
    required: ['background', 'code'],
  }
}
