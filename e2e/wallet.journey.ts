/*
 * Covers the wallet from the user's side: the balance on the me page, the withdrawal form with its
 * checks, the withdrawal records, the ledger, and a withdrawal whose answer gets lost. Amounts are
 * compared as whole fen, so 5 yuan is 500. The number of `/api/user_pay` requests is recorded as
 * well, because a correct message alone would not show that nothing was sent, or sent twice. In
 * the first test the subtests run in order and share the balance read at its start.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { currentRoute, signIn, startApp, startSignedIn, storageValue, topPage, toastBox, waitForRoute } from './harness'

const ME = '/pages/me/me'
const ALIPAY = '/pages/me/alipay'

/**
 * Rounding is needed because the product of a decimal fraction can fall just short: 19.99 × 100
 * gives 1998.9999999999998, which becomes 1999. Empty text counts as 0, and text that is no number
 * gives NaN.
 */
const cents = (text: string | null) => Math.round(Number((text ?? '').trim()) * 100)

/**
 * Waits until the figure is a plain number before reading it. It cannot tell an outdated balance
 * from a new one, so after a change `meBalanceIs` is the one to use.
 */
async function meBalance(page: Page): Promise<number> {
  const figure = topPage(page, ME).locator('.money .figure')
  await page.waitForFunction(
    sel => /^\d+(\.\d+)?$/.test((document.querySelector(sel)?.textContent ?? '').trim()),
    `section.page-host[data-page="${ME}"] .money .figure`,
  )
  return cents(await figure.textContent())
}

/** Waits until the me page shows this balance, in fen. */
async function meBalanceIs(page: Page, fen: number): Promise<void> {
  // This function runs in the browser and cannot reach `cents`, so the same conversion is written
  // out again; the two have to stay alike.
  await page.waitForFunction(
    ([sel, want]) => Math.round(Number((document.querySelector(sel as string)?.textContent ?? '').trim()) * 100) === want,
    [`section.page-host[data-page="${ME}"] .money .figure`, fen] as const,
  )
}

