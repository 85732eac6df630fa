import { getCurrentInstance, onUnmounted } from 'vue'
import { codeOnDemand } from './codeOnDemand'
import { deviceFacility } from './device'
import { NETWORK_TROUBLE } from './network'
import { facility } from './facility'
import { pageStackFacility } from './navigation'
import { usePage, type PageContext } from './pages/context'
import { pageUrl } from './pages/url'
import { uiFacility } from './ui'

export type ShareTarget = 'friend' | 'timeline'

/** What a screen answers when asked for its share content. */
export interface ShareContent {
  title?: string
  /** A screen's path with its query ("/pages/client/home/home?inviteeCode=X"): the link opens that screen. */
  path?: string
  /** Timeline shares: the query added to the sharing screen's own address ("inviteeCode=X"). */
  query?: string
  type?: number
  summary?: string
  imageUrl?: string
}

/** Answers the share content for a target, or nothing to leave the default share. */
export type ShareProvider = (target: ShareTarget) => ShareContent | undefined

/** What is handed to the browser. */
export interface ShareLink {
  title: string
  text: string
  url: string
  imageUrl?: string
}

export type ShareOutcome = { type: 'shared' } | { type: 'copied' } | { type: 'cancelled' } | { type: 'failed'; reason: string }

export interface Share {
  send(link: ShareLink): Promise<ShareOutcome>
}

export const shareFacility = facility<Share>('share')

/** The title of a share whose screen or link names none. */
export const DEFAULT_SHARE_TITLE = 'Marlevo'
const providers = new WeakMap<PageContext, ShareProvider>()

/** Registers the calling screen's share content, for the life of the screen. */
export function onShare(provider: ShareProvider): void {
  const page = usePage()
  providers.set(page, provider)
  if (getCurrentInstance()) onUnmounted(() => providers.get(page) === provider && providers.delete(page))
}

function topPage(): PageContext | undefined {
  return pageStackFacility.get().top.value
}

/** The share content the screen on top answers, or undefined when it answers nothing. */
export function shareContent(target: ShareTarget): ShareContent | undefined {
  const page = topPage()
  const provider = page && providers.get(page)
  return provider ? provider(target) ?? undefined : undefined
}

function absolute(path: string): string {
  return deviceFacility.get().origin() + path.replace(/^\/+/, '')
}

/** The link a share sends: the screen's answer, else the address of the screen on top. */
export function pageShareLink(target: ShareTarget): ShareLink {
  const page = topPage()
  const content = shareContent(target)
  const own = page ? pageUrl(page.route, page.query) : '/'
  let url = absolute(own)
  if (content?.path) url = absolute(content.path)
  else if (content?.query && page) url = absolute(pageUrl(page.route, {}) + '?' + content.query.replace(/^\?/, ''))
  return {
    title: content?.title || page?.title.value || DEFAULT_SHARE_TITLE,
    text: content?.summary ?? '',
    url,
    imageUrl: content?.imageUrl || undefined,
  }
}

/** Shares the screen on top: asks it for its content and hands the link to the device. */
export function shareCurrentPage(target: ShareTarget = 'friend'): Promise<ShareOutcome> {
  return shareFacility.get().send(pageShareLink(target))
}

/**
 * The share of the browser, its code fetched once `ahead` resolves (the first screen has settled), so that a share
 * tapped then opens the sheet straight from the tap, or on an earlier share. A share whose code could not be
 * fetched says so; the share after that is the shopper's retry: it starts the app afresh once the network answers (a
 * browser keeps the failed fetch: see `codeOnDemand`), and asks again in place while it does not.
 */
export function shareFetchedOnUse(load: () => Promise<Share>, ahead: Promise<void>): Share {
  const code = codeOnDemand(load)
  void ahead.then(code.fetch).catch(() => {})
  /** The shopper was told the last share failed: the next one is their retry. */
  let told = false
  return {
    send: (link) =>
      (told ? code.retry() : code.fetch()).then(
        (impl) => impl.send(link),
        (): ShareOutcome => {
          told = true
          uiFacility.get().toast(NETWORK_TROUBLE)
          return { type: 'failed', reason: 'share code not fetched' }
        },
      ),
  }
}
