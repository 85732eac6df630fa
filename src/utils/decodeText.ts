import { emojiMap2, emojiUrl } from './emoji'
import { textOf } from './index'

/** A piece of decoded message text: plain text, or an emoji picture. */
export type TextSegment = { name: 'text'; text: string } | { name: 'img'; src: string }

/**
 * Cuts a text message's `text` into text pieces and emoji pictures. A bracketed text that is not a known code
 * comes out as the piece "[" followed by the rest; pieces are not merged.
 */
export function decodeText(payload: unknown, base: string = emojiUrl()): TextSegment[] {
  const raw = payload && typeof payload === 'object' ? (payload as { text?: unknown }).text : undefined
  let rest = textOf(raw)
  const out: TextSegment[] = []
  while (rest !== '') {
    const a = rest.indexOf('[')
    const b = rest.indexOf(']')
    if (a === 0) {
      if (b === -1) {
        out.push({ name: 'text', text: rest })
        break
      }
      const candidate = rest.slice(0, b + 1)
      const file = Object.prototype.hasOwnProperty.call(emojiMap2, candidate) ? emojiMap2[candidate] : undefined
      if (file !== undefined) {
        out.push({ name: 'img', src: base + file })
        rest = rest.slice(b + 1)
      } else {
        out.push({ name: 'text', text: '[' })
        rest = rest.slice(1)
      }
    } else if (a === -1) {
      out.push({ name: 'text', text: rest })
      break
    } else {
      out.push({ name: 'text', text: rest.slice(0, a) })
      rest = rest.slice(a)
    }
  }
  return out
}

export default decodeText
