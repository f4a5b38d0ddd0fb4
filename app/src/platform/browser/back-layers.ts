// Things drawn over the page (dialogs, the player, the in-app browser) take the back button
// before the page's own handler does, as the device's own windows would.

type Layer = { onBack: () => void };

const layers: Layer[] = [];

/** Puts a layer on top; the returned function removes it. */
export function pushBackLayer(onBack: () => void): () => void {
  const layer: Layer = { onBack };
  layers.push(layer);
  return () => {
    const i = layers.indexOf(layer);
    if (i >= 0) layers.splice(i, 1);
  };
}

/** Gives back to the top layer; false when there is none. */
export function backToTopLayer(): boolean {
  const top = layers.at(-1);
  if (!top) return false;
  top.onBack();
  return true;
}

export const hasBackLayer = (): boolean => layers.length > 0;
