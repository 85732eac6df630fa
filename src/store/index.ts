import { createPinia, defineStore, setActivePinia, type Pinia } from 'pinia'
import { ref, shallowRef } from 'vue'
import { StorageName } from '@/common/constant'
import { getTabStorage, removeTabStorage, setTabStorage } from '@/platform'
import type { ImConversation, ImMessage } from '@/types/chat'

/** The open conversation; only its `conversationID` is relied on. */
export type ActiveConversation = Partial<ImConversation> & { conversationID?: string }

function conversationOf(message: unknown): string | undefined {
  return message && typeof message === 'object' ? (message as { conversationID?: string }).conversationID : undefined
}

/** What the browser tab keeps of the open conversation. */
interface KeptConversation {
  conversationID: string
  toUserId: string
  group: boolean
}

function readKept(): KeptConversation | undefined {
  let kept: unknown
  try {
    kept = getTabStorage(StorageName.OPEN_CONVERSATION)
  } catch {
    return undefined
  }
  if (!kept || typeof kept !== 'object') return undefined
  const { conversationID, toUserId, group } = kept as Record<string, unknown>
  if (typeof conversationID !== 'string' || typeof toUserId !== 'string' || !toUserId) return undefined
  // Only the two ids the app makes are taken back, and only with the peer they name.
  if (conversationID !== (group === true ? 'GROUP' : 'C2C') + toUserId) return undefined
  return { conversationID, toUserId, group: group === true }
}

function keep(value: KeptConversation | undefined): void {
  try {
    if (value) setTabStorage(StorageName.OPEN_CONVERSATION, value)
    else removeTabStorage(StorageName.OPEN_CONVERSATION)
  } catch {
    // No tab storage (tests without it): the room is then only opened from the lists.
  }
}

/** A message this phone made that the service has not confirmed (on its way, or failed). */
function unconfirmed(m: ImMessage): boolean {
  return m.flow === 'out' && m.status !== undefined && m.status !== 'success'
}

/**
 * The chat state: the IM login flags, the conversations, the open conversation and its messages. It changes
 * only through the mutations below. The lists are replaced on every change, never changed in place, so a
 * watcher always sees the previous list beside the new one.
 */
