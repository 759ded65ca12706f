/*
 * Mounts the bill, withdrawal and withdrawal record pages against a fake server and checks what
 * they send, show and navigate to. Identity keys are stored before each test, and each group's
 * `open` helper mounts its page and flushes the first replies. Routes are therefore set before or
 * inside `open`, and replaced later when a test needs a different answer. Time is faked, so delays
 * pass only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakeServer, type FakeServer, type RouteAnswer } from '@/api/fakeServer'
import type { BillEntry, WithdrawalRecord } from '@/api/types'
import { setSync, K } from '@/storage'
import { getFake, mountPage, navCalls, type MountedPage } from '@/test/fakes'
import Bill from './bill.vue'
import Alipay from './alipay.vue'
import AlipayRec from './alipayRec.vue'

let server: FakeServer

// Runs before any page is mounted, since the pages read these keys as they start; the same values
// reappear in the expected request fields below.
beforeEach(() => {
  vi.useFakeTimers()
  setSync(K.QUVO, 'q-1')
  setSync(K.UNION, 'u-1')
  setSync(K.ISC, 'TAVEMO001')
  setSync(K.UNAME, '体验用户')
  server = installFakeServer()
})
// Puts the real clock back so that the fake one does not outlast the test.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Finds the button by its label, then moves the clock 200 ms and flushes, so that anything the
 * modal defers within that time, and the request it leads to, is done before the test goes on.
 */
async function tapModal(page: MountedPage, which: '取消' | '确定') {
  await page.wrapper.findAll('.white-modal .btn').find((b) => b.text() === which)!.trigger('click')
  await vi.advanceTimersByTimeAsync(200)
  await flushPromises()
}

