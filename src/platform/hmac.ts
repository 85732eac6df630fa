// HMAC-SHA1 in plain TypeScript: object-storage policies are signed on the phone, and WebCrypto is missing on
// pages served over plain http from a LAN address.

function sha1(bytes: Uint8Array): Uint8Array {
  const ml = bytes.length * 8
  // Adds room for the 0x80 marker and the 8-byte length, then rounds up to whole 64-byte blocks:
  // 55 bytes still fit in one block, 56 need two.
  const withPad = new Uint8Array(((bytes.length + 9 + 63) >> 6) << 6)
  withPad.set(bytes)
  withPad[bytes.length] = 0x80
  const view = new DataView(withPad.buffer)
  view.setUint32(withPad.length - 4, ml >>> 0)
  // The bit length is split into two 32-bit halves by division, because JavaScript shifts work on
  // 32 bits and would lose the upper half.
  view.setUint32(withPad.length - 8, Math.floor(ml / 2 ** 32))
  let h0 = 0x67452301
  let h1 = 0xefcdab89
  let h2 = 0x98badcfe
  let h3 = 0x10325476
  let h4 = 0xc3d2e1f0
  const w = new Uint32Array(80)
  for (let off = 0; off < withPad.length; off += 64) {
    for (let i = 0; i < 16; i++) w[i] = view.getUint32(off + i * 4)
    for (let i = 16; i < 80; i++) {
      const x = w[i - 3]! ^ w[i - 8]! ^ w[i - 14]! ^ w[i - 16]!
      // Rotates left by one bit; storing into the Uint32Array makes the signed result unsigned
      // again.
      w[i] = (x << 1) | (x >>> 31)
    }
    let a = h0
    let b = h1
    let c = h2
    let d = h3
    let e = h4
    for (let i = 0; i < 80; i++) {
      let f: number
      let k: number
      if (i < 20) {
        f = (b & c) | (~b & d)
        k = 0x5a827999
      } else if (i < 40) {
        f = b ^ c ^ d
        k = 0x6ed9eba1
      } else if (i < 60) {
        f = (b & c) | (b & d) | (c & d)
        k = 0x8f1bbcdc
      } else {
        f = b ^ c ^ d
        k = 0xca62c1d6
      }
      // The plain sum stays exact as a double, and `>>> 0` then cuts it to 32 bits.
      const t = (((a << 5) | (a >>> 27)) + f + e + k + w[i]!) >>> 0
      e = d
      d = c
      c = (b << 30) | (b >>> 2)
      b = a
      a = t
    }
    h0 = (h0 + a) >>> 0
    h1 = (h1 + b) >>> 0
    h2 = (h2 + c) >>> 0
    h3 = (h3 + d) >>> 0
    h4 = (h4 + e) >>> 0
  }
  const out = new Uint8Array(20)
  const ov = new DataView(out.buffer)
  ;[h0, h1, h2, h3, h4].forEach((h, i) => ov.setUint32(i * 4, h))
  return out
}

export function hmacSha1(key: Uint8Array, message: Uint8Array): Uint8Array {
  // A key over 64 bytes is replaced by its 20-byte digest; a shorter one is filled up with zeros
  // in a new block, so the caller's array is not changed.
  let k = key.length > 64 ? sha1(key) : key
  const block = new Uint8Array(64)
  block.set(k)
  k = block
  const inner = new Uint8Array(64 + message.length)
  const outer = new Uint8Array(64 + 20)
  for (let i = 0; i < 64; i++) {
    inner[i] = k[i]! ^ 0x36
    outer[i] = k[i]! ^ 0x5c
  }
  inner.set(message, 64)
  // The second hash covers 84 bytes: the 64-byte outer pad and the 20-byte inner digest.
  outer.set(sha1(inner), 64)
  return sha1(outer)
}

export function toBase64(bytes: Uint8Array): string {
  let s = ''
  // One character per byte keeps every code at 255 or below, the limit of `btoa`.
  for (const b of bytes) s += String.fromCharCode(b)
  return btoa(s)
}

export function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text)
}
