import { imClient, imFacility, type ImHandle } from './im'

// The loading of the IM client, apart from its settings, which the app sets at start: only a logged-in session and
// the chat screens, fetched later, load it.

let loading: Promise<ImHandle> | undefined

function installed(): ImHandle | undefined {
  try {
    return imFacility.get()
  } catch {
    return undefined
  }
}

/**
 * The IM handle. The client is made on first use, so only the chat screens and a logged-in session pay for it;
 * tests install a fake first.
 */
export function loadIm(): Promise<ImHandle> {
  const ready = installed()
  if (ready) return Promise.resolve(ready)
  const make = imClient.make
  if (!make) return Promise.reject(new Error('no IM client was provided at boot'))
  loading ??= make(imClient.url).then(
    (made) => {
      const handle = installed() ?? made
      imFacility.install(handle)
      return handle
    },
    (e: unknown) => {
      // A chunk that failed to load is fetched again on the next use.
      loading = undefined
      throw e
    },
  )
  return loading
}
