/*
 * Two separate registrations: JSON routes about a user's invitation code and team, and a small
 * HTML page that forwards an invited visitor. The JSON routes start from the signed-in user and
 * page their lists after the rows are shaped. The page does its work in the browser, because the
 * code sits in the URL fragment, which browsers don't send to a server.
 */
import { inlinePageCsp } from '../headers'
import { fields } from '../body'
import { ok, paged, refuse } from '../envelope'
import type { RouteDeps } from '../env'
import { memberConsumption, TeamRefusal, teamOf } from '../rules/team'

/** The invitation code, the team it brought and what each member bought. */
export function registerTeam({ app, db }: RouteDeps): void {
  app.post('/api/referee/getCode', (c) => c.json(ok(c.get('user').distSource)))

  app.post('/api/team/findPage', (c) => {
    const f = fields(c.get('body'))
    // Four fields are picked by name, so whatever else a member's row holds stays on the server.
    const members = teamOf(db, c.get('user')).map((u) => ({ id: u.id, avatar: u.avatar, nickname: u.nickname, createTime: u.createTime }))
    return c.json(paged(members, f.current, f.size))
  })

  app.post('/api/team/consumptionPage', (c) => {
    const f = fields(c.get('body'))
    try {
      const rows = memberConsumption(db, c.get('user'), f.userId).map((r) => ({ id: r.id, createTime: r.createTime, orderPrice: r.orderPrice.toFixed(2), price: r.price.toFixed(2) }))
      return c.json(paged(rows, f.current, f.size))
    } catch (e) {
      if (e instanceof TeamRefusal) return c.json(refuse(e.message))
      throw e
    }
  })
}

/**
 * Stand-in for the share web page that invited shoppers open (`/elm/#/sharelogin?inviteeCode=`): it hands the
 * code on to the app's registration screen.
 */
export function registerSharePage({ app }: RouteDeps): void {
  // `#/sharelogin?inviteeCode=A1` leads to `/pages/client/login/reg/reg?inviteeCode=A1`; without a
  // code the query is left off. Using replace keeps this page out of the history, so Back doesn't
  // forward again.
  const page = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>注册邀请</title></head><body><p>正在打开注册页…</p><script>
(function () {
  var hash = location.hash.replace(/^#/, '');
  var query = hash.indexOf('?') >= 0 ? hash.slice(hash.indexOf('?') + 1) : '';
  var code = new URLSearchParams(query).get('inviteeCode') || '';
  location.replace('/pages/client/login/reg/reg' + (code ? '?inviteeCode=' + encodeURIComponent(code) : ''));
})();
</script></body></html>`
  const csp = inlinePageCsp(page)
  app.get('/elm/', (c) => c.html(page, 200, { 'cache-control': 'no-store', 'content-security-policy': csp }))
}
