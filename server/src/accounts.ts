// Password digests are kept only as salted scrypt hashes; failed logins are throttled.
import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";
import { BoundedMap } from "./limits.js";

const KEY_LEN = 32;
const COST = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

function derive(secret: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(secret, salt, KEY_LEN, COST, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

/** "scrypt$<salt hex>$<hash hex>" */
export async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(secret, salt);
  return `scrypt$${salt.toString("hex")}$${key.toString("hex")}`;
}

const DUMMY =
  "scrypt$00000000000000000000000000000000$0000000000000000000000000000000000000000000000000000000000000000";

/** Checks `secret` against a stored hash; with no hash it still spends the same time. */
export async function verifySecret(secret: string, stored: string | undefined): Promise<boolean> {
  const [scheme, saltHex, keyHex] = (stored ?? DUMMY).split("$");
  if (scheme !== "scrypt" || !saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, "hex");
  const key = await derive(secret, Buffer.from(saltHex, "hex"));
  return expected.length === key.length && timingSafeEqual(key, expected) && stored !== undefined;
}

/** Account key: e-mail addresses are compared without case and surrounding blanks. */
export const emailKey = (email: string): string => email.trim().toLowerCase();

export function vipDaysText(untilMs: number, nowMs: number): string | null {
  const left = untilMs - nowMs;
  if (left <= 0) return null;
  const days = Math.ceil(left / 86_400_000);
  return days === 1 ? "1 dia" : `${days} dias`;
}

interface Counter {
  /** Failures counted so far. */
  fails: number;
  /** Checks started and not finished: they count against the allowance at once. */
  pending: number;
  blockedUntil: number;
  last: number;
}

interface Rule {
  /** Failures allowed before the first wait. */
  free: number;
  /** The first wait; each failure after it doubles the wait, up to MAX_BLOCK_MS. */
  waitMs: number;
}

const RULES = {
  /** One account from one device. */
  accountDevice: { free: 5, waitMs: 30_000 },
  /** One account from one client address, whatever device ids it sends. */
  accountClient: { free: 10, waitMs: 60_000 },
  /** One client address, whatever accounts and devices it names. */
  client: { free: 100, waitMs: 60_000 },
} as const satisfies Record<string, Rule>;
const MAX_BLOCK_MS = 15 * 60_000;
const FORGET_MS = 60 * 60_000;
const MAX_KEYS = 10_000;

export interface Attempt {
  account: string;
  device: string;
  /** `clientKey` of the caller's address. */
  client: string;
  /** The device the account is bound to, if any. */
  ownerDevice: string | null;
}

/** What a check holds while it runs; given back to `finish`. */
export interface Ticket {
  readonly counters: readonly [Counter, Rule][];
  readonly own: string;
}

/**
 * Failed logins are counted per account and device, per account and client address, and per
 * client address. Failures from elsewhere never slow the owner's next phone from its own
 * address, and the device the account is bound to is counted on its own only. A check is
 * counted when it starts, before the slow hash, so concurrent guesses cannot pass the allowance.
 */
export class LoginThrottle {
  private readonly own = new BoundedMap<Counter>(MAX_KEYS);
  private readonly accountClient = new BoundedMap<Counter>(MAX_KEYS);
  private readonly client = new BoundedMap<Counter>(MAX_KEYS);

  constructor(private readonly now: () => number) {}

  /** A ticket when the check may run; null when the caller must wait first. */
  begin(a: Attempt): Ticket | null {
    const t = this.now();
    const own = JSON.stringify([a.account, a.device]);
    const keys: [BoundedMap<Counter>, string, Rule][] = [[this.own, own, RULES.accountDevice]];
    if (a.device !== a.ownerDevice) {
      keys.push([this.accountClient, JSON.stringify([a.account, a.client]), RULES.accountClient]);
      keys.push([this.client, a.client, RULES.client]);
    }
    const fresh = (c: Counter) => c.pending > 0 || t - c.last <= FORGET_MS;
    for (const [map, key, rule] of keys) {
      const c = map.get(key);
      if (c && fresh(c) && !allows(c, rule, t)) return null;
    }
    const counters = keys.map(([map, key, rule]): [Counter, Rule] => {
      const c = map.use(key, () => ({ fails: 0, pending: 0, blockedUntil: 0, last: t }), fresh);
      c.pending++;
      c.last = t;
      return [c, rule];
    });
    return { counters, own };
  }

  finish(ticket: Ticket, ok: boolean): void {
    const t = this.now();
    for (const [c, rule] of ticket.counters) {
      c.pending--;
      if (ok) continue;
      c.fails++;
      c.last = t;
      if (c.fails >= rule.free)
        c.blockedUntil = t + Math.min(MAX_BLOCK_MS, rule.waitMs * 2 ** (c.fails - rule.free));
    }
    // The right digest clears this device's own count; the others keep what they saw.
    if (ok && ticket.counters[0]![0].pending === 0) this.own.delete(ticket.own);
  }

  clear(): void {
    this.own.clear();
    this.accountClient.clear();
    this.client.clear();
  }
}

/**
 * Within the free failures, as many checks may run at once as failures are left; past them,
 * one at a time, each after its wait.
 */
const allows = (c: Counter, rule: Rule, t: number): boolean =>
  c.blockedUntil <= t && c.pending < Math.max(1, rule.free - c.fails);
