/*
 * Checks the endpoint functions against a written table of paths and fields. The table is parsed
 * once at load into `documented`, and that list drives the generated tests: first the exported
 * field tables, then the body each function posts, then how each answer is accepted or refused.
 * Requests go to a recording transport installed before each test, which notes the URL and fields
 * and replies from `answerStatus` and `answerData`, so a test sets those two before it calls. A
 * new endpoint needs a row in the table, an entry in INVOKE and one in SHAPES, because the key
 * sets of all three are compared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { clientConfig, configureClient, setTransport } from './client'
import * as api from './endpoints'
import { ALTERNATE_FIELDS, ENDPOINTS, type Prefix } from './endpoints'

// The endpoint prefixes of the platform table.
const PREFIXES: readonly Prefix[] = ['/ali', '/pdd', '/jd', '/vp', '/dy']

// The server's documented index, as published to the server's implementers.
const DOCUMENTED_INDEX = [
  '| Path | Fields sent |',
  '|---|---|',
  '| `/api/app` | `quvo_id`, `version`, `pg`, `zrtk` |',
  '| `/api/sum` | none |',
  '| `/ali/items` | `page`, `cate`, `level`, `zrtk` |',
  '| `/meituan/purl` | `isc`, `type`, `zrtk` |',
  '| `/jtk/union` | `isc`, `act_id`, `zrtk` |',
  '| `/api/quvo_url` | `current`, `index`, `isc` (not sent by the home page), `zrtk` |',
  '| `/api/quvo_list` | `isc`, `current`, `zrtk` |',
  '| `/vp/purl` | `iid`, `isc`, `yhq`, `zrtk` |',
  '| `/dy/item_info` | `iid`, `isc`, `zrtk` |',
  '| platform prefix followed by `/fav_to_search` (for example `/ali/fav_to_search`) | `q`, `isc`, `level`, `zrtk` (the moments feed sends `q`, `level`, `zrtk`) |',
  '| `/hdk/hot` | `page`, `level`, `current`, `isc`, `zrtk` |',
  '| `/hdk/tb` | `page`, `level`, `current`, `zrtk` |',
  '| `/jd/items`, `/vp/items`, `/dy/items` | `page`, `level`, `cate`, `zrtk` |',
  '| `/pdd/items` | `page`, `level`, `isc`, `cate`, `zrtk` |',
  '| `/ali/muying` | `page`, `cate`, `level`, `zrtk` |',
  '| `/hdk/pyq` | `page`, `level`, `zrtk` |',
  '| `/ali/pyq_tkl` | `isc`, `uname`, `iid`, `title`, `pic`, `zrtk` |',
  '| `/ali/crack_tkl` | `q`, `zrtk` |',
  '| platform prefix followed by `/search` | `q`, `sort`, `has_coupon`, `page`, `uname`, `quvo_id`, `isc`, `level`, `zrtk` |',
  '| `/ali/purl` | `isc`, `order_id`, `uname`, `iid`, `title`, `yhq`, `pic`, `zrtk` |',
  '| `/ali/alike_items` | `level`, `iid`, `zrtk` |',
  '| `/pdd/item_detail` | `iid`, `zrtk` |',
  '| `/pdd/purl` | `quvo_id`, `isc`, `union`, `iid`, `shop_title`, `yhq`, `zrtk` |',
  '| `/pdd/rec_items` | `level`, `iid`, `zrtk` |',
  '| `/jd/purl` | `iid`, `pid`, `zrtk` |',
  '| `/jd/rec_items` | `level`, `zrtk` |',
  '| `/vp/rec_items` | `level`, `iid`, `zrtk` |',
  '| `/dy/purl` | `isc`, `uname`, `iid`, `title`, `yhq`, `pic`, `zrtk` |',
  '| `/dy/rec_items` | `level`, `iid`, `zrtk` |',
  '| `/ali/tkl` | `quvo_id`, `isc`, `uname`, `iid`, `pic`, `title`, `yhq`, `price`, `yj`, `zrtk` |',
  '| `/api/tb_code`, `/pdd/share_code`, `/jd/share_code`, `/vp/share_code` | `iid`, `kl`, `isc`, `zrtk` |',
  '| `/pdd/share_url` | `isc`, `iid`, `title`, `shop_title`, `yhq`, `price`, `yj`, `zrtk` |',
  '| `/jd/share_url` | `iid`, `pid`, `title`, `shop_title`, `yhq`, `price`, `yj`, `zrtk` |',
  '| `/vp/share_url`, `/dy/share_url` | `iid`, `isc`, `title`, `yhq`, `price`, `yj`, `zrtk` |',
  '| `/api/share_code` | `isc`, `app`, `zrtk` |',
  '| `/api/login` | `nick`, `avatar`, `union`, `model`, `channel`, `zrtk` |',
  '| `/fromdb/user` | `quvo_id`, `isc`, `notice`, `level`, `zrtk` |',
  '| `/todb/upgrade_level` | `quvo_id`, `uname`, `isc`, `ic`, `level`, `zrtk` |',
  '| `/todb/update_share_code` | `quvo_id`, `share_code`, `uface`, `uname`, `zrtk` |',
  '| `/fromdb/get_fans` | `page`, `ic`, `isc`, `zrtk` |',
  '| `/fromdb/vip_data` | `quvo_id`, `isc`, `date`, `level`, `zrtk` |',
  '| `/fromdb/user_news` | first page `isc`, `page`, `zrtk`; further pages `quvo_id`, `page`, `zrtk` |',
  '| `/todb/update_user_news` | `quvo_id`, `isc`, `id`, `zrtk` |',
  '| `/fromdb/get_order` | `quvo_id`, `isc`, `page`, `status`, `zrtk` |',
  '| `/todb/delete_order` | `delete_id`, `order_type`, `zrtk` |',
  '| `/fromdb/get_bill` | `quvo_id`, `page`, `zrtk` |',
  '| `/todb/delete_bill` | `quvo_id`, `zrtk` |',
  '| `/fromdb/user_money` | `union_id`, `zrtk` |',
  '| `/api/user_pay` | `quvo_id`, `isc`, `uname`, `alipay_sum`, `alipay_id`, `alipay_name`, `req_id`, `zrtk` |',
  '| `/fromdb/alipay_rec` | `quvo_id`, `zrtk` |',
  '| `/api/life_banner` | `zrtk` |',
  '| `/jtk/h5` | `isc`, `type`, `zrtk` |',
  '| `/api/pub_data` | `quvo_id`, `uname` |',
  '| `/api/sum2` | `quvo_id`, `uname` |',
].join('\n')

/**
 * One path after expansion: a row that names several paths yields one of these for each.
 * `alternate` is left out, not set to an empty list, when the path has a single form.
 */
