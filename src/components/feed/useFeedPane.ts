// The state of one feed pane (FeedPane.vue): its scrolling element, the back-to-top button that
// follows it, and the moves the page asks for. Create it in the page's composable and bind it
// with `<FeedPane :pane="pane">`.
import { ref, type Ref } from 'vue'
import { scrollPane } from '@/platform/scroll'
import { useBackToTop } from './useBackToTop'

export interface FeedPaneState {
  /** The current pane's scrolling element (null while none is shown). */
  el: Ref<HTMLElement | null>
  /** The back-to-top button is shown. */
  showTop: Ref<boolean>
  /** The pane's element as it comes and goes (FeedPane does it). */
  attach(el: unknown): void
  /** Feed the pane's scroll offset (FeedPane does it). */
  onScroll(offset: number): void
  /** Hides back-to-top until the next scroll: call it when the first page is asked for again. */
  hideTop(): void
  /** Back to the first card (the button's tap). */
  toTop(): void
  /** Back to the first card without a sign of it: the page shows from its top next time. */
  reset(): void
}

export function useFeedPane(): FeedPaneState {
  const el = ref<HTMLElement | null>(null)
  const toStart = (): void => scrollPane(el.value, { top: 0 })
  const top = useBackToTop({ pageScroll: false, scrollToTop: toStart })
  return {
    el,
    attach(node) {
      el.value = node instanceof HTMLElement ? node : null
    },
    showTop: top.show,
    onScroll: top.onScroll,
    hideTop: top.hide,
    toTop: top.toTop,
    reset() {
      toStart()
      top.hide()
    },
  }
}
