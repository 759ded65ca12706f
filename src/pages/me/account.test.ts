/*
 * Drives the account pages as a user would: mounted, tapped, hidden and shown again, then judged
 * by their text, the stored keys, the toasts, the navigation calls and the fields sent to a fake
 * server. A signed-in identity is stored before each test, and a test that needs another starting
 * point changes keys before it mounts. The pages share data through storage and appState, so the
 * order of storing, answering and showing matters in many cases. Tests that depend on toast or
 * promotion timing switch to fake timers before mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { installFakeServer, type FakeServer } from '@/api/fakeServer'
import { app } from '@/app/app'
import { appState } from '@/app/state'
import { K, getSync, setSync } from '@/storage'
import { getFake, mountPage, mountWithPage, navCalls } from '@/test/fakes'
import LevelPaper from './LevelPaper.vue'
import Me from './me.vue'
import News from './news.vue'
import Level from './level.vue'
import Fans from './fans.vue'
import Data from './data.vue'

enableAutoUnmount(afterEach)

/**
 * The user answer that most me-page tests start from. They spread it and override single fields,
 * so a changed value here reaches many expectations, above all level_status 3 against the stored
 * LEVEL 1, and notice 2 for the unread toast.
 */
const RECORD = {
  uname: '新名字',
  level_status: 3,
  ucard: '铂金',
  order_id: 42,
  notice: 2,
  upgradeByFriends: 0,
  upgradeVergeOn: 1,
  upgradeComplete: 0,
  money: '56.46',
  be_count: '1.00',
  coupon_count: '2.00',
  earnings_count: '3.00',
  all_count: '5.00',
}

/**
 * Name, level and card differ from those in RECORD, which lets a test tell a stored value from an
 * answered one. UFACE is stored empty, and the binding request later sends it as an empty uface.
 */
function signedIn(): void {
  setSync(K.QUVO, 'qv-1')
  setSync(K.ISC, 'TAVEMO001')
  setSync(K.UNAME, '体验用户')
  setSync(K.UFACE, '')
  setSync(K.LEVEL, 1)
  setSync(K.UCARD, '钻石')
}

let server: FakeServer
beforeEach(() => signedIn())
afterEach(() => {
  // The level-head tests install no server, so this may run while the variable is still unset; the
  // optional call covers that.
  server?.uninstall()
  vi.useRealTimers()
})

