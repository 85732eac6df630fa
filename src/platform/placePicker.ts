import { facility } from './facility'

/** A place chosen on the map: its name, its full address text and its position (GCJ-02). */
export interface PickedPlace {
  name: string
  /** The full address, administrative parts first: "浙江省杭州市西湖区文三路478号". */
  address: string
  longitude: number
  latitude: number
}

export interface PlacePickerOptions {
  /** Text to search for as the picker opens. */
  keyword?: string
}

/** The map place picker. Resolves with the chosen place, or with nothing when the shopper closes it. */
export interface PlacePicker {
  choose(options?: PlacePickerOptions): Promise<PickedPlace | undefined>
  /** Readies a pick soon to come (see `preparePlacePicker`); in the browser the picker's code is fetched now. */
  prepare(): Promise<void>
}

export const placePickerFacility = facility<PlacePicker>('place picker')
