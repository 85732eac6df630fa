/*
 * Walks through the friend list, the add-friend screen, the search result and the group creation
 * as a shopper would, by clicking and typing in the rendered page. Friends and applications come
 * from the scripted HTTP server, while groups come from the fake IM service, so the list and
 * creation tests script both before the screen loads. Helpers act on the page and then flush, so
 * that requests and rendering are done before the next check. The outcome is read from the page,
 * the toasts and the calls the two fakes recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { EventKey } from '@/common/constant'
import { IM_EVENT } from '@/platform'
import { imFacility } from '@/platform/im'
import { fakePicture, type FakeIm } from '@/platform/fakes'
import { resetChatStore, useChatStore } from '@/store'
import { mountScreen, type ScreenOptions } from '../harness'

const LIST = 'pages/client/friendList/friendlist'
const ADD = 'pages/client/friendList/addFriend'
const FOUND = 'pages/client/friendList/addFriendList'
const CREATE = 'pages/client/friendList/Creategroup'
/**
 * Extra fields are spread last and land beside data, not inside it; the page count of the
 * application list travels that way.
 */
const ok = (data: unknown, extra: Record<string, unknown> = {}) => ({ code: 200, success: true, message: '操作成功', data, ...extra })
const no = (message: string) => ({ code: 500, success: false, message, data: null })

/**
 * One friend has an empty remark and one has a remark that differs from the nickname, so a list of
 * names shows both choices.
 */
const FRIENDS = [
  { id: 2, avatar: '/2.svg', nickname: '李小雨', remark: '', account: '13900139000' },
  { id: 101, avatar: '/101.svg', nickname: '周晓晴', remark: '晓晴同学', account: '13712345601' },
]
/**
 * The roles differ because only the owner's row may offer "more".
 */
const GROUPS = [
  { groupID: 'g1', name: '好物分享群', avatar: '/g1.svg', selfInfo: { role: 'Owner' } },
  { groupID: 'g2', name: '邻居群', avatar: '/g2.svg', selfInfo: { role: 'Member' } },
]

// The chat store is shared by the tests, and opening a room writes to it; without the reset a
// conversation would carry over to the next test.
beforeEach(() => resetChatStore())

/**
 * Limits the search to one screen by its route, so a screen below or above it in the stack cannot
 * supply the match.
 */
const inScreen = (route: string, selector: string) => [...document.querySelectorAll<HTMLElement>(`[data-route="${route}"] ${selector}`)]
/**
 * Searches the whole document and compares the entire trimmed text. Without a match it gives
 * undefined, so the click that follows fails the test at that point.
 */
const byText = (selector: string, text: string) => [...document.querySelectorAll<HTMLElement>(selector)].find((el) => el.textContent?.trim() === text)

/**
 * The groups argument may be a value or a function. A function lets a test throw, as a refusing
 * service would, or change its answer between calls.
 */
async function friendList(script: ScreenOptions['server'] = () => {}, groups: unknown = { groupList: GROUPS }) {
  const h = await mountScreen(LIST, {
    login: {},
    server: (http) => {
      // An empty body asks for all friends; any other text is matched as part of the account, so
      // 1390013 finds 13900139000.
      http.on('api/friend/searchFriend', (req) => ok(req.body === '' ? FRIENDS : FRIENDS.filter((f) => f.account.includes(String(req.body)))))
      ;(imFacility.get() as FakeIm).reply('getGroupList', groups)
      script?.(http)
    },
  })
  // Read from the page at each call, so the same helper serves before and after a change.
  const names = () => inScreen(LIST, '.friends__name').map((el) => el.textContent!.trim())
  const rowOf = (name: string) => inScreen(LIST, '.friends__row').find((r) => r.querySelector('.friends__name')?.textContent?.trim() === name)!
  const more = async (name: string) => {
    rowOf(name).querySelector<HTMLElement>('.friends__more')!.click()
    await h.flush()
  }
  const pick = async (action: string) => {
    byText('.van-action-sheet__item', action)!.click()
    await h.flush()
  }
  // Setting the value alone changes no model; the input event does. The flush in between lets the
  // dialog take the text before its confirm button is pressed.
  const prompt = async (placeholder: string, value: string) => {
    const input = document.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
    input.value = value
    input.dispatchEvent(new Event('input'))
    await h.flush()
    byText('.van-dialog__confirm', '确定')!.click()
    await h.flush()
  }
  const search = async (text: string) => {
    const input = inScreen(LIST, '.van-search input')[0] as HTMLInputElement
    // Focus comes first, as it does for a user, because the screen turns to its search state on
    // it.
    input.dispatchEvent(new Event('focus'))
    input.value = text
    input.dispatchEvent(new Event('input'))
    // Enter is given both as key and as the older keyCode, since a handler may go by either.
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
    await h.flush()
  }
  return { h, im: h.im, names, rowOf, more, pick, prompt, search }
}

