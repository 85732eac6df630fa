/*
 * Tests editing one's own data: the overview screen with avatar and logout, then the nickname and
 * signature editors, which share one table-driven suite. A change goes to api/editInfo and is
 * followed by a getuser event that lets other screens refresh, while a logout clears the stored
 * login and sends quitlogin. The helpers put a real screen beneath the tested one, because going
 * back and the effect on that screen are part of what is checked. Timed exits are tested one
 * millisecond before and at the limit.
 */
import { describe, expect, it } from 'vitest'
import { StorageName } from '@/common/constant'
import { fakePicture } from '@/platform/fakes'
import { resetChatStore, useChatStore } from '@/store'
import { mountScreen, type ScreenHarness } from '../harness'
import { LOGIN, MINE, NICKNAME, PERSONAL, SIGNATURE, all, bodies, field, fill, ok, refused, root, textOf } from './fixtures'

/**
 * In the source \\n is two characters, a backslash and an n, not a line break. The screen has to
 * strip both, giving 小马哥 and 好物不贵.
 */
const PROFILE = { id: 1, nickname: '小马\\n哥', signature: '好物\\n不贵', avatar: 'http://files.test/old.png' }
/**
 * The body of api/editInfo carries these four fields every time; the ones not being changed go out
 * as empty strings.
 */
const EMPTY = { nickname: '', sex: '', signature: '', avatar: '' }

async function openPersonal(server: (s: ScreenHarness['http']) => void = () => {}) {
  const h = await mountScreen(PERSONAL, {
    below: MINE,
    login: { profile: PROFILE },
    server: (s) => {
      s.on('api/info', ok(PROFILE)).on('api/editInfo', ok()).on('api/logout', ok())
      s.on('api/order/statusCount', ok({})).on('api/news/notRead', ok(0))
      // Runs last, so a test's own replies take the place of the defaults above.
      server(s)
    },
  })
  return h
}

