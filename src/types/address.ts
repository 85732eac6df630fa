import type { Id } from './goods'

/** Who receives a delivery and where: the parts every address carries, as the server may send them. */
export interface AddressParts {
  realName?: string
  phone?: string
  /** May be empty (municipalities have none). */
  province?: string
  city?: string
  district?: string
  /** House number, estate, building. */
  detail?: string
}

/** A delivery address of the address book, as the server lists it and as the form sends it. */
export interface Address extends AddressParts {
  /** The empty text while a new address is being written. */
  id: Id
  realName: string
  phone: string
  /** 1 for the user's default address. */
  isDefault?: number | string
  /** The position picked on the map; present only when one was picked. */
  longitude?: number
  latitude?: number
  [field: string]: unknown
}

/** The stored current delivery address (`address`): an address-book record, or a pickup point. */
export interface StoredAddress extends AddressParts {
  id?: Id
  [field: string]: unknown
}

/** The form of the address editor: every text field empty, not default. */
export interface AddressForm extends Required<AddressParts> {
  id: Id
  isDefault: number
  longitude?: number
  latitude?: number
}
