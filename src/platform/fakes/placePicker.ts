import type { PickedPlace, PlacePicker, PlacePickerOptions } from '../placePicker'

export interface PlacePickRecord {
  options: PlacePickerOptions
  /** Chooses a place, or closes the picker without one. */
  answer(place?: PickedPlace): void
}

/** Records every opening of the picker; the test answers each as the shopper would. */
export class FakePlacePicker implements PlacePicker {
  readonly picks: PlacePickRecord[] = []

  choose(options: PlacePickerOptions = {}): Promise<PickedPlace | undefined> {
    return new Promise((resolve) => this.picks.push({ options, answer: resolve }))
  }

  /** How often a screen readied a pick. */
  prepared = 0
  async prepare(): Promise<void> {
    this.prepared++
  }

  /** The latest opening, still waiting for its answer. */
  get last(): PlacePickRecord | undefined {
    return this.picks[this.picks.length - 1]
  }
}
