// The pager under a paged list: "Voltar", the page number, "Próximo".

import { wholeNumber } from "../core/decode";

export interface PagerModel {
  /** The middle box: the page text as it was asked for. */
  page: string;
  /** The page "Voltar" leads to; undefined when it is dimmed. */
  prev: string | undefined;
  /** The page "Próximo" leads to; undefined when it is dimmed. */
  next: string | undefined;
}

/**
 * `pagina` is the page text; `total_filme` the first item's count. A count below 20 marks the
 * last page; an absent or non-numeric count does not.
 */
export function pagerModel(pagina: string, total_filme: unknown): PagerModel {
  const n = /^\d+$/.test(pagina) ? Number.parseInt(pagina, 10) : undefined;
  const total = wholeNumber(total_filme);
  const first = n === undefined || n <= 1;
  const last = n === undefined || (total !== undefined && total < 20);
  return {
    page: pagina,
    prev: first || n === undefined ? undefined : String(n - 1),
    next: last || n === undefined ? undefined : String(n + 1),
  };
}
