import { createPinia, defineStore, setActivePinia, type Pinia } from 'pinia'
import { ref, shallowRef } from 'vue'
import type { ImConversation, ImMessage } from '@/types/chat'

/** The open conversation; only its `conversationID` is relied on. */
export type ActiveConversation = Partial<ImConversation> & { conversationID?: string }

function conversationOf(message: unknown): string | undefined {
  return message && typeof message === 'object' ? (message as { conversationID?: string }).conversationID : undefined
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
  function createConversationActive(userId: string) {
    oneorGroup.value = false
    conversationActive.value = { conversationID: 'C2C' + userId }
    toUserId.value = String(userId)
    currentMessageList.value = []
  }
  function createGroupActive(groupId: string) {
    oneorGroup.value = true
    conversationActive.value = { conversationID: 'GROUP' + groupId }
    toUserId.value = String(groupId)
    currentMessageList.value = []
  }
  function updateConversationActive(conversation: ImConversation) {
    const copy = { ...conversation }
    conversationActive.value = copy
    oneorGroup.value = copy.type !== 'C2C'
    toUserId.value = String((copy.type === 'C2C' ? copy.userProfile?.userID : copy.groupProfile?.groupID) ?? '')
    currentMessageList.value = []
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
    toggleIsLogin,
    toggleIsSDKReady,
    reset,
    createConversationActive,
    createGroupActive,
    updateConversationActive,
    updateConversationList,
    pushCurrentMessageList,
    unshiftCurrentMessageList,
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
