import {
  c2cKey,
  CUSTOM,
  GROUP_TIP,
  groupKey,
  SYSTEM_CONVERSATION,
  systemKey,
  TEXT,
  WORK_GROUP,
  type ImData,
  type ImGroup,
  type InboxEvent,
  type StoredMessage,
} from './data'

/** A request the IM service refuses, with its error code and a message for the shopper. */
export class ImRefusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

export interface Profile {
  nick: string
  avatar: string
}

/** Looks a user up among the shop's users; undefined for an unknown id. */
export type ProfileOf = (userID: string) => Profile | undefined

export const PAGE_MAX = 50
const TEXT_MAX = 2000
const FIELD_MAX = 4000
const GROUP_NAME_MAX = 30
/** Events a user's stream keeps for resuming; an older resume point gets a full refresh instead. */
const INBOX_KEEP = 5000

const ID_PATTERN = /^[A-Za-z0-9_-]{6,64}$/

// ---- conversations and their ids as one viewer sees them ----

function conversationIdFor(m: StoredMessage, viewer: string): string {
  if (m.conversationType === 'GROUP') return 'GROUP' + m.to
  if (m.conversationType === SYSTEM_CONVERSATION) return SYSTEM_CONVERSATION
  return 'C2C' + (m.from === viewer ? m.to : m.from)
}

/** The stored key of a conversation id a viewer names, after checking the viewer may read it. */
export function keyOf(im: ImData, viewer: string, conversationID: string, profileOf: ProfileOf): string {
  const id = String(conversationID ?? '')
  if (id === SYSTEM_CONVERSATION) return systemKey(viewer)
  if (id.startsWith('C2C')) {
    const peer = id.slice(3)
    if (!peer || !profileOf(peer)) throw new ImRefusal(20003, '用户不存在')
    return c2cKey(viewer, peer)
  }
  if (id.startsWith('GROUP')) return groupKey(memberGroup(im, viewer, id.slice(5)).groupID)
  throw new ImRefusal(20001, '会话不存在')
}

function memberGroup(im: ImData, viewer: string, groupID: string): ImGroup {
  const group = im.groups.get(groupID)
  if (!group) throw new ImRefusal(10010, '群组不存在')
  if (!group.members.includes(viewer)) throw new ImRefusal(10007, '你不是该群成员')
  return group
}

/** A stored message as one viewer receives it: their conversation id, the direction, the sender's name. */
export function viewOf(m: StoredMessage, viewer: string, profileOf: ProfileOf) {
  const sender = m.from === SYSTEM_CONVERSATION ? { nick: '系统通知', avatar: '' } : (profileOf(m.from) ?? { nick: m.from, avatar: '' })
  return {
    ID: m.ID,
    conversationID: conversationIdFor(m, viewer),
    conversationType: m.conversationType,
    type: m.type,
    flow: m.from === viewer ? 'out' : 'in',
    time: m.time,
    sequence: m.sequence,
    from: m.from,
    to: m.to,
    nick: sender.nick,
    avatar: sender.avatar,
    payload: m.payload,
    status: 'success',
  }
}

export type MessageView = ReturnType<typeof viewOf>

function participants(im: ImData, m: StoredMessage): string[] {
  if (m.conversationType === 'GROUP') return [...(im.groups.get(m.to)?.members ?? [])]
  if (m.conversationType === SYSTEM_CONVERSATION) return [m.to]
  return [...new Set([m.from, m.to])]
}

// ---- delivery streams ----

function inboxOf(im: ImData, user: string) {
  let inbox = im.inboxes.get(user)
  if (!inbox) {
    inbox = { seq: 0, events: [] }
    im.inboxes.set(user, inbox)
  }
  return inbox
}

function deliver(im: ImData, user: string, kind: InboxEvent['kind'], data: unknown): void {
  const inbox = inboxOf(im, user)
  const event: InboxEvent = { seq: ++inbox.seq, kind, data }
  inbox.events.push(event)
  if (inbox.events.length > INBOX_KEEP) inbox.events.splice(0, inbox.events.length - INBOX_KEEP)
  for (const listener of im.listeners.get(user) ?? []) listener(event)
}

/** The last event number of a user's stream (where a fresh connection starts). */
export function streamHead(im: ImData, user: string): number {
  return inboxOf(im, user).seq
}

/**
 * Opens a user's stream after event `since`: first every kept event after it, in order, then the live ones.
 * Returns the events to replay (or `stale` when `since` is older than what is kept) and a function that
 * stops listening.
 */
