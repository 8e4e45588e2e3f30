/**
 * What lies over the pages and answers a back request before them: open dialogs and the camera
 * view, topmost last. A back request goes to the topmost layer only; the page stack sees it when
 * no layer is open.
 */
export interface BackLayer {
  /**
   * Closes the layer (a layer that is busy may keep itself open: the back is spent all the same).
   * False when the layer is no longer on screen: it is dropped and the next one is asked.
   */
  back(): boolean;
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
  for (let top = layers.at(-1); top; top = layers.at(-1)) {
    if (top.back()) return true;
    layers.pop();
  }
  return false;
}
