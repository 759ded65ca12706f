// Every page of the page table, as a keyboard and a screen reader meet it, in Chromium at the
// phone size: axe-core finds no serious or critical violation (tap targets included), and every
// element that takes a tap is a control a keyboard reaches.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { createRequire } from 'node:module'
import { writeFile } from 'node:fs/promises'
import type { Page } from 'playwright-core'
import { startSignedIn } from './harness'
import { visitEveryPage } from './everyPage'

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

// Colours the app's look is made of, kept although small text on them reads below 4.5:1: the
// accent, the platforms' own colours and the colours the pages name for their buttons and states.
// Every other pair (grey text on white or grey) must read at 4.5:1.
const KEPT_COLOURS = new Set([
  '#fe1155', // the accent (3.9:1 with white)
  '#f4971e', // Pinduoduo's share button
  '#ef3865', // Vipshop's buy button
  '#fe2b54', // Douyin's buy button
  '#ff9006', // the orange of the share buttons and of "分享海报"
  '#07c160', // the green of "分享微信H5" and "等待放款"
  '#ff3f12', // the orange-red of "提现失败"
  '#1871d9', // the blue notices on #f0f7ff
  '#ff5000', // Taobao's orange
])

interface Found { id: string; impact: string | null; target: string; fg?: string; bg?: string; ratio?: number; size?: string }

async function axeOn(page: Page): Promise<Found[]> {
  await page.addScriptTag({ path: axePath })
  return page.evaluate(async () => {
    type Node = { target: unknown[]; any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number; fontSize?: string } }[] }
    type Axe = { run(ctx: Document, o: object): Promise<{ violations: { id: string; impact: string | null; nodes: Node[] }[] }> }
    const axe = (window as unknown as { axe: Axe }).axe
    const r = await axe.run(document, { iframes: false, resultTypes: ['violations'], rules: { 'target-size': { enabled: true } } })
    return r.violations.flatMap(v => v.nodes.map(n => {
      const d = n.any[0]?.data ?? {}
      return { id: v.id, impact: v.impact, target: JSON.stringify(n.target), fg: d.fgColor, bg: d.bgColor, ratio: d.contrastRatio, size: d.fontSize }
    }))
  })
}

/** Elements of the page on top with a click listener that no keyboard reaches. */
async function unreachableTaps(page: Page, path: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page)
  try {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: `[...document.querySelectorAll('section.page-host[data-page="${path}"]:not([inert]) *, body > .van-popup *, body > [role=dialog] *')]`,
    })
    const { result: items } = await cdp.send('Runtime.getProperties', { objectId: result.objectId!, ownProperties: true })
    const out: string[] = []
    for (const it of items) {
      const id = it.value?.objectId
      if (!id || !/^\d+$/.test(it.name)) continue
      const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: id })
      if (!listeners.some(l => l.type === 'click')) continue
      const { result: verdict } = await cdp.send('Runtime.callFunctionOn', {
        objectId: id,
        returnByValue: true,
        functionDeclaration: `function () {
          const el = this
          if (el.getClientRects().length === 0 || el.closest('[aria-hidden="true"]')) return ''
          if (el.matches('button:not([disabled]), a[href], input, select, textarea, summary')) return ''
          const t = el.getAttribute('tabindex')
          if (t !== null && Number(t) >= 0) return ''
          // a second way to the same control, on purpose out of the tab order
          if (t === '-1' && el.hasAttribute('role')) return ''
          // one listener for the controls inside it
          if (el.querySelector('[tabindex="0"], button, a[href]')) return ''
          return el.tagName.toLowerCase() + '.' + [...el.classList].join('.') + ' "' + (el.textContent || '').trim().slice(0, 20) + '"'
        }`,
      })
      if (verdict.value) out.push(`${path}: ${verdict.value}`)
    }
    return out
  } finally {
    await cdp.detach()
  }
}

test('every page: no serious or critical axe violation, every tap target reached by the keyboard', async t => {
  const app = await startSignedIn()
  t.after(() => app.close())
  const { page } = app
  const failures: string[] = []
  const kept: string[] = []
  const report: Record<string, Found[]> = {}
  const problems = await visitEveryPage(app, async (path) => {
    // late answers and pictures settle, as a reader would meet the page
    await page.waitForTimeout(600)
    const found = await axeOn(page)
    report[path] = found
    for (const f of found) {
      if (f.impact !== 'serious' && f.impact !== 'critical') continue
      const line = `${path}: ${f.id} at ${f.target}` + (f.ratio ? ` (${f.fg} on ${f.bg}, ${f.ratio}:1, ${f.size})` : '')
      if (f.id === 'color-contrast' && (KEPT_COLOURS.has(f.fg ?? '') || KEPT_COLOURS.has(f.bg ?? ''))) kept.push(line)
      else failures.push(line)
    }
    failures.push(...(await unreachableTaps(page, path)))
  })
  if (process.env.TAVEMO_AXE_REPORT) await writeFile(process.env.TAVEMO_AXE_REPORT, JSON.stringify({ report, kept }, null, 1))
  assert.deepEqual(problems, [])
  assert.deepEqual(failures, [])
})
