/**
 * What lies over the pages and answers a back request before them: open dialogs and the camera
 * view, topmost last. A back request goes to the topmost layer only; the page stack sees it when
 * no layer is open.
 */
export interface BackLayer {
  /** Closes the layer; a layer that is busy may keep itself open, and the back is spent all the same. */
  back(): void;
}

const layers: BackLayer[] = [];

/** Puts `layer` on top; the returned function takes it off (wherever it is by then). */
export function addBackLayer(layer: BackLayer): () => void {
  layers.push(layer);
  return () => {
    const index = layers.lastIndexOf(layer);
    if (index >= 0) layers.splice(index, 1);
  };
}

/** Gives a back request to the topmost layer; false when none is open. */
export function backToTopLayer(): boolean {
  const top = layers.at(-1);
  if (!top) return false;
  top.back();
  return true;
}
