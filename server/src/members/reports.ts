// Problem reports, tied to the device identifier, not to an account: one per device and title.

import type { DB } from "../db/open.js";
import type { WriteLimit } from "../limits.js";
import { T } from "./texts.js";

/**
 * Stores problem reports under the shared write allowance and tells a first report from a repeat.
 * The unique key is device, kind and title, so a second report with another player or message
 * changes nothing and the first text stays.
 */
export class Reports {
  private readonly s;

  constructor(
    db: DB,
    private readonly writes: WriteLimit,
    private readonly now: () => number,
  ) {
    this.s = {
      reports: db.prepare<[], number>("SELECT count(*) FROM reports").pluck(),
      report: db.prepare(
        `INSERT INTO reports (hwid, filme_ou_serie, nomezao, player, mensagem, criado_em) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (hwid, filme_ou_serie, nomezao) DO NOTHING`,
      ),
    };
  }

  report(
    hwid: string,
    filmeOuSerie: string,
    nomezao: string,
    player: string,
    mensagem: string,
    client: string,
  ): string {
    // Must come before the insert: it throws TooMany when no room is left, and then no row is
    // written. A repeated report also uses up one write, because it is counted before the conflict
    // is known.
    this.writes.take(client, this.s.reports.get()!);
    const r = this.s.report.run(hwid, filmeOuSerie, nomezao, player, mensagem, this.now());
    return r.changes === 1 ? T.reportSent : T.reportRepeat;
  }
}
