// Accounts and what belongs to them: device binding, VIP, personal lists, watched marks,
// notices; and problem reports (tied to the device, not to an account).
import { emailKey, hashSecret, LoginThrottle, verifySecret, vipDaysText } from "./accounts.js";
import type { Audio, Catalogue, Json } from "./catalogue.js";
import { pageOf } from "./catalogue.js";
import type { DB } from "./db/open.js";
import { absolute, picturePath } from "./hosts/urls.js";
import { type WriteBounds, WriteLimit } from "./limits.js";

interface AccountRow {
  id: number;
  email: string;
  email_key: string;
  senha_hash: string;
  device: string | null;
  vip_ate: number;
  banido: number;
}

export const T = {
  registered: "conta criada com sucesso",
  exists: "email ja existe",
  tooShort: "email e/ou senha estao muito pequenos",
  invalid: "email ou senha invalidos",
  vip: "Logado, Hwid blz, e conta vip",
  ok: "Login OK, hwid OK",
  otherDevice: "Login OK, hwid other device",
  incorrect: "Login Incorrect or Issue",
  markAdded: "Episodio Marcado Adicionado",
  markRemoved: "Episodio Marcado Removido",
  seriesAdded: "Serie adicionada com sucesso na Minha Lista",
  seriesRemoved: "Serie removida com sucesso",
  filmAdded: "Filme adicionado com sucesso na Minha Lista de Filmes",
  filmRemoved: "Filme removido com sucesso",
  reportSent: "Report Enviado com Sucesso",
  reportRepeat: "Ja Reportado!",
  noAccount: "Conta nao encontrada, efetue o login",
} as const;

export const EMAIL_MIN = 6;
export const EMAIL_MAX = 320;
export const SENHA_MIN = 6;
export const SENHA_MAX = 128;
/** Longest text kept for each field that is stored as the client sent it. */
export const TEXT_MAX = { hwid: 200, playerid: 200, nomezao: 300, player: 300, mensagem: 2000 } as const;

const DAY = 86_400_000;

export class Members {
  private readonly s;
  readonly throttle: LoginThrottle;
  /** Registrations and problem reports per client address. */
  readonly writes: WriteLimit;

  constructor(
    db: DB,
    private readonly catalogue: Catalogue,
    private readonly now: () => number,
    writeBounds?: WriteBounds,
  ) {
    this.throttle = new LoginThrottle(now);
    this.writes = new WriteLimit(now, writeBounds);
    this.s = {
      byKey: db.prepare<[string], AccountRow>("SELECT * FROM accounts WHERE email_key = ?"),
      accounts: db.prepare<[], number>("SELECT count(*) FROM accounts").pluck(),
      reports: db.prepare<[], number>("SELECT count(*) FROM reports").pluck(),
      insert: db.prepare(
        "INSERT INTO accounts (email, email_key, senha_hash, device, criado_em) VALUES (?, ?, ?, ?, ?) ON CONFLICT (email_key) DO NOTHING",
      ),
      bind: db.prepare("UPDATE accounts SET device = ? WHERE id = ?"),
      setVip: db.prepare("UPDATE accounts SET vip_ate = ? WHERE id = ?"),
      setPlayerId: db.prepare("UPDATE accounts SET playerid = ? WHERE id = ?"),
      seriesAdd: db.prepare(
        "INSERT INTO lista_series (account_id, serie_id, adicionado_em) VALUES (?, ?, ?) ON CONFLICT DO NOTHING",
      ),
      seriesDel: db.prepare("DELETE FROM lista_series WHERE account_id = ? AND serie_id = ?"),
      filmAdd: db.prepare(
        "INSERT INTO lista_filmes (account_id, filme_id, adicionado_em) VALUES (?, ?, ?) ON CONFLICT DO NOTHING",
      ),
      filmDel: db.prepare("DELETE FROM lista_filmes WHERE account_id = ? AND filme_id = ?"),
      seriesPage: db.prepare<
        [number, number, number],
        { id: number; nome: string; ep_novo_dublado: number; ep_novo_legendado: number; num_texto: number }
      >(
        `SELECT t.id, t.nome, t.ep_novo_dublado, t.ep_novo_legendado, t.num_texto
         FROM lista_series l JOIN titles t ON t.id = l.serie_id
         WHERE l.account_id = ? ORDER BY l.adicionado_em DESC, t.id DESC LIMIT ? OFFSET ?`,
      ),
      seriesCount: db
        .prepare<[number], number>("SELECT count(*) FROM lista_series WHERE account_id = ?")
        .pluck(),
      filmsPage: db.prepare<[number, number, number], { id: number; nome: string; audio: string }>(
        `SELECT t.id, t.nome, t.audio FROM lista_filmes l JOIN titles t ON t.id = l.filme_id
         WHERE l.account_id = ? ORDER BY l.adicionado_em DESC, t.id DESC LIMIT ? OFFSET ?`,
      ),
      filmsCount: db
        .prepare<[number], number>("SELECT count(*) FROM lista_filmes WHERE account_id = ?")
        .pluck(),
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
      notices: db.prepare<
        [number],
        { id: number; serie_id: number; mensagem: string; visualizado: number; criado_em: number }
      >("SELECT * FROM avisos WHERE account_id = ? ORDER BY id DESC LIMIT 50"),
      noticesSeen: db.prepare("UPDATE avisos SET visualizado = 1 WHERE account_id = ? AND visualizado = 0"),
      report: db.prepare(
        `INSERT INTO reports (hwid, filme_ou_serie, nomezao, player, mensagem, criado_em) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (hwid, filme_ou_serie, nomezao) DO NOTHING`,
      ),
    };
  }

