// Pictures made on request as SVG: product pictures (several per product), avatars, notice and
// ledger icons, and the remote pictures of the app (banners, pop-up backgrounds, level cards …).
import { hash32 } from './seed/prng'
import { PLATFORMS } from './platforms'

/**
 * Each picture is put together as SVG text, without stored files or randomness, so the same
 * arguments give the same picture. Small helpers produce escaped text, colours and gradients; the
 * picture functions join these into a body, back to front, and wrap it at a fixed size. Product
 * pictures and unlisted named pictures draw their variety from a hash, the others from the tables
 * here. An unknown icon name yields null, while an unknown picture name still yields a picture.
 */
const FONT = `font-family="PingFang SC, 'Noto Sans CJK SC', 'Source Han Sans SC', 'Microsoft YaHei', sans-serif"`

/**
 * Replaces in a single pass, so the ampersands it inserts are not escaped again: 'R&D' becomes
 * 'R&amp;D'.
 */
function esc(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)
}

/**
 * The body goes in as it is, so text in it must already be escaped. The view box equals the size,
 * which makes one unit one pixel at natural size.
 */
function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
}

/**
 * Wraps the hue so that callers can add offsets freely: 397 becomes 37. The remainder keeps a
 * minus sign, so hues are expected from 0 up.
 */
function hsl(h: number, s: number, l: number): string {
  return `hsl(${Math.round(h) % 360},${s}%,${l}%)`
}

/**
 * Fills refer to the gradient by its id, so the id must match the url(#…) in the same picture. By
 * default the colours run from corner to corner.
 */
function gradient(id: string, a: string, b: string, vertical = false): string {
  const end = vertical ? 'x2="0" y2="1"' : 'x2="1" y2="1"'
  return `<defs><linearGradient id="${id}" x1="0" y1="0" ${end}><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`
}

/**
 * x is the middle of the line but y is its baseline, so callers place text lower than its visual
 * centre. Only the content is escaped; extra is inserted raw and must be ready-made attributes.
 */
function text(x: number, y: number, size: number, fill: string, content: string, extra = ''): string {
  return `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" text-anchor="middle" ${FONT} ${extra}>${esc(content)}</text>`
}

