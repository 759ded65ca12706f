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
