// The records several features of the main page share: the account, what the version request
// delivered and the flags. Each is created fresh with every page load; flags are texts
// ("sim"/"nao", "1"/"0") and unset is a state of its own where a field is optional. A record
// that one feature writes lives in that feature.

import type { Signal } from "@preact/signals";
import { signal } from "@preact/signals";

export interface AccountState {
  usuario_logado: "sim" | "nao";
  usuario_email?: string;
  usuario_senha?: string;
  usuario_vip?: "sim" | "nao";
  usuario_data_final_vip?: string;
  hwid?: string;
  playerid: string;
}

export const initialAccountState = (): AccountState => ({ usuario_logado: "nao", playerid: "" });

/** What the version request delivers. */
export interface RemoteSettings {
  /** The outdated-version dialog's switch, and the update page it opens. */
  statusapp?: string;
  link_update?: string;
  /** The ad units: banner and interstitial. */
  bnnr?: string;
  inter?: string;
  /** Live TV available: "1" or "0". */
  tvonline?: string;
}

export const initialRemoteSettings = (): RemoteSettings => ({});

export interface Flags {
  /** While "1" an ad that finishes loading is not shown. */
  interstitalantbug: "0" | "1";
  /** "1" while the native player has not reported ready; anything else is disarmed. */
  playerprincipalverificarerror: string;
  /** Live TV available: "1" or "0". */
  tvonlineisready: string;
}

export const initialFlags = (): Flags => ({
  interstitalantbug: "0",
  playerprincipalverificarerror: "",
  tvonlineisready: "",
});

export interface Records {
  /** A signal, so that what shows the account draws again when start-up settles it. */
  account: Signal<AccountState>;
  remote: RemoteSettings;
  flags: Flags;
}

export const initialRecords = (): Records => ({
  account: signal(initialAccountState()),
  remote: initialRemoteSettings(),
  flags: initialFlags(),
});

/** Writes fields of the account; the record is replaced whole, so readers see one change. */
export function updateAccount(records: Pick<Records, "account">, fields: Partial<AccountState>): void {
  records.account.value = { ...records.account.value, ...fields };
}
