// First-start data: a catalogue across the six platform codes and their feeds, users with their
// orders, ledger, notices, friends and withdrawals, and the moments posts. Deterministic: the same
// seed gives the same rows; dates are laid out backwards from the day of seeding.
import { Prng } from './prng'
import { CATEGORIES, MUYING_NOUNS, MUYING_STAGES, NICKNAMES, type Category } from './words'
import { DAY, OWN_TOKEN_MARKER, dateOnly, dateTime, dayStart, rebateCents, MALL_NAMES } from '../domain'
import { FEEDS } from './feeds'
import type { ProductRow, UserRow } from '../rows'
import { BLOCKED, DEMO, INVITER, PROMOTABLE, REVIEWED, TEAM, TEAM_FRIENDS, TEAM_LEADS, TEAM_SECOND, TOP } from '../devAccounts'
import { pictureOf } from '../pictureNames'
import { LOCAL_LIFE_CODE, PLATFORMS, platformByKey, type PlatformKey } from '../platforms'

/**
 * Every random value comes from one sequence started here. Changing this number, or adding,
 * removing or reordering a single draw anywhere below, changes all the values drawn after it.
 */
export const SEED = 20240618

/**
 * The two omitted columns get no value from the seed.
 */
type SeedUser = Omit<UserRow, 'up_verge' | 'up_complete'>

/** The first data, table by table, as rows to insert. */
export type SeedRows = Record<'products' | 'feed_items' | 'users' | 'orders' | 'withdrawals' | 'bills' | 'messages' | 'posts' | 'meta', Record<string, unknown>[]>

/** How many products of each fine category each platform gets. */
const TB = platformByKey('tb')
const PDD = platformByKey('pdd')
const JD = platformByKey('jd')

/**
 * Each category name must be a key of CATEGORIES. The order counts as well, since products are
 * drawn in it and numbered through. The counts decide how full the feeds are: Taobao gets 335
 * products, JD 70.
 */
const PLAN: { platform: PlatformKey; cats: [string, number][] }[] = [
  {
    platform: 'tb',
    cats: [
      ['女装', 25], ['美妆', 25], ['母婴', 60], ['内衣', 25], ['鞋靴', 13], ['箱包', 12], ['美食', 25],
      ['家居', 25], ['男装', 25], ['家电', 25], ['运动', 25], ['配饰', 25], ['数码', 25],
    ],
  },
  {
    platform: 'pdd',
    cats: [
      ['母婴', 9], ['美食', 9], ['家电', 9], ['女装', 9], ['美妆', 9], ['鞋靴', 5], ['箱包', 4], ['内衣', 9],
      ['男装', 9], ['汽车', 9], ['医药', 9],
    ],
  },
  {
    platform: 'jd',
    cats: [['家电', 10], ['超市', 12], ['母婴', 10], ['美妆', 10], ['图书', 10], ['数码', 10], ['家居', 8]],
  },
  {
    platform: 'vp',
    cats: [
      ['女装', 7], ['美妆', 7], ['鞋靴', 4], ['箱包', 3], ['母婴', 7], ['配饰', 7], ['男装', 7], ['家居', 7],
      ['数码', 7], ['运动', 7],
    ],
  },
  {
    platform: 'dy',
    cats: [
      ['家居', 6], ['美食', 6], ['美妆', 6], ['儿童', 6], ['女装', 6], ['男装', 6], ['鞋靴', 6], ['配饰', 6],
      ['文体', 6], ['内衣', 6], ['母婴', 6], ['数码', 6], ['家电', 6], ['宠物', 6], ['箱包', 6],
    ],
  },
]

/**
 * In yuan. Repeated values weigh the draw: with the whole list allowed, 10 comes up three times in
 * twelve and 50 only once.
 */
const COUPONS = [3, 5, 5, 10, 10, 10, 15, 20, 20, 30, 40, 50]

function pretty(yuanValue: number): number {
  // Shop prices end in .9 or .8 mostly.
  const whole = Math.max(1, Math.floor(yuanValue))
  // Takes yuan and returns cents: 59.4 is cut to 59 and becomes 5990. Anything below 2 yuan
  // becomes 190. Rounding removes the floating-point remainder of the multiplication.
  return Math.round((whole + 0.9) * 100)
}

