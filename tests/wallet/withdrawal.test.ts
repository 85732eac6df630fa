/*
 * Checks withdrawals at two levels: the pure rules for amounts and for the preselected account,
 * then the mounted screen that uses them. Screen tests go through open, which mounts the route
 * above the wallet page with canned server replies and returns helpers for typing, confirming and
 * reading the chosen account. Tests that depend on timing hold a reply back with deferred and
 * settle it by hand, flushing before they look at the screen. Bus events stand in for what other
 * screens announce.
 */
import { describe, expect, it } from 'vitest'
import { bus } from '@/common/bus'
import { amountProblem, startingAccount } from '@/components/wallet/wallet'
import { mountScreen } from '../harness'
import { account, ACCOUNTS, deferred, ok, refused, RECORDS, type, WITHDRAWAL } from './fixtures'

describe('withdrawal amount rule', () => {
  // The message depends on the kind of mistake: zero, even as "00", counts as nothing entered,
  // while an empty field or a leading zero as in "089" fails the whole-number rule. The balance
  // itself is allowed: 8888 passes against "8888.00" and 8889 does not.
  it.each([
    ['0', '请输入提现金额'],
    ['00', '请输入提现金额'],
    ['', '提现金额必须为整数'],
    ['10.5', '提现金额必须为整数'],
    ['1e3', '提现金额必须为整数'],
    ['abc', '提现金额必须为整数'],
    ['-100', '提现金额必须大于0'],
    ['089', '提现金额必须为整数'],
    ['8889', '提现金额不能超过当前余额'],
    ['100', ''],
    ['8888', ''],
  ])('"%s" → "%s"', (amount, problem) => {
    expect(amountProblem(amount, '8888.00')).toBe(problem)
  })

  it('leaves the balance comparison to the server when the balance is unknown', () => {
    expect(amountProblem('100', '')).toBe('')
  })
})

describe('withdrawal starting account', () => {
  // Both 2 and "2" mark a default. In the third case ids 1 and 2 are both marked, so the later
  // one, 2, wins, and the unmarked id 3 after it changes nothing. A list with no default falls
  // back to its first entry only if all its accounts are ordinary; isDefault 0 prevents that.
  it.each([
    ['all ordinary: the first', [account({ id: 1 }), account({ id: 2 })], 1],
    ['one default: that one', [account({ id: 1 }), account({ id: 2, isDefault: 2 })], 2],
    ['several defaults: the last', [account({ id: 1, isDefault: '2' }), account({ id: 2, isDefault: 2 }), account({ id: 3 })], 2],
    ['none default, not all ordinary: nothing', [account({ id: 1 }), account({ id: 2, isDefault: 0 })], undefined],
    ['empty: nothing', [], undefined],
  ])('%s', (_name, list, id) => {
    expect(startingAccount(list)?.id).toBe(id)
  })
})

/** `money: null` opens the screen by its bare address, with no balance passed in. */
async function open(options: { accounts?: unknown; apply?: unknown; money?: string | null } = {}) {
  const h = await mountScreen(WITHDRAWAL, {
    login: {},
    below: 'pages/client/mine/mywallet/mywallet',
    query: options.money === null ? {} : { money: options.money ?? '8888.00' },
    server: (http) => {
      // Account 2 is the default here, so tests that keep this list start on 银行卡 and send id 2.
      http.on('api/userWithdrawalWay/list', options.accounts ?? ok([account({ id: 1 }), account({ id: 2, name: '银行卡', isDefault: 2 })]))
      http.on('api/tDict/fineOne', ok({ dictKey: 'WITHDRAWAL_COMM', dictValue: '0.6' }))
      http.on('api/withdrawal/apply', options.apply ?? ok(null))
      http.on('api/info', ok({ balance: 8888 }))
      http.on('api/teamincome/findPage', ok({ records: [] }))
    },
  })
  const amount = (v: string) => type(WITHDRAWAL, 'input[aria-label="提现金额"]', v)
  const confirm = () => h.clickText('确认提现')
  // Limited to this route's element, so markup from another mounted screen cannot match.
  const chosen = () => document.querySelector(`[data-route="${WITHDRAWAL}"] .withdrawal__account`)?.textContent?.trim()
  return { h, amount, confirm, chosen }
}

