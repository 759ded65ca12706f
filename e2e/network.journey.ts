/*
 * Cuts and restores the browser context's network and checks which page is in front afterwards.
 * The first subtest starts from a stacked help page, the second from the home tab on which the
 * first one ends. Both go offline, expect the no-network page, and leave it by its button once the
 * connection is back. Each has to go online again itself, because they share the context.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { currentRoute, startSignedIn, topPage, waitForRoute, toastBox } from './harness'

const HOME = '/pages/index/index'
const NONET = '/pages/nonet/nonet'
const HUB = '/pages/help/newUser'

test('losing the connection replaces the page on top with the no-network page', async t => {
  const app = await startSignedIn()
  t.after(() => app.close())
  const { page, context } = app
  await topPage(page, HOME).locator('.items-list').first().waitFor()

  await t.test('a stacked page is replaced, and the way home waits for a connection', async () => {
    // The query makes this another document address, so goto loads the app afresh on the help
    // page; a change of hash alone would not reload.
    await page.goto(`${app.server.url}/?visit=1#${HUB}`)
    await waitForRoute(page, HUB)
    await topPage(page, HUB).getByText('疑问集锦', { exact: true }).waitFor()
    // what the no-network page needs is fetched after the first paint, while the network is there
    await page.waitForTimeout(2500)

    await context.setOffline(true)
    await waitForRoute(page, NONET)
    const nonet = topPage(page, NONET)
    await nonet.getByText('回到人类文明').waitFor()
    await nonet.getByText('检查网络是否正常').waitFor()
    assert.equal(await page.locator(`section.page-host[data-page="${HUB}"]`).count(), 0, 'the page that lost the network is gone')
    // naturalWidth stays 0 for a picture that failed to load.
    const drawn = await nonet.locator('.nonet-art').evaluate(img => (img as HTMLImageElement).naturalWidth > 0)
    assert.ok(drawn, 'its picture shows without a network')

    await nonet.getByText('回到人类文明').tap()
    await toastBox(page).getByText('网络质量较差，无法加载界面').waitFor()
    assert.equal(await currentRoute(page), NONET)

    await context.setOffline(false)
    await page.waitForTimeout(300)
    assert.equal(await currentRoute(page), NONET, 'a connection coming back does not leave by itself')
    await nonet.getByText('回到人类文明').tap()
    // An empty hash counts as home too; '#/pages/index/index?a=1' is cut down to
    // '/pages/index/index' before the comparison.
    await page.waitForFunction(() => ['', '/pages/index/index'].includes(location.hash.replace(/^#/, '').split('?')[0]))
    await topPage(page, HOME).locator('.items-list').first().waitFor()
  })

  await t.test('on a tab page the tab gives way too', async () => {
    await context.setOffline(true)
    await waitForRoute(page, NONET)
    await topPage(page, NONET).getByText('回到人类文明').waitFor()
    await context.setOffline(false)
    await topPage(page, NONET).getByText('回到人类文明').tap()
    await topPage(page, HOME).locator('.items-list').first().waitFor()
  })
})
