// The card benchmark page: a feed of item cards that the driver (cards.mjs) grows by 20 at a time
// and scrolls. `?feed=cards` renders one ItemsList per record in the page's own v-for; `?feed=plain`
// builds rows with the same pictures and texts as plain DOM (the floor); the default renders them through ItemsFeed. Titles,
// shops, prices and pictures vary from card to card as a real feed's do, so that text shaping and
// picture decoding cost what they cost in the app.
import { createApp, defineComponent, h, nextTick, shallowRef } from 'vue'
// the app's colours: without them the cards would paint no backgrounds and no tag colours
import '@/styles/tokens.css'
import type { ItemRecord } from '@/api/types'
import { createNavRecorder, installNavigator } from '@/platform/navigation'
import ItemsList from '@/components/feed/ItemsList.vue'
import ItemsFeed from '@/components/feed/ItemsFeed.vue'
import { cardFacts } from '@/components/feed/cardFacts'

document.documentElement.style.setProperty('--rpx', `${Math.min(window.innerWidth, 480) / 750}px`)
installNavigator(createNavRecorder('/pages/index/index'))

const mode = new URLSearchParams(location.search).get('feed')
const plain = mode === 'cards'
const plainDom = mode === 'plain'
let seq = 0

// A small deterministic generator, so every run sees the same varied feed.
let seed = 7
const rnd = (n: number): number => {
  // exact 32-bit steps, and the high bits: the low bits of this generator repeat every few calls
  // (they left every coupon at 0)
  seed = (Math.imul(seed, 1103515245) + 12345) & 0x7fffffff
  return (seed >>> 16) % n
}
const pick = <T>(xs: readonly T[]): T => xs[rnd(xs.length)]
const BRANDS = ['北岸', '暖语', '拾光里', '小确幸', '星辰', '森屿', '南山', '初见', '良品铺', '云朵', '青木', '麦田', '橙意', '山野']
const WORDS = ['夏季', '新款', '加厚', '纯棉', '高腰', '宽松', '百搭', 'ins风', '韩版', '复古', '轻薄', '透气', '防晒', '大容量', '家用', '便携', '无线', '静音', '网红', '学生', '儿童', '女士', '男士', '情侣', '2024', '官方正品', '包邮', '限时']
const THINGS = ['阔腿裤', '连衣裙', 'polo衫', '文胸', '耳钉', '电热水壶', '保温杯', '双肩包', '运动鞋', '面霜', '洗面奶', '抽纸', '数据线', '蓝牙耳机', '空气炸锅', '四件套', '拖鞋', '口红', '卫衣', '羽绒服']
const SHOPS = ['官方旗舰店', '优选店', '工厂店', '精品店', '专营店', '企业店']
const HUES = [0, 20, 40, 90, 150, 200, 230, 260, 290, 320]
const SHAPES = [
  '<path d="M30 40l20-12h20l20 12-8 14-10-5v42H48V49l-10 5z" fill="hsl(H,60%,60%)" stroke="hsl(H,50%,35%)" stroke-width="2"/>',
  '<path d="M60 20l24 24-24 56-24-56z" fill="hsl(H,55%,70%)" stroke="hsl(H,45%,40%)" stroke-width="2"/>',
  '<rect x="34" y="30" width="52" height="64" rx="10" fill="hsl(H,50%,65%)" stroke="hsl(H,45%,35%)" stroke-width="2"/>',
  '<circle cx="60" cy="62" r="30" fill="hsl(H,60%,68%)" stroke="hsl(H,50%,38%)" stroke-width="2"/>',
]
// Sixty pictures, as many as the reference server draws for a few pages of a feed.
const PICS = Array.from({ length: 60 }, (_, k) => {
  const hue = HUES[k % HUES.length] + k
  const shape = SHAPES[k % SHAPES.length].split('H').join(String(hue))
  const label = THINGS[k % THINGS.length]
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><defs><linearGradient id="g" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,94%)"/><stop offset="1" stop-color="hsl(${hue + 40},60%,86%)"/></linearGradient></defs><rect width="120" height="120" fill="url(#g)"/><circle cx="${20 + (k % 7) * 12}" cy="${18 + (k % 5) * 9}" r="${6 + (k % 4) * 3}" fill="#fff" opacity=".5"/>${shape}<rect y="100" width="120" height="20" fill="#fff" opacity=".8"/><text x="60" y="114" font-size="11" text-anchor="middle" fill="hsl(${hue},40%,30%)">${label}</text></svg>`
  return 'data:image/svg+xml,' + encodeURIComponent(svg)
})

