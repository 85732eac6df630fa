import { facilityMadeOnUse } from './facility'
import type { ImageSize, PickedPicture, PictureSize } from './pictureFiles'
import { uploaderFacility } from './upload'
import { prepareScreenOverlays } from './pages/overlays'

export type { ImageSize, PickedPicture, PictureSize }

export type PictureSource = 'album' | 'camera' | 'both'

export interface PictureOptions {
  /** How many pictures the shopper may pick at most (1 when unset). */
  count: number
  source?: PictureSource
  size?: PictureSize
}

/**
 * Album and camera. `choose` must open the picker before it awaits anything: phone browsers only open a file
 * picker inside the tap that asked for it. A cancelled pick resolves with no pictures.
 */
export interface Pictures {
  choose(options: PictureOptions): Promise<PickedPicture[]>
  imageSize(file: Blob | string): Promise<ImageSize>
  /** Fetches the code that reads picked files ahead of the pick (see `preparePictureUploads`). */
  prepare?(): Promise<void>
}

export const picturesFacility = facilityMadeOnUse<Pictures>('pictures', browserPictures)

/** Opens the album or the camera. Call it straight from the tap handler, with no await before it. */
export function choosePictures(options: PictureOptions): Promise<PickedPicture[]> {
  return picturesFacility.get().choose(options)
}

/** The pixel size of a picture (a Blob or a URL). */
export function getImageSize(file: Blob | string): Promise<ImageSize> {
  return picturesFacility.get().imageSize(file)
}

/**
 * Called as a screen that picks and uploads pictures opens: the code that reads, shrinks and sends a picture is
 * fetched now, not after the pick. Fetched then, a network gone for that moment would leave pictures unable to be
 * added for the rest of the session (the browser keeps the failed fetch).
 */
export function preparePictureUploads(): void {
  prepareScreenOverlays()
  const quietly = (ready: Promise<void> | undefined) => void ready?.catch(() => {})
  quietly(uploaderFacility.get().prepare())
  quietly(picturesFacility.get().prepare?.())
}

/** Reading, sizing and re-encoding picked files: fetched once a picture is picked or measured. */
const pictureFiles = () => import('./pictureFiles')

/** A hidden file input, clicked inside the tap; the camera through `capture`. */
export function browserPictures(): Pictures {
  return {
    choose(options) {
      const count = Math.max(1, Math.floor(options.count) || 1)
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = count > 1
      if (options.source === 'camera') input.setAttribute('capture', 'environment')
      input.style.display = 'none'
      document.body.appendChild(input)
      const picked = new Promise<File[]>((resolve) => {
        let settled = false
        const done = (files: File[]) => {
          if (settled) return
          settled = true
          window.removeEventListener('focus', onFocus)
          input.remove()
          resolve(files)
        }
        const onFocus = () => setTimeout(() => done([...(input.files ?? [])]), 1500)
        input.addEventListener('change', () => done([...(input.files ?? [])]))
        input.addEventListener('cancel', () => done([]))
        // Older browsers have no cancel event; they give focus back to the page when the picker closes, and the
        // change of a real pick follows shortly after. Browsers with the event never guess.
        if (!('oncancel' in input)) window.addEventListener('focus', onFocus)
      })
      input.click()
      return picked.then(async (files) => {
        const chosen = files.filter((f) => f.type.startsWith('image/') || f.type === '').slice(0, count)
        if (!chosen.length) return []
        const { toPicked } = await pictureFiles()
        return Promise.all(chosen.map((f) => toPicked(f, options.size ?? 'compressed')))
      })
    },
    imageSize: (file) => pictureFiles().then((m) => m.imageSize(file)),
    prepare: () => pictureFiles().then(() => {}),
  }
}
