/** The IM stand-in's records and its seed: the two demo shoppers' chat, a group, and the system notices. */

export type ImConvType = 'C2C' | 'GROUP' | '@TIM#SYSTEM'
export const SYSTEM_CONVERSATION = '@TIM#SYSTEM'
export const TEXT = 'TIMTextElem'
export const CUSTOM = 'TIMCustomElem'
export const GROUP_TIP = 'TIMGroupTipElem'
/** The service's work-group type (members are added by invitation). */
export const WORK_GROUP = 'Private'

export interface StoredMessage {
  ID: string
  /** Conversation key: "C2C:1|2" (ids sorted), "GROUP:<id>" or "SYS:<user id>". */
  key: string
  conversationType: 'C2C' | 'GROUP' | '@TIM#SYSTEM'
  type: string
  /** Sender's IM user id ("@TIM#SYSTEM" for notices, the operator for group tips). */
  from: string
  /** Receiving user id or group id. */
  to: string
  /** Seconds since 1970, by the service's clock. */
  time: number
  /** Position in the conversation, from 1. */
  sequence: number
  payload: Record<string, unknown>
}

export interface ImGroup {
  groupID: string
  name: string
  avatar: string
  introduction: string
  type: string
  ownerID: string
  members: string[]
  createTime: number
}

/** One entry of a user's delivery stream, numbered per user so a reconnect can resume after the last one seen. */
export interface InboxEvent {
  seq: number
  kind: 'message' | 'conversation'
  data: unknown
}

export interface Inbox {
  seq: number
  events: InboxEvent[]
}

export interface ImData {
  messages: Map<string, StoredMessage[]>
  groups: Map<string, ImGroup>
  /** "<key>|<user id>" → the sequence read up to. */
  reads: Map<string, number>
  inboxes: Map<string, Inbox>
  listeners: Map<string, Set<(event: InboxEvent) => void>>
  nextGroup: number
  /** Chat profiles the users set themselves; a user without one is shown with the shop's profile. */
  profiles: Map<string, ImOwnProfile>
}

export interface ImOwnProfile {
  nick: string
  avatar: string
  gender: string
  selfSignature: string
}

export const SEED_GROUP_ID = 'mv-group-1'
/** The seeded unpaid order of the first shopper that the friend-pay card names. */
export const SEED_CARD_ORDER = '13'
export const SEED_VOICE_URL = '/im/media/voice-demo.wav'
export const SEED_PHOTO_URL = '/static-gen/goods/im-tea.svg?t=新到的白茶&w=600&h=800'

type SeedLine = [secondsAgo: number, from: '1' | '2', kind: 'text' | 'image' | 'voice' | 'redBox' | 'orderList', value: string]

const MIN = 60
const HOUR = 3600
const DAY = 86400

