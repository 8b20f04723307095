// What the phone itself draws over the app (the image preview, the guide video's player, system dialogs and
// action sheets) sits above every page. The back key closes the topmost of these before it goes back a page, so
// each such layer says here when it opens and when it is gone.

interface BackLayer {
  close: () => void
}

const layers: BackLayer[] = []

/** Registers an open layer; the returned function says it is gone, however it was closed. */
export function openBackLayer(close: () => void): () => void {
  const layer: BackLayer = { close }
  layers.push(layer)
  return () => {
    const index = layers.indexOf(layer)
    if (index >= 0) layers.splice(index, 1)
  }
}

/** Closes the layer opened last; false when none is open. */
export function closeTopBackLayer(): boolean {
  const layer = layers.pop()
  if (!layer) return false
  try {
    layer.close()
  } catch (error) {
    console.error('layer close failed', error)
  }
  return true
}

export function openBackLayerCount(): number {
  return layers.length
}

/** Forgets every layer; used when the app ends. */
export function resetBackLayers(): void {
  layers.length = 0
}