interface DocumentedPath {
  path: string
  fields: string[]
  alternate?: string[]
}

/**
 * Returns the backticked names in the order written, without the backticks. The order matters,
 * because the field lists are later compared position by position.
 */
const ticks = (text: string) => [...text.matchAll(/`([^`]+)`/g)].map((m) => m[1])

function parseIndex(table: string): DocumentedPath[] {
  // The separator row starts with `|-`, so the test for a bar and a space already drops it; the
  // header needs its own exclusion.
  const rows = table.split('\n').filter((line) => line.startsWith('| ') && !line.startsWith('| Path'))
  return rows.flatMap((row) => {
    // A row starts with a bar, so the split yields an empty text first. Cells 1 and 2 are the path
    // and the fields.
    const [pathCell, fieldCell] = row.split('|').slice(1, 3).map((s) => s.trim())
    // A prefix row stands for five paths. Its first backticked text is the suffix, such as
    // `/search`; the example path in parentheses comes second and is ignored, so it adds no extra
    // entry.
    const paths = pathCell.startsWith('platform prefix followed by')
      ? PREFIXES.map((p) => p + ticks(pathCell)[0])
      : ticks(pathCell)
    let fields: string[]
    let alternate: string[] | undefined
    if (fieldCell === 'none') {
      fields = []
    } else if (fieldCell.includes('further pages')) {
      // The two forms stand on either side of the semicolon: `/fromdb/user_news` gives isc, page,
      // zrtk as its main form and quvo_id, page, zrtk as its alternate.
      const [first, further] = fieldCell.split(';')
      fields = ticks(first)
      alternate = ticks(further)
    } else {
      const aside = /\(([^)]*)\)/.exec(fieldCell)
      // Parentheses are removed before the main fields are read; otherwise the names in an aside
      // would be appended to the main list as repeats.
      fields = ticks(fieldCell.replace(/\([^)]*\)/g, ''))
      // An aside with backticked names spells out a whole second field set, as for
      // `/fav_to_search`, where the alternate becomes q, level, zrtk.
      if (aside && aside[1].includes('`')) alternate = ticks(aside[1])
      else if (aside && aside[1].startsWith('not sent by')) {
        // A "not sent by" aside refers to the name directly before it. For `/api/quvo_url` the
        // text left of the parenthesis holds current, index, isc, so isc is dropped and the
        // alternate is current, index, zrtk.
        const left = ticks(fieldCell.slice(0, aside.index))
        const dropped = left[left.length - 1]
        alternate = fields.filter((f) => f !== dropped)
      }
    }
    // Paths of one row share the same field arrays, so nothing later may sort or change them in
    // place.
    return paths.map((path) => ({ path, fields, ...(alternate ? { alternate } : {}) }))
  })
}