describe('personal data screen', () => {
  it('shows the profile of each show, without the characters backslash and n', async () => {
    const h = await openPersonal()
    const values = all(h, '.van-cell__value').map(textOf)
    // The first value is empty because the avatar row holds a picture and no text.
    expect(values).toEqual(['', '小马哥', '好物不贵'])
    expect(root(h).querySelector('img.personal__avatar')!.getAttribute('src')).toBe(PROFILE.avatar)
    await h.clickText('昵称')
    const before = h.http.calls('api/info').length
    // Returning from the editor shows this screen again, and that alone must cause one more
    // profile request.
    h.stack.pop(1)
    await h.flush()
    expect(h.http.calls('api/info')).toHaveLength(before + 1)
  })

  it('changes the avatar with a picked picture: upload, then only the avatar sent, "更换成功", reload, getuser', async () => {
    const h = await openPersonal()
    h.pictures.next = [fakePicture('me.png', 'image/png')]
    // The uploader answers with raw text, so the reply is serialised here; the new address is read
    // from msg inside it.
    h.uploader.reply = () => ({ status: 200, text: JSON.stringify(ok({ msg: 'http://files.test/new.png' })) })
    await h.clickText('头像')
    expect(h.pictures.last!.options).toMatchObject({ count: 1, source: 'album' })
    expect(h.uploader.uploads[0]).toMatchObject({ name: 'file', headers: { token: 'test-token' } })
    expect(bodies(h, 'api/editInfo')).toEqual([{ ...EMPTY, avatar: 'http://files.test/new.png' }])
    expect(h.toasts()).toEqual(['更换成功'])
    // The hub beneath fetched the profile on its show; then the screen shows the new profile, and the hub, hearing getuser, refreshes the cached one.
    expect(h.http.calls('api/info')).toHaveLength(4)
    expect(h.emitted('getuser')).toEqual([{ name: 'getuser', payload: { msg: '更新用户信息' } }])
  })

  it.each([
    [true, [{ nick: '小马哥', avatar: 'http://files.test/new.png', gender: 'Gender_Type_Male', selfSignature: '好物不贵' }]],
    [false, []],
  ])('with the chat service ready (%s) the new avatar goes to the chat profile too', async (ready, sent) => {
    // The chat store outlives a mounted screen, so it is reset before and after to keep the ready
    // flag from reaching other tests.
    resetChatStore()
    useChatStore().toggleIsSDKReady(ready)
    // The server still answers with the old avatar here, yet new.png is expected in the chat
    // profile, so the address has to come from the upload and not from the reloaded profile.
    const h = await openPersonal((s) => s.on('api/info', ok({ ...PROFILE, nickname: '小马哥', signature: '好物不贵' })))
    h.pictures.next = [fakePicture('me.png', 'image/png')]
    h.uploader.reply = () => ({ status: 200, text: JSON.stringify(ok({ msg: 'http://files.test/new.png' })) })
    await h.clickText('头像')
    expect(h.im.callsOf('updateMyProfile')).toEqual(sent)
    resetChatStore()
  })

  // Three ways to fail: a refusal inside a 200 answer, a status other than 200, and a rejected
  // promise. A check of the status alone would miss the first.
  it.each([
    ['the upload is refused', () => ({ status: 200, text: JSON.stringify(refused('不支持的文件类型')) })],
    ['the upload answers another status', () => ({ status: 413, text: '' })],
    ['the upload cannot reach the server', () => Promise.reject(new Error('offline'))],
  ])('when %s: "上传失败", the profile is not touched', async (_name, reply) => {
    const h = await openPersonal()
    h.pictures.next = [fakePicture()]
    h.uploader.reply = reply as () => { status: number; text: string }
    await h.clickText('头像')
    expect(h.toasts()).toEqual(['上传失败'])
    expect(h.http.calls('api/editInfo')).toEqual([])
    expect(h.emitted('getuser')).toEqual([])
  })

  it('a cancelled pick changes nothing and shows nothing', async () => {
    const h = await openPersonal()
    // An empty list stands for a cancelled pick, which is not an error and so gives no message.
    h.pictures.next = []
    await h.clickText('头像')
    expect(h.uploader.uploads).toEqual([])
    expect(h.toasts()).toEqual([])
  })

  it('a second tap on the avatar while one change runs opens no second picker', async () => {
    const h = await openPersonal()
    await h.clickText('头像')
    await h.clickText('头像')
    expect(h.pictures.requests).toHaveLength(1)
  })

  it('logout: confirmed, the server ends the login; token and cached profile are cleared, quitlogin, login replaces the screen 500 ms later', async () => {
    const h = await openPersonal()
    await h.clickText('退出登录')
    // The second tap comes while the question is still open and must not stack another one.
    await h.clickText('退出登录')
    expect(h.ui.modals).toHaveLength(1)
    expect(h.ui.modals[0]).toMatchObject({ title: '提示', content: '您确定退出吗' })
    h.ui.modals[0]!.answer(true)
    await h.flush()
    expect(h.http.calls('api/logout')).toHaveLength(1)
    // Token and profile are cleared to empty strings right after the server's answer, before the
    // screen changes.
    expect(h.stored(StorageName.APP_LOGIN_TOKEN)).toBe('')
    expect(h.stored(StorageName.APP_USER_INFO)).toBe('')
    // The service worker's pictures (the avatar, uploads) go with the login.
    expect(h.updates.picturesForgotten).toBe(1)
    expect(h.emitted('quitlogin')).toEqual([{ name: 'quitlogin', payload: { msg: '退出登录' } }])
    // The hub beneath already shows the logged-out state.
    expect(textOf(root(h, MINE).querySelector('.user-card'))).toContain('登录注册')
    // At 499 ms the old screens still stand; at 500 the login takes the place of the personal
    // screen, and the hub stays beneath.
    await h.advance(499)
    expect(h.routes()).toEqual([MINE, PERSONAL])
    await h.advance(1)
    expect(h.routes()).toEqual([MINE, LOGIN])
  })

  it.each([
    ['cancelled', true, false],
    ['refused by the server', false, true],
  ])('logout %s keeps the login', async (_name, cancel, refuse) => {
    const h = await openPersonal((s) => refuse && s.on('api/logout', refused('退出失败')))
    await h.clickText('退出登录')
    // Cancelling answers the question with false; in the other case it is confirmed, and the
    // server refuses.
    h.ui.modals[0]!.answer(!cancel)
    await h.flush()
    // Twice the 500 ms that a successful logout waits, so a late change of screen would be caught.
    await h.advance(1000)
    expect(h.stored(StorageName.APP_LOGIN_TOKEN)).toBe('test-token')
    expect(h.updates.picturesForgotten).toBe(0)
    expect(h.emitted('quitlogin')).toEqual([])
    expect(h.routes()).toEqual([MINE, PERSONAL])
  })
})

/**
 * leaveMs is how long the editor stays open after a save: 1000 for the nickname, 500 for the
 * signature.
 */
