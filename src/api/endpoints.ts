// The server's endpoint index: every path with its fields in the order they are sent,
// and one typed function per path. `zrtk` is filled in here from the access token.
import { accessToken, post, type Field, type Reply } from './client'
import type { Check } from './checks'
import * as c from './checks'
import type * as T from './types'
import { PREFIXES, type PlatformPrefix } from '@/domain/platforms'

export { PREFIXES }
export type Prefix = PlatformPrefix

const FAV_TO_SEARCH = ['q', 'isc', 'level', 'zrtk'] as const
const SEARCH = ['q', 'sort', 'has_coupon', 'page', 'uname', 'quvo_id', 'isc', 'level', 'zrtk'] as const
const FEED = ['page', 'level', 'cate', 'zrtk'] as const
const SHARE_CODE = ['iid', 'kl', 'isc', 'zrtk'] as const
const SHARE_URL_VP_DY = ['iid', 'isc', 'title', 'yhq', 'price', 'yj', 'zrtk'] as const

/** Every path of the server with the field names in the order sent (zrtk included where sent). */
export const ENDPOINTS = {
  '/api/app': ['quvo_id', 'version', 'pg', 'zrtk'],
  '/api/sum': [],
  '/ali/items': ['page', 'cate', 'level', 'zrtk'],
  '/meituan/purl': ['isc', 'type', 'zrtk'],
  '/jtk/union': ['isc', 'act_id', 'zrtk'],
  '/api/quvo_url': ['current', 'index', 'isc', 'zrtk'],
  '/api/quvo_list': ['isc', 'current', 'zrtk'],
  '/vp/purl': ['iid', 'isc', 'yhq', 'zrtk'],
  '/dy/item_info': ['iid', 'isc', 'zrtk'],
  '/ali/fav_to_search': FAV_TO_SEARCH,
  '/pdd/fav_to_search': FAV_TO_SEARCH,
  '/jd/fav_to_search': FAV_TO_SEARCH,
  '/vp/fav_to_search': FAV_TO_SEARCH,
  '/dy/fav_to_search': FAV_TO_SEARCH,
  '/hdk/hot': ['page', 'level', 'current', 'isc', 'zrtk'],
  '/hdk/tb': ['page', 'level', 'current', 'zrtk'],
  '/jd/items': FEED,
  '/vp/items': FEED,
  '/dy/items': FEED,
  '/pdd/items': ['page', 'level', 'isc', 'cate', 'zrtk'],
  '/ali/muying': ['page', 'cate', 'level', 'zrtk'],
  '/hdk/pyq': ['page', 'level', 'zrtk'],
  '/ali/pyq_tkl': ['isc', 'uname', 'iid', 'title', 'pic', 'zrtk'],
  '/ali/crack_tkl': ['q', 'zrtk'],
  '/ali/search': SEARCH,
  '/pdd/search': SEARCH,
  '/jd/search': SEARCH,
  '/vp/search': SEARCH,
  '/dy/search': SEARCH,
  '/ali/purl': ['isc', 'order_id', 'uname', 'iid', 'title', 'yhq', 'pic', 'zrtk'],
  '/ali/alike_items': ['level', 'iid', 'zrtk'],
  '/pdd/item_detail': ['iid', 'zrtk'],
  '/pdd/purl': ['quvo_id', 'isc', 'union', 'iid', 'shop_title', 'yhq', 'zrtk'],
  '/pdd/rec_items': ['level', 'iid', 'zrtk'],
  '/jd/purl': ['iid', 'pid', 'zrtk'],
  '/jd/rec_items': ['level', 'zrtk'],
  '/vp/rec_items': ['level', 'iid', 'zrtk'],
  '/dy/purl': ['isc', 'uname', 'iid', 'title', 'yhq', 'pic', 'zrtk'],
  '/dy/rec_items': ['level', 'iid', 'zrtk'],
  '/ali/tkl': ['quvo_id', 'isc', 'uname', 'iid', 'pic', 'title', 'yhq', 'price', 'yj', 'zrtk'],
  '/api/tb_code': SHARE_CODE,
  '/pdd/share_code': SHARE_CODE,
  '/jd/share_code': SHARE_CODE,
  '/vp/share_code': SHARE_CODE,
  '/pdd/share_url': ['isc', 'iid', 'title', 'shop_title', 'yhq', 'price', 'yj', 'zrtk'],
  '/jd/share_url': ['iid', 'pid', 'title', 'shop_title', 'yhq', 'price', 'yj', 'zrtk'],
  '/vp/share_url': SHARE_URL_VP_DY,
  '/dy/share_url': SHARE_URL_VP_DY,
  '/api/share_code': ['isc', 'app', 'zrtk'],
  '/api/login': ['nick', 'avatar', 'union', 'model', 'channel', 'zrtk'],
  '/fromdb/user': ['quvo_id', 'isc', 'notice', 'level', 'zrtk'],
  '/todb/upgrade_level': ['quvo_id', 'uname', 'isc', 'ic', 'level', 'zrtk'],
  '/todb/update_share_code': ['quvo_id', 'share_code', 'uface', 'uname', 'zrtk'],
  '/fromdb/get_fans': ['page', 'ic', 'isc', 'zrtk'],
  '/fromdb/vip_data': ['quvo_id', 'isc', 'date', 'level', 'zrtk'],
  '/fromdb/user_news': ['isc', 'page', 'zrtk'],
  '/todb/update_user_news': ['quvo_id', 'isc', 'id', 'zrtk'],
  '/fromdb/get_order': ['quvo_id', 'isc', 'page', 'status', 'zrtk'],
  '/todb/delete_order': ['delete_id', 'order_type', 'zrtk'],
  '/fromdb/get_bill': ['quvo_id', 'page', 'zrtk'],
  '/todb/delete_bill': ['quvo_id', 'zrtk'],
  '/fromdb/user_money': ['union_id', 'zrtk'],
  '/api/user_pay': ['quvo_id', 'isc', 'uname', 'alipay_sum', 'alipay_id', 'alipay_name', 'zrtk'],
  '/fromdb/alipay_rec': ['quvo_id', 'zrtk'],
  '/api/life_banner': ['zrtk'],
  '/jtk/h5': ['isc', 'type', 'zrtk'],
  '/api/pub_data': ['quvo_id', 'uname'],
  '/api/sum2': ['quvo_id', 'uname'],
} as const satisfies Record<string, readonly string[]>

