/*
 * Opens five screens whose first request is refused and checks that they report the failure, then
 * recover through the reload button. Each row names the route, its query, the request, the failure
 * text, the text for an empty list, a good reply and a piece of that reply that must appear.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '../harness'
import { ok } from './fixtures'

const refused = { code: 500, success: false, message: '服务繁忙', data: null }

describe('money and team screens whose first load failed', () => {
  it.each([
    ['pages/client/withdrawal/withaccount/withaccount', {}, 'api/userWithdrawalWay/list', '提现账户加载失败', '暂无提现账户', ok([{ id: 1, name: '支付宝', cashAccount: 'ma@163.com', isDefault: 1 }]), 'ma@163.com'],
    ['pages/client/withdrawal/withrecords/withrecords', {}, 'api/withdrawal/list', '提现记录加载失败', '暂无提现记录', ok({ records: [{ id: 1, name: '银行卡', price: 50, status: 2 }], pages: 1 }), '提现成功'],
    ['pages/client/withdrawal/recordsdetail/recordsdetail', { id: '1' }, 'api/withdrawal/detail', '提现详情加载失败', '', ok({ id: 1, name: '银行卡', price: 50, status: 3, refuseReason: '户名不符' }), '户名不符'],
    ['pages/client/mine/myteam/myteam', {}, 'api/team/findPage', '团队成员加载失败', '暂无数据', ok({ records: [{ id: 9, nickname: '吴佳怡' }] }), '吴佳怡'],
    ['pages/client/mine/myteam/consumptiondetail/consumptiondetail', { userId: '9' }, 'api/team/consumptionPage', '消费明细加载失败', '暂无数据', ok({ records: [{ orderPrice: 36.5, price: 1.83 }] }), '¥1.83'],
  ])('%s says it failed, not that it is empty, and 重新加载 asks again', async (route, query, path, failure, emptyTip, reply, shown) => {
    let fail = true
    // The reply is chosen at each request, so flipping the flag heals the server without mounting
    // the screen again.
    const h = await mountScreen(route, { login: {}, query, server: (s) => s.on(path, () => (fail ? refused : reply)) })
    expect(h.text()).toContain(failure)
    if (emptyTip) expect(h.text()).not.toContain(emptyTip)
    fail = false
    await h.clickText('重新加载')
    // Exactly two calls: the failed load and the tap, with no retry by the screen itself.
    expect(h.http.calls(path)).toHaveLength(2)
    expect(h.text()).toContain(shown)
    expect(h.text()).not.toContain(failure)
  })
})
