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

export function choosePlace(options: PlacePickerOptions = {}): Promise<PickedPlace | undefined> {
  return placePickerFacility.get().choose(options)
}

/**
 * Called as a screen with a place to pick opens: the picker's code is fetched now, not on the tap. Fetched then, a
 * network gone for that moment would leave the picker unable to open for the rest of the session (the browser
 * keeps the failed fetch).
 */
export function preparePlacePicker(): void {
  void placePickerFacility
    .get()
    .prepare()
    .catch(() => {})
}

function finite(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : undefined
}

/** A place from the search reply, or undefined when it lacks an address or a position. */
export function toPickedPlace(raw: unknown): PickedPlace | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined
  const r = raw as Record<string, unknown>
  const address = typeof r.address === 'string' ? r.address.trim() : ''
  const longitude = finite(r.longitude)
  const latitude = finite(r.latitude)
  if (!address || longitude === undefined || latitude === undefined) return undefined
  const name = typeof r.name === 'string' && r.name.trim() ? r.name.trim() : address
  return { name, address, longitude, latitude }
}
