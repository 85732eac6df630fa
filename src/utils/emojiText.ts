import { textOf } from './index'

// Emoji typed on a phone lie outside the basic plane; the mall's server stores text in a character set without
// them, so they travel as numeric references ("&#128516;") and come back to characters for display.

/** Typed text to its stored form: every character beyond the basic plane becomes "&#<code point>;". */
export function EmojiExchangeString(text: string): string {
  if (typeof text !== 'string') return ''
  return text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]/g, (pair) => `&#${pair.codePointAt(0)!};`)
}

/** Stored text back to characters. Only references beyond the basic plane are read, so typed "&#60;" stays as it is. */
export function StringExchangeEmoji(text: unknown): string {
  if (typeof text !== 'string') return textOf(text)
  return text.replace(/&#(\d{5,7});/g, (whole, digits: string) => {
    const code = Number(digits)
    return code >= 0x10000 && code <= 0x10ffff ? String.fromCodePoint(code) : whole
  })
}
