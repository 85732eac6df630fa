import { nextTick, onUnmounted, ref } from 'vue'
import { choosePictures, getImageSize, previewImage, showToast, type AudioPlayer, type LocalFile, type PickedPicture, type Recording } from '@/platform'
import { PART_FAILED } from '../lazyPart'
import type { CustomPayload, ImMessage } from '@/types/chat'
import { customKind, lengthText, safeMediaUrl } from './message'

function extensionOf(picture: PickedPicture): string {
  const fromName = /\.([a-z0-9]{1,5})$/i.exec(picture.name)?.[1]
  const fromType = /^image\/([a-z0-9]+)/i.exec(picture.type)?.[1]?.replace('jpeg', 'jpg')
  return '.' + (fromName ?? fromType ?? 'jpg').toLowerCase()
}

/**
 * Stores a file in the bucket under image/, then hands over its address; says `failed` when it cannot. The upload's
 * code is fetched with the first file sent: most visits to a room send none.
 */
async function toBucket(file: LocalFile, ext: string, stored: (url: string) => void, failed: string) {
  try {
    const { uploadToBucket } = await import('@/common/upload')
    uploadToBucket(file, 'image/', ext, stored, () => showToast(failed))
  } catch {
    showToast(failed)
  }
}

/**
 * The chat room's media: pictures picked from the album or the camera and recordings, stored in the bucket and
 * sent as custom messages; voice messages played one at a time; the picture viewer over the room's pictures.
 */
export function useRoomMedia(options: { canSend: () => boolean; sendCustom: (payload: CustomPayload) => void }) {
  const playingId = ref('')
  let player: AudioPlayer | undefined
  let playerLoading: Promise<AudioPlayer> | undefined
  /** The player, made on the first play; a failed fetch is tried again on the next. */
  function loadPlayer(): Promise<AudioPlayer> {
    playerLoading ??= import('./voicePlayer').then(
      ({ createPlayer }) => (player = createPlayer()),
      (e: unknown) => {
        playerLoading = undefined
        throw e
      },
    )
    return playerLoading
  }

  function choose(source: 'album' | 'camera') {
    if (!options.canSend()) return
    // The picker opens inside the tap: nothing is awaited before it.
    void choosePictures({ count: 9, source, size: 'compressed' }).then((picked) => picked.forEach((p) => void sendPicture(p)))
  }

  async function sendPicture(picture: PickedPicture) {
    const size = await getImageSize(picture.file).catch(() => ({ width: 0, height: 0 }))
    await toBucket(
      picture.file,
      extensionOf(picture),
      (url) => options.sendCustom({ data: 'image', description: url, extension: JSON.stringify({ text: '新的图片', url, w: size.width, h: size.height }) }),
      '图片发送失败，请重试',
    )
  }

  function sendVoice(recording: Recording, seconds: number) {
    void toBucket(
      recording.file,
      recording.ext,
      (url) => options.sendCustom({ data: 'voice', description: url, extension: JSON.stringify({ text: '新的语音', url, len: lengthText(seconds) }) }),
      '语音发送失败，请重试',
    )
  }

  /** Opens the viewer on the room's pictures at the tapped one, without a page indicator. */
  function preview(message: ImMessage, messages: readonly ImMessage[]) {
    const list = messages.filter((m) => customKind(m) === 'image' && safeMediaUrl(m.payload?.description))
    const index = list.findIndex((m) => m.ID === message.ID)
    if (index === -1) return
    previewImage(
      list.map((m) => safeMediaUrl(m.payload.description)),
      index,
      false,
      false,
    )
  }

  function play(message: ImMessage) {
    const url = safeMediaUrl(message.payload?.description)
    if (!url) return
    if (playingId.value === message.ID) {
      playingId.value = ''
      player?.stop()
      return
    }
    playingId.value = message.ID
    loadPlayer().then(
      (p) =>
        nextTick(() => {
          // Another clip was tapped, or this one again, while the player was on its way.
          if (playingId.value !== message.ID) return
          p.play(url, () => {
            if (playingId.value === message.ID) playingId.value = ''
          })
        }),
      () => {
        if (playingId.value === message.ID) playingId.value = ''
        showToast(PART_FAILED)
      },
    )
  }

  /** Stops the clip playing, and one still waiting for the player. */
  const stop = () => {
    playingId.value = ''
    player?.stop()
  }
  onUnmounted(stop)

  return { playingId, choose, sendVoice, preview, play, stop }
}
