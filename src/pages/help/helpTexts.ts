// The texts of the help and rule pages.
import type { HelpBlock, RuleLine } from './blocks'
import { MIN_WITHDRAWAL_TEXTS } from '@/domain/withdrawal'

/**
 * `useNewUser` hands this list to the page unchanged, and `to` is passed to `navigateTo` as it
 * stands. The tests find an entry by its title, so a new title has to be changed there too.
 */
export const HELP_ENTRIES = [
  { title: '我要省钱', sub: '了解Tavemo，一年省下五位数', to: '/pages/help/saveMoney', icon: 'static/help/save.svg' },
  { title: '超级搜索', sub: '十秒学会，精准搜索想要的宝贝', to: '/pages/search/spoint', icon: 'static/help/search.svg' },
  { title: '疑问集锦', sub: '常见疑问，轻松梳理，一网打尽', to: '/pages/help/help2', icon: 'static/help/ask.svg' },
  { title: '遇见丢单', sub: '遇见丢单不要急，过来瞄个眼', to: '/pages/help/help3', icon: 'static/help/lost.svg' },
] as const

/**
 * No block here has a `to`, so none of them leads to another page. The two-hour payout time is
 * written in both the first answer and the withdrawal answer and has to be changed in both; the
 * minimum amount comes from the withdrawal domain, so it is not repeated here.
 */
export const HELP2: readonly HelpBlock[] = [
  {
    heading: '订单返利什么时候结算',
    lines: [
      '买家确认收货15天后，订单返利自动结算到钱包，即可提现到支付宝，默认2小时内到账。',
      '确认收货后的15天内，仍可在平台申请售后维权，所以返利在此之后才结算。',
    ],
  },
  {
    heading: '一次拍多件，收益会累加么',
    lines: [
      '会的，收益按实际付款金额计算。',
      '例如某宝贝每件预估收益10元，一次拍下5件，预估收益就是50元。',
    ],
  },
  {
    heading: '本地生活在线点餐充值买票靠谱吗',
    lines: [
      '在线点餐、电影票、话费充值等本地生活服务由品牌授权的合作平台提供，放心使用。',
      '如遇充值失败或订单无法使用，款项将按原支付方式全额退回。',
      '遇到问题请联系客服处理。',
    ],
  },
  {
    heading: 'Tavemo如何加入购物车',
    lines: ['通过Tavemo跳转到淘宝或拼多多App后，在App内直接购买或加入购物车即可。'],
  },
  {
    heading: '下单后收益与预估不符',
    lines: [
      '实际收益与预估有少许偏差属正常现象。',
      '偏差较大时，可能是商家在数据更新前修改了佣金比例，或付款时使用了红包、淘金币等抵扣。',
      '如不满意，可在平台申请退款。',
    ],
  },
  {
    heading: '关于提现',
    lines: [MIN_WITHDRAWAL_TEXTS.help, '提现默认2小时内到账；支付宝信息填写错误会导致提现失败。'],
  },
  {
    heading: '为什么提现失败',
    lines: [
      '提现失败的金额会退回钱包，可再次申请。',
      '常见原因：支付宝账号或姓名填写错误；支付宝隐私设置不允许陌生人找到你的账户。',
      '请在支付宝中打开 我的 → 设置 → 隐私，允许通过邮箱和手机号找到我。',
    ],
  },
]

/**
 * The two blocks with a `to` are the tappable ones. The bijia address has no type on purpose of
 * its heading: without one the page shows the Pinduoduo rules.
 */
export const HELP3: readonly HelpBlock[] = [
  {
    heading: '为什么会丢单',
    lines: [
      '通过Tavemo下单，付款后约1分钟订单会出现在「我的订单」中。没有出现的常见原因有四个：',
      '一、触发了淘宝官方红包使用规则；',
      '二、触发了拼多多官方比价订单规则；',
      '三、下单前没有通过Tavemo跳转；',
      '四、跳转后又购买了其他商品。',
    ],
  },
  { heading: '淘宝官方红包使用规则', lines: ['戳我查看'], to: '/pages/help/tbRule' },
  { heading: '拼多多官方比价订单使用规则', lines: ['戳我查看'], to: '/pages/help/bijia' },
  {
    heading: '遇见丢单怎么办',
    lines: ['付款5分钟后订单仍未出现，请在平台申请退款，再通过Tavemo重新下单。'],
  },
  {
    heading: '如何避免丢单',
    lines: ['每次下单前都先通过Tavemo跳转，再完成付款。', '有任何疑问，请联系客服。'],
  },
]

/**
 * Short builders keep the long lists below readable; a line made by `h` differs from one made by
 * `b` only in its heading flag.
 */
const h = (text: string): RuleLine => ({ text, heading: true })
const b = (text: string): RuleLine => ({ text })

/**
 * The ID is a parameter, so these texts do not depend on the settings; callers pass
 * `serviceWechat()`.
 */
export const serviceLine = (id: string): string => `Tavemo客服微信号：${id}，免审添加，点此复制微信号。`

/**
 * Builds a new array at each call, so a page that wraps it in a ref shares no lines with another
 * page.
 */
