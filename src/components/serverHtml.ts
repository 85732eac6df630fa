import DOMPurify from 'dompurify'

/**
 * HTML written on the server (article bodies, goods and company details, banner details, agreements) made safe to
 * show inside a screen. Beyond what DOMPurify removes (scripts, handlers, active content):
 * - inline styles keep their typography only: colour, fonts, sizes of text, alignment and spacing. What could lift
 *   a piece out of its box and over the app is dropped: `position`, `z-index`, `inset`, transforms, negative
 *   margins, and any width other than a share of the box;
 * - no `class` or `id`: the app's own style sheets would otherwise apply (a `class="page"` is a fixed layer over
 *   the whole screen) and an `id` could pass for one of the app's elements;
 * - every link opens outside the app, in a new browser tab with `rel="noopener"`, never in the app's own tab.
 */

/** Style properties (as the browser lists them: longhands) that text may keep. */
const KEPT_STYLE = new Set([
  'color',
  'background-color',
  'font-family',
  'font-size',
  'font-style',
  'font-variant',
  'font-weight',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'text-align',
  'text-indent',
  'text-transform',
  'text-decoration-line',
  'text-decoration-style',
  'text-decoration-color',
  'vertical-align',
  'white-space',
  'word-break',
  'overflow-wrap',
  'list-style-type',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'border-top-width',
  'border-right-width',
  'border-bottom-width',
  'border-left-width',
  'border-top-style',
  'border-right-style',
  'border-bottom-style',
  'border-left-style',
  'border-top-color',
  'border-right-color',
  'border-bottom-color',
  'border-left-color',
  'border-collapse',
])

/** Widths a piece may have: a share of its box at most, or its natural one. */
const FITTING_WIDTH = /^(auto|(100|\d{1,2}(\.\d+)?)%)$/

/** Values that fetch or compute something rather than state it. */
const ACTIVE_VALUE = /url\(|image-set\(|expression|var\(|env\(|attr\(|\\/i

function keptDeclaration(name: string, value: string): boolean {
  if (value === '' || ACTIVE_VALUE.test(value)) return false
  if (name === 'width' || name === 'max-width') return FITTING_WIDTH.test(value)
  if (!KEPT_STYLE.has(name)) return false
  // A negative margin pulls a piece over what is around it.
  if (name.startsWith('margin-') && value.trim().startsWith('-')) return false
  return true
}

/** The element's inline style with only the kept declarations, as text ('' when none is left). */
function keptStyle(el: HTMLElement): string {
  const style = el.style
  const kept: string[] = []
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i)
    const value = style.getPropertyValue(name).trim()
    if (keptDeclaration(name, value)) kept.push(`${name}: ${value}`)
  }
  return kept.join('; ')
}

let hooked = false

/** DOMPurify with this module's hook; every server HTML of the app goes through here, so the hook is ours alone. */
function serverHtmlPurifier(): typeof DOMPurify {
  if (hooked) return DOMPurify
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeType !== 1 || !('style' in node)) return
    const el = node as HTMLElement
    if (el.hasAttribute('style')) {
      const style = keptStyle(el)
      if (style) el.setAttribute('style', style)
      else el.removeAttribute('style')
    }
    // Width and height attributes size pictures (kept for their aspect ratio, the fit style sets their size).
    if (el.tagName !== 'IMG') {
      el.removeAttribute('width')
      el.removeAttribute('height')
    }
    if ((el.tagName === 'A' || el.tagName === 'AREA') && el.hasAttribute('href')) {
      el.setAttribute('target', '_blank')
      el.setAttribute('rel', 'noopener')
    } else if (el.hasAttribute('target')) {
      el.removeAttribute('target')
    }
  })
  return DOMPurify
}

/** Tags no server text may bring in: styles, forms and their controls. */
const ALWAYS_FORBIDDEN = ['style', 'form', 'input', 'button', 'select', 'textarea']

/**
 * The server's HTML made safe to show (see above). `forbid` names further tags the screen does not show, such as
 * `iframe`.
 */
export function sanitizeServerHtml(html: unknown, forbid: readonly string[] = []): string {
  if (typeof html !== 'string' || html === '') return ''
  return serverHtmlPurifier().sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: [...ALWAYS_FORBIDDEN, ...forbid],
    FORBID_ATTR: ['srcset', 'class', 'id', 'name'],
  })
}

const FIT_STYLE = 'width: 100%;height:auto'

/**
 * Gives every image tag the fitting style; a style the tag already has comes after it and is ignored. A picture
 * sent without a text gets an empty one: it is decoration to a screen reader, which would otherwise spell its address.
 */
export function fitImages(html: string): string {
  return html.replace(/<img(?=[\s/>])([^>]*)>/gi, (_tag, rest: string) => `<img style="${FIT_STYLE}"${/\salt=/i.test(rest) ? '' : ' alt=""'}${rest}>`)
}
