/*
 * Mounts the swiper pane with a gate opened by hand in place of the first-paint signal, and checks
 * what is rendered on either side of that moment. The gate is module state shared by both tests
 * and has no way back to closed, so their order matters: the first needs it shut and opens it
 * halfway through, the second counts on finding it open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { Swipe, SwipeItem } from 'vant'

// A gate that the test opens itself: the panes before and after the first cards are painted.
const gate = vi.hoisted(() => {
  // The promise executor runs synchronously, so this placeholder has already been replaced by the
  // real resolver before `open` can be called.
  let release: () => void = () => undefined
  const state = { open: false, promise: new Promise<void>((r) => (release = r)) }
  return {
    state,
    open() {
      state.open = true
      release()
    },
  }
})
// `vi.mock` is lifted above the imports, so its factory may only reach values that are lifted too;
// that is why the gate is made inside `vi.hoisted`.
vi.mock('@/app/later', () => ({
  afterFirstPaint: () => gate.state.promise,
  laterIsOpen: () => gate.state.open,
  later:
    <T>(load: () => Promise<T>) =>
    () =>
      gate.state.promise.then(load),
}))

import FeedPane from './FeedPane.vue'
import { useFeedPane } from './useFeedPane'

enableAutoUnmount(afterEach)

const KEYS = ['a', 'b', 'c', 'd', 'e']

/**
 * `current` is read inside the render function, so writing it from a test re-renders the pane.
 * Reported swipes are only collected and never fed back into `current`.
 */
function host(start: number) {
  const current = ref(start)
  const swiped: number[] = []
  const Host = defineComponent({
    setup() {
      const pane = useFeedPane()
      return () =>
        h(
          FeedPane,
          { pane, panes: KEYS, current: current.value, onSwipe: (i: number) => swiped.push(i) },
          {
            default: ({ index }: { index: number }) => h('p', { class: 'list' }, `list ${KEYS[index]}`),
            idle: ({ index }: { index: number }) => h('p', { class: 'idle' }, `idle ${KEYS[index]}`),
          },
        )
    },
  })
  const wrapper = mount(Host, { global: { components: { VanSwipe: Swipe, VanSwipeItem: SwipeItem } } })
  return { wrapper, current, swiped }
}

describe('feed pane swiper before and after the first cards', () => {
  it('holds the current pane alone, then adds the others around it without re-creating its list', async () => {
    const { wrapper, swiped } = host(2)
    await flushPromises()
    expect(wrapper.findAll('.pane-item')).toHaveLength(1)
    expect(wrapper.find('.list').text()).toBe('list c')
    expect(wrapper.find('.back-to-top').exists()).toBe(false)
    // The nodes are kept so that they can be compared by identity later: a list created again with
    // the same markup would fail `toBe`.
    const list = wrapper.find('.list').element
    const scroller = wrapper.find('.pane').element
    // a lone pane cannot be dragged to another category
    wrapper.findComponent(Swipe).vm.$emit('dragEnd', { index: 0 })
    expect(swiped).toEqual([])

    gate.open()
    await flushPromises()
    const swipe = wrapper.findComponent(Swipe)
    expect(wrapper.findAll('.pane-item')).toHaveLength(5)
    expect(wrapper.find('.list').element).toBe(list)
    expect(wrapper.find('.pane').element).toBe(scroller)
    expect(wrapper.findAll('.pane-item')[2].find('.list').exists()).toBe(true)
    // put on the current pane at once (no animated move from the first one)
    const state = (swipe.vm as unknown as { state: { active: number; swiping: boolean } }).state
    expect(state.active).toBe(2)
    // Vant drops the transition time to 0 while `swiping` is true, which is how the jump to pane 2
    // stays unanimated.
    expect(state.swiping).toBe(true)
    expect(wrapper.findAll('.pane-item')[1].text()).toBe('idle b')

    swipe.vm.$emit('dragEnd', { index: 3 })
    expect(swiped).toEqual([3])
  })

  it('follows the current pane once all are in', async () => {
    const { wrapper, current } = host(0)
    await flushPromises()
    current.value = 4
    await flushPromises()
    const state = (wrapper.findComponent(Swipe).vm as unknown as { state: { active: number } }).state
    expect(state.active).toBe(4)
    expect(wrapper.findAll('.pane-item')[4].find('.list').text()).toBe('list e')
    // Only the current pane fills the default slot; the others show their idle content.
    expect(wrapper.findAll('.list')).toHaveLength(1)
  })
})