function title(): string {
  const parts = [pick(BRANDS)]
  const n = 2 + rnd(7)
  for (let j = 0; j < n; j++) parts.push(pick(WORDS))
  parts.push(pick(THINGS))
  return parts.join(rnd(3) === 0 ? ' ' : '')
}

function batch(n: number): ItemRecord[] {
  return Array.from({ length: n }, () => {
    const k = seq++
    const price = 9.9 + rnd(300) + rnd(10) / 10
    return {
      item_id: String(100000 + k),
      user_type: k % 6,
      title: title(),
      pic: PICS[rnd(PICS.length)],
      price: price.toFixed(2),
      zk_final_price: (price + rnd(60)).toFixed(2),
      coupon_amount: rnd(4) === 0 ? 0 : pick([3, 5, 10, 20, 50]),
      rebate: (rnd(2000) / 100).toFixed(2),
      volume: rnd(100000),
      shop_title: pick(BRANDS) + pick(SHOPS),
      discount: 3.5,
      bijia: rnd(5) === 0 ? 0 : 1,
    }
  })
}

// The floor: the same rows as plain DOM, styled alike, without Vue.
const PLAIN_CSS = `.pr{margin-top:calc(var(--rpx)*20);background:#fff;display:flex;height:calc(var(--rpx)*290)}
.pr>img{width:calc(var(--rpx)*290);height:100%;object-fit:cover;flex:none}
.pr>div{flex:1;min-width:0;padding:calc(var(--rpx)*16);font-size:calc(var(--rpx)*28)}
.pr .t{display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden;line-height:1.4}
.pr .t>img{width:calc(var(--rpx)*46);height:calc(var(--rpx)*25);margin-right:calc(var(--rpx)*8)}
.pr .s>img{width:calc(var(--rpx)*30);height:calc(var(--rpx)*30);margin-right:calc(var(--rpx)*8);vertical-align:middle}
.pr .g{color:#fe1155;margin-top:calc(var(--rpx)*16)}.pr .s{color:#999;margin-top:calc(var(--rpx)*16)}`

function plainRow(it: ItemRecord): HTMLElement {
  const row = document.createElement('div')
  row.className = 'pr items-list'
  const img = document.createElement('img')
  img.src = String(it.pic)
  img.loading = 'lazy'
  img.decoding = 'async'
  const info = document.createElement('div')
  const t = document.createElement('div')
  t.className = 't'
  // the same platform logo and shop icon the card shows
  const { logo, icon } = cardFacts(it)
  const lg = document.createElement('img')
  lg.src = logo
  t.append(lg, String(it.title))
  const g = document.createElement('div')
  g.className = 'g'
  g.textContent = `返 ${it.rebate} 元  券 ${it.coupon_amount} 元  ￥${it.price}`
  const s = document.createElement('div')
  s.className = 's'
  const ic = document.createElement('img')
  ic.src = icon
  s.append(ic, `${it.volume}人已购 · ${it.shop_title}`)
  info.append(t, g, s)
  row.append(img, info)
  return row
}

const list = shallowRef<ItemRecord[]>([])

