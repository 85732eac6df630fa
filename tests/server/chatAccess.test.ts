// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServer } from '../../server/app'
import { createUser, DEMO_TOKEN, issueToken } from '../../server/data/users'
import { call, type ServerApp } from './call'

/**
 * Trades a shopper's login token for a chat credential and returns a function that sends that
 * credential in the headers of each chat operation. The token itself is used only for the first
 * call.
 */
async function chatAs(app: ServerApp, token: string) {
  const cred = await call<{ userID: string; userSig: string }>(app, 'api/im/credential', {}, { token })
  const headers = { 'x-im-user': cred.data.userID, 'x-im-sig': cred.data.userSig }
  return <T = unknown>(op: string, body: unknown) => call<T>(app, 'im/' + op, body, headers)
}

describe('dev server chat access', () => {
  it('answers profiles of friends, group peers and conversation partners only', async () => {
    const { app, db } = createServer()
    const stranger = await createUser(db.users, { mobile: '13700002222', password: 'secret1' })
    const outsider = await createUser(db.users, { mobile: '13700003333', password: 'secret1' })
    const im = await chatAs(app, issueToken(db.users, stranger.id))
    // Ids the shopper may not see are left out of the answer without an error; missing data counts
    // as an empty list.
    const ask = async (ids: string[]) => ((await im<{ userID: string }[]>('profiles', { userIDList: ids })).data ?? []).map((p) => p.userID)
    expect(await ask(['1', '2', String(outsider.id)])).toEqual([])
    // A conversation makes its partner known to both.
    expect((await im('send', { ID: 'access-1', to: '1', conversationType: 'C2C', type: 'TIMTextElem', payload: { text: '你好' } })).code).toBe(0)
    // The new partner and the shopper's own id are answered. Shopper 2 and the outsider, who share
    // no conversation with this shopper, stay out.
    expect(await ask(['1', '2', String(outsider.id), String(stranger.id)])).toEqual(['1', String(stranger.id)])
    // The demo shopper knows a friend and the members of the seeded group.
    const demo = await chatAs(app, DEMO_TOKEN)
    const known = ((await demo<{ userID: string }[]>('profiles', { userIDList: ['2', String(outsider.id)] })).data ?? []).map((p) => p.userID)
    expect(known).toEqual(['2'])
  })

  it('adds only friends to a new group', async () => {
    const { app, db } = createServer()
    const stranger = await createUser(db.users, { mobile: '13700002222', password: 'secret1' })
    const demo = await chatAs(app, DEMO_TOKEN)
    const groups = db.im.groups.size
    // One stranger is enough to refuse the whole group, even though the list also holds a friend;
    // the unchanged size shows that no partial group was left.
    expect(await demo('group/create', { name: '周末', memberList: [{ userID: '2' }, { userID: String(stranger.id) }] })).toMatchObject({ code: 10004 })
    expect(db.im.groups.size).toBe(groups)
    // The same list without the stranger passes. Chat operations report success with code 0, not
    // 200.
    expect(await demo('group/create', { name: '周末', memberList: [{ userID: '2' }] })).toMatchObject({ code: 0 })
  })
})
