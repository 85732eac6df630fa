import { ref } from 'vue'
import { accountApi } from '@/common/api/account'
import { openingApi } from '@/common/api/opening'
import { bus } from '@/common/bus'
import { EventKey } from '@/common/constant'
import { toast } from '@/common/toast'
import { useInFlight } from '@/components/inFlight'
import { nav, onLoad, onTitleButtonTap, useLater } from '@/platform'
import type { UserProfile } from '@/types/user'
import { fieldText, profileChange } from './profile'

export interface ProfileEditorOptions {
  field: 'nickname' | 'signature'
  /** The first failing check of the typed text, or null. */
  problem: (text: string) => string | null
  /** Between the success toast and going back. */
  leaveMs: number
}

/**
 * One profile text edited on its own screen: filled from the server on load, saved from the title-bar "保存"
 * with only that field, then back one screen. One save at a time, and the lock stays through the wait before
 * going back, so a double tap neither saves twice nor pops two screens.
 */
export function useProfileEditor(options: ProfileEditorOptions) {
  const text = ref('')
  let typed = false
  const { busy, run } = useInFlight()
  const later = useLater()

  onLoad(() => {
    openingApi.userinfo<UserProfile>({}).then(
      (res) => {
        // What the shopper began to type while the profile was on its way is kept.
        if (!typed) text.value = fieldText(res.data?.[options.field])
      },
      () => {},
    )
  })

  function input(value: string) {
    typed = true
    text.value = value
  }

  function save() {
    return run(async () => {
      const problem = options.problem(text.value)
      if (problem) {
        toast(problem)
        return false
      }
      await accountApi.editInfo(profileChange(options.field, text.value))
      toast('修改成功')
      bus.emit(EventKey.GET_USER, { msg: '更新用户信息' })
      later(options.leaveMs, () => nav.pop(1))
      return true
    })
  }

  onTitleButtonTap(() => void save())

  return { text, input, save, busy }
}