describe('me page', () => {
  it('keeps the record, refreshes the identity, raises the flags and tells the orders page once per change', async () => {
    // The route reads this variable at each request, so assigning a new record before the third
    // show changes the answer without installing another server.
    let answer: Record<string, unknown> = RECORD
    server = installFakeServer({ '/fromdb/user': () => ({ status: 200, data: answer }) })
    const page = await mountPage(Me, { path: '/pages/me/me' })
    // The request reports what the client holds before the answer: notice 0 and level 1. At the
    // second show it sends 2 and 3, the values the first answer brought.
    expect(server.lastFields('/fromdb/user')).toMatchObject({ quvo_id: 'qv-1', isc: 'TAVEMO001', notice: '0', level: '1' })
    expect(getSync(K.USER)).toEqual(RECORD)
    expect([getSync(K.UNAME), getSync(K.LEVEL), getSync(K.UCARD), getSync(K.OID)]).toEqual(['新名字', 3, '铂金', 42])
    expect(appState.upgradeVergeOn).toBe(1)
    expect(appState.getOrderApi).toBe(true)
    expect(getFake().toasts).toEqual(['您有2条未读消息'])
    expect(page.wrapper.text()).toContain('ID：TAVEMO001')
    expect(page.wrapper.find('.unread').text()).toBe('2')
    // the head shows what was read at the show; the stored values appear at the next show
    expect(page.wrapper.text()).toContain('钻石会员')

    // Lowered by hand so that the next show proves something: the same record arrives again and
    // must leave the flag false, while the later drop of notice from 2 to 0 raises it once more.
    appState.getOrderApi = false
    await page.hide()
    await page.show()
    expect(server.lastFields('/fromdb/user')).toMatchObject({ notice: '2', level: '3' })
    expect(appState.getOrderApi).toBe(false)
    expect(page.wrapper.text()).toContain('铂金会员')
    expect(page.wrapper.text()).toContain('升级享全场加返75%')

    answer = { ...RECORD, notice: 0 }
    await page.hide()
    await page.show()
    expect(appState.getOrderApi).toBe(true)
    // Three shows leave two toasts, since notice 2 was answered twice and notice 0 announces
    // nothing.
    expect(getFake().toasts).toEqual(['您有2条未读消息', '您有2条未读消息'])
    expect(page.wrapper.find('.unread').exists()).toBe(false)
  })

  it('the unread count waits until the toast before it has been seen; another toast meanwhile drops it', async () => {
    vi.useFakeTimers()
    server = installFakeServer({ '/fromdb/user': () => ({ status: 200, data: RECORD }) })
    // Shown before the page mounts, this toast is still up when the user answer arrives, so the
    // unread line is held back for its 3000 ms.
    app.showToast('恭喜您！身份晋升成功')
    const page = await mountPage(Me, { path: '/pages/me/me' })
    expect(getFake().toasts).toEqual(['恭喜您！身份晋升成功'])
    await vi.advanceTimersByTimeAsync(3000)
    expect(getFake().toasts).toEqual(['恭喜您！身份晋升成功', '您有2条未读消息'])

    // Lets the unread toast run out first, so that the copy toast is the one the next show has to
    // wait for.
    await vi.advanceTimersByTimeAsync(3000)
    app.showToast('已复制')
    await page.hide()
    await page.show()
    // One second into that wait another toast appears. The waiting unread line is then given up,
    // not postponed: 5000 ms later it still has not been shown.
    await vi.advanceTimersByTimeAsync(1000)
    app.showToast('图片已保存')
    await vi.advanceTimersByTimeAsync(5000)
    expect(getFake().toasts.slice(2)).toEqual(['已复制', '图片已保存'])
  })

  it('the unread count also waits for a failure toast before it', async () => {
    vi.useFakeTimers()
    server = installFakeServer({ '/fromdb/user': () => ({ status: 200, data: RECORD }) })
    // An error toast holds the unread line back for the same 3000 ms as a toast from showToast.
    app.showError('网络不给力，加载失败')
    await mountPage(Me, { path: '/pages/me/me' })
    expect(getFake().toasts).toEqual(['网络不给力，加载失败'])
    await vi.advanceTimersByTimeAsync(3000)
    expect(getFake().toasts).toEqual(['网络不给力，加载失败', '您有2条未读消息'])
  })

  it.each([
    ['201 keeps the record and nothing else', { status: 201, data: { ...RECORD, level_status: 5 } }, false],
    ['a lost answer changes nothing', 'network', false],
    ['401 logs out', { status: 401, data: '用户信息已失效，请重新登录' }, true],
  ] as const)('%s', async (_name, answer, loggedOut) => {
    // Of these rows only 401 clears the identity and relaunches the login page. The 201 row stores
    // its record under K.USER but leaves LEVEL at 1, although the record says 5.
    server = installFakeServer({ '/fromdb/user': () => answer })
    await mountPage(Me, { path: '/pages/me/me' })
    // A removed key reads as an empty string, so that is what the logged-out row expects for both
    // keys.
    expect(getSync(K.LEVEL)).toBe(loggedOut ? '' : 1)
    expect(getSync(K.QUVO)).toBe(loggedOut ? '' : 'qv-1')
    // The lost-answer row is a plain string, so its type is checked before status is read.
    if (typeof answer !== 'string' && answer.status === 201) expect(getSync(K.USER)).toEqual(answer.data)
    expect(navCalls().some((c) => c.op === 'reLaunch' && c.url === '/pages/login/login')).toBe(loggedOut)
  })

  it('opens lists only when they hold something, and logs out from the list', async () => {
    server = installFakeServer({ '/fromdb/user': () => 'network' })
    // Covers two forms of an empty list: favItems holds the text of an empty array, while this
    // test has not stored footPrint at all. Both taps give a toast and open nothing.
    setSync(K.favItems, '[]')
    const page = await mountPage(Me, { path: '/pages/me/me' })
    // Looks the element up at each call and takes the first one whose text contains the label, so
    // a tap acts on the DOM as it is at that moment.
    const cell = (label: string) => page.wrapper.findAll('.cell, .row').find((c) => c.text().includes(label))!
    await cell('收藏').trigger('click')
    await cell('足迹').trigger('click')
    expect(getFake().toasts).toEqual(['暂无收藏宝贝', '暂无足印'])
    // A stored list counts as filled only when its text is longer than 100 characters, so the
    // 120-character title is what makes this single item enough.
    setSync(K.footPrint, JSON.stringify([{ item_id: 1, title: 'x'.repeat(120) }]))
    await cell('足迹').trigger('click')
    await cell('订单').trigger('click')
    await cell('服务协议').trigger('click')
    expect(navCalls().slice(-3)).toMatchObject([
      { op: 'navigateTo', url: '/pages/fav/fav?type=0' },
      { op: 'switchTab', url: '/pages/order/order' },
      { op: 'navigateTo', url: '/pages/help/yinsi?index=1' },
    ])
    await cell('退出登录').trigger('click')
    // Logging out removes every key, the two lists as well as the identity.
    expect(localStorage.length).toBe(0)
    expect(navCalls().at(-1)).toMatchObject({ op: 'reLaunch', url: '/pages/login/login' })
  })

  it('copies the own ID with its toast', async () => {
    server = installFakeServer({ '/fromdb/user': () => 'network' })
    const page = await mountPage(Me, { path: '/pages/me/me' })
    await page.wrapper.find('.copy').trigger('click')
    // The clipboard write is asynchronous, and the toast follows it, so both are checked after the
    // flush.
    await flushPromises()
    expect(getFake().clipboardWrites).toEqual(['TAVEMO001'])
    expect(getFake().toasts).toEqual(['已复制'])
  })

  // Each row holds the level code, the next level, its offer and the picture, where empty text
  // means no picture at all. Codes 2 and 7 lead to the same V3 promotion and codes 3 and 9 to the
  // same V4 one, but within each pair only 7 and 3 show a picture.
  it.each<[number, string, string, string]>([
    [1, '晋升V2黄金会员', '黄金特权尊享全场加返25%', ''],
    [2, '晋升V3铂金会员', '铂金特权尊享全场加返50%', ''],
    [7, '晋升V3铂金会员', '铂金特权尊享全场加返50%', 'static/me/v3_p.png'],
    [3, '晋升V4星耀会员', '星耀特权尊享全场加返75%', 'static/me/v4_p.png'],
    [9, '晋升V4星耀会员', '星耀特权尊享全场加返75%', ''],
    [4, '晋升V5黑金会员', '黑金特权尊享全场加返100%', 'static/me/v5_p.png'],
  ])('at level code %s the completion pop-up says what is due (%s) and that a tap takes it', async (code, next, offer, pic) => {
    // With upgradeVergeOn 0 and upgradeComplete 1 the completion box is the one to appear; notice
    // 0 leaves no unread toast to announce.
    const due = { ...RECORD, level_status: code, notice: 0, upgradeVergeOn: 0, upgradeComplete: 1 }
    server = installFakeServer({ '/fromdb/user': () => ({ status: 200, data: due }) })
    const page = await mountPage(Me, { path: '/pages/me/me' })
    const box = page.wrapper.find('.box.complete')
    // Comparing the whole text also proves that the box holds nothing else: heading, next level,
    // offer and button label follow each other directly.
    expect(box.text()).toBe('恭喜您！晋升条件已达成' + next + offer + '立即晋升')
    expect(box.find('.reached').exists() ? box.find('.reached').attributes('src') : '').toBe(pic)
  })

  it('the pop-up and the head follow a promotion made since the last show', async () => {
    // Read at each request, so raising it to 3 makes the next answer agree with the level stored
    // below.
    let code = 2
    server = installFakeServer({
      '/fromdb/user': () => ({ status: 200, data: { ...RECORD, level_status: code, ucard: code === 3 ? '铂金' : '黄金', notice: 0, upgradeVergeOn: 0, upgradeComplete: 1 } }),
    })
    setSync(K.LEVEL, 2)
    const page = await mountPage(Me, { path: '/pages/me/me' })
    expect(page.wrapper.find('.box.complete').text()).toContain('晋升V3铂金会员')
    // The page stays mounted while hidden, so the next show has to replace what the first one
    // worked out from level 2.
    await page.hide()
    // the level page promoted the user and stored the new level
    code = 3
    setSync(K.LEVEL, 3)
    setSync(K.UCARD, '铂金')
    await page.show()
    // At level 3 the next step is V4: the box names it with the v4_p picture, while the head badge
    // shows v3, the level already held.
    expect(page.wrapper.find('.box.complete').text()).toContain('晋升V4星耀会员')
    expect(page.wrapper.find('.box.complete .reached').attributes('src')).toBe('static/me/v4_p.png')
    expect(page.wrapper.find('.head img.badge').attributes('src')).toBe('static/me/v3.png')
  })

  it('the friend-boost pop-up turns into the completion pop-up, whose tap opens the promotion', async () => {
    // upgradeComplete stays 0 from RECORD, so the completion box seen later comes from the tap on
    // the friends box and not from the answer.
    server = installFakeServer({ '/fromdb/user': () => ({ status: 200, data: { ...RECORD, notice: 0, upgradeVergeOn: 0, upgradeByFriends: 1 } }) })
    vi.useFakeTimers()
    const page = await mountPage(Me, { path: '/pages/me/me' })
    expect(page.wrapper.find('.box.friends').exists()).toBe(true)
    await page.wrapper.find('.box.friends').trigger('click')
    expect(page.wrapper.find('.box.friends').exists()).toBe(false)
    await page.wrapper.find('.box.complete').trigger('click')
    expect(page.wrapper.find('.level-paper-me').exists()).toBe(false)
    // Opened with lv=1, the level page sends the promotion request by itself, as its own first
    // test shows.
    expect(navCalls().at(-1)).toMatchObject({ op: 'navigateTo', url: '/pages/me/level?lv=1' })
  })
})

