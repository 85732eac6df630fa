import { ref } from 'vue'
import { openingApi } from '@/common/api/opening'
import type { UserProfile } from '@/types/user'
import { textOf } from '@/utils'

/** The profile as the server answers it now; a failed call keeps what is shown. */
export function useProfile() {
  const profile = ref<UserProfile>({})
  function load(): Promise<void> {
    return openingApi.userinfo<UserProfile>({}).then(
      (reply) => {
        if (reply.data && typeof reply.data === 'object') profile.value = reply.data
      },
      () => undefined,
    )
  }
  return { profile, load }
}

/** A figure of a record: the server's value as text, or '' when it has none. */
export const figure = textOf
