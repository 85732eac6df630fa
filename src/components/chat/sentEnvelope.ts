import { chatApi } from '@/common/api/chat'
import type { ChatStore } from '@/store'
import type { ImMessage } from '@/types/chat'
import { envelopeOf } from './envelope'
import { envelopeClaims, isSentEnvelope } from './envelopeClaims'

/** A sent envelope's claim is asked for again at most this often. */
const ASK_AGAIN_MS = 30_000

/**
 * Fetched with the first sent envelope drawn, with the API catalogue it asks through.
 *
 * For a one-to-one envelope this shopper sent: asks the server whether the peer has claimed it, and notes it
 * when so. Resolves whether it is claimed; a refusal or a failure leaves it as not known.
 */
export async function askSentEnvelope(store: ChatStore, message: ImMessage): Promise<boolean> {
  const { id } = envelopeOf(message.payload)
  if (!id || !isSentEnvelope(message)) return false
  if (store.claimedEnvelopes.has(id)) return true
  if (!store.mayAskEnvelope(id, Date.now(), ASK_AGAIN_MS)) return false
  try {
    const reply = await chatApi.groupHasReceive<{ list?: unknown }>(id)
    const claimed = Array.isArray(reply.data?.list) && reply.data.list.length > 0
    if (claimed) envelopeClaims(store).note(id)
    return claimed
  } catch {
    return false
  }
}
