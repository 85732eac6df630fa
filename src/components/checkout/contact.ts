import { StorageName } from '@/common/constant'
import { getStorageSync, setStorageSync } from '@/platform'

export interface Contact {
  name: string
  phone: string
}

/** A stored text or number as text; anything else (nothing, a record) as the empty text. */
function storedText(key: string): string {
  const value = getStorageSync(key)
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** The contact the last created order went out with, so the next order starts from it. */
export function storedContact(): Contact {
  return { name: storedText(StorageName.LINK_NAME), phone: storedText(StorageName.LINK_PHONE) }
}

/** Remembers the contact of an order that was created. */
export function storeContact(contact: Contact): void {
  setStorageSync(StorageName.LINK_NAME, contact.name)
  setStorageSync(StorageName.LINK_PHONE, contact.phone)
}
