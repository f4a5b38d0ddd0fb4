// Watched marks of episodes, per account.

import type { Audio } from "../catalogue.js";
import type { DB } from "../db/open.js";
import type { Accounts } from "./accounts.js";
import { T } from "./texts.js";

/**
 * Sets or clears the watched mark of one episode for one account. A mark is a row naming account,
 * series, season, audio and episode, so the dubbed and subtitled versions of an episode are marked
 * separately. The account and the episode are both checked before the table of marks is touched.
 */
export class Marks {
  private readonly s;

  constructor(
    db: DB,
    private readonly accounts: Accounts,
  ) {
    this.s = {
      episodeExists: db
        .prepare<[number, number, Audio, number], number>(
          "SELECT count(*) FROM episodes WHERE serie_id = ? AND temporada = ? AND audio = ? AND episodio = ?",
        )
        .pluck(),
      markAdd: db.prepare(
        "INSERT INTO marcas (account_id, serie_id, temporada, audio, episodio) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING",
      ),
      markDel: db.prepare(
        "DELETE FROM marcas WHERE account_id = ? AND serie_id = ? AND temporada = ? AND audio = ? AND episodio = ?",
      ),
    };
  }

  mark(
    add: boolean,
    email: string,
    serieId: number,
    temporada: number,
    audio: Audio,
    episodio: number,
  ): string {
    const acc = this.accounts.accountId(email);
    if (acc === null) return T.noAccount;
    // The count query yields a row even when nothing matches, so a missing episode shows as 0 and
    // not as undefined. The check covers removal too.
    if (this.s.episodeExists.get(serieId, temporada, audio, episodio) === 0) return "Episodio nao encontrado";
    // Marks are a state: asking for the state already held succeeds.
    if (add) {
      // The change count is ignored on purpose, unlike in Lists: marking twice leaves one row and
      // gives the same answer both times.
      this.s.markAdd.run(acc, serieId, temporada, audio, episodio);
      return T.markAdded;
    }
    this.s.markDel.run(acc, serieId, temporada, audio, episodio);
    return T.markRemoved;
  }
}
