// The item card. Its inside is built here as plain DOM, not from a template: a feed holds hundreds
// of cards, and measured side by side a card of plain elements costs a fraction of a component's
// time and memory (no virtual nodes, no reactive state per card), so feeds scroll and grow at the
// pace of plain rows. Its styles are in card.css; ItemsList.vue is the card as one component,
// FeedRun.vue a run of cards in a feed; both hand their taps to useCardTap.ts.
// What a card derives from its record is worked out once per record (records are replaced, never
// changed) rather than by a handful of computed refs in every card.
import { toDisplayString } from 'vue'
import './card.css'
import type { ItemRecord } from '@/api/types'
import { cardPlatformOf, type CardPlatform } from '@/domain/platformsAtStart'
import { app } from '@/app/app'
import { setSync, K } from '@/storage'
import { art } from '../common/art'
import { BIJIA_TEXT, SEARCHING_TEXT } from './itemCard'
import { onDemand } from '@/app/later'

const TOP_ART = art.top

export interface CardFacts {
  p: CardPlatform
  /** The platform's pictures as shipped (WebP beside the PNG the table names). */
  logo: string
  icon: string
  hasCoupon: boolean
  struck: boolean
  showsDiscount: boolean
  showBijia: boolean
}

const isZero = (v: unknown) => v === undefined || v === null || v === '' || Number(v) === 0
const webp = (pic: string) => pic.replace(/\.png$/, '.webp')

function derive(i: ItemRecord): CardFacts {
  const p = cardPlatformOf(i.user_type)
  const a = i.zk_final_price
  return {
    p,
    logo: webp(p.logo),
    icon: webp(p.icon),
    hasCoupon: !isZero(i.coupon_amount),
    struck: !(a === undefined || a === null || a === '') && String(a) !== String(i.price) && Number(a) !== Number(i.price),
    showsDiscount: p.showsDiscount,
    showBijia: p.comparisonOrders && i.bijia !== undefined && i.bijia !== null && i.bijia !== '' && Number(i.bijia) === 0,
  }
}

const known = new WeakMap<ItemRecord, CardFacts>()

export function cardFacts(i: ItemRecord): CardFacts {
  let f = known.get(i)
  if (!f) known.set(i, (f = derive(i)))
  return f
}

/** Layout units a card takes in a feed (its top margin, the row and the price-comparison bar). */
export function cardHeight(i: ItemRecord): number {
  return 20 + 290 + (cardFacts(i).showBijia ? 80 : 0)
}

/** The size a run or a block of cards takes while it skips rendering: the sum of its cards'
 * heights, and once it has been laid out, the size the browser measured (`auto`). */
export function skippedSize(cards: readonly ItemRecord[]): { containIntrinsicSize: string } {
  let units = 0
  for (const it of cards) units += cardHeight(it)
  return { containIntrinsicSize: `auto calc(var(--rpx) * 750) auto calc(var(--rpx) * ${units})` }
}

/** How many first cards of a feed load their pictures at once and first. */
export const EAGER_CARDS = 4

type Kid = Node | string

function node(tag: string, cls: string | null, kids: Kid[] = [], attrs?: Record<string, string>): HTMLElement {
  const el = document.createElement(tag)
  if (cls) el.className = cls
  if (attrs) for (const k in attrs) el.setAttribute(k, attrs[k])
  if (kids.length) el.append(...kids)
  return el
}

function pic(src: unknown, cls: string | null = null, more?: Record<string, string>): HTMLElement {
  const el = node('img', cls)
  if (src !== undefined && src !== null) el.setAttribute('src', String(src))
  el.setAttribute('alt', '')
  if (more) for (const k in more) el.setAttribute(k, more[k])
  return el
}

