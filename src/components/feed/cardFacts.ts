// What a card derives from its record, worked out once per record (records are replaced, never
// changed) rather than by a handful of computed refs in every card.
import { toDisplayString } from 'vue'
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

/** How many first cards of a feed load their pictures at once and first. */
export const EAGER_CARDS = 4

/** The card's inside as plain DOM: a feed holds hundreds of cards, so none keeps a tree of virtual nodes. */
type Kid = Node | string

function node(tag: string, scope: string, cls: string | null, kids: Kid[] = [], attrs?: Record<string, string>): HTMLElement {
  const el = document.createElement(tag)
  if (scope) el.setAttribute(scope, '')
  if (cls) el.className = cls
  if (attrs) for (const k in attrs) el.setAttribute(k, attrs[k])
  if (kids.length) el.append(...kids)
  return el
}

function pic(scope: string, src: unknown, cls: string | null = null, more?: Record<string, string>): HTMLElement {
  const el = node('img', scope, cls)
  if (src !== undefined && src !== null) el.setAttribute('src', String(src))
  el.setAttribute('alt', '')
  if (more) for (const k in more) el.setAttribute(k, more[k])
  return el
}

/** The card's row and price-comparison bar for one record; `s` is the card's style scope. */
export function cardBody(i: ItemRecord, index: number, showTop: boolean, s: string): HTMLElement[] {
  const f = cardFacts(i)
  const t = toDisplayString
  const eager = index < EAGER_CARDS
  const picBox = node('div', s, 'pic', [
    pic(s, i.pic, null, { loading: eager ? 'eager' : 'lazy', fetchpriority: eager ? 'high' : 'low', decoding: 'async' }),
  ])
  if (showTop) {
    picBox.append(node('div', s, 'top', [pic(s, TOP_ART), node('span', s, null, ['TOP']), node('span', s, null, [t(index + 1)])]))
  }
  const tags = node('div', s, 'tags', [node('span', s, 'tag rebate', [`返 ${t(i.rebate)} 元`])])
  if (f.hasCoupon) tags.append(node('span', s, 'tag coupon', [`券 ${t(i.coupon_amount)} 元`]))
  if (f.showsDiscount) tags.append(node('span', s, 'tag discount', [`${t(i.discount)}折`]))
  const prices = node('div', s, 'prices', [node('span', s, 'now', ['￥', node('b', s, null, [t(i.price)])])])
  if (f.struck) prices.append(node('span', s, 'was', [`￥${t(i.zk_final_price)}`]))
  if (!f.showsDiscount) prices.append(node('span', s, 'volume', [`${t(i.volume)}人已购`]))
  // the row is the card's link, named by its text, the product's title first; the bar is a link of its own
  const row = node('div', s, 'row', [
    picBox,
    node('div', s, 'info', [
      node('div', s, 'title', [pic(s, f.logo, 'logo'), t(i.title)]),
      tags,
      prices,
      node('div', s, 'shop', [pic(s, f.icon), node('span', s, null, [t(i.shop_title)])]),
    ]),
  ], { role: 'link', tabindex: '0' })
  return f.showBijia ? [row, node('div', s, 'bijia', [node('span', s, null, [BIJIA_TEXT])], { role: 'link', tabindex: '0' })] : [row]
}

/** A whole card (its root too, with its own and its holder's style scopes), for lists that hold no component per card. */
export function cardElement(i: ItemRecord, index: number, showTop: boolean, scope: string, holderScope: string): HTMLElement {
  const el = document.createElement('div')
  if (scope) el.setAttribute(scope, '')
  if (holderScope) el.setAttribute(holderScope, '')
  el.className = 'items-list'
  el.append(...cardBody(i, index, showTop, scope))
  return el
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
