import { nextTick, ref, watch, type Ref, type ShallowRef } from 'vue'
import type { ImHandle } from '@/platform'
import { useChatStore } from '@/store'
import type { ImMessage } from '@/types/chat'

/** Messages per history request. */
export const PAGE_SIZE = 15
const READ_DELAY_MS = 300

function validMessages(list: unknown): ImMessage[] {
  return Array.isArray(list) ? list.filter((m): m is ImMessage => !!m && typeof m === 'object' && typeof (m as ImMessage).ID === 'string') : []
}

/**
 * The open conversation's history in the chat room: the newest page on opening (asked again once the service is
 * ready after a failure, and after the message stream started over), older pages on reaching the top, and the
 * read marks. The conversation counts as read only while the room shows all of it.
 */
export function useRoomHistory(options: {
  im: ShallowRef<ImHandle | undefined>
  visible: Ref<boolean>
  /** Brings the newest page into view; resolves once it is drawn. */
  onNewest: () => void | Promise<void>
}) {
  const store = useChatStore()
  let conversationID = ''
  /** Bumped when the room leaves its conversation: a page that arrives later belongs to no one. */
  let generation = 0
  /** The stream-restart count when the shown newest page was asked for. */
  let syncedAt = -1
  let readTimer: ReturnType<typeof setTimeout> | undefined

  const nextReqMessageID = ref('')
  const completed = ref(false)
  const loadingHistory = ref(false)
  const firstPageDone = ref(false)
  const newestFailed = ref(false)

  /**
   * The room shows everything the service has: its newest page came after the last restart of the stream, and
   * the stream is up. Otherwise messages may have been missed, and marking the conversation read would mark
   * them read unseen.
   */
  function inSync(): boolean {
    return store.isSDKReady && syncedAt === store.resyncCount && firstPageDone.value && !newestFailed.value
  }

  function markRead() {
    if (conversationID) options.im.value?.setMessageRead({ conversationID }).catch(() => {})
  }
  function markReadSoon() {
    clearTimeout(readTimer)
    readTimer = setTimeout(() => {
      if (inSync()) markRead()
    }, READ_DELAY_MS)
  }

  async function loadNewest() {
    const im = options.im.value
    if (!im || !conversationID) return
    const mine = generation
    const asked = store.resyncCount
    const shownWhenAsked = new Set(store.currentMessageList.map((m) => m.ID))
    try {
      const reply = await im.getMessageList({ conversationID, count: PAGE_SIZE })
      if (mine !== generation) return
      // Messages that came live while the page was on its way stay after it; older pages already shown stay
      // in front, unless the page shares no message with them.
      if (!store.mergeNewestPage(validMessages(reply.data?.messageList), shownWhenAsked)) {
        nextReqMessageID.value = String(reply.data?.nextReqMessageID ?? '')
        completed.value = !!reply.data?.isCompleted || !nextReqMessageID.value
      }
      firstPageDone.value = true
      newestFailed.value = false
      syncedAt = asked
      await nextTick()
      // Once the page is drawn: the read mark's request stays out of the work of drawing it.
      await options.onNewest()
      if (mine === generation && options.visible.value) markRead()
    } catch {
      // The list stays as it is; the room can still send, and asks again once the IM service is ready.
      if (mine === generation) {
        firstPageDone.value = true
        newestFailed.value = true
      }
    }
  }

  function retryNewest() {
    if (!newestFailed.value || !conversationID || !options.im.value) return
    newestFailed.value = false
    firstPageDone.value = false
    void loadNewest()
  }

  async function loadOlder() {
    const im = options.im.value
    if (loadingHistory.value || completed.value || !firstPageDone.value || !im) return
    const mine = generation
    loadingHistory.value = true
    try {
      const reply = await im.getMessageList({ conversationID, count: PAGE_SIZE, nextReqMessageID: nextReqMessageID.value })
      if (mine !== generation) return
      store.unshiftCurrentMessageList(validMessages(reply.data?.messageList))
      nextReqMessageID.value = String(reply.data?.nextReqMessageID ?? '')
      completed.value = !!reply.data?.isCompleted || !nextReqMessageID.value
    } catch {
      // Asked again the next time the top is reached.
    } finally {
      if (mine === generation) loadingHistory.value = false
    }
  }

  watch(
    () => store.isSDKReady,
    (ready) => {
      if (ready) retryNewest()
    },
  )
  // The stream started over (a restarted service): what came meanwhile was not delivered, so the newest page is
  // asked for again.
  watch(
    () => store.resyncCount,
    () => {
      if (!conversationID || !firstPageDone.value) return
      newestFailed.value = false
      void loadNewest()
    },
  )
  // New messages while the shopper is looking at them count as read.
  watch(
    () => store.currentMessageList,
    (next, prev) => {
      if (options.visible.value && firstPageDone.value && next.length > prev.length && next.at(-1)?.flow !== 'out') markReadSoon()
    },
  )

  return {
    nextReqMessageID,
    completed,
    loadingHistory,
    firstPageDone,
    newestFailed,
    /** Starts on a conversation: its newest page. */
    open(id: string) {
      conversationID = id
      return loadNewest()
    },
    loadOlder,
    retryNewest,
    /** Leaving the room: marks the conversation read only when the room showed all of it. */
    close() {
      if (inSync()) markRead()
      generation++
      clearTimeout(readTimer)
    },
  }
}
