import { facilityMadeOnUse } from './facility'

/** Pictures kept fetched for as long as a screen lists them. */
export interface PictureHold {
  /** Keeps these pictures (each once, however often it is added). */
  add(urls: readonly string[]): void
  /** Lets go of every picture kept. */
  release(): void
}

export interface PictureKeeping {
  hold(): PictureHold
}

export const pictureKeepingFacility = facilityMadeOnUse<PictureKeeping>('pictureKeeping', browserPictureKeeping)

/**
 * A hold on the pictures of a list that draws only what is near the view. Without it, the pictures of the cards
 * taken out of the document are dropped by the browser together at its next collection, which then stalls the
 * screen, and scrolling back fetches them again; with it they stay as they stayed when every card was drawn.
 */
export function holdPictures(): PictureHold {
  return pictureKeepingFacility.get().hold()
}

/** An image element per picture, never put in the document: it keeps the fetched picture, not a decoded one. */
export function browserPictureKeeping(): PictureKeeping {
  return {
    hold() {
      const kept = new Map<string, HTMLImageElement>()
      return {
        add(urls) {
          for (const url of urls) {
            if (!url || kept.has(url)) continue
            const img = new Image()
            img.src = url
            kept.set(url, img)
          }
        },
        release: () => kept.clear(),
      }
    },
  }
}