type EditorCase = [name: string, route: string, placeholder: string, field: 'nickname' | 'signature', leaveMs: number]
const EDITORS: EditorCase[] = [
  ['nickname editor', NICKNAME, '用户昵称', 'nickname', 1000],
  ['signature editor', SIGNATURE, '个性签名', 'signature', 500],
]

async function openEditor(route: string, server: (s: ScreenHarness['http']) => void = () => {}) {
  return mountScreen(route, {
    below: PERSONAL,
    login: { profile: PROFILE },
    server: (s) => {
      // The texts differ from the cached profile on purpose: 小马 in the field proves that it was
      // filled from the server and not from the cache.
      s.on('api/info', ok({ ...PROFILE, nickname: '小马', signature: '好物不贵' })).on('api/editInfo', ok())
      server(s)
    },
  })
}

describe.each(EDITORS)('%s', (_name, route, placeholder, name, leaveMs) => {
  it('starts from the server\'s text, sends only its field, and goes back once after the wait', async () => {
    const h = await openEditor(route)
    expect(field(h, placeholder).value).toBe(name === 'nickname' ? '小马' : '好物不贵')
    await fill(h, { [placeholder]: '新的文字' })
    await h.tapTitleButton()
    // The second tap falls after the save has succeeded but before the editor leaves, and must
    // send nothing more.
    await h.tapTitleButton()
    expect(bodies(h, 'api/editInfo')).toEqual([{ ...EMPTY, [name]: '新的文字' }])
    expect(h.toasts()).toEqual(['修改成功'])
    expect(h.emitted('getuser')).toHaveLength(1)
    await h.advance(leaveMs - 1)
    expect(h.routes().at(-1)).toBe(route)
    await h.advance(1)
    // Waits well past the exit, so a second pop caused by the second tap would have time to show.
    await h.advance(2000)
    // One screen popped, however often "保存" was tapped.
    expect(h.routes()).toEqual([PERSONAL])
  })

  // The first text is ab\c with a single backslash. Blanks count as nothing, so they get the same
  // message as an empty field.
  it.each([
    ['a backslash', 'ab\\c', '不允许输入非法字符'],
    ['nothing', '', name === 'nickname' ? '请输入昵称' : '请输入个性签名'],
    ['only blanks', '   ', name === 'nickname' ? '请输入昵称' : '请输入个性签名'],
  ])('refuses %s and sends nothing', async (_case, text, toast) => {
    const h = await openEditor(route)
    await fill(h, { [placeholder]: text })
    await h.tapTitleButton()
    expect(h.toasts()).toEqual([toast])
    expect(h.http.calls('api/editInfo')).toEqual([])
  })

  it('stays open with the text as typed after a refusal, and may save again', async () => {
    const h = await openEditor(route, (s) => s.on('api/editInfo', refused('昵称已被占用')))
    await fill(h, { [placeholder]: '重名' })
    await h.tapTitleButton()
    // Longer than either editor's wait, so an exit wrongly started by a refusal would have
    // happened by now.
    await h.advance(2000)
    expect(h.routes().at(-1)).toBe(route)
    expect(field(h, placeholder).value).toBe('重名')
    await h.tapTitleButton()
    expect(h.http.calls('api/editInfo')).toHaveLength(2)
  })
})

describe('field limits', () => {
  it('the nickname takes 12 characters and no 13th', async () => {
    const h = await openEditor(NICKNAME)
    // Thirteen characters are typed and the last is dropped, both in the field and in what is
    // sent.
    await fill(h, { 用户昵称: '一二三四五六七八九十一二三' })
    expect(field(h, '用户昵称').value).toBe('一二三四五六七八九十一二')
    await h.tapTitleButton()
    expect(bodies(h, 'api/editInfo')).toEqual([{ ...EMPTY, nickname: '一二三四五六七八九十一二' }])
  })

  it('the signature counter reads 45/45 at the limit', async () => {
    const h = await openEditor(SIGNATURE)
    // Of 50 characters 45 remain, so the counter shows the cut length and not the typed one.
    await fill(h, { 个性签名: '好'.repeat(50) })
    expect(field(h, '个性签名').value).toHaveLength(45)
    expect(textOf(root(h).querySelector('.van-field__word-limit'))).toBe('45/45')
  })

  it('the clear mark empties the nickname', async () => {
    const h = await openEditor(NICKNAME)
    // The mark answers to touchstart and not to click, so the event is dispatched directly.
    root(h).querySelector<HTMLElement>('.van-field__clear')!.dispatchEvent(new Event('touchstart'))
    await h.flush()
    expect(field(h, '用户昵称').value).toBe('')
  })
})
