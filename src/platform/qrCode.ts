import { facility } from './facility'

export interface QrOptions {
  /** Width and height of the picture, in px. */
  size: number
  /** White border around the code, in px. */
  margin: number
}

/** Draws a text as a QR code picture. */
export interface QrDrawer {
  /** Resolves with a PNG data URL. */
  draw(text: string, options: QrOptions): Promise<string>
}

export const qrFacility = facility<QrDrawer>('qr code')

export function drawQrCode(text: string, options: QrOptions): Promise<string> {
  return qrFacility.get().draw(text, options)
}
