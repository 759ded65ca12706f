// GET side of the server: pictures, the suggestion service, the H5 site and the partner pages.
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Store } from '../store'
import type { CatalogView } from '../catalog/items'
import { avatarPicture, facePicture, iconPicture, namedPicture, productPicture } from '../pictures'
import { H5_OFFERS, SUGGEST_EXTRA } from '../catalog/content'
import { HOT_WORDS } from '../seed/words'
import { hash32 } from '../seed/prng'
import { MALL_NAMES, OWN_TOKEN_MARKER, price } from '../domain'
import { pictureOf } from '../pictureNames'
import { PLATFORMS } from '../platforms'
import {
  H5_SCRIPT,
  PAGE_CSP,
  PARTNER_SCRIPT,
  SITE_CSS,
  fliggyPage,
  h5Index,
  notBuiltPage,
  partnerOffer,
  pddAuthPage,
  shareLanding,
} from './pages'
import { validPddAuthState } from './pddAuth'
import { formOnly } from '../http/answers'

/**
 * Matters when an SVG is opened as a document of its own: nothing may load or run there, and just
 * the inline styles of the drawing are allowed.
 */
const PICTURE_CSP = "default-src 'none'; style-src 'unsafe-inline'"
/** Partner pages let the app's web view run its script in them. */
const PARTNER_CSP = "default-src 'self'; img-src 'self' data:; style-src 'self'; script-src 'self' 'unsafe-inline' 'unsafe-eval'; form-action 'self'; base-uri 'none'"

/**
 * Lets browsers and shared caches keep a picture for 86400 seconds, one day, so a changed drawing
 * under the same name may take that long to show.
 */
function sendSvg(reply: FastifyReply, body: string) {
  return reply
    .header('content-type', 'image/svg+xml; charset=utf-8')
    .header('cache-control', 'public, max-age=86400')
    .header('access-control-allow-origin', '*')
    .header('content-security-policy', PICTURE_CSP)
    .send(body)
}

/**
 * The no-cache header allows storing a page but requires asking the server before it is reused.
 * Callers that need another status pass reply.code(...), which returns the same reply.
 */
function sendHtml(reply: FastifyReply, body: string, csp = PAGE_CSP) {
  return reply.header('content-type', 'text/html; charset=utf-8').header('content-security-policy', csp).header('cache-control', 'no-cache').send(body)
}

/** Suggestions for a typed text: words that start with it first, then words that contain it. */
export function suggestions(words: string[], q: string, count = 10): [string, number][] {
  // Matching ignores case and outer spaces, but the words come back in their own spelling.
  const t = q.trim().toLowerCase()
  if (!t) return []
  const starts: string[] = []
  const contains: string[] = []
  for (const w of words) {
    const lw = w.toLowerCase()
    // The exact text is skipped because suggesting what is already typed adds nothing.
    if (lw === t) continue
    if (lw.startsWith(t)) starts.push(w)
    else if (lw.includes(t)) contains.push(w)
  }
  const out = [...starts, ...contains].slice(0, count)
  // Few words known: complete the best one (or the text itself) the way shoppers narrow a search.
  const stem = out[0] ?? (/^[\u4e00-\u9fa5]{2,8}$/.test(t) ? t : '')
  // The stem is the best match or, with no match, the text itself if it is 2 to 8 Chinese
  // characters. So "奶粉" without matches yields "奶粉女", "奶粉男" and four more, while an unmatched
  // Latin text yields an empty list.
  if (stem) {
    for (const extra of ['女', '男', '新款', '正品', '旗舰店', '夏季']) {
      if (out.length >= count) break
      if (!out.includes(stem + extra)) out.push(stem + extra)
    }
  }
  // The number paired with a word is computed from its hash, not from counted searches.
  return out.map((w) => [w, 1000 + (hash32(w) % 90_000)])
}

