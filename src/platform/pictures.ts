import { facility } from './facility'

export type PictureSource = 'album' | 'camera' | 'both'
export type PictureSize = 'original' | 'compressed'

export interface PictureOptions {
  /** How many pictures the shopper may pick at most (1 when unset). */
  count: number
  source?: PictureSource
  size?: PictureSize
}

/** A picked picture: the file to upload and an object URL to show it with. */
export interface PickedPicture {
  file: Blob
  name: string
  /** Bytes. */
  size: number
  /** MIME type, such as "image/jpeg". */
  type: string
  url: string
}

export interface ImageSize {
  width: number
  height: number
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

export const picturesFacility = facility<Pictures>('pictures')

/** Opens the album or the camera. Call it straight from the tap handler, with no await before it. */
export function choosePictures(options: PictureOptions): Promise<PickedPicture[]> {
  return picturesFacility.get().choose(options)
}

/** The pixel size of a picture (a Blob or a URL). */
export function getImageSize(file: Blob | string): Promise<ImageSize> {
  return picturesFacility.get().imageSize(file)
}

/** Longest side of a compressed picture, in px. */
export const COMPRESSED_MAX_SIDE = 1280

/** The size a picture is scaled to so that its longest side is at most `max`; smaller pictures keep theirs. */
export function fitWithin(size: ImageSize, max = COMPRESSED_MAX_SIDE): ImageSize {
  const longest = Math.max(size.width, size.height)
  if (longest <= max || longest <= 0) return { width: size.width, height: size.height }
  const scale = max / longest
  return { width: Math.max(1, Math.round(size.width * scale)), height: Math.max(1, Math.round(size.height * scale)) }
}
