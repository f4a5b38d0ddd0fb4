// The personal lists: the two list screens, and adding and removing a title from the details
// screen's list button.

import type { ServerRequest } from "../core/client";
import { accountHwid, content } from "../core/client";
import type { JsonObject } from "../core/decode";
import { objects, shortText, str } from "../core/decode";
import { screenServer } from "../core/env";
import { replaceContent, updateContent } from "../core/page";
import { audioBadge, newEpisodeBadge } from "../ui/badges";
import type { CardModel } from "../ui/ListingCard";
import { pagerModel } from "../ui/pager";
import type { AccountContext } from "./ports";
import type { ListBody, ListKind, ListScreen } from "./screens";
import { LIST_EMPTY_TEXT, LIST_NULL_TEXT, LIST_PAGE_EMPTY_TEXT } from "./screens";

/**
 * The nome parameter that asks for each list. The Record over ListKind makes a new kind without a
 * name here a type error.
 */
const SHOW: Readonly<Record<ListKind, string>> = {
  series: "minha-lista-series-show",
  filmes: "minha-lista-filmes-show",
};

/**
 * Builds the request for one page of a list. The account is named by its e-mail in hwid, and the
 * page stays text just as the caller gave it.
 */
export const listRequest = (lista: ListKind, email: string | undefined, pagina: string): ServerRequest =>
  content(["tipo", "categoria"], ["nome", SHOW[lista]], accountHwid(email), ["pagina", pagina]);

/**
 * Turns one list item into a card. The list asked for decides the kind of card, not the item:
 * series take their badge from the two new-episode fields and a background picture, films from the
 * audio field and a poster.
 */
export function listCard(lista: ListKind, item: JsonObject): CardModel {
  const base = { id: str(item, "id"), nome: shortText(item, "nome"), imagem: str(item, "imagem") };
  return lista === "series"
    ? {
        ...base,
        serie: true,
        picture: "background",
        badge: newEpisodeBadge(item.ep_novo_dublado, item.ep_novo_legendado),
      }
    : { ...base, serie: false, picture: "poster", badge: audioBadge(item.audio) };
}

/** What one list answer draws; undefined when it cannot be read. */
export function listBody(lista: ListKind, pagina: string, value: unknown): ListBody | undefined {
  // Null has its own text for each list and brings no pager, whatever the page; an empty array is
  // handled further down.
  if (value === null) return { status: "none", text: LIST_NULL_TEXT[lista] };
  // Valid JSON that is not an array, such as an error object, cannot be read as a list; show turns
  // the undefined into the failed body.
  if (!Array.isArray(value)) return undefined;
  const items = objects(value);
  if (items.length === 0) {
    // Nothing after it either: "Próximo" is dimmed.
    const pager = pagerModel(pagina, 0);
    // On page 1 there is no previous page, so the whole list is empty and no pager is needed. On
    // page 2 prev is "1", and the pager is kept so the user can go back.
    return pager.prev === undefined
      ? { status: "none", text: LIST_EMPTY_TEXT }
      : { status: "none", text: LIST_PAGE_EMPTY_TEXT, pager };
  }
  // The total comes with the first raw element alone: for totals "2" and 300 the pager gets "2".
  // The null test is needed because typeof null is also "object". Without a total the pager is
  // given undefined.
  const first: unknown = value[0];
  const total = typeof first === "object" && first !== null ? (first as JsonObject).total_filme : undefined;
  return { status: "ready", cards: items.map((i) => listCard(lista, i)), pager: pagerModel(pagina, total) };
}

/**
 * What one add or remove operation sends, how its answer is judged and which texts it shows.
 */
interface Change {
  nome: string;
  /**
   * The parameter name under which the title's identifier is sent.
   */
  key: "id_serie" | "url_filme";
  /**
   * The answer must begin with this text, compared exactly; a different case or a word in front of
   * it counts as failure.
   */
  success: string;
  /**
   * Shown when the server did answer but not with success, an error status included.
   */
  failure: string;
  /** Series only: the push identifier goes along. */
  playerid: boolean;
  /** Add only: signed out, this dialog and nothing sent. */
  signIn?: string;
}

/**
 * The const assertion keeps the keys and texts literal, so ChangeOp can be derived from them,
 * while satisfies still checks each entry against Change. The success texts have to match the
 * server's answers letter for letter.
 */
