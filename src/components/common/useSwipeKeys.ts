// A carousel a keyboard can use: its current slide is the one tab stop, the arrow keys turn it
// and keep the focus on the slide shown, and it stands still while the focus is inside (no slide
// moves away under a reader). The focus never scrolls the carousel's clipped track.
import { nextTick, ref, type Ref } from 'vue'

interface Swipe {
  next(): void
  prev(): void
  $el?: Element
}

export function useSwipeKeys(swipe: Ref<Swipe | null>) {
  const current = ref(0)
  const paused = ref(false)
  const root = (): HTMLElement | null => (swipe.value?.$el instanceof HTMLElement ? swipe.value.$el : null)
  const focusCurrent = (): void => {
    const item = root()?.querySelectorAll<HTMLElement>('.van-swipe-item')[current.value]
    item?.focus({ preventScroll: true })
  }
  return {
    current,
    paused,
    /** The slide's tab stop: 0 for the one shown, -1 for the others. */
    tabindex: (n: number): number => (n === current.value ? 0 : -1),
    onChange(n: number): void {
      current.value = n
    },
    onKeydown(e: KeyboardEvent): void {
      if (e.key !== 'ArrowRight' && e.key !== 'ArrowLeft') return
      e.preventDefault()
      if (e.key === 'ArrowRight') swipe.value?.next()
      else swipe.value?.prev()
      void nextTick(focusCurrent)
    },
    onFocusin(): void {
      paused.value = true
      const el = root()
      if (el) el.scrollLeft = 0
    },
    onFocusout(e: FocusEvent): void {
      if (!(e.relatedTarget instanceof Node && root()?.contains(e.relatedTarget))) paused.value = false
    },
  }
}
