// Shapes the server sends. Fields the app does not read travel with a record unchanged.

/** One product as the server sends it. Prices and amounts come as numbers or decimal texts. */
export interface ItemRecord {
  item_id: string | number
  user_type: number | string
  title: string
  pic: string
  lb_pic?: string
  price: number | string
  zk_final_price: number | string
  coupon_amount: number | string
  coupon_start?: string
  coupon_end?: string
  rebate: number | string
  sheng?: number | string
  volume?: number | string
  shop_title?: string
  discount?: number | string
  bijia?: number | string
  desc?: string
  url?: string
  h5_url?: string
  wx_path?: string
  [extra: string]: unknown
}

/** A banner entry of the home and life carousels. */
export interface BannerEntry {
  img: string
  type: number | string
  url: string
}

/** Amounts and counts come as numbers or decimal texts; they are shown as they come. */
export type Amount = number | string

/** `/api/app`: the remote configuration. Every member may be missing. */
export interface AppConfig {
  hot?: string[]
  tkl?: string
  pdd?: string
  p_end?: string
  zr_kl?: string
  jd_kl?: string
  vp_kl?: string
  dy_kl?: string
  showTbRule?: number | string
  cdd?: unknown
  feizhu?: string
  update?: boolean | number | string
  content?: string
  pkgUrl?: string
  banner?: BannerEntry[]
  dots?: boolean | number | string
  capsule_switch?: number | string
  capsule_banner?: string
  level?: number | string
  order_id?: number | string
  [extra: string]: unknown
}

/** `/api/sum`: the savings strip. */
export interface SumData {
  user_sum: Amount
  save_sum: Amount
  [extra: string]: unknown
}

/** `/meituan/purl`: the Meituan app link and the mini program serving the same offer. */
export interface MeituanLink {
  scheme_url?: string
  mini_id?: string
  page_path?: string
  [extra: string]: unknown
}

/** `/jtk/union`: a partner offer inside a WeChat mini program. */
export interface MiniProgramLink {
  mini_id?: string
  page_path?: string
  [extra: string]: unknown
}

/** One offer of `/api/quvo_list`; only the screen reads its fields. */
export type QuvoOffer = Record<string, unknown>

/**
 * `/api/quvo_url`, by tab: 0 `{ url, mini_id }`, 1 `{ url }`, 2 the JD link value as it comes,
 * 3 `{ scheme_url, mini_id, page_path }`.
 */
export type QuvoUrlData =
  | string
  | { url?: string; mini_id?: string; scheme_url?: string; page_path?: string; [extra: string]: unknown }

/** `/vp/purl`: the Vipshop pictures and this user's promotion links. */
export interface VpPurlData {
  lb_pic?: string
  url?: string
  h5_url?: string
  wx_path?: string
  [extra: string]: unknown
}

/** `/dy/item_info`: the Douyin pictures. */
export interface DyItemInfo {
  lb_pic?: string
  [extra: string]: unknown
}

/** One post of the moments material feed (`/hdk/pyq`). */
export interface MomentsRecord {
  item_id: string | number
  title: string
  pic: string
  pics: string[]
  writing: string
  show_time: string
  coupon_amount: Amount
  price: Amount
  rebate: Amount
  [extra: string]: unknown
}

/** `/pdd/purl`: the link that opens the product in the Pinduoduo app. */
export interface PddPurlData {
  schema_url: string
  mobile_short_url?: string
  [extra: string]: unknown
}

/** `/jd/purl`: the link for the JD app and the JD web page for the browser. */
export interface JdPurlData {
  scheme_url: string
  h5_url?: string
  [extra: string]: unknown
}

/** The Pinduoduo search's status 300: the authorisation link. */
export interface PddAuthData {
  schema_url: string
  [extra: string]: unknown
}

/** Share text requests (`/ali/tkl`, `…/share_url`): the share text and the share code. */
export interface ShareTextData {
  tkl: string
  kl: string
  [extra: string]: unknown
}

/** `/api/share_code`: the invite poster's QR code, backgrounds and link texts. */
export interface InviteShareData {
  code: string
  items: string[]
  share_t1?: string
  share_t2?: string
  [extra: string]: unknown
}

