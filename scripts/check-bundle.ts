// Fails when the built app or its shipped config.json carries an object-storage key or secret.
// Run after the build (`npm test` does): DIST_DIR names another build folder.
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { scanDir } from './secretScan'

const dist = process.env.DIST_DIR || fileURLToPath(new URL('../dist', import.meta.url))
if (!existsSync(dist)) {
  console.error(`check-bundle: ${dist} does not exist; build first`)
  process.exit(1)
}
const known = [process.env.OSS_ACCESS_KEY_ID, process.env.OSS_ACCESS_KEY_SECRET].filter((v): v is string => !!v)
const findings = scanDir(dist, known)
if (!existsSync(`${dist}/config.json`)) findings.push({ file: 'config.json', what: 'is missing from the build' })
for (const f of findings) console.error(`check-bundle: ${f.file} ${f.what}`)
if (findings.length) process.exit(1)
console.log(`check-bundle: ${dist} holds no object-storage key or secret`)
