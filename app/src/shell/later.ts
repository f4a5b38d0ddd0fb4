// Operations of features that are not built yet. Their controls are shown but do nothing
// until the feature lands; each entry is replaced by the feature's own module.

export interface LaterOps {
  escolher_player(source: string, audio: "dublado" | "legendado", kind: "filme" | "serie"): void;
}

export function createLaterOps(): LaterOps {
  const nothing = (): void => {};
  return {
    escolher_player: nothing,
  };
}
