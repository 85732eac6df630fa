import { placePickerFacility, type PickedPlace, type PlacePickerOptions } from './placePicker'
import { prepareScreenOverlays } from './pages/overlays'

// The screens' calls of the place picker. They stand apart from its slot, which boot installs, because only screens
// fetched later make them: the entry carries the slot alone.

export function choosePlace(options: PlacePickerOptions = {}): Promise<PickedPlace | undefined> {
  return placePickerFacility.get().choose(options)
}

/**
 * Called as a screen with a place to pick opens: the picker's code is fetched now, not on the tap. Fetched then, a
 * network gone for that moment would leave the picker unable to open for the rest of the session (the browser
 * keeps the failed fetch).
 */
export function preparePlacePicker(): void {
  prepareScreenOverlays()
  void placePickerFacility
    .get()
    .prepare()
    .catch(() => {})
}