export function subscribe(im: ImData, user: string, since: number, listener: (event: InboxEvent) => void) {
  const inbox = inboxOf(im, user)
  const from = Number.isFinite(since) && since >= 0 ? Math.min(Math.floor(since), inbox.seq) : inbox.seq
  const oldest = inbox.events[0]?.seq ?? inbox.seq + 1
  const stale = from + 1 < oldest && from < inbox.seq
  const replay = stale ? [] : inbox.events.filter((e) => e.seq > from)
  let set = im.listeners.get(user)
  if (!set) {
    set = new Set()
    im.listeners.set(user, set)
  }
  set.add(listener)
  return { replay, stale, head: inbox.seq, stop: () => void set.delete(listener) }
}

function store(im: ImData, profileOf: ProfileOf, m: Omit<StoredMessage, 'sequence'>): StoredMessage {
  const list = im.messages.get(m.key) ?? []
  const stored: StoredMessage = { ...m, sequence: (list.at(-1)?.sequence ?? 0) + 1 }
  list.push(stored)
  im.messages.set(m.key, list)
  for (const user of participants(im, stored)) {
    deliver(im, user, 'message', viewOf(stored, user, profileOf))
    deliver(im, user, 'conversation', { conversationID: conversationIdFor(stored, user) })
  }
  return stored
}

// ---- sending ----

export interface SendInput {
  ID?: unknown
  to?: unknown
  conversationType?: unknown
  type?: unknown
  payload?: unknown
}

function text(value: unknown, max: number, what: string): string {
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string') throw new ImRefusal(80001, `${what}格式不正确`)
  if (value.length > max) throw new ImRefusal(80002, `${what}过长`)
  return value
}

function checkedPayload(type: string, payload: unknown): Record<string, unknown> {
  const p = payload && typeof payload === 'object' ? (payload as Record<string, unknown>) : {}
  if (type === TEXT) {
    const body = text(p.text, TEXT_MAX, '消息内容')
    if (!body.trim()) throw new ImRefusal(80001, '消息内容不能为空')
    return { text: body }
  }
  if (type === CUSTOM) {
    const data = text(p.data, 32, '消息类型')
    if (!data) throw new ImRefusal(80001, '自定义消息缺少类型')
    return { data, description: text(p.description, FIELD_MAX, '消息描述'), extension: text(p.extension, FIELD_MAX, '消息扩展') }
  }
  throw new ImRefusal(80001, '不支持的消息类型')
}

/**
 * Stores and delivers a message from `sender`. The client makes the message id, so sending the same id again
 * (a resend after a lost reply) answers the stored message and delivers nothing twice.
 */
export function sendMessage(im: ImData, sender: string, input: SendInput, profileOf: ProfileOf, now = Date.now()): MessageView {
  const ID = String(input.ID ?? '')
  if (!ID_PATTERN.test(ID)) throw new ImRefusal(80001, '消息编号不正确')
  const to = String(input.to ?? '')
  const conversationType = input.conversationType === 'GROUP' ? 'GROUP' : input.conversationType === 'C2C' ? 'C2C' : undefined
  if (!conversationType || !to) throw new ImRefusal(80001, '缺少接收方')
  let key: string
  if (conversationType === 'GROUP') key = groupKey(memberGroup(im, sender, to).groupID)
  else {
    if (to === sender) throw new ImRefusal(20004, '不能给自己发消息')
    if (!profileOf(to)) throw new ImRefusal(20003, '用户不存在')
    key = c2cKey(sender, to)
  }
  const existing = im.messages.get(key)?.find((m) => m.ID === ID)
  if (existing) {
    if (existing.from !== sender) throw new ImRefusal(80003, '消息编号重复')
    return viewOf(existing, sender, profileOf)
  }
  const type = String(input.type ?? '')
  const payload = checkedPayload(type, input.payload)
  const stored = store(im, profileOf, { ID, key, conversationType, type, from: sender, to, time: Math.floor(now / 1000), payload })
  // The sender has seen what they sent.
  markRead(im, sender, conversationIdFor(stored, sender), profileOf, false)
  return viewOf(stored, sender, profileOf)
}

// ---- history and read marks ----

/**
 * One page of history, oldest first: the `count` messages before `nextReqMessageID` (the newest ones without
 * it). `nextReqMessageID` of the reply names the oldest message returned; `isCompleted` marks the end.
 */
