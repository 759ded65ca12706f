// A history of the app's own, for a native shell (which has no address bar) and for tests: the
// page stack mirrors its pages into it as into a browser's, and a move is reported a moment later
// through onPop, as a browser reports popstate.
import type { HistoryPort, HistoryService } from './types'

export interface MemoryHistory extends HistoryService {
  /** The addresses of the entries, oldest first, and where the history stands. */
  entries(): { urls: string[]; index: number }
  /** The system's back key was pressed. */
  pressBack(): void
}

export function createMemoryHistory(): MemoryHistory {
  const entries: { state: unknown; url: string }[] = [{ state: null, url: '' }]
  let index = 0
  const pops = new Set<(state: unknown, url: string) => void>()
  const backs = new Set<() => void>()
  const address = (url: string): string => url.replace(/^#/, '')

  const port: HistoryPort = {
    get state() {
      return entries[index].state
    },
    pushState(state, _unused, url) {
      entries.splice(index + 1)
      entries.push({ state, url: address(url) })
      index = entries.length - 1
    },
    replaceState(state, _unused, url) {
      entries[index] = { state, url: address(url) }
    },
    go(delta) {
      const to = Math.max(0, Math.min(entries.length - 1, index + Math.trunc(delta)))
      // like a browser, a move that cannot happen reports nothing
      if (to === index) return
      index = to
      setTimeout(() => {
        const e = entries[index]
        for (const cb of [...pops]) cb(e.state, e.url)
      }, 0)
    },
  }

  return {
    port,
    currentUrl: () => entries[index].url,
    onPop(cb) {
      pops.add(cb)
      return () => pops.delete(cb)
    },
    onBackKey(cb) {
      backs.add(cb)
      return () => backs.delete(cb)
    },
    entries: () => ({ urls: entries.map((e) => e.url), index }),
    pressBack() {
      for (const cb of [...backs]) cb()
    },
  }
}
