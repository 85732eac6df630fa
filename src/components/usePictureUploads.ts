import { computed, ref } from 'vue'
import { previewImage } from '@/common/toast'
import { uploadImage, uploadToBucketWithIndicator } from '@/common/upload'
import { choosePictures, preparePictureUploads, type PickedPicture, type PictureSize, type PictureSource } from '@/platform'

export interface PictureUploadsOptions {
  /** Most pictures the form takes. */
  max: number
  /** "image": the server's image upload (a failed upload adds nothing, silently); "bucket": the object storage ("上传中", "上传失败"). */
  via: 'image' | 'bucket'
  /** The bucket folder, "image/" when unset. */
  dir?: string
  source?: PictureSource
  size?: PictureSize
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
}

/** The extension the bucket key gets: from the picture's type, else from its name. */
export function pictureExtension(picture: Pick<PickedPicture, 'name' | 'type'>): string {
  const byType = EXTENSIONS[picture.type.toLowerCase()]
  if (byType) return byType
  const m = /\.(jpe?g|png|gif|webp)$/i.exec(picture.name)
  return m ? '.' + m[1]!.toLowerCase().replace('jpeg', 'jpg') : '.jpg'
}

/**
 * The pictures of a form: picked in the album, uploaded one after another, and listed once the upload returned
 * the stored URL. Uploads still running count toward the limit, so a second pick can never go past it.
 */
export function usePictureUploads(options: PictureUploadsOptions) {
  // The form's picture code comes with it, not after the first pick.
  preparePictureUploads()
  const urls = ref<string[]>([])
  const pending = ref(0)
  const busy = computed(() => pending.value > 0)
  const room = computed(() => Math.max(0, options.max - urls.value.length - pending.value))
  let queue: Promise<void> = Promise.resolve()

  async function uploadOne(picture: PickedPicture): Promise<string | undefined> {
    if (options.via === 'bucket') return uploadToBucketWithIndicator(picture.file, options.dir ?? 'image/', pictureExtension(picture))
    try {
      const result = await uploadImage(picture.file)
      return result.status === 200 ? result.url : undefined
    } catch {
      return undefined
    }
  }

  function enqueue(pictures: PickedPicture[]) {
    pending.value += pictures.length
    for (const picture of pictures) {
      queue = queue.then(async () => {
        const url = await uploadOne(picture)
        pending.value--
        if (url && urls.value.length < options.max) urls.value = [...urls.value, url]
      })
    }
    return queue
  }

  /** Opens the album for the pictures still allowed. Call it from the tap: the picker must open inside it. */
  function add(): Promise<void> {
    const count = room.value
    if (count <= 0) return Promise.resolve()
    return choosePictures({ count, source: options.source ?? 'album', size: options.size ?? 'compressed' }).then((picked) =>
      // The limit may have filled while the album was open.
      enqueue(picked.slice(0, room.value)),
    )
  }

  function remove(index: number) {
    if (index < 0 || index >= urls.value.length) return
    urls.value = urls.value.filter((_, i) => i !== index)
  }

  function preview(index: number) {
    previewImage(index, urls.value)
  }

  /** Puts back pictures a form already had (editing a stored record). */
  function reset(list: string[] = []) {
    urls.value = list.filter((u) => typeof u === 'string' && u !== '').slice(0, options.max)
  }

  return { urls, pending, busy, room, max: options.max, add, remove, preview, reset }
}

export type PictureUploads = ReturnType<typeof usePictureUploads>
