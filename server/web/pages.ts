// The H5 site (saving guide, agreement, privacy policy, invite landing, share landing) and the
// partner pages (offers ordered inside the app's web view, Pinduoduo authorisation, Fliggy).
// Every value that comes from a request is escaped; scripts are files of our own (no inline code).
import { MIN_WITHDRAWAL_TEXTS } from '../../src/domain/withdrawal'

/**
 * Works in one pass over the text, so the ampersand of an entity just written is not escaped
 * again: "a&b" becomes "a&amp;b". Both kinds of quote are covered, which lets the result stand in
 * a quoted attribute as well as in text. Call it once per value, since a second call would show
 * the entities to the reader.
 */
export function esc(text: string): string {
  // The pattern and the table must list the same characters: one added to the pattern alone would
  // come out as the text "undefined", and the cast hides that from the type checker.
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)
}

/**
 * Blocks inline scripts and style attributes, so a page sent with it must load its script and
 * style sheet by URL. Pictures have to come from this origin or a data URL, and forms may post to
 * this origin alone, as the authorisation form does.
 */
export const PAGE_CSP =
  "default-src 'self'; img-src 'self' data:; style-src 'self'; script-src 'self'; form-action 'self'; base-uri 'none'"

/**
 * Escapes the title alone. The body and the paths in opts go in as they are, so callers must
 * escape request values while they build the body. The script comes after the body because
 * H5_SCRIPT looks up its elements as soon as it runs.
 */
