// The card append benchmark page: a feed of item cards that the driver (cards.mjs) grows by 20
// at a time. `?feed=cards` renders one ItemsList per record in the page's own v-for; the default
// renders them through ItemsFeed (runs of 20 that skip rendering out of sight).
import { createApp, defineComponent, h, nextTick, shallowRef } from 'vue'
import type { ItemRecord } from '@/api/types'
import { createNavRecorder, installNavigator } from '@/platform/navigation'
import ItemsList from '@/components/feed/ItemsList.vue'
import ItemsFeed from '@/components/feed/ItemsFeed.vue'

document.documentElement.style.setProperty('--rpx', `${Math.min(window.innerWidth, 480) / 750}px`)
installNavigator(createNavRecorder('/pages/index/index'))

const plain = new URLSearchParams(location.search).get('feed') === 'cards'
const pic = 'data:image/svg+xml,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><rect width="10" height="10" fill="#f7b2c4"/></svg>')
let seq = 0

function batch(n: number): ItemRecord[] {
  return Array.from({ length: n }, () => {
    const k = seq++
    return {
      item_id: String(100000 + k),
      user_type: k % 6,
      title: `夏季薄款冰丝阔腿裤女高腰垂感宽松直筒拖地裤 ${k}`,
      pic,
      price: (19.9 + (k % 50)).toFixed(1),
      zk_final_price: (39.9 + (k % 50)).toFixed(1),
      coupon_amount: k % 4 === 0 ? 0 : 5,
      rebate: (k % 9).toFixed(2),
      volume: k * 7,
      shop_title: '某某官方旗舰店',
      discount: 3.5,
      bijia: 1,
    }
  })
}

const list = shallowRef<ItemRecord[]>([])

const Feed = defineComponent({
  setup() {
    return () =>
      plain
        ? h('div', list.value.map((it, idx) => h(ItemsList, { key: idx, i: it, iIndex: idx })))
        : h(ItemsFeed, { items: list.value })
  },
})
createApp(Feed).mount('#app')

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()))
// after the frame that shows the change has been rendered: a task queued from its rAF callback
const painted = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)))

declare global {
  interface Window {
    __fill(n: number): Promise<number>
    __clear(): Promise<void>
    __toEnd(): Promise<void>
    __append(n: number): Promise<{ vue: number; script: number; frame: number }>
  }
}

/** Grows the list to n cards without measuring. */
window.__fill = async (n) => {
  while (list.value.length < n) {
    list.value = list.value.concat(batch(Math.min(100, n - list.value.length)))
    await nextTick()
    await frame()
  }
  return document.querySelectorAll('.items-list').length
}

/** Empties the list (after a fill, so that both cases run equally warmed-up code). */
window.__clear = async () => {
  list.value = []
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
  await nextTick()
  const tv = performance.now()
  void document.body.offsetHeight
  const t1 = performance.now()
  await painted()
  const t2 = performance.now()
  return { vue: tv - t0, script: t1 - t0, frame: t2 - t0 }
}
