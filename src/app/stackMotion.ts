// The opening and closing animations of stacked pages. Each page host carries the classes of its
// phase (`pg-enter-from pg-enter-active`, then `pg-enter-active pg-enter-to`, the same for leave);
// a closed page stays shown until its animation has run. Written here rather than with Vue's
// TransitionGroup, whose code would otherwise ship in the start-up bundle.
import { onScopeDispose, shallowRef, watch, type ShallowRef } from 'vue'
import type { StackEntry } from '@/platform/stack'

/** The length of the transitions in StackLayer.vue's styles. */
export const MOTION_MS = 300

export interface ShownPage {
  entry: StackEntry
  /** The transition classes of the page's host; empty when it is at rest. */
  phase: string
}

type Kind = 'enter' | 'leave'

const from = (k: Kind): string => `pg-${k}-from pg-${k}-active`
const to = (k: Kind): string => `pg-${k}-active pg-${k}-to`

/** The pages to render: the open ones (bottom first) and the closed ones still animating out. */
export function useStackMotion(pages: () => readonly StackEntry[]): ShallowRef<ShownPage[]> {
  // Pages already open when the layer appears (e.g. opened by address) do not animate.
  const shown = shallowRef<ShownPage[]>(pages().map((entry) => ({ entry, phase: '' })))
  // The current run of each animating page; a later run (a page closed while opening) wins.
  const runs = new Map<StackEntry, number>()
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const frames = new Set<number>()
  let seq = 0

  const setPhase = (entry: StackEntry, phase: string): void => {
    shown.value = shown.value.map((s) => (s.entry === entry ? { entry, phase } : s))
  }
  const finish = (entry: StackEntry, kind: Kind): void => {
    runs.delete(entry)
    if (kind === 'leave') shown.value = shown.value.filter((s) => s.entry !== entry)
    else setPhase(entry, '')
  }

  function nextFrame(cb: () => void): void {
    const outer = requestAnimationFrame(() => {
      frames.delete(outer)
      const inner = requestAnimationFrame(() => {
        frames.delete(inner)
        cb()
      })
      frames.add(inner)
    })
    frames.add(outer)
  }

  function animate(entry: StackEntry, kind: Kind): void {
    const run = ++seq
    runs.set(entry, run)
    const current = (): boolean => runs.get(entry) === run
    // The from-classes are on the host from its first render (enter) or from the next patch (leave);
    // the to-classes follow once a frame has been drawn with them.
    nextFrame(() => {
      if (!current()) return
      setPhase(entry, to(kind))
      const t = setTimeout(() => {
        timers.delete(t)
        if (current()) finish(entry, kind)
      }, MOTION_MS)
      timers.add(t)
    })
  }

  watch(
    () => [...pages()],
    (now) => {
      const open = new Set(now)
      const known = new Set(shown.value.map((s) => s.entry))
      const closing: StackEntry[] = []
      // A closed page stays where it was while it leaves; opened pages come above, as pages are
      // only ever pushed onto and popped off the top.
      const kept = shown.value.flatMap((s): ShownPage[] => {
        if (open.has(s.entry) || s.phase.startsWith('pg-leave')) return [s]
        if (s.entry.animation === 'none') {
          runs.delete(s.entry)
          return []
        }
        closing.push(s.entry)
        return [{ entry: s.entry, phase: from('leave') }]
      })
      const opened = now.filter((e) => !known.has(e))
      shown.value = [...kept, ...opened.map((entry) => ({ entry, phase: entry.animation === 'none' ? '' : from('enter') }))]
      for (const e of closing) animate(e, 'leave')
      for (const e of opened) if (e.animation !== 'none') animate(e, 'enter')
    },
  )

  onScopeDispose(() => {
    for (const t of timers) clearTimeout(t)
    for (const f of frames) cancelAnimationFrame(f)
  })
  return shown
}
