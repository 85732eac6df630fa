/*
 * Drives the login, registration and password recovery screens as a shopper would: fill the fields
 * by placeholder, tap, then compare toasts, request bodies, stored values and the page stack.
 * Tables of cases run the same steps over several screens, for field checks, repeated taps,
 * keyboard types and links. Longer single tests follow one flow from the first field to the
 * relaunch. A successful send is followed by a 500 ms wait before the app moves on, so those tests
 * advance the clock before they look at the routes.
 */
import { describe, expect, it, vi } from 'vitest'
import { StorageName } from '@/common/constant'
import { FakePush } from '@/platform/fakes'
import { mountScreen, type ScreenHarness } from '../harness'
import { AGREEMENT, FORGET, HOME, LOGIN, MOBILE, REG, fill, input, ok, query, refused, storedText } from './fixtures'

const PHONE = '请输入手机号'
const PASSWORD = '请输入密码'
const CODE = '请输入验证码'
const AGAIN = '请再次输入密码'

/**
 * The row is a toggle, so a second call takes the tick away again. Call this once per mounted
 * screen when consent is needed.
 */
async function agree(h: ScreenHarness) {
  await h.clickText('我已认真阅读并同意')
}

type Case = [name: string, route: string, setup: (h: ScreenHarness) => Promise<void>, toast: string]

describe('the account screens check their fields in order and send nothing on a failure', () => {
  // Several cases break two rules at once, and the expected toast shows which check comes first.
  // For example, the third one leaves both the password empty and the box unticked, and expects
  // the password message.
  const cases: Case[] = [
    ['login: empty phone before anything else', LOGIN, (h) => fill(h, { [PASSWORD]: 'secret1' }), '请输入正确的手机号码'],
    ['login: a 10-digit phone', LOGIN, async (h) => { await fill(h, { [PHONE]: '1391234567', [PASSWORD]: 'secret1' }); await agree(h) }, '请输入正确的手机号码'],
    ['login: empty password before the unticked box', LOGIN, (h) => fill(h, { [PHONE]: MOBILE }), '密码不能为空!'],
    ['login: password filled, box unticked', LOGIN, (h) => fill(h, { [PHONE]: MOBILE, [PASSWORD]: 'secret1' }), '请勾选服务条款'],
    ['login: empty code in code mode', LOGIN, async (h) => { await h.clickText('验证码登录'); await fill(h, { [PHONE]: MOBILE }); await agree(h) }, '密码不能为空!'],
    ['registration: empty phone before a short password', REG, (h) => fill(h, { [PASSWORD]: '123' }), '请输入正确的手机号码'],
    ['registration: a 5-character password', REG, (h) => fill(h, { [PHONE]: MOBILE, [PASSWORD]: 'abcde', [AGAIN]: 'abcde' }), '密码不能小于6位数'],
    ['recovery: empty phone before differing passwords', FORGET, (h) => fill(h, { [PASSWORD]: 'a', [AGAIN]: 'b' }), '请输入正确的手机号码'],
    ['recovery: differing passwords, whatever their length', FORGET, (h) => fill(h, { [PHONE]: MOBILE, [PASSWORD]: 'longpassword1', [AGAIN]: 'longpassword2' }), '两次密码不一致'],
  ]
  const buttons: Record<string, string> = { [LOGIN]: '登录', [REG]: '注册', [FORGET]: '确定' }

  it.each(cases)('%s', async (_name, route, setup, toast) => {
    const h = await mountScreen(route)
    await setup(h)
    await h.clickText(buttons[route]!, 'button')
    // Comparing the whole list proves that checking stops at the first failure, since a second
    // message would make the list longer.
    expect(h.toasts()).toEqual([toast])
    expect(h.http.requests).toEqual([])
  })
})

