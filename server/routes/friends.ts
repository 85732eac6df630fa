import { fields } from '../body'
import { tokenUser } from '../auth'
import { answerRefusing, paged, refuse } from '../envelope'
import type { Ctx, RouteDeps } from '../env'
import {
  applicationsFor,
  applyFriend,
  deleteFriend,
  FriendRefusal,
  listFriends,
  replyApply,
  searchCustomer,
  updateRemark,
} from '../rules/friends'
import { sendFriendPay } from '../rules/friendPay'
import { ImRefusal } from '../im/rules'
import { shopProfiles } from './im'

const answer = answerRefusing(FriendRefusal, ImRefusal)

/** Friends and friend applications, and the dev road that puts an order before a friend to pay. */
export function registerFriends({ app, db, settings }: RouteDeps): void {
  const me = (c: Ctx) => c.get('user').id

  app.post('/api/friend/searchFriend', (c) => answer(c, () => listFriends(db, me(c), c.get('body'))))
  app.post('/api/friend/updateRemark', (c) => answer(c, () => updateRemark(db, me(c), fields(c.get('body'))), '修改成功'))
  app.post('/api/friend/deleteFriend', (c) => answer(c, () => deleteFriend(db, me(c), c.get('body')), '删除成功'))
  app.post('/api/friend/applyFriendPage', (c) => {
    const body = fields(c.get('body'))
    return c.json(paged(applicationsFor(db, me(c)), body.current, body.size))
  })
  app.post('/api/friend/replyApply', (c) => answer(c, () => void replyApply(db, me(c), fields(c.get('body')))))
  app.post('/api/friend/searchCustomer', (c) => answer(c, () => searchCustomer(db, me(c), c.get('body'))))
  app.post('/api/friend/applyFriend', (c) => answer(c, () => void applyFriend(db, me(c), c.get('body')), '已发出申请'))

  // Dev only: the order's owner (by their login token) sends the order card to a friend, as the shop's other
  // clients do; only a friend it was sent to may then see and pay the order.
  app.post('/dev/im/friend-pay', async (c) => {
    const owner = tokenUser(db, settings, c.req.header('token'))
    if (!owner) return c.json(refuse('登录已过期，请重新登录', 700), 401)
    const body = fields(await c.req.json().catch(() => ({})))
    return answer(c, () => ({ message: sendFriendPay(db, owner.id, body, shopProfiles(db)) }), '已发给好友')
  })
}
