/**
 * What a stored file is, told from its first bytes, never from its name: only the pictures and recordings the
 * app sends are taken, so no upload can be served back as a page or a script.
 */
export interface FileKind {
  type: string
  ext: string
  kind: 'picture' | 'sound'
}

// "\x89PNG": the first half of the signature is already nothing a page or a script could start with.
const PNG = [0x89, 0x50, 0x4e, 0x47]

function startsWith(bytes: Uint8Array, sig: number[], at = 0): boolean {
  if (bytes.length < at + sig.length) return false
  return sig.every((b, i) => bytes[at + i] === b)
}

function ascii(bytes: Uint8Array, at: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(at, at + length))
}

export function sniffFile(bytes: Uint8Array): FileKind | undefined {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return { type: 'image/jpeg', ext: 'jpg', kind: 'picture' }
  if (startsWith(bytes, PNG)) return { type: 'image/png', ext: 'png', kind: 'picture' }
  const head6 = ascii(bytes, 0, 6)
  if (head6 === 'GIF87a' || head6 === 'GIF89a') return { type: 'image/gif', ext: 'gif', kind: 'picture' }
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP') return { type: 'image/webp', ext: 'webp', kind: 'picture' }
  // ISO media (MP4, M4A with AAC): the "ftyp" box comes first.
  if (ascii(bytes, 4, 4) === 'ftyp') {
    const brand = ascii(bytes, 8, 4)
    return brand.startsWith('M4A') ? { type: 'audio/mp4', ext: 'm4a', kind: 'sound' } : { type: 'audio/mp4', ext: 'mp4', kind: 'sound' }
  }
  if (startsWith(bytes, [0x1a, 0x45, 0xdf, 0xa3])) return { type: 'audio/webm', ext: 'webm', kind: 'sound' }
  if (ascii(bytes, 0, 4) === 'OggS') return { type: 'audio/ogg', ext: 'ogg', kind: 'sound' }
  if (ascii(bytes, 0, 3) === 'ID3') return { type: 'audio/mpeg', ext: 'mp3', kind: 'sound' }
  if (bytes.length >= 2 && bytes[0] === 0xff && (bytes[1]! & 0xe0) === 0xe0) {
    // A frame sync: layer bits 00 are an AAC (ADTS) stream, any other layer an MPEG audio (MP3) frame.
    const layer = (bytes[1]! >> 1) & 0x03
    return layer === 0 ? { type: 'audio/aac', ext: 'aac', kind: 'sound' } : { type: 'audio/mpeg', ext: 'mp3', kind: 'sound' }
  }
  return undefined
}

/** Largest picture or recording either upload takes. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
