import { fitWithin, type ImageSize, type PickedPicture, type PictureSize } from './pictures'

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