export type Path = keyof typeof ENDPOINTS

/**
 * The other field set a path is sent with: the home page's Tmall supermarket link sends no isc,
 * the moments feed's product refresh sends no isc, and further pages of the messages send
 * quvo_id in place of isc.
 */
export const ALTERNATE_FIELDS = {
  '/api/quvo_url': ['current', 'index', 'zrtk'],
  '/ali/fav_to_search': ['q', 'level', 'zrtk'],
  '/pdd/fav_to_search': ['q', 'level', 'zrtk'],
  '/jd/fav_to_search': ['q', 'level', 'zrtk'],
  '/vp/fav_to_search': ['q', 'level', 'zrtk'],
  '/dy/fav_to_search': ['q', 'level', 'zrtk'],
  '/fromdb/user_news': ['quvo_id', 'page', 'zrtk'],
} as const satisfies Partial<Record<Path, readonly string[]>>

type Names<L extends readonly string[]> = Exclude<L[number], 'zrtk'>

/** The fields a caller passes for a field list: every name but zrtk. */
export type FieldsFor<L extends readonly string[]> = { [K in Names<L>]: Field }

export type FieldsOf<P extends Path> = FieldsFor<(typeof ENDPOINTS)[P]>

function send<T>(path: string, names: readonly string[], f: Record<string, Field>, check?: Check<T>): Promise<Reply<T>> {
  const fields: [string, Field][] = names.map((n) => [n, n === 'zrtk' ? accessToken() : f[n]])
  return post(path, fields, check)
}

function call<P extends Path, T>(path: P, f: FieldsOf<P>, check?: Check<T>): Promise<Reply<T>> {
  return send(path, ENDPOINTS[path], f as Record<string, Field>, check)
}

// --- launch and home -----------------------------------------------------------------------