/** A simple drawing of the kind of goods, centred at (0, 0), about 300 across. */
function goods(cat: string, fill: string, stroke: string): string {
  // Shared by the main shapes so that they look alike. The stroke width grows with the scale the
  // caller applies to the group.
  const s = `fill="${fill}" stroke="${stroke}" stroke-width="8" stroke-linejoin="round"`
  switch (cat) {
    case '女装':
    case '男装':
    case '内衣':
    case '儿童':
      return `<path ${s} d="M-70-130 L-150-90 L-120-20 L-90-35 L-90 140 L90 140 L90-35 L120-20 L150-90 L70-130 Q0-80 -70-130Z"/>`
    case '美妆':
      return `<rect ${s} x="-45" y="-30" width="90" height="170" rx="14"/><path ${s} d="M-32-30 L-32-120 Q0-160 32-130 L32-30Z"/>`
    case '母婴':
      return `<rect ${s} x="-60" y="-70" width="120" height="210" rx="40"/><path ${s} d="M-35-70 L-25-130 L25-130 L35-70Z"/><circle cx="0" cy="-140" r="16" fill="${stroke}"/>`
    case '鞋靴':
      return `<path ${s} d="M-150 60 L-150-40 L-60-40 Q-40 20 40 30 L130 50 Q160 60 150 100 L-150 100Z"/>`
    case '箱包':
      return `<rect ${s} x="-120" y="-50" width="240" height="180" rx="24"/><path fill="none" stroke="${stroke}" stroke-width="12" d="M-55-50 Q-55-130 0-130 Q55-130 55-50"/>`
    case '美食':
    case '超市':
      return `<path ${s} d="M-140-20 L140-20 Q130 120 0 130 Q-130 120 -140-20Z"/><circle cx="-40" cy="-50" r="30" ${s}/><circle cx="30" cy="-60" r="38" ${s}/>`
    case '家居':
      // The back is drawn after the seat and overlaps its top edge, -40 to -30, which hides the
      // seam. Changing the order would let the seat cut into the back.
      return `<rect ${s} x="-140" y="-40" width="280" height="120" rx="30"/><rect ${s} x="-110" y="-110" width="220" height="80" rx="20"/><rect x="-130" y="80" width="20" height="40" fill="${stroke}"/><rect x="110" y="80" width="20" height="40" fill="${stroke}"/>`
    case '家电':
    case '数码':
      return `<rect ${s} x="-110" y="-130" width="220" height="260" rx="26"/><circle cx="0" cy="20" r="60" fill="none" stroke="${stroke}" stroke-width="10"/><rect x="-60" y="-105" width="120" height="20" rx="10" fill="${stroke}"/>`
    case '运动':
      return `<circle ${s} cx="0" cy="0" r="130"/><path fill="none" stroke="${stroke}" stroke-width="8" d="M-130 0 L130 0 M0-130 L0 130 M-90-92 Q0 0 -90 92 M90-92 Q0 0 90 92"/>`
    case '配饰':
      return `<path ${s} d="M0-130 L90-40 L0 130 L-90-40Z"/><path fill="none" stroke="${stroke}" stroke-width="6" d="M-90-40 L90-40 M-40-40 L0 130 L40-40 L0-130Z"/>`
    case '图书':
    case '文体':
      // Two mirrored halves that meet at x = 0.
      return `<path ${s} d="M-150-100 Q-75-130 0-100 L0 120 Q-75 90 -150 120Z"/><path ${s} d="M150-100 Q75-130 0-100 L0 120 Q75 90 150 120Z"/>`
    case '汽车':
      // The wheels come last so that they lie over the lower edge of the body.
      return `<path ${s} d="M-160 40 L-160-10 L-100-20 L-60-80 L60-80 L110-20 L160-10 L160 40Z"/><circle cx="-90" cy="50" r="34" ${s}/><circle cx="90" cy="50" r="34" ${s}/>`
    case '医药':
      return `<rect ${s} x="-120" y="-120" width="240" height="240" rx="40"/><path fill="${stroke}" d="M-25-80 H25 V-25 H80 V25 H25 V80 H-25 V25 H-80 V-25 H-25Z"/>`
    case '宠物':
      return `<ellipse ${s} cx="0" cy="50" rx="80" ry="70"/><circle ${s} cx="-90" cy="-40" r="32"/><circle ${s} cx="-35" cy="-100" r="32"/><circle ${s} cx="35" cy="-100" r="32"/><circle ${s} cx="90" cy="-40" r="32"/>`
    default:
      // A category without its own drawing gets a plain rounded square, so new categories need no
      // change here.
      return `<rect ${s} x="-120" y="-120" width="240" height="240" rx="30"/>`
  }
}

/** The badge of each code: its platform's name for it and its colour. */
const PLATFORM_BADGES: Record<number, [string, string]> = Object.fromEntries(
  PLATFORMS.flatMap((p) => p.codes.map((code) => [code, [p.names[code], p.badges[code]]])),
)

/**
 * Captions for the views after the first, picked by n modulo 12. The empty first entry is
 * deliberate: view 12 lands on it and falls back to the product's noun.
 */
const VIEW_NOTES = ['', '细节展示', '实拍图', '多色可选', '品质保障', '买家秀', '场景搭配', '包装展示', '官方正品', '尺码参考', '工艺细节', '售后无忧']

/**
 * The part of a product that its picture depends on. The id feeds the hash behind colours and
 * dots, user_type picks the badge, cat the drawing, while noun and brand are written on picture 0.
 */
export interface PictureProduct {
  item_id: string
  user_type: number
  cat: string
  noun: string
  brand: string
}