export function messageList(im: ImData, viewer: string, input: { conversationID?: unknown; count?: unknown; nextReqMessageID?: unknown }, profileOf: ProfileOf) {
  const key = keyOf(im, viewer, String(input.conversationID ?? ''), profileOf)
  const count = Math.max(1, Math.min(PAGE_MAX, Math.floor(Number(input.count)) || 15))
  const all = im.messages.get(key) ?? []
  let end = all.length
  const marker = input.nextReqMessageID === undefined || input.nextReqMessageID === null ? '' : String(input.nextReqMessageID)
  if (marker) {
    end = all.findIndex((m) => m.ID === marker)
    if (end === -1) throw new ImRefusal(20005, '消息不存在')
  }
  const start = Math.max(0, end - count)
  const page = all.slice(start, end)
  return {
    messageList: page.map((m) => viewOf(m, viewer, profileOf)),
    nextReqMessageID: page[0]?.ID ?? '',
    isCompleted: start === 0,
  }
}

function unread(im: ImData, key: string, viewer: string): number {
  const readTo = im.reads.get(`${key}|${viewer}`) ?? 0
  return (im.messages.get(key) ?? []).filter((m) => m.sequence > readTo && m.from !== viewer).length
}

/** Marks a whole conversation read for one viewer; their other devices hear that the list changed. */
export function markRead(im: ImData, viewer: string, conversationID: string, profileOf: ProfileOf, announce = true): void {
  const key = keyOf(im, viewer, conversationID, profileOf)
  const last = im.messages.get(key)?.at(-1)?.sequence ?? 0
  if ((im.reads.get(`${key}|${viewer}`) ?? 0) >= last) return
  im.reads.set(`${key}|${viewer}`, last)
  if (announce) deliver(im, viewer, 'conversation', { conversationID })
}

// ---- conversation list ----

function preview(m: StoredMessage): string {
  if (m.type === TEXT) return String(m.payload.text ?? '')
  if (m.type === GROUP_TIP) return '[群提示消息]'
  return '[自定义消息]'
}

function groupProfileOf(group: ImGroup, viewer: string) {
  return {
    groupID: group.groupID,
    name: group.name,
    avatar: group.avatar,
    introduction: group.introduction,
    type: group.type,
    ownerID: group.ownerID,
    memberCount: group.members.length,
    selfInfo: { role: group.ownerID === viewer ? 'Owner' : 'Member' },
  }
}

/** The viewer's conversations, newest first, each with its last message and unread count. */
export function conversationList(im: ImData, viewer: string, profileOf: ProfileOf) {
  const rows: { last: StoredMessage; row: Record<string, unknown> }[] = []
  for (const [key, list] of im.messages) {
    const last = list.at(-1)
    if (!last) continue
    let row: Record<string, unknown>
    if (key === systemKey(viewer)) row = { conversationID: SYSTEM_CONVERSATION, type: SYSTEM_CONVERSATION }
    else if (key.startsWith('C2C:')) {
      const [a, b] = key.slice(4).split('|') as [string, string]
      if (a !== viewer && b !== viewer) continue
      const peer = a === viewer ? b : a
      const p = profileOf(peer) ?? { nick: peer, avatar: '' }
      row = { conversationID: 'C2C' + peer, type: 'C2C', userProfile: { userID: peer, nick: p.nick, avatar: p.avatar } }
    } else if (key.startsWith('GROUP:')) {
      const group = im.groups.get(key.slice(6))
      if (!group || !group.members.includes(viewer)) continue
      row = { conversationID: 'GROUP' + group.groupID, type: 'GROUP', groupProfile: groupProfileOf(group, viewer) }
    } else continue
    row.unreadCount = unread(im, key, viewer)
    row.lastMessage = { type: last.type, payload: last.payload, messageForShow: preview(last), lastTime: last.time, fromAccount: last.from }
    rows.push({ last, row })
  }
  return rows.sort((x, y) => y.last.time - x.last.time || y.last.sequence - x.last.sequence).map((r) => r.row)
}

// ---- profiles and groups ----

export function userProfiles(userIDList: unknown, profileOf: ProfileOf) {
  const ids = Array.isArray(userIDList) ? userIDList.slice(0, 100).map(String) : []
  return ids.flatMap((userID) => {
    const p = profileOf(userID)
    return p ? [{ userID, nick: p.nick, avatar: p.avatar }] : []
  })
}

export function groupProfile(im: ImData, viewer: string, groupID: unknown) {
  return groupProfileOf(memberGroup(im, viewer, String(groupID ?? '')), viewer)
}

export function groupList(im: ImData, viewer: string) {
  return [...im.groups.values()].filter((g) => g.members.includes(viewer)).map((g) => groupProfileOf(g, viewer))
}

function groupName(value: unknown): string {
  const name = text(value, GROUP_NAME_MAX, '群名称').trim()
  if (!name) throw new ImRefusal(10004, '群名称不能为空')
  return name
}