export function registerSite(app: FastifyInstance, store: Store, staticDir: string | null): void {
  // The words of the catalogue, made again when the catalogue is read anew.
  let vocabulary: { of: CatalogView; words: string[] } | null = null
  // The cache is tied to the identity of the catalogue object: the list is rebuilt when
  // store.view() returns a different one. The set drops duplicates but keeps first positions, so
  // hot words come ahead of catalogue words within each group of suggestions.
  const words = async () => {
    const catalog = await store.view()
    if (vocabulary?.of !== catalog) vocabulary = { of: catalog, words: [...new Set([...HOT_WORDS, ...SUGGEST_EXTRA, ...catalog.words()])] }
    return vocabulary.words
  }

  app.get('/sug', async (req, reply) => {
    const q = (req.query as Record<string, unknown>).q
    // A repeated q parameter arrives as a list; it counts as empty text and gives an empty result.
    const text = typeof q === 'string' ? q.slice(0, 100) : ''
    return reply.header('access-control-allow-origin', '*').send({ result: suggestions(await words(), text) })
  })

  app.get('/static/remote/*', async (req, reply) => {
    const raw = (req.params as Record<string, string>)['*'] ?? ''
    // Picture services append a size ("_800x800.jpg"); every size gets the same picture.
    const name = raw.replace(/_\d{2,4}x\d{2,4}\.(jpg|jpeg|png|webp)$/i, '')
    // The prefix is optional, and both forms name the same picture. "p/AB12-3.svg_800x800.jpg" has
    // lost its size by now, so it means picture 3 of product AB12.
    const product = /^(?:alicdn-pv\/)?p\/([A-Za-z0-9]{1,32})-(\d{1,2})\.svg$/.exec(name)
    if (product) {
      const p = (await store.view()).product(product[1])
      const n = Number(product[2])
      // The pattern lets two digits through, up to 99, so the range 0 to 11 is enforced here.
      if (!p || n > 11) return reply.code(404).send('not found')
      return sendSvg(reply, productPicture(p, n))
    }
    const face = /^face\/(\d{1,2})\.svg$/.exec(name)
    if (face) return sendSvg(reply, facePicture(Number(face[1])))
    // Has to come before the general name pattern below, which would match "avatar.svg" too.
    if (name === 'avatar.svg') return sendSvg(reply, avatarPicture())
    const icon = /^icon\/([a-z0-9-]{1,20})\.svg$/.exec(name)
    if (icon) {
      const svg = iconPicture(icon[1])
      return svg ? sendSvg(reply, svg) : reply.code(404).send('not found')
    }
    const named = /^([A-Za-z0-9_-]{1,40})\.svg$/.exec(name)
    if (named) return sendSvg(reply, namedPicture(named[1]))
    return reply.code(404).send('not found')
  })

  app.get('/static/pkg/*', async (req, reply) => {
    const name = (req.params as Record<string, string>)['*'] ?? ''
    // Digits and dots are all a version may contain, so "tavemo-1.2.0.apk" passes and a name with
    // a slash does not.
    if (!/^tavemo-[\d.]+\.apk$/.test(name)) return reply.code(404).send('not found')
    // A stand-in package: the download and its progress are real, installing is for the phone.
    const body = Buffer.alloc(512 * 1024)
    body.write('PK\u0003\u0004tavemo-update', 0, 'latin1')
    return reply.header('content-type', 'application/vnd.android.package-archive').header('access-control-allow-origin', '*').send(body)
  })

  app.get('/h5', async (_req, reply) => reply.redirect('/h5/'))
  app.get('/h5/', async (_req, reply) => sendHtml(reply, h5Index()))
  app.get('/h5/index.html', async (_req, reply) => sendHtml(reply, h5Index()))
  app.get('/h5/site.css', async (_req, reply) => reply.header('content-type', 'text/css; charset=utf-8').send(SITE_CSS))
  app.get('/h5/site.js', async (_req, reply) => reply.header('content-type', 'text/javascript; charset=utf-8').send(H5_SCRIPT))
  app.get('/h5/share/:code', async (req, reply) => {
    const code = (req.params as Record<string, string>).code ?? ''
    // The store is asked only for codes of a plausible shape; anything else goes straight to the
    // 404 page.
    const t = /^[A-Za-z0-9]{6,16}$/.test(code) ? await store.readShareCode(code) : undefined
    const p = t && (await store.view()).product(t.item_id)
    // A known code whose product has left the catalogue gets the same answer as an unknown code.
    if (!t || !p) return sendHtml(reply.code(404), notFoundPage())
    const own = PLATFORMS.find((x) => x.mall === t.mall)
    // Platforms whose token is a link get the marker plus the share link. For others, or when no
    // platform matches the mall, the text is the marker, the mall name, "口令" and the code.
    const token = `${OWN_TOKEN_MARKER} ${own?.tokenIsLink ? own.shareLink(p, code) : `${MALL_NAMES[p.user_type]}口令 ${code}`}`
    return sendHtml(
      reply,
      shareLanding({
        title: p.title,
        pic: pictureOf(p, 0),
        price: price(p.price_cents),
        orig: price(p.orig_cents),
        coupon: p.coupon,
        platform: MALL_NAMES[p.user_type],
        token,
      }),
    )
  })

  app.get('/partner/frame.js', async (_req, reply) =>
    reply.header('content-type', 'text/javascript; charset=utf-8').send(PARTNER_SCRIPT),
  )
  app.get('/partner/fliggy', async (_req, reply) => sendHtml(reply, fliggyPage()))
  app.get('/partner/pdd-auth', async (req, reply) => {
    const q = req.query as Record<string, unknown>
    const isc = typeof q.isc === 'string' ? q.isc.slice(0, 9).toUpperCase() : ''
    // A valid state has at most 11 + 1 + 43 = 55 characters, so the cut at 64 never shortens one.
    const state = typeof q.state === 'string' ? q.state.slice(0, 64) : ''
    if (!(await store.accounts.byIsc(isc))) return sendHtml(reply, pddAuthPage({ kind: 'unknown' }))
    // This request changes nothing; it checks the state so that the form appears only while it can
    // still succeed.
    if (!validPddAuthState(store.linkSecret, isc, state, store.now())) return sendHtml(reply, pddAuthPage({ kind: 'expired' }))
    return sendHtml(reply, pddAuthPage({ kind: 'ask', isc, state }))
  })
  // Authorises only with the signed state of the link the user was given (see pddAuth.ts).
  app.post('/partner/pdd-auth', { onRequest: formOnly }, async (req, reply) => {
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
    const isc = typeof body.isc === 'string' ? body.isc.slice(0, 9).toUpperCase() : ''
    const state = typeof body.state === 'string' ? body.state.slice(0, 64) : ''
    const user = await store.accounts.byIsc(isc)
    if (!user) return sendHtml(reply.code(404), pddAuthPage({ kind: 'unknown' }))
    // Checked again because time passes between showing the form and sending it. A link made at
    // 12:00 lasts 30 minutes, so a form opened at 12:29 and sent at 12:31 gets the 403 page.
    // Authorisation must stay below this line.
    if (!validPddAuthState(store.linkSecret, user.isc, state, store.now())) return sendHtml(reply.code(403), pddAuthPage({ kind: 'expired' }))
    await store.accounts.authorisePdd(user)
    return sendHtml(reply, pddAuthPage({ kind: 'done' }))
  })
  app.get('/partner/:type', async (req, reply) => {
    // A path that is no number becomes NaN, finds no offer and ends in the 404 page. Fastify
    // prefers fixed paths to parameters, so "/partner/fliggy" does not land here.
    const type = Number((req.params as Record<string, string>).type)
    const title = H5_OFFERS[type]
    if (!title) return sendHtml(reply.code(404), notFoundPage())
    const sid = String((req.query as Record<string, unknown>).sid ?? '').slice(0, 16)
    return sendHtml(reply, partnerOffer(type, title, sid), PARTNER_CSP)
  })

  // With a static directory, "/" is left unregistered here, so whoever passes one must serve it.
  if (!staticDir) app.get('/', async (_req, reply) => sendHtml(reply, notBuiltPage()))
}

/**
 * Needs no style sheet and repeats nothing from the request, so it has nothing to escape.
 */
function notFoundPage(): string {
  return '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>页面不存在</title></head><body><p>页面不存在或已失效</p></body></html>'
}