describe('friend list', () => {
  it('lists friends by remark or nickname, then the groups, with "more" only on groups the shopper owns', async () => {
    const f = await friendList()
    expect(f.h.http.calls('api/friend/searchFriend')[0]!.body).toBe('')
    expect(f.names()).toEqual(['李小雨', '晓晴同学', '好物分享群', '邻居群'])
    expect(f.h.text()).toContain('---------------群聊--------------')
    expect(f.rowOf('好物分享群').querySelector('.friends__more')).not.toBeNull()
    expect(f.rowOf('邻居群').querySelector('.friends__more')).toBeNull()
  })

  it('keeps the friends when the group list fails', async () => {
    // A throw here stands for the service refusing the call, for example before the login to it is
    // complete.
    const f = await friendList(undefined, () => {
      throw { code: 2999, message: '未登录' }
    })
    expect(f.names()).toEqual(['李小雨', '晓晴同学'])
  })

  it('asks for the groups again once the IM service is ready, after a failure, and only then', async () => {
    // The reply function reads this flag at each call, so clearing it later makes the same script
    // succeed.
    let fail = true
    const f = await friendList(undefined, () => {
      if (fail) throw { code: 2999, message: '未登录' }
      return { groupList: GROUPS }
    })
    expect(f.names()).toEqual(['李小雨', '晓晴同学'])
    fail = false
    f.im.emit(IM_EVENT.SDK_READY)
    await f.h.flush()
    expect(f.names()).toEqual(['李小雨', '晓晴同学', '好物分享群', '邻居群'])
    // A second ready event must cost nothing once the groups are there: the two calls counted
    // below are the failed first one and the retry.
    f.im.emit(IM_EVENT.SDK_READY)
    await f.h.flush()
    expect(f.im.callsOf('getGroupList')).toHaveLength(2)
  })

  // The conversation id is a prefix and the id, C2C with 2 or GROUP with g1, while the store keeps
  // the bare id as a text even for the friend's numeric 2.
  it.each([
    ['a friend', '李小雨', 'C2C2', '2'],
    ['a group', '好物分享群', 'GROUPg1', 'g1'],
  ])('opens the chat room on %s', async (_what, name, conversationID, to) => {
    const f = await friendList()
    f.rowOf(name).querySelector<HTMLElement>('.friends__open')!.click()
    await f.h.flush()
    const store = useChatStore()
    expect(store.conversationActive.conversationID).toBe(conversationID)
    expect(store.toUserId).toBe(to)
    expect(f.h.routes().at(-1)).toBe('pages/tim/room')
  })

  it('changes the remark of a friend found by search in the results and the list, and says so', async () => {
    // The scripted answer leaves FRIENDS as it is, so a new remark seen later cannot have come
    // from the server's list.
    const f = await friendList((http) => http.on('api/friend/updateRemark', ok(null)))
    await f.search('1390013')
    // Sent as a text, so digits typed with a leading 0 would stay as typed.
    expect(f.h.http.calls('api/friend/searchFriend')[1]!.rawBody).toBe('"1390013"')
    expect(f.names()).toEqual(['李小雨'])
    await f.more('李小雨')
    await f.pick('修改好友备注')
    await f.prompt('请填写好友备注', '小雨')
    // The search result holds the id as the number 2, but it is sent as the text '2'.
    expect(f.h.http.calls('api/friend/updateRemark').map((r) => r.body)).toEqual([{ customerId: '2', remark: '小雨' }])
    expect(f.h.toasts()).toContain('修改成功！')
    expect(f.h.emitted(EventKey.UPDATA_FRIEND).map((e) => e.payload)).toEqual([{ msg: '好友备注更新' }])
    expect(f.names()).toEqual(['小雨'])
    // Leaving the search brings back the full list, which must carry the new remark too and not
    // just the results. The slice below leaves the groups out of the comparison.
    byText(`[data-route="${LIST}"] .van-search__action`, '取消')!.click()
    await f.h.flush()
    expect(f.names().slice(0, 2)).toEqual(['小雨', '晓晴同学'])
  })

  it('says when a search finds no friend, only once it was answered', async () => {
    const f = await friendList()
    const hint = () => inScreen(LIST, '.friends__none').map((el) => el.textContent!.trim())
    // Focus alone enters the search without an answer, so the hint must still be absent.
    inScreen(LIST, '.van-search input')[0]!.dispatchEvent(new Event('focus'))
    await f.h.flush()
    expect(hint()).toEqual([])
    // This number is part of neither account, so the server answers with an empty list, and that
    // answer brings the hint.
    await f.search('13600000000')
    expect(f.names()).toEqual([])
    expect(hint()).toEqual(['没有找到该好友'])
    byText(`[data-route="${LIST}"] .van-search__action`, '取消')!.click()
    await f.h.flush()
    expect(hint()).toEqual([])
  })

  it('says so when the shopper has no friend yet', async () => {
    const h = await mountScreen(LIST, {
      login: {},
      server: (http) => {
        http.on('api/friend/searchFriend', ok([]))
        ;(imFacility.get() as FakeIm).reply('getGroupList', { groupList: [] })
      },
    })
    expect(inScreen(LIST, '.friends__none').map((el) => el.textContent!.trim())).toEqual(['还没有好友，去添加好友吧'])
    // The divider above the groups is shown even when there are none.
    expect(h.text()).toContain('---------------群聊--------------')
  })

  it('deletes exactly the friend confirmed, and nothing on cancel', async () => {
    const f = await friendList((http) => http.on('api/friend/deleteFriend', ok(null)))
    await f.more('晓晴同学')
    await f.pick('删除好友')
    expect(f.h.ui.modals[0]).toMatchObject({ title: '提示', content: '您确定删除好友' })
    // Cancelling must send nothing. The second round opens a new dialog, which is why modals[1] is
    // answered below.
    f.h.ui.modals[0]!.answer(false)
    await f.h.flush()
    expect(f.h.http.calls('api/friend/deleteFriend')).toHaveLength(0)
    await f.more('晓晴同学')
    await f.pick('删除好友')
    f.h.ui.modals[1]!.answer(true)
    await f.h.flush()
    // The body is the bare id 101, not an object around it; the outer brackets belong to the list
    // of calls.
    expect(f.h.http.calls('api/friend/deleteFriend').map((r) => r.body)).toEqual([101])
    expect(f.names().slice(0, 1)).toEqual(['李小雨'])
    // The server's list still holds this friend, so the row is gone because the screen no longer
    // shows it.
    expect(f.names()).not.toContain('晓晴同学')
    expect(f.h.toasts()).toContain('删除成功')
  })

  it('renames an owned group: an empty name is refused, a good one sent with the introduction', async () => {
    const f = await friendList()
    await f.more('好物分享群')
    await f.pick('修改群名称')
    const field = document.querySelector<HTMLInputElement>('input[placeholder="请填写群名称"]')!
    field.value = '🛍️好物分享群组'
    field.dispatchEvent(new Event('input'))
    // Six characters as the server counts them: the bag and its variation selector are two.
    expect(field.value).toBe('🛍️好物分享')
    // Two spaces count as an empty name: a toast appears and the service is not called.
    await f.prompt('请填写群名称', '  ')
    expect(f.h.toasts()).toContain('群名称不能为空!')
    expect(f.im.callsOf('updateGroupProfile')).toHaveLength(0)
    // The dialog is not opened again here, so it has to stay open after the refusal for this
    // second try to find its field.
    await f.prompt('请填写群名称', '好物群')
    expect(f.im.callsOf('updateGroupProfile')).toEqual([{ groupID: 'g1', name: '好物群', introduction: 'Marlevo最好的选择' }])
    expect(f.h.toasts()).toContain('修改成功!')
    expect(f.names()).toContain('好物群')
  })

  it('says "修改失败!" when the IM service refuses the new name', async () => {
    const f = await friendList()
    // Refused after mounting, so the list itself loads normally and the rename alone meets the
    // error.
    f.im.refuse('updateGroupProfile', 10007, '只有群主可以修改群资料')
    await f.more('好物分享群')
    await f.pick('修改群名称')
    await f.prompt('请填写群名称', '新名字')
    expect(f.h.toasts()).toContain('修改失败!')
    expect(f.h.toasts()).not.toContain('修改成功!')
    expect(f.names()).toContain('好物分享群')
  })

  // Both uploads come back with HTTP status 200. What differs is the envelope inside the text, so
  // the status alone must not count as a stored picture.
  it.each([
    ['uploaded', { status: 200, text: JSON.stringify({ code: 200, success: true, data: { msg: 'http://fake.local/files/g.png' } }) }, 'http://fake.local/files/g.png'],
    ['refused', { status: 200, text: JSON.stringify({ code: 500, success: false, message: '文件类型不支持', data: null }) }, undefined],
  ])('changes the group picture only when the picture was %s', async (_what, reply, url) => {
    const f = await friendList()
    f.h.uploader.reply = () => reply
    // Queued before the tap, as the picker takes its answer from here instead of asking a person.
    f.h.pictures.next = [fakePicture('g.png', 'image/png')]
    await f.more('好物分享群')
    await f.pick('修改群头像')
    expect(f.h.pictures.last!.options).toMatchObject({ count: 1, source: 'album' })
    // One upload happens in both rows; the rows part only at the step that gives the group its new
    // picture.
    expect(f.h.uploader.uploads).toHaveLength(1)
    if (url) {
      // The change carries the group and the new address, without a name, so a picture change does
      // not resend the name.
      expect(f.im.callsOf('updateGroupProfile')).toEqual([{ groupID: 'g1', avatar: url }])
      expect(f.h.toasts()).toContain('修改成功!')
      expect(f.rowOf('好物分享群').querySelector('img')!.getAttribute('src')).toBe(url)
    } else {
      expect(f.im.callsOf('updateGroupProfile')).toHaveLength(0)
      expect(f.h.toasts()).not.toContain('修改成功!')
    }
  })
})