  /** The account a content request names by its e-mail (`hwid`), if any. */
  accountId(email: string): number | null {
    if (email === "") return null;
    return this.s.byKey.get(emailKey(email))?.id ?? null;
  }

  find(email: string): AccountRow | undefined {
    return this.s.byKey.get(emailKey(email));
  }

  async register(email: string, senha: string, device: string, client: string): Promise<string> {
    const key = emailKey(email);
    if (key.length < EMAIL_MIN || senha.length < SENHA_MIN) return T.tooShort;
    // The address is stored as typed: its length is bounded, not only that of its key.
    if (email.length > EMAIL_MAX || senha.length > SENHA_MAX || !key.includes("@") || /[\s\p{Cc}]/u.test(key))
      return T.invalid;
    if (this.s.byKey.get(key)) return T.exists;
    this.writes.take(client, this.s.accounts.get()!);
    const hash = await hashSecret(senha);
    const r = this.s.insert.run(email, key, hash, device || null, this.now());
    return r.changes === 1 ? T.registered : T.exists;
  }

  /**
   * Checks the digest; a caller that keeps failing is refused (TooMany) without a check. The row
   * is read again after the wait, since the phone that logged in meanwhile owns the account.
   */
  private async check(
    email: string,
    senha: string,
    device: string,
    client: string,
  ): Promise<AccountRow | null> {
    const key = emailKey(email);
    const before = this.s.byKey.get(key);
    const ticket = await this.throttle.begin({
      account: key,
      device,
      client,
      ownerDevice: before?.device ?? null,
    });
    const row = this.s.byKey.get(key);
    let ok: boolean;
    try {
      ok = (await verifySecret(senha, row?.senha_hash)) && row !== undefined;
    } catch (err) {
      // Refused by the hash queue: nothing was checked, so nothing is counted.
      this.throttle.finish(ticket, null);
      throw err;
    }
    this.throttle.finish(ticket, ok);
    return ok ? row! : null;
  }

  async login(email: string, senha: string, device: string, client: string): Promise<Json> {
    const row = await this.check(email, senha, device, client);
    if (!row) return { status: "incorreto" };
    if (row.banido) return { status: "banido" };
    // The phone that logged in last owns the account; the other is signed out at its next start.
    this.s.bind.run(device, row.id);
    return { status: "ativo" };
  }

  async revalidate(email: string, senha: string, device: string, client: string): Promise<Json> {
    const row = await this.check(email, senha, device, client);
    if (!row || row.banido) return { status: T.incorrect };
    if (row.device === null) this.s.bind.run(device, row.id);
    else if (row.device !== device) return { status: T.otherDevice };
    const days = vipDaysText(row.vip_ate, this.now());
    return days ? { status: T.vip, data_final_vip: days } : { status: T.ok };
  }

  /** Adds VIP days on top of what is left (0 ends the VIP now). */
  giveVip(email: string, days: number): number {
    const row = this.find(email);
    if (!row) throw new Error(`Conta não encontrada: ${email}`);
    const t = this.now();
    const until = days === 0 ? t : Math.max(row.vip_ate, t) + days * DAY;
    this.s.setVip.run(until, row.id);
    return until;
  }