/** Picture `n` of a product, 800 × 800. */
export function productPicture(p: PictureProduct, n: number): string {
  const h = hash32(p.item_id)
  // Each view turns the colour by 37 degrees, so pictures of one product differ but stay tied to
  // its id. The sum may pass 360; hsl wraps it.
  const hue = (h % 360) + n * 37
  const bg = gradient('g', hsl(hue, 70, 94), hsl(hue + 30, 60, 84))
  // An unlisted code takes the first platform's badge. This relies on that platform's own code
  // being among its codes, otherwise there would be nothing to unpack.
  const [badge, badgeColor] = PLATFORM_BADGES[p.user_type] ?? PLATFORM_BADGES[PLATFORMS[0].code]
  // Three framings: picture 0 at 1.3, odd views as a close-up at 1.8 and off centre, even ones
  // small at 1.1. Picture 0 sits higher, at y 360, to stay clear of the caption strip from 640
  // down.
  const scale = n === 0 ? 1.3 : n % 2 ? 1.8 : 1.1
  const dx = n === 0 ? 400 : n % 2 ? 460 : 360
  const dy = n === 0 ? 360 : n % 2 ? 440 : 380
  // Different shifts of one hash give six spots. With h = 1000 the first has x 1000 % 700 + 50 =
  // 350, y 500 + 50 = 550 and radius 20. The view number plays no part, so the spots keep their
  // places across a product's views and only change colour.
  const dots = Array.from({ length: 6 }, (_, i) => {
    const x = ((h >>> (i * 3)) % 700) + 50
    const y = ((h >>> (i * 2 + 1)) % 700) + 50
    return `<circle cx="${x}" cy="${y}" r="${20 + ((h >>> i) % 40)}" fill="${hsl(hue + 60, 70, 90)}" opacity="0.7"/>`
  }).join('')
  // Later parts cover earlier ones, so badge and caption come after the drawing. The badge grows
  // by 34 per character: two characters make 2 × 34 + 30 = 98 wide.
  const body =
    bg +
    `<rect width="800" height="800" fill="url(#g)"/>` +
    dots +
    `<g transform="translate(${dx} ${dy}) scale(${scale})">${goods(p.cat, hsl(hue, 65, 72), hsl(hue, 55, 38))}</g>` +
    `<rect x="28" y="28" rx="10" width="${badge.length * 34 + 30}" height="56" fill="${badgeColor}"/>` +
    `<text x="43" y="67" font-size="32" fill="#fff" ${FONT}>${esc(badge)}</text>` +
    (n === 0
      ? `<rect x="0" y="640" width="800" height="160" fill="rgba(255,255,255,0.78)"/>` +
        text(400, 715, 64, hsl(hue, 50, 28), p.noun, 'font-weight="bold"') +
        text(400, 770, 34, hsl(hue, 30, 40), p.brand)
      : `<rect x="520" y="700" rx="30" width="250" height="60" fill="rgba(0,0,0,0.45)"/>` +
        text(645, 742, 32, '#fff', VIEW_NOTES[n % VIEW_NOTES.length] || p.noun))
  return svg(800, 800, body)
}

const FACE_HUES = [12, 36, 200, 160, 280, 330, 90, 250, 20, 180, 300, 60]

/** An avatar: a round face on a coloured ground, 200 × 200. */
export function facePicture(n: number): string {
  // Counts from 1 and wraps around the twelve hues: 1 takes the first, 13 the first again, 0 the
  // last. Adding the length before the remainder keeps 0 from giving a negative index.
  const hue = FACE_HUES[(n - 1 + FACE_HUES.length) % FACE_HUES.length]
  // The hair is drawn last so that it covers the top of the face, in the hue opposite the ground.
  return svg(
    200,
    200,
    `<rect width="200" height="200" fill="${hsl(hue, 60, 80)}"/>` +
      `<circle cx="100" cy="86" r="46" fill="#fde7d3"/>` +
      `<path d="M30 200 Q30 140 100 140 Q170 140 170 200Z" fill="${hsl(hue, 55, 50)}"/>` +
      `<circle cx="84" cy="82" r="6" fill="#333"/><circle cx="116" cy="82" r="6" fill="#333"/>` +
      `<path d="M84 106 Q100 118 116 106" stroke="#c55" stroke-width="5" fill="none" stroke-linecap="round"/>` +
      `<path d="M54 76 Q60 30 100 32 Q140 30 146 76 Q120 54 100 60 Q80 54 54 76Z" fill="${hsl(hue + 180, 30, 25)}"/>`,
  )
}

/**
 * Label and ground colour by icon name. Labels are meant for one to three characters, as the font
 * size has no smaller step.
 */
