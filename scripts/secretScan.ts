import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'

/**
 * What must never reach a browser: the object-storage account's secret (under any of its names), its key id
 * written out as a value (an Alibaba Cloud key id starts with "LTAI"), nor the values the dev server signs
 * with. "OSSAccessKeyId" as the name of the bucket's form field is fine: it carries the id a signed policy names.
 */
const SECRET_NAMES = /AccessKeySecret|accessKeySecret|OSS_ACCESS_KEY_SECRET/
const KEY_ID_VALUE = /OSSAccessKeyId["']?\s*:\s*["'`][^"'`\s]+["'`]/
const KEY_IN_SETTINGS = /"(OSSAccessKeyId|AccessKeySecret)"\s*:/
const ALIYUN_KEY_ID = /\bLTAI[0-9A-Za-z]{12,30}\b/

export interface Finding {
  file: string
  what: string
}

/** The findings in one text; `known` are secret values to look for as they are. */
export function scanText(file: string, text: string, known: string[] = []): Finding[] {
  const found: Finding[] = []
  const name = SECRET_NAMES.exec(text)
  if (name) found.push({ file, what: `names the secret ${name[0]}` })
  else if (file.endsWith('.json') && KEY_IN_SETTINGS.test(text)) found.push({ file, what: 'has a bucket key setting' })
  if (KEY_ID_VALUE.test(text)) found.push({ file, what: 'writes out a bucket key id' })
  const id = ALIYUN_KEY_ID.exec(text)
  if (id) found.push({ file, what: `holds an access key id ${id[0].slice(0, 6)}…` })
  for (const value of known) if (value.length >= 8 && text.includes(value)) found.push({ file, what: 'holds a configured bucket key' })
  return found
}

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? files(path) : [path]
  })
}

/** Scans every text file of a built app (scripts, styles, pages, config.json, maps). */
export function scanDir(dir: string, known: string[] = []): Finding[] {
  return files(dir)
    .filter((f) => /\.(js|mjs|css|html|json|map|webmanifest|txt)$/i.test(f))
    .flatMap((f) => scanText(relative(dir, f), readFileSync(f, 'utf8'), known))
}
