// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { readIconCss, subsetIconCss, usedIconNames } from '../../build/vantIcons'

/**
 * The installed stylesheet is read, so a Vant upgrade that changes its form shows up in these
 * tests.
 */
const vantCss = readFileSync(new URL('../../node_modules/vant/es/icon/index.css', import.meta.url), 'utf8')

describe('icon names the code uses', () => {
  const names = ['arrow', 'arrow-left', 'arrow-down', 'arrow-up', 'star', 'star-o', 'cross', 'photo', 'success']
  it.each([
    ['a double-quoted name', 'h(Icon,{name:"star-o"})', ['star-o']],
    ['a single-quoted name', "x ? 'star' : 'cross'", ['star', 'cross']],
    ['a template literal without parts', 'icon:`success`', ['success']],
    ['a template building a name from a prefix', 'const n=d?`arrow-${d}`:`arrow`', ['arrow', 'arrow-left', 'arrow-down', 'arrow-up']],
    ['a name inside a longer string or an identifier', 'const photo=1;"photos";"a star"', []],
  ])('finds %s', (_what, code, expected) => {
    // A template counts by its fixed prefix: `arrow-${d}` keeps arrow-left, arrow-down and
    // arrow-up, as the value of d is not known. Both sides are sorted because only membership
    // matters.
    expect([...usedIconNames(code, names)].sort()).toEqual([...expected].sort())
  })
})

describe('the icon stylesheet of a build', () => {
  it('keeps the used icons only, in a smaller font served by the app itself', async () => {
    const icons = readIconCss(vantCss)!
    // A lower bound rather than an exact count: it catches a reader that finds only some of the
    // rules, yet lets Vant add icons.
    expect(icons.glyphs.size).toBeGreaterThan(200)
    const used = new Set(['arrow', 'star-o', 'success'])
    // The last argument is the address written into the stylesheet; the font's bytes come back
    // separately.
    const { css, font } = await subsetIconCss(vantCss, icons, used, './vant-icon.woff2')

    // The result links its font as a file, so an inline data URL is put back before the same
    // reader goes over it again.
    const kept = readIconCss(css.replace('./vant-icon.woff2', 'data:font/woff2;base64,AA=='))!
    expect([...kept.glyphs.keys()].sort()).toEqual(['arrow', 'star-o', 'success'])
    // The same characters as before: the subset font draws them in place of the whole one.
    for (const name of used) expect(kept.glyphs.get(name)).toBe(icons.glyphs.get(name))
    expect(css).toContain('src:url(./vant-icon.woff2) format("woff2")')
    // No address with a host name may remain, or the app would fetch a font from elsewhere.
    expect(css).not.toMatch(/\/\/[a-z0-9.-]+\.[a-z]+\//)
    expect(css).not.toContain('base64')
    // Each WOFF2 file begins with these four characters.
    expect(font.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(font.length).toBeLessThan(icons.font.length / 10)
  })

  it('reads rules written with the character itself, as the minifier leaves them', () => {
    const css = `.van-icon-arrow:before{content:"\u{e660}"}@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,AAAA)format("woff2")}`
    expect(readIconCss(css)?.glyphs.get('arrow')).toBe('\u{e660}')
  })

  it('leaves a stylesheet without the icon font alone', () => {
    // An icon rule alone is not enough: without the font face the reader gives undefined.
    expect(readIconCss('.van-icon-arrow:before{content:"x"}')).toBeUndefined()
  })
})
