// @vitest-environment node
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { scanDir, scanText } from '../../scripts/secretScan'

describe('no bucket key or secret ships to the browser', () => {
  it('the shipped config.json names no key and no secret', () => {
    const text = readFileSync(new URL('../../public/config.json', import.meta.url), 'utf8')
    expect(scanText('config.json', text)).toEqual([])
    // Guards against a scan that passes merely because the file is empty: the policy address must
    // be there as a string.
    expect(JSON.parse(text)).toMatchObject({ uploadPolicyUrl: expect.any(String) })
  })

  // The last column is the number of findings expected. A key id written as a literal counts,
  // while the same form field filled from a variable does not, since the browser needs that field
  // to upload.
  it.each([
    ['the secret setting by name', 'const s={AccessKeySecret:e.k}', 1],
    ['a key id written out', 'fields:{OSSAccessKeyId:"AK1234567"}', 1],
    ['the form field carrying the policy’s key id', 'fields:{OSSAccessKeyId:i.accessid}', 0],
    ['an access key id', 'x="LTAI5tQ8RkZ3nV7wYp2mX9aB"', 1],
    ['a configured key value', 'var k="0123456789abcdefghij"', 1],
    ['a clean bundle', 'const u=settings.uploadPolicyUrl', 0],
  ])('finds %s', (_n, text, count) => {
    // The third argument lists configured values to look for; the plain k="..." case depends on
    // it, as its text has no telling name.
    expect(scanText('a.js', text, ['0123456789abcdefghij'])).toHaveLength(count)
  })

  it('scans every text file of a build folder', () => {
    const dir = mkdtempSync(join(tmpdir(), 'mv-scan-'))
    writeFileSync(join(dir, 'config.json'), '{"baseUrl":"/"}')
    writeFileSync(join(dir, 'app.js'), 'sign(s.AccessKeySecret)')
    writeFileSync(join(dir, 'old.json'), '{"OSSAccessKeyId":""}')
    // The comparison is exact: config.json must give no finding, and the other two must come in
    // this order.
    expect(scanDir(dir)).toEqual([
      { file: 'app.js', what: 'names the secret AccessKeySecret' },
      { file: 'old.json', what: 'has a bucket key setting' },
    ])
  })
})
