// Operations of features that are not built yet. Their controls are shown but do nothing
// until the feature lands; each entry is replaced by the feature's own module.

export interface LaterOps {
  seriesduborleg(serie_id: string, serie_temporada: string): void;
  filme_minha_lista_add(url: string): void;
  filme_minha_lista_remove(url: string): void;
  serie_minha_lista_add(id: string): void;
  serie_minha_lista_remove(id: string): void;
  page_canaistvonline(): void;
  page_minhaconta(): void;
  notificacao_app_show(): void;
  notificacao_app_showclick(): void;
  /** The end-of-episode action of the episode modal opened last. */
  runPendingMarkAction(): void;
}

export function createLaterOps(): LaterOps {
  const nothing = (): void => {};
  return {
    seriesduborleg: nothing,
    filme_minha_lista_add: nothing,
    filme_minha_lista_remove: nothing,
    serie_minha_lista_add: nothing,
    serie_minha_lista_remove: nothing,
    page_canaistvonline: nothing,
    page_minhaconta: nothing,
    notificacao_app_show: nothing,
    notificacao_app_showclick: nothing,
    runPendingMarkAction: nothing,
  };
}
