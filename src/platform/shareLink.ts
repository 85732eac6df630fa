import { DEFAULT_SHARE_TITLE, shareFacility, type ShareOutcome } from './share'

// Sharing a web link, apart from the share of the screen on top: only screens fetched later share one.

/** Any web link to share, with its title and, optionally, a summary and a picture. */
export interface WebLink {
  url: string
  title: string
  summary?: string
  imageUrl?: string
}

/** Shares a web link (an invitation page, say): the Web Share sheet, else the link is copied with a toast. */
export function shareLink(link: WebLink): Promise<ShareOutcome> {
  return shareFacility.get().send({
    title: link.title || DEFAULT_SHARE_TITLE,
    text: link.summary ?? '',
    url: link.url,
    imageUrl: link.imageUrl || undefined,
  })
}
