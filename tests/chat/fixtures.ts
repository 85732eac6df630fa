import { useChatStore } from '@/store'
import type { ImConversation, ImMessage } from '@/types/chat'
import { mountScreen, type ScreenHarness, type ScreenOptions } from '../harness'

export const ROOM = 'pages/tim/room'
export const RECORD = 'pages/tim/record'
export const POLICY = 'api/oss/policy'
export const BUCKET_SETTINGS = { uploadImageUrl: 'http://bucket.test/', uploadPolicyUrl: 'http://api.test/api/oss/policy', emojiUrl: 'http://emoji.test/' }

let n = 0

/** A message of the conversation with user 2 (or `over.conversationID`), incoming unless said otherwise. */
export function msg(over: Partial<ImMessage> = {}): ImMessage {
  n++
  return {
    ID: `m${n}`,
    conversationID: 'C2C2',
    conversationType: 'C2C',
    type: 'TIMTextElem',
    flow: 'in',
    time: 1760000000 + n * 10,
    nick: '李小雨',
    avatar: '/static-gen/avatar/2.svg',
    payload: { text: `消息${n}` },
    ...over,
  }
}

export function custom(data: string, description: string, extension: unknown, over: Partial<ImMessage> = {}): ImMessage {
  return msg({ type: 'TIMCustomElem', payload: { data, description, extension: typeof extension === 'string' ? extension : JSON.stringify(extension) }, ...over })
}

export function conversation(over: Partial<ImConversation> = {}): ImConversation {
  return {
    conversationID: 'C2C2',
    type: 'C2C',
    userProfile: { userID: '2', nick: '李小雨', avatar: '/static-gen/avatar/2.svg' },
    unreadCount: 0,
    lastMessage: { type: 'TIMTextElem', payload: { text: '你好' }, messageForShow: '你好' },
    ...over,
  }
}

export function policyReply() {
  return {
    code: 200,
    success: true,
    message: '',
    data: { accessid: 'KEYID', policy: 'UE9MSUNZ', signature: 'U0lH', dir: 'image/1/', expire: Math.floor(Date.now() / 1000) + 600 },
  }
}

let laidOut = false

/**
 * happy-dom lays nothing out: the room's message list gets a phone's height and each row a text's, so that its
 * virtual list draws the rows a screen would show.
 */
export function layOutRoom(): void {
  if (laidOut) return
  laidOut = true
  const own = (name: string) => {
    for (let proto: object | null = HTMLElement.prototype; proto; proto = Object.getPrototypeOf(proto)) {
      const found = Object.getOwnPropertyDescriptor(proto, name)
      if (found) return found
    }
    return undefined
  }
  const clientHeight = own('clientHeight')
  const offsetHeight = own('offsetHeight')
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('room__messages') ? 700 : (clientHeight?.get?.call(this) ?? 0)
    },
  })
  const scrollHeight = own('scrollHeight')
  Object.defineProperty(HTMLElement.prototype, 'scrollHeight', {
    configurable: true,
    get(this: HTMLElement) {
      if (!this.classList.contains('room__messages')) return scrollHeight?.get?.call(this) ?? 0
      return parseFloat(this.querySelector<HTMLElement>('.room-messages__sized')?.style.height ?? '') || 0
    },
  })
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('room-messages__row') ? 60 : (offsetHeight?.get?.call(this) ?? 0)
    },
  })
}

/**
 * The chat room over the message home, opened as the friend list opens it: the one-to-one chat with user 2, or
 * the group g1, made the open conversation first.
 */
export function mountRoom(group: boolean, options: ScreenOptions = {}): Promise<ScreenHarness> {
  layOutRoom()
  const store = useChatStore()
  if (group) store.createGroupActive('g1')
  else store.createConversationActive('2')
  return mountScreen(ROOM, { below: RECORD, login: {}, ...options })
}
