// Vant draws its icons with one font of about 260 glyphs, shipped inlined in its stylesheet as base64 (25 KB) with a
// fallback on another host. The app and Vant's own controls use a few dozen of them, so the build keeps only those:
// every icon name that appears as a string in the built code keeps its glyph and its rule, the font becomes a subset
// of those glyphs served as its own file beside the app, and the address on another host is dropped.
import type { Plugin } from 'vite'
import subsetFont from 'subset-font'

export interface IconCss {
  /** The icon font, decoded from the stylesheet's data address. */
  font: Buffer
  /** Each icon name with the character its glyph is drawn for. */
  glyphs: Map<string, string>
}

const FONT_FACE = /@font-face\{[^}]*font-family:\s*"?vant-icon"?[^}]*\}/
const FONT_DATA = /url\(\s*["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)/
const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\{content:\s*"(\\[0-9a-fA-F]+\s?|[^"\\])"\}/g

/** Reads the icon font and the name-to-character rules out of a stylesheet, or undefined when it has none. */
export function readIconCss(css: string): IconCss | undefined {
  const face = FONT_FACE.exec(css)?.[0]
  const data = face && FONT_DATA.exec(face)?.[1]
  if (!data) return undefined
  const glyphs = new Map<string, string>()
  for (const [, name, content] of css.matchAll(ICON_RULE)) {
    const char = content!.startsWith('\\') ? String.fromCodePoint(parseInt(content!.slice(1), 16)) : content!
    glyphs.set(name!, char)
  }
  return { font: Buffer.from(data, 'base64'), glyphs }
}

/**
 * The icon names that the code names: a quoted string equal to a name ("arrow", 'star-o', `cross`), and, for a name
 * built from a template such as `arrow-${direction}` (Vant's cell arrow), every name with that prefix.
 */
export function usedIconNames(code: string, names: Iterable<string>): Set<string> {
  const strings = new Set<string>()
  for (const m of code.matchAll(/"([a-z0-9-]+)"|'([a-z0-9-]+)'|`([a-z0-9-]+)`/g)) strings.add(m[1] ?? m[2] ?? m[3]!)
  const prefixes = [...code.matchAll(/`([a-z0-9-]+-)\$\{/g)].map((m) => m[1]!)
  const used = new Set<string>()
  for (const name of names) if (strings.has(name) || prefixes.some((p) => name.startsWith(p))) used.add(name)
  return used
}

/**
 * Rewrites a stylesheet that carries the icon font: only the rules of `used` stay, and the font face points at
 * `fontUrl` alone. Returns the subset font (WOFF2) to serve there.
 */
export async function subsetIconCss(css: string, icons: IconCss, used: Set<string>, fontUrl: string): Promise<{ css: string; font: Buffer }> {
  const chars = [...used].map((name) => icons.glyphs.get(name)).filter((c): c is string => !!c)
  // An empty text would keep every glyph; a font with none is what an app without icons needs.
  const font = await subsetFont(icons.font, chars.join('') || ' ', { targetFormat: 'woff2' })
  const out = css
    .replace(ICON_RULE, (rule, name: string) => (used.has(name) ? rule : ''))
    // Icons are drawn once the font is there rather than as letters of another font meanwhile.
    .replace(FONT_FACE, `@font-face{font-family:vant-icon;font-style:normal;font-weight:400;font-display:block;src:url(${fontUrl}) format("woff2")}`)
  return { css: out, font }
}

/** The build step: subsets the icon font of every stylesheet that carries it, after the code is final. */
export function vantIconSubset(): Plugin {
  return {
    name: 'marlevo:vant-icon-subset',
    apply: 'build',
    enforce: 'post',
    async generateBundle(_options, bundle) {
      const code = Object.values(bundle)
        .map((file) => (file.type === 'chunk' ? file.code : ''))
        .join('\n')
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue
        const css = typeof file.source === 'string' ? file.source : Buffer.from(file.source).toString('utf8')
        const icons = readIconCss(css)
        if (!icons) continue
        const used = usedIconNames(code, icons.glyphs.keys())
        const placeholder = '__VANT_ICON_FONT__'
        const result = await subsetIconCss(css, icons, used, placeholder)
        const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: result.font })
        // Stylesheets sit in the same folder as the fonts they name.
        const fontName = this.getFileName(ref).split('/').pop()!
        file.source = result.css.replace(placeholder, `./${fontName}`)
      }
    },
  }
}