/** A new group owned by its creator, with the chosen members; its first message says it was created. */
export function createGroup(
  im: ImData,
  owner: string,
  input: { type?: unknown; name?: unknown; avatar?: unknown; memberList?: unknown },
  profileOf: ProfileOf,
  now = Date.now(),
) {
  const name = groupName(input.name)
  const avatar = text(input.avatar, 500, '群头像')
  const wanted = Array.isArray(input.memberList) ? input.memberList : []
  const members = [owner]
  for (const entry of wanted.slice(0, 200)) {
    const id = String((entry as { userID?: unknown })?.userID ?? '')
    if (!profileOf(id)) throw new ImRefusal(10003, '群成员不存在')
    if (!members.includes(id)) members.push(id)
  }
  const group: ImGroup = {
    groupID: `mv-group-${im.nextGroup++}`,
    name,
    avatar,
    introduction: '',
    type: input.type === undefined ? WORK_GROUP : String(input.type),
    ownerID: owner,
    members,
    createTime: Math.floor(now / 1000),
  }
  im.groups.set(group.groupID, group)
  const ownerNick = profileOf(owner)?.nick ?? owner
  store(im, profileOf, {
    ID: `group-create-${group.groupID}`,
    key: groupKey(group.groupID),
    conversationType: 'GROUP',
    type: CUSTOM,
    from: owner,
    to: group.groupID,
    time: group.createTime,
    payload: { data: 'group_create', description: '', extension: `${ownerNick} 创建了群聊` },
  })
  return groupProfileOf(group, owner)
}

/** Renames a group (with its introduction) or changes its picture; only its owner may. Members get a tip. */
export function updateGroupProfile(
  im: ImData,
  viewer: string,
  input: { groupID?: unknown; name?: unknown; introduction?: unknown; avatar?: unknown },
  profileOf: ProfileOf,
  now = Date.now(),
) {
  const group = memberGroup(im, viewer, String(input.groupID ?? ''))
  if (group.ownerID !== viewer) throw new ImRefusal(10007, '只有群主可以修改群资料')
  const change: { name?: string; avatar?: string; introduction?: string } = {}
  if (input.name !== undefined) {
    change.name = groupName(input.name)
    change.introduction = text(input.introduction, 240, '群简介')
  } else if (input.avatar !== undefined) {
    change.avatar = text(input.avatar, 500, '群头像')
    if (!change.avatar) throw new ImRefusal(10004, '群头像不能为空')
  } else throw new ImRefusal(10004, '没有要修改的内容')
  Object.assign(group, change)
  store(im, profileOf, {
    ID: `group-tip-${group.groupID}-${now.toString(36)}-${Math.random().toString(36).slice(2, 8)}`,
    key: groupKey(group.groupID),
    conversationType: 'GROUP',
    type: GROUP_TIP,
    from: viewer,
    to: group.groupID,
    time: Math.floor(now / 1000),
    payload: { operationType: 6, operatorID: viewer, newGroupProfile: change.name !== undefined ? { name: change.name } : { avatar: change.avatar } },
  })
  return groupProfileOf(group, viewer)
}

// ---- own profile ----

const GENDERS = ['Gender_Type_Unknown', 'Gender_Type_Female', 'Gender_Type_Male']
const PICTURE = /^(https?:\/\/|\/(?!\/))[^\s"'<>]+$/

/** Sets the fields of the caller's own chat profile that the request names, after checking all of them. */
export function updateOwnProfile(im: ImData, viewer: string, body: Record<string, unknown>): void {
  const current = im.profiles.get(viewer) ?? { nick: '', avatar: '', gender: GENDERS[0]!, selfSignature: '' }
  const next = { ...current }
  const str = (v: unknown) => (typeof v === 'string' ? v : undefined)
  const nick = str(body.nick)
  const avatar = str(body.avatar)
  const gender = str(body.gender)
  const selfSignature = str(body.selfSignature)
  if (nick !== undefined) {
    if ([...nick].length > 12) throw new ImRefusal(40001, '昵称最多12个字')
    next.nick = nick
  }
  if (avatar !== undefined) {
    if (avatar !== '' && !PICTURE.test(avatar)) throw new ImRefusal(40001, '头像地址不正确')
    next.avatar = avatar
  }
  if (gender !== undefined) {
    if (!GENDERS.includes(gender)) throw new ImRefusal(40001, '性别不正确')
    next.gender = gender
  }
  if (selfSignature !== undefined) {
    if ([...selfSignature].length > 45) throw new ImRefusal(40001, '个性签名最多45个字')
    next.selfSignature = selfSignature
  }
  im.profiles.set(viewer, next)
}
