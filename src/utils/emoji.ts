import { settings } from '@/common/settings'

/**
 * The emoji set shared by the chat room's panel and the message display. Codes travel inside the message text
 * exactly as typed; the pictures live under the deployment's `emojiUrl`.
 */
const PAGES: [code: string, file: string][][] = [
  [
    ['[微笑]', 'smile.svg'],
    ['[大笑]', 'laugh.svg'],
    ['[偷笑]', 'snicker.svg'],
    ['[害羞]', 'shy.svg'],
    ['[眨眼]', 'wink.svg'],
    ['[色]', 'love.svg'],
    ['[亲亲]', 'kiss.svg'],
    ['[得意]', 'proud.svg'],
    ['[酷]', 'cool.svg'],
    ['[调皮]', 'tongue.svg'],
    ['[惊讶]', 'surprise.svg'],
    ['[疑问]', 'doubt.svg'],
    ['[流泪]', 'cry.svg'],
    ['[大哭]', 'sob.svg'],
    ['[难过]', 'sad.svg'],
    ['[发怒]', 'angry.svg'],
    ['[尴尬]', 'awkward.svg'],
    ['[困]', 'sleepy.svg'],
    ['[晕]', 'dizzy.svg'],
    ['[闭嘴]', 'silent.svg'],
    ['[憨笑]', 'grin.svg'],
    ['[撇嘴]', 'pout.svg'],
    ['[可怜]', 'pitiful.svg'],
    ['[再见]', 'bye.svg'],
  ],
  [
    ['[强]', 'thumbsup.svg'],
    ['[弱]', 'thumbsdown.svg'],
    ['[握手]', 'handshake.svg'],
    ['[胜利]', 'victory.svg'],
    ['[抱拳]', 'fist.svg'],
    ['[OK]', 'ok.svg'],
    ['[鼓掌]', 'clap.svg'],
    ['[爱心]', 'heart.svg'],
    ['[心碎]', 'heartbreak.svg'],
    ['[玫瑰]', 'rose.svg'],
    ['[凋谢]', 'wilt.svg'],
    ['[礼物]', 'gift.svg'],
    ['[红包]', 'redpacket.svg'],
    ['[蛋糕]', 'cake.svg'],
    ['[咖啡]', 'coffee.svg'],
    ['[啤酒]', 'beer.svg'],
    ['[太阳]', 'sun.svg'],
    ['[月亮]', 'moon.svg'],
    ['[星星]', 'star.svg'],
    ['[炸弹]', 'bomb.svg'],
    ['[庆祝]', 'party.svg'],
    ['[购物]', 'shopping.svg'],
    ['[快递]', 'parcel.svg'],
    ['[福]', 'fortune.svg'],
  ],
]

/** The panel's pages, each an ordered list of codes. */
export const emojiName: string[][] = PAGES.map((page) => page.map(([code]) => code))

/** Per page: code → picture file name. */
export const emojiMap: Record<string, string>[] = PAGES.map((page) => Object.fromEntries(page))

/** Over all codes: code → picture file name (for decoding message text). */
export const emojiMap2: Record<string, string> = Object.assign({}, ...emojiMap) as Record<string, string>

/** Base address of the emoji pictures (deployment setting); a picture is this followed by its file name. */
export function emojiUrl(): string {
  return String(settings().emojiUrl ?? '')
}
