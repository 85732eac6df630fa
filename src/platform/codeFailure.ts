import { device } from './device'
import { reachable } from './network'

/**
 * A retry the shopper taps after code failed to come (the network was gone). A browser keeps a module's failed
 * fetch as failed for the life of the document, so importing it again fetches nothing: once the network answers,
 * the app starts afresh and its page stack comes back as it was. Resolves false, having done nothing, while the
 * network is still gone, or where nothing reloads (the fakes): the caller then tries the import again.
 */
export async function restartForFailedCode(): Promise<boolean> {
  return (await reachable()) && device.reloadApp()
}
