/** How a picked picture is handed over: as the file was, or re-encoded smaller. */
export type PictureSize = 'original' | 'compressed'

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

/** Longest side of a compressed picture, in px. */
export const COMPRESSED_MAX_SIDE = 1280

/** The size a picture is scaled to so that its longest side is at most `max`; smaller pictures keep theirs. */
export function fitWithin(size: ImageSize, max = COMPRESSED_MAX_SIDE): ImageSize {
  const longest = Math.max(size.width, size.height)
  if (longest <= max || longest <= 0) return { width: size.width, height: size.height }
  const scale = max / longest
  return { width: Math.max(1, Math.round(size.width * scale)), height: Math.max(1, Math.round(size.height * scale)) }
}

const COMPRESSED_QUALITY = 0.8

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('not a picture'))
    img.src = src
  })
}

export async function imageSize(file: Blob | string): Promise<ImageSize> {
  const url = typeof file === 'string' ? file : URL.createObjectURL(file)
  try {
    const img = await loadImage(url)
    return { width: img.naturalWidth, height: img.naturalHeight }
  } finally {
    if (typeof file !== 'string') URL.revokeObjectURL(url)
  }
}

/** Re-encodes a picture as JPEG with its longest side at most 1280 px; a file that cannot be drawn stays as it is. */
async function compress(file: File): Promise<Blob> {
  const url = URL.createObjectURL(file)
  try {
    // Images decode with their EXIF orientation applied, so the canvas gets the picture upright.
    const img = await loadImage(url)
    const target = fitWithin({ width: img.naturalWidth, height: img.naturalHeight })
    const canvas = document.createElement('canvas')
    canvas.width = target.width
    canvas.height = target.height
    const ctx = canvas.getContext('2d')
    if (!ctx) return file
    // JPEG has no transparency: a transparent PNG would turn black without a white ground.
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, target.width, target.height)
    ctx.drawImage(img, 0, 0, target.width, target.height)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', COMPRESSED_QUALITY))
    return blob ?? file
  } catch {
    return file
  } finally {
    URL.revokeObjectURL(url)
  }
}

function jpegName(name: string): string {
  const base = name.replace(/\.[^./]*$/, '') || 'picture'
  return base + '.jpg'
}

export async function toPicked(file: File, size: PictureSize): Promise<PickedPicture> {
  let blob: Blob = file
  let name = file.name || 'picture'
  if (size === 'compressed') {
    blob = await compress(file)
    if (blob !== file) name = jpegName(name)
  }
  return { file: blob, name, size: blob.size, type: blob.type || file.type, url: URL.createObjectURL(blob) }
}

