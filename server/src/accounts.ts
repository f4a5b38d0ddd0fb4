// Password digests are kept only as salted scrypt hashes; failed logins are throttled per device.
import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";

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
  fails: number;
  blockedUntil: number;
  last: number;
}

const DEVICE_FREE_FAILS = 5;
const DEVICE_BASE_BLOCK_MS = 30_000;
const DEVICE_MAX_BLOCK_MS = 15 * 60_000;
const ACCOUNT_FREE_FAILS = 10;
const ACCOUNT_BLOCK_MS = 60_000;
const FORGET_MS = 60 * 60_000;
const MAX_KEYS = 10_000;

/**
 * A device that keeps failing waits longer and longer (30 s doubling, at most 15 min). An account
 * that fails from many devices is closed for a minute to every device except the one it is bound
 * to, so guessing from fresh device ids gets slow while the owner's phone is never locked out.
 */
export class LoginThrottle {
  private readonly devices = new Map<string, Counter>();
  private readonly accounts = new Map<string, Counter>();

  constructor(private readonly now: () => number) {}

  blocked(device: string, account: string, ownerDevice: string | null): boolean {
    const t = this.now();
    if ((this.devices.get(device)?.blockedUntil ?? 0) > t) return true;
    if (device !== ownerDevice && (this.accounts.get(account)?.blockedUntil ?? 0) > t) return true;
    return false;
  }

  failed(device: string, account: string, ownerDevice: string | null): void {
    const d = this.bump(this.devices, device);
    if (d.fails >= DEVICE_FREE_FAILS) {
      d.blockedUntil =
        d.last + Math.min(DEVICE_MAX_BLOCK_MS, DEVICE_BASE_BLOCK_MS * 2 ** (d.fails - DEVICE_FREE_FAILS));
    }
    if (device !== ownerDevice) {
      const a = this.bump(this.accounts, account);
      if (a.fails >= ACCOUNT_FREE_FAILS) a.blockedUntil = a.last + ACCOUNT_BLOCK_MS;
    }
  }

  succeeded(device: string): void {
    this.devices.delete(device);
  }

  clear(): void {
    this.devices.clear();
    this.accounts.clear();
  }

  private bump(map: Map<string, Counter>, key: string): Counter {
    const t = this.now();
    let c = map.get(key);
    if (!c || t - c.last > FORGET_MS) c = { fails: 0, blockedUntil: 0, last: t };
    map.delete(key);
    c.fails++;
    c.last = t;
    map.set(key, c);
    if (map.size > MAX_KEYS) map.delete(map.keys().next().value!);
    return c;
  }
}
