// Accounts: registration, login, the start-up re-validation that binds an account to one
// phone, and VIP days.

import { emailKey, hashSecret, LoginThrottle, verifySecret, vipDaysText } from "../accounts.js";
import type { Json } from "../catalogue.js";
import type { DB } from "../db/open.js";
import type { WriteLimit } from "../limits.js";
import { DAY, EMAIL_MAX, EMAIL_MIN, SENHA_MAX, SENHA_MIN, T } from "./texts.js";

export interface AccountRow {
  id: number;
  email: string;
  email_key: string;
  senha_hash: string;
  device: string | null;
  vip_ate: number;
  banido: number;
}

export class Accounts {
  private readonly s;
  readonly throttle: LoginThrottle;

  constructor(
    db: DB,
    /** Registrations and problem reports per client address. */
    private readonly writes: WriteLimit,
    private readonly now: () => number,
  ) {
    this.throttle = new LoginThrottle(now);
    this.s = {
      byKey: db.prepare<[string], AccountRow>("SELECT * FROM accounts WHERE email_key = ?"),
      accounts: db.prepare<[], number>("SELECT count(*) FROM accounts").pluck(),
      insert: db.prepare(
        "INSERT INTO accounts (email, email_key, senha_hash, device, criado_em) VALUES (?, ?, ?, ?, ?) ON CONFLICT (email_key) DO NOTHING",
      ),
      bind: db.prepare("UPDATE accounts SET device = ? WHERE id = ?"),
      setVip: db.prepare("UPDATE accounts SET vip_ate = ? WHERE id = ?"),
      setPlayerId: db.prepare("UPDATE accounts SET playerid = ? WHERE id = ?"),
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

  /** The push identifier the notices go to. */
  setPlayerId(accountId: number, playerid: string): void {
    this.s.setPlayerId.run(playerid, accountId);
  }
}
