// Operations of features that are not built yet. Their controls are shown but do nothing
// until the feature lands; each entry is replaced by the feature's own module.

export interface LaterOps {
  escolher_player(source: string, audio: "dublado" | "legendado", kind: "filme" | "serie"): void;
  seriesduborleg(serie_id: string, serie_temporada: string): void;
  reportar_problema_app(kind: "filme" | "serie"): void;
  page_canaistvonline(): void;
  /** Ad start of a signed-in account whose check just settled it as not VIP. */
  openadsllll(): void;
  /** The ad step that follows the start-up version answer. */
  startupAdDecision(): void;
}

export function createLaterOps(): LaterOps {
  const nothing = (): void => {};
  return {
    escolher_player: nothing,
    seriesduborleg: nothing,
    reportar_problema_app: nothing,
    page_canaistvonline: nothing,
    openadsllll: nothing,
    startupAdDecision: nothing,
  };
}