const documented = parseIndex(DOCUMENTED_INDEX)
const NO_TOKEN = ['/api/sum', '/api/sum2', '/api/pub_data']

describe('the endpoint index', () => {
  it('has every documented path, 68 in all, and no other', () => {
    expect(documented).toHaveLength(68)
    // The length alone would not show a path listed twice while another is absent; the set size
    // rules that out.
    expect(new Set(documented.map((d) => d.path)).size).toBe(68)
    expect(Object.keys(ENDPOINTS).sort()).toEqual(documented.map((d) => d.path).sort())
  })

  it.each(documented.map((d) => [d.path, d] as const))('%s sends the documented fields in order', (path, d) => {
    expect(ENDPOINTS[path as api.Path]).toEqual(d.fields)
    // For a path with one form both sides are undefined, so this also fails when the code has an
    // alternate that the table doesn't mention.
    expect((ALTERNATE_FIELDS as Record<string, readonly string[]>)[path]).toEqual(d.alternate)
  })

  it('sends zrtk last everywhere except the three public paths', () => {
    const without = Object.entries(ENDPOINTS).filter(([, f]) => !(f as readonly string[]).includes('zrtk')).map(([p]) => p)
    // Both lists are sorted because object key order is no part of the rule. NO_TOKEN is copied
    // first, since sort works in place.
    expect(without.sort()).toEqual([...NO_TOKEN].sort())
    for (const [path, fields] of [...Object.entries(ENDPOINTS), ...Object.entries(ALTERNATE_FIELDS)]) {
      const list = fields as readonly string[]
      // indexOf finds the first occurrence, so equality with the last index shows both that zrtk
      // ends the list and that it occurs once. The alternates are held to the same rule.
      if (!NO_TOKEN.includes(path)) expect(list.indexOf('zrtk'), path).toBe(list.length - 1)
    }
  })
})

// Calls each function with every field it takes set to a text naming the field.
type Invoke = (f: Record<string, string>) => Promise<unknown>

const byPrefix = (make: (p: Prefix) => [string, Invoke]) => PREFIXES.map(make)

/**
 * Ties each path to the function that should post to it, so a function wired to the wrong path
 * shows up in the recorded URL. The `as never` casts let generated text records pass the
 * functions' own parameter types; the field names are checked at run time instead.
 */
