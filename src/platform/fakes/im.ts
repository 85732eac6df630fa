/*
 * Stands in for the messaging service in memory. Most operations go through one path: the call is
 * logged, then a scripted reply or, without one, a built-in successful result is wrapped as `{
 * code: 0, data }`. Messages are built locally with the signed-in user as sender, so a login has
 * to come before creating messages that should carry an ID. Events travel separately: handlers
 * registered per event name run synchronously when a test emits one.
 */
import type { ImMessage } from '@/types/chat'
import type { ImError, ImHandle, MessageTarget } from '../im'
import { IM_EVENT, type ImEventName } from '../imNames'

/**
 * The operations a test can look up in the call log. Subscribing, reading the user and building
 * messages are left out because they are answered locally and never logged.
 */
type Op = Exclude<keyof ImHandle, 'on' | 'userID' | 'createTextMessage' | 'createCustomMessage'>
export type FakeImReply = (args: never) => unknown

/**
 * The IM handle for screen tests: records every call, answers from scripted replies (a value, or a function of
 * the call's argument that may return a promise or throw an ImError), and lets a test play the service's events.
 */
export class FakeIm implements ImHandle {
  readonly calls: { op: Op; args: unknown }[] = []
  /** Messages handed to sendMessage, in order. */
  readonly sent: ImMessage[] = []
  /**
   * Empty until a login succeeds and again after logout; each new message copies it as its sender.
   */
  user = ''
  nick = '我'
  avatar = ''
  private made = 0
  /**
   * One reply per operation: scripting again replaces the earlier one, and a reply stays in force
   * for all later calls.
   */
  private readonly replies = new Map<Op, unknown>()
  private readonly listeners = new Map<string, Set<(data: unknown) => void>>()

  /** Scripts the reply `data` of an operation. */
  reply(op: Op, data: unknown): this {
    this.replies.set(op, data)
    return this
  }

  /** Makes an operation fail with this code and message. */
  refuse(op: Op, code = 10007, message = '请求失败'): this {
    // A refusal is stored as a function that throws, so it takes the place of any scripted reply,
    // and the call is still logged before it rejects.
    return this.reply(op, () => {
      throw { code, message } satisfies ImError
    })
  }

  /** Calls of one operation, their arguments in order. */
  callsOf(op: Op): unknown[] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args)
  }

  /** Plays an event of the service. */
  emit(event: ImEventName, data?: unknown): void {
    // Loops over a copy, so a handler that unsubscribes itself or adds another during the event
    // does not change who hears this one.
    for (const h of [...(this.listeners.get(event) ?? [])]) h(data)
  }

  /** Messages arrive, as the service would deliver them. */
  receive(messages: ImMessage[]): void {
    this.emit(IM_EVENT.MESSAGE_RECEIVED, messages)
  }

  listenerCount(event: ImEventName): number {
    return this.listeners.get(event)?.size ?? 0
  }

  /**
   * Logs the call first, so refused calls are counted too, then picks the data. An error thrown by
   * a scripted function, or a promise it rejects, passes on to the caller.
   */
  private async answer<T>(op: Op, args: unknown, fallback: () => T): Promise<{ code: number; data: T }> {
    this.calls.push({ op, args })
    const scripted = this.replies.get(op)
    // Only a missing or undefined script uses the fallback; null, 0 or an empty list is handed
    // back as scripted. A function that returns undefined gives undefined data, not the fallback.
    const data = scripted === undefined ? fallback() : typeof scripted === 'function' ? await (scripted as (a: unknown) => unknown)(args) : scripted
    return { code: 0, data: data as T }
  }

  async login(credential: { userID: string; userSig: string }) {
    const reply = await this.answer('login', credential, () => ({ userID: credential.userID }))
    // Set only after the reply has arrived, so a refused login leaves the previous user in place.
    this.user = credential.userID
    return reply
  }
  async logout() {
    this.calls.push({ op: 'logout', args: undefined })
    this.user = ''
  }
  userID() {
    return this.user
  }

  private create(type: string, options: MessageTarget & { payload: object }): ImMessage {
    // Anything but 'GROUP' counts as a one-to-one chat. The conversation ID is the type joined to
    // the target: to 'u1' gives 'C2Cu1', and to group 'g1' gives 'GROUPg1'.
    const conversationType = options.conversationType === 'GROUP' ? 'GROUP' : 'C2C'
    return {
      ID: `fake-${++this.made}`,
      conversationID: conversationType + options.to,
      conversationType,
      type,
      flow: 'out',
      time: Math.floor(Date.now() / 1000),
      from: this.user,
      to: options.to,
      nick: this.nick,
      avatar: this.avatar,
      payload: { ...options.payload },
      status: 'unSend',
    }
  }
  createTextMessage(options: Parameters<ImHandle['createTextMessage']>[0]) {
    return this.create('TIMTextElem', options)
  }
  createCustomMessage(options: Parameters<ImHandle['createCustomMessage']>[0]) {
    return this.create('TIMCustomElem', options)
  }

  async sendMessage(message: ImMessage) {
    this.sent.push(message)
    try {
      // The await matters: without it a rejected reply would leave the try block before the catch
      // could attach the message.
      return await this.answer('sendMessage', message, () => ({ message: { ...message, status: 'success' as const } }))
    } catch (e) {
      // The error keeps its code and message and gains a copy of the message marked 'fail'. The
      // caller's own message object is not touched, and it stays in `sent` as well.
      throw { ...(e as ImError), data: { message: { ...message, status: 'fail' } } } satisfies ImError
    }
  }
  getMessageList(options: Parameters<ImHandle['getMessageList']>[0]) {
    // The default is an empty history that is already complete, so a caller that pages until done
    // stops after one call.
    return this.answer('getMessageList', options, () => ({ messageList: [], nextReqMessageID: '', isCompleted: true }))
  }
  setMessageRead(options: { conversationID: string }) {
    return this.answer('setMessageRead', options, () => ({}))
  }
  getUserProfile(options: { userIDList: string[] }) {
    return this.answer('getUserProfile', options, () => [])
  }
  getGroupProfile(options: { groupID: string }) {
    return this.answer('getGroupProfile', options, () => ({ group: { groupID: options.groupID } }))
  }
  getConversationList() {
    return this.answer('getConversationList', undefined, () => ({ conversationList: [] }))
  }
  getGroupList() {
    return this.answer('getGroupList', undefined, () => ({ groupList: [] }))
  }
  createGroup(options: Parameters<ImHandle['createGroup']>[0]) {
    return this.answer('createGroup', options, () => ({ group: { groupID: 'fake-group', name: options.name } }))
  }
  updateMyProfile(options: Parameters<ImHandle['updateMyProfile']>[0]) {
    return this.answer('updateMyProfile', options, () => ({}))
  }
  updateGroupProfile(options: Parameters<ImHandle['updateGroupProfile']>[0]) {
    return this.answer('updateGroupProfile', options, () => ({ group: { groupID: options.groupID } }))
  }
  on(event: ImEventName, handler: (data: unknown) => void) {
    let set = this.listeners.get(event)
    if (!set) {
      set = new Set()
      this.listeners.set(event, set)
    }
    // A set holds the same handler once, so registering it twice still gives one call per event,
    // and either returned function removes it.
    set.add(handler)
    return () => void set.delete(handler)
  }
}
