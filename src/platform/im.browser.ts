import type { ImMessage } from '@/types/chat'
import type { ImError, ImHandle, MessageTarget } from './im'
import { IM_EVENT, type ImEventName } from './imNames'

const TIMEOUT_MS = 60000
const RETRY_MIN_MS = 500
const RETRY_MAX_MS = 8000

/**
 * Time in base 36 plus 8 random bytes (16 hex digits) keeps ids apart even within one millisecond.
 * Other characters are stripped from the user id, so "a@7" gives "a7-…", and "u" fills in when
 * nothing is left.
 */
function newId(userID: string): string {
  const bytes = new Uint8Array(8)
  crypto.getRandomValues(bytes)
  const rand = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
  return `${userID.replace(/[^A-Za-z0-9_-]/g, '') || 'u'}-${Date.now().toString(36)}-${rand}`
}

function imError(code: number, message: string, data?: ImError['data']): ImError {
  return { code, message, data }
}

/** The service refused the signature itself (expired, or signed under another secret): a fresh one is needed. */
function refusedSignature(status: number, code: unknown): boolean {
  return status === 401 || code === 70001 || code === 70003
}

interface StreamEvent {
  event: string
  id?: number
  data: unknown
}

/** Splits server-sent-event text into events; returns them and the unfinished rest. */
export function parseEvents(buffer: string): { events: StreamEvent[]; rest: string } {
  const events: StreamEvent[] = []
  // A blank line ends an event, so the last piece is the unfinished one: "data: 1\n\ndata: 2"
  // gives one event and the rest "data: 2". Text ending in a blank line leaves an empty rest.
  const blocks = buffer.replace(/\r\n/g, '\n').split('\n\n')
  const rest = blocks.pop() ?? ''
  for (const block of blocks) {
    let event = 'message'
    let id: number | undefined
    const data: string[] = []
    for (const line of block.split('\n')) {
      if (!line || line.startsWith(':')) continue
      const at = line.indexOf(':')
      const field = at === -1 ? line : line.slice(0, at)
      // Drops one space after the colon; further spaces belong to the value.
      const value = at === -1 ? '' : line.slice(at + 1).replace(/^ /, '')
      if (field === 'event') event = value
      else if (field === 'id' && /^\d+$/.test(value)) id = Number(value)
      else if (field === 'data') data.push(value)
    }
    // As in EventSource, a block without data (a comment, a keep-alive) is no event.
    if (data.length === 0) continue
    let parsed: unknown
    try {
      // Several data lines form one JSON text, joined by newlines. A block that does not parse is
      // skipped and the others still count.
      parsed = JSON.parse(data.join('\n'))
    } catch {
      continue
    }
    events.push({ event, id, data: parsed })
  }
  return { events, rest }
}

/**
 * The IM client over HTTP: calls are POSTs carrying the IM user id and signature; messages arrive on one
 * stream of server-sent events read with fetch (so the signature travels in a header, not the address).
 * After a dropped connection the stream is opened again after the last event handled, so nothing is lost
 * or delivered twice.
 */
