/** Pictures and sound the IM stand-in serves itself: the emoji set and the seeded voice clip. */

type Mouth = 'smile' | 'grin' | 'open' | 'flat' | 'sad' | 'kiss' | 'tongue' | 'zip' | 'wavy'
/**
 * Each kind has its own case in `eyes`, whose switch has no default, so a new kind needs a case
 * there before `FACES` can use it.
 */
type Eyes = 'dot' | 'happy' | 'wink' | 'heart' | 'cool' | 'tear' | 'closed' | 'spiral' | 'wide'

/** File name → how the face is drawn; files that are not faces are drawn as a badge with one character. */
const FACES: Record<string, [Eyes, Mouth, string?]> = {
  'smile.svg': ['dot', 'smile'],
  'laugh.svg': ['happy', 'open'],
  'snicker.svg': ['happy', 'smile'],
  'shy.svg': ['dot', 'smile', '#ff9aa2'],
  'wink.svg': ['wink', 'smile'],
  'love.svg': ['heart', 'smile'],
  'kiss.svg': ['dot', 'kiss'],
  'proud.svg': ['closed', 'grin'],
  'cool.svg': ['cool', 'smile'],
  'tongue.svg': ['wink', 'tongue'],
  'surprise.svg': ['wide', 'open'],
  'doubt.svg': ['dot', 'wavy'],
  'cry.svg': ['tear', 'sad'],
  'sob.svg': ['tear', 'open'],
  'sad.svg': ['dot', 'sad'],
  'angry.svg': ['dot', 'sad', '#ff7a45'],
  'awkward.svg': ['dot', 'flat', '#ffd6a5'],
  'sleepy.svg': ['closed', 'flat'],
  'dizzy.svg': ['spiral', 'wavy'],
  'silent.svg': ['dot', 'zip'],
  'grin.svg': ['happy', 'grin'],
  'pout.svg': ['dot', 'wavy'],
  'pitiful.svg': ['wide', 'sad'],
  'bye.svg': ['happy', 'smile'],
}

/**
 * Each entry is the label and the background colour. A label goes into the SVG text as it stands,
 * so a character such as & or < would have to be written escaped here.
 */
const BADGES: Record<string, [string, string]> = {
  'thumbsup.svg': ['强', '#f7b500'],
  'thumbsdown.svg': ['弱', '#8c8c8c'],
  'handshake.svg': ['握', '#fa8c16'],
  'victory.svg': ['V', '#52c41a'],
  'fist.svg': ['拳', '#fa541c'],
  'ok.svg': ['OK', '#13c2c2'],
  'clap.svg': ['赞', '#faad14'],
  'heart.svg': ['♥', '#f5222d'],
  'heartbreak.svg': ['碎', '#cf1322'],
  'rose.svg': ['花', '#eb2f96'],
  'wilt.svg': ['谢', '#ad8b00'],
  'gift.svg': ['礼', '#722ed1'],
  'redpacket.svg': ['福', '#e93b3d'],
  'cake.svg': ['糕', '#ff85c0'],
  'coffee.svg': ['咖', '#874d00'],
  'beer.svg': ['酒', '#d4b106'],
  'sun.svg': ['☀', '#fa8c16'],
  'moon.svg': ['☾', '#2f54eb'],
  'star.svg': ['★', '#fadb14'],
  'bomb.svg': ['爆', '#262626'],
  'party.svg': ['庆', '#eb2f96'],
  'shopping.svg': ['购', '#e93b3d'],
  'parcel.svg': ['递', '#a0522d'],
  'fortune.svg': ['福', '#cf1322'],
}

function eyes(kind: Eyes): string {
  // The eyes sit at x 22 and 42, ten units either side of the face's centre at 32.
  const pair = (draw: (x: number) => string) => draw(22) + draw(42)
  switch (kind) {
    case 'dot':
      return pair((x) => `<circle cx="${x}" cy="26" r="3.5" fill="#5b3a00"/>`)
    case 'wide':
      return pair((x) => `<circle cx="${x}" cy="26" r="6" fill="#fff" stroke="#5b3a00" stroke-width="2"/><circle cx="${x}" cy="26" r="2.5" fill="#5b3a00"/>`)
    case 'happy':
    case 'closed':
      // One curve serves both kinds: for `happy` it starts at y 28 and bends up to 24.5, for
      // `closed` it starts at 26 and sags to 28.
      return pair((x) => `<path d="M${x - 5} ${kind === 'happy' ? 28 : 26} q5 ${kind === 'happy' ? -7 : 4} 10 0" stroke="#5b3a00" stroke-width="3" fill="none" stroke-linecap="round"/>`)
    case 'wink':
      // Only the right eye closes, so `pair` does not fit; the line runs from x 37 to 47, centred
      // on 42 like the other right eyes.
      return `<circle cx="22" cy="26" r="3.5" fill="#5b3a00"/><path d="M37 26 h10" stroke="#5b3a00" stroke-width="3" stroke-linecap="round"/>`
    case 'heart':
      return pair((x) => `<path d="M${x} 31 l-6 -6 a3.5 3.5 0 0 1 6 -4 a3.5 3.5 0 0 1 6 4 z" fill="#f5222d"/>`)
    case 'cool':
      return `<rect x="13" y="21" width="16" height="9" rx="3" fill="#262626"/><rect x="35" y="21" width="16" height="9" rx="3" fill="#262626"/><path d="M29 24 h6" stroke="#262626" stroke-width="2"/>`
    case 'tear':
      return pair((x) => `<circle cx="${x}" cy="26" r="3.5" fill="#5b3a00"/><path d="M${x} 31 q-3 6 0 8 q3 -2 0 -8" fill="#40a9ff"/>`)
    case 'spiral':
      return pair((x) => `<path d="M${x} 26 m-5 0 a5 5 0 1 0 5 -5 a3 3 0 1 0 3 3" stroke="#5b3a00" stroke-width="2" fill="none"/>`)
  }
}