export const defineChatStore = defineStore('chat', () => {
  const isLogin = ref(false)
  const isSDKReady = ref(false)
  // Shallow: a room may hold thousands of messages, and nothing changes one in place.
  const conversationList = shallowRef<ImConversation[]>([])
  const conversationActive = shallowRef<ActiveConversation>({})
  const toUserId = ref('')
  const currentMessageList = shallowRef<ImMessage[]>([])
  const oneorGroup = ref<boolean | undefined>(undefined)
  /** Red envelopes whose claim is known (ids): their bubbles read "已领取". */
  const claimedEnvelopes = shallowRef<ReadonlySet<string>>(new Set())
  /** When each sent envelope's claim was last asked for, so a bubble drawn again does not ask again at once. */
  const envelopeAsks = new Map<string, number>()
  /** Counts the times the message stream started over: the open room reloads its newest page on each. */
  const resyncCount = ref(0)

  function toggleIsLogin(value?: boolean) {
    isLogin.value = value === undefined ? !isLogin.value : value
  }
  function toggleIsSDKReady(value?: boolean) {
    isSDKReady.value = value === undefined ? !isSDKReady.value : value
  }
  function reset() {
    isLogin.value = false
    isSDKReady.value = false
  }
  const keepOpen = () =>
    keep({ conversationID: conversationActive.value.conversationID ?? '', toUserId: toUserId.value, group: oneorGroup.value === true })
  function createConversationActive(userId: string) {
    oneorGroup.value = false
    conversationActive.value = { conversationID: 'C2C' + userId }
    toUserId.value = String(userId)
    currentMessageList.value = []
    keepOpen()
  }
  function createGroupActive(groupId: string) {
    oneorGroup.value = true
    conversationActive.value = { conversationID: 'GROUP' + groupId }
    toUserId.value = String(groupId)
    currentMessageList.value = []
    keepOpen()
  }
  function updateConversationActive(conversation: ImConversation) {
    const copy = { ...conversation }
    conversationActive.value = copy
    oneorGroup.value = copy.type !== 'C2C'
    toUserId.value = String((copy.type === 'C2C' ? copy.userProfile?.userID : copy.groupProfile?.groupID) ?? '')
    currentMessageList.value = []
    keepOpen()
  }
  /**
   * After a reload nothing is open: the conversation this browser tab had open becomes the open one again.
   * Returns whether there was one.
   */
  function restoreConversationActive(): boolean {
    if (conversationActive.value.conversationID) return true
    const kept = readKept()
    if (!kept) return false
    if (kept.group) createGroupActive(kept.toUserId)
    else createConversationActive(kept.toUserId)
    return true
  }
  function noteResync() {
    resyncCount.value++
  }
  function updateConversationList(list: ImConversation[]) {
    conversationList.value = Array.isArray(list) ? list : []
  }
  function pushCurrentMessageList(data: ImMessage | ImMessage[]) {
    const open = conversationActive.value.conversationID
    if (!open) return
    const incoming = Array.isArray(data) ? data : [data]
    const kept = incoming.filter((m) => conversationOf(m) === open)
    if (kept.length === 0) return
    // A message already listed (a resend, or one that came both live and in the first page) is shown once:
    // the newer copy takes its place.
    const byId = new Map(kept.map((m) => [m.ID, m]))
    const updated = currentMessageList.value.map((m) => {
      const next = byId.get(m.ID)
      if (!next) return m
      byId.delete(m.ID)
      return next
    })
    const added = kept.filter((m) => byId.get(m.ID) === m && byId.delete(m.ID))
    currentMessageList.value = [...updated, ...added]
  }
  function unshiftCurrentMessageList(list?: ImMessage[]) {
    const older = Array.isArray(list) ? list : []
    const present = new Set(currentMessageList.value.map((m) => m.ID))
    currentMessageList.value = [...older.filter((m) => !present.has(m?.ID)), ...currentMessageList.value]
  }
  /**
   * Takes the newest page of the open conversation as the service has it now, into a list that may hold older
   * pages, messages that came live meanwhile, and messages missed while the stream was away. The page replaces
   * what the list holds from its first message on; before that the older messages stay. Of the rest of the
   * list, only what the page cannot hold yet stays after it: this phone's unconfirmed messages, and messages that
   * came live while the page was on its way (not among `shownWhenAsked`, the IDs listed when it was asked for).
   * What was listed then and is not in the page, the service no longer holds: a service that started again may
   * have lost it, and its times and sequence numbers say nothing about the old ones. When the page and the list
   * share no message the gap between them is unknown, so the page starts the list again. Each message is listed
   * once. Returns whether the older messages were kept (the older-page marker still holds).
   */
  function mergeNewestPage(page: ImMessage[], shownWhenAsked: ReadonlySet<string>): boolean {
    const open = conversationActive.value.conversationID
    const fresh = page.filter((m) => conversationOf(m) === open)
    const current = currentMessageList.value
    const inPage = new Set(fresh.map((m) => m.ID))
    const first = current.findIndex((m) => inPage.has(m.ID))
    const after = (m: ImMessage) => !inPage.has(m.ID) && (unconfirmed(m) || !shownWhenAsked.has(m.ID))
    const before = first > 0 ? current.slice(0, first) : []
    const tail = (first === -1 ? current : current.slice(first)).filter(after)
    currentMessageList.value = [...before, ...fresh, ...tail]
    return first > 0
  }
  /** Replaces a listed message by its newer state (sent, or failed), keeping its place. */
  function updateMessage(message: ImMessage) {
    if (!currentMessageList.value.some((m) => m.ID === message.ID)) return
    currentMessageList.value = currentMessageList.value.map((m) => (m.ID === message.ID ? message : m))
  }
  function setClaimedEnvelopes(ids: Iterable<string>) {
    claimedEnvelopes.value = new Set(ids)
  }
  /** True when the claim of envelope `id` was not asked for within `withinMs`; notes this ask. */
  function mayAskEnvelope(id: string, now: number, withinMs: number): boolean {
    const last = envelopeAsks.get(id)
    if (last !== undefined && now - last < withinMs) return false
    envelopeAsks.set(id, now)
    return true
  }
  function markEnvelopeClaimed(id: string) {
    if (!id || claimedEnvelopes.value.has(id)) return
    claimedEnvelopes.value = new Set([...claimedEnvelopes.value, id])
  }
  /** A logout or a change of shopper: nothing of the previous shopper's chats stays. */
  function clearChat() {
    reset()
    claimedEnvelopes.value = new Set()
    envelopeAsks.clear()
    conversationList.value = []
    conversationActive.value = {}
    toUserId.value = ''
    currentMessageList.value = []
    oneorGroup.value = undefined
    keep(undefined)
  }

  return {
    isLogin,
    isSDKReady,
    conversationList,
    conversationActive,
    toUserId,
    currentMessageList,
    oneorGroup,
    claimedEnvelopes,
    resyncCount,
    toggleIsLogin,
    toggleIsSDKReady,
    reset,
    createConversationActive,
    createGroupActive,
    updateConversationActive,
    restoreConversationActive,
    noteResync,
    updateConversationList,
    pushCurrentMessageList,
    unshiftCurrentMessageList,
    mergeNewestPage,
    updateMessage,
    setClaimedEnvelopes,
    markEnvelopeClaimed,
    mayAskEnvelope,
    clearChat,
  }
})

export type ChatStore = ReturnType<typeof defineChatStore>

let pinia: Pinia | undefined

/** The app's one chat store (created on first use; the screens and the IM connector share it). */
export function useChatStore(): ChatStore {
  if (!pinia) {
    pinia = createPinia()
    setActivePinia(pinia)
  }
  return defineChatStore(pinia)
}

/** Starts from the launch values again (tests). */
export function resetChatStore(): void {
  pinia = undefined
}

export default useChatStore
