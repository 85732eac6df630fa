/*
 * Checks a push client that is usable before its stream code has loaded. The start function is
 * replaced by one whose promise the test resolves by hand, so calls can be made before and after
 * the notifier arrives. Messages travel the other way, through the handlers the client passed to
 * the start function. The client id rests on storage instead of the stream, so it survives both a
 * new client and a failed load.
 */
import { describe, expect, it, vi } from 'vitest'
import { installFakes } from '@/platform/fakes'
import { pushStartedLater, type PushHandlers, type PushNotifier } from '@/platform/push'

/** A push client whose stream code comes when the test says so. */
function laterClient() {
  // Both variables are filled when the client calls `start`, so `arrive` and `handlers` can be
  // used only after that.
  let arrive!: (notifier: PushNotifier) => void
  let handlers!: PushHandlers
  const start = vi.fn((h: PushHandlers, _cid: string) => {
    handlers = h
    return new Promise<PushNotifier>((resolve) => (arrive = resolve))
  })
  const push = pushStartedLater(start)
  // Wrapped in functions so the variables are read at call time; passed directly, they could still
  // be undefined here.
  return { push, start, arrive: (n: PushNotifier) => arrive(n), handlers: () => handlers }
}

describe('the browser push client, its stream started after the first screen', () => {
  it('answers its client id at once, makes it once and keeps it for the next start', () => {
    const fakes = installFakes()
    const first = laterClient()
    const cid = first.push.clientId()
    expect(cid).toMatch(/^[0-9a-f]{32}$/)
    expect(first.start).toHaveBeenCalledWith(expect.anything(), cid)
    expect(fakes.storage.get('push_client_id')).toBe(cid)
    // A second client over the same fake storage reads back the stored id instead of making
    // another.
    expect(laterClient().push.clientId()).toBe(cid)
  })

  it('hands a message to the handlers registered at launch, and shows a notification asked for before its code came once it comes', async () => {
    installFakes()
    const client = laterClient()
    const received = vi.fn()
    const clicked = vi.fn()
    client.push.onReceive(received)
    client.push.onClick(clicked)
    client.push.notify({ title: '订单已发货', payload: { type: 2 } })
    const shown: string[] = []
    client.arrive((n) => shown.push(n.title))
    // The notification is passed on in a later promise step, so the test polls rather than
    // checking straight after `arrive`.
    await vi.waitFor(() => expect(shown).toEqual(['订单已发货']))
    client.handlers().received({ title: '退款', content: '{}', payload: '' })
    client.handlers().clicked({ type: 2 })
    expect(received).toHaveBeenCalledWith({ title: '退款', content: '{}', payload: '' })
    expect(clicked).toHaveBeenCalledWith({ type: 2 })
  })

  it('keeps answering its client id when the stream code could not be fetched', async () => {
    installFakes()
    const push = pushStartedLater(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')))
    // Asked for while the load is failing, so this queued notification must not break the client
    // either.
    push.notify({ title: 'x', payload: '' })
    await Promise.resolve()
    expect(push.clientId()).toMatch(/^[0-9a-f]{32}$/)
  })
})
