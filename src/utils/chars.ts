/**
 * Text lengths as the server counts them: in characters (code points), so an emoji or a rare CJK character
 * outside the basic plane is one, not the two UTF-16 units the browser's own `maxlength` counts.
 */
export function charCount(text: string): number {
  let n = 0
  for (const _ of text) n++
  return n
}

/** The first `max` characters of a text. */
export function cutChars(text: string, max: number): string {
  if (text.length <= max) return text
  return Array.from(text).slice(0, Math.max(0, max)).join('')
}

/**
 * A text cut to `max` characters the way a typed or pasted insertion is refused: the characters over the limit are
 * taken from just before the caret (what was just inserted), the rest stays. `caret` is a UTF-16 offset (as
 * `selectionEnd`); the result gives the new caret the same way. Without a caret the end is cut.
 */
export function limitInsertion(text: string, max: number, caret?: number): { text: string; caret: number } {
  const chars = Array.from(text)
  const over = chars.length - max
  if (over <= 0) return { text, caret: caret ?? text.length }
  const before = caret === undefined ? chars.length : charCount(text.slice(0, caret))
  if (before < over) {
    const cut = chars.slice(0, max).join('')
    return { text: cut, caret: cut.length }
  }
  chars.splice(before - over, over)
  const kept = chars.join('')
  return { text: kept, caret: chars.slice(0, before - over).join('').length }
}
