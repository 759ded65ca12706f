// Only the page on top and the page a swipe back reveals keep their DOM in the document. Every
// page further down (and every tab page not shown) keeps its component, its state and its data,
// but its body is taken out of the document into a holder of its own: the browser's style and
// layout work on each frame then grows with two pages, not with the depth of the stack. A page
// that comes back gets its body back in its host, its scroll positions as they were.
import { onBeforeUnmount, onMounted, watch, type Ref } from 'vue'
import type { PageContext } from '@/platform/navigation'
import type { PageStack } from '@/platform/stack'

type StackState = PageStack['state']

interface Aside {
  ctx: PageContext
  host: HTMLElement
  body: HTMLElement
  /** Elements of the page that have scrolled (scroll events seen by the host). */
  scrolled: Set<Element>
  /** Their offsets while the body is out of the document; null while it is in. */
  saved: Map<Element, [number, number]> | null
}

const asides = new Map<PageContext, Aside>()
let stackState: StackState | null = null

/** The pages whose DOM stays in the document: the one on top and the one beneath it. */
export function pagesInDocument(state: StackState): PageContext[] {
  const tab = state.currentTab ? state.tabs[state.currentTab] : undefined
  return [...(tab ? [tab] : []), ...state.pages.map((e) => e.ctx)].slice(-2)
}

function putAside(a: Aside): void {
  if (a.saved) return
  const saved = new Map<Element, [number, number]>()
  for (const el of a.scrolled) {
    if (!a.body.contains(el)) a.scrolled.delete(el)
    else if (el.scrollTop || el.scrollLeft) saved.set(el, [el.scrollTop, el.scrollLeft])
  }
  a.saved = saved
  a.body.remove()
}

function bringBack(a: Aside): void {
  const saved = a.saved
  if (!saved) return
  a.saved = null
  a.host.append(a.body)
  for (const [el, [top, left]] of saved) {
    el.scrollTop = top
    el.scrollLeft = left
  }
}

/** Puts each page of the stack in or out of the document; pages closing (no longer in the
 * stack) stay as they are until they are gone. */
function place(state: StackState): void {
  const keep = new Set(pagesInDocument(state))
  const inStack = new Set([...Object.values(state.tabs), ...state.pages.map((e) => e.ctx)])
  for (const a of asides.values()) {
    if (keep.has(a.ctx)) bringBack(a)
    else if (inStack.has(a.ctx)) putAside(a)
  }
}

/** The shell: keeps the pages of the stack in or out of the document as the stack changes. The
 * page being shown comes back at once (see useAside), before its show hooks run. */
export function followStack(state: StackState): void {
  stackState = state
  watch(() => [state.currentTab, Object.values(state.tabs), [...state.pages]], () => place(state), { immediate: true })
}

function onScroll(this: Aside, e: Event): void {
  if (e.target instanceof Element) this.scrolled.add(e.target)
}

/** The page host: its section stays in the document, its body is what is taken out. */
export function useAside(ctx: PageContext, host: Ref<HTMLElement | null>, body: Ref<HTMLElement | null>): void {
  let aside: Aside | null = null
  let listener: ((e: Event) => void) | null = null
  onMounted(() => {
    if (!host.value || !body.value) return
    const a: Aside = { ctx, host: host.value, body: body.value, scrolled: new Set(), saved: null }
    aside = a
    asides.set(ctx, a)
    listener = onScroll.bind(a)
    a.host.addEventListener('scroll', listener, { capture: true, passive: true })
    if (stackState) place(stackState)
  })
  // A page being shown is in the document before its show hooks run (they may scroll it).
  watch(ctx.visible, (v) => v && aside && bringBack(aside), { flush: 'sync' })
  onBeforeUnmount(() => {
    if (aside && listener) aside.host.removeEventListener('scroll', listener, { capture: true })
    asides.delete(ctx)
    aside = null
  })
}
