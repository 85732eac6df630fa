import defaultAvatar from './default-avatar.svg'

/** The picture shown for a person whose record has no avatar: the default one, never a broken picture. */
export const DEFAULT_AVATAR: string = defaultAvatar

/** A person's avatar address, or the default avatar when the record has none. */
export function avatarOf(src: unknown): string {
  return typeof src === 'string' && src.trim() !== '' ? src : DEFAULT_AVATAR
}
