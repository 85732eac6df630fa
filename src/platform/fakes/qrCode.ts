import type { QrDrawer, QrOptions } from '../qrCode'

/** Records each code drawn; the picture names its text so a test can tell codes apart. */
export class FakeQr implements QrDrawer {
  readonly drawn: { text: string; options: QrOptions }[] = []
  async draw(text: string, options: QrOptions): Promise<string> {
    this.drawn.push({ text, options })
    const bytes = new TextEncoder().encode(`qr:${options.size}:${text}`)
    return `data:image/png;base64,${btoa(String.fromCharCode(...bytes))}`
  }
}