/**
 * The parts build on each other and can't be reordered freely: feeds pick from the finished
 * products, the ended marks depend on the feeds, orders need users and products still on sale, and
 * ledger entries need the settled orders. Rows are gathered in local lists and copied to `out`
 * near the end. `now` is the only input.
 */
export function seed(now: number): SeedRows {
  const out: SeedRows = { products: [], feed_items: [], users: [], orders: [], withdrawals: [], bills: [], messages: [], posts: [], meta: [] }
  const r = new Prng(SEED)
  const today = dayStart(now)
  const ids = new Set<string>()
  // One set serves all platforms, so an item id is unique across the whole catalogue. A taken id
  // is simply drawn again.
  const uniqueId = (make: () => string) => {
    let id = make()
    while (ids.has(id)) id = make()
    ids.add(id)
    return id
  }

  // --- products --------------------------------------------------------------------------------
  const products: ProductRow[] = []
  let serial = 0
  for (const plan of PLAN) {
    for (const [catKey, count] of plan.cats) {
      const cat = CATEGORIES[catKey]
      for (let i = 0; i < count; i++) {
        // The number runs on across platforms and starts at 1. makeProduct uses it for its regular
        // patterns, which therefore don't depend on random draws.
        serial++
        // Only Taobao's mother-and-baby products have a stage, dealt out in turn so that each gets
        // an equal share; the feed tabs of that zone select by this index. -1 means no stage.
        const stage = plan.platform === 'tb' && catKey === '母婴' ? i % MUYING_STAGES.length : -1
        products.push(makeProduct(r, plan.platform, cat, stage, serial, today, uniqueId))
      }
    }
  }
  // A few cheap JD supermarket and book items for the "9.9" tab (every other one, so that the
  // supermarket tab keeps its own prices).
  for (const p of products.filter((p) => p.user_type === JD.code && (p.cat === '超市' || p.cat === '图书')).filter((_, k) => k % 2 === 0).slice(0, 14)) {
    // 1990 cents less a 10 yuan coupon is 990, just within the limit of the "9.9" tab. This has to
    // happen before the feeds are picked. JD has 22 products in the two categories, so every other
    // one makes 11.
    p.orig_cents = 1990
    p.coupon = 10
    p.price_cents = 990
    p.commission_cents = 150
  }

  // The tabs hold the same objects as `products`, not copies, so marks set later on a product are
  // seen when the feed rows are written.
  const feeds = FEEDS.map((def) => ({ def, tabs: def.tabs.map((tab) => tab.pick(products)) }))
  // Ended products: one in thirteen, never near the top of a list (the first four of a tab, the
  // first ten of a long one); they are moved to the end of every list they are in.
  const early = new Set<string>()
  for (const f of feeds) {
    for (const list of f.tabs) for (const p of list.slice(0, list.length >= 40 ? 10 : 4)) early.add(p.item_id)
  }
  products.forEach((p, i) => {
    // Takes the products at positions 7, 20, 33 and so on, and passes over those near the top of a
    // tab, so somewhat fewer than one in thirteen may end up ended.
    if (i % 13 === 7 && !early.has(p.item_id)) p.ended = 1
  })


  // --- users -------------------------------------------------------------------------------------

  const iscs = new Set<string>([DEMO, INVITER, REVIEWED, PROMOTABLE, TOP, TEAM, BLOCKED].map((a) => a.isc))
  // The codes of the fixed accounts are in the set from the start, so a drawn code can't collide
  // with one of them.
  const newIsc = () => {
    let c = r.code(9)
    while (iscs.has(c)) c = r.code(9)
    iscs.add(c)
    return c
  }
  const users: SeedUser[] = []
  // Fills in a whole row and lets `u`, spread last, override any default. The row is returned so
  // that callers can place orders and credits on the same object.
  const addUser = (u: Partial<SeedUser> & { uname: string; isc: string }) => {
    const id = users.length + 1
    // At least 20 days back, so a sign-up lies before the seeding whatever the hour. The last
    // activity is at least one day back, and empty for about three users in ten.
    const reg = today - r.int(20, 400) * DAY + r.int(8, 22) * 3600_000
    const row = {
      id,
      quvo_id: 'qv' + r.code(22, '0123456789abcdef'),
      union_id: `seed-union-${String(id).padStart(4, '0')}`,
      ic: '',
      face: `/static/remote/face/${(id % 12) + 1}.svg`,
      model: r.pick(['iPhone 14', 'HUAWEI Mate 60', 'Xiaomi 14', 'OPPO Reno11', 'vivo X100']),
      channel: 'tencent',
      level_status: 1,
      level_time_out: '',
      order_id: 100000 + id * 37,
      self_order: 0,
      team_order: 0,
      up_friends: 0,
      pdd_auth: 1,
      review: 0,
      blocked: 0,
      zfb_id: null,
      zfb_name: null,
      register_time: dateTime(reg),
      active_time: r.chance(0.7) ? dateTime(today - r.int(1, 25) * DAY + r.int(9, 22) * 3600_000) : '',
      ...u,
    }
    users.push(row)
    return row
  }

  const demo = addUser({
    uname: DEMO.uname,
    isc: DEMO.isc,
    union_id: DEMO.union,
    face: DEMO.face,
    team_order: 3,
    zfb_id: 'demo@tavemo.example',
    zfb_name: '张小明',
  })
  const inviter = addUser({
    uname: INVITER.uname,
    isc: INVITER.isc,
    union_id: INVITER.union,
    level_status: 4,
    level_time_out: dateOnly(today + 160 * DAY),
    self_order: 6,
    team_order: 14,
  })
  addUser({ uname: REVIEWED.uname, isc: REVIEWED.isc, union_id: REVIEWED.union, review: 1, level_status: 2 })
  const levels = [1, 2, 3, 4, 5, 7, 9, 1, 2, 3]
  // The names of these two fixed accounts are left out, so that no ordinary user looks like one of
  // them. The first loop below needs at least 14 names; the later ones wrap around.
  const names = NICKNAMES.filter((n) => n !== INVITER.uname && n !== REVIEWED.uname)
  for (let i = 0; i < 14; i++) {
    addUser({ uname: names[i], isc: newIsc(), ic: DEMO.isc, level_status: levels[i % levels.length] })
  }
  for (let i = 14; i < 26; i++) {
    // Numbers 14 to 21 become the inviter's eight friends, and the last four have no inviter.
    addUser({ uname: names[i % names.length], isc: newIsc(), ic: i < 22 ? INVITER.isc : '', level_status: r.pick([1, 2, 3]) })
  }
  // The accounts that show one state each (see devAccounts).
  const promotable = addUser({ uname: PROMOTABLE.uname, isc: PROMOTABLE.isc, union_id: PROMOTABLE.union, self_order: 1, team_order: 1 })
  const top = addUser({
    uname: TOP.uname,
    isc: TOP.isc,
    union_id: TOP.union,
    level_status: 5,
    level_time_out: dateOnly(today + 120 * DAY),
    self_order: 9,
    team_order: 31,
    zfb_id: '13912345678',
    zfb_name: '李锦',
  })
  const team = addUser({ uname: TEAM.uname, isc: TEAM.isc, union_id: TEAM.union, level_status: 3, level_time_out: dateOnly(today + 90 * DAY), self_order: 2, team_order: 4 })
  addUser({ uname: BLOCKED.uname, isc: BLOCKED.isc, union_id: BLOCKED.union, blocked: 1 })
  const teamFriends: SeedUser[] = []
  for (let i = 0; i < TEAM_FRIENDS; i++) {
    teamFriends.push(addUser({ uname: names[(i * 5) % names.length], isc: newIsc(), ic: TEAM.isc, level_status: levels[(i + 3) % levels.length] }))
  }
  for (const lead of teamFriends.slice(0, TEAM_LEADS)) {
    // Carrying the lead's own code as inviter puts these users on a second level below the team
    // account, friends of its friends.
    for (let k = 0; k < TEAM_SECOND; k++) addUser({ uname: names[(lead.id + k * 7) % names.length], isc: newIsc(), ic: lead.isc })
  }

  // --- orders, ledger, withdrawals, notices --------------------------------------------------------

  const live = products.filter((p) => !p.ended)
  const byMall = (code: number) => live.filter((p) => p.user_type === code)
  const orders: Record<string, unknown>[] = []
  const tradeIds = new Set<string>()
  // Adds one order and returns it. `own` is drawn only when the argument is left out, so passing
  // it explicitly takes one draw less from the sequence. The statuses are 12 paid, 10 received, 3
  // settled and 13, which earns nothing.
  const makeOrder = (user: SeedUser, mall: number, status: number, ageDays: number, own = r.chance(0.75)) => {
    // Never later than a few minutes before the seeding itself.
    const created = Math.min(today - ageDays * DAY + r.int(8, 22) * 3600_000 + r.int(0, 59) * 60_000, now - r.int(5, 90) * 60_000)
    let trade = r.digits(18)
    while (tradeIds.has(trade)) trade = r.digits(18)
    tradeIds.add(trade)
    let itemId: string
    let title: string
    let img: string
    let shop: string
    let priceCents: number
    let yhq: number
    let commission: number
    // This mall has no products in the catalogue, so its order invents an item. The commission is
    // 6 percent of the price: 5000 cents bring 300.
    if (mall === LOCAL_LIFE_CODE) {
      itemId = 'mt' + r.digits(10)
      title = r.pick(['美团外卖 · 满30减8元红包套餐', '美团到店 · 双人火锅套餐', '美团买菜 · 新鲜蔬果组合'])
      img = '/static/remote/icon/meituan.svg'
      shop = '美团'
      priceCents = r.int(1990, 12800)
      yhq = 0
      commission = Math.round(priceCents * 0.06)
    } else {
      // Needs at least one product on sale for the mall code. With an empty list pick returns
      // undefined and the next line throws.
      const p = r.pick(byMall(mall))
      itemId = p.item_id
      title = p.title
      img = pictureOf(p, 0)
      shop = p.shop_title
      priceCents = p.price_cents
      yhq = p.coupon
      commission = p.commission_cents
    }
    const fee = rebateCents(commission, user.level_status)
    // Received a few days after it was placed and settled 15 days later, but never after the seeding:
    // a step that would lie ahead happens halfway between the step before and now instead.
    const due = (from: number, after: number) => from + Math.min(after, Math.floor((now - from) / 2))
    const earning = status === 10 || status === 3 ? due(created, r.int(2, 5) * DAY) : 0
    // An order placed 22 days ago and received 4 days later has 18 days left until now, so it
    // settles after 9 days, not 15. A 0 means the step was not reached and is stored as an empty
    // text.
    const settle = status === 3 ? due(earning, 15 * DAY) : 0
    // Status 13 keeps the expected amount in pre_fee_cents while fee_cents drops to 0, and it sets
    // the flag of its own platform, for Taobao and Pinduoduo only.
    const order = {
      trade_id: trade,
      user_id: user.id,
      item_id: itemId,
      mall_code: mall,
      item_title: title,
      item_img: img,
      shop_title: shop,
      price_cents: priceCents,
      tk_status: status,
      order_source: own ? 1 : 0,
      yhq,
      pre_fee_cents: fee,
      fee_cents: status === 13 ? 0 : fee,
      create_time: dateTime(created),
      earning_time: earning ? dateTime(earning) : '',
      settle_time: settle ? dateTime(settle) : '',
      pdd_bijia: PDD.codes.includes(mall) && status === 13 ? 1 : 0,
      tb_bijia: TB.codes.includes(mall) && status === 13 ? 1 : 0,
    }
    orders.push(order)
    return order
  }
  const ageOf = (status: number, recent: boolean) =>
    status === 3 ? r.int(22, 70) : status === 10 ? r.int(3, 14) : status === 12 ? (recent ? 0 : r.int(1, 12)) : r.int(1, 40)

  // The demo user: every status on every platform (7 × 4), and two more settled ones; four of the
  // paid orders are from today, so that the statistics of today show something.
  const STATUSES = [12, 10, 3, 13]
  let paidToday = 0
  for (let mall = 0; mall < MALL_NAMES.length; mall++) {
    // The counter moves only on paid orders, because && stops before it for the other statuses.
    // The paid orders of the first four malls therefore get age 0, the remaining ones 1 to 12
    // days.
    for (const status of STATUSES) makeOrder(demo, mall, status, ageOf(status, status === 12 && paidToday++ < 4))
  }
  makeOrder(demo, 0, 3, ageOf(3, false))
  makeOrder(demo, 1, 3, ageOf(3, false))
  // The promotable user's one own order, and the top-level user's history.
  makeOrder(promotable, 0, 12, 1, true)
  // Odd mall codes get a settled order and even ones a received one, so the account shows both
  // kinds without a draw deciding it.
  for (const mall of PLATFORMS.flatMap((p) => p.codes)) makeOrder(top, mall, mall % 2 ? 3 : 10, ageOf(mall % 2 ? 3 : 10, false), true)
  makeOrder(team, 2, 12, 2, true)
  makeOrder(team, 3, 3, ageOf(3, false), true)

  // Ledger entries: [user, kind, title, icon, when, fen, reference]. The balance is their sum.
  type Bill = [number, number, string, string, number, number, string | null]
  const bills: Bill[] = []
  // Reads the stored text back as a moment. The offset is written out because without it the text
  // would be read in the time zone of the machine.
  const settledAt = (o: Record<string, unknown>) => Date.parse(String(o.settle_time).replace(' ', 'T') + '+08:00')
  for (const o of orders) {
    // Only settled orders reach the ledger, so every order must have been made before this loop
    // runs.
    if (o.tk_status !== 3) continue
    bills.push([o.user_id as number, 1, `订单结算 · ${MALL_NAMES[o.mall_code as number]}`, 'bill-1', settledAt(o), o.fee_cents as number, null])
  }
  // Entries fall at ten in the morning of their day. `days` must be at least 1: with 0 the entry
  // would lie ahead whenever the seeding runs before ten.
  const credit = (u: SeedUser, source: number, title: string, days: number, cents: number) =>
    bills.push([u.id, source, title, `bill-${source}`, today - days * DAY + 10 * 3600_000, cents, null])
  // Amounts are stored positive and the kind gives the sign: 2 is money going out, and every other
  // kind adds.
  const balanceOf = (u: SeedUser) => bills.reduce((s, b) => (b[0] !== u.id ? s : b[1] === 2 ? s - b[5] : s + b[5]), 0)

  credit(demo, 5, '新人专享奖励', 75, 888)
  credit(demo, 3, '分享奖励 · 好友下单', 40, 1260)
  credit(demo, 3, '分享奖励 · 好友下单', 18, 735)
  credit(demo, 5, '618活动奖励', 9, 3000)
  credit(demo, 6, '好友助力奖励', 5, 520)
  for (const days of [28, 21, 14, 7, 3, 2]) credit(demo, 5, '签到奖励', days, 50)
  // Withdrawals: [id, user, state, days ago, fen, account, name]; each has its debit, a failed one
  // its refund, a day later.
  const withdrawals: [number, SeedUser, number, number, number, string, string][] = [
    [1, demo, 1, 60, 2000, 'demo@tavemo.example', '张小明'],
    [2, demo, 2, 30, 1500, 'demo@tavemo.example', '张小明'],
    [3, demo, 1, 12, 3000, 'demo@tavemo.example', '张小明'],
    [4, demo, 0, 1, 1000, 'demo@tavemo.example', '张小明'],
    [5, top, 1, 20, 5000, '13912345678', '李锦'],
  ]
  credit(top, 5, '新人专享奖励', 200, 888)
  credit(top, 3, '分享奖励 · 好友下单', 45, 6600)
  credit(inviter, 5, '新人专享奖励', 150, 888)
  credit(inviter, 3, '分享奖励 · 好友下单', 30, 2600)
  credit(inviter, 6, '好友助力奖励', 12, 2132)
  credit(promotable, 5, '新人专享奖励', 3, 888)
  credit(team, 5, '新人专享奖励', 80, 888)
  credit(team, 3, '分享奖励 · 好友下单', 10, 1500)
  for (const [id, u, status, days, cents] of withdrawals) {
    // The money leaves when the withdrawal is requested, also for one still pending in state 0.
    // The reference ties the entry to the withdrawal's id, w2:out and w2:back for the failed one.
    // The time must match apply_time of the withdrawal row written below.
    bills.push([u.id, 2, '提现至支付宝', 'bill-2', today - days * DAY + 10 * 3600_000, cents, `w${id}:out`])
    if (status === 2) bills.push([u.id, 4, '提现失败退回', 'bill-4', today - (days - 1) * DAY + 10 * 3600_000, cents, `w${id}:back`])
  }
  // The fixed credits of 6703 less 7500 withdrawn plus 1500 refunded leave 703, and settled orders
  // add to that. If they add 500, two rounds lift 1203 to 3203.
  while (balanceOf(demo) < 3000) credit(demo, 5, '签到奖励', 2, 1000)
  // Catches an edit of the amounts above that lets someone withdraw more than they earned; the
  // seeding then stops before it returns a row.
  for (const u of users) if (balanceOf(u) < 0) throw new Error(`seeded balance of ${u.uname} below zero`)

  const demoFriends = users.filter((u) => u.ic === DEMO.isc)
  let messageId = 1000
  type Msg = { source: number; days: number; mall?: number; own?: number; sum?: string; title?: string; img?: string; friend?: SeedUser }
  // The demo user's orders were made first and cover all four statuses, so the first match belongs
  // to the user who gets these notices.
  const pickOrder = (status: number) => orders.find((o) => o.tk_status === status) ?? orders[0]
  const msgFor = (status: number) => {
    const o = pickOrder(status)
    return { mall: o.mall_code as number, own: o.order_source as number, title: o.item_title as string }
  }
  // `source` selects both the title and the icon. Platform, buyer flag and item name come from an
  // order of the fitting status, but the sums are fixed texts and don't follow that order. The
  // entries run from newest to oldest.
  const msgs: Msg[] = [
    { source: 1, days: 0, ...msgFor(12), sum: '3.25' },
    { source: 9, days: 0, title: '铂金会员', friend: demoFriends[2] },
    { source: 2, days: 1, ...msgFor(10), sum: '5.60' },
    { source: 3, days: 2, ...msgFor(3), sum: '8.12' },
    { source: 4, days: 3, sum: '30.00' },
    { source: 10, days: 3, img: '年中大促 · 全场加返翻倍', title: '活动期间每笔订单额外加返，快去逛逛吧' },
    { source: 5, days: 4, ...msgFor(13), sum: '2.15' },
    { source: 6, days: 5, ...msgFor(13), sum: '4.80' },
    { source: 7, days: 6 },
    { source: 8, days: 7, title: '您的账号已完成安全升级，提现到账更快更安心。' },
    { source: 1, days: 8, ...msgFor(12), sum: '1.88' },
    { source: 9, days: 9, title: '钻石会员', friend: demoFriends[0] },
    { source: 3, days: 10, ...msgFor(3), sum: '6.30' },
    { source: 10, days: 12, img: '新人福利已到账', title: '8.88元新人奖励已存入钱包，可随时提现' },
  ]
  // Indexed by `source`, which starts at 1, hence the empty first entry.
  const MSG_TITLES = ['', '新订单通知', '订单状态更新', '订单结算通知', '提现到账通知', '订单退款通知', '订单维权通知', '提现失败通知', '系统通知', '新好友通知', '活动通知']

  {
    out.products.push(...(products as unknown as Record<string, unknown>[]))
    for (const f of feeds) {
      f.tabs.forEach((list, tab) => {
        // Ended products were picked early only where no live product could stand there; push them back.
        const ordered = [...list.filter((p) => !p.ended), ...list.filter((p) => p.ended)]
        // Positions are numbered after the reordering and start at 0 in each tab. `tab` is the
        // place in the feed's tab list, so stored rows depend on the order of the tabs in FEEDS.
        ordered.forEach((p, pos) => out.feed_items.push({ feed: f.def.name, tab, pos, item_id: p.item_id }))
      })
    }
    out.users.push(...(users as unknown as Record<string, unknown>[]))
    out.orders.push(...orders)
    for (const [id, u, status, days, cents, account, name] of withdrawals) {
      out.withdrawals.push({ id, user_id: u.id, status_num: status, apply_time: dateTime(today - days * DAY + 10 * 3600_000), sum_cents: cents, alipay_id: account, alipay_name: name })
    }
    for (const [userId, source, title, icon, at, cents, ref] of bills) {
      out.bills.push({ user_id: userId, source, title, icon: `/static/remote/icon/${icon}.svg`, finish_time: dateTime(at), pay_cents: cents, ref })
    }
    // Each notice is another half hour further back, so even those with 0 days lie before the
    // seeding and no two share a time: the first is 30 minutes old, the second an hour.
    msgs.forEach((m, i) => {
      out.messages.push({
        id: ++messageId,
        user_id: demo.id,
        source: m.source,
        icon: `/static/remote/icon/news-${m.source}.svg`,
        source_text: MSG_TITLES[m.source],
        create_time: dateTime(now - m.days * DAY - (i + 1) * 1800_000),
        mall_type: m.mall !== undefined ? MALL_NAMES[m.mall] : '',
        order_source: m.own ?? 1,
        pay_sum: m.sum ?? '',
        item_title: m.title ?? '',
        item_img: m.img ?? '',
        face: m.friend?.face ?? '',
        uname: m.friend?.uname ?? '',
      })
    })
    // The inviter and the team leader hear of their newest friends too.
    const newest = (leader: SeedUser) => users.filter((u) => u.ic === leader.isc).slice(0, 3).map((f) => [leader, f] as const)
    for (const [leader, f] of [...newest(inviter), ...newest(team)]) {
      out.messages.push({
        id: ++messageId,
        user_id: leader.id,
        source: 9,
        icon: '/static/remote/icon/news-9.svg',
        source_text: MSG_TITLES[9],
        create_time: f.register_time,
        mall_type: '',
        order_source: 1,
        pay_sum: '',
        item_title: '钻石会员',
        item_img: '',
        face: f.face,
        uname: f.uname,
      })
    }
    const postable = live.filter((p) => TB.codes.includes(p.user_type) && p.coupon > 0)
    for (let i = 0; i < 30; i++) {
      // Steps of 7 take neighbouring posts from different parts of the catalogue, and the
      // remainder wraps around a short list. The list must not be empty, or there would be no
      // product to read.
      const p = postable[(i * 7) % postable.length]
      const n = r.int(3, 9)
      const pics = Array.from({ length: n }, (_, k) => pictureOf(p, k))
      const cat = CATEGORIES[p.cat]
      const writing = `【${p.noun}】${r.pick(cat.reasons).replace('{n}', p.noun)}\n\n` +
        `券后仅需${(p.price_cents / 100).toFixed(2)}元，下单再返现金，手慢无！\n#好物推荐# #${cat.key}# #${OWN_TOKEN_MARKER}#`
      // Posts are five hours apart and the random shift is at most 50 minutes, so they stay in
      // order with the newest first. show_time is cut to the minute.
      const at = now - i * 5 * 3600_000 - r.int(0, 50) * 60_000
      out.posts.push({ item_id: p.item_id, pics: JSON.stringify(pics), writing, show_time: dateTime(at).slice(0, 16) })
    }
    out.meta.push({ key: 'seeded_at', value: String(now) })
  }
  return out
}