describe('binding pop-up', () => {
  // Mounts the pop-up already open. The returned type helper fills the input, taps ok and waits
  // for a request to settle, so one pop-up can take several entries in a row.
  async function open() {
    const page = await mountWithPage(LevelPaper, { path: '/pages/me/level', props: { isShow: true } })
    const type = async (t: string) => {
      await page.wrapper.find('input').setValue(t)
      await page.wrapper.find('.ok').trigger('click')
      await flushPromises()
    }
    return { page, type }
  }

  it('refuses without a request what the app can tell, and shows the server\'s refusal', async () => {
    server = installFakeServer({ '/todb/update_share_code': () => ({ status: 400, data: '您已加入好友团队，不能重复绑定' }) })
    const { type } = await open()
    // In turn: empty, the own ISC stored by signedIn, one character short and one too long. A
    // valid ID such as TAVEMO002 has 9 characters, these last two have 8 and 10.
    for (const t of ['', 'TAVEMO001', 'TAVEMO00', 'TAVEMO0022']) await type(t)
    expect(server.callsTo('/todb/update_share_code')).toHaveLength(0)
    // The first entry that is well formed and not the own ID, so it alone reaches the server. The
    // 400 text becomes the fifth toast and IC stays empty.
    await type('TAVEMO002')
    expect(getFake().toasts).toEqual(['好友ID不能为空', '自己的ID无效', '无效的ID', '无效的ID', '您已加入好友团队，不能重复绑定'])
    expect(getSync(K.IC)).toBe('')
  })

  it('binds, keeps the inviter and opens the friends page', async () => {
    server = installFakeServer({ '/todb/update_share_code': () => ({ status: 200, data: '绑定成功' }) })
    const { page, type } = await open()
    await type('TAVEMO002')
    // toEqual rejects additional fields, so this is the complete request; of zrtk only the type is
    // checked, as its value is not fixed.
    expect(server.lastFields('/todb/update_share_code')).toEqual({ quvo_id: 'qv-1', share_code: 'TAVEMO002', uface: '', uname: '体验用户', zrtk: expect.any(String) })
    expect(getSync(K.IC)).toBe('TAVEMO002')
    expect(getFake().toasts).toEqual(['绑定成功'])
    expect(navCalls().at(-1)).toMatchObject({ op: 'navigateTo', url: '/pages/me/fans' })
    // The pop-up does not hide itself but asks its parent through the update event, once and with
    // false.
    expect(page.wrapper.findComponent(LevelPaper).emitted('update:isShow')).toEqual([[false]])
  })
})

