// The stored rows the seed writes and the runtime reads, declared apart from both so that
// neither imports the other.

export interface UserRow {
  id: number
  quvo_id: string
  union_id: string
  isc: string
  ic: string
  face: string
  uname: string
  model: string
  channel: string
  level_status: number
  level_time_out: string
  order_id: number
  self_order: number
  team_order: number
  up_friends: number
  up_verge: number | null
  up_complete: number | null
  pdd_auth: number
  review: number
  /** 1: the server no longer accepts the account's key. */
  blocked: number
  zfb_id: string | null
  zfb_name: string | null
  register_time: string
  active_time: string
}

export interface ProductRow {
  item_id: string
  user_type: number
  cat: string
  stage: number
  title: string
  noun: string
  brand: string
  price_cents: number
  orig_cents: number
  coupon: number
  coupon_start: string
  coupon_end: string
  commission_cents: number
  volume: number
  shop_title: string
  discount: string
  bijia: number | null
  self_run: number
  descr: string
  pic_count: number
  marker: number
  ended: number
}
