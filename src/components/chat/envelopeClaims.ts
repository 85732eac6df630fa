import cacheHelper from '@/common/cacheHelper'
import { StorageName } from '@/common/constant'
import { storedRecord } from '@/common/storedRecord'
import { setStorageSync } from '@/platform'
import type { ChatStore } from '@/store'
import type { ImMessage } from '@/types/chat'
import { envelopeOf } from './envelope'

/** The refusal by which the server says this shopper has already claimed an envelope. */
export const ALREADY_CLAIMED = '您已经领取过该红包'
/** Enough for every envelope a shopper still scrolls back to; the oldest are forgotten first. */
const KEPT_MAX = 500

interface Kept {
  user: string
  ids: string[]
}

function shopper(): string {
  const id = cacheHelper.appUser()?.id
  return id === undefined || id === null ? '' : String(id)
}

function readKept(user: string): string[] {
  const kept = storedRecord(StorageName.CLAIMED_ENVELOPES) as Partial<Kept> | undefined
  if (!kept || kept.user !== user || !Array.isArray(kept.ids)) return []
  return kept.ids.filter((id): id is string => typeof id === 'string' && id !== '')
}

/**
 * What this device knows of the shopper's envelope claims: kept in storage for the logged-in shopper (another
 * shopper on the same phone starts with none), and in the chat store while the app runs.
 */
export function envelopeClaims(store: ChatStore) {
  const user = shopper()
  // The store is emptied on every change of shopper; the kept ids come back once per store.
  if (user && store.claimedEnvelopes.size === 0) {
    const kept = readKept(user)
    if (kept.length) store.setClaimedEnvelopes(kept)
  }

  function isClaimed(message: ImMessage): boolean {
    return store.claimedEnvelopes.has(envelopeOf(message.payload).id)
  }

  function note(id: string): void {
    if (!id || store.claimedEnvelopes.has(id)) return
    store.markEnvelopeClaimed(id)
    const me = shopper()
    if (me) setStorageSync(StorageName.CLAIMED_ENVELOPES, JSON.stringify({ user: me, ids: [...store.claimedEnvelopes].slice(-KEPT_MAX) } satisfies Kept))
  }

  return { isClaimed, note }
}

/** Whether the server can say more of an envelope's claim: one this shopper sent to one person. */
export function isSentEnvelope(message: ImMessage): boolean {
  return message.flow === 'out' && message.conversationType === 'C2C'
}