describe('login screen', () => {
  it('logs in by password: sends the push client id, stores the token, toasts, then relaunches on home after 500 ms', async () => {
    const h = await mountScreen(LOGIN, {
      query: { account: MOBILE },
      server: (s) => s.on('api/login', ok('tok-abc')).on('api/info', ok({ id: 7, nickname: '小雨' })),
    })
    expect(input(h, PHONE).value).toBe(MOBILE)
    await fill(h, { [PASSWORD]: 'secret1' })
    await agree(h)
    await h.clickText('登录', 'button')

    expect(h.http.calls('api/login').map((r) => r.body)).toEqual([{ account: MOBILE, password: 'secret1', clientId: 'fake-client-id' }])
    expect(h.stored(StorageName.APP_LOGIN_TOKEN)).toBe('tok-abc')
    expect(h.http.calls('api/info')).toHaveLength(1)
    expect(h.toasts()).toEqual(['登录成功'])
    // The two steps pin the delay to exactly 500 ms: the login screen is still there at 499 and
    // gone one millisecond later.
    await h.advance(499)
    expect(h.routes()).toEqual([LOGIN])
    await h.advance(1)
    expect(h.stack.log.at(-1)).toEqual({ kind: 'relaunch', url: '/pages/client/home/home' })
    expect(h.routes()).toEqual([HOME])
    // Neither the password nor anything but the token and the profile reached the phone's storage.
    expect(storedText(h)).not.toContain('secret1')
  })

  it('logs in by SMS code with mobile, code and cid, and sends "" when the device has no push client id', async () => {
    // The spy sits on the prototype and is set before mounting, so the test needs no access to the
    // push object the screen ends up using.
    vi.spyOn(FakePush.prototype, 'clientId').mockReturnValue('')
    const h = await mountScreen(LOGIN, { server: (s) => s.on('api/loginCode', ok('tok-sms')).on('api/info', ok({})) })
    await h.clickText('验证码登录')
    await fill(h, { [PHONE]: MOBILE, [CODE]: '246810' })
    await agree(h)
    await h.clickText('登录', 'button')
    expect(h.http.calls('api/loginCode').map((r) => r.body)).toEqual([{ mobile: MOBILE, code: '246810', cid: '' }])
    expect(h.http.calls('api/login')).toEqual([])
    await h.advance(500)
    expect(h.routes()).toEqual([HOME])
    expect(storedText(h)).not.toContain('246810')
  })

  it('keeps its fields and stays when the server refuses', async () => {
    const h = await mountScreen(LOGIN, { server: (s) => s.on('api/login', refused('账号或密码错误')) })
    await fill(h, { [PHONE]: MOBILE, [PASSWORD]: 'wrong11' })
    await agree(h)
    await h.clickText('登录', 'button')
    // Twice the 500 ms relaunch delay, so a relaunch wrongly scheduled after the refusal would
    // have shown up in the routes.
    await h.advance(1000)
    expect(h.toasts()).toEqual(['账号或密码错误'])
    expect(h.routes()).toEqual([LOGIN])
    // A missing token reads as the empty text here, so this line shows that the refused login
    // stored nothing.
    expect(h.stored(StorageName.APP_LOGIN_TOKEN)).toBe('')
    expect([input(h, PHONE).value, input(h, PASSWORD).value]).toEqual([MOBILE, 'wrong11'])
  })

  it('does not report a success that carries no token', async () => {
    // The reply is marked as a success but its data is null. The screen must treat the missing
    // token as a failure: it shows its own message, does not ask for the profile and stays where
    // it is.
    const h = await mountScreen(LOGIN, { server: (s) => s.on('api/login', ok(null)) })
    await fill(h, { [PHONE]: MOBILE, [PASSWORD]: 'secret1' })
    await agree(h)
    await h.clickText('登录', 'button')
    await h.advance(1000)
    expect(h.toasts()).toEqual(['登录失败，请稍后再试'])
    expect(h.routes()).toEqual([LOGIN])
    expect(h.http.calls('api/info')).toEqual([])
  })

  it('switching tabs empties the secret field, keeps the phone, and shows the code button in code mode only', async () => {
    const h = await mountScreen(LOGIN)
    expect(input(h, PHONE).value).toBe('')
    await fill(h, { [PHONE]: MOBILE, [PASSWORD]: 'secret1' })
    // The style is checked because the button stays in the page while the password tab is open and
    // is merely hidden; looking for the element alone would find it in both modes.
    const codeButtonShown = () => query(h, '.code-button').some((b) => b.style.display !== 'none')
    expect(codeButtonShown()).toBe(false)
    await h.clickText('验证码登录')
    expect(input(h, CODE).value).toBe('')
    // The SMS code is masked like the password on this screen, whereas registration and recovery
    // show it as plain text.
    expect(input(h, CODE).type).toBe('password')
    expect(input(h, PHONE).value).toBe(MOBILE)
    expect(codeButtonShown()).toBe(true)
    await fill(h, { [CODE]: '1234' })
    await h.clickText('密码登录')
    expect(input(h, PASSWORD).value).toBe('')
    expect(input(h, PASSWORD).type).toBe('password')
    expect(codeButtonShown()).toBe(false)
  })

  it('the consent row toggles the tick; its two agreement links open the agreement without toggling it', async () => {
    const h = await mountScreen(LOGIN, { server: (s) => s.on('api/login', ok('t')) })
    const row = query(h, '.consent')[0]!
    expect(row.getAttribute('aria-checked')).toBe('false')
    await h.clickText('《用户协议》')
    await h.clickText('《隐私政策》')
    // The links lie inside the row that toggles the tick, so a click that also reached the row
    // would change aria-checked. Both pushes are compared in order, with type 1 for the user
    // agreement and type 2 for the privacy policy.
    expect(h.stack.log.filter((n) => n.kind === 'push').map((n) => n.url)).toEqual([
      `/${AGREEMENT}?type=1`,
      `/${AGREEMENT}?type=2`,
    ])
    expect(row.getAttribute('aria-checked')).toBe('false')
    await agree(h)
    expect(row.getAttribute('aria-checked')).toBe('true')
    await agree(h)
    expect(row.getAttribute('aria-checked')).toBe('false')
  })
})