export const apiApp = (f: FieldsOf<'/api/app'>) => call('/api/app', f, c.isAppConfig) as Promise<Reply<T.AppConfig>>
export const apiSum = () => call('/api/sum', {}, c.isSumData) as Promise<Reply<T.SumData>>
export const aliItems = (f: FieldsOf<'/ali/items'>) => call('/ali/items', f, c.isItemList) as Promise<Reply<T.ItemRecord[]>>
export const meituanPurl = (f: FieldsOf<'/meituan/purl'>) =>
  call('/meituan/purl', f, c.isMeituanLink) as Promise<Reply<T.MeituanLink>>
export const jtkUnion = (f: FieldsOf<'/jtk/union'>) =>
  call('/jtk/union', f, c.isMiniProgramLink) as Promise<Reply<T.MiniProgramLink>>

/** Leave `isc` out (undefined) for the home page's request, which does not send it. */
export function apiQuvoUrl(f: { current: Field; index: Field; isc?: Field }): Promise<Reply<T.QuvoUrlData>> {
  const names = f.isc === undefined ? ALTERNATE_FIELDS['/api/quvo_url'] : ENDPOINTS['/api/quvo_url']
  return send('/api/quvo_url', names, f, c.isQuvoUrlData)
}
export const apiQuvoList = (f: FieldsOf<'/api/quvo_list'>) =>
  call('/api/quvo_list', f, c.isQuvoOfferList) as Promise<Reply<T.QuvoOffer[]>>

// --- item card ---------------------------------------------------------------------------------

export const vpPurl = (f: FieldsOf<'/vp/purl'>) => call('/vp/purl', f, c.isVpPurlData) as Promise<Reply<T.VpPurlData>>
export const dyItemInfo = (f: FieldsOf<'/dy/item_info'>) =>
  call('/dy/item_info', f, c.isDyItemInfo) as Promise<Reply<T.DyItemInfo>>

/** The current record of one product; leave `isc` out (undefined) where it is not sent (moments feed). */
export function favToSearch(prefix: Prefix, f: { q: Field; isc?: Field; level: Field }): Promise<Reply<T.ItemRecord>> {
  const path = `${prefix}/fav_to_search` as const
  const names = f.isc === undefined ? ALTERNATE_FIELDS[path] : ENDPOINTS[path]
  return send(path, names, f, c.isItemRecord)
}

// --- feeds ---------------------------------------------------------------------------------------

export const hdkHot = (f: FieldsOf<'/hdk/hot'>) => call('/hdk/hot', f, c.isItemList) as Promise<Reply<T.ItemRecord[]>>
export const hdkTb = (f: FieldsOf<'/hdk/tb'>) => call('/hdk/tb', f, c.isItemList) as Promise<Reply<T.ItemRecord[]>>
export const jdItems = (f: FieldsOf<'/jd/items'>) => call('/jd/items', f, c.isItemList) as Promise<Reply<T.ItemRecord[]>>
export const vpItems = (f: FieldsOf<'/vp/items'>) => call('/vp/items', f, c.isItemList) as Promise<Reply<T.ItemRecord[]>>
export const dyItems = (f: FieldsOf<'/dy/items'>) => call('/dy/items', f, c.isItemList) as Promise<Reply<T.ItemRecord[]>>
export const pddItems = (f: FieldsOf<'/pdd/items'>) => call('/pdd/items', f, c.isItemList) as Promise<Reply<T.ItemRecord[]>>
export const aliMuying = (f: FieldsOf<'/ali/muying'>) =>
  call('/ali/muying', f, c.isItemList) as Promise<Reply<T.ItemRecord[]>>
export const hdkPyq = (f: FieldsOf<'/hdk/pyq'>) => call('/hdk/pyq', f, c.isMomentsList) as Promise<Reply<T.MomentsRecord[]>>
export const aliPyqTkl = (f: FieldsOf<'/ali/pyq_tkl'>) => call('/ali/pyq_tkl', f, c.isText) as Promise<Reply<string>>

// --- clipboard and search --------------------------------------------------------------------

export const aliCrackTkl = (f: FieldsOf<'/ali/crack_tkl'>) => call('/ali/crack_tkl', f, c.isText) as Promise<Reply<string>>