describe('add friend', () => {
  // The three entries cover the states a row can show: checkResult 1 offers the two buttons, 2
  // reads as agreed and 3 as refused.
  const APPS = [
    { applyId: 7, avatar: '/103.svg', nickname: '吴佳怡', account: '18655550103', checkResult: 1 },
    { applyId: 6, avatar: '/102.svg', nickname: '陈大勇', account: '15867890102', checkResult: 2 },
    { applyId: 5, avatar: '/101.svg', nickname: '周晓晴', account: '13712345601', checkResult: 3 },
  ]
  async function addFriend(script: ScreenOptions['server'] = () => {}) {
    const h = await mountScreen(ADD, {
      login: {},
      server: (http) => {
        http.on('api/friend/applyFriendPage', ok({ records: APPS }, { pages: 1 }))
        script?.(http)
      },
    })
    // Lets the paging delay pass, so the rows are in place before a test looks for them.
    await h.advance(500)
    const row = (name: string) => inScreen(ADD, '.add-friend__row').find((r) => r.textContent?.includes(name))!
    return { h, row }
  }

  it('asks for a number before searching, then opens the result for it', async () => {
    const { h } = await addFriend()
    const input = inScreen(ADD, '.van-search input')[0] as HTMLInputElement
    const enter = async () => {
      // The field is still empty at the first Enter; the second press finds seven digits and gets
      // a different message, and only the full number opens the result.
      input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
      await h.flush()
    }
    await enter()
    expect(h.toasts()).toContain('请输入手机号')
    input.value = '1865555'
    input.dispatchEvent(new Event('input'))
    await enter()
    expect(h.toasts()).toContain('请输入正确的手机号码')
    expect(h.routes().at(-1)).not.toBe(FOUND)
    input.value = '18655550103'
    input.dispatchEvent(new Event('input'))
    await enter()
    expect(h.routes().at(-1)).toBe(FOUND)
    expect(h.top()!.query).toEqual({ phone: '18655550103' })
  })

  it('lists applications page by page with their state', async () => {
    const { h, row } = await addFriend()
    expect(h.http.calls('api/friend/applyFriendPage')[0]!.body).toEqual({ current: 1, size: 10 })
    // The pattern allows white space between the labels and fixes their order, refusal before
    // agreement.
    expect(row('吴佳怡').textContent).toMatch(/拒绝\s*同意/)
    expect(row('陈大勇').textContent).toContain('已同意')
    expect(row('周晓晴').textContent).toContain('已拒绝')
  })

  // The result sent and the checkResult of an entry are separate scales. Agreeing sends 1 although
  // an agreed entry carries 2, and refusing sends 2 although a refused entry carries 3, so the one
  // must not be copied into the other.
  it.each([
    ['拒绝', 2, '已拒绝'],
    ['同意', 1, '已同意'],
  ])('"%s" answers once however often tapped, and the entry changes at once', async (button, result, label) => {
    // Holds the resolver of the reply, which keeps the request open during both taps.
    let answer!: (v: unknown) => void
    const { h, row } = await addFriend((http) => http.on('api/friend/replyApply', () => new Promise((r) => (answer = r))))
    byText(`[data-route="${ADD}"] .add-friend__row button`, button)!.click()
    // The second tap follows without a flush, before Vue could render a disabled button, so the
    // guard has to take effect within the first click.
    byText(`[data-route="${ADD}"] .add-friend__row button`, button)!.click()
    await h.flush()
    answer(ok(null))
    await h.flush()
    expect(h.http.calls('api/friend/replyApply').map((r) => r.body)).toEqual([{ applyId: 7, result }])
    expect(h.toasts()).toContain(label)
    expect(row('吴佳怡').querySelector('button')).toBeNull()
    expect(row('吴佳怡').textContent).toContain(label)
    // A single page request means the entry was changed in place, without loading the list again.
    expect(h.http.calls('api/friend/applyFriendPage')).toHaveLength(1)
  })
})

