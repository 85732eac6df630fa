import { loadIm, TIM } from '@/platform'
import { useChatStore } from '@/store'
import type { UserProfile } from '@/types/user'

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/**
 * Keeps the shopper's chat profile in step after an avatar change, so friends see the new picture. Only while the
 * chat service is ready; a failure here leaves the shop's own change standing and says nothing.
 */
export async function updateImProfile(profile: UserProfile): Promise<void> {
  if (!useChatStore().isSDKReady) return
  try {
    const im = await loadIm()
    await im.updateMyProfile({
      nick: text(profile.nickname),
      avatar: text(profile.avatar),
      gender: TIM.TYPES.GENDER_MALE,
      selfSignature: text(profile.signature),
    })
  } catch {
    // The chat profile catches up at the next change; the shop's profile already has the picture.
  }
}