export const CHANGES = {
  serie_minha_lista_add: {
    nome: "minha-lista-series-add",
    key: "id_serie",
    success: "Serie adicionada com sucesso na Minha Lista",
    failure: "Esta série já está adicionada em sua lista.",
    playerid: true,
    signIn: "É necessário efetuar o Login para Adicionar esta Série na sua Lista",
  },
  serie_minha_lista_remove: {
    nome: "minha-lista-series-remove",
    key: "id_serie",
    success: "Serie removida com sucesso",
    failure: "Ocorreu um error, tente novamente mais tarde.",
    playerid: true,
  },
  filme_minha_lista_add: {
    nome: "minha-lista-filmes-add",
    key: "url_filme",
    success: "Filme adicionado com sucesso na Minha Lista de Filmes",
    failure: "Este Filme já está adicionado em sua lista.",
    playerid: false,
    signIn: "É necessário efetuar o Login para Adicionar este Filme na sua Lista",
  },
  filme_minha_lista_remove: {
    nome: "minha-lista-filmes-remove",
    key: "url_filme",
    success: "Filme removido com sucesso",
    failure: "Ocorreu um error, tente novamente mais tarde.",
    playerid: false,
  },
} as const satisfies Record<string, Change>;

export type ChangeOp = keyof typeof CHANGES;

/** An add or remove that got no answer at all: "already in your list" would not be true. */
export const CHANGE_UNREACHED = "Não foi possível conectar ao servidor, tente novamente.";

/**
 * Builds the request of an add or remove. For serie_minha_lista_add with "901" it holds id_serie
 * 901, then hwid, then playerid; for a film, url_filme and hwid only.
 */
export function changeRequest(
  op: ChangeOp,
  value: string,
  account: { usuario_email?: string | undefined; playerid: string },
): ServerRequest {
  const c: Change = CHANGES[op];
  const params: [string, string][] = [
    ["tipo", "categoria"],
    ["nome", c.nome],
    [c.key, value],
    accountHwid(account.usuario_email),
  ];
  if (c.playerid) params.push(["playerid", account.playerid]);
  return content(...params);
}

export interface ListOps {
  /** One page of the account's series list. */
  minha_lista_series(pagina: string): void;
  /** One page of the account's films to watch later. */
  minha_lista_filmes(pagina: string): void;
  /** Each resolves true when the server took the change, so the list button swaps. */
  serie_minha_lista_add(serie_id: string): Promise<boolean>;
  /** Takes a series off the list. */
  serie_minha_lista_remove(serie_id: string): Promise<boolean>;
  /** Puts a film on the list to watch later. */
  filme_minha_lista_add(url_filme: string): Promise<boolean>;
  /** Takes a film off that list. */
  filme_minha_lista_remove(url_filme: string): Promise<boolean>;
}

/**
 * Builds the list operations over one context. The account is read from the records at each call,
 * so signing in or out later takes effect without building them again.
 */
export function createLists(ctx: AccountContext): ListOps {
  const { ui, records, platform, server } = ctx;

  // Draws the loading screen first, then asks for the page and fills in the body when the answer
  // arrives.
  function show(lista: ListKind, pagina: string): void {
    // The returned value identifies this drawing of the screen. It is handed to updateContent
    // below, so an answer for a list that has since been replaced is dropped.
    const gen = replaceContent(ui, { kind: "minha_lista", lista, pagina, body: { status: "loading" } });
    ctx.vx().closeMenu();
    const request = listRequest(lista, records.account.value.usuario_email, pagina);
    void screenServer(ctx)
      .json(request)
      .then((answer) => {
        // A failed request and an unreadable answer both become undefined here, and so the failed
        // body; without that the spinner would stay.
        const body = answer.ok ? listBody(lista, pagina, answer.value) : undefined;
        updateContent<ListScreen>(ui, gen, "minha_lista", (s) => ({
          ...s,
          body: body ?? { status: "failed" },
        }));
      });
  }

  // Makes the operation for one entry of CHANGES. It resolves true only on the success text; the
  // other outcomes show one dialog and resolve false.
  const change =
    (op: ChangeOp) =>
    async (value: string): Promise<boolean> => {
      // Widened to Change because only the add entries have signIn, which could not be read from
      // the union of literal entries.
      const c: Change = CHANGES[op];
      const account = records.account.value;
      // Checked before sending, and only where a signIn text exists; a signed-out remove goes on
      // to the server.
      if (c.signIn !== undefined && account.usuario_logado === "nao") {
        void platform.dialogs.confirm(c.signIn, "Falha", ["OK"]);
        return false;
      }
      const answer = await server.text(changeRequest(op, value, account));
      if (answer.ok && answer.value.startsWith(c.success)) return true;
      // Only these two reasons mean that no answer came. A status error falls through to the
      // failure text of the entry.
      const unreached = !answer.ok && (answer.reason === "network" || answer.reason === "timeout");
      // The dialog is not awaited, so the caller gets its false without waiting for the user to
      // close it.
      void platform.dialogs.alert(unreached ? CHANGE_UNREACHED : c.failure);
      return false;
    };

  return {
    minha_lista_series: (pagina) => show("series", pagina),
    minha_lista_filmes: (pagina) => show("filmes", pagina),
    serie_minha_lista_add: change("serie_minha_lista_add"),
    serie_minha_lista_remove: change("serie_minha_lista_remove"),
    filme_minha_lista_add: change("filme_minha_lista_add"),
    filme_minha_lista_remove: change("filme_minha_lista_remove"),
  };
}