describe('search result', () => {
  // The grey button of an existing friend still sends the application; the server refuses it, and
  // its message is what the shopper sees.
  it.each([
    [false, false],
    [true, true],
  ])('shows the customer (a friend already: %s) and sends an application on tap', async (isFriend, greyed) => {
    const h = await mountScreen(FOUND, {
      query: { phone: '18655550103' },
      login: {},
      server: (http) =>
        http
          .on('api/friend/searchCustomer', ok({ customer: { id: 103, avatar: '/103.svg', nickname: '吴佳怡', account: '18655550103' }, isFriend }))
          .on('api/friend/applyFriend', isFriend ? no('对方已经是您的好友') : ok(null)),
    })
    expect(h.http.calls('api/friend/searchCustomer')[0]!.body).toBe('18655550103')
    expect(h.text()).toContain('吴佳怡')
    const button = inScreen(FOUND, '.found__add')[0]!
    expect(button.classList.contains('found__add--friend')).toBe(greyed)
    button.click()
    await h.flush()
    expect(h.http.calls('api/friend/applyFriend').map((r) => r.body)).toEqual([103])
    expect(h.toasts()).toContain(isFriend ? '对方已经是您的好友' : '已发出申请')
  })

  it('keeps the refusal on the screen when no one is found, and asks again on "重新加载"', async () => {
    // Read at each request, so the retry below meets a server that now knows the number.
    let refuse = true
    const h = await mountScreen(FOUND, {
      query: { phone: '13000000000' },
      login: {},
      server: (http) =>
        http.on('api/friend/searchCustomer', () =>
          refuse ? no('该用户不存在') : ok({ customer: { id: 103, nickname: '吴佳怡', account: '13000000000' }, isFriend: false }),
        ),
    })
    expect(inScreen(FOUND, '.found__card')).toHaveLength(0)
    // The server's own message stays as the description of the empty state, where a toast would
    // have vanished.
    expect(inScreen(FOUND, '.van-empty__description').map((el) => el.textContent!.trim())).toEqual(['该用户不存在'])
    refuse = false
    await h.clickText('重新加载')
    // The retry repeats the same number, quoted as a JSON text like the first time.
    expect(h.http.calls('api/friend/searchCustomer').map((r) => r.rawBody)).toEqual(['"13000000000"', '"13000000000"'])
    expect(inScreen(FOUND, '.found__card')[0]!.textContent).toContain('吴佳怡')
    expect(inScreen(FOUND, '.van-empty')).toHaveLength(0)
  })
})

