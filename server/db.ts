import { createUsers, type UserData } from './data/users'

export interface StoredFile {
  type: string
  bytes: Uint8Array
}

/** Everything the dev server knows, in memory; a restart starts from the seed again. */
export interface Db {
  users: UserData
  files: Map<string, StoredFile>
}

export function createDb(): Db {
  return {
    users: createUsers(),
    files: new Map(),
  }
}