const INVOKE: [string, Invoke][] = [
  ['/api/app', (f) => api.apiApp(f as never)],
  ['/api/sum', () => api.apiSum()],
  ['/ali/items', (f) => api.aliItems(f as never)],
  ['/meituan/purl', (f) => api.meituanPurl(f as never)],
  ['/jtk/union', (f) => api.jtkUnion(f as never)],
  ['/api/quvo_url', (f) => api.apiQuvoUrl(f as never)],
  ['/api/quvo_list', (f) => api.apiQuvoList(f as never)],
  ['/vp/purl', (f) => api.vpPurl(f as never)],
  ['/dy/item_info', (f) => api.dyItemInfo(f as never)],
  ...byPrefix((p): [string, Invoke] => [`${p}/fav_to_search`, (f) => api.favToSearch(p, f as never)]),
  ['/hdk/hot', (f) => api.hdkHot(f as never)],
  ['/hdk/tb', (f) => api.hdkTb(f as never)],
  ['/jd/items', (f) => api.jdItems(f as never)],
  ['/vp/items', (f) => api.vpItems(f as never)],
  ['/dy/items', (f) => api.dyItems(f as never)],
  ['/pdd/items', (f) => api.pddItems(f as never)],
  ['/ali/muying', (f) => api.aliMuying(f as never)],
  ['/hdk/pyq', (f) => api.hdkPyq(f as never)],
  ['/ali/pyq_tkl', (f) => api.aliPyqTkl(f as never)],
  ['/ali/crack_tkl', (f) => api.aliCrackTkl(f as never)],
  ...byPrefix((p): [string, Invoke] => [`${p}/search`, (f) => api.search(p, f as never)]),
  ['/ali/purl', (f) => api.aliPurl(f as never)],
  ['/ali/alike_items', (f) => api.aliAlikeItems(f as never)],
  ['/pdd/item_detail', (f) => api.pddItemDetail(f as never)],
  ['/pdd/purl', (f) => api.pddPurl(f as never)],
  ['/pdd/rec_items', (f) => api.pddRecItems(f as never)],
  ['/jd/purl', (f) => api.jdPurl(f as never)],
  ['/jd/rec_items', (f) => api.jdRecItems(f as never)],
  ['/vp/rec_items', (f) => api.vpRecItems(f as never)],
  ['/dy/purl', (f) => api.dyPurl(f as never)],
  ['/dy/rec_items', (f) => api.dyRecItems(f as never)],
  ['/ali/tkl', (f) => api.aliTkl(f as never)],
  ['/api/tb_code', (f) => api.apiTbCode(f as never)],
  ['/pdd/share_code', (f) => api.pddShareCode(f as never)],
  ['/jd/share_code', (f) => api.jdShareCode(f as never)],
  ['/vp/share_code', (f) => api.vpShareCode(f as never)],
  ['/pdd/share_url', (f) => api.pddShareUrl(f as never)],
  ['/jd/share_url', (f) => api.jdShareUrl(f as never)],
  ['/vp/share_url', (f) => api.vpShareUrl(f as never)],
  ['/dy/share_url', (f) => api.dyShareUrl(f as never)],
  ['/api/share_code', (f) => api.apiShareCode(f as never)],
  ['/api/login', (f) => api.apiLogin(f as never)],
  ['/fromdb/user', (f) => api.fromdbUser(f as never)],
  ['/todb/upgrade_level', (f) => api.todbUpgradeLevel(f as never)],
  ['/todb/update_share_code', (f) => api.todbUpdateShareCode(f as never)],
  ['/fromdb/get_fans', (f) => api.fromdbGetFans(f as never)],
  ['/fromdb/vip_data', (f) => api.fromdbVipData(f as never)],
  ['/fromdb/user_news', (f) => api.fromdbUserNews(f as never)],
  ['/todb/update_user_news', (f) => api.todbUpdateUserNews(f as never)],
  ['/fromdb/get_order', (f) => api.fromdbGetOrder(f as never)],
  ['/todb/delete_order', (f) => api.todbDeleteOrder(f as never)],
  ['/fromdb/get_bill', (f) => api.fromdbGetBill(f as never)],
  ['/todb/delete_bill', (f) => api.todbDeleteBill(f as never)],
  ['/fromdb/user_money', (f) => api.fromdbUserMoney(f as never)],
  ['/api/user_pay', (f) => api.apiUserPay(f as never)],
  ['/fromdb/alipay_rec', (f) => api.fromdbAlipayRec(f as never)],
  ['/api/life_banner', () => api.apiLifeBanner()],
  ['/jtk/h5', (f) => api.jtkH5(f as never)],
  ['/api/pub_data', (f) => api.apiPubData(f as never)],
  ['/api/sum2', (f) => api.apiSum2(f as never)],
]
const invoke = new Map(INVOKE)