/** `/api/login`: the identity record as the server sends it. */
export interface LoginData {
  id?: string | number
  quvo_id: string
  union_id?: string
  invitation_self_code?: string
  invitation_code?: string
  face?: string
  uname?: string
  upgradeByFriends?: number | string
  level_status?: number | string
  ucard?: string
  my_fans_count?: number | string
  other_fans_count?: number | string
  level_time_out?: string | null
  order_id?: number | string
  [extra: string]: unknown
}

/** `/fromdb/user`: the user record, kept whole under USER. */
export interface UserRecord {
  uname?: string
  level_status?: number | string
  ucard?: string
  order_id?: number | string
  notice?: number | string
  upgradeByFriends?: number | string
  upgradeVergeOn?: number | string
  upgradeComplete?: number | string
  money?: Amount
  be_count?: Amount
  coupon_count?: Amount
  earnings_count?: Amount
  all_count?: Amount
  self_order?: number | string
  team_order?: number | string
  from_ic?: string
  level_time_out?: string | null
  [extra: string]: unknown
}

/** `/todb/upgrade_level`: the new level code and name. */
export interface UpgradeLevelData {
  level_status: number | string
  ucard: string
  [extra: string]: unknown
}

/** One friend of `/fromdb/get_fans`. */
export interface FriendRecord {
  face?: string
  level_status?: number | string
  uname?: string
  ucard?: string
  active_time?: string | null
  register_time?: string | null
  [extra: string]: unknown
}

/** `/fromdb/vip_data`: `pay_count_<date>`, `settle_count_<date>`, `pay_sum_<date>`, `settle_sum_<date>`. */
export type VipData = Record<string, unknown>

/** One notice of `/fromdb/user_news`. */
export interface NoticeRecord {
  id: string | number
  source?: number | string
  icon?: string
  source_text?: string
  create_time?: string
  mall_type?: string
  order_source?: number | string | boolean
  pay_sum?: Amount
  item_title?: string
  item_img?: string
  face?: string
  uname?: string
  [extra: string]: unknown
}

/** One order of `/fromdb/get_order`. */
export interface OrderRecord {
  trade_id: string | number
  tk_create_time?: string
  item_id?: string | number
  item_img?: string
  item_title?: string
  alipay_total_price?: Amount
  tk_status?: number | string
  mall_code?: number | string
  mall_type?: string
  seller_shop_title?: string
  order_source?: number | string | boolean
  item_yhq?: Amount
  user_share_pre_fee?: Amount
  user_share_fee?: Amount
  tk_earning_time?: string
  pdd_bijia?: number | string
  tb_bijia?: number | string
  [extra: string]: unknown
}

/** One ledger entry of `/fromdb/get_bill`. */
export interface BillEntry {
  source?: number | string
  source_icon?: string
  source_title?: string
  finish_time?: string
  pay_sum?: Amount
  [extra: string]: unknown
}

/** `/fromdb/user_money`: the balance and the Alipay account the server keeps (null when none). */
export interface UserMoney {
  money: Amount
  zfb_id?: string | null
  zfb_name?: string | null
  [extra: string]: unknown
}

/** One withdrawal of `/fromdb/alipay_rec`. */
export interface WithdrawalRecord {
  status_num?: number | string
  apply_time?: string
  alipay_sum?: Amount
  [extra: string]: unknown
}

export type BannerHeight = 'h350' | 'h300' | 'h250' | 'h200' | 'h150' | 'h100'

/** `/api/life_banner`. */
export interface LifeBannerData {
  banner: BannerEntry[]
  dots?: boolean | number | string
  banner_height?: BannerHeight | string
  [extra: string]: unknown
}

/** `/api/pub_data`: the quarterly report lists p0 … p5. */
export interface PubData {
  p0: unknown[]
  p1: unknown[]
  p2: unknown[]
  p3: unknown[]
  p4?: unknown[]
  p5?: unknown[]
  [extra: string]: unknown
}

/** `/api/sum2`: today's figures and the five slices of the pie. */
export interface Sum2Data {
  user_old_sum?: Amount
  save_old_sum?: Amount
  update_time?: string
  tb?: Amount
  pdd?: Amount
  jd?: Amount
  life?: Amount
  vph?: Amount
  [extra: string]: unknown
}
