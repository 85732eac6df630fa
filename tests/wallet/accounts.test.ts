/*
 * Mounts the payout account list and the payout account form against stubbed server replies and
 * checks what can be seen from outside: rendered rows, requests, emitted events, toasts and the
 * route stack. Both open helpers put another screen beneath the tested one, so that going back has
 * somewhere to land and a reload can reach both. The list passes a chosen account on through
 * Selectaccount, and a deletion or an added account is announced through Listupdate. Steps act on
 * the DOM and then await a flush, because requests and rendering settle asynchronously.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '../harness'
import { account, ACCOUNTS, deferred, FORM, ok, refused, type, WITHDRAWAL } from './fixtures'

/**
 * The ids are numbers here, but the form sends the chosen one as text: picking 微信 puts '2' into
 * pfWayId.
 */
const KINDS = [
  { id: 1, name: '支付宝', logo: '/a.svg' },
  { id: 2, name: '微信', logo: '/w.svg' },
]

describe('payout account list', () => {
  // An isDefault of 2 marks the default account and 1 an ordinary one, which is what the fixture
  // gives the second entry.
  async function open(list: unknown[] = [account({ id: 1, isDefault: 2 }), account({ id: 2, name: '银行卡', cashAccount: '6222 0000' })]) {
    const h = await mountScreen(ACCOUNTS, {
      login: {},
      below: WITHDRAWAL,
      server: (http) => {
        http.on('api/userWithdrawalWay/list', () => ok(list))
        http.on('api/userWithdrawalWay/delete', ok(null))
        http.on('api/tDict/fineOne', ok({ dictValue: '0.6' }))
      },
    })
    // Queried anew at each call, so rows drawn after a reload are found, and limited to this route
    // because the screen below is in the same document.
    const rows = () => [...document.querySelectorAll<HTMLElement>(`[data-route="${ACCOUNTS}"] .accounts__row`)]
    return { h, rows }
  }

  it('marks the default and shows each account number', async () => {
    const { rows } = await open()
    // All whitespace is stripped before comparing, so '6222 0000' appears as '62220000' and the
    // spacing is not tested.
    expect(rows().map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual(['支付宝默认账号：xiaoma@163.com', '银行卡账号：62220000'])
  })

  it('a tap hands the account to the withdrawal form and goes back', async () => {
    const { h, rows } = await open()
    rows()[1].click()
    await h.flush()
    expect(h.emitted('Selectaccount')[0].payload.msg).toMatchObject({ id: 2, name: '银行卡' })
    expect(h.routes()).toEqual([WITHDRAWAL])
  })

  it('the edit icon opens the form in edit mode without selecting', async () => {
    const { h, rows } = await open()
    // The icon lies inside the row, whose own tap selects the account. The click must not count as
    // that tap too, or Selectaccount would be emitted and the screen would go back.
    rows()[1].querySelector<HTMLElement>('[aria-label="编辑"]')!.click()
    await h.flush()
    expect(h.emitted('Selectaccount')).toEqual([])
    expect(h.top()!.route).toBe(FORM)
    expect(h.top()!.query).toEqual({ depositid: '2', compile: '1' })
  })

  // The id must keep its type on the wire: the text '7002' travels with its quotes, the number
  // 7002 without. The raw body is compared because it still shows them.
  it.each([
    ['a text', '7002', '"7002"'],
    ['a number', 7002, '7002'],
  ])('deletes an account whose id is %s with the JSON encoding of that id', async (_kind, id, wire) => {
    const { h, rows } = await open([account({ id })])
    rows()[0].querySelector<HTMLElement>('[aria-label="删除"]')!.click()
    await h.flush()
    h.ui.modals[0].answer(true)
    await h.flush()
    expect(h.http.calls('api/userWithdrawalWay/delete')[0].rawBody).toBe(wire)
  })

  it('deletes only after confirmation, then the lists load again', async () => {
    const { h, rows } = await open()
    rows()[0].querySelector<HTMLElement>('[aria-label="删除"]')!.click()
    await h.flush()
    expect(h.ui.modals[0]).toMatchObject({ title: '提示', content: '您确定要删除该提现方式' })
    h.ui.modals[0].answer(false)
    await h.flush()
    expect(h.http.calls('api/userWithdrawalWay/delete')).toHaveLength(0)
    rows()[0].querySelector<HTMLElement>('[aria-label="删除"]')!.click()
    await h.flush()
    // Answered dialogs stay in the list, so the second one is at index 1.
    h.ui.modals[1].answer(true)
    await h.flush()
    expect(h.http.calls('api/userWithdrawalWay/delete')[0].rawBody).toBe('1')
    expect(h.emitted('Listupdate')).toHaveLength(1)
    expect(h.emitted('Selectaccount')).toEqual([])
    // The list below (the withdrawal form) and this one both asked again.
    expect(h.http.calls('api/userWithdrawalWay/list').length).toBeGreaterThanOrEqual(4)
  })
})

describe('payout account form', () => {
  // The save option answers both add and edit, and may be a ready reply or a function that returns
  // a promise, which lets a test hold the answer back.
  async function open(query: Record<string, string> = {}, options: { save?: unknown; detail?: unknown } = {}) {
    const h = await mountScreen(FORM, {
      login: {},
      below: ACCOUNTS,
      query,
      server: (http) => {
        http.on('api/userWithdrawalWay/list', ok([]))
        http.on('api/userWithdrawalWay/pfList', ok(KINDS))
        http.on('api/userWithdrawalWay/detail', options.detail ?? ok(account({ id: 5, pfWayId: 2, name: '微信', isDefault: 2, cashAccount: 'wx_ma' })))
        http.on('api/userWithdrawalWay/add', options.save ?? ok(null))
        http.on('api/userWithdrawalWay/edit', options.save ?? ok(null))
      },
    })
    const field = (placeholder: string) => document.querySelector<HTMLInputElement>(`[data-route="${FORM}"] input[placeholder="${placeholder}"]`)!
    const fill = (values: { account?: string; name?: string; phone?: string }) => {
      // Fields left out stay untouched, which is how the refusal cases below leave one empty.
      if (values.account !== undefined) type(FORM, 'input[placeholder="请输入账户信息"]', values.account)
      if (values.name !== undefined) type(FORM, 'input[placeholder="请输入收款人姓名"]', values.name)
      if (values.phone !== undefined) type(FORM, 'input[placeholder="填写联系方式"]', values.phone)
    }
    const chooseKind = async (name: string) => {
      // The field opens the picker, and its entries exist only after the flush. They are searched
      // in the whole document, not under the form's route, and a name that matches none makes the
      // click throw.
      field('选择转账方式').closest<HTMLElement>('.van-field')!.click()
      await h.flush()
      ;[...document.querySelectorAll<HTMLElement>('.account-form__kind')].find((k) => k.textContent?.includes(name))!.click()
      await h.flush()
    }
    const save = () => h.clickText('保存')
    const switchOn = () => document.querySelector(`[data-route="${FORM}"] [role="switch"]`)!.getAttribute('aria-checked') === 'true'
    return { h, field, fill, chooseKind, save, switchOn }
  }

  // The first case leaves everything empty and still expects one toast, so the kind is checked
  // before the other fields and checking stops at the first failure. The others lack one thing
  // each; the bad phone has 10 digits instead of 11.
  it.each([
    ['no kind', {}, false, '请选择转账方式'],
    ['no payee', { account: 'a', phone: '13800138000' }, true, '请输入联系人'],
    ['a bad phone', { account: 'a', name: '马', phone: '1380013800' }, true, '手机格式不正确'],
    ['no account', { name: '马', phone: '13800138000' }, true, '请输入提现账户'],
  ])('refuses %s', async (_name, values, withKind, message) => {
    const { h, fill, chooseKind, save } = await open()
    if (withKind) await chooseKind('微信')
    fill(values)
    await save()
    expect(h.toasts()).toEqual([message])
    expect(h.http.calls('api/userWithdrawalWay/add')).toHaveLength(0)
  })

  it('the whole 默认账号 row flips the switch, and a tap on the switch itself flips it once', async () => {
    const { h, switchOn } = await open()
    await h.clickText('默认账号')
    expect(switchOn()).toBe(true)
    // The switch sits inside the row, so its click also bubbles there. If both handled it, the two
    // flips would cancel out and the switch would stay on.
    document.querySelector<HTMLElement>(`[data-route="${FORM}"] [role="switch"]`)!.click()
    await h.flush()
    expect(switchOn()).toBe(false)
  })

  it('adds with the switch on as "2", once per tap, then goes back and tells the lists', async () => {
    // The reply is held back so that the second tap lands while the first request is still
    // running; with an immediate reply the form could already be gone.
    const reply = deferred()
    const { h, fill, chooseKind, save, field } = await open({}, { save: () => reply.promise })
    await chooseKind('微信')
    expect(field('选择转账方式').value).toBe('微信')
    fill({ account: 'wx_ma', name: '马晓东', phone: '13800138000' })
    document.querySelector<HTMLElement>(`[data-route="${FORM}"] [role="switch"]`)!.click()
    await h.flush()
    await save()
    await save()
    reply.resolve(ok(null))
    await h.flush()
    const sent = h.http.calls('api/userWithdrawalWay/add')
    expect(sent).toHaveLength(1)
    // Compared in full, so an extra field such as an id would fail. The switch travels as the text
    // '2' when on.
    expect(sent[0].body).toEqual({ pfWayId: '2', linkman: '马晓东', contactWay: '13800138000', cashAccount: 'wx_ma', isDefault: '2' })
    expect(h.toasts()).toContain('添加成功')
    expect(h.routes()).toEqual([ACCOUNTS])
    expect(h.emitted('Listupdate')).toHaveLength(1)
  })

  it('a refused save keeps the form for another try', async () => {
    const { h, fill, chooseKind, save } = await open({}, { save: refused('账户已存在') })
    await chooseKind('支付宝')
    fill({ account: 'a@b.cn', name: '马晓东', phone: '13800138000' })
    await save()
    await save()
    // Two requests show that the block on repeated taps is lifted again after a refusal.
    expect(h.http.calls('api/userWithdrawalWay/add')).toHaveLength(2)
    expect(h.routes().at(-1)).toBe(FORM)
  })

  it('edit mode fills from the account, opens with the switch on for a default, and sends its id', async () => {
    const { h, field, save, switchOn } = await open({ depositid: '5', compile: '1' })
    // The id comes from the query as text but is sent as a bare JSON number, while the edit
    // request below carries it as the text '5'.
    expect(h.http.calls('api/userWithdrawalWay/detail')[0].rawBody).toBe('5')
    expect(field('选择转账方式').value).toBe('微信')
    expect(field('请输入账户信息').value).toBe('wx_ma')
    expect(switchOn()).toBe(true)
    // Nothing is typed before saving, so the values sent must come from the loaded account.
    await save()
    expect(h.http.calls('api/userWithdrawalWay/edit')[0].body).toMatchObject({ id: '5', pfWayId: '2', isDefault: '2' })
    expect(h.toasts()).toContain('编辑成功')
  })
})