const ICONS: Record<string, [string, string]> = {
  'news-1': ['单', '#FE1155'],
  'news-2': ['货', '#FF9006'],
  'news-3': ['结', '#2BB673'],
  'news-4': ['款', '#1677FF'],
  'news-5': ['退', '#999999'],
  'news-6': ['权', '#737373'],
  'news-7': ['败', '#FF5A1F'],
  'news-8': ['系', '#5B6CFF'],
  'news-9': ['友', '#E040A0'],
  'news-10': ['活', '#FF3355'],
  'bill-1': ['返', '#FE1155'],
  'bill-2': ['提', '#1677FF'],
  'bill-3': ['享', '#FF9006'],
  'bill-4': ['退', '#2BB673'],
  'bill-5': ['奖', '#E040A0'],
  'bill-6': ['助', '#5B6CFF'],
  meituan: ['美团', '#FFC300'],
  tmall: ['天猫', '#FF0036'],
  ele: ['饿了么', '#0086FF'],
  pdd: ['拼多多', '#E02E24'],
  jd: ['京东', '#E1251B'],
}

/** A round icon with one to three characters, 120 × 120. */
export function iconPicture(name: string): string | null {
  const icon = ICONS[name]
  // The caller has to deal with null; there is no neutral icon.
  if (!icon) return null
  const [label, color] = icon
  // Longer labels shrink to fit the circle of 116: three characters at 30 take about 90.
  const size = label.length === 1 ? 60 : label.length === 2 ? 40 : 30
  // Since y is the baseline, a shift of 0.36 of the size brings the characters to about the
  // middle: 60 + 21.6 = 81.6 for a single one.
  return svg(
    120,
    120,
    `<circle cx="60" cy="60" r="58" fill="${color}"/>` + text(60, 60 + size * 0.36, size, '#fff', label, 'font-weight="bold"'),
  )
}

/**
 * Describes one picture: its size, the hues at both ends of the gradient, and optional lines of
 * text. dark switches to low saturation and lightness, so the same hues turn nearly black.
 */
interface Named {
  w: number
  h: number
  hues: [number, number]
  title?: string
  sub?: string
  dark?: boolean
  /** Invite poster: room for the QR code that the app draws at (250, 650), 250 across. */
  poster?: boolean
  /** Where the title's baseline sits, as a share of the height (the update prompt's text sits below 310). */
  titleAt?: number
}

/**
 * Entries without a title show just the ground and the circles.
 */
const NAMED: Record<string, Named> = {
  update_bg: { w: 750, h: 750, hues: [350, 20], title: '发现新版本', sub: '更快 · 更省 · 更好用', titleAt: 0.2 },
  search_banner: { w: 750, h: 700, hues: [345, 15], title: '超级搜索', sub: '复制标题 一键找券' },
  poster_coupon: { w: 750, h: 120, hues: [350, 10] },
  invite_thumb: { w: 200, h: 200, hues: [340, 20], title: '省' },
  level_bg: { w: 750, h: 400, hues: [240, 260], dark: true },
  level_card1: { w: 600, h: 340, hues: [200, 220], title: 'Lv.1 钻石' },
  level_card2: { w: 600, h: 340, hues: [40, 50], title: 'Lv.2 黄金' },
  level_card3: { w: 600, h: 340, hues: [210, 230], title: 'Lv.3 铂金' },
  level_card4: { w: 600, h: 340, hues: [270, 290], title: 'Lv.4 星耀' },
  level_card5: { w: 600, h: 340, hues: [0, 0], title: 'Lv.5 黑金', dark: true },
  popup_bg: { w: 690, h: 690, hues: [20, 350], title: '好友助力' },
  popup_verge_bg: { w: 690, h: 690, hues: [260, 300] },
  popup_complete_bg: { w: 690, h: 690, hues: [40, 20] },
  capsule: { w: 750, h: 180, hues: [350, 20], title: 'Tavemo 季度报告', sub: '看看大家都省了多少' },
  'banner-1': { w: 750, h: 350, hues: [350, 10], title: '邀请好友 一起省钱', sub: '好友下单 你也有奖励' },
  'banner-2': { w: 750, h: 350, hues: [200, 230], title: '新手省钱攻略', sub: '三分钟学会领券返利' },
  'banner-3': { w: 750, h: 350, hues: [15, 30], title: '淘宝年中大促', sub: '跨店满减 叠加返利' },
  'banner-4': { w: 750, h: 350, hues: [140, 170], title: '本地生活特惠', sub: '吃喝玩乐 天天有券' },
  'banner-5': { w: 750, h: 350, hues: [280, 310], title: '电影票 8 折起', sub: '在线选座 即买即看' },
  'banner-6': { w: 750, h: 350, hues: [0, 12], title: '京东超级品类日', sub: '大牌直降 百亿补贴' },
  'life-1': { w: 750, h: 300, hues: [40, 20], title: '星巴克在线点餐', sub: '在线点餐 8 折起' },
  'life-2': { w: 750, h: 300, hues: [45, 30], title: '美团外卖红包', sub: '天天领 顿顿省' },
  'life-3': { w: 750, h: 300, hues: [200, 180], title: '打车券包免费领', sub: '出行立减 最高100元' },
  'life-4': { w: 750, h: 300, hues: [330, 350], title: '邀请好友赚奖励', sub: '一起省 一起赚' },
  'poster-1': { poster: true, w: 750, h: 1140, hues: [350, 20], title: '一起来省钱', sub: '全网优惠券 自购省 分享赚' },
  'poster-2': { poster: true, w: 750, h: 1140, hues: [200, 240], title: '购物先领券', sub: '淘宝 京东 拼多多 都能返' },
  'poster-3': { poster: true, w: 750, h: 1140, hues: [140, 170], title: '好友组队 晋升铂金', sub: '全场加返翻倍50%' },
  'poster-4': { poster: true, w: 750, h: 1140, hues: [270, 310], title: 'Tavemo 福利会员', sub: '一年省下五位数' },
}

