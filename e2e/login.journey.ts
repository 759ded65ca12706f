/*
 * Follows a first start from the login page through sign-in to the home feed, then tries to go
 * back. The check that QUVO is unset has to come before signIn, since afterwards a value is
 * expected there.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { currentRoute, signIn, startApp, storageValue, topPage, waitForRoute } from './harness'

test('a first start lands on the login page and signing in lands on the home feed', async t => {
  const app = await startApp()
  t.after(() => app.close())
  const { page } = app

  await waitForRoute(page, '/pages/login/login')
  const login = topPage(page, '/pages/login/login')
  await login.getByText('欢迎登陆').waitFor()
  await login.getByText('微信一键登录').waitFor()
  assert.equal(await storageValue(page, 'QUVO'), undefined)

  await signIn(page)
  await waitForRoute(page, '/pages/index/index')
  const home = topPage(page, '/pages/index/index')
  await home.locator('.items-list').first().waitFor()
  assert.ok((await home.locator('.items-list').count()) > 0)
  assert.equal(await storageValue(page, 'UNION'), 'dev-union-0001')
  assert.ok(String(await storageValue(page, 'QUVO')).length > 0)

  // The login page replaced the home page: nothing of it is left to go back to.
  assert.equal(await page.locator('section.page-host[data-page="/pages/login/login"]').count(), 0)
  // A failed goBack is ignored: what counts is the route 300 ms later, which may be anything but
  // the login page.
  await page.goBack().catch(() => undefined)
  await page.waitForTimeout(300)
  assert.notEqual(await currentRoute(page), '/pages/login/login')
})
