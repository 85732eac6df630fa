import { closeSync, existsSync, fsyncSync, mkdirSync, openSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import { join } from 'node:path'
import { createDb, type Db } from './db'
import { bytesName, decode, encode } from './snapshot'

/** Bumped when the stored shape changes in a way the seed overlay below cannot take. */
const FORMAT = 1
const SNAPSHOT = 'store.json'
const FILES = 'files'

/** Parts of the data that the running server sets itself, whatever was stored: the SMS wait comes from its setting. */
const LIVE = new Set(['sms.resendMs'])

export interface Store {
  db: Db
  /** Something changed: the snapshot is written within a second (at most once a second). */
  changed(): void
  /** Writes the snapshot now if anything changed (at exit). */
  flush(): void
}

/**
 * Puts stored data over a fresh seed, part by part, so that what the stored data lacks (a part added since) keeps
 * its seed, class instances keep their methods and the live wiring (functions) stays the seed's.
 */
function overlay(seed: Db, stored: Record<string, unknown>): Db {
  const target = seed as unknown as Record<string, unknown>
  for (const [part, value] of Object.entries(stored)) {
    const fresh = target[part]
    if (fresh && typeof fresh === 'object' && !(fresh instanceof Map) && !Array.isArray(fresh) && value && typeof value === 'object') {
      for (const [key, inner] of Object.entries(value as Record<string, unknown>)) {
        if (LIVE.has(`${part}.${key}`)) continue
        ;(fresh as Record<string, unknown>)[key] = inner
      }
    } else if (part in target) target[part] = value
  }
  return seed
}

/** Writes a file whole or not at all: a crash mid-write leaves the previous one. */
function writeAtomically(path: string, data: string | Uint8Array): void {
  const temp = `${path}.${process.pid}.tmp`
  const fd = openSync(temp, 'w')
  try {
    writeFileSync(fd, data)
    fsyncSync(fd)
  } finally {
    closeSync(fd)
  }
  renameSync(temp, path)
}

/**
 * The dev server's data kept on disk in `dir`: a snapshot of everything (`store.json`, written atomically at most
 * once a second after a change) and the uploads as files beside it (`files/<hash>`). A store that cannot be read
 * is moved aside with a message and the seed is used; the developer's data is never silently thrown away.
 */
export function openStore(dir: string, options: { log?: (line: string) => void; now?: () => number } = {}): Store {
  const log = options.log ?? ((line) => console.warn(line))
  const now = options.now ?? Date.now
  const filesDir = join(dir, FILES)
  mkdirSync(filesDir, { recursive: true })
  const snapshotPath = join(dir, SNAPSHOT)

  let db = createDb()
  if (existsSync(snapshotPath)) {
    try {
      const stored = JSON.parse(readFileSync(snapshotPath, 'utf8')) as { format?: unknown; data?: unknown }
      if (stored.format !== FORMAT) throw new Error(`format ${String(stored.format)}, not ${FORMAT}`)
      const data = decode(stored.data as never, (name) => {
        if (!/^[0-9a-f]{64}$/.test(name)) throw new Error(`bad file name ${name}`)
        return new Uint8Array(readFileSync(join(filesDir, name)))
      })
      if (!data || typeof data !== 'object') throw new Error('no data')
      db = overlay(db, data as Record<string, unknown>)
    } catch (e) {
      const aside = `${snapshotPath}.damaged-${new Date(now()).toISOString().replace(/[:.]/g, '-')}`
      renameSync(snapshotPath, aside)
      db = createDb()
      log(`The stored data in ${snapshotPath} could not be read (${e instanceof Error ? e.message : String(e)}).`)
      log(`It was moved to ${aside}; the server starts from the seed.`)
    }
  }

  const written = new Set<string>()
  const putBytes = (bytes: Uint8Array) => {
    const name = bytesName(bytes)
    if (!written.has(name)) {
      const path = join(filesDir, name)
      if (!existsSync(path)) writeAtomically(path, bytes)
      written.add(name)
    }
    return name
  }

  let dirty = false
  let lastWrite = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  const flush = () => {
    if (timer) clearTimeout(timer)
    timer = undefined
    if (!dirty) return
    dirty = false
    lastWrite = now()
    try {
      writeAtomically(snapshotPath, JSON.stringify({ format: FORMAT, savedAt: new Date(lastWrite).toISOString(), data: encode(db, putBytes) }))
    } catch (e) {
      dirty = true
      log(`The data could not be written to ${snapshotPath}: ${e instanceof Error ? e.message : String(e)}`)
    }
  }
  return {
    db,
    changed() {
      dirty = true
      if (timer) return
      timer = setTimeout(flush, Math.max(0, 1000 - (now() - lastWrite)))
      timer.unref?.()
    },
    flush,
  }
}

/**
 * A secret kept beside the data (the IM service's signing key), made at random on first use: a restart then keeps
 * the chat credentials the open apps hold, as it keeps their logins.
 */
export function keptSecret(dir: string, name: string): string {
  const path = join(dir, `${name}.secret`)
  if (existsSync(path)) {
    const kept = readFileSync(path, 'utf8').trim()
    if (/^[0-9a-f]{64}$/.test(kept)) return kept
  }
  const secret = randomBytes(32).toString('hex')
  mkdirSync(dir, { recursive: true })
  writeAtomically(path, secret)
  return secret
}

/** Throws the stored data away, so that the next start is from the seed. */
export function resetStore(dir: string): void {
  rmSync(join(dir, SNAPSHOT), { force: true })
  rmSync(join(dir, FILES), { recursive: true, force: true })
  rmSync(join(dir, 'im.secret'), { force: true })
}
