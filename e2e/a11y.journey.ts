// Every page of the page table checked by axe-core in Chromium at the phone size: no serious or
// critical violation anywhere.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { createRequire } from 'node:module'
import { writeFile } from 'node:fs/promises'
import { startSignedIn } from './harness'
import { visitEveryPage } from './everyPage'

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

interface Violation { id: string; impact: string | null; nodes: { target: unknown[] }[] }

test('axe finds no serious or critical violation on any page', async t => {
  const app = await startSignedIn()
  t.after(() => app.close())
  const { page } = app
  const found: string[] = []
  const report: Record<string, { id: string; impact: string | null; nodes: number; first: string }[]> = {}
  const problems = await visitEveryPage(app, async (path) => {
    // Let late answers and pictures settle, as a reader would meet the page.
    await page.waitForTimeout(600)
    await page.addScriptTag({ path: axePath })
    const violations = await page.evaluate(async () => {
      const axe = (window as unknown as { axe: { run(ctx: Document, o: object): Promise<{ violations: Violation[] }> } }).axe
      const r = await axe.run(document, { iframes: false, resultTypes: ['violations'] })
      return r.violations.map(v => ({ id: v.id, impact: v.impact, nodes: v.nodes.map(n => ({ target: n.target })) }))
    })
    report[path] = violations.map(v => ({ id: v.id, impact: v.impact, nodes: v.nodes.length, first: JSON.stringify(v.nodes[0]?.target) }))
    for (const v of violations) {
      if (v.impact === 'serious' || v.impact === 'critical') found.push(`${path}: ${v.id} (${v.impact}) at ${JSON.stringify(v.nodes[0]?.target)} and ${v.nodes.length - 1} more`)
    }
  })
  if (process.env.TAVEMO_AXE_REPORT) await writeFile(process.env.TAVEMO_AXE_REPORT, JSON.stringify(report, null, 1))
  assert.deepEqual(problems, [])
  assert.deepEqual(found, [])
})
