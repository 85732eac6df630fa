import { facility } from './facility'

/** Synchronous key-value storage. Values are texts, numbers or JSON-able objects; a missing key reads as "". */
export interface KeyValueStorage {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
}

export const storageFacility = facility<KeyValueStorage>('storage')

export function getStorageSync<T = unknown>(key: string): T | '' {
  return storageFacility.get().get(key) as T | ''
}

export function setStorageSync(key: string, value: unknown): void {
  storageFacility.get().set(key, value)
}

export function removeStorageSync(key: string): void {
  storageFacility.get().remove(key)
}

/** Storage that lives as long as the browser tab: it survives a reload, not the tab's closing. */
export const tabStorageFacility = facility<KeyValueStorage>('tabStorage')

export function getTabStorage<T = unknown>(key: string): T | '' {
  return tabStorageFacility.get().get(key) as T | ''
}

export function setTabStorage(key: string, value: unknown): void {
  tabStorageFacility.get().set(key, value)
}

export function removeTabStorage(key: string): void {
  tabStorageFacility.get().remove(key)
}

const PREFIX = 'mv:'

/** localStorage keeps every value as JSON so numbers and objects read back with their type. */
export function browserStorage(backing: Storage = window.localStorage): KeyValueStorage {
  return {
    get(key) {
      const raw = backing.getItem(PREFIX + key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw)
      } catch {
        return raw
      }
    },
    set(key, value) {
      try {
        backing.setItem(PREFIX + key, JSON.stringify(value ?? ''))
      } catch {
        // A full or disabled storage must not break the screen that writes.
      }
    },
    remove(key) {
      try {
        backing.removeItem(PREFIX + key)
      } catch {
        // As above: a disabled storage holds nothing to remove.
      }
    },
  }
}
