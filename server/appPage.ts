import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { pageFor, SCREEN_FILES, type ScreenFiles } from '../build/firstScreen'

/**
 * The app's page for a screen's address (`route`, '' for the root): the build's index.html with the preload links
 * of that screen's own chunks, so the phone fetches them alongside the entry. A build without the list (or a
 * route it does not name) gets the page as it is, or without preloads.
 */
export function appPage(dist: string): (route: string) => Promise<string> {
  let loaded: Promise<{ html: string; files?: ScreenFiles }> | undefined
  const load = async () => {
    const html = await readFile(join(dist, 'index.html'), 'utf8')
    const files = await readFile(join(dist, SCREEN_FILES), 'utf8')
      .then((text) => JSON.parse(text) as ScreenFiles)
      .catch(() => undefined)
    return { html, files }
  }
  return async (route) => {
    const { html, files } = await (loaded ??= load().catch((error: unknown) => {
      loaded = undefined
      throw error
    }))
    return pageFor(html, files, route)
  }
}
