// Sign-in, the user record, promotion, the team, statistics, notices, orders and the wallet.
import type { Route } from '../http/route'
import { NO_MORE, NO_USER, fail, ok } from '../http/route'
import { absolute } from '../accounts'
import { ucardOf, yuan } from '../domain'

/**
 * The range check in get_order lets 0 to 99 through, but only these five are answered. Status 5,
 * for example, passes the range and is then refused with 400.
 */
const ORDER_STATUSES = new Set([0, 12, 10, 3, 13])

/**
 * Handlers read fields first and mostly resolve the user before the store does any work for that
 * user. A reader call whose result is dropped is still wanted: the reader applies its own check to
 * the field, so removing the call would change which requests are refused.
 */
export function accountRoutes(): Route[] {
  return [
    {
      path: '/api/login',
      async handle(f, { store, origin }) {
        const nick = f.text('nick', 64)
        const avatar = f.text('avatar', 1000).trim()
        const union = f.text('union', 128).trim()
        const model = f.text('model', 64)
        const channel = f.text('channel', 32)
        // A blank ID fails here too, because trimming leaves an empty string and the pattern wants
        // at least one character. /fromdb/user_money trims the same value before its lookup, so
        // both must keep treating it alike.
        if (!/^[A-Za-z0-9_-]{1,128}$/.test(union)) return fail(400, '微信授权信息无效，请重新登录')
        if (avatar && !/^(https?:\/\/|\/)/.test(avatar)) return fail(400, '头像地址无效，请重新登录')
        const user = await store.accounts.signIn({ nick: nick.trim(), avatar, union, model, channel })
        return ok(await store.accounts.loginRecord(user, origin))
      },
    },
    {
      path: '/fromdb/user',
      async handle(f, { store, origin }) {
        // The lookup runs before notice and level are read, but the missing user is answered only
        // after them, so a malformed field is reported even for an unknown account.
        const user = await store.accounts.byKeys(f.key('quvo_id'), f.isc())
        f.int('notice', 0, 1e9, 0)
        f.level()
        if (!user) return NO_USER
        // Built before the review check because both answers carry it. The status alone, 201
        // through fail or the normal one through ok, tells the caller that the account is under
        // review.
        const record = await store.accounts.userRecord(user, origin)
        // A record under review is shown as it stands, without updating anything from it.
        return user.review ? fail(201, record) : ok(record)
      },
    },
    {
      path: '/todb/upgrade_level',
      async handle(f, { store }) {
        const quvoId = f.key('quvo_id')
        f.text('uname', 64)
        const isc = f.isc()
        f.isc('ic')
        // There is no fallback value here, unlike the page fields. The number is handed to upgrade
        // beside the stored user, and a falsy result becomes the 403.
        const shown = f.int('level', 1, 5)
        const user = await store.accounts.byKeys(quvoId, isc)
        if (!user) return NO_USER
        const result = await store.accounts.upgrade(user, shown)
        return result ? ok(result) : fail(403, '暂未满足晋升条件')
      },
    },
    {
      path: '/todb/update_share_code',
      async handle(f, { store }) {
        const quvoId = f.key('quvo_id')
        const code = f.text('share_code', 40).trim()
        const face = f.text('uface', 1000).trim()
        const uname = f.text('uname', 64).trim()
        const user = await store.accounts.byQuvo(quvoId)
        if (!user) return NO_USER
        // Exactly nine letters or digits after trimming, so an eight-character code is refused.
        // The account is looked up first, so an unknown user gets NO_USER whatever the code looks
        // like.
        if (!/^[A-Za-z0-9]{9}$/.test(code)) return fail(400, '无效的ID')
        if (face && !/^(https?:\/\/|\/)/.test(face)) return fail(400, '参数错误：uface')
        // The result reads the other way round from upgrade: a truthy value is the text of the
        // refusal, and a falsy one means the binding succeeded.
        const refused = await store.accounts.bind(user, code, face, uname)
        return refused ? fail(400, refused) : ok('绑定成功')
      },
    },
    {
      path: '/fromdb/get_fans',
      async handle(f, { store, origin }) {
        const page = f.int('page', 1, 1000, 1)
        f.isc('ic')
        const user = await store.accounts.byIsc(f.isc())
        if (!user) return NO_USER
        const rows = await store.accounts.fans(user, page)
        // An empty first page means there are no friends at all, while an empty later page only
        // means the list has ended. The two need different answers.
        if (!rows.length) return page === 1 ? fail(404, '暂无好友') : NO_MORE
        // Rows are copied field by field, so a column added to the user row does not reach other
        // people's screens unless it is listed here. The card is derived from level_status on each
        // request.
        return ok(
          rows.map((u) => ({
            face: absolute(origin, u.face),
            level_status: u.level_status,
            uname: u.uname,
            ucard: ucardOf(u.level_status),
            active_time: u.active_time,
            register_time: u.register_time,
          })),
        )
      },
    },
    {
      path: '/fromdb/vip_data',
      async handle(f, { store }) {
        const user = await store.accounts.byKeys(f.key('quvo_id'), f.isc())
        const date = f.int('date', 0, 3, 0)
        f.level()
        if (!user) return NO_USER
        // The balance rides along so that the statistics page can be checked against the others.
        return ok({ ...await store.ledger.periodFigures(user, date), money: yuan(await store.ledger.balance(user.id)) })
      },
    },
    {
      path: '/fromdb/user_news',
      async handle(f, { store, origin }) {
        const isc = f.isc()
        const quvoId = f.key('quvo_id')
        const page = f.int('page', 1, 1000, 1)
        // The app asks for the first page with the public ID and for later ones with the account
        // key: only the first page is open to whoever knows an ID.
        const user = page === 1 && isc ? await store.accounts.byIsc(isc) : isc ? await store.accounts.byKeys(quvoId, isc) : await store.accounts.byQuvo(quvoId)
        if (!user) return NO_USER
        const rows = await store.accounts.news(user, page)
        // The empty first page has status 500 here, where fans, orders and bills use 404. Merging
        // these checks into one helper would change this answer.
        if (!rows.length) return page === 1 ? fail(500, '暂无消息') : NO_MORE
        // A missing face becomes an empty string before absolute is called, whereas the icon is
        // converted without such a check.
        return ok(
          rows.map((m) => ({
            id: m.id,
            source: m.source,
            icon: absolute(origin, String(m.icon)),
            source_text: m.source_text,
            create_time: m.create_time,
            mall_type: m.mall_type,
            order_source: m.order_source,
            pay_sum: m.pay_sum,
            item_title: m.item_title,
            item_img: m.item_img,
            face: m.face ? absolute(origin, String(m.face)) : '',
            uname: m.uname,
          })),
        )
      },
    },
    {
      path: '/todb/update_user_news',
      async handle(f, { store }) {
        const user = await store.accounts.byKeys(f.key('quvo_id'), f.isc())
        const id = f.int('id', 1, Number.MAX_SAFE_INTEGER)
        if (!user) return NO_USER
        // 999 is a reserved value and reaches dismiss as null. Any other number is passed on as
        // the ID of one notice.
        const changes = await store.accounts.dismiss(user, id === 999 ? null : id)
        // Zero changes for ID 42 gives 404, but zero changes for 999 still counts as done, so
        // repeating that request succeeds.
        return changes || id === 999 ? ok('已处理') : fail(404, '消息不存在')
      },
    },
    {
      path: '/fromdb/get_order',
      async handle(f, { store, origin }) {
        const user = await store.accounts.byKeys(f.key('quvo_id'), f.isc())
        const page = f.int('page', 1, 1000, 1)
        const status = f.int('status', 0, 99, 0)
        // Checked before the user, so a bad status is answered with 400 even when the account is
        // unknown.
        if (!ORDER_STATUSES.has(status)) return fail(400, '参数错误：status')
        if (!user) return NO_USER
        const rows = await store.ledger.orders(user, page, status, origin)
        if (!rows.length) return page === 1 ? fail(404, '暂无订单') : NO_MORE
        return ok(rows)
      },
    },
    {
      path: '/todb/delete_order',
      async handle(f, { store }) {
        const id = f.digits('delete_id', 32)
        f.int('order_type', 0, 9, 0)
        return await store.ledger.deleteOrder(id) ? ok('删除成功') : fail(404, '订单不存在')
      },
    },
    {
      path: '/fromdb/get_bill',
      async handle(f, { store, origin }) {
        const user = await store.accounts.byQuvo(f.key('quvo_id'))
        const page = f.int('page', 1, 1000, 1)
        if (!user) return NO_USER
        const rows = await store.ledger.bills(user, page, origin)
        if (!rows.length) return page === 1 ? fail(404, '暂无账单') : NO_MORE
        return ok(rows)
      },
    },
    {
      path: '/todb/delete_bill',
      async handle(f, { store }) {
        const user = await store.accounts.byQuvo(f.key('quvo_id'))
        if (!user) return NO_USER
        // The result is not looked at: an account with no bills gets the same answer, and a
        // repeated call does no harm to it.
        await store.ledger.clearBills(user)
        return ok('账单已清空')
      },
    },
    {
      path: '/fromdb/user_money',
      async handle(f, { store }) {
        const user = await store.accounts.byUnion(f.text('union_id', 128).trim())
        // A blocked account gets the same answer as an unknown one, so the caller cannot tell the
        // two apart.
        if (!user || user.blocked) return NO_USER
        // The name is shown only together with an account: when zfb_id is null, zfb_name is
        // answered as null whatever the row holds.
        return ok({
          money: yuan(await store.ledger.balance(user.id)), zfb_id: user.zfb_id,
          zfb_name: user.zfb_id === null ? null : user.zfb_name,
        })
      },
    },
    {
      path: '/api/user_pay',
      async handle(f, { store }) {
        const quvoId = f.key('quvo_id')
        const isc = f.isc()
        f.text('uname', 64)
        // Checked as sent, like the app checks them as typed: " 5" is not a whole amount.
        const sum = f.text('alipay_sum', 32)
        const account = f.text('alipay_id', 100)
        const name = f.text('alipay_name', 30)
        // Made once by the app for what the user entered: a retry with it never books twice.
        const reqId = f.key('req_id')
        // Looked up only after all fields have been read, so a malformed request ends before any
        // account or ledger work.
        const user = await store.accounts.byKeys(quvoId, isc)
        if (!user) return fail(401, '用户信息已失效，请重新登录后再提现')
        // The amount goes on as the text that was sent; no number is parsed and no balance is
        // compared here. Both outcomes bring their own text, and r.ok only picks the status.
        const r = await store.ledger.withdraw(user, { sum, account, name, reqId })
        return r.ok ? ok(r.text) : fail(400, r.text)
      },
    },
    {
      path: '/fromdb/alipay_rec',
      async handle(f, { store }) {
        const user = await store.accounts.byQuvo(f.key('quvo_id'))
        if (!user) return NO_USER
        // This list takes no page number, so it needs no NO_MORE answer: empty simply means no
        // withdrawals.
        const rows = await store.ledger.withdrawals(user)
        return rows.length ? ok(rows) : fail(404, '暂无提现记录')
      },
    },
  ]
}