describe('registration and recovery', () => {
  it('registers with every field as typed, the stored invitation code, then relaunches on login with the number', async () => {
    const h = await mountScreen(REG, { storage: { [StorageName.INVITEE_CODE]: 'MV8888' }, server: (s) => s.on('api/register', ok()) })
    // The repeat differs and the code is empty: the server judges both.
    await fill(h, { [PHONE]: MOBILE, [PASSWORD]: 'secret1', [AGAIN]: 'secret2' })
    await h.clickText('注册', 'button')
    expect(h.http.calls('api/register').map((r) => r.body)).toEqual([
      { account: MOBILE, password: 'secret1', surePassword: 'secret2', validateCode: '', refereeCode: 'MV8888' },
    ])
    expect(h.toasts()).toEqual(['注册成功'])
    await h.advance(500)
    expect(h.stack.log.at(-1)).toEqual({ kind: 'relaunch', url: `/${LOGIN}?account=${MOBILE}` })
    expect(h.routes()).toEqual([LOGIN])
    await h.flush()
    // The route is passed because the number has to be read from the login screen that replaced
    // registration, where it arrives through the account query.
    expect(input(h, PHONE, LOGIN).value).toBe(MOBILE)
    expect(storedText(h)).not.toContain('secret1')
  })

  it('sends an empty refereeCode when no invitation code is stored', async () => {
    // A refusal is enough here, since the body is recorded whatever the answer. It also lets the
    // test show that registration stays open after 1000 ms.
    const h = await mountScreen(REG, { server: (s) => s.on('api/register', refused('验证码错误')) })
    await fill(h, { [PHONE]: MOBILE, [CODE]: '000000', [PASSWORD]: 'secret1', [AGAIN]: 'secret1' })
    await h.clickText('注册', 'button')
    expect(h.http.calls('api/register')[0]!.body).toMatchObject({ validateCode: '000000', refereeCode: '' })
    await h.advance(1000)
    expect(h.routes()).toEqual([REG])
  })

  it('recovers with mobile, pwd and code (no length rule), then relaunches on login with the number', async () => {
    const h = await mountScreen(FORGET, { server: (s) => s.on('api/forgetPwd', ok()) })
    // Two characters would fail the six-character minimum of registration; recovery accepts them
    // as long as both entries match.
    await fill(h, { [PHONE]: MOBILE, [CODE]: '135790', [PASSWORD]: '12', [AGAIN]: '12' })
    await h.clickText('确定', 'button')
    expect(h.http.calls('api/forgetPwd').map((r) => r.body)).toEqual([{ mobile: MOBILE, pwd: '12', code: '135790' }])
    expect(h.toasts()).toEqual(['修改成功'])
    await h.advance(500)
    expect(h.stack.log.at(-1)).toEqual({ kind: 'relaunch', url: `/${LOGIN}?account=${MOBILE}` })
  })
})

