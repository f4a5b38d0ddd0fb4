// Serialised answers that do not depend on the account (home, listings), kept until the
// catalogue changes: by this process (generation) or by another connection (data_version).
import type { DB } from "./db/open.js";

const MAX_ENTRIES = 2000;

export class AnswerCache {
  private readonly dataVersion;
  private generation = 0;
  private stamp = "";
  private readonly bodies = new Map<string, string>();

  constructor(db: DB) {
    this.dataVersion = db.prepare<[], number>("PRAGMA data_version").pluck();
  }

  invalidate(): void {
    this.generation++;
  }

  get(key: string, build: () => string): string {
    const stamp = `${this.dataVersion.get()}:${this.generation}`;
    if (stamp !== this.stamp) {
      this.bodies.clear();
      this.stamp = stamp;
    }
    let body = this.bodies.get(key);
    if (body === undefined) {
      body = build();
      if (this.bodies.size >= MAX_ENTRIES) this.bodies.clear();
      this.bodies.set(key, body);
    }
    return body;
  }
}
