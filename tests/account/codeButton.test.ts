/*
 * Exercises the button that requests an SMS code and then counts down before it can be tapped
 * again. All but the last test mount a whole account screen through the harness, with a scripted
 * server and a clock moved by hand, then tap the button and read its caption and disabled state.
 * The last test mounts the component alone, to reach a prop the account screens leave unused. Time
 * moves only by the amounts passed to advance, so the order of taps, flushes and advances is what
 * gives the expected captions.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { applySettings } from '@/common/settings'
import CodeButton from '@/components/CodeButton.vue'
import { installFakes } from '@/platform/fakes'
import { mountScreen, TEST_BASE, type ScreenHarness } from '../harness'
import { FORGET, LOGIN, MOBILE, REG, codeButton, fill, ok, refused } from './fixtures'

function caption(h: ScreenHarness) {
  const b = codeButton(h)
  return { text: b.textContent!.trim(), disabled: b.disabled }
}

/**
 * The login screen starts on the password tab, where the code button is hidden, so that route
 * switches tabs before the number is typed. The reply is set while mounting, ahead of the first
 * tap.
 */
async function openWithNumber(route: string, reply: object = ok()) {
  const h = await mountScreen(route, { server: (s) => s.on('api/message/send/msg', reply) })
  if (route === LOGIN) await h.clickText('验证码登录')
  await fill(h, { 请输入手机号: MOBILE })
  return h
}

describe('code button', () => {
  it('waits 500 ms, shows 60 for two ticks, 59 to 1 for one each, and is idle again 61 s after the count began', async () => {
    const h = await openWithNumber(REG)
    expect(caption(h)).toEqual({ text: '获取验证码', disabled: false })
    codeButton(h).click()
    await h.flush()
    expect(caption(h)).toEqual({ text: '请稍候...', disabled: true })
    await h.advance(499)
    expect(caption(h).text).toBe('请稍候...')
    await h.advance(1)
    expect(caption(h)).toEqual({ text: '60s后获取', disabled: true })
    await h.advance(1000)
    expect(caption(h).text).toBe('60s后获取')
    await h.advance(1000)
    expect(caption(h).text).toBe('59s后获取')
    // At s whole seconds into the count the caption shows 61 - s, except at 0, which also shows
    // 60. Here 1000 + 1000 + 58000 ms have passed, so s is 60 and the caption is 1; the button is
    // released at 61.
    await h.advance(58000)
    expect(caption(h).text).toBe('1s后获取')
    // Taps while counting send nothing.
    codeButton(h).click()
    await h.flush()
    await h.advance(999)
    expect(caption(h)).toEqual({ text: '1s后获取', disabled: true })
    await h.advance(1)
    expect(caption(h)).toEqual({ text: '获取验证码', disabled: false })
    expect(h.http.calls('api/message/send/msg')).toHaveLength(1)
    // The screens of the account show no toast of their own on a send.
    expect(h.toasts()).toEqual([])
  })

  it.each([
    [REG, '1'],
    [LOGIN, '2'],
    [FORGET, '4'],
  ])('on %s asks for purpose "%s" with the typed number', async (route, type) => {
    const h = await openWithNumber(route)
    codeButton(h).click()
    await h.flush()
    expect(h.http.calls('api/message/send/msg').map((r) => r.body)).toEqual([{ mobile: MOBILE, type }])
  })

  it('keeps counting on the login screen while the shopper looks at the password tab', async () => {
    const h = await openWithNumber(LOGIN)
    codeButton(h).click()
    await h.flush()
    await h.advance(2500)
    await h.clickText('密码登录')
    // The wait takes 500 ms, so the count has run 2000 ms before the tab changes and 3000 ms after
    // this step. 61 - 3 gives 58, which a count paused or restarted by the switch would miss.
    await h.advance(1000)
    await h.clickText('验证码登录')
    expect(caption(h)).toEqual({ text: '58s后获取', disabled: true })
  })

  it('checks the number first and sends nothing for a bad one', async () => {
    const h = await mountScreen(REG)
    await fill(h, { 请输入手机号: '12345' })
    codeButton(h).click()
    await h.flush()
    expect(h.toasts()).toEqual(['请输入正确的手机号码'])
    expect(h.http.requests).toEqual([])
    expect(caption(h)).toEqual({ text: '获取验证码', disabled: false })
  })

  it('stays idle after a refused send and may be tapped again', async () => {
    const h = await openWithNumber(FORGET, refused('该手机号未注册'))
    codeButton(h).click()
    await h.flush()
    // This goes past the 500 ms wait, so a count wrongly started after the refusal would already
    // show in the caption.
    await h.advance(1500)
    expect(h.toasts()).toEqual(['该手机号未注册'])
    expect(caption(h)).toEqual({ text: '获取验证码', disabled: false })
    codeButton(h).click()
    await h.flush()
    expect(h.http.calls('api/message/send/msg')).toHaveLength(2)
  })

  it('sends once when tapped twice before the server answers', async () => {
    let answer: (v: unknown) => void = () => {}
    const h = await openWithNumber(REG)
    // The reply stays pending until answer is called, which keeps the first send open during both
    // taps. The flush must come before answer(ok()), because answer does nothing until the handler
    // has run and replaced it.
    h.http.on('api/message/send/msg', () => new Promise((resolve) => (answer = resolve)))
    codeButton(h).click()
    codeButton(h).click()
    await h.flush()
    answer(ok())
    await h.flush()
    expect(h.http.calls('api/message/send/msg')).toHaveLength(1)
    expect(caption(h).text).toBe('请稍候...')
  })

  it('shows its success toast where a screen asks for one', async () => {
    vi.useFakeTimers()
    const fakes = installFakes()
    applySettings({ baseUrl: TEST_BASE }, 'http://app.test/')
    fakes.http.on('api/message/send/msg', ok())
    // Without the harness, the test has to set up the fake timers, the fake platform and the base
    // address itself before it mounts the button.
    const w = mount(CodeButton, { props: { mobile: MOBILE, purpose: '3', sentToast: '发送成功!' } })
    await w.trigger('click')
    await vi.runOnlyPendingTimersAsync()
    expect(fakes.http.calls('api/message/send/msg')[0]!.body).toEqual({ mobile: MOBILE, type: '3' })
    expect(fakes.ui.toasts.map((t) => t.text)).toEqual(['发送成功!'])
    w.unmount()
  })
})