function makeProduct(
  r: Prng,
  platform: PlatformKey,
  cat: Category,
  stage: number,
  serial: number,
  today: number,
  uniqueId: (make: () => string) => string,
): ProductRow {
  // two in five Taobao products are Tmall's
  const userType = platform === 'tb' ? (r.chance(0.4) ? TB.codes[1] : TB.code) : platformByKey(platform).code
  // Each platform has its own leading digits and length, from 11 digits for Pinduoduo to 19 for
  // Douyin. Ids stay texts because 19 digits exceed what a number holds exactly.
  const item_id = uniqueId(() => {
    switch (platform) {
      case 'tb':
        return r.pick(['6', '7']) + r.digits(11)
      case 'pdd':
        return '4' + r.digits(10)
      case 'jd':
        return '10' + r.digits(10)
      case 'vp':
        return '69' + r.digits(14)
      default:
        return '37' + r.digits(17)
    }
  })
  const noun = stage >= 0 ? r.pick(MUYING_NOUNS[stage]) : r.pick(cat.nouns)
  const brand = r.pick(cat.brands)
  // sample returns distinct elements, so a title never names the same trait twice.
  const traits = r.sample(cat.traits, 2).join('')
  const tail = r.pick(cat.tails)
  const stagePart = stage >= 0 ? MUYING_STAGES[stage].replace('至', '-') + ' ' : ''
  const title = `${brand} ${stagePart}${traits}${noun}${tail}`.slice(0, 40)
  const [lo, hi] = cat.price
  // Multiplying three draws crowds prices towards the low end. For a range of 20 to 100 yuan,
  // three draws of 0.5 give 20 + 0.125 × 80 = 30, and so 3090 cents.
  const origCents = pretty(lo + r.next() * r.next() * r.next() * (hi - lo))
  // A coupon may take at most 45 percent off. For 3090 cents the limit is 1390.5, so 10 yuan still
  // fits and 15 doesn't. Below about 6.67 yuan nothing fits, and the coupon is 0.
  const couponPool = COUPONS.filter((c) => c * 100 <= origCents * 0.45)
  const coupon = couponPool.length && r.chance(platform === 'vp' ? 0.3 : 0.7) ? r.pick(couponPool) : 0
  // Vipshop sells at 30 to 80 percent of the original price without a coupon: 30990 × 0.4 = 12396
  // is rounded to 12400, less 10 makes 12390. Elsewhere the price is the original less the coupon.
  const priceCents = platform === 'vp' ? Math.round(origCents * (0.3 + r.next() * 0.5) / 10) * 10 - 10 : origCents - coupon * 100
  const commission = Math.round(priceCents * (0.03 + r.next() * 0.2))
  // The whole object is built before one entry is chosen, so the draws for the other platforms
  // happen too. Turning this into a switch would shift every random value that follows.
  const shopSuffix = {
    tb: userType === 1 ? r.pick(['官方旗舰店', '旗舰店', '专营店']) : r.pick(['的小店', '工厂店', '精品店', '优选店']),
    pdd: r.pick(['品牌店', '旗舰店', '专营店', '官方店']),
    jd: r.chance(0.45) ? '京东自营旗舰店' : r.pick(['官方旗舰店', '专营店']),
    vp: '唯品会特卖',
    dy: r.pick(['抖音旗舰店', '官方小店', '品牌直营店']),
  }[platform]
  const shop_title = `${brand}${shopSuffix}`
  const start = today - r.int(0, 10) * DAY
  // At least three days ahead, while the start is today or earlier, so every coupon is running at
  // the time of seeding.
  const end = today + r.int(3, 30) * DAY
  const reason = r.pick(cat.reasons).replace('{n}', noun)
  // The low limits keep small prices and commissions from vanishing. The discount is the price in
  // tenths of the original, so 12390 of 30990 gives "4.0". self_run compares the exact shop suffix
  // chosen above, and the JD tab for such shops relies on it.
  return {
    item_id,
    user_type: userType,
    cat: cat.key,
    stage,
    title,
    noun,
    brand,
    price_cents: Math.max(190, priceCents),
    orig_cents: origCents,
    coupon: platform === 'vp' ? 0 : coupon,
    coupon_start: dateOnly(start),
    coupon_end: dateOnly(end),
    commission_cents: Math.max(10, commission),
    volume: Math.round(r.int(10, 3000) * (1 + r.next() * r.next() * 40)),
    shop_title,
    discount: platform === 'vp' ? ((Math.max(190, priceCents) / origCents) * 10).toFixed(1) : '',
    bijia: platform === 'pdd' ? (serial % 4 === 1 ? 0 : 1) : null,
    self_run: shopSuffix === '京东自营旗舰店' ? 1 : 0,
    descr: serial % 9 === 4 ? '' : reason,
    pic_count: r.int(3, 6),
    marker: platform === 'tb' && serial % 2 === 0 ? 1 : 0,
    ended: 0,
  }
}

