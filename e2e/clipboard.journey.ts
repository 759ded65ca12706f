import { test } from 'node:test'
import assert from 'node:assert/strict'
import { setClipboard, signIn, startApp, storageValue, topPage, waitForRoute } from './harness'

test('a copied Taobao share token on the home page brings the search prompt', async t => {
  const app = await startApp()
  t.after(() => app.close())
  const { page } = app
  await waitForRoute(page, '/pages/login/login')
  await signIn(page)
  await topPage(page, '/pages/index/index').locator('.items-list').first().waitFor()

  await page.waitForFunction(() => localStorage.getItem('TKL') !== null)
  const marker = String(await storageValue(page, 'TKL'))
  const token = `【淘宝】限时特惠 ${marker}AbCdEf12345${marker} 打开手机淘宝即可查看`
  await setClipboard(page, token)

  // The check runs whenever the page is shown again: here after a reload of the app.
  await page.reload()
  await waitForRoute(page, '/pages/index/index')
  const home = topPage(page, '/pages/index/index')
  await home.getByText('亲可能需要搜索').waitFor()
  await home.getByText('搜淘宝').waitFor()
  assert.ok((await home.getByText('限时特惠').count()) >= 1)

  await home.getByText('搜淘宝').tap()
  await waitForRoute(page, '/pages/search/slist')
  assert.ok(new URL(page.url()).hash.includes('type=%2Fali') || new URL(page.url()).hash.includes('type=/ali'))
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '')
})
