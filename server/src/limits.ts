// Per-client bookkeeping kept in memory: who the client is, bounded maps, the write allowance.

/**
 * The client an address stands for: IPv4 as it is, IPv6 by its /64 network, since one host
 * can pick any address of its network.
 */
export function clientKey(ip: string): string {
  const plain = ip.split("%")[0]!;
  if (!plain.includes(":")) return plain;
  if (plain.startsWith("::ffff:") && plain.includes(".")) return plain.slice(7);
  const [head = "", tail] = plain.split("::");
  const left = head === "" ? [] : head.split(":");
  const right = tail === undefined || tail === "" ? [] : tail.split(":");
  const groups = [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill("0"), ...right];
  return `${groups
    .slice(0, 4)
    .map((g) => g.toLowerCase().replace(/^0+(?=.)/, ""))
    .join(":")}::/64`;
}

/** A map that keeps at most `max` keys, dropping the one used longest ago. */
export class BoundedMap<V> {
  private readonly map = new Map<string, V>();

  constructor(private readonly max: number) {}

  get(key: string): V | undefined {
    return this.map.get(key);
  }

  /** The value of `key`, made by `make` when absent or when `keep` says it is past use. */
  use(key: string, make: () => V, keep: (v: V) => boolean = () => true): V {
    let v = this.map.get(key);
    this.map.delete(key);
    if (v === undefined || !keep(v)) v = make();
    this.map.set(key, v);
    if (this.map.size > this.max) this.map.delete(this.map.keys().next().value!);
    return v;
  }

  delete(key: string): void {
    this.map.delete(key);
  }

  clear(): void {
    this.map.clear();
  }
}

/** A refusal answered 429 with `Retry-After`: the client may try again after that many seconds. */
export class TooMany extends Error {
  constructor(
    readonly retryAfterS: number,
    message: string,
  ) {
    super(message);
  }
}

const WRITES_PER_WINDOW = 200;
const WINDOW_MS = 10 * 60_000;
const HOUR_MS = 60 * 60_000;

/** How many writes without an account the whole server takes (configurable, see main.ts). */
export interface WriteBounds {
  /** Registrations and reports together, from all clients, per hour. */
  perHour: number;
  /** Rows kept of each kind (accounts, problem reports); past it, no new ones. */
  rows: number;
}

export const DEFAULT_WRITE_BOUNDS: WriteBounds = { perHour: 1_000, rows: 5_000 };

/**
 * Writes that need no account (registrations, problem reports): per client in a window of ten
 * minutes, far above what a phone, a demo room or the test suites send; and for all clients
 * together per hour and in stored rows, since many addresses may join in a flood.
 */
export class WriteLimit {
  private readonly windows = new BoundedMap<{ start: number; count: number }>(10_000);
  private hour = { start: 0, count: 0 };

  constructor(
    private readonly now: () => number,
    private readonly bounds: WriteBounds = DEFAULT_WRITE_BOUNDS,
    private readonly limit = WRITES_PER_WINDOW,
  ) {}

  /**
   * Counts one write by `client` into a table that holds `rows` rows now, or throws TooMany when
   * the client's allowance, the hour's or the table's room is spent. Nothing is counted then.
   */
  take(client: string, rows: number): void {
    const t = this.now();
    if (rows >= this.bounds.rows)
      throw new TooMany(HOUR_MS / 1000, "Limite de envios guardados atingido; tente de novo mais tarde");
    if (t - this.hour.start >= HOUR_MS) this.hour = { start: t, count: 0 };
    if (this.hour.count >= this.bounds.perHour)
      throw new TooMany(
        Math.ceil((this.hour.start + HOUR_MS - t) / 1000),
        "Muitos envios no momento; tente de novo mais tarde",
      );
    const w = this.windows.use(
      client,
      () => ({ start: t, count: 0 }),
      (w) => t - w.start < WINDOW_MS,
    );
    if (w.count >= this.limit)
      throw new TooMany(
        Math.ceil((w.start + WINDOW_MS - t) / 1000),
        "Muitos envios deste endereco; tente de novo mais tarde",
      );
    w.count++;
    this.hour.count++;
  }

  clear(): void {
    this.windows.clear();
    this.hour = { start: 0, count: 0 };
  }
}