let sent: { url: string; fields: [string, string][] }[] = []
let answerData: unknown = null
let answerStatus = 200
/**
 * Must be a copy: configureClient assigns into the one shared config object, so a plain reference
 * would pick up the test values and the restore after each test would do nothing.
 */
const saved = { ...clientConfig() }

beforeEach(() => {
  sent = []
  answerData = null
  answerStatus = 200
  configureClient({ serverUrl: 'https://srv.test', token: '135790' })
  // The two answer variables are read when a request arrives, not when the transport is installed,
  // so one test can change them between calls. Decoding the body into pairs keeps the field order
  // and any repeated name, which a record would lose.
  setTransport(async (url, body) => {
    sent.push({ url, fields: [...new URLSearchParams(body).entries()] })
    return { ok: true, text: JSON.stringify({ status: answerStatus, data: answerData }) }
  })
})
afterEach(() => configureClient(saved))

/**
 * zrtk is left out because the caller doesn't supply it; it comes from the configured token. For
 * iid, zrtk this gives { iid: 'v-iid' }, while expectedBody gives iid as v-iid followed by zrtk as
 * 135790.
 */
const valuesFor = (names: readonly string[]) =>
  Object.fromEntries(names.filter((n) => n !== 'zrtk').map((n) => [n, `v-${n}`]))
const expectedBody = (names: readonly string[]) => names.map((n) => [n, n === 'zrtk' ? '135790' : `v-${n}`])

/**
 * One case for each field set: 68 main forms plus 7 alternates (five for `/fav_to_search`, one
 * each for `/api/quvo_url` and `/fromdb/user_news`), 75 in all.
 */
const forms = documented.flatMap((d) => [
  [d.path, 'main', d.fields] as const,
  ...(d.alternate ? [[d.path, 'alternate', d.alternate] as const] : []),
])

describe('what each endpoint function sends', () => {
  it('has a function for every path', () => {
    expect([...invoke.keys()].sort()).toEqual(documented.map((d) => d.path).sort())
  })

  // No flag selects the form; the function must pick it from the fields it is given. The alternate
  // of `/jd/fav_to_search` passes no isc, so the shorter list is expected. Comparing the whole
  // `sent` array also proves that one call makes exactly one request.
  it.each(forms)('%s (%s form)', async (path, _form, names) => {
    await invoke.get(path)!(valuesFor(names))
    expect(sent).toEqual([{ url: `https://srv.test${path}`, fields: expectedBody(names) }])
  })

  it('sends empty values as empty texts (before sign-in)', async () => {
    // Missing values keep their place in the body as empty texts, while 0 must arrive as '0'; a
    // plain truthiness test in the encoding would turn it into an empty text.
    await api.fromdbUser({ quvo_id: '', isc: undefined, notice: 0, level: null })
    expect(sent[0].fields).toEqual([['quvo_id', ''], ['isc', ''], ['notice', '0'], ['level', ''], ['zrtk', '135790']])
  })

  it('sends an empty isc on quvo_url and fav_to_search when it is given as empty', async () => {
    // An empty text is a given value, unlike undefined, so the full field set must be chosen.
    // Testing isc for truthiness would wrongly switch to the alternate here.
    await api.apiQuvoUrl({ current: 0, index: 9, isc: '' })
    await api.favToSearch('/jd', { q: '9', isc: '', level: 1 })
    expect(sent.map((s) => s.fields.map(([k]) => k))).toEqual([ENDPOINTS['/api/quvo_url'], ENDPOINTS['/jd/fav_to_search']])
  })
})

