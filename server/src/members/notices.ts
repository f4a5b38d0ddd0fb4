// New-episode notices of an account: the list, and the same list marked seen on the bell's tap.

import type { Catalogue, Json } from "../catalogue.js";
import type { DB } from "../db/open.js";
import type { Accounts } from "./accounts.js";
import { DAY } from "./texts.js";

/**
 * Builds the notice list of an account and, when asked with click, also marks its notices as seen
 * and adds the details of each series. The rows are read before the update, and the answer is then
 * shaped from those rows. No account and no notices both give null.
 */
export class Notices {
  private readonly s;

  constructor(
    db: DB,
    private readonly accounts: Accounts,
    private readonly catalogue: Catalogue,
    private readonly now: () => number,
  ) {
    // The list is cut to the 50 newest by id, but the update has no such limit: it marks every
    // unseen notice of the account, including older ones that were not listed.
    this.s = {
      notices: db.prepare<
        [number],
        { id: number; serie_id: number; mensagem: string; visualizado: number; criado_em: number }
      >("SELECT * FROM avisos WHERE account_id = ? ORDER BY id DESC LIMIT 50"),
      noticesSeen: db.prepare("UPDATE avisos SET visualizado = 1 WHERE account_id = ? AND visualizado = 0"),
    };
  }

  list(email: string, click: boolean, origin: string): Json[] | null {
    const acc = this.accounts.accountId(email);
    if (acc === null) return null;
    const rows = this.s.notices.all(acc);
    if (rows.length === 0) return null;
    if (click) this.s.noticesSeen.run(acc);
    const t = this.now();
    return rows.map((n) => {
      // The rows still hold the state from before the update, so click itself forces visualizado
      // to "1". For the colour, an age of 86,399,999 ms is highlighted and one of exactly
      // 86,400,000 ms is not.
      const entry: Json = {
        id: String(n.serie_id),
        mensagem: n.mensagem,
        visualizado: click || n.visualizado ? "1" : "0",
        // Notices of the last 24 hours stand out.
        data24hrs: t - n.criado_em < DAY ? "#ffd54f" : "#ffffff",
      };
      if (!click) return entry;
      // Details are looked up only on a click, once per notice. A series without details keeps the
      // short entry, so the notice is still shown.
      const d = this.catalogue.details(n.serie_id, "serie", acc, origin);
      if (!d) return entry;
      // Converted before adding, since + would join strings: "12" and "3" must give "15", not
      // "123".
      const liked = Number(d.avaliacao_liked);
      const disliked = Number(d.avaliacao_dislike);
      return {
        ...entry,
        nome: d.nome,
        synopse: d.synopse,
        imagem: d.imagem,
        diretor: d.diretor,
        elenco: d.elenco,
        classificacao: d.classificacao,
        duracao: d.duracao,
        lancamento: d.lancamento,
        temporada: d.temporada,
        player_pai: "",
        serie_na_lista: d.serie_na_lista,
        avaliacao_users: String(liked + disliked),
        avaliacao_liked: d.avaliacao_liked,
        avaliacao_dislike: d.avaliacao_dislike,
      };
    });
  }
}
