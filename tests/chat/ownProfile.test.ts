// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServer } from '../../server/app'
import { DEMO_TOKEN } from '../../server/data/users'

/**
 * Trades the demo shop token for an IM signature first, because the /im/ calls carry it in
 * x-im-sig beside user id 1. The returned helper posts JSON and hands back only the parsed body,
 * so the tests judge by code and message rather than HTTP status.
 */
async function setup() {
  const { app } = createServer({ bucket: { keyId: 'K', secret: 'S' } })
  const cred = (await (await app.request('/api/im/credential', { method: 'POST', headers: { token: DEMO_TOKEN } })).json()) as { data: { userSig: string } }
  const headers = { 'content-type': 'application/json', 'x-im-user': '1', 'x-im-sig': cred.data.userSig }
  const im = async (path: string, body: unknown) =>
    (await (await app.request('/im/' + path, { method: 'POST', headers, body: JSON.stringify(body) })).json()) as { code: number; message: string; data: unknown }
  return { im }
}

describe('own chat profile', () => {
  it('a new avatar is what other chat users see', async () => {
    const { im } = await setup()
    expect((await im('profile/update', { avatar: '/files/new.png', gender: 'Gender_Type_Male' })).code).toBe(0)
    const profiles = (await im('profiles', { userIDList: ['1'] })).data as { avatar: string }[]
    expect(profiles[0]!.avatar).toBe('/files/new.png')
  })

  // In the nick and gender rows a valid avatar travels beside one bad field, so the final check
  // shows that a single refused field stops the whole update. In the first row the spread replaces
  // that avatar. The nick row holds 13 characters, one over the limit.
  it.each([
    [{ avatar: 'javascript:alert(1)' }, '头像地址不正确'],
    [{ nick: '一二三四五六七八九十一二三' }, '昵称最多12个字'],
    [{ gender: 'robot' }, '性别不正确'],
  ])('refuses %o with "%s" and changes nothing', async (body, message) => {
    const { im } = await setup()
    expect(await im('profile/update', { avatar: '/files/a.png', ...body })).toMatchObject({ message })
    const profiles = (await im('profiles', { userIDList: ['1'] })).data as { avatar: string }[]
    expect(profiles[0]!.avatar).not.toBe('/files/a.png')
  })
})