/** About forty messages between the demo shoppers, from weeks ago to a few minutes ago. */
const DEMO_CHAT: SeedLine[] = [
  [21 * DAY + 3 * HOUR, '1', 'text', '小雨你好，我是小马，上次在群里说的那家茶叶店我找到了[微笑]'],
  [21 * DAY + 3 * HOUR - 40, '2', 'text', '哇太好了！是哪家呀'],
  [21 * DAY + 3 * HOUR - 90, '1', 'text', '就是Marlevo上的“云岭茶庄”，评价都挺好的[强]'],
  [21 * DAY + 3 * HOUR - 200, '2', 'text', '我去看看[偷笑]'],
  [20 * DAY + 5 * HOUR, '2', 'text', '我买了一罐普洱熟茶，味道很醇'],
  [20 * DAY + 5 * HOUR - 60, '1', 'text', '[鼓掌][鼓掌]我就说不错吧'],
  [16 * DAY + 2 * HOUR, '1', 'text', '周末有空一起去逛花市吗？'],
  [16 * DAY + 2 * HOUR - 300, '2', 'text', '周六可以，周日要加班[难过]'],
  [16 * DAY + 2 * HOUR - 360, '1', 'text', '那就周六上午十点，老地方见'],
  [16 * DAY + 2 * HOUR - 400, '2', 'text', '[OK]'],
  [13 * DAY + 8 * HOUR, '2', 'text', '花市那盆多肉长得好快'],
  [13 * DAY + 8 * HOUR - 120, '1', 'text', '记得别浇太多水哦'],
  [10 * DAY + HOUR, '1', 'image', ''],
  [10 * DAY + HOUR - 30, '1', 'text', '新到的白茶，包装挺好看的'],
  [10 * DAY + HOUR - 100, '2', 'text', '好看[色]多少钱呀'],
  [10 * DAY + HOUR - 160, '1', 'text', '活动价一百二十八，还能用优惠券'],
  [8 * DAY + 6 * HOUR, '2', 'text', '我的优惠券好像过期了[可怜]'],
  [8 * DAY + 6 * HOUR - 50, '1', 'text', '领券中心每天都有新的，去看看'],
  [6 * DAY + 4 * HOUR, '1', 'voice', '00:03'],
  [6 * DAY + 4 * HOUR - 70, '2', 'text', '听到啦，晚上给你回电话'],
  [5 * DAY + 9 * HOUR, '2', 'text', '今天签到送了积分[庆祝]'],
  [5 * DAY + 9 * HOUR - 30, '1', 'text', '连续签到七天还有额外奖励'],
  [4 * DAY + 2 * HOUR, '1', 'redBox', '恭喜发财'],
  [4 * DAY + 2 * HOUR - 45, '2', 'text', '谢谢小马[抱拳]'],
  [3 * DAY + 7 * HOUR, '2', 'text', '帮我看看这件外套怎么样'],
  [3 * DAY + 7 * HOUR - 200, '1', 'text', '颜色挺衬你的，就是有点贵'],
  [2 * DAY + 5 * HOUR, '1', 'orderList', ''],
  [2 * DAY + 5 * HOUR - 20, '1', 'text', '这单帮我付一下呗，下次请你喝奶茶[调皮]'],
  [2 * DAY + 5 * HOUR - 600, '2', 'text', '好呀，晚点处理'],
  [DAY + 3 * HOUR, '2', 'text', '快递到了吗？'],
  [DAY + 3 * HOUR - 80, '1', 'text', '到了到了，包装很结实[快递]'],
  [20 * HOUR, '1', 'text', '明天公司团建，可能回消息慢'],
  [19 * HOUR, '2', 'text', '玩得开心[太阳]'],
  [5 * HOUR, '2', 'text', '晚上那家火锅店排队吗'],
  [5 * HOUR - 120, '1', 'text', '工作日一般不用排'],
  [2 * HOUR, '1', 'text', '我到门口了'],
  [2 * HOUR - 30, '2', 'text', '马上下楼[再见]'],
  [40 * MIN, '2', 'text', '今天谢谢你请客[爱心]'],
  [12 * MIN, '1', 'text', '客气啥，下次你请[憨笑]'],
  [3 * MIN, '2', 'text', '一言为定！'],
]

function payloadOf(kind: SeedLine[2], value: string, orderId: string): { type: string; payload: Record<string, unknown> } {
  switch (kind) {
    case 'text':
      return { type: TEXT, payload: { text: value } }
    case 'image':
      return {
        type: CUSTOM,
        payload: { data: 'image', description: SEED_PHOTO_URL, extension: JSON.stringify({ text: '新的图片', url: SEED_PHOTO_URL, w: 600, h: 800 }) },
      }
    case 'voice':
      return {
        type: CUSTOM,
        payload: { data: 'voice', description: SEED_VOICE_URL, extension: JSON.stringify({ text: '新的语音', url: SEED_VOICE_URL, len: value }) },
      }
    case 'redBox':
      return {
        type: CUSTOM,
        payload: { data: 'redBox', description: 'seed-envelope-1', extension: JSON.stringify({ text: value, type: 'one', num: 0, isRead: false, money: '' }) },
      }
    case 'orderList':
      return {
        type: CUSTOM,
        payload: {
          data: 'orderList',
          description: orderId,
          extension: JSON.stringify({ text: '云南高山普洱熟茶', num: 2, image: '/static-gen/goods/puer.svg?t=普洱', money: '207.90', type: 1 }),
        },
      }
  }
}

