import api from '@/common/api'
import { IM_EVENT, loadIm, type ImHandle } from '@/platform'
import { useChatStore } from '@/store'
import type { ImMessage } from '@/types/chat'

interface Credential {
  userID?: unknown
  userSig?: unknown
}

/** Each login attempt counts; a reply for an older one (the shopper changed meanwhile) is dropped. */
let attempt = 0
let wired: ImHandle | undefined
let refreshTimer: ReturnType<typeof setTimeout> | undefined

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
  im.on(IM_EVENT.SDK_READY, () => store.toggleIsSDKReady(true))
  im.on(IM_EVENT.SDK_NOT_READY, () => store.toggleIsSDKReady(false))
  im.on(IM_EVENT.MESSAGE_RECEIVED, (batch) => {
    if (Array.isArray(batch)) store.pushCurrentMessageList(batch.filter((m): m is ImMessage => !!m && typeof m === 'object'))
  })
  // A burst of changes asks for the list once.
  im.on(IM_EVENT.CONVERSATION_LIST_UPDATED, () => {
    if (!store.isLogin) return
    clearTimeout(refreshTimer)
    refreshTimer = setTimeout(() => void refreshConversations(im), 150)
  })
  im.on(IM_EVENT.SESSION_EXPIRED, () => {
    if (store.isLogin) void connect(false)
  })
}

/**
 * Logs the shopper in to the IM service: the credential comes from the mall server, signed there. When the
 * shopper changed since the last login (`switched`, or another IM user), the previous shopper's chats go first.
 */
export async function connect(switched: boolean): Promise<void> {
  const mine = ++attempt
  const store = useChatStore()
  if (switched) store.clearChat()
  const im = await loadIm()
  wire(im)
  let credential: Credential | undefined
  try {
    credential = (await api.imCredential<Credential>()).data
  } catch {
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
    return
  }
  if (mine !== attempt) return
  store.toggleIsLogin(true)
}

/** Logs out of the IM service and forgets every chat of the shopper who left. */
export async function disconnect(): Promise<void> {
  attempt++
  const store = useChatStore()
  store.clearChat()
  const im = await loadIm()
  if (im.userID()) await im.logout()
  store.clearChat()
}