/** The card's row and price-comparison bar for one record. */
export function cardBody(i: ItemRecord, index: number, showTop: boolean): HTMLElement[] {
  const f = cardFacts(i)
  const t = toDisplayString
  const eager = index < EAGER_CARDS
  const picBox = node('div', 'pic', [
    pic(i.pic, null, { loading: eager ? 'eager' : 'lazy', fetchpriority: eager ? 'high' : 'low', decoding: 'async' }),
  ])
  if (showTop) {
    picBox.append(node('div', 'top', [pic(TOP_ART), node('span', null, ['TOP']), node('span', null, [t(index + 1)])]))
  }
  const tags = node('div', 'tags', [node('span', 'tag rebate', [`返 ${t(i.rebate)} 元`])])
  if (f.hasCoupon) tags.append(node('span', 'tag coupon', [`券 ${t(i.coupon_amount)} 元`]))
  if (f.showsDiscount) tags.append(node('span', 'tag discount', [`${t(i.discount)}折`]))
  const prices = node('div', 'prices', [node('span', 'now', ['￥', node('b', null, [t(i.price)])])])
  if (f.struck) prices.append(node('span', 'was', [`￥${t(i.zk_final_price)}`]))
  if (!f.showsDiscount) prices.append(node('span', 'volume', [`${t(i.volume)}人已购`]))
  // the row is the card's link, named by its text, the product's title first; the bar is a link of its own
  const row = node('div', 'row', [
    picBox,
    node('div', 'info', [
      node('div', 'title', [pic(f.logo, 'logo'), t(i.title)]),
      tags,
      prices,
      node('div', 'shop', [pic(f.icon), node('span', null, [t(i.shop_title)])]),
    ]),
  ], { role: 'link', tabindex: '0' })
  return f.showBijia ? [row, node('div', 'bijia', [node('span', null, [BIJIA_TEXT])], { role: 'link', tabindex: '0' })] : [row]
}

/** A whole card, its root too, for lists that hold no component per card. */
export function cardElement(i: ItemRecord, index: number, showTop: boolean): HTMLElement {
  return node('div', 'items-list', cardBody(i, index, showTop))
}

/** What a click inside a card hit: its price-comparison bar, its row, or neither. */
export function cardPart(e: Event): 'bijia' | 'row' | null {
  const at = e.target instanceof Element ? e.target : null
  if (at?.closest('.bijia')) return 'bijia'
  return at?.closest('.row') ? 'row' : null
}

export interface CardTap {
  navigateTo(url: string): void
  level: string
  isc: string
  isFav: boolean
  storageKey: string
  getFav?: () => void
}

// What a tap does is loaded at the first tap, or once the first cards are painted; once in, a tap
// runs it at once.
type TapCode = typeof import('./openItem')
let loaded: TapCode | null = null
const tapCode = onDemand(() => import('./openItem').then((m) => (loaded = m)))
function withTapCode(run: (m: TapCode) => unknown): void {
  // offline, before the code has come: the tap does nothing, as a tap on a page that cannot load
  if (loaded) void run(loaded)
  else void tapCode().then(run, () => undefined)
}

/** A tap on a card's row that its guard let through. */
export function tapCard(i: ItemRecord, c: CardTap): void {
  const ctx = { navigateTo: c.navigateTo, level: c.level, isc: c.isc }
  if (c.isFav) {
    // the stored record travels on at once; the fresh one replaces it when it arrives
    setSync(K.i_info, i)
    app.showToast(SEARCHING_TEXT)
    withTapCode((m) => m.favSearch(i.item_id, i.user_type, { ...ctx, storageKey: c.storageKey, getFav: c.getFav }))
    return
  }
  withTapCode((m) => m.openItem(i, ctx))
}

// A run of cards out of sight is skipped (content-visibility), so its first layout would fall into
// the frame that scrolls it into sight, on top of that frame's paint. New runs are laid out together
// in the first idle moment instead, as plain rows are when appended; a skipped run keeps its layout.
const waiting = new Set<HTMLElement>()
let idleSoon = false
type Idle = { requestIdleCallback?: (f: () => void) => number }

function layOutWaiting(): void {
  idleSoon = false
  const runs = [...waiting].filter((el) => el.isConnected)
  waiting.clear()
  if (!runs.length) return
  for (const el of runs) el.style.contentVisibility = 'visible'
  void document.documentElement.offsetHeight
  for (const el of runs) el.style.contentVisibility = ''
}

/** Lays out a skipped run of cards in the next idle moment, with every other run waiting. */
export function layOutWhenIdle(run: HTMLElement): void {
  waiting.add(run)
  if (idleSoon) return
  idleSoon = true
  const idle = (globalThis as Idle).requestIdleCallback
  if (idle) idle(layOutWaiting)
  else setTimeout(layOutWaiting, 200)
}

export function forgetLayout(run: HTMLElement): void {
  waiting.delete(run)
}
