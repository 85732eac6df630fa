import { previewImage as openViewer, showToast } from '@/platform'

/** Shows a text for a moment, without an icon. */
export function toast(text: string, duration = 1500): void {
  showToast(text, { duration })
}

/** Opens the full-screen viewer on a list of pictures at a position. */
export function previewImage(index: number, urls: string[], loop = false): void {
  const list = (urls ?? []).filter((u) => typeof u === 'string' && u !== '')
  openViewer(list, index, loop)
}