let plainRoot: HTMLElement | null = null
if (plainDom) {
  const style = document.createElement('style')
  style.textContent = PLAIN_CSS
  document.head.append(style)
  plainRoot = document.getElementById('app')
}
// The plain floor appends the new rows of each list change.
let shown = 0
function syncPlain(): void {
  if (!plainRoot) return
  if (list.value.length < shown) {
    plainRoot.textContent = ''
    shown = 0
  }
  const frag = document.createDocumentFragment()
  for (const it of list.value.slice(shown)) frag.append(plainRow(it))
  plainRoot.append(frag)
  shown = list.value.length
}

const Feed = defineComponent({
  setup() {
    return () =>
      plain
        ? h('div', list.value.map((it, idx) => h(ItemsList, { key: idx, i: it, iIndex: idx })))
        : h(ItemsFeed, { items: list.value })
  },
})
if (!plainDom) createApp(Feed).mount('#app')

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()))
// after the frame that shows the change has been rendered: a task queued from its rAF callback
const painted = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)))

declare global {
  interface Window {
    __fill(n: number): Promise<number>
    __clear(): Promise<void>
    __toEnd(): Promise<void>
    __append(n: number): Promise<{ vue: number; script: number; frame: number }>
    __scroll(px: number): Promise<number[]>
    __grow(to: number, px: number): Promise<{ frames: number[]; pages: number[] }>
  }
}

/** Grows the list to n cards without measuring. */
window.__fill = async (n) => {
  while (list.value.length < n) {
    list.value = list.value.concat(batch(Math.min(20, n - list.value.length)))
    syncPlain()
    await nextTick()
    await frame()
  }
  return document.querySelectorAll('.items-list').length
}

/** Empties the list (after a fill, so that both cases run equally warmed-up code). */
window.__clear = async () => {
  list.value = []
  syncPlain()
  await nextTick()
  await frame()
}

/** Appends n cards: time to the DOM patched and laid out, and to the next frame. */
/** The reader goes to the end of the feed, as when the end of the list asks for a page. */
window.__toEnd = async () => {
  window.scrollTo(0, document.documentElement.scrollHeight)
  await new Promise((r) => setTimeout(r, 500))
  await frame()
}

window.__append = async (n) => {
  await frame()
  const more = batch(n)
  const t0 = performance.now()
  list.value = list.value.concat(more)
  syncPlain()
  await nextTick()
  const tv = performance.now()
  void document.body.offsetHeight
  const t1 = performance.now()
  await painted()
  const t2 = performance.now()
  return { vue: tv - t0, script: t1 - t0, frame: t2 - t0 }
}

/** Scrolls from the top to the end, `px` a frame, as a reading thumb does; the frame times. */
window.__scroll = async (px) => {
  window.scrollTo(0, 0)
  await frame()
  await frame()
  const times: number[] = []
  let last = performance.now()
  for (let at = -1; window.scrollY !== at; ) {
    at = window.scrollY
    window.scrollBy(0, px)
    await frame()
    const now = performance.now()
    times.push(now - last)
    last = now
  }
  return times
}

/**
 * Scrolls on from where the feed is, `px` a frame, and appends the next 20 cards each time the end
 * comes within two screens, as the app does when its list end comes into sight, until the feed
 * holds `to` cards and its end is reached: the frame times, and each page's time from setting the
 * longer list to the frame that shows it rendered.
 */
window.__grow = async (to, px) => {
  const frames: number[] = []
  const pages: number[] = []
  let pending = false
  let last = performance.now()
  const root = document.documentElement
  for (let at = -1; list.value.length < to || window.scrollY !== at; ) {
    at = window.scrollY
    if (!pending && list.value.length < to && root.scrollHeight - window.scrollY - window.innerHeight < 2 * window.innerHeight) {
      pending = true
      const t0 = performance.now()
      list.value = list.value.concat(batch(20))
      syncPlain()
      void painted().then(() => {
        pages.push(performance.now() - t0)
        pending = false
      })
    }
    window.scrollBy(0, px)
    await frame()
    const now = performance.now()
    frames.push(now - last)
    last = now
  }
  return { frames, pages }
}