test('withdrawal, its records and the ledger', async t => {
  const app = await startSignedIn()
  t.after(() => app.close())
  const { page } = app
  const pays: string[] = []
  // Registered before the form is opened, so that every submission from here on is counted.
  page.on('request', r => { if (r.url().endsWith('/api/user_pay')) pays.push(r.postData() ?? '') })

  await page.locator('.tab-bar').getByText('个人中心', { exact: true }).tap()
  await waitForRoute(page, ME)
  const before = await meBalance(page)
  assert.ok(before > 1000, 'the demo user has more than 10 yuan')

  await topPage(page, ME).getByText('立即提现', { exact: true }).tap()
  await waitForRoute(page, ALIPAY)
  const form = topPage(page, ALIPAY)
  await form.getByText('申请提现', { exact: true }).waitFor()
  assert.equal(cents(await form.locator('.money').textContent()), before)
  // The fields are found by position: amount, account, real name. Reordering the inputs on the
  // page would mix them up here.
  const [sum, account, name] = [form.locator('input').nth(0), form.locator('input').nth(1), form.locator('input').nth(2)]

  await t.test('each failed check shows its text and sends nothing', async () => {
    // Each row gives amount, account, name and the expected text, and breaks one rule only, so the
    // text shown can be tied to that rule. The third amount is the whole yuan plus one: a balance
    // of 1234 fen gives 13, just above 12.34.
    const cases: [string, string, string, string][] = [
      ['5.5', '13800138000', '张三', '提现金额请为整数'],
      ['4', '13800138000', '张三', '提现金额不得少于5元'],
      [String(Math.floor(before / 100) + 1), '13800138000', '张三', '提现金额不得大于您的钱包余额'],
      ['5', '13800138000', 'Zhang San', '支付宝真实姓名请输入中文'],
      ['5', '12800138000', '张三', '请检查支付宝账号是否错误'],
    ]
    for (const [s, a, n, text] of cases) {
      await sum.fill(s)
      await account.fill(a)
      await name.fill(n)
      await form.getByText('申请提现', { exact: true }).tap()
      await page.locator('.van-toast').getByText(text, { exact: true }).waitFor()
      // The toast has to be gone before the next case, so that its text cannot be confused with
      // the one that follows.
      await page.locator('.van-toast').getByText(text, { exact: true }).waitFor({ state: 'hidden', timeout: 5000 })
    }
    assert.equal(pays.length, 0)
  })

  await t.test("a valid withdrawal shows the server's answer and lowers the balance by exactly that amount", async () => {
    await sum.fill('5')
    await account.fill('13800138000')
    await name.fill('张三')
    await form.getByText('申请提现', { exact: true }).tap()
    await toastBox(page).getByText('提现申请成功，预计2小时内到账').waitFor()
    await waitForRoute(page, ME)
    // 5 yuan are 500 fen. The wait allows for the me page still showing the old figure for a
    // moment after it opens.
    await meBalanceIs(page, before - 500)
    assert.equal(pays.length, 1)
  })

  await t.test('the records list the withdrawal as waiting for payment', async () => {
    await topPage(page, ME).getByText('立即提现', { exact: true }).tap()
    await waitForRoute(page, ALIPAY)
    await topPage(page, ALIPAY).getByText('提现记录', { exact: true }).tap()
    await waitForRoute(page, '/pages/me/alipayRec')
    const first = topPage(page, '/pages/me/alipayRec').locator('.pay-list').first()
    await first.waitFor()
    // The withdrawal just made must be the first record, so the list runs from newest to oldest.
    assert.equal((await first.locator('.state').textContent())!.trim(), '等待放款')
    assert.equal(cents(await first.locator('.sum').textContent()), 500)
    // waiting in green, a failed one (money back in the wallet) in orange-red
    const colour = (state: string) => topPage(page, '/pages/me/alipayRec').locator('.pay-list .state', { hasText: state }).first()
      .evaluate(el => getComputedStyle(el).color)
    assert.equal(await colour('等待放款'), 'rgb(7, 193, 96)')
    // No withdrawal fails in this test, so the failed record must already be among the demo user's
    // records.
    assert.equal(await colour('提现失败'), 'rgb(255, 63, 18)')
  })

  await t.test('the ledger lists entries and clearing empties it while the balance stays', async () => {
    // back from the records and the withdrawal page
    await page.goBack()
    await waitForRoute(page, ALIPAY)
    await page.goBack()
    await waitForRoute(page, ME)
    const balance = await meBalance(page)
    await topPage(page, ME).getByText('明细', { exact: true }).tap()
    await waitForRoute(page, '/pages/me/bill')
    const bill = topPage(page, '/pages/me/bill')
    await bill.locator('.bill-list').first().waitFor()
    // The newest ledger entry is the withdrawal, shown with its sign and two decimals.
    assert.equal((await bill.locator('.bill-list .sum').first().textContent())!.trim(), '-5.00')
    await bill.locator('.top-nav .right').tap()
    await bill.locator('.white-modal').getByText('确定', { exact: true }).tap()
    await waitForRoute(page, ME)
    assert.equal(await meBalance(page), balance)
    // The ledger is opened again because clearing leads back to the me page; only a new look shows
    // that the entries are really gone.
    await topPage(page, ME).getByText('明细', { exact: true }).tap()
    await waitForRoute(page, '/pages/me/bill')
    await topPage(page, '/pages/me/bill').getByText('暂无相关数据').waitFor()
    assert.equal(await topPage(page, '/pages/me/bill').locator('.bill-list').count(), 0)
  })
})

test('the ledger pages on when its first page fits on the screen, and ends with the no-more marker', async () => {
  const app = await startApp()
  try {
    const { page } = app
    await waitForRoute(page, '/pages/login/login')
    await signIn(page)
    await page.locator('.tab-bar').getByText('个人中心', { exact: true }).tap()
    await waitForRoute(page, ME)
    await topPage(page, ME).getByText('明细', { exact: true }).tap()
    await waitForRoute(page, '/pages/me/bill')
    const bill = topPage(page, '/pages/me/bill')
    const rows = bill.locator('.bill-list')
    await rows.first().waitFor()
    // ten rows of the demo ledger leave the end of the list in sight at 390 × 844
    await page.waitForFunction(() => document.querySelectorAll('.bill-list').length > 10, null, { timeout: 5000 })
    const pane = bill.locator('.pane')
    // Each check also scrolls to the end, which makes the list ask for its next page. Repeated
    // every 300 ms, this goes on until the no-more marker appears; a single scroll would bring one
    // page at most.
    await page.waitForFunction(() => {
      const el = document.querySelector('section.page-host[data-page="/pages/me/bill"] .pane')
      if (!el) return false
      el.scrollTo({ top: el.scrollHeight })
      return el.querySelector('.no-more') !== null
    }, null, { timeout: 10_000, polling: 300 })
    // The exact number shows that paging neither skipped nor repeated rows: a page added twice
    // would give more than 25.
    assert.equal(await rows.count(), 25)
    await pane.getByText('没有更多啦').waitFor()
  } finally {
    await app.close()
  }
})

