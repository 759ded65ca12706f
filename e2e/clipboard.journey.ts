import { test } from 'node:test'
import assert from 'node:assert/strict'
import { setClipboard, startSignedIn, storageValue, topPage, waitForRoute, toastBox } from './harness'

test('a copied Taobao share token on the home page brings the search prompt', async t => {
  const app = await startSignedIn()
  t.after(() => app.close())
  const { page } = app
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

test('a link copied in another app prompts a search when the app comes back to the front', async t => {
  const app = await startSignedIn()
  t.after(() => app.close())
  const { page } = app
  const home = topPage(page, '/pages/index/index')
  await home.locator('.items-list').first().waitFor()
  await page.waitForFunction(() => localStorage.getItem('VPKL') !== null)
  const marker = String(await storageValue(page, 'VPKL'))
  assert.equal(await home.getByText('亲可能需要搜索').count(), 0)

  // The user leaves for another app, copies a product link there and comes back. Headless
  // Chromium keeps a page visible, so the page is told its visibility as a phone would tell it.
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate(`Object.defineProperty(document, 'visibilityState', { configurable: true, value: '${state}' });
      document.dispatchEvent(new Event('visibilitychange'))`)
  await setVisibility('hidden')
  const link = `https://m.${marker}/product-1-2.html 唯品会好物`
  await setClipboard(page, link)
  await page.waitForTimeout(300)
  assert.equal(await home.getByText('亲可能需要搜索').count(), 0)
  await setVisibility('visible')
  await home.getByText('亲可能需要搜索').waitFor()
  await home.getByText('搜唯品会').waitFor()

  await home.getByText('搜唯品会').tap()
  await waitForRoute(page, '/pages/search/slist')
  const results = topPage(page, '/pages/search/slist')
  assert.equal((await results.locator('.tab.on').textContent())?.trim(), '唯品会')
  assert.equal((await results.locator('.query').textContent())?.trim(), link)
})

test('the app\'s own shares on the clipboard bring no search prompt: the moments comment and post text', async t => {
  const app = await startSignedIn()
  t.after(() => app.close())
  const { page } = app
  const home = topPage(page, '/pages/index/index')
  await home.locator('.items-list').first().waitFor()
  await page.waitForFunction(() => localStorage.getItem('ZRKL') !== null)

  /** Opens the moments feed from home, copies with `copy`, and comes back home. */
  const copyOnMomentsAndBack = async (copy: (post: ReturnType<typeof topPage>) => Promise<void>) => {
    await home.getByText('发圈赚钱').tap()
    await waitForRoute(page, '/pages/cate/pyq')
    const post = topPage(page, '/pages/cate/pyq').locator('.post').first()
    await post.waitFor()
    await copy(post)
    await page.goBack()
    await waitForRoute(page, '/pages/index/index')
    // The check runs when home is shown again; give it time to answer.
    await page.waitForTimeout(800)
  }

  await copyOnMomentsAndBack(async post => {
    await post.locator('.comment').tap()
    await toastBox(page).getByText('淘口令回复已复制').waitFor()
    assert.match(await page.evaluate(() => navigator.clipboard.readText()), /^复制本条.*tb\.cn.*打开淘宝下单$/)
  })
  assert.equal(await home.getByText('亲可能需要搜索').count(), 0, '复制评论 is left alone')

  await copyOnMomentsAndBack(async post => {
    await post.getByText('发朋友圈').tap()
    await page.getByText('知道了').tap()
  })
  assert.equal(await home.getByText('亲可能需要搜索').count(), 0, 'the post text is left alone')

  // The same way back with a text of someone else's does prompt: the check did run.
  await copyOnMomentsAndBack(async () => setClipboard(page, '别人分享的好物 https://m.tb.cn/h.Other123'))
  await home.getByText('亲可能需要搜索').waitFor()
})