describe('messages page', () => {
  // Two notices are enough to tell a dismissal that leaves a card from the one that empties the
  // list.
  const notices = [
    { id: 11, source: 1, mall_type: '京东', order_source: 1, pay_sum: '1.00', item_title: 'A' },
    { id: 12, source: 4, pay_sum: '9.00' },
  ]

  it('dismisses one by one and returns to the me tab after the last', async () => {
    server = installFakeServer({
      '/fromdb/user_news': () => ({ status: 200, data: notices }),
      '/todb/update_user_news': () => ({ status: 200, data: '已处理' }),
    })
    const page = await mountPage(News, { path: '/pages/me/news' })
    // Comparing the list of names fixes the order of the fields as well as their number.
    expect(server.calls[0].fields.map((f) => f[0])).toEqual(['isc', 'page', 'zrtk'])
    expect(page.wrapper.findAll('.news-card')).toHaveLength(2)
    // The second card is the source 4 notice. Its tap leaves the app for the Alipay link, which is
    // recorded as opened and not as a navigation.
    await page.wrapper.findAll('.body')[1].trigger('click')
    expect(getFake().opened).toEqual(['alipays://platformapi/startapp?appId=20000003'])
    await page.wrapper.findAll('.dismiss')[0].trigger('click')
    await flushPromises()
    expect(server.lastFields('/todb/update_user_news')).toMatchObject({ quvo_id: 'qv-1', isc: 'TAVEMO001', id: '11' })
    expect(page.wrapper.findAll('.news-card')).toHaveLength(1)
    expect(navCalls()).toHaveLength(0)
    // The first card is gone by now, so a plain find hits the remaining one.
    await page.wrapper.find('.dismiss').trigger('click')
    await flushPromises()
    expect(navCalls().at(-1)).toMatchObject({ op: 'switchTab', url: '/pages/me/me' })
  })

  it('a new friend without a picture, or whose picture fails, shows the placeholder face the friends page shows', async () => {
    server = installFakeServer({
      '/fromdb/user_news': () => ({
        status: 200,
        data: [
          { id: 21, source: 9, item_title: '黄金', face: '', uname: '小鹿' },
          { id: 22, source: 9, item_title: '黄金', face: 'https://pic.example/gone.png', uname: '阿橙' },
        ],
      }),
      '/fromdb/get_fans': () => ({ status: 200, data: [{ uname: '小鹿', face: '', level_status: 2, ucard: '黄金', active_time: '', register_time: '' }] }),
    })
    const news = await mountPage(News, { path: '/pages/me/news' })
    const faces = news.wrapper.findAll('.friend img')
    expect(faces[0].attributes('src')).toBe('static/me/face.png')
    // This friend has an address, so the placeholder can only come from handling the error event.
    await faces[1].trigger('error')
    expect(faces[1].attributes('src')).toBe('static/me/face.png')
    // Mounted in the same test to hold both pages to the same placeholder file.
    const fans = await mountPage(Fans, { path: '/pages/me/fans' })
    expect(fans.wrapper.find('.fans-list img.avatar').attributes('src')).toBe('static/me/face.png')
  })

  it('clears all once through the dialog; an empty list needs no clearing', async () => {
    vi.useFakeTimers()
    server = installFakeServer({
      '/fromdb/user_news': () => ({ status: 200, data: notices }),
      '/todb/update_user_news': () => ({ status: 200, data: '已处理' }),
    })
    const page = await mountPage(News, { path: '/pages/me/news' })
    await page.wrapper.find('.side.right').trigger('click')
    const confirm = page.wrapper.find('.btn.confirm')
    // Two taps on the same button before the clock moves: a double tap must send one request and
    // go back one time.
    await confirm.trigger('click')
    await confirm.trigger('click')
    vi.advanceTimersByTime(200)
    await flushPromises()
    // The whole list goes with a single request whose id is 999, not with one request per notice.
    expect(server.callsTo('/todb/update_user_news').map((c) => Object.fromEntries(c.fields).id)).toEqual(['999'])
    expect(navCalls().filter((c) => c.op === 'navigateBack')).toHaveLength(1)
    // Going back is only recorded by the fake navigation, so the page is still mounted. Its list
    // is empty now, and the button answers with a toast.
    await page.wrapper.find('.side.right').trigger('click')
    expect(getFake().toasts).toEqual(['无需清空'])
  })

  it.each([
    ['500 shows the empty state', { status: 500, data: '暂无消息' }, true, ''],
    ['another status keeps the empty state hidden and offers a retry', { status: 503, data: '' }, false, '加载失败，点击重试'],
    ['a lost answer offers a retry that blames the network', 'network', false, '网络不给力，加载失败点击重试'],
  ] as const)('%s', async (_n, answer, empty, retry) => {
    // Status 500 is taken as an empty inbox and not as a failure. The 503 and the lost answer show
    // the retry line instead, each with its own wording.
    server = installFakeServer({ '/fromdb/user_news': () => answer })
    const page = await mountPage(News, { path: '/pages/me/news' })
    expect(page.wrapper.find('.null-data').exists()).toBe(empty)
    const failed = page.wrapper.find('.list-failed')
    expect(failed.exists() ? failed.text() : '').toBe(retry)
  })
})

