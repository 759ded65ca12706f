// The back-to-top button's state: shown while the list is scrolled more than 400 px down.
import { ref, type Ref } from 'vue'
import { onPageScroll, pageScrollTo } from '@/platform/navigation'

export const BACK_TOP_AFTER = 400

/** Whether a scroll offset shows the button: its whole part, without sign, above 400. */
export function showsBackTop(offset: number): boolean {
  const whole = Math.abs(Math.trunc(Number(offset) || 0))
  return whole > BACK_TOP_AFTER
}

export interface BackToTop {
  show: Ref<boolean>
  /** Feed every scroll offset of the list here (done for the page's own scroll). */
  onScroll(offset: number): void
  /** Hides the button until the next scroll (a reloaded first page). */
  hide(): void
  /** The button's tap: back to the first cell. */
  toTop(): void
}

export interface BackToTopOptions {
  /** Follow the page's own scroll container (default true); false for lists that scroll inside a pane. */
  pageScroll?: boolean
  /** How the list goes back to its start (default: the page's scroll container to 0). */
  scrollToTop?(): void
}

export function useBackToTop(opts: BackToTopOptions = {}): BackToTop {
  const show = ref(false)
  const onScroll = (offset: number) => {
    const next = showsBackTop(offset)
    if (show.value !== next) show.value = next
  }
  if (opts.pageScroll !== false) onPageScroll(onScroll)
  return {
    show,
    onScroll,
    hide() {
      show.value = false
    },
    toTop() {
      if (opts.scrollToTop) opts.scrollToTop()
      else pageScrollTo(0)
    },
  }
}
