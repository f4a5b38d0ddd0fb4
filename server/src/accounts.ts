// Password digests are kept only as salted scrypt hashes; failed logins are throttled.
import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";
import { BoundedMap, TooMany } from "./limits.js";

const KEY_LEN = 32;
const COST = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

/**
 * The slow hashes run on libuv's thread pool, which file reads and compression share: left
 * alone, a burst of logins queues every page behind it. So only some of the pool's threads hash
 * at once, the rest wait here, and past `maxWaiting` a check is refused (429) instead of queued.
 */
export class HashQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    readonly threads: number,
    readonly maxWaiting: number,
  ) {}

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.threads) {
      if (this.waiting.length >= this.maxWaiting)
        throw new TooMany(HASH_RETRY_S, "Servidor ocupado; tente de novo em instantes");
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else this.running++;
    try {
      return await job();
    } finally {
      // The slot goes straight to the next in line, so a newcomer cannot overtake it.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

const POOL = Number(process.env.UV_THREADPOOL_SIZE) || 4;
/** One thread of the pool stays free for files and compression. */
export const HASH_THREADS = Math.max(1, POOL - 1);
/** About a second of hashing at full rate: the app's checks then still end well before its time-out. */
export const HASH_WAITING = 64;
const HASH_RETRY_S = 2;
const hashes = new HashQueue(HASH_THREADS, HASH_WAITING);

function derive(secret: string, salt: Buffer): Promise<Buffer> {
  return hashes.run(
    () =>
      new Promise((resolve, reject) =>
        scrypt(secret, salt, KEY_LEN, COST, (err, key) => (err ? reject(err) : resolve(key))),
      ),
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
  running: number;
  blockedUntil: number;
  last: number;
  /** Checks waiting for one of those to finish. */
  waiters: (() => void)[];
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
/** Checks that may wait on one count; more at once are refused. */
export const MAX_WAITING = 32;
export const THROTTLED = "Muitas tentativas de login; tente de novo mais tarde";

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
 * counted when it starts, before the slow hash, so concurrent guesses cannot pass the allowance:
 * the checks past it wait for the running ones and then meet whatever wait their failures set.
 * A check the throttle does not make is refused (TooMany, a 429), never answered as a wrong
 * digest: the app must not sign out an account whose digest nobody looked at.
 */
export class LoginThrottle {
  private readonly own = new BoundedMap<Counter>(MAX_KEYS);
  private readonly accountClient = new BoundedMap<Counter>(MAX_KEYS);
  private readonly client = new BoundedMap<Counter>(MAX_KEYS);

  constructor(private readonly now: () => number) {}

  /** A ticket once the check may run; throws TooMany when the caller must wait first. */
  async begin(a: Attempt): Promise<Ticket> {
    const own = JSON.stringify([a.account, a.device]);
    const keys: [BoundedMap<Counter>, string, Rule][] = [[this.own, own, RULES.accountDevice]];
    if (a.device !== a.ownerDevice) {
      keys.push([this.accountClient, JSON.stringify([a.account, a.client]), RULES.accountClient]);
      keys.push([this.client, a.client, RULES.client]);
    }
    for (;;) {
      const t = this.now();
      const fresh = (c: Counter) => c.running > 0 || c.waiters.length > 0 || t - c.last <= FORGET_MS;
      const counters = keys.map(([map, key, rule]): [Counter, Rule] => [
        map.use(key, () => ({ fails: 0, running: 0, blockedUntil: 0, last: t, waiters: [] }), fresh),
        rule,
      ]);
      const until = Math.max(...counters.map(([c]) => c.blockedUntil));
      if (until > t) throw new TooMany(Math.ceil((until - t) / 1000), THROTTLED);
      const full = counters.find(([c, rule]) => c.running >= Math.max(1, rule.free - c.fails))?.[0];
      if (!full) {
        for (const [c] of counters) {
          c.running++;
          c.last = t;
        }
        return { counters, own };
      }
      if (full.waiters.length >= MAX_WAITING) throw new TooMany(1, THROTTLED);
      await new Promise<void>((resolve) => full.waiters.push(resolve));
    }
  }

  /** Ends a check: `ok` the digest was right, false wrong, null not looked at (not counted). */
  finish(ticket: Ticket, ok: boolean | null): void {
    const t = this.now();
    for (const [c, rule] of ticket.counters) {
      c.running--;
      if (ok === false) {
        c.fails++;
        c.last = t;
        if (c.fails >= rule.free)
          c.blockedUntil = t + Math.min(MAX_BLOCK_MS, rule.waitMs * 2 ** (c.fails - rule.free));
      }
      // Each looks again, in the order they came: a slot may be free, or a wait begun.
      for (const wake of c.waiters.splice(0)) wake();
    }
    // The right digest clears this device's own count; the others keep what they saw.
    const mine = ticket.counters[0]![0];
    if (ok === true && mine.running === 0) this.own.delete(ticket.own);
  }

  clear(): void {
    this.own.clear();
    this.accountClient.clear();
    this.client.clear();
  }
}