describe('withdrawal screen', () => {
  it('shows the balance, the fee rate as a number and the default account; 全部提现 copies the balance', async () => {
    const { h, chosen } = await open()
    expect(h.text()).toContain('当前余额8888.00,')
    expect(h.text()).toContain('费率 0.6%')
    expect(chosen()).toContain('银行卡')
    // The body is a bare JSON string, so its quotes are part of what is compared.
    expect(h.http.calls('api/tDict/fineOne')[0].rawBody).toBe('"WITHDRAWAL_COMM"')
    await h.clickText('全部提现')
    expect(document.querySelector<HTMLInputElement>(`[data-route="${WITHDRAWAL}"] input`)!.value).toBe('8888.00')
  })

  it('opened without a balance, asks for it, shows it and still checks the amount against it', async () => {
    const { h, amount, confirm } = await open({ money: null })
    // The comma after 8888 proves the figure came from api/info, since a passed-in balance would
    // read 8888.00.
    expect(h.text()).toContain('当前余额8888,')
    amount('9000')
    await confirm()
    expect(h.toasts()).toEqual(['提现金额不能超过当前余额'])
  })

  it.each([
    ['0', '请输入提现金额'],
    ['10.5', '提现金额必须为整数'],
    ['-100', '提现金额必须大于0'],
    ['9000', '提现金额不能超过当前余额'],
  ])('refuses "%s" with "%s" and sends nothing', async (value, message) => {
    const { h, amount, confirm } = await open()
    amount(value)
    await confirm()
    expect(h.toasts()).toEqual([message])
    expect(h.http.calls('api/withdrawal/apply')).toHaveLength(0)
  })

  it('asks for an account when none is chosen', async () => {
    const { h, amount, confirm, chosen } = await open({ accounts: ok([]) })
    expect(chosen()).toContain('暂无账户，点击添加')
    // A valid amount, so the missing account is the only thing left to refuse.
    amount('100')
    await confirm()
    expect(h.toasts()).toEqual(['请选择提现方式'])
  })

  it('sends one request per tap, then tells the wallet and moves on to the records', async () => {
    // Held open so that the second tap lands while the first request is still under way.
    const reply = deferred()
    const { h, amount, confirm } = await open({ apply: () => reply.promise })
    amount('100')
    await confirm()
    await confirm()
    expect(h.toasts()).toEqual(['请勿重复操作!'])
    const sent = h.http.calls('api/withdrawal/apply')
    expect(sent).toHaveLength(1)
    // The typed "100" goes out as a number.
    expect(sent[0].body).toEqual({ amount: 100, userWWayId: 2, remark: '' })
    reply.resolve(ok(null))
    await h.flush()
    expect(h.toasts()).toContain('提现成功待审核')
    expect(h.emitted('balance')).toEqual([{ name: 'balance', payload: { msg: '余额更新' } }])
    // The success message shows first; the screen changes only after the delay. The records then
    // take this screen's place in the stack, so going back leads to the wallet.
    expect(h.routes().at(-1)).toBe(WITHDRAWAL)
    await h.advance(500)
    expect(h.routes()).toEqual(['pages/client/mine/mywallet/mywallet', RECORDS])
  })

  it('clears the under-way mark after a refusal, so the shopper can try again', async () => {
    const { h, amount, confirm } = await open({ apply: refused('余额不足') })
    amount('100')
    await confirm()
    await confirm()
    expect(h.http.calls('api/withdrawal/apply')).toHaveLength(2)
    expect(h.toasts()).not.toContain('请勿重复操作!')
    expect(h.routes().at(-1)).toBe(WITHDRAWAL)
  })

  it('takes a picked account, and chooses again from the new list after a list change', async () => {
    // The reply function reads this variable at each request, so reassigning it changes what the
    // next reload receives.
    let list = [account({ id: 1 }), account({ id: 2, name: '银行卡', isDefault: 2 })]
    const { h, chosen } = await open({ accounts: () => ok(list) })
    bus.emit('Selectaccount', { msg: account({ id: 7, name: '微信' }) })
    await h.flush()
    expect(chosen()).toContain('微信')
    list = [account({ id: 1 })]
    bus.emit('Listupdate', { msg: '列表更新' })
    await h.flush()
    expect(chosen()).toContain('支付宝')
  })

  it('after two list changes, the account comes from the later list however the replies arrive', async () => {
    const replies: { resolve: (v: unknown) => void }[] = []
    let first = true
    const { h, chosen } = await open({
      accounts: () => {
        // Only the opening request is answered at once; each reload's reply is queued in request
        // order.
        if (first) return (first = false), ok([account({ id: 1 })])
        const d = deferred()
        replies.push(d)
        return d.promise
      },
    })
    bus.emit('Listupdate', { msg: '列表更新' })
    bus.emit('Listupdate', { msg: '列表更新' })
    await h.flush()
    // The newer reply arrives first. The older one, settled afterwards, must be ignored, or 银行卡
    // would replace 微信.
    replies[1].resolve(ok([account({ id: 3, name: '微信' })]))
    await h.flush()
    replies[0].resolve(ok([account({ id: 2, name: '银行卡' })]))
    await h.flush()
    expect(chosen()).toContain('微信')
  })

  it('keeps the amount entered while the account list is open', async () => {
    const { h, amount } = await open()
    amount('300')
    await h.clickText('提现账户')
    expect(h.routes().at(-1)).toBe(ACCOUNTS)
    h.stack.pop(1)
    await h.flush()
    expect(document.querySelector<HTMLInputElement>(`[data-route="${WITHDRAWAL}"] input`)!.value).toBe('300')
  })

  it('the title-bar button opens the records', async () => {
    const { h } = await open()
    await h.tapTitleButton()
    expect(h.routes().at(-1)).toBe(RECORDS)
  })
})
