// The walk over every page of the page table, opened by its address as a signed-in user, each with
// the product record or query values it needs. Journeys look at each page as the walk reaches it.
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { firstFeedRecord, ROOT, topPage, type App } from './harness'

export async function pagePaths(): Promise<string[]> {
  const src = await readFile(join(ROOT, 'src/app/pages.ts'), 'utf8')
  return [...src.matchAll(/^\s*\['(pages\/[A-Za-z0-9/]+)'/gm)].map(m => '/' + m[1])
}

export type Item = { item_id: string; user_type: number; pic?: string; [k: string]: unknown }

// Pages that need a product record or other values, by the platform of their product.
export const PRODUCT_OF: Record<string, string> = {
  '/pages/details/details': '/ali/items',
  '/pages/details/shareTb': '/ali/items',
  '/pages/details/pddDetails': '/pdd/items',
  '/pages/details/sharePdd': '/pdd/items',
  '/pages/details/jdDetails': '/jd/items',
  '/pages/details/shareJd': '/jd/items',
  '/pages/details/vpDetails': '/vp/items',
  '/pages/details/shareVph': '/vp/items',
  '/pages/details/dyDetails': '/dy/items',
  '/pages/details/shareDy': '/dy/items',
  '/pages/details/img': '/ali/items',
}

export const QUERY: Record<string, string> = {
  '/pages/details/img': 'index=0',
  '/pages/help/bijia': 'type=tb',
  '/pages/fav/fav': 'type=1',
  '/pages/search/slist': 'type=0',
  '/pages/search/spoint': 'type=0',
  '/pages/me/level': 'lv=1',
  '/pages/life/h5': 'type=1&title=' + encodeURIComponent('星巴克'),
}

/** The first record of each feed the pages of the walk take their product from. */
export async function feedRecords(base: string): Promise<Map<string, Item>> {
  const items = new Map<string, Item>()
  for (const feed of new Set(Object.values(PRODUCT_OF))) items.set(feed, (await firstFeedRecord(base, feed)) as Item)
  return items
}

/** Stores what the page reads on the phone (a search word, its product), then opens it by its address. */
export async function openPage(page: Page, base: string, path: string, items: Map<string, Item>, visit: number): Promise<void> {
  const item = PRODUCT_OF[path] ? items.get(PRODUCT_OF[path]) : undefined
  // No named helpers inside the page function: the test runner's transform would rename them.
  await page.evaluate(({ item }) => {
    localStorage.setItem('q', JSON.stringify({ v: '连衣裙' }))
    if (item) {
      localStorage.setItem('i_info', JSON.stringify({ v: item }))
      localStorage.setItem('PICS', JSON.stringify({ v: [item.pic, item.pic] }))
    }
  }, { item: item ?? null })
  const query = [item ? `iid=${item.item_id}` : '', QUERY[path] ?? ''].filter(Boolean).join('&')
  await page.goto(`${base}/?visit=${visit}#${path}${query ? '?' + query : ''}`)
}

/**
 * Opens every page in table order and waits for content of its own; `look` runs on each page that
 * showed it. Returns the pages that showed none (or only the "not built yet" placeholder).
 */
export async function visitEveryPage(app: App, look: (path: string, host: Locator) => Promise<void>, only?: string[]): Promise<string[]> {
  const { page, server } = app
  const paths = (await pagePaths()).filter(p => !only || only.includes(p))
  const items = await feedRecords(server.url)
  const problems: string[] = []
  let round = 0
  for (const path of paths) {
    await openPage(page, server.url, path, items, ++round)
    const host = topPage(page, path)
    try {
      await host.waitFor({ state: 'attached', timeout: 10_000 })
      // Give the page its first answers; a page that only ever shows its title fails below.
      await page.waitForFunction(
        (p) => {
          const hosts = [...document.querySelectorAll(`section.page-host[data-page="${p}"]`)]
          const el = hosts[hosts.length - 1] as HTMLElement | undefined
          if (!el || el.querySelector('.page-placeholder')) return false
          const text = (el.innerText ?? '').replace(/\s+/g, '').length
          // Picture and framed pages show little text of their own: a loaded frame or picture counts.
          const media = [...el.querySelectorAll('iframe, img, canvas')].some((m) => {
            const r = (m as HTMLElement).getBoundingClientRect()
            return r.width > 100 && r.height > 100
          })
          return text >= 12 || (text >= 2 && media)
        },
        path,
        { timeout: 8_000 },
      )
    } catch {
      problems.push(`${path}: no content of its own`)
      if (process.env.TAVEMO_SHOTS) await page.screenshot({ path: join(process.env.TAVEMO_SHOTS, `allpages${path.replace(/\//g, '-')}.png`) })
      continue
    }
    if ((await host.locator('.page-placeholder').count()) > 0) {
      problems.push(`${path}: placeholder`)
      continue
    }
    await look(path, host)
  }
  return problems
}