/**
 * An empty variable falls back to the default as well, since `||` treats empty text as missing.
 */
const TOKEN = process.env.TAVEMO_TOKEN || '246810'

/**
 * Asks the server directly from Node, past the app. The token is spread in last, so a field of the
 * same name in `fields` would be overridden by it.
 */
async function postForm(base: string, path: string, fields: Record<string, string>): Promise<{ status: number; data: unknown }> {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ ...fields, zrtk: TOKEN }),
  })
  return (await res.json()) as { status: number; data: unknown }
}

test('a withdrawal whose answer is lost says so; the retry is answered, and booked once', async t => {
  const app = await startSignedIn()
  t.after(() => app.close())
  const { page } = app
  const pays: Record<string, string>[] = []
  page.on('request', r => {
    if (r.url().endsWith('/api/user_pay')) pays.push(Object.fromEntries(new URLSearchParams(r.postData() ?? '')))
  })
  // Counts the user's withdrawals as the server holds them, independent of what the page shows. An
  // answer without a list counts as 0.
  const records = async () => {
    const me = { quvo_id: String(await storageValue(page, 'QUVO')) }
    const r = await postForm(app.server.url, '/fromdb/alipay_rec', me)
    return Array.isArray(r.data) ? r.data.length : 0
  }

  await page.locator('.tab-bar').getByText('个人中心', { exact: true }).tap()
  await waitForRoute(page, ME)
  const before = await meBalance(page)
  const recordsBefore = await records()
  await topPage(page, ME).getByText('立即提现', { exact: true }).tap()
  await waitForRoute(page, ALIPAY)
  const form = topPage(page, ALIPAY)
  await form.getByText('申请提现', { exact: true }).waitFor()
  await form.locator('input').nth(0).fill('5')
  await form.locator('input').nth(1).fill('13800138000')
  await form.locator('input').nth(2).fill('张三')

  // the server books the first submission, but its answer never reaches the app
  await page.route('**/api/user_pay', async route => {
    // The request has to reach the server before the connection is cut. Aborting without it would
    // test a submission that was never booked, where a retry cannot book twice. Limited to one
    // use, the handler lets the retry through.
    await route.fetch()
    await route.abort('connectionreset')
  }, { times: 1 })
  await form.getByText('申请提现', { exact: true }).tap()
  await toastBox(page).getByText('提现申请未完成，请检查网络后重试', { exact: true }).waitFor()
  // After the lost answer the app stays on the form, so the user can try again without typing
  // anything.
  assert.equal(await currentRoute(page), ALIPAY)

  // the button takes the retry, which is answered as the first submission was
  await form.getByText('申请提现', { exact: true }).tap()
  await toastBox(page).getByText('提现申请成功，预计2小时内到账').waitFor()
  await waitForRoute(page, ME)
  await meBalanceIs(page, before - 500)
  // The aborted submission is counted too, because the listener sees a request when it leaves the
  // page.
  assert.equal(pays.length, 2)
  assert.match(pays[0].req_id, /^[0-9a-f]{32}$/)
  // Both submissions carry the same id of 32 hex digits, which lets the server recognise the
  // second as a repeat. A new id for each tap would make them two separate withdrawals.
  assert.equal(pays[1].req_id, pays[0].req_id)
  // Two requests were sent but only one record was added, which matches the balance being lower by
  // 500 fen and not by 1000.
  assert.equal(await records(), recordsBefore + 1)
})
