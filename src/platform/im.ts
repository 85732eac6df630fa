import { facility } from './facility'
import type { ImEventName } from './imNames'
import type {
  CustomPayload,
  ImConversation,
  ImGroupProfile,
  ImMessage,
  ImUserProfile,
  TextPayload,
} from '@/types/chat'

/** A refused or failed call: the service's code and message (code -1: no reply reached the phone). */
export interface ImError {
  code: number
  message: string
  data?: { message?: ImMessage }
}

export interface ImReply<T> {
  code: number
  data: T
}

export interface MessageTarget {
  /** Peer user id, or group id. */
  to: string
  conversationType: 'C2C' | 'GROUP'
}

export interface MessageListReply {
  messageList: ImMessage[]
  nextReqMessageID: string
  /** No older messages are left. */
  isCompleted: boolean
}

/** The client of the hosted IM service: every call the chat screens make, plus log in and out. */
/** The fields of the own chat profile that the shop keeps in step with the shopper's profile. */
export interface ImProfileChange {
  nick?: string
  avatar?: string
  gender?: string
  selfSignature?: string
}

export interface ImHandle {
  login(credential: { userID: string; userSig: string }): Promise<ImReply<{ userID: string }>>
  logout(): Promise<void>
  /** The logged-in IM user id, or "" while logged out. */
  userID(): string
  /** Made on the phone and not yet sent: `flow` "out", `status` "unSend", a fresh `ID`. */
  createTextMessage(options: MessageTarget & { payload: TextPayload }): ImMessage
  createCustomMessage(options: MessageTarget & { payload: CustomPayload }): ImMessage
  /** Resolves with the sent record (same `ID`); rejects with an ImError whose `data.message` is marked "fail". */
  sendMessage(message: ImMessage): Promise<ImReply<{ message: ImMessage }>>
  getMessageList(options: { conversationID: string; count?: number; nextReqMessageID?: string }): Promise<ImReply<MessageListReply>>
  setMessageRead(options: { conversationID: string }): Promise<ImReply<unknown>>
  getUserProfile(options: { userIDList: string[] }): Promise<ImReply<ImUserProfile[]>>
  getGroupProfile(options: { groupID: string }): Promise<ImReply<{ group: ImGroupProfile }>>
  getConversationList(): Promise<ImReply<{ conversationList: ImConversation[] }>>
  getGroupList(): Promise<ImReply<{ groupList: ImGroupProfile[] }>>
  createGroup(options: { type: string; name: string; avatar?: string; memberList: { userID: string }[] }): Promise<ImReply<{ group: ImGroupProfile }>>
  updateGroupProfile(
    options: { groupID: string } & ({ name: string; introduction?: string } | { avatar: string }),
  ): Promise<ImReply<{ group: ImGroupProfile }>>
  /** The logged-in user's own profile as other chat users see it. */
  updateMyProfile(options: ImProfileChange): Promise<ImReply<unknown>>
  /** Listens to an event; returns the call that stops listening. */
  on(event: ImEventName, handler: (data: unknown) => void): () => void
}

export const imFacility = facility<ImHandle>('im')

let serviceUrl = '/im/'
let loading: Promise<ImHandle> | undefined
let makeClient: ((url: string) => Promise<ImHandle>) | undefined

/** Where the IM service answers (deployment setting), set before the client is first loaded. */
export function configureIm(url: string): void {
  if (url) serviceUrl = url.endsWith('/') ? url : url + '/'
}

/** How the IM client is made on first use (boot names the browser client; it is fetched only then). */
export function provideImClient(make: (url: string) => Promise<ImHandle>): void {
  makeClient = make
}

function installed(): ImHandle | undefined {
  try {
    return imFacility.get()
  } catch {
    return undefined
  }
}

let asked: () => void = () => {}
const firstAsked = new Promise<void>((resolve) => (asked = resolve))

/** Resolves the first time anything asks for the IM handle (a chat screen, the shop login's connector). */
export function whenImAsked(): Promise<void> {
  return firstAsked
}

/**
 * The IM handle. The client is made on first use, so only the chat screens and a logged-in session pay for it;
 * tests install a fake first.
 */
export function loadIm(): Promise<ImHandle> {
  asked()
  const ready = installed()
  if (ready) return Promise.resolve(ready)
  if (!makeClient) return Promise.reject(new Error('no IM client was provided at boot'))
  loading ??= makeClient(serviceUrl).then(
    (made) => {
      const handle = installed() ?? made
      imFacility.install(handle)
      return handle
    },
    (e: unknown) => {
      // A chunk that failed to load is fetched again on the next use.
      loading = undefined
      throw e
    },
  )
  return loading
}