describe('level page', () => {
  it('promotes from Lv.1 with the record\'s inviter, stores the new level and goes back after 3400 ms', async () => {
    vi.useFakeTimers()
    // signedIn stores no IC, so the ic field of the request has to come from from_ic in this
    // record.
    setSync(K.USER, { self_order: 1, team_order: 0, from_ic: 'TAVEMO002' })
    server = installFakeServer({ '/todb/upgrade_level': () => ({ status: 200, data: { level_status: 3, ucard: '铂金' } }) })
    await mountPage(Level, { path: '/pages/me/level', query: { lv: '1' } })
    expect(server.lastFields('/todb/upgrade_level')).toMatchObject({ isc: 'TAVEMO001', ic: 'TAVEMO002', level: '1' })
    // Checked before the clock moves: the new level is stored when the answer arrives and does not
    // depend on the animation running to its end.
    expect([getSync(K.LEVEL), getSync(K.UCARD)]).toEqual([3, '铂金'])
    // Nothing at 3399 ms and one navigation at 3400, the time of the last step that promotionSteps
    // lists.
    vi.advanceTimersByTime(3399)
    expect(navCalls()).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(navCalls()).toMatchObject([{ op: 'navigateBack' }])
    expect(getFake().toasts).toEqual(['恭喜您！身份晋升成功'])
  })

  it.each([
    ['an end date', '2027-06-30', '会员总时长：2027-06-30'],
    ['no end date', '', '会员总时长：长期有效'],
  ])('the head with %s of the level', async (_name, until, line) => {
    setSync(K.USER, { self_order: 0, team_order: 0, level_time_out: until })
    // Without lv in the query no promotion starts. The line is built from the stored
    // level_time_out, and an empty one reads as valid without end.
    const page = await mountPage(Level, { path: '/pages/me/level' })
    expect(page.wrapper.find('.time').text()).toBe(line)
  })

  it('a refused promotion plays nothing', async () => {
    vi.useFakeTimers()
    server = installFakeServer({ '/todb/upgrade_level': () => ({ status: 403, data: '暂未满足晋升条件' }) })
    await mountPage(Level, { path: '/pages/me/level', query: { lv: '1' } })
    // Well past the 3400 ms at which an accepted promotion goes back, so a late navigation would
    // be caught as well.
    vi.advanceTimersByTime(5000)
    expect(navCalls()).toHaveLength(0)
    // The refusal text of the server is not shown either; the page stays as it was and LEVEL keeps
    // its value.
    expect(getFake().toasts).toEqual([])
    expect(getSync(K.LEVEL)).toBe(1)
  })
})

