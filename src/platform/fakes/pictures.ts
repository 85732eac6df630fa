import type { ImageSize, PickedPicture, PictureOptions, Pictures } from '../pictures'

export interface PictureRequest {
  options: PictureOptions
  /** Hands the picked pictures back (none: the shopper cancelled). */
  answer(pictures: PickedPicture[]): void
}

let made = 0

/** A picture file as a test would pick it: `bytes` become the file's content. */
export function fakePicture(name = 'photo.jpg', type = 'image/jpeg', bytes: BlobPart = 'picture'): PickedPicture {
  const file = new Blob([bytes], { type })
  return { file, name, size: file.size, type, url: `blob:fake/${++made}-${name}` }
}

/**
 * The album and camera: each opening waits until the test answers it, or answers at once with `next` when set
 * (`[]` is a cancelled pick).
 */
export class FakePictures implements Pictures {
  readonly requests: PictureRequest[] = []
  next: PickedPicture[] | undefined
  sizes = new Map<Blob | string, ImageSize>()
  defaultSize: ImageSize = { width: 750, height: 750 }

  choose(options: PictureOptions): Promise<PickedPicture[]> {
    return new Promise((resolve) => {
      const req: PictureRequest = { options, answer: (pictures) => resolve(pictures.slice(0, Math.max(1, options.count))) }
      this.requests.push(req)
      if (this.next) req.answer(this.next)
    })
  }

  /** The latest opening of the picker. */
  get last(): PictureRequest | undefined {
    return this.requests[this.requests.length - 1]
  }

  async imageSize(file: Blob | string): Promise<ImageSize> {
    return this.sizes.get(file) ?? this.defaultSize
  }
}