describe('bill ledger', () => {
  // Builds a valid incoming entry; the overrides are spread last, so a test names only the fields
  // it cares about.
  const entry = (n: number, o: Partial<BillEntry> = {}): BillEntry => ({
    source: 1, source_icon: `https://x/${n}.svg`, source_title: `入账${n}`, finish_time: '2026-12-01 10:00:00', pay_sum: '10', ...o,
  })
  const open = async () => {
    const page = await mountPage(Bill, { path: '/pages/me/bill' })
    await flushPromises()
    return page
  }
  // Pairs each sum's text with whether it carries the `out` class, so sign and colour are checked
  // together.
  const sums = (page: MountedPage) => page.wrapper.findAll('.bill-list .sum').map((s) => [s.text(), s.classes().includes('out')])

  it('lists the entries as sent; money going out carries a minus, in red', async () => {
    // Source 2 is the outgoing case, 1 and the text '3' are incoming; the numeric 0.5 checks that
    // a sum need not be a string.
    server.set('/fromdb/get_bill', () => ({ status: 200, data: [entry(1, { source: 2 }), entry(2), entry(3, { source: '3', pay_sum: 0.5 })] }))
    const page = await open()
    // Fields are compared as ordered pairs, so their order counts too; zrtk only has to be a
    // string.
    expect(server.calls[0].fields).toEqual([['quvo_id', 'q-1'], ['page', '1'], ['zrtk', expect.any(String)]])
    expect(sums(page)).toEqual([['-10', true], ['10', false], ['0.5', false]])
  })

  it('pages on until a failure status, and a refresh starts again from page 1', async () => {
    // Pages 1 to 3 hold one entry each and page 4 onwards answers 404, so the number of rows
    // equals the number of pages loaded.
    server.set('/fromdb/get_bill', (f) => (Number(f.page) <= 3 ? { status: 200, data: [entry(Number(f.page))] } : { status: 404, data: '没有更多数据了' }))
    const page = await open()
    // Emits the end-of-list event directly, so no real scrolling or layout is needed.
    const reach = async () => {
      await page.wrapper.findComponent({ name: 'ListEnd' }).vm.$emit('reach')
      await flushPromises()
    }
    // The first load gave page 1; these two reaches add pages 2 and 3, which makes three rows.
    await reach()
    await reach()
    expect(page.wrapper.findAll('.bill-list')).toHaveLength(3)
    await page.wrapper.findComponent({ name: 'RefreshList' }).vm.$emit('refresh')
    await flushPromises()
    expect(server.lastFields('/fromdb/get_bill')).toMatchObject({ page: '1' })
    expect(page.wrapper.findAll('.bill-list')).toHaveLength(1)
    // Asking for page 2 here, and not page 4, proves that the refresh also reset the page counter.
    await reach()
    expect(server.lastFields('/fromdb/get_bill')).toMatchObject({ page: '2' })
  })

  it('shows the empty widget without entries, and a retry when the first page is lost', async () => {
    // The route returns this variable at each request, so reassigning it changes the next answer
    // without setting the route again.
    let answer: RouteAnswer = { status: 404, data: '暂无账单' }
    server.set('/fromdb/get_bill', () => answer)
    const page = await open()
    expect(page.wrapper.find('.null-data').text()).toContain('暂无相关数据')
    // no further pages either: the end-of-list marker stands under the empty widget
    expect(page.wrapper.find('.no-more').exists()).toBe(true)
    // The list is still empty at this point, which is the condition for a lost page to show the
    // retry.
    answer = 'network'
    await page.wrapper.findComponent({ name: 'RefreshList' }).vm.$emit('refresh')
    await flushPromises()
    expect(page.wrapper.find('.list-failed').exists()).toBe(true)
    answer = { status: 200, data: [entry(1)] }
    await page.wrapper.find('.list-failed .retry').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('.list-failed').exists()).toBe(false)
    expect(page.wrapper.findAll('.bill-list')).toHaveLength(1)
  })

  // Each row holds a name, the answer to the clearing request and whether the ledger should end up
  // cleared; that last flag drives the row count, the empty widget and the tab switch alike.
  it.each<[string, RouteAnswer, boolean]>([
    ['a success empties the list and leaves for the me tab', { status: 200, data: '账单已清空' }, true],
    ['a refusal leaves everything as it was', { status: 500, data: 'no' }, false],
    ['a network failure leaves everything as it was', 'network', false],
  ])('clearing: %s', async (_name, answer, cleared) => {
    server.set('/fromdb/get_bill', () => ({ status: 200, data: [entry(1), entry(2)] }))
    server.set('/todb/delete_bill', () => answer)
    const page = await open()
    await page.wrapper.find('.top-nav .right').trigger('click')
    // Cancelling first shows that the question alone sends nothing, and that it can be opened
    // again afterwards.
    await tapModal(page, '取消')
    expect(server.callsTo('/todb/delete_bill')).toHaveLength(0)
    await page.wrapper.find('.top-nav .right').trigger('click')
    await tapModal(page, '确定')
    expect(server.lastFields('/todb/delete_bill')).toEqual({ quvo_id: 'q-1', zrtk: expect.any(String) })
    // Both entries must survive a refusal or a lost request; only a success brings the count from
    // 2 to 0.
    expect(page.wrapper.findAll('.bill-list')).toHaveLength(cleared ? 0 : 2)
    expect(page.wrapper.find('.null-data').exists()).toBe(cleared)
    expect(navCalls().some((c) => c.op === 'switchTab' && c.url === '/pages/me/me')).toBe(cleared)
  })

  // The ledger has no check for being empty, unlike the messages page, which answers with a toast
  // instead of the question.
  it('clearing an empty ledger still asks and posts', async () => {
    server.set('/fromdb/get_bill', () => ({ status: 404, data: '暂无账单' }))
    server.set('/todb/delete_bill', () => ({ status: 200, data: 'ok' }))
    const page = await open()
    await page.wrapper.find('.top-nav .right').trigger('click')
    expect(page.wrapper.find('.white-modal').exists()).toBe(true)
    await tapModal(page, '确定')
    expect(server.callsTo('/todb/delete_bill')).toHaveLength(1)
  })
})

