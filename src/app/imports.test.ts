// The import graph of the app's source (.vue files included): what the start-up bundle may hold,
// and no file importing itself round a circle.
import { describe, expect, it } from 'vitest'
import { chain, circles, importGraph, staticClosure } from '@/test/imports'
import { ENTRY_PAGE, PAGES } from './pages'

const graph = importGraph()
const startUp = staticClosure(graph, 'src/main.ts')

// Code split off the start-up bundle: a static import of one of these from start-up code pulls it
// (and all it imports) back into the first download.
const ON_DEMAND: [string, string][] = [
  ['src/app/settings.ts', 'the whole settings record: start-up code reads startSettings.ts'],
  ['src/platform/stack.ts', 'the whole page stack: the first page is built by stackCore.ts'],
  ['src/platform/stackOps.ts', 'opening and closing pages: loaded with the first navigation'],
  ['src/storage/lists.ts', 'the lists: start-up code writes them through listsOnDemand.ts'],
  ['src/app/pageModules.ts', 'the loaders of every page but the entry page'],
  ['src/app/TitleBar.vue', 'the title bar: the entry page has none'],
  ['src/app/StackLayer.vue', 'the layer of stacked pages'],
]

describe('the start-up bundle', () => {
  it.each(ON_DEMAND)('holds no static import of %s (%s)', (file) => {
    expect(graph.has(file)).toBe(true)
    expect(chain(graph, 'src/main.ts', file)).toBeNull()
  })

  it('holds the entry page and no other page', () => {
    const pages = [...startUp].filter((f) => f.startsWith('src/pages/'))
    expect(pages).toContain('src/pages/index/index.vue')
    expect(pages.filter((f) => !f.startsWith('src/pages/index/'))).toEqual([])
  })
})

describe('the page loaders', () => {
  it('load every page of the page table but the entry page, and none of the widgets beside the pages', () => {
    const loaded = (graph.get('src/app/pageModules.ts') ?? []).filter((e) => e.dynamic).map((e) => e.to)
    const pages = PAGES.filter((p) => p.path !== ENTRY_PAGE).map((p) => `src${p.path}.vue`)
    expect(loaded.sort()).toEqual(pages.sort())
  })
})

describe('the source files', () => {
  it('import each other in no circle, .vue files included', () => {
    expect(circles(graph)).toEqual([])
  })

  const groupOf = (f: string): string | null => f.match(/^src\/pages\/([^/]+)\//)?.[1] ?? null
  const importers = new Map<string, string[]>()
  for (const [from, edges] of graph) for (const e of edges) importers.set(e.to, [...(importers.get(e.to) ?? []), from])

  it('of one page group import no other group, and only the page loaders import pages', () => {
    const crossing = [...graph].flatMap(([from, edges]) =>
      edges
        .filter((e) => groupOf(e.to) !== null && groupOf(e.to) !== groupOf(from) && !(from === 'src/app/pageModules.ts' || from === 'src/app/pages.ts'))
        .map((e) => `${from} -> ${e.to}`),
    )
    expect(crossing).toEqual([])
  })

  it('under components/ serve two page groups or more (a piece of one group lives beside it)', () => {
    // who uses a file: the page groups (or the shell) that reach it, through other components
    const users = (file: string, seen = new Set<string>()): Set<string> => {
      const found = new Set<string>()
      for (const from of importers.get(file) ?? []) {
        if (seen.has(from)) continue
        seen.add(from)
        if (from.startsWith('src/components/')) for (const u of users(from, seen)) found.add(u)
        else found.add(groupOf(from) ?? from.split('/')[1])
      }
      return found
    }
    const single = [...graph.keys()]
      .filter((f) => f.startsWith('src/components/'))
      .map((f) => [f, [...users(f)]] as const)
      .filter(([, u]) => u.length < 2)
    expect(single).toEqual([])
  })
})