  seriesAdd(email: string, serieId: number, playerid: string): string {
    const acc = this.accountId(email);
    if (acc === null) return T.noAccount;
    if (!this.catalogue.seriesRow(serieId)) return "Serie nao encontrada";
    if (playerid !== "") this.s.setPlayerId.run(playerid, acc);
    const r = this.s.seriesAdd.run(acc, serieId, this.now());
    return r.changes === 1 ? T.seriesAdded : "Serie ja esta na sua Lista";
  }

  seriesRemove(email: string, serieId: number): string {
    const acc = this.accountId(email);
    if (acc === null) return T.noAccount;
    return this.s.seriesDel.run(acc, serieId).changes === 1 ? T.seriesRemoved : "Serie nao esta na sua Lista";
  }

  filmAdd(email: string, url: string): string {
    const acc = this.accountId(email);
    if (acc === null) return T.noAccount;
    const id = this.catalogue.filmIdByUrl(url);
    if (id === undefined) return "Filme nao encontrado";
    return this.s.filmAdd.run(acc, id, this.now()).changes === 1 ? T.filmAdded : "Filme ja esta na sua Lista";
  }

  filmRemove(email: string, url: string): string {
    const acc = this.accountId(email);
    if (acc === null) return T.noAccount;
    const id = this.catalogue.filmIdByUrl(url);
    if (id === undefined) return "Filme nao encontrado";
    return this.s.filmDel.run(acc, id).changes === 1 ? T.filmRemoved : "Filme nao esta na sua Lista";
  }

  seriesList(email: string, page: number, origin: string): Json[] | null {
    const acc = this.accountId(email);
    if (acc === null) return null;
    const got = pageOf(
      page,
      (n, o) => this.s.seriesPage.all(acc, n, o),
      () => this.s.seriesCount.get(acc)!,
    );
    if (!got) return null;
    const total_filme = got.left;
    return got.rows.map((t) => ({
      id: String(t.id),
      nome: t.nome,
      imagem: absolute(origin, picturePath("poster", t.nome)),
      ep_novo_dublado: t.num_texto ? String(t.ep_novo_dublado) : t.ep_novo_dublado,
      ep_novo_legendado: t.num_texto ? String(t.ep_novo_legendado) : t.ep_novo_legendado,
      total_filme,
    }));
  }

  filmList(email: string, page: number, origin: string): Json[] | null {
    const acc = this.accountId(email);
    if (acc === null) return null;
    const got = pageOf(
      page,
      (n, o) => this.s.filmsPage.all(acc, n, o),
      () => this.s.filmsCount.get(acc)!,
    );
    if (!got) return null;
    const total_filme = String(got.left);
    return got.rows.map((t) => ({
      id: String(t.id),
      nome: t.nome,
      imagem: absolute(origin, picturePath("poster", t.nome)),
      audio: t.audio,
      total_filme,
    }));
  }

  mark(
    add: boolean,
    email: string,
    serieId: number,
    temporada: number,
    audio: Audio,
    episodio: number,
  ): string {
    const acc = this.accountId(email);
    if (acc === null) return T.noAccount;
    if (this.s.episodeExists.get(serieId, temporada, audio, episodio) === 0) return "Episodio nao encontrado";
    // Marks are a state: asking for the state already held succeeds.
    if (add) {
      this.s.markAdd.run(acc, serieId, temporada, audio, episodio);
      return T.markAdded;
    }
    this.s.markDel.run(acc, serieId, temporada, audio, episodio);
    return T.markRemoved;
  }

  notices(email: string, click: boolean, origin: string): Json[] | null {
    const acc = this.accountId(email);
    if (acc === null) return null;
    const rows = this.s.notices.all(acc);
    if (rows.length === 0) return null;
    if (click) this.s.noticesSeen.run(acc);
    const t = this.now();
    return rows.map((n) => {
      const entry: Json = {
        id: String(n.serie_id),
        mensagem: n.mensagem,
        visualizado: click || n.visualizado ? "1" : "0",
        // Notices of the last 24 hours stand out.
        data24hrs: t - n.criado_em < DAY ? "#ffd54f" : "#ffffff",
      };
      if (!click) return entry;
      const d = this.catalogue.details(n.serie_id, "serie", acc, origin);
      if (!d) return entry;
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

  report(
    hwid: string,
    filmeOuSerie: string,
    nomezao: string,
    player: string,
    mensagem: string,
    client: string,
  ): string {
    this.writes.take(client, this.s.reports.get()!);
    const r = this.s.report.run(hwid, filmeOuSerie, nomezao, player, mensagem, this.now());
    return r.changes === 1 ? T.reportSent : T.reportRepeat;
  }
}