// Answer shapes: a sample the app can use, and one it cannot. Endpoints whose answer the app
// does not read take anything.
const items = [{ item_id: 1, title: 't', pic: 'p' }]
/**
 * Each pair holds an answer that must be accepted, then one that must be refused. The refused list
 * is an object wrapping a good array: the check must not look inside it.
 */
const LIST: [unknown, unknown] = [items, { list: items }]
const TEXT: [unknown, unknown] = ['https://s.click.example/t?e=1', { url: 'x' }]
/**
 * The refused value is an array because typeof reports 'object' for arrays too, so a record check
 * has to exclude them explicitly.
 */
const RECORD: [unknown, unknown] = [{ a: 1 }, [1]]
const ANY = null

/**
 * Refused samples are mostly near misses: a required name left out, as with tkl in `/ali/tkl`, a
 * field of the wrong type, or a bare value in place of a record. The accepted ones also pin
 * leniency, such as an empty url in `/api/quvo_url`.
 */
const SHAPES: Record<string, [unknown, unknown] | null> = {
  '/api/app': RECORD,
  '/api/sum': [{ user_sum: 1, save_sum: '2.5' }, 'x'],
  '/ali/items': LIST,
  '/meituan/purl': [{ scheme_url: 'imeituan://x', mini_id: 'gh', page_path: '/p' }, { scheme_url: 5 }],
  '/jtk/union': [{ mini_id: 'gh', page_path: '/p' }, 'gh'],
  '/api/quvo_url': [{ url: '', mini_id: 'gh' }, 42],
  '/api/quvo_list': [[{ title: 'a' }], { title: 'a' }],
  '/vp/purl': [{ lb_pic: 'a,b', url: 'vipshop://x', h5_url: 'https://h', wx_path: '/p' }, { url: ['x'] }],
  '/dy/item_info': [{ lb_pic: 'a,b' }, { lb_pic: 1 }],
  ...Object.fromEntries(PREFIXES.map((p) => [`${p}/fav_to_search`, [items[0], { title: 'no id' }]])),
  '/hdk/hot': LIST,
  '/hdk/tb': LIST,
  '/jd/items': LIST,
  '/vp/items': LIST,
  '/dy/items': LIST,
  '/pdd/items': LIST,
  '/ali/muying': LIST,
  '/hdk/pyq': [[{ item_id: 1, pics: ['a'], writing: 'w' }], [{ item_id: 1, pics: 'a' }]],
  '/ali/pyq_tkl': TEXT,
  '/ali/crack_tkl': ['连衣裙', null],
  ...Object.fromEntries(PREFIXES.map((p) => [`${p}/search`, [items, [null]]])),
  '/ali/purl': TEXT,
  '/ali/alike_items': LIST,
  '/pdd/item_detail': [['https://img/1.jpg'], [{ url: 'x' }]],
  '/pdd/purl': [{ schema_url: 'pinduoduo://x', mobile_short_url: 'https://p' }, { mobile_short_url: 'https://p' }],
  '/pdd/rec_items': LIST,
  '/jd/purl': [{ scheme_url: 'https://u.jd.example/x', h5_url: 'https://h' }, 'https://u.jd.example/x'],
  '/jd/rec_items': LIST,
  '/vp/rec_items': LIST,
  '/dy/purl': TEXT,
  '/dy/rec_items': LIST,
  '/ali/tkl': [{ tkl: '口令', kl: 'k' }, { kl: 'k' }],
  '/api/tb_code': TEXT,
  '/pdd/share_code': TEXT,
  '/jd/share_code': TEXT,
  '/vp/share_code': TEXT,
  '/pdd/share_url': [{ tkl: '口令', kl: 'k' }, 'tkl'],
  '/jd/share_url': [{ tkl: '口令', kl: 'k' }, [1]],
  '/vp/share_url': [{ tkl: '口令', kl: 'k' }, { tkl: 1 }],
  '/dy/share_url': [{ tkl: '口令', kl: 'k' }, null],
  '/api/share_code': [{ code: 'https/qr', items: ['bg'], share_t1: 't', share_t2: 'd' }, { code: 'q', items: 'bg' }],
  '/api/login': [{ quvo_id: 'q1', invitation_self_code: 'A1' }, 'message'],
  '/fromdb/user': [{ uname: 'u', notice: 0 }, [1]],
  '/todb/upgrade_level': [{ level_status: 2, ucard: '黄金' }, 'x'],
  '/todb/update_share_code': ANY,
  '/fromdb/get_fans': [[{ uname: 'f' }], { uname: 'f' }],
  '/fromdb/vip_data': [{ pay_count_2: 1 }, 'x'],
  '/fromdb/user_news': [[{ id: 1, source: 8 }], [1]],
  '/todb/update_user_news': ANY,
  '/fromdb/get_order': [[{ trade_id: 't1', tk_status: 12 }], 'none'],
  '/todb/delete_order': ANY,
  '/fromdb/get_bill': [[{ source: 1, pay_sum: '1.00' }], {}],
  '/todb/delete_bill': ANY,
  '/fromdb/user_money': [{ money: '12.30', zfb_id: null, zfb_name: null }, '12.30'],
  '/api/user_pay': ['提现申请已提交', { msg: 'x' }],
  '/fromdb/alipay_rec': [[{ status_num: 0, apply_time: 't', alipay_sum: 10 }], { status_num: 0 }],
  '/api/life_banner': [{ banner: [{ img: 'a', type: 4, url: '13' }], dots: true, banner_height: 'h300' }, { banner: 'a' }],
  '/jtk/h5': TEXT,
  '/api/pub_data': [{ p0: [1, 2, 't', 'd'], p1: [1, 2], p2: [1, 2, 3], p3: [1, 2, 3], p4: [], p5: [] }, { p0: 'x', p1: [], p2: [], p3: [] }],
  '/api/sum2': [{ user_old_sum: 1, save_old_sum: 2, update_time: 't', tb: '1.5', pdd: 2, jd: 3, life: 4, vph: 5 }, [1]],
}

