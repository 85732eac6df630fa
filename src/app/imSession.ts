import { chatApi } from '@/common/api/chat'
import { IM_EVENT, loadIm, type ImHandle } from '@/platform'
import { useChatStore } from '@/store'
import type { ImMessage } from '@/types/chat'

interface Credential {
  userID?: unknown
  userSig?: unknown
}

/** Pauses between attempts to log in again after a refusal or a failure: from at once up to half a minute. */
const RENEW_PAUSES_MS = [0, 1000, 2000, 4000, 8000, 15000, 30000]

/** Each login attempt counts; a reply for an older one (the shopper changed meanwhile) is dropped. */
let attempt = 0
let wired: ImHandle | undefined
let refreshTimer: ReturnType<typeof setTimeout> | undefined
/** The shop login wants an IM login (from connect until disconnect). */
let wanted = false
let renewTimer: ReturnType<typeof setTimeout> | undefined
/** Renewals since the stream was last open: each waits longer than the one before. */
let renewals = 0

/**
 * Logs in again with a fresh credential, once for any number of refusals heard meanwhile. The pause grows with
 * each renewal that does not end in an open stream, so a service that keeps refusing is not asked in a loop.
 */
function renewSoon(): void {
  if (!wanted || renewTimer !== undefined) return
  const pause = RENEW_PAUSES_MS[Math.min(renewals, RENEW_PAUSES_MS.length - 1)]!
  renewals++
  renewTimer = setTimeout(() => {
    renewTimer = undefined
    if (wanted) void connect(false)
  }, pause)
}

async function refreshConversations(im: ImHandle): Promise<void> {
  try {
    const reply = await im.getConversationList()
    const list = reply.data?.conversationList
    if (Array.isArray(list) && list.length) useChatStore().updateConversationList(list)
  } catch {
    // The next change tries again.
  }
}

/** Relays the service's events to the chat store, once per handle. */
function wire(im: ImHandle): void {
  if (wired === im) return
  wired = im
  const store = useChatStore()
  im.on(IM_EVENT.SDK_READY, () => {
    renewals = 0
    store.toggleIsSDKReady(true)
  })
  im.on(IM_EVENT.SDK_NOT_READY, () => store.toggleIsSDKReady(false))
  // The stream started over: the open room reloads its newest page, and the conversation list is asked for.
  im.on(IM_EVENT.RESYNC, () => {
    if (!store.isLogin) return
    store.noteResync()
    void refreshConversations(im)
  })
  im.on(IM_EVENT.MESSAGE_RECEIVED, (batch) => {
    if (Array.isArray(batch)) store.pushCurrentMessageList(batch.filter((m): m is ImMessage => !!m && typeof m === 'object'))
  })
  // A burst of changes asks for the list once.
  im.on(IM_EVENT.CONVERSATION_LIST_UPDATED, () => {
    if (!store.isLogin) return
    clearTimeout(refreshTimer)
    refreshTimer = setTimeout(() => void refreshConversations(im), 150)
  })
  im.on(IM_EVENT.SESSION_EXPIRED, () => renewSoon())
}

/**
 * Logs the shopper in to the IM service: the credential comes from the mall server, signed there. When the
 * shopper changed since the last login (`switched`, or another IM user), the previous shopper's chats go first.
 */
export async function connect(switched: boolean): Promise<void> {
  const mine = ++attempt
  wanted = true
  clearTimeout(renewTimer)
  renewTimer = undefined
  const store = useChatStore()
  if (switched) store.clearChat()
  const im = await loadIm()
  wire(im)
  let credential: Credential | undefined
  try {
    credential = (await chatApi.imCredential<Credential>()).data
  } catch {
    // The mall server is out of reach (a restart, no network): asked again after a pause.
    if (mine === attempt) renewSoon()
    return
  }
  if (mine !== attempt) return
  const userID = typeof credential?.userID === 'string' || typeof credential?.userID === 'number' ? String(credential.userID) : ''
  const userSig = typeof credential?.userSig === 'string' ? credential.userSig : ''
  if (!userID || !userSig) return
  if (im.userID() && im.userID() !== userID) {
    await im.logout()
    store.clearChat()
  }
  try {
    await im.login({ userID, userSig })
  } catch {
    if (mine === attempt) renewSoon()
    return
  }
  if (mine !== attempt) return
  store.toggleIsLogin(true)
}

/** Logs out of the IM service and forgets every chat of the shopper who left. */
export async function disconnect(): Promise<void> {
  attempt++
  wanted = false
  clearTimeout(renewTimer)
  renewTimer = undefined
  renewals = 0
  const store = useChatStore()
  store.clearChat()
  const im = await loadIm()
  if (im.userID()) await im.logout()
  store.clearChat()
}
