// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createServer } from '../../server/app'
import { DEMO_TOKEN } from '../../server/data/users'
import { addressesOf } from '../../server/routes/address'
import { keptSecret, openStore, resetStore } from '../../server/store'
import { call, login } from './call'

/**
 * The PNG signature followed by four more bytes: enough to be taken as an image, and short enough
 * to compare in full.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4])
const MOBILE = '13712345678'

/**
 * Opens the store first and hands its database to the server, so both work on the same objects.
 * The server reports changes through onChange, which is how the store learns that there is
 * something to write.
 */
function serverOn(dir: string) {
  const store = openStore(dir, { log: () => {} })
  return { store, ...createServer({ db: store.db, onChange: store.changed }) }
}

/** A data folder whose store has kept a renamed demo shopper. */
function storeWithNewName(): string {
  const dir = mkdtempSync(join(tmpdir(), 'mv-store-'))
  const first = serverOn(dir)
  first.db.users.users.get(1)!.nickname = '存过的名字'
  // The name was set directly in the database, past the server, so the store has to be told by
  // hand. The flush then writes at once, and the caller finds a finished file.
  first.store.changed()
  first.store.flush()
  return dir
}

// Runs even when a test fails halfway, so a faked clock cannot leak into the next test.
afterEach(() => vi.useRealTimers())

describe('dev server store', () => {
  it('keeps a new shopper, an order, a chat message and an upload across a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'mv-store-'))
    const first = serverOn(dir)
    await call(first.app, 'api/message/send/msg', { mobile: MOBILE, type: '1' })
    // The code is read from the database, where the server keeps the last one sent to each number.
    const validateCode = first.db.sms.last.get(MOBILE)!.code
    expect(await call(first.app, 'api/register', { account: MOBILE, password: 'secret1', surePassword: 'secret1', validateCode })).toMatchObject({ code: 200 })
    const token = { token: DEMO_TOKEN }
    const addressId = addressesOf(first.db, 1)[0]!.id
    const order = await call<number>(first.app, 'api/order/createOrder', { skuId: 100201, quantity: 1, addressId }, token)
    // Taken after the order, so the later comparison proves that the reduced stock was kept and
    // not reset to the seed.
    const stock = first.db.catalog.sku(100201)!.stock
    const cred = await call<{ userID: string; userSig: string }>(first.app, 'api/im/credential', {}, token)
    const im = { 'x-im-user': cred.data.userID, 'x-im-sig': cred.data.userSig }
    await call(first.app, 'im/send', { ID: 'kept-1', to: '2', conversationType: 'C2C', type: 'TIMTextElem', payload: { text: '重启之后还在' } }, im)
    const form = new FormData()
    form.append('file', new File([PNG], 'a.png', { type: 'image/png' }))
    const upload = (await (await first.app.request('/api/upload/uploads', { method: 'POST', body: form, headers: token })).json()) as { data: { msg: string } }
    // Everything must be on disk before the second server opens the same folder; without the flush
    // it could read an older state or none.
    first.store.flush()

    // A second store and server on the same folder stand for the restart. They share nothing in
    // memory with the first.
    const second = serverOn(dir)
    expect(await login(second.app, MOBILE, 'secret1')).toMatch(/^[0-9a-f]+$/)
    expect(second.db.orders.orders.get(order.data)).toMatchObject({ userId: 1, orderStatus: 1 })
    expect(second.db.catalog.sku(100201)!.stock).toBe(stock)
    const texts = [...second.db.im.messages.values()].flat().map((m) => m.payload.text)
    expect(texts).toContain('重启之后还在')
    // The app stays logged in: its token still opens the account.
    expect(await call(second.app, 'api/info', {}, token)).toMatchObject({ code: 200 })
    // The upload reply holds a full URL, and only its path is needed to ask the second server.
    const picture = await second.app.request(new URL(upload.data.msg).pathname)
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(PNG)
    // The upload lives as a file beside the snapshot, not inside it.
    expect(readdirSync(join(dir, 'files'))).toHaveLength(1)
    // The bytes could hide in the JSON only as text, so the snapshot is searched for their base64
    // form.
    expect(readFileSync(join(dir, 'store.json'), 'utf8')).not.toContain(Buffer.from(PNG).toString('base64'))
  })

  it('writes soon after a change, at most once a second, and not while nothing changed', async () => {
    // The clock is faked before the store is opened, so that its timers and its idea of the
    // current time both follow the test.
    vi.useFakeTimers({ now: new Date('2027-01-01T10:00:00Z') })
    const dir = mkdtempSync(join(tmpdir(), 'mv-store-'))
    const { store, db } = serverOn(dir)
    const path = join(dir, 'store.json')
    vi.advanceTimersByTime(5000)
    // Five seconds pass without a change and no file appears, so the store does not write on a
    // fixed beat.
    expect(existsSync(path)).toBe(false)
    db.users.users.get(1)!.nickname = '改过一次'
    store.changed()
    // Advancing by 0 runs the timers that are already due, which shows that the first write after
    // a quiet spell does not wait for the second to pass.
    vi.advanceTimersByTime(0)
    expect(readFileSync(path, 'utf8')).toContain('改过一次')
    // Changes right after a write wait for the second to pass, and are written once.
    db.users.users.get(1)!.nickname = '改过两次'
    store.changed()
    store.changed()
    // The steps of 999 and 1 pin the limit exactly: the second name is still absent just before a
    // full second has passed and present once it has.
    vi.advanceTimersByTime(999)
    expect(readFileSync(path, 'utf8')).not.toContain('改过两次')
    vi.advanceTimersByTime(1)
    expect(readFileSync(path, 'utf8')).toContain('改过两次')
    // No temporary file may be left beside the store after the writes.
    expect(readdirSync(dir).filter((f) => f.endsWith('.tmp'))).toEqual([])
  })

  it.each([
    ['cut short', (text: string) => text.slice(0, text.length / 2)],
    ['not JSON at all', () => '\u0000garbage'],
    ['of another format', (text: string) => text.replace('"format":1', '"format":99')],
  ])('moves a store %s aside with a message and starts from the seed', async (_, damage) => {
    const dir = storeWithNewName()
    const path = join(dir, 'store.json')
    // The damage is applied to a real store file. The third case relies on the text "format":1
    // being written without a space; otherwise the file would stay intact and the kept name would
    // fail the test.
    writeFileSync(path, damage(readFileSync(path, 'utf8')))
    const lines: string[] = []
    const reopened = openStore(dir, { log: (l) => lines.push(l) })
    // The folder held a changed nickname, so finding the seeded one proves that nothing of the
    // damaged file was used.
    expect(reopened.db.users.users.get(1)!.nickname).toBe('体验官小马')
    expect(lines.join('\n')).toMatch(/could not be read[\s\S]*moved to .*store\.json\.damaged-/)
    // The damaged file is kept under a new name, so its content is not lost when the store starts
    // over.
    expect(readdirSync(dir).filter((f) => f.startsWith('store.json.damaged-'))).toHaveLength(1)
  })

  it('starts from the seed after a reset, with a new chat signing key', async () => {
    const dir = storeWithNewName()
    const key = keptSecret(dir, 'im')
    // Asking twice gives the same key, so the change seen at the end comes from the reset and not
    // from a new key on each call.
    expect(keptSecret(dir, 'im')).toBe(key)
    resetStore(dir)
    expect(openStore(dir).db.users.users.get(1)!.nickname).toBe('体验官小马')
    expect(keptSecret(dir, 'im')).not.toBe(key)
  })
})