describe('shape checks of each answer', () => {
  it('covers every path', () => {
    expect(Object.keys(SHAPES).sort()).toEqual(documented.map((d) => d.path).sort())
  })

  it.each(documented.map((d) => d.path))('%s', async (path) => {
    const call = invoke.get(path)!
    const fields = valuesFor(ENDPOINTS[path as api.Path])
    const shape = SHAPES[path]
    // These endpoints have no check, so null, a text and a record must all come through unchanged
    // as ok.
    if (shape === null) {
      for (const data of [null, 'done', { a: 1 }]) {
        answerData = data
        expect(await call(fields)).toEqual({ kind: 'ok', status: 200, data })
      }
      return
    }
    const [good, bad] = shape
    answerData = good
    expect(await call(fields)).toEqual({ kind: 'ok', status: 200, data: good })
    answerData = bad
    expect(await call(fields)).toEqual({ kind: 'failure', reason: 'shape' })
    // The same unusable data now comes back untouched under its status, because post() tests the
    // status before it runs the check. Callers rely on this to read a message text from a refused
    // request.
    answerStatus = 300
    expect(await call(fields)).toEqual({ kind: 'status', status: 300, data: bad })
  })

  it('a list with a hole is refused, never handed to a card', async () => {
    // The first element is good on purpose: a check that looked at just the start of the list
    // would let the null through.
    answerData = [items[0], null]
    expect(await api.aliItems({ page: 1, cate: 0, level: 1 })).toEqual({ kind: 'failure', reason: 'shape' })
  })
})