export function bijiaLines(type: 'pdd' | 'tb', serviceId: string): RuleLine[] {
  // Shared by both versions so that their endings cannot drift apart. Its last line is the only
  // one with the copy flag.
  const closing: RuleLine[] = [
    h('最后发言'),
    b('如有疑问，请联系Tavemo微信客服为您解答。'),
    { text: serviceLine(serviceId), copy: true },
  ]
  // The waiting times belong to the platform: 3 and 5 minutes here, 30 minutes in both places of
  // the Pinduoduo text. Copying a paragraph across would carry the wrong time with it.
  if (type === 'tb') {
    return [
      h('淘宝比价订单 规则说明'),
      b('在淘宝App浏览商品并复制标题或链接后，很快又通过其他导购App下单的订单，会被淘宝判定为比价订单。'),
      h('比价订单，淘宝返利降低 ！！！'),
      h('比价订单，淘宝返利降低 ！！！'),
      h('比价订单，淘宝返利降低 ！！！'),
      h('应对方案 一 【推荐】'),
      b('先彻底退出淘宝App（从后台划掉），再通过Tavemo跳转到淘宝下单。'),
      h('应对方案 二 【推荐】'),
      b('在Tavemo收藏该商品，等待3分钟以上，再通过Tavemo跳转下单。'),
      h('应对方案 三'),
      b('如已产生比价订单，请申请退款，等待5分钟后再通过Tavemo重新下单。'),
      ...closing,
    ]
  }
  // Headings and body lines do not alternate strictly: the third plan has two body lines, and the
  // warnings and the refund advice are headings without a body.
  return [
    h('拼多多比价订单 规则说明'),
    b('在拼多多App浏览商品并复制标题或链接后，很快又通过其他导购App下单的订单，会被拼多多判定为比价订单。'),
    h('比价订单，拼多多不支持返利 ！！！'),
    h('比价订单，拼多多不支持返利 ！！！'),
    h('比价订单，拼多多不支持返利 ！！！'),
    h('订单无收益或失效时，请申请退款，退款理由选择【比价订单】。'),
    h('应对方案 一 【推荐】'),
    b('直接在Tavemo搜索商品，再从Tavemo跳转到拼多多App下单，下单前不要先在拼多多App浏览。'),
    h('应对方案 二 【推荐】'),
    b('如已在拼多多App浏览并复制，请在Tavemo收藏该商品，等待30分钟以上再通过Tavemo下单。'),
    h('应对方案 三 【推荐】'),
    b('拼多多App使用QQ登录，平时在微信的拼多多小程序中浏览（可添加到手机桌面）；'),
    b('这样浏览的账号与下单的账号不同，就不会产生比价订单。'),
    h('应对方案 四'),
    b('如已产生比价订单，请申请退款，等待30分钟后再通过Tavemo重新下单。'),
    ...closing,
  ]
}

/**
 * Ends with the same copy line as `bijiaLines` but under its own heading, so it does not use that
 * function's closing block.
 */
export function tbRuleLines(serviceId: string): RuleLine[] {
  return [
    h('淘宝现金红包使用规则'),
    b('大促期间（如618、双11、双12），淘宝会发放各类官方现金红包。'),
    h('一、使用官方现金红包的订单没有返利'),
    b('付款时使用了淘宝官方现金红包（如超级红包、天猫红包）抵扣的订单，淘宝不计算推广佣金，订单不会同步到Tavemo。'),
    h('二、领取红包的渠道要注意'),
    b('通过其他App或他人分享的口令领取的红包，会把订单归属到对方，在Tavemo下单也无法获得返利。'),
    h('三、如何既用红包又拿返利'),
    b('优先使用商品自带的店铺优惠券和Tavemo展示的优惠券，付款时不勾选官方现金红包。'),
    b('如果已用红包下单且订单没有同步，可申请退款后，不使用红包重新通过Tavemo下单。'),
    h('四、规则以淘宝官方为准'),
    b('各次大促的红包规则可能调整，请以淘宝活动页说明为准。'),
    h('还有疑问？'),
    { text: serviceLine(serviceId), copy: true },
  ]
}

/**
 * The numbers are part of the texts, so adding or removing a note means renumbering those after
 * it.
 */
export const H5_HELP = {
  heading: '在线点餐说明',
  notes: [
    { text: '1、在线点餐服务由第三方合作平台提供，并非品牌官方App，价格可能比官方更优惠。' },
    { text: '2、下单成功后，部分品牌约5分钟内、部分品牌10～15分钟内以短信发送取餐码，请耐心等待。', bold: true },
    { text: '3、之后可在Tavemo「我的订单」中的本地生活订单里随时查看取餐码。' },
    { text: '4、到店后请留意柜台叫号，出示取餐码即可取餐。' },
    { text: '5、购买多份套餐时请分开下单付款：任意一件商品售罄，整笔订单都会关闭并退款。', bold: true },
    { text: '6、售罄的订单会变为已退款状态，款项将按原支付方式退回。' },
    { text: '7、各品牌最高返利比例不同，电影票、话费充值的返利也各有差异，以下单页面显示为准。' },
    { text: '8、订单问题请在点餐页面内联系合作平台的在线客服处理。' },
  ],
} as const
