// Process-wide records of the main page. Each is created fresh with every page load; flags
// are texts ("sim"/"nao", "1"/"0") and unset is a state of its own where a field is optional.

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

export interface RemoteSettings {
  statusapp?: string;
  link_update?: string;
  bnnr?: string;
  inter?: string;
  tvonline?: string;
}

export const initialRemoteSettings = (): RemoteSettings => ({});

export interface EpisodeContext {
  class_nome_serie: string;
  class_id_serie: string;
  temporada: string;
  audio: string;
  episodio: string;
}

export const initialEpisodeContext = (): EpisodeContext => ({
  class_nome_serie: "",
  class_id_serie: "",
  temporada: "",
  audio: "",
  episodio: "",
});

export interface ReportContext {
  class_nome_report: string;
  class_url_player_report: string;
}

export const initialReportContext = (): ReportContext => ({
  class_nome_report: "",
  class_url_player_report: "",
});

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
  account: AccountState;
  remote: RemoteSettings;
  episode: EpisodeContext;
  report: ReportContext;
  flags: Flags;
}

export const initialRecords = (): Records => ({
  account: initialAccountState(),
  remote: initialRemoteSettings(),
  episode: initialEpisodeContext(),
  report: initialReportContext(),
  flags: initialFlags(),
});