/** The search of one platform. Status 300 from `/pdd/search` carries `{ schema_url }` (see isPddAuthData). */
export function search(prefix: Prefix, f: FieldsFor<typeof SEARCH>): Promise<Reply<T.ItemRecord[]>> {
  return send(`${prefix}/search`, ENDPOINTS[`${prefix}/search`], f, c.isItemList)
}

// --- details -------------------------------------------------------------------------------------

export const aliPurl = (f: FieldsOf<'/ali/purl'>) => call('/ali/purl', f, c.isText) as Promise<Reply<string>>
export const aliAlikeItems = (f: FieldsOf<'/ali/alike_items'>) =>
  call('/ali/alike_items', f, c.isItemList) as Promise<Reply<T.ItemRecord[]>>
export const pddItemDetail = (f: FieldsOf<'/pdd/item_detail'>) =>
  call('/pdd/item_detail', f, c.isTextList) as Promise<Reply<string[]>>
export const pddPurl = (f: FieldsOf<'/pdd/purl'>) => call('/pdd/purl', f, c.isPddPurlData) as Promise<Reply<T.PddPurlData>>
export const pddRecItems = (f: FieldsOf<'/pdd/rec_items'>) =>
  call('/pdd/rec_items', f, c.isItemList) as Promise<Reply<T.ItemRecord[]>>
export const jdPurl = (f: FieldsOf<'/jd/purl'>) => call('/jd/purl', f, c.isJdPurlData) as Promise<Reply<T.JdPurlData>>
export const jdRecItems = (f: FieldsOf<'/jd/rec_items'>) =>
  call('/jd/rec_items', f, c.isItemList) as Promise<Reply<T.ItemRecord[]>>
export const vpRecItems = (f: FieldsOf<'/vp/rec_items'>) =>
  call('/vp/rec_items', f, c.isItemList) as Promise<Reply<T.ItemRecord[]>>
export const dyPurl = (f: FieldsOf<'/dy/purl'>) => call('/dy/purl', f, c.isText) as Promise<Reply<string>>
export const dyRecItems = (f: FieldsOf<'/dy/rec_items'>) =>
  call('/dy/rec_items', f, c.isItemList) as Promise<Reply<T.ItemRecord[]>>

// --- sharing -------------------------------------------------------------------------------------

export const aliTkl = (f: FieldsOf<'/ali/tkl'>) => call('/ali/tkl', f, c.isShareTextData) as Promise<Reply<T.ShareTextData>>
export const apiTbCode = (f: FieldsOf<'/api/tb_code'>) => call('/api/tb_code', f, c.isText) as Promise<Reply<string>>
export const pddShareCode = (f: FieldsOf<'/pdd/share_code'>) =>
  call('/pdd/share_code', f, c.isText) as Promise<Reply<string>>
export const jdShareCode = (f: FieldsOf<'/jd/share_code'>) => call('/jd/share_code', f, c.isText) as Promise<Reply<string>>
export const vpShareCode = (f: FieldsOf<'/vp/share_code'>) => call('/vp/share_code', f, c.isText) as Promise<Reply<string>>
export const pddShareUrl = (f: FieldsOf<'/pdd/share_url'>) =>
  call('/pdd/share_url', f, c.isShareTextData) as Promise<Reply<T.ShareTextData>>
export const jdShareUrl = (f: FieldsOf<'/jd/share_url'>) =>
  call('/jd/share_url', f, c.isShareTextData) as Promise<Reply<T.ShareTextData>>
export const vpShareUrl = (f: FieldsOf<'/vp/share_url'>) =>
  call('/vp/share_url', f, c.isShareTextData) as Promise<Reply<T.ShareTextData>>
export const dyShareUrl = (f: FieldsOf<'/dy/share_url'>) =>
  call('/dy/share_url', f, c.isShareTextData) as Promise<Reply<T.ShareTextData>>
export const apiShareCode = (f: FieldsOf<'/api/share_code'>) =>
  call('/api/share_code', f, c.isInviteShareData) as Promise<Reply<T.InviteShareData>>

// --- account -------------------------------------------------------------------------------------

