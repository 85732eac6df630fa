/** A delivery address of the address book, as the server lists it and as the form sends it. */
export interface Address {
  /** The empty text while a new address is being written. */
  id: number | string
  realName: string
  phone: string
  /** May be empty (municipalities have none). */
  province?: string
  city?: string
  district?: string
  detail?: string
  /** 1 for the user's default address. */
  isDefault?: number | string
  /** The position picked on the map; present only when one was picked. */
  longitude?: number
  latitude?: number
  [field: string]: unknown
}

/** The form of the address editor: every text field empty, not default. */
export interface AddressForm {
  id: number | string
  realName: string
  phone: string
  province: string
  city: string
  district: string
  detail: string
  isDefault: number
  longitude?: number
  latitude?: number
}