describe('the send button of the three screens', () => {
  type Send = [route: string, path: string, fields: Record<string, string>]
  const sends: Send[] = [
    [LOGIN, 'api/login', { [PHONE]: MOBILE, [PASSWORD]: 'secret1' }],
    [REG, 'api/register', { [PHONE]: MOBILE, [PASSWORD]: 'secret1', [AGAIN]: 'secret1' }],
    [FORGET, 'api/forgetPwd', { [PHONE]: MOBILE, [PASSWORD]: 'secret1', [AGAIN]: 'secret1' }],
  ]
  const buttons: Record<string, string> = { [LOGIN]: '登录', [REG]: '注册', [FORGET]: '确定' }

  // The api/info reply is needed for login, which loads the profile after a success. Only login
  // has a consent box to tick, so the other two screens skip that step.
  async function ready(route: string, path: string, fields: Record<string, string>, reply: object) {
    const h = await mountScreen(route, { server: (s) => s.on(path, reply).on('api/info', ok({})) })
    await fill(h, fields)
    if (route === LOGIN) await agree(h)
    return h
  }

  it.each(sends)('on %s sends nothing more while the app waits to relaunch after a success', async (route, path, fields) => {
    // Login needs a token in its reply, because a null one counts as a failure and there would be
    // no wait to test. The other two screens succeed with null.
    const h = await ready(route, path, fields, ok(route === LOGIN ? 'tok-1' : null))
    await h.clickText(buttons[route]!, 'button')
    // The second tap falls at 300 ms, inside the 500 ms wait, and the last 200 ms complete it. One
    // request and one relaunch show that the tap neither sent again nor scheduled a second move.
    await h.advance(300)
    await h.clickText(buttons[route]!, 'button')
    await h.advance(200)
    expect(h.http.calls(path)).toHaveLength(1)
    expect(h.stack.log.filter((n) => n.kind === 'relaunch')).toHaveLength(1)
  })

  it.each(sends)('on %s may be tapped again after a refusal', async (route, path, fields) => {
    const h = await ready(route, path, fields, refused('服务繁忙'))
    await h.clickText(buttons[route]!, 'button')
    // This tap follows with no clock advance between, so the button has to be free as soon as the
    // refusal is handled.
    await h.clickText(buttons[route]!, 'button')
    expect(h.http.calls(path)).toHaveLength(2)
    expect(h.routes()).toEqual([route])
  })
})

describe('the fields of the three screens', () => {
  // Each pair holds the input's type and its inputmode, with null where the attribute is absent.
  // Login lists no code field because it opens on the password tab.
  it.each([
    [LOGIN, { [PHONE]: ['tel', 'numeric'], [PASSWORD]: ['password', null] }],
    [REG, { [PHONE]: ['text', null], [CODE]: ['text', 'numeric'], [PASSWORD]: ['password', null], [AGAIN]: ['password', null] }],
    [FORGET, { [PHONE]: ['text', null], [CODE]: ['text', 'numeric'], [PASSWORD]: ['password', null], [AGAIN]: ['password', null] }],
  ])('%s: keyboard and masking of each field', async (route, expected) => {
    const h = await mountScreen(route)
    // The result is built from the expected placeholders, so a missing field throws in input,
    // while an extra field on the screen would go unnoticed.
    const shown = Object.fromEntries(
      Object.keys(expected).map((placeholder) => {
        const el = input(h, placeholder)
        return [placeholder, [el.type, el.getAttribute('inputmode')]]
      }),
    )
    expect(shown).toEqual(expected)
    // Each code field has its code button beside it.
    expect(query(h, '.code-button')).toHaveLength(1)
  })
})

describe('links between the three screens push a new page', () => {
  it.each([
    [LOGIN, '注册', REG],
    [LOGIN, '忘记密码?', FORGET],
    [REG, '登录', LOGIN],
    [REG, '忘记密码', FORGET],
    [FORGET, '登录', LOGIN],
    [FORGET, '注册', REG],
  ])('%s "%s" opens %s', async (route, link, target) => {
    const h = await mountScreen(route)
    await h.clickText(link, '.auth-link')
    expect(h.stack.log.at(-1)).toEqual({ kind: 'push', url: `/${target}` })
    // The first screen must remain under the new one, so that going back returns to it; a relaunch
    // would leave the target alone in the list. Logged addresses start with a slash, routes do
    // not.
    expect(h.routes()).toEqual([route, target])
  })
})