/** On a status other than 200, `data` is the server's message text. */
export const apiLogin = (f: FieldsOf<'/api/login'>) => call('/api/login', f, c.isLoginData) as Promise<Reply<T.LoginData>>
/** Status 201 still carries a user record (check it with isUserRecord). */
export const fromdbUser = (f: FieldsOf<'/fromdb/user'>) =>
  call('/fromdb/user', f, c.isUserRecord) as Promise<Reply<T.UserRecord>>
export const todbUpgradeLevel = (f: FieldsOf<'/todb/upgrade_level'>) =>
  call('/todb/upgrade_level', f, c.isUpgradeLevelData) as Promise<Reply<T.UpgradeLevelData>>
/** On a status other than 200, `data` is the server's message text. */
export const todbUpdateShareCode = (f: FieldsOf<'/todb/update_share_code'>) =>
  call('/todb/update_share_code', f) as Promise<Reply<unknown>>
export const fromdbGetFans = (f: FieldsOf<'/fromdb/get_fans'>) =>
  call('/fromdb/get_fans', f, c.isFriendList) as Promise<Reply<T.FriendRecord[]>>
export const fromdbVipData = (f: FieldsOf<'/fromdb/vip_data'>) =>
  call('/fromdb/vip_data', f, c.isVipData) as Promise<Reply<T.VipData>>

export type UserNewsFirstPage = { isc: Field; page: Field }
export type UserNewsFurtherPage = { quvo_id: Field; page: Field }

/**
 * Notices of one page: the first page is asked for with `isc`, further pages with `quvo_id`.
 * Status 500 means the user has no notices.
 */
export function fromdbUserNews(f: UserNewsFirstPage | UserNewsFurtherPage): Promise<Reply<T.NoticeRecord[]>> {
  const names = 'quvo_id' in f ? ALTERNATE_FIELDS['/fromdb/user_news'] : ENDPOINTS['/fromdb/user_news']
  return send('/fromdb/user_news', names, f, c.isNoticeList)
}
export const todbUpdateUserNews = (f: FieldsOf<'/todb/update_user_news'>) =>
  call('/todb/update_user_news', f) as Promise<Reply<unknown>>

// --- orders and wallet ---------------------------------------------------------------------------

export const fromdbGetOrder = (f: FieldsOf<'/fromdb/get_order'>) =>
  call('/fromdb/get_order', f, c.isOrderList) as Promise<Reply<T.OrderRecord[]>>
export const todbDeleteOrder = (f: FieldsOf<'/todb/delete_order'>) =>
  call('/todb/delete_order', f) as Promise<Reply<unknown>>
export const fromdbGetBill = (f: FieldsOf<'/fromdb/get_bill'>) =>
  call('/fromdb/get_bill', f, c.isBillList) as Promise<Reply<T.BillEntry[]>>
export const todbDeleteBill = (f: FieldsOf<'/todb/delete_bill'>) =>
  call('/todb/delete_bill', f) as Promise<Reply<unknown>>
export const fromdbUserMoney = (f: FieldsOf<'/fromdb/user_money'>) =>
  call('/fromdb/user_money', f, c.isUserMoney) as Promise<Reply<T.UserMoney>>
/** Whatever the status, `data` is a text for the user. */
export const apiUserPay = (f: FieldsOf<'/api/user_pay'>) => call('/api/user_pay', f, c.isText) as Promise<Reply<string>>
export const fromdbAlipayRec = (f: FieldsOf<'/fromdb/alipay_rec'>) =>
  call('/fromdb/alipay_rec', f, c.isWithdrawalList) as Promise<Reply<T.WithdrawalRecord[]>>

// --- life services and public data -----------------------------------------------------------

export const apiLifeBanner = () => call('/api/life_banner', {}, c.isLifeBannerData) as Promise<Reply<T.LifeBannerData>>
export const jtkH5 = (f: FieldsOf<'/jtk/h5'>) => call('/jtk/h5', f, c.isText) as Promise<Reply<string>>
export const apiPubData = (f: FieldsOf<'/api/pub_data'>) => call('/api/pub_data', f, c.isPubData) as Promise<Reply<T.PubData>>
export const apiSum2 = (f: FieldsOf<'/api/sum2'>) => call('/api/sum2', f, c.isSum2Data) as Promise<Reply<T.Sum2Data>>
