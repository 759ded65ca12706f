// Every page of the page table, opened by its address as a signed-in user: none may be the
// "not built yet" placeholder, and each shows content of its own, not just a title.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { startSignedIn } from './harness'
import { pagePaths, visitEveryPage } from './everyPage'

test('every page of the page table renders its own content, with no missing picture', async t => {
  const app = await startSignedIn()
  t.after(() => app.close())
  const { page } = app

  assert.equal((await pagePaths()).length, 49)
  const problems: string[] = []
  // Every picture a page names must exist: a missing one is a broken picture on screen.
  page.on('response', r => {
    if (r.request().method() === 'GET' && r.status() >= 400 && new URL(r.url()).pathname.startsWith('/static/')) {
      problems.push(`${new URL(r.url()).pathname}: ${r.status()}`)
    }
  })
  problems.push(...(await visitEveryPage(app, async () => undefined)))
  assert.deepEqual(problems, [])
})
