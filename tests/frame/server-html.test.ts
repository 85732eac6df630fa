// @vitest-environment jsdom
// DOMPurify does not work under happy-dom (it drops the first element and keeps every attribute): a real DOM.
import { describe, expect, it } from 'vitest'
import { goodsDetailsHtml } from '@/components/goods/richText'
import { articleHtml } from '@/components/news/articleHtml'
import { agreementHtml } from '@/components/profile/agreementHtml'
import { sanitizeServerHtml } from '@/components/serverHtml'

/**
 * A link styled to cover the window above everything else, with a text that reads like a message
 * from the app.
 */
const OVERLAY = '<a href="https://evil.example/login" style="position:fixed;inset:0;z-index:2147483647">您的登录已过期，请点此重新登录</a>'

/** The sanitized HTML as nodes, to read attributes and styles as the browser will. */
function shown(html: string): HTMLElement {
  // The box is never attached to the page, so the checks read the declared attributes and styles,
  // not a computed layout.
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

describe('server HTML', () => {
  // The three entry points are run through the same expectations, so none of them can drift to
  // weaker rules than the others.
  it.each([
    ['article bodies', articleHtml],
    ['goods, company and banner details', goodsDetailsHtml],
    ['agreements', agreementHtml],
  ])('%s: the full-screen overlay link keeps its text, loses its position and opens in a new tab', (_, sanitize) => {
    const link = shown(sanitize(OVERLAY)).querySelector('a')!
    expect(link.textContent).toBe('您的登录已过期，请点此重新登录')
    expect(link.getAttribute('href')).toBe('https://evil.example/login')
    expect(link.hasAttribute('style')).toBe(false)
    // The input has neither attribute; both are added. With noopener the opened page gets no
    // handle on the app's window.
    expect([link.getAttribute('target'), link.getAttribute('rel')]).toEqual(['_blank', 'noopener'])
  })

  // The columns are a label, the style as sent, the declarations that must survive and the names
  // that must be gone. The decision falls per declaration: a width of 50% stays while 2000px goes,
  // and a left margin of 8px survives beside a top margin of -400px that does not.
  it.each<[string, string, Record<string, string>, string[]]>([
    ['colour, size and weight', 'color: rgb(255, 0, 0); font-size: 18px; font-weight: bold', { color: 'rgb(255, 0, 0)', 'font-size': '18px', 'font-weight': 'bold' }, []],
    ['alignment and margins', 'text-align: center; margin: 10px 0', { 'text-align': 'center', 'margin-top': '10px', 'margin-bottom': '10px' }, []],
    ['a share of the width', 'width: 50%', { width: '50%' }, []],
    ['position, z-index and offsets', 'position: absolute; top: 0; left: 0; z-index: 99; color: blue', { color: 'blue' }, ['position', 'top', 'left', 'z-index']],
    ['a size beyond its box', 'width: 2000px; height: 100vh; min-height: 900px; font-style: italic', { 'font-style': 'italic' }, ['width', 'height', 'min-height']],
    ['a negative margin pulling it over its neighbours', 'margin-top: -400px; margin-left: 8px', { 'margin-left': '8px' }, ['margin-top']],
    ['a transform and a background that fetches', 'transform: scale(40); background: url(https://evil.example/x.png); color: green', { color: 'green' }, ['transform', 'background-image']],
  ])('a style with %s keeps only its typography', (_, style, kept, dropped) => {
    const p = shown(sanitizeServerHtml(`<p style="${style}">文字</p>`)).querySelector('p')!
    // The parsed longhands are read, so a margin of "10px 0" is checked as margin-top and
    // margin-bottom of 10px.
    for (const [name, value] of Object.entries(kept)) expect(p.style.getPropertyValue(name), name).toBe(value)
    // A property that is not declared reads as the empty text.
    for (const name of dropped) expect(p.style.getPropertyValue(name), name).toBe('')
  })

  it('a piece left with no typography loses its style altogether', () => {
    // Both declarations are refused, and the attribute goes with them instead of staying behind
    // empty.
    expect(shown(sanitizeServerHtml('<p style="position:fixed;inset:0">文字</p>')).querySelector('p')!.hasAttribute('style')).toBe(false)
  })

  it("takes no class or id, which would borrow the app's own styles and names", () => {
    const box = shown(sanitizeServerHtml('<div class="page van-overlay" id="splash"><span class="x">好物</span></div>'))
    expect(box.querySelector('[class], [id]')).toBeNull()
    // Only the attributes are taken away; the text inside the elements stays.
    expect(box.textContent).toBe('好物')
  })

  it('still removes scripts, handlers and forms, and keeps a target only on links', () => {
    const box = shown(
      sanitizeServerHtml('<p target="_top">说明</p><img src="/a.png" width="300" height="200" onerror="alert(1)"><script>alert(2)</script><form><input></form><a href="tel:4001234567">电话</a>'),
    )
    expect(box.querySelector('script, form, input, [onerror]')).toBeNull()
    // The paragraph loses the target it came with, while the phone link, which came without one,
    // gets _blank.
    expect(box.querySelector('p')!.hasAttribute('target')).toBe(false)
    expect(box.querySelector('img')!.getAttribute('width')).toBe('300')
    expect(box.querySelector('a')!.getAttribute('target')).toBe('_blank')
  })

  it('leaves what is not HTML empty', () => {
    // Undefined, a number, an empty text and null all give an empty string, so a caller can show
    // the result without checking the input first.
    expect([sanitizeServerHtml(undefined), sanitizeServerHtml(12), goodsDetailsHtml(''), articleHtml(null)]).toEqual(['', '', '', ''])
  })
})