function mouth(kind: Mouth): string {
  // SVG fills a path with black unless told otherwise, so `fill="none"` keeps the open curves as
  // lines.
  const stroke = 'stroke="#5b3a00" stroke-width="3" fill="none" stroke-linecap="round"'
  switch (kind) {
    case 'smile':
      return `<path d="M20 40 q12 10 24 0" ${stroke}/>`
    case 'grin':
      return `<path d="M18 38 h28 q-2 12 -14 12 q-12 0 -14 -12z" fill="#5b3a00"/><path d="M21 39 h22" stroke="#fff" stroke-width="3"/>`
    case 'open':
      return `<ellipse cx="32" cy="44" rx="8" ry="6" fill="#5b3a00"/>`
    case 'flat':
      return `<path d="M22 44 h20" ${stroke}/>`
    case 'sad':
      return `<path d="M20 48 q12 -10 24 0" ${stroke}/>`
    case 'kiss':
      return `<path d="M29 40 q6 2 0 4 q6 2 0 4" ${stroke}/>`
    case 'tongue':
      // The tongue comes after the smile so that it paints over the line; its top edge at y 45 is
      // the curve's lowest point.
      return `<path d="M20 40 q12 10 24 0" ${stroke}/><path d="M28 45 h10 v4 a5 5 0 0 1 -10 0z" fill="#ff4d4f"/>`
    case 'zip':
      return `<path d="M20 44 h24" ${stroke}/><path d="M24 41 v6 M30 41 v6 M36 41 v6 M42 41 v6" stroke="#5b3a00" stroke-width="1.5"/>`
    case 'wavy':
      return `<path d="M20 44 q4 -4 8 0 q4 4 8 0 q4 -4 8 0" ${stroke}/>`
  }
}

/** The picture of one emoji file, or undefined for a name the set does not hold. */
export function emojiSvg(file: string): string | undefined {
  const face = FACES[file]
  const open = '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">'
  if (face) {
    const [e, m, cheek] = face
    // The cheeks are painted after the face disc and before the eyes and mouth, so they never
    // cover the features. Faces without a third entry get none.
    const blush = cheek ? `<circle cx="15" cy="38" r="5" fill="${cheek}" opacity="0.7"/><circle cx="49" cy="38" r="5" fill="${cheek}" opacity="0.7"/>` : ''
    return `${open}<circle cx="32" cy="32" r="29" fill="#ffd43b" stroke="#f0a500" stroke-width="2"/>${blush}${eyes(e)}${mouth(m)}</svg>`
  }
  const badge = BADGES[file]
  if (!badge) return undefined
  const [label, color] = badge
  // Two characters need a smaller font to fit the disc: "OK" gets 22, a single character 30.
  // `length` counts UTF-16 units, so a symbol outside the basic plane would count as two.
  const size = label.length > 1 ? 22 : 30
  return `${open}<circle cx="32" cy="32" r="29" fill="${color}"/><text x="32" y="34" font-family="PingFang SC, sans-serif" font-size="${size}" font-weight="bold" fill="#fff" text-anchor="middle" dominant-baseline="middle">${label}</text></svg>`
}

/** A short voice clip (a rising three-note chime, 8 kHz mono WAV) for the seeded voice message. */
export function voiceClip(seconds = 3): Uint8Array {
  // The default of 3 seconds matches the "00:03" on the seeded voice message. It gives 24000
  // samples, and with two bytes each after a 44-byte header, a buffer of 48044 bytes.
  const rate = 8000
  const samples = rate * seconds
  const buf = Buffer.alloc(44 + samples * 2)
  buf.write('RIFF', 0)
  // The RIFF size leaves out its own first 8 bytes, hence 36 instead of 44: 48036 for the default
  // clip.
  buf.writeUInt32LE(36 + samples * 2, 4)
  // Chunk names are four bytes long, so the space after "fmt" is part of the format.
  buf.write('WAVEfmt ', 8)
  buf.writeUInt32LE(16, 16)
  // Format 1 is uncompressed PCM, and the 1 after it is the channel count. The byte rate, block
  // size and bit depth below must agree with the 16-bit mono samples written in the loop.
  buf.writeUInt16LE(1, 20)
  buf.writeUInt16LE(1, 22)
  buf.writeUInt32LE(rate, 24)
  buf.writeUInt32LE(rate * 2, 28)
  buf.writeUInt16LE(2, 32)
  buf.writeUInt16LE(16, 34)
  buf.write('data', 36)
  buf.writeUInt32LE(samples * 2, 40)
  const notes = [523.25, 659.25, 783.99]
  for (let i = 0; i < samples; i++) {
    const t = i / rate
    // The clip is split evenly between the notes: at 1.5 of 3 seconds the index is 1, giving
    // 659.25 Hz. The `Math.min` keeps the index on the last note whatever the rounding.
    const note = notes[Math.min(notes.length - 1, Math.floor((t / seconds) * notes.length))]!
    // Each note fades in from silence over its first 1/20 second, which softens the change of
    // pitch, then holds at 0.3 of full volume.
    const envelope = Math.min(1, (t % (seconds / notes.length)) * 20) * 0.3
    // The peak is about 9830, well inside the 16-bit range; `writeInt16LE` throws on a value
    // beyond it.
    buf.writeInt16LE(Math.round(Math.sin(2 * Math.PI * note * t) * envelope * 32767), 44 + i * 2)
  }
  // Copying gives the caller a plain `Uint8Array` with its own memory, not a `Buffer`.
  return new Uint8Array(buf)
}