export function browserIm(baseUrl: string): ImHandle {
  const listeners = new Map<string, Set<(data: unknown) => void>>()
  let credential: { userID: string; userSig: string } | undefined
  let profile: { nick?: string; avatar?: string } = {}
  /** Last stream event handled; -1 until the first connection tells where the stream stands. */
  let lastSeq = -1
  /** The service's start the stream last spoke for (its `ready` names it). */
  let streamStart: string | undefined
  let session = 0
  let stream: AbortController | undefined

  const emit = (event: ImEventName, data?: unknown) => {
    for (const h of [...(listeners.get(event) ?? [])]) {
      try {
        h(data)
      } catch (e) {
        console.error(e)
      }
    }
  }

  const headers = () => ({
    'content-type': 'application/json',
    'x-im-user': credential?.userID ?? '',
    'x-im-sig': credential?.userSig ?? '',
  })

  async function call<T>(path: string, body: unknown = {}): Promise<{ code: number; data: T }> {
    if (!credential) throw imError(2999, '未登录')
    let res: Response
    try {
      res = await fetch(baseUrl + path, { method: 'POST', headers: headers(), body: JSON.stringify(body), signal: AbortSignal.timeout(TIMEOUT_MS) })
    } catch {
      throw imError(-1, '网络异常，请稍后重试')
    }
    const reply = (await res.json().catch(() => null)) as { code?: number; message?: string; data?: T } | null
    if (!reply || typeof reply.code !== 'number') throw imError(-1, '服务暂不可用')
    if (refusedSignature(res.status, reply.code)) emit(IM_EVENT.SESSION_EXPIRED)
    if (reply.code !== 0) throw imError(reply.code, String(reply.message ?? '请求失败'))
    return { code: 0, data: reply.data as T }
  }

  /**
   * Where a fresh connection stands. The stream cannot resume after `lastSeq` when the service started again (a
   * new start id: its numbering may have begun again, and what came before the reconnect is not replayed), when
   * its head is behind the last event handled, or when the resume point is older than it keeps. The numbering
   * then goes on from its head, and the caller is told to reload what it shows.
   */
  function onReady(data: unknown): boolean {
    const ready = (data && typeof data === 'object' ? data : {}) as { head?: unknown; stale?: unknown; start?: unknown }
    const head = typeof ready.head === 'number' && ready.head >= 0 ? ready.head : undefined
    const start = typeof ready.start === 'string' && ready.start ? ready.start : undefined
    const restarted = start !== undefined && streamStart !== undefined && start !== streamStart
    if (start !== undefined) streamStart = start
    const behind = head !== undefined && head < lastSeq
    if (head !== undefined && (lastSeq < 0 || behind)) lastSeq = head
    return lastSeq >= 0 && (restarted || behind || !!ready.stale)
  }

  /** Handles a batch of stream events; true when the stream started over and shown lists need reloading. */
  function handle(events: StreamEvent[]): boolean {
    const messages: ImMessage[] = []
    let changed = false
    let resync = false
    for (const e of events) {
      if (e.event === 'ready') {
        // Before the numbering check: a restarted service numbers from its own head.
        if (onReady(e.data)) resync = changed = true
        continue
      }
      if (e.id !== undefined) {
        if (e.id <= lastSeq) continue
        lastSeq = e.id
      }
      if (e.event === 'message' && e.data && typeof e.data === 'object') messages.push(e.data as ImMessage)
      else if (e.event === 'conversation') changed = true
    }
    if (messages.length) emit(IM_EVENT.MESSAGE_RECEIVED, messages)
    if (changed || messages.length) emit(IM_EVENT.CONVERSATION_LIST_UPDATED)
    return resync
  }

  /**
   * Keeps the stream open for one login session, reconnecting with a growing pause after each loss. While it is
   * down the service is not ready (messages cannot arrive); each reconnect makes it ready again. A refused
   * signature ends the session's stream: the owner logs in again with a fresh one.
   */
  async function listen(mySession: number): Promise<void> {
    let pause = RETRY_MIN_MS
    let open = false
    const lost = () => {
      if (!open) return
      open = false
      emit(IM_EVENT.SDK_NOT_READY)
    }
    while (mySession === session) {
      const controller = new AbortController()
      stream = controller
      try {
        const url = `${baseUrl}stream?since=${lastSeq}`
        const res = await fetch(url, { headers: headers(), signal: controller.signal })
        if (mySession !== session) return
        if (res.status === 401 || res.status === 403) {
          await res.body?.cancel().catch(() => {})
          lost()
          emit(IM_EVENT.SESSION_EXPIRED)
          return
        }
        if (!res.ok || !res.body) throw new Error('stream refused')
        const reader = res.body.getReader()
        const decoder = new TextDecoder()
        let buffer = ''
        for (;;) {
          const { value, done } = await reader.read()
          if (done || mySession !== session) break
          buffer += decoder.decode(value, { stream: true })
          const { events, rest } = parseEvents(buffer)
          buffer = rest
          const resync = handle(events)
          if (!open && events.some((e) => e.event === 'ready')) {
            open = true
            emit(IM_EVENT.SDK_READY)
          }
          if (resync) emit(IM_EVENT.RESYNC)
          pause = RETRY_MIN_MS
        }
      } catch {
        // A lost connection: try again below.
      }
      if (mySession !== session) return
      lost()
      await new Promise((r) => setTimeout(r, pause))
      pause = Math.min(RETRY_MAX_MS, pause * 2)
    }
  }

  function create(kind: string, options: MessageTarget & { payload: object }): ImMessage {
    const userID = credential?.userID ?? ''
    const conversationType = options.conversationType === 'GROUP' ? 'GROUP' : 'C2C'
    return {
      ID: newId(userID),
      conversationID: conversationType + String(options.to),
      conversationType,
      type: kind,
      flow: 'out',
      time: Math.floor(Date.now() / 1000),
      from: userID,
      to: String(options.to),
      nick: profile.nick ?? '',
      avatar: profile.avatar ?? '',
      payload: { ...options.payload },
      status: 'unSend',
    }
  }

  return {
    async login(next) {
      const sameUser = credential?.userID === next.userID
      credential = { ...next }
      const reply = await call<{ userID: string; nick?: string; avatar?: string }>('login')
      profile = { nick: reply.data.nick, avatar: reply.data.avatar }
      if (!sameUser) lastSeq = -1
      session++
      stream?.abort()
      void listen(session)
      return { code: 0, data: { userID: next.userID } }
    },
    async logout() {
      session++
      stream?.abort()
      credential = undefined
      profile = {}
      lastSeq = -1
      streamStart = undefined
      emit(IM_EVENT.SDK_NOT_READY)
    },
    userID: () => credential?.userID ?? '',
    createTextMessage: (options) => create('TIMTextElem', options),
    createCustomMessage: (options) => create('TIMCustomElem', options),
    async sendMessage(message) {
      try {
        const reply = await call<{ message: ImMessage }>('send', {
          ID: message.ID,
          to: message.to,
          conversationType: message.conversationType,
          type: message.type,
          payload: message.payload,
        })
        return { code: 0, data: { message: { ...message, ...reply.data.message, status: 'success' } } }
      } catch (e) {
        const err = e as ImError
        throw imError(err.code, err.message, { message: { ...message, status: 'fail' } })
      }
    },
    getMessageList: (options) => call('messages', options),
    setMessageRead: (options) => call('read', options),
    getUserProfile: (options) => call('profiles', options),
    getGroupProfile: (options) => call('group', options),
    getConversationList: () => call('conversations'),
    getGroupList: () => call('groups'),
    createGroup: (options) => call('group/create', options),
    updateGroupProfile: (options) => call('group/update', options),
    updateMyProfile: (options) => call('profile/update', options),
    on(event, handler) {
      let set = listeners.get(event)
      if (!set) {
        set = new Set()
        listeners.set(event, set)
      }
      set.add(handler)
      return () => set.delete(handler)
    },
  }
}