/** A remote picture by name; any other plain name gets a neutral picture so that no address breaks. */
export function namedPicture(name: string): string {
  // An unlisted name gets 750 × 400 and hues from its hash, so it keeps its colours from one
  // request to the next.
  const n = NAMED[name] ?? { w: 750, h: 400, hues: [hash32(name) % 360, (hash32(name) % 360) + 40] as [number, number] }
  const [a, b] = n.hues
  const dark = n.dark
  const c1 = dark ? hsl(a, 25, 18) : hsl(a, 80, 60)
  const c2 = dark ? hsl(b, 30, 30) : hsl(b, 85, 70)
  const min = Math.min(n.w, n.h)
  // Radii are 0.25, 0.33 and 0.41 of the shorter side, so a wide banner is not flooded. At 750 ×
  // 350 that makes 87.5, 115.5 and 143.5. The middle circle sits high, the outer two low.
  const circles = [0.15, 0.55, 0.85]
    .map((f, i) => `<circle cx="${n.w * f}" cy="${n.h * (i % 2 ? 0.2 : 0.85)}" r="${min * (0.25 + i * 0.08)}" fill="#fff" opacity="0.12"/>`)
    .join('')
  // Takes the smaller of a width and a height limit, with a floor of 24. 'banner-1' has 9
  // characters: 750 / 11 is about 68, under 350 × 0.22 = 77, so 68 wins. Counting at least 4 keeps
  // a one-character title from growing huge.
  const titleSize = Math.max(24, Math.min(n.w / Math.max(4, (n.title?.length ?? 4) + 2), n.h * 0.22))
  // An explicit position wins, then the poster's, then one that leaves room for a second line. For
  // update_bg the title sits at 150 and, at size 107, its second line near 268, above the 310
  // where the prompt's text begins.
  const titleY = n.h * (n.titleAt ?? (n.poster ? 0.26 : n.sub ? 0.46 : 0.58))
  // The poster's white square from (225, 625), 300 across, leaves a margin of 25 on each side of
  // the QR code the app draws over it. Moving either means moving both.
  const body =
    gradient('g', c1, c2) +
    `<rect width="${n.w}" height="${n.h}" fill="url(#g)"/>` +
    circles +
    (n.title ? text(n.w / 2, titleY, titleSize, '#fff', n.title, 'font-weight="bold"') : '') +
    (n.sub ? text(n.w / 2, titleY + titleSize * 1.1, titleSize * 0.45, '#fff', n.sub, 'opacity="0.9"') : '') +
    (n.poster
      ? `<rect x="225" y="625" width="300" height="300" rx="24" fill="#fff"/>` + text(375, 990, 30, '#fff', '长按识别二维码 加入好友团队')
      : '')
  return svg(n.w, n.h, body)
}

/** The demo user's avatar. */
export function avatarPicture(): string {
  // The third hue of the list, 200.
  return facePicture(3)
}
