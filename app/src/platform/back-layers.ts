// What is drawn over the page (a dialog, the player, an ad) takes the back key before the
// page's own handler, the newest first, as the device's own windows would. One stack per host.

export interface BackLayers {
  /** Puts a layer on top; the returned function removes it (once; again does nothing). */
  push(onBack: () => void): () => void;
  /** Gives back to the top layer; false when there is none. */
  back(): boolean;
  size(): number;
}

/** What an overlay is given to go on the stack. */
export type PushBackLayer = BackLayers["push"];

export function createBackLayers(): BackLayers {
  const layers: Array<{ onBack: () => void }> = [];
  return {
    push(onBack) {
      const layer = { onBack };
      layers.push(layer);
      return () => {
        const i = layers.indexOf(layer);
        if (i >= 0) layers.splice(i, 1);
      };
    },
    back() {
      const top = layers.at(-1);
      if (!top) return false;
      top.onBack();
      return true;
    },
    size: () => layers.length,
  };
}
