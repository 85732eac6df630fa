import type { PlacePicker } from './placePicker'

export interface BrowserPlacePickerOptions {
  /** The place search, asked with `keyword`; answers an envelope whose `data` lists places. */
  searchUrl?: string
}

/**
 * The browser has no map picker of its own: a bottom sheet with a search field stands in, listing the places the
 * place search answers. The sheet and its controls load the first time it opens.
 */
export function browserPlacePicker(options: BrowserPlacePickerOptions = {}): PlacePicker {
  const searchUrl = () => options.searchUrl ?? new URL('/api/place/search', window.location.origin).href
  return {
    prepare: () => import('./placePickerSheet').then(() => {}),
    async choose(opts = {}) {
      const { mountPlacePicker } = await import('./placePickerSheet')
      return mountPlacePicker(searchUrl(), opts.keyword ?? '')
    },
  }
}