describe('withdrawal', () => {
  // The balance is typed unknown because the tests pass it both as text, '36.50', and as a number,
  // 12.
  const money = (m: unknown, zfb_id: string | null = null, zfb_name: string | null = null): RouteAnswer =>
    ({ status: 200, data: { money: m, zfb_id, zfb_name } })
  // Sets both routes before mounting, so the balance has been answered by the time the page is
  // returned. The default of 36.50 allows a withdrawal; a test that needs another payment answer
  // replaces that route after this call.
  const open = async (balance: RouteAnswer = money('36.50')) => {
    server.set('/fromdb/user_money', () => balance)
    server.set('/api/user_pay', () => ({ status: 200, data: '提现申请成功，预计2小时内到账' }))
    const page = await mountPage(Alipay, { path: '/pages/me/alipay' })
    await flushPromises()
    return page
  }
  // Relies on the order of the inputs: sum, account, name.
  const fill = async (page: MountedPage, sum: string, account: string, name: string) => {
    const inputs = page.wrapper.findAll('input')
    await inputs[0].setValue(sum)
    await inputs[1].setValue(account)
    await inputs[2].setValue(name)
  }
  // Flushes promises but does not move the clock, so a delayed departure is still pending when
  // this returns.
  const submit = async (page: MountedPage) => {
    await page.wrapper.find('.submit').trigger('click')
    await flushPromises()
  }

  it('fills the saved account, shows the balance and asks with the union id', async () => {
    const page = await open(money('36.50', 'li@mail.com', '李四'))
    // The balance is asked for by union_id alone, while the payment further down goes out under
    // quvo_id.
    expect(server.lastFields('/fromdb/user_money')).toEqual({ union_id: 'u-1', zrtk: expect.any(String) })
    expect(page.wrapper.find('.money').text()).toBe('36.50')
    const inputs = page.wrapper.findAll('input')
    // Only the account and the name are filled in; the sum is left for the user to type.
    expect(inputs.map((i) => (i.element as HTMLInputElement).value)).toEqual(['', 'li@mail.com', '李四'])
    expect(inputs.map((i) => i.attributes('placeholder'))).toEqual([
      '输入需要提现的金额 (整数)', '输入提现的支付宝账号', '输入支付宝绑定的真实姓名',
    ])
    expect(page.wrapper.find('.submit').text()).toBe('申请提现')
    expect(page.wrapper.findAll('.notes p').map((p) => p.text())).toEqual([
      '友情提示：',
      '1、提现不收取任何手续费；',
      '2、最低提现金额为5元，提现金额请为整数；',
      '3、发起申请后，默认2小时内自动到账至您的支付宝账号；',
      '4、请确保提交信息的正确性，再申请提现；',
      '5、如因信息错误导致转账错误所造成的损失请自行承担；',
    ])
  })

  it('without a saved account the fields stay empty', async () => {
    // A name that arrives without an account is ignored, so all three fields stay empty.
    const page = await open(money(12, null, '不该出现'))
    expect(page.wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['', '', ''])
  })

  // Exactly 5 still counts as too little, and a balance that never arrived is treated the same
  // way.
  it.each<[string, RouteAnswer]>([
    ['a balance of exactly 5', money('5.00')],
    ['a balance not loaded', { status: 500, data: 'x' }],
    ['a balance lost on the way', 'network'],
  ])('%s: the button reads 余额不足 and does nothing', async (_n, balance) => {
    const page = await open(balance)
    expect(page.wrapper.find('.submit').text()).toBe('余额不足')
    expect(page.wrapper.find('.submit').classes()).toContain('off')
    // These entries would pass the form's own checks, so the balance is what stops the submission.
    await fill(page, '5', '13800138000', '张三')
    await submit(page)
    // No toast at all shows that the tap was ignored, not checked and refused.
    expect(getFake().toasts).toEqual([])
    expect(server.callsTo('/api/user_pay')).toHaveLength(0)
  })

  // Each row breaks one rule and leaves the rest valid, measured against the default balance of
  // 36.50: 37 is above it, 4 is below the minimum of 5, and the bad account differs from the good
  // one only in its second digit.
  it.each<[string, string, string, string, string]>([
    ['a point', '5.5', '13800138000', '张三', '提现金额请为整数'],
    ['below 5', '4', '13800138000', '张三', '提现金额不得少于5元'],
    ['empty', '', '13800138000', '张三', '提现金额不得少于5元'],
    ['above the balance', '37', '13800138000', '张三', '提现金额不得大于您的钱包余额'],
    ['a Latin name', '5', '13800138000', 'Zhang', '支付宝真实姓名请输入中文'],
    ['a bad account', '5', '12800138000', '张三', '请检查支付宝账号是否错误'],
  ])('%s: its text, nothing sent, and a corrected form goes through', async (_n, sum, account, name, text) => {
    const page = await open()
    await fill(page, sum, account, name)
    await submit(page)
    expect(getFake().toasts).toEqual([text])
    expect(server.callsTo('/api/user_pay')).toHaveLength(0)
    // A refused check must not use up the visit's single submission: 36 lies within 36.50, so this
    // second attempt is the first one sent.
    await fill(page, '36', '13800138000', '张三')
    await submit(page)
    expect(server.callsTo('/api/user_pay')).toHaveLength(1)
  })

  it('sends the fields in order, shows the answer and leaves for the me tab 1000 ms later; one submission per visit', async () => {
    const page = await open()
    await fill(page, '10', 'li.na@mail.com', '李娜')
    await submit(page)
    // Compares the whole ordered list of fields; req_id must be 32 lowercase hexadecimal digits,
    // whatever they are.
    expect(server.callsTo('/api/user_pay')[0].fields).toEqual([
      ['quvo_id', 'q-1'], ['isc', 'TAVEMO001'], ['uname', '体验用户'], ['alipay_sum', '10'],
      ['alipay_id', 'li.na@mail.com'], ['alipay_name', '李娜'], ['req_id', expect.stringMatching(/^[0-9a-f]{32}$/)], ['zrtk', expect.any(String)],
    ])
    expect(getFake().toasts).toEqual(['正在申请提现 …', '提现申请成功，预计2小时内到账'])
    // Stepping 999 ms and then 1 ms pins the delay from both sides: no navigation just before 1000
    // ms, exactly one at it.
    await vi.advanceTimersByTimeAsync(999)
    expect(navCalls()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(navCalls()).toEqual([expect.objectContaining({ op: 'switchTab', url: '/pages/me/me' })])
    // The page is still mounted in the test, so this tap reaches the form, and the count staying
    // at 1 shows that it is ignored.
    await submit(page)
    expect(server.callsTo('/api/user_pay')).toHaveLength(1)
  })

  it('a refusal shows the server\'s text and leaves too', async () => {
    const page = await open()
    // Replaced after `open`, because `open` itself sets the successful payment answer.
    server.set('/api/user_pay', () => ({ status: 400, data: '您有多笔提现正在处理中，请到账后再申请' }))
    await fill(page, '10', '13800138000', '张三')
    await submit(page)
    expect(getFake().toasts.at(-1)).toBe('您有多笔提现正在处理中，请到账后再申请')
    await vi.advanceTimersByTimeAsync(1000)
    expect(navCalls().at(-1)).toMatchObject({ op: 'switchTab', url: '/pages/me/me' })
  })

  // A body that is not a proper answer is handled like a lost request: the page stays and the user
  // may try again.
  it.each<[string, RouteAnswer]>([
    ['lost on the way', 'network'],
    ['timed out', 'timeout'],
    ['answered with a body that is not an answer', '<html>502 Bad Gateway</html>'],
  ])('%s: says it failed and may be tried again; a retry of the same entries is the same request', async (_n, lost) => {
    const page = await open()
    server.set('/api/user_pay', () => lost)
    await fill(page, '10', '13800138000', '张三')
    await submit(page)
    // Twice the usual 1000 ms, so the empty navigation list means that no departure was scheduled.
    await vi.advanceTimersByTimeAsync(2000)
    expect(getFake().toasts).toEqual(['正在申请提现 …', '提现申请未完成，请检查网络后重试'])
    expect(navCalls()).toHaveLength(0)
    // Sent with the entries untouched, so it must repeat the first req_id; changing the sum to 11
    // afterwards must produce a new one.
    await submit(page)
    await fill(page, '11', '13800138000', '张三')
    await submit(page)
    const ids = server.callsTo('/api/user_pay').map((c) => Object.fromEntries(c.fields).req_id)
    expect(ids).toHaveLength(3)
    expect(ids[1]).toBe(ids[0])
    expect(ids[2]).not.toBe(ids[0])
    // answered at last: the page leaves as after any answer
    server.set('/api/user_pay', () => ({ status: 200, data: '提现申请成功，预计2小时内到账' }))
    await submit(page)
    // The fourth call repeats the entries of the third, sum 11 included, so it carries the third
    // id even though the answer is now a success.
    expect(Object.fromEntries(server.callsTo('/api/user_pay')[3].fields).req_id).toBe(ids[2])
    await vi.advanceTimersByTimeAsync(1000)
    expect(navCalls().at(-1)).toMatchObject({ op: 'switchTab', url: '/pages/me/me' })
  })

  it('the records button opens the records page; the top bar goes back', async () => {
    const page = await open()
    await page.wrapper.find('.records').trigger('click')
    expect(navCalls().at(-1)).toMatchObject({ op: 'navigateTo', url: '/pages/me/alipayRec' })
    await page.wrapper.find('.top-nav .left').trigger('click')
    expect(navCalls().at(-1)).toMatchObject({ op: 'navigateBack' })
  })
})

describe('withdrawal records', () => {
  // Takes a function, not a fixed answer, so a test can change what the next request gets.
  const open = async (answer: () => RouteAnswer) => {
    server.set('/fromdb/alipay_rec', answer)
    const page = await mountPage(AlipayRec, { path: '/pages/me/alipayRec' })
    await flushPromises()
    return page
  }

  // 0 and '0' both read as waiting and 1 as paid; everything else falls to failed, including -1
  // and a missing status.
  it.each<[WithdrawalRecord['status_num'], string, string]>([
    [0, '等待放款', 'waiting'],
    ['0', '等待放款', 'waiting'],
    [1, '提现成功', 'paid'],
    [2, '提现失败（提现信息有误，已退回钱包）', 'failed'],
    [-1, '提现失败（提现信息有误，已退回钱包）', 'failed'],
    [undefined, '提现失败（提现信息有误，已退回钱包）', 'failed'],
  ])('state %s reads %s', async (status_num, text, tone) => {
    // A single record is sent, so the card found below is the one for the state under test.
    const page = await open(() => ({ status: 200, data: [{ status_num, apply_time: '2026-12-01 10:00:00', alipay_sum: '15.00' }] }))
    expect(server.lastFields('/fromdb/alipay_rec')).toEqual({ quvo_id: 'q-1', zrtk: expect.any(String) })
    const card = page.wrapper.find('.pay-list')
    expect(card.find('.state').text()).toBe(text)
    expect(card.find('.state').classes()).toContain(tone)
    expect(card.find('.time').text()).toBe('2026-12-01 10:00:00')
    expect(card.find('.sum').text()).toBe('15.00')
  })

  it('no records: the empty widget; lost: a retry, and a later success replaces it', async () => {
    let answer: RouteAnswer = { status: 404, data: '暂无提现记录' }
    const page = await open(() => answer)
    expect(page.wrapper.find('.null-data').exists()).toBe(true)
    // No records were listed before, so the lost refresh has nothing to keep on screen and the
    // retry appears.
    answer = 'network'
    await page.wrapper.findComponent({ name: 'RefreshList' }).vm.$emit('refresh')
    await flushPromises()
    expect(page.wrapper.find('.list-failed').exists()).toBe(true)
    // The retry must both clear the failure and undo the earlier empty state, leaving one card.
    answer = { status: 200, data: [{ status_num: 1, apply_time: 't', alipay_sum: '5.00' }] }
    await page.wrapper.find('.list-failed .retry').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('.list-failed').exists()).toBe(false)
    expect(page.wrapper.findAll('.pay-list')).toHaveLength(1)
  })
})