describe('friends page', () => {
  // Builds n friends named from the given start, so friends(10, 10) gives numbers 10 to 19. Index
  // 0 is falsy, which leaves the first friend of each batch without an active_time and gives its
  // card the line about no recent orders.
  const friends = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => ({ uname: `好友${from + i}`, level_status: 2, ucard: '黄金', active_time: i ? '2026-12-01 10:00:00' : '', register_time: '2026-11-02 09:00:00' }))

  it('pages 1, 2, 3 until a refusal, then shows the end', async () => {
    setSync(K.IC, 'TAVEMO002')
    // The page number arrives as text, hence Number. Pages 1 and 2 hold ten friends each and page
    // 3 is refused with 404.
    server = installFakeServer({
      '/fromdb/get_fans': (f) => (Number(f.page) <= 2 ? { status: 200, data: friends(10, (Number(f.page) - 1) * 10) } : { status: 404, data: '没有更多数据了' }),
    })
    const page = await mountPage(Fans, { path: '/pages/me/fans' })
    expect(server.lastFields('/fromdb/get_fans')).toMatchObject({ page: '1', ic: 'TAVEMO002', isc: 'TAVEMO001' })
    const cards = page.wrapper.findAll('.fans-list')
    expect(cards).toHaveLength(10)
    expect(cards[0].text()).toContain('近期暂无订单记录')
    expect(cards[1].text()).toContain('最近下单：2026-12-01')
    expect(cards[1].find('.rank').text()).toBe('2')
    // the end marker is renewed as the list grows: find it afresh each time
    for (let n = 0; n < 2; n++) {
      // Emitting reach stands in for scrolling to the end. The first round loads page 2 and the
      // second meets the 404, so three requests leave 20 cards and the end marker.
      page.wrapper.findComponent({ name: 'ListEnd' }).vm.$emit('reach')
      await flushPromises()
    }
    expect(server.callsTo('/fromdb/get_fans').map((c) => Object.fromEntries(c.fields).page)).toEqual(['1', '2', '3'])
    expect(page.wrapper.findAll('.fans-list')).toHaveLength(20)
    expect(page.wrapper.find('.no-more').exists()).toBe(true)
  })

  it.each([
    ['no friends shows the invitation', { status: 404, data: '暂无好友' }, '.empty'],
    ['a lost first page offers a retry', 'network', '.list-failed'],
  ] as const)('%s', async (_n, answer, shown) => {
    // The 404 that ends a filled list means no friends at all when it answers page 1, so here it
    // brings up the invitation.
    server = installFakeServer({ '/fromdb/get_fans': () => answer })
    const page = await mountPage(Fans, { path: '/pages/me/fans' })
    expect(page.wrapper.find(shown).exists()).toBe(true)
    expect(page.wrapper.find('.loading-now').exists()).toBe(false)
  })
})

