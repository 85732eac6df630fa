/** A city of the location picker's table. */
export interface City {
  /** The name shown and handed back to the home screen. */
  cityName: string
  /** What the search matches: upper-case letters and the name. */
  keyword: string
}

/** A letter group of the city table; the first group is the "索引" one. */
export interface CityGroup {
  letter: string
  data: City[]
}