function page(title: string, body: string, opts: { css: string; js?: string }): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">
<title>${esc(title)}</title><link rel="stylesheet" href="${opts.css}"></head>
<body>${body}${opts.js ? `<script src="${opts.js}"></script>` : ''}</body></html>`
}

/**
 * The hide class keeps the H5 sections out of sight until the script picks one, and pre-wrap on
 * the note class keeps the line breaks of a share token. The partner pages use this sheet too, so
 * a changed class can affect both.
 */
export const SITE_CSS = `
*{box-sizing:border-box}body{margin:0;font-family:"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;
background:#f2f2f2;color:#333;font-size:15px;line-height:1.7}
.hide{display:none}.sec{max-width:720px;margin:0 auto;padding:18px 16px 40px}
h1{font-size:21px;margin:6px 0 14px;color:#FE1155}h2{font-size:16px;margin:20px 0 6px}
p{margin:6px 0;color:#666}.card{background:#fff;border-radius:12px;padding:14px 16px;margin:12px 0}
.hero{background:linear-gradient(135deg,#FE1155,#FF7A45);color:#fff;border-radius:14px;padding:22px 18px}
.hero h1{color:#fff}.hero p{color:#ffe9ef}.btn{display:block;width:100%;border:0;border-radius:24px;
background:#FE1155;color:#fff;font-size:16px;padding:12px 0;margin:14px 0;text-align:center;text-decoration:none}
.btn.alt{background:#fff;color:#FE1155;border:1px solid #FE1155}.code{font-size:30px;font-weight:bold;
letter-spacing:3px;color:#FE1155;text-align:center;margin:8px 0}.pic{width:100%;border-radius:12px;display:block}
.price{color:#FE1155;font-size:22px;font-weight:bold}.del{color:#999;text-decoration:line-through;margin-left:8px}
.tip{font-size:13px;color:#999}.menu{display:flex;gap:12px;align-items:center;background:#fff;border-radius:12px;
padding:12px;margin:10px 0}.menu b{flex:1}.menu button{border:0;border-radius:16px;background:#FE1155;color:#fff;padding:6px 14px}
.note{white-space:pre-wrap;background:#fafafa;border-radius:8px;padding:10px;color:#333;font-size:14px}
`

/**
 * The id must match the one H5_SCRIPT looks up. The section starts hidden and appears once the
 * script has matched the hash, for example "#/pages/help/saveMoney". The withdrawal wording comes
 * from the domain module, as in the agreement below, and is filled in once when this module loads.
 */
const SAVE_MONEY = `
<section id="save" class="sec hide">
 <div class="hero"><h1>我要省钱 · 新手攻略</h1><p>三分钟学会用 Tavemo 领券、返利、分享赚</p></div>
 <div class="card"><h2>一、先领券，再下单</h2><p>在 Tavemo 搜索想买的宝贝，或在购物App里复制商品标题、链接后打开 Tavemo，自动识别并找到隐藏优惠券。</p></div>
 <div class="card"><h2>二、通过 Tavemo 跳转付款</h2><p>点击「自购省」跳转到淘宝、京东、拼多多等App付款，付款后约1分钟，订单同步到「我的订单」。</p></div>
 <div class="card"><h2>三、确认收货后返利到账</h2><p>确认收货15天后（平台维权期结束），返利自动结算到钱包，${MIN_WITHDRAWAL_TEXTS.afterSettling}，默认2小时内到账。</p></div>
 <div class="card"><h2>四、分享给好友也能赚</h2><p>在商品详情点「分享赚」，好友通过你的分享下单，你可获得分享奖励；邀请好友组队，还能一起晋升更高等级，享受全场加返翻倍。</p></div>
 <div class="card"><h2>五、避免丢单小贴士</h2><p>下单前务必通过 Tavemo 跳转；拼多多请避免「先在App浏览再来比价」，以免成为比价订单无返利。</p></div>
</section>`

const PRIVACY = `
<section id="ys" class="sec hide">
 <h1>隐私政策</h1>
 <div class="card"><h2>我们收集的信息</h2><p>为了向您提供登录、订单跟踪与返利结算服务，我们会在您授权后获取微信昵称、头像与用户标识，以及您通过 Tavemo 跳转下单产生的订单信息。</p></div>
 <div class="card"><h2>信息的使用</h2><p>上述信息仅用于识别您的账户、计算并发放返利、处理提现与客服咨询，不会出售给任何第三方。</p></div>
 <div class="card"><h2>信息的保存与保护</h2><p>我们采取加密传输与访问控制等措施保护您的信息；您注销账户后，我们将在法律规定的期限内删除或匿名化处理您的个人信息。</p></div>
 <div class="card"><h2>您的权利</h2><p>您可以随时在「个人中心」查看账户信息、退出登录，或联系客服申请更正、删除个人信息。</p></div>
 <p class="tip">本政策自发布之日起生效。</p>
</section>`

/**
 * "#/pages/ys/xy" leads here and "#/pages/ys/ys" to the privacy section. The two routes differ in
 * their last part alone, so the ids are easily swapped by mistake.
 */
const AGREEMENT = `
<section id="xy" class="sec hide">
 <h1>服务协议</h1>
 <div class="card"><h2>一、服务内容</h2><p>Tavemo 为用户提供电商平台商品优惠信息查询、优惠券领取及返利服务。Tavemo 不参与实际交易，商品与售后由各电商平台及商家负责。</p></div>
 <div class="card"><h2>二、返利规则</h2><p>通过 Tavemo 跳转并成功付款的有效订单，在确认收货且维权期结束后结算返利。退款、维权、比价订单及被平台判定违规的订单，返利失效。</p></div>
 <div class="card"><h2>三、提现</h2><p>${MIN_WITHDRAWAL_TEXTS.wallet}，提现金额须为整数，不收取手续费。因提现信息错误造成的损失由用户自行承担。</p></div>
 <div class="card"><h2>四、用户行为</h2><p>用户不得利用刷单、虚假交易等方式获取返利；一经发现，Tavemo 有权取消相关返利并限制账户使用。</p></div>
 <p class="tip">使用 Tavemo 即表示您已阅读并同意本协议。</p>
</section>`

/**
 * Shown for a hash that matches none of the other routes, an empty one included. The script fills
 * the isc element from the hash and puts a dash there when it finds no ID; while the dash stands,
 * the copy button copies nothing.
 */
const INVITE = `
<section id="invite" class="sec hide">
 <div class="hero"><h1>好友邀请你一起省钱</h1><p>下载并登录 Tavemo，输入好友ID即可加入好友团队，自动晋升 V3 铂金会员，享全场加返翻倍50%</p></div>
 <div class="card"><p>好友的福利ID</p><div class="code" id="isc">—</div>
  <button class="btn alt" id="copy" type="button">复制好友ID</button><p class="tip" id="copied"></p></div>
 <a class="btn" href="/">打开 Tavemo</a>
</section>`

/**
 * A browser does not send the part of a URL after the hash, so the server cannot tell which
 * section is wanted. It returns the same document each time with all four sections in it, and the
 * script selects one.
 */
export function h5Index(): string {
  return page('Tavemo', SAVE_MONEY + PRIVACY + AGREEMENT + INVITE, { css: '/h5/site.css', js: '/h5/site.js' })
}

/** Shows the section of the hash route; the invite landing shows the inviter's ID from the hash. */
export const H5_SCRIPT = `(function () {
  var titles = { save: '我要省钱', ys: '隐私政策', xy: '服务协议', invite: '邀请好友' };
  function show() {
    var h = location.hash || '#/';
    var id = /^#\\/pages\\/help\\/saveMoney/.test(h) ? 'save' : /^#\\/pages\\/ys\\/xy/.test(h) ? 'xy'
      : /^#\\/pages\\/ys\\/ys/.test(h) ? 'ys' : 'invite';
    ['save', 'ys', 'xy', 'invite'].forEach(function (s) {
      document.getElementById(s).className = 'sec' + (s === id ? '' : ' hide');
    });
    document.title = titles[id];
    var m = /[?&]isc=([A-Za-z0-9]*)/.exec(h);
    document.getElementById('isc').textContent = m && m[1] ? m[1] : '—';
  }
  window.addEventListener('hashchange', show);
  show();
  document.getElementById('copy').addEventListener('click', function () {
    var code = document.getElementById('isc').textContent;
    var done = function () { document.getElementById('copied').textContent = '已复制，打开 Tavemo 粘贴即可加入团队'; };
    if (navigator.clipboard && code !== '—') navigator.clipboard.writeText(code).then(done, function () {});
  });
})();
`

/**
 * Prices arrive as texts ready for display, without the currency sign, which shareLanding adds.
 */
export interface ShareLanding {
  title: string
  pic: string
  price: string
  /**
   * Compared with price as text; when the two are equal the struck-through price is left out.
   */
  orig: string
  /**
   * Being a number, it goes into the page unescaped; at 0 or below the coupon line is left out.
   */
  coupon: number
  platform: string
  token: string
}

export function shareLanding(s: ShareLanding): string {
  // With price "59.9", orig "79.9" and coupon 20, the card shows 59.9, a struck-through 79.9 and
  // the coupon line. With equal prices and coupon 0 it shows just the title and one price.
  const body = `<section class="sec">
 <img class="pic" src="${esc(s.pic)}" alt="">
 <div class="card"><b>${esc(s.title)}</b>
  <p><span class="price">￥${esc(s.price)}</span>${s.orig !== s.price ? `<span class="del">￥${esc(s.orig)}</span>` : ''}</p>
  ${s.coupon > 0 ? `<p>可领 ${s.coupon} 元优惠券</p>` : ''}</div>
 <div class="card"><p>复制下面的口令，打开【${esc(s.platform)}】即可领券购买：</p><div class="note">${esc(s.token)}</div></div>
 <a class="btn" href="/">用 Tavemo 查看更多优惠</a>
</section>`
  return page(s.title, body, { css: '/h5/site.css' })
}

export function partnerOffer(type: number, title: string, sid: string): string {
  const dishes = ['招牌套餐', '人气单品', '双人分享装', '限时特惠', '新品尝鲜']
  // Each price is 19.9 plus 7 per position plus the remainder of type by 5: for type 7 the first
  // dish costs 21.9 and the third 35.9. Rounding to one decimal hides floating-point tails.
  // PARTNER_SCRIPT reacts to buttons that carry data-i, so that attribute has to stay.
  const items = dishes
    .map((d, i) => `<div class="menu"><b>${esc(d)}</b><span class="price">￥${(19.9 + i * 7 + (type % 5)).toFixed(1)}</span><button type="button" data-i="${i}">下单</button></div>`)
    .join('')
  // The sid is request text and is escaped for its attribute. The status paragraph starts empty
  // and must keep its id, because PARTNER_SCRIPT writes the order message into it.
  const body = `<section class="sec" data-sid="${esc(sid)}">
 <div class="hero"><h1>${esc(title)}</h1><p>合作平台专享价，下单后取餐码以短信发送</p></div>
 ${items}<p class="tip" id="status"></p>
</section>`
  return page(title, body, { css: '/h5/site.css', js: '/partner/frame.js' })
}

/**
 * The partner pages' small page framework. The app's web view calls
 * `pageFrame.init({ keyEventBind: { backbutton: false } })` after each load so that the phone's
 * back key leaves the page instead of being handled here.
 */
export const PARTNER_SCRIPT = `(function () {
  var state = { backbutton: true };
  window.pageFrame = {
    init: function (opts) {
      var bind = opts && opts.keyEventBind;
      state.backbutton = !(bind && bind.backbutton === false);
      return state.backbutton;
    },
    backButtonBound: function () { return state.backbutton; }
  };
  document.addEventListener('click', function (e) {
    var t = e.target;
    if (t && t.tagName === 'BUTTON' && t.hasAttribute('data-i')) {
      document.getElementById('status').textContent = '下单成功，取餐码将以短信形式发送至您的手机';
    }
  });
})();
`

/** What the authorisation page shows: the button (with a valid link), the result, or why not. */
export type PddAuthView = { kind: 'ask'; isc: string; state: string } | { kind: 'done' } | { kind: 'expired' } | { kind: 'unknown' }

export function pddAuthPage(view: PddAuthView): string {
  const hero = '<div class="hero"><h1>拼多多授权</h1><p>授权后，Tavemo 可为您查询拼多多商品的优惠券与返利</p></div>'
  let body: string
  switch (view.kind) {
    case 'done':
      body = `<section class="sec"><div class="hero"><h1>授权成功</h1><p>返回 Tavemo，切换一下平台或筛选即可搜索拼多多商品</p></div></section>`
      break
    case 'ask':
      // Both hidden fields go back with the form because the POST handler checks them afresh. The
      // state is signed for this isc, so changing one without the other makes the check fail.
      body = `<section class="sec">
 ${hero}
 <div class="card"><p>授权账户：${esc(view.isc)}</p></div>
 <form method="post" action="/partner/pdd-auth"><input type="hidden" name="isc" value="${esc(view.isc)}"><input type="hidden" name="state" value="${esc(view.state)}"><button class="btn" type="submit">确认授权</button></form>
</section>`
      break
    // Also reached when the state is absent or malformed, not just too old. No form is offered, so
    // the user has to fetch a new link from the app.
    case 'expired':
      body = `<section class="sec">
 ${hero}
 <p class="tip">授权链接已失效，请返回 Tavemo 重新进入拼多多搜索后再授权</p>
</section>`
      break
    // Handles 'unknown'. As the default branch it also guarantees that body is assigned on each
    // path.
    default:
      body = `<section class="sec">
 ${hero}
 <div class="card"><p>授权账户：未登录的账户</p></div>
 <p class="tip">请先登录 Tavemo 再授权</p>
</section>`
  }
  return page('拼多多授权', body, { css: '/h5/site.css' })
}

export function fliggyPage(): string {
  const body = `<section class="sec"><div class="hero"><h1>飞猪旅行 · 出行红包</h1><p>机票、酒店、火车票专享红包，通过 Tavemo 领取下单还有返利</p></div>
 <div class="card"><h2>机票立减</h2><p>国内机票最高立减50元</p></div>
 <div class="card"><h2>酒店特惠</h2><p>精选酒店低至7折</p></div></section>`
  return page('飞猪旅行', body, { css: '/h5/site.css' })
}

export function notBuiltPage(): string {
  return page(
    'Tavemo 参考服务器',
    `<section class="sec"><h1>Tavemo 参考服务器已启动</h1><p>尚未找到构建好的应用。运行 <b>npm start</b> 会先构建应用再启动服务器。</p></section>`,
    { css: '/h5/site.css' },
  )
}