describe('statistics page', () => {
  it('asks at every show for the chosen period; the chosen tab asks nothing', async () => {
    // The balance is read from this stored record; the vip_data answer carries no money field.
    setSync(K.USER, { money: '9.90', be_count: '1.00' })
    // The answer names its fields after the requested date, such as pay_count_0 for date 0, so the
    // figures appear only if the page reads the period it asked for.
    server = installFakeServer({
      '/fromdb/vip_data': (f) => ({ status: 200, data: { [`pay_count_${f.date}`]: '5', [`pay_sum_${f.date}`]: '2.50', [`settle_count_${f.date}`]: '1', [`settle_sum_${f.date}`]: '0.80' } }),
    })
    const page = await mountPage(Data, { path: '/pages/me/data' })
    expect(page.wrapper.find('.balance-box .figure').text()).toBe('9.90')
    expect(page.wrapper.findAll('.grid .value').map((v) => v.text())).toEqual(['5', '2.50', '1', '0.80'])
    const tabs = page.wrapper.findAll('.tab')
    // Tab 0 is already chosen at the start, so this is the tap without a request; the recorded
    // dates go from 0 straight to 3.
    await tabs[0].trigger('click')
    await tabs[3].trigger('click')
    await flushPromises()
    expect(server.callsTo('/fromdb/vip_data').map((c) => Object.fromEntries(c.fields).date)).toEqual(['0', '3'])
    // The chosen period outlives hiding: the new request repeats date 3 and does not fall back to
    // 0.
    await page.hide()
    await page.show()
    expect(server.lastFields('/fromdb/vip_data')).toMatchObject({ date: '3' })
    await page.wrapper.find('.balance-box .counters').trigger('click')
    expect(navCalls().at(-1)).toMatchObject({ op: 'switchTab', url: '/pages/me/me' })
  })
})
