// Operations of features that are not built yet. Their controls are shown but do nothing
// until the feature lands; each entry is replaced by the feature's own module.

export interface LaterOps {
  mxplayer(link: string, legenda: string): void;
  localcast(link: string, legenda: string): void;
  /** `audioOuLegenda`: "dublado", or the subtitle link of a subtitled title. */
  downloadpage(link: string, audioOuLegenda: string): void;
}

export function createLaterOps(): LaterOps {
  const nothing = (): void => {};
  return {
    mxplayer: nothing,
    localcast: nothing,
    downloadpage: nothing,
  };
}
