// The fixed texts of the details pages.

export const COPIED = '已复制'

export const BIJIA_NOTICE = '触及【拼多多比价订单】规则，自购此商品无返利，查看详情'
export const TB_RULE_NOTICE = '淘宝大促期间，请注意【现金红包】规则，以免无返利，查看详情'

export const NOTES = [
  '1、Tavemo仅提供查询商品优惠及返利信息，不参与实际交易环节，请放心使用【戳我学会超级搜索】。',
  '2、付款（收货）后1分钟左右，Tavemo自动同步更新订单数据。',
  '3、退款、维权、拼多多比价订单及被平台官方判定违规订单的（如刷单等），返利失效。',
  '4、下单后超过5分钟没有同步订单信息的，可申请退款重拍或联系Tavemo微信客服查询原因【戳我复制客服微信号】。',
  '5、确认收货的15天后返利自动结算到账。（备注：确认收货后的15天内为电商平台的收货维权期，如遇质量及其他问题，您可以通过发起维权进行退货退款）',
] as const

export const JD_ASK_BROWSER = '本机未检测到京东客户端，是否打开浏览器访问京东？'
export const DY_RESERVED = '商家设置该商品仅供指定达人合作推广'

/** The record of the address is being fetched, or could not be. */
export const RECORD_FAILED = '加载失败，点击重试'
