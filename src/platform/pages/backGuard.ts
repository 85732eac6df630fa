/**
 * Layers that the back button closes before it leaves a screen (the full-screen picture viewer): the newest
 * open layer is asked first, and a layer that closes itself keeps the screen where it is.
 */
const layers: (() => void)[] = []

/** Registers a layer's close while it is open; the returned call removes it (when the layer closed itself). */
export function closeOnBack(close: () => void): () => void {
  layers.push(close)
  return () => {
    const at = layers.lastIndexOf(close)
    if (at !== -1) layers.splice(at, 1)
  }
}

/** Closes the newest open layer; false when none is open and the back press is the screen's. */
export function closeTopLayer(): boolean {
  const close = layers.pop()
  if (!close) return false
  close()
  return true
}
