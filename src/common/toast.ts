import { previewImage as openViewer, showToast } from '@/platform'

/** Shows a text for a moment, without an icon. */
export function toast(text: string, duration = 1500): void {
  showToast(text, { duration })
}

/** Opens the full-screen viewer on a list of pictures at a position. Empty entries are left out; the position still names the same picture. */
export function previewImage(index: number, urls: string[], loop = false): void {
  const all = Array.isArray(urls) ? urls : []
  const usable = (u: unknown): u is string => typeof u === 'string' && u !== ''
  const list = all.filter(usable)
  const at = all.slice(0, Math.max(0, index)).filter(usable).length
  openViewer(list, Math.min(at, Math.max(0, list.length - 1)), loop)
}
