// The floor the app's start-up is measured against: a Vue 3 + Vant page, built with Vite, that
// makes the home feed's request and shows its 20 cards, and nothing else.
import { createApp, defineComponent, h, onMounted, shallowRef } from 'vue'
import { Card } from 'vant'
import 'vant/es/card/style'

interface Item {
  item_id: string | number
  title: string
  pic: string
  price: number | string
  shop_title?: string
}

const App = defineComponent(() => {
  const items = shallowRef<Item[]>([])
  onMounted(async () => {
    const stored = localStorage.getItem('LEVEL')
    let level = ''
    try {
      level = stored ? String(JSON.parse(stored).v ?? '') : ''
    } catch { /* none */ }
    const body = new URLSearchParams({ page: '1', cate: '0', level, zrtk: '246810' })
    const res = await fetch('../ali/items', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body })
    const answer = (await res.json()) as { status: number; data: Item[] }
    if (answer.status === 200) items.value = answer.data
  })
  return () =>
    h(
      'div',
      { class: 'feed' },
      items.value.map((it, k) =>
        h(Card, {
          key: k,
          class: 'items-list',
          title: it.title,
          desc: it.shop_title,
          price: String(it.price),
          thumb: it.pic,
          lazyLoad: false,
        }),
      ),
    )
})

createApp(App).mount('#app')