describe('create group', () => {
  async function create() {
    // A screen is placed below so that going back after a success has somewhere to land; the last
    // test ends with that one alone.
    const h = await mountScreen(CREATE, {
      below: LIST,
      login: {},
      settings: { defaultGroupAvatar: 'http://app.test/group.svg' },
      server: (http) => {
        // The screen below loads its own data too, so the replies cover both screens.
        http.on('api/friend/searchFriend', ok(FRIENDS)).on('api/friend/applyFriendPage', ok({ records: [] }))
        ;(imFacility.get() as FakeIm).reply('getGroupList', { groupList: [] })
      },
    })
    // One click flips the row's choice, so an odd number of calls leaves a friend chosen and an
    // even number does not.
    const toggle = async (name: string) => {
      inScreen(CREATE, '.create-group__row').find((r) => r.textContent?.includes(name))!.click()
      await h.flush()
    }
    const confirm = async () => {
      inScreen(CREATE, '.create-group__confirm')[0]!.click()
      await h.flush()
    }
    return { h, toggle, confirm }
  }

  it('lists each friend by remark or nickname with the number masked, never the full number', async () => {
    await create()
    // The mask keeps the first three and the last four digits: 13900139000 becomes 139****9000.
    expect(inScreen(CREATE, '.create-group__who').map((w) => w.textContent!.replace(/\s+/g, ''))).toEqual(['李小雨139****9000', '晓晴同学137****5601'])
    // Searches the entire markup, so a full number hidden in an attribute, or on the screen below,
    // fails as well.
    expect(document.body.innerHTML).not.toContain('13900139000')
  })

  it('asks for members when none is chosen', async () => {
    const c = await create()
    // No friend is chosen beforehand, so confirming at once reaches the check for members.
    expect(inScreen(CREATE, '[aria-checked="true"]')).toHaveLength(0)
    await c.confirm()
    expect(c.h.toasts()).toContain('请选择群成员')
    expect(c.h.im.callsOf('createGroup')).toHaveLength(0)
  })

  it('after a failure, creates the group with the friends chosen at that moment, each once, and goes back', async () => {
    const c = await create()
    await c.toggle('李小雨')
    await c.toggle('晓晴同学')
    await c.toggle('晓晴同学')
    // Three taps in all: chosen, dropped, chosen again. A list that merely grew with each tap
    // would name this friend more than once.
    await c.toggle('晓晴同学')
    c.h.im.refuse('createGroup', 10003, '群成员不存在')
    await c.confirm()
    // After the refusal the screen stays open, and the choice survives, since the second confirm
    // needs no new taps.
    expect(c.h.routes().at(-1)).toBe(CREATE)
    c.h.im.reply('createGroup', { group: { groupID: 'g9' } })
    await c.confirm()
    const calls = c.h.im.callsOf('createGroup')
    expect(calls).toHaveLength(2)
    // The second call is the retry. The member ids are texts, although the friends arrive with
    // numeric ids.
    expect(calls[1]).toEqual({ type: 'Private', name: 'Marlevo交流群', avatar: 'http://app.test/group.svg', memberList: [{ userID: '2' }, { userID: '101' }] })
    expect(c.h.toasts()).toContain('创建成功!')
    // A further tap falls into the wait before the screen closes; the count stays at 2, so no
    // second group is made.
    await c.confirm()
    expect(c.h.im.callsOf('createGroup')).toHaveLength(2)
    // The screen goes back by itself once these 500 ms have passed.
    await c.h.advance(500)
    expect(c.h.routes()).toEqual([LIST])
  })
})
