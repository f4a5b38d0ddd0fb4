// Serialised answers that do not depend on the account (home, listings), kept until the
// catalogue changes: by this process (generation, at once) or by another connection such as
// the admin command (data_version, looked at no more than every CHECK_MS).
import type { DB } from "./db/open.js";

const MAX_ENTRIES = 2000;
const CHECK_MS = 100;

export class AnswerCache {
  private readonly dataVersion;
  private generation = 0;
  private stamp = "";
  private checkedAt = 0;
  private version = 0;
  private readonly bodies = new Map<string, Buffer>();

  constructor(db: DB) {
    this.dataVersion = db.prepare<[], number>("PRAGMA data_version").pluck();
  }

  invalidate(): void {
    this.generation++;
  }

  /** Kept as bytes: they go out as they are, without encoding the text again. */
  get(key: string, build: () => string): Buffer {
    const t = performance.now();
    if (t - this.checkedAt >= CHECK_MS) {
      this.version = this.dataVersion.get()!;
      this.checkedAt = t;
    }
    const stamp = `${this.version}:${this.generation}`;
    if (stamp !== this.stamp) {
      this.bodies.clear();
      this.stamp = stamp;
    }
    let body = this.bodies.get(key);
    if (body === undefined) {
      body = Buffer.from(build());
      if (this.bodies.size >= MAX_ENTRIES) this.bodies.clear();
      this.bodies.set(key, body);
    }
    return body;
  }
}
