// Run-time switches. Each answer reads them from the database, so a change made by the admin
// command (another process) shows at once.
import type { DB } from "./db/open.js";
import { updatePath } from "./hosts/urls.js";

export const SWITCH_DEFAULTS = {
  /** `v` of the config answer; null makes the whole answer null; "num:<n>" sends a number. */
  config_v: "2.4.2",
  statusapp: "",
  /** A path is made absolute for the caller's host; any other text is sent as it is. */
  link_update: `${updatePath}?app=v2`,
  bnnr: "ca-app-pub-demo/banner",
  inter: "ca-app-pub-demo/interstitial",
  tvonline: "1",
  /** Text of the TV availability answer. */
  tv_available: "1",
  /** Status of the download data answer: "OK" or "desativado" (anything else is a failure). */
  downloads: "OK",
  maintenance: "off",
  home_null: "0",
  /** Source references (comma-separated) whose links all answer 404, to show a broken source. */
  stream_quebrado: "",
} as const satisfies Record<string, string>;

export type SwitchName = keyof typeof SWITCH_DEFAULTS;
export type Switches = Record<SwitchName, string | null>;

export const isSwitchName = (name: string): name is SwitchName => Object.hasOwn(SWITCH_DEFAULTS, name);

export class SwitchStore {
  private readonly all;
  private readonly one;
  private readonly put;
  private readonly del;

  constructor(db: DB) {
    this.all = db.prepare<[], { name: string; value: string | null }>("SELECT name, value FROM switches");
    this.one = db.prepare<[string], { value: string | null }>("SELECT value FROM switches WHERE name = ?");
    this.put = db.prepare(
      "INSERT INTO switches (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value",
    );
    this.del = db.prepare("DELETE FROM switches WHERE name = ?");
  }

  get(name: SwitchName): string | null {
    const row = this.one.get(name);
    return row ? row.value : SWITCH_DEFAULTS[name];
  }

  list(): Switches {
    const out: Switches = { ...SWITCH_DEFAULTS };
    for (const { name, value } of this.all.all()) if (isSwitchName(name)) out[name] = value;
    return out;
  }

  /** null: for `config_v` the null answer, for the others back to the default. */
  set(name: string, value: string | null): void {
    if (!isSwitchName(name))
      throw new Error(`Chave desconhecida: ${name}. Chaves: ${Object.keys(SWITCH_DEFAULTS).join(", ")}`);
    if (value === null && name !== "config_v") this.del.run(name);
    else this.put.run(name, value);
  }
}