export function c2cKey(a: string, b: string): string {
  return 'C2C:' + [a, b].sort().join('|')
}

export function groupKey(groupID: string): string {
  return 'GROUP:' + groupID
}

export function systemKey(userID: string): string {
  return 'SYS:' + userID
}

/** The seeded IM state, with times counted back from `now`. `orderId` is the order the seeded friend-pay card names. */
export function createIm(now = Date.now(), orderId = SEED_CARD_ORDER): ImData {
  const nowSec = Math.floor(now / 1000)
  const messages = new Map<string, StoredMessage[]>()
  const add = (key: string, m: Omit<StoredMessage, 'key' | 'sequence'>) => {
    const list = messages.get(key) ?? []
    list.push({ ...m, key, sequence: list.length + 1 })
    messages.set(key, list)
  }

  const pair = c2cKey('1', '2')
  DEMO_CHAT.forEach(([ago, from, kind, value], i) => {
    const { type, payload } = payloadOf(kind, value, orderId)
    add(pair, { ID: `seed-c2c-${i + 1}`, conversationType: 'C2C', type, from, to: from === '1' ? '2' : '1', time: nowSec - ago, payload })
  })

  const group: ImGroup = {
    groupID: SEED_GROUP_ID,
    name: '好物分享群',
    avatar: '/static-gen/group/mv-group-1.svg?t=好物',
    introduction: '分享好物，互相种草',
    type: WORK_GROUP,
    ownerID: '1',
    members: ['1', '2'],
    createTime: nowSec - 30 * DAY,
  }
  const gk = groupKey(group.groupID)
  add(gk, { ID: 'seed-group-1', conversationType: 'GROUP', type: CUSTOM, from: '1', to: group.groupID, time: nowSec - 30 * DAY, payload: { data: 'group_create', description: '', extension: '体验官小马 创建了群聊' } })
  add(gk, { ID: 'seed-group-2', conversationType: 'GROUP', type: TEXT, from: '1', to: group.groupID, time: nowSec - 30 * DAY + 60, payload: { text: '欢迎大家，有好东西记得分享[微笑]' } })
  add(gk, { ID: 'seed-group-3', conversationType: 'GROUP', type: GROUP_TIP, from: '1', to: group.groupID, time: nowSec - 9 * DAY, payload: { operationType: 6, operatorID: '1', newGroupProfile: { name: '好物分享群' } } })
  add(gk, { ID: 'seed-group-4', conversationType: 'GROUP', type: TEXT, from: '2', to: group.groupID, time: nowSec - 2 * DAY, payload: { text: '这周的秒杀有人抢到了吗[疑问]' } })
  add(gk, { ID: 'seed-group-5', conversationType: 'GROUP', type: TEXT, from: '1', to: group.groupID, time: nowSec - 2 * DAY + 300, payload: { text: '抢到一箱牛奶[得意]' } })

  for (const user of ['1', '2']) {
    add(systemKey(user), {
      ID: `seed-system-${user}`,
      conversationType: '@TIM#SYSTEM',
      type: TEXT,
      from: SYSTEM_CONVERSATION,
      to: user,
      time: nowSec - 25 * DAY,
      payload: { text: '欢迎使用 Marlevo 聊天，请文明交流。' },
    })
  }

  const reads = new Map<string, number>()
  // The first shopper has read everything; the second has the last two messages of the chat and the group unread.
  const pairMessages = messages.get(pair)!
  reads.set(`${pair}|1`, pairMessages.length)
  reads.set(`${pair}|2`, pairMessages.length - 2)
  reads.set(`${gk}|1`, messages.get(gk)!.length)
  reads.set(`${gk}|2`, messages.get(gk)!.length - 1)
  for (const user of ['1', '2']) reads.set(`${systemKey(user)}|${user}`, 1)

  return { messages, groups: new Map([[group.groupID, group]]), reads, inboxes: new Map(), listeners: new Map(), nextGroup: 2, profiles: new Map() }
}
