// Process-wide records of the main page. Each is created fresh with every page load; flags
// are texts ("sim"/"nao", "1"/"0") and unset is a state of its own where a field is optional.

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

export interface RemoteSettings {
  statusapp?: string;
  link_update?: string;
  bnnr?: string;
  inter?: string;
  tvonline?: string;
}

export const initialRemoteSettings = (): RemoteSettings => ({});

/** The source list of the title being played. Every value is a text, as the server sends it. */
export interface PlaybackSelection {
  url_playerzaaoso: string;
  filmeouserieselecionado: string;
  url_dub_ou_leg: string;
  class_nome_que_esta_assistindo: string;
  openload_setado: string;
  thevid_setado: string;
  id_openload: string;
  redecanaisreferer: string;
  url_legenda: string;
  qualds: string;
  /** Quality labels for the quality menu, or the marker "sem_qualidade" or "nao_dpx". */
  nms_quality: readonly string[] | "sem_qualidade" | "nao_dpx" | "";
  url_1080p: string;
  openload_url_1080p: string;
  thevid_embed_1080p: string;
  thevid_direct_1080p: string;
  url_720p: string;
  openload_url_720p: string;
  thevid_embed_720p: string;
  thevid_direct_720p: string;
  url_480p: string;
  openload_url_480p: string;
  thevid_embed_480p: string;
  thevid_direct_480p: string;
  url_sm_qualidade: string;
  openload_url_semqualidade: string;
  thevid_embed_semqualidade: string;
  thevid_direct_semqualidade: string;
  thevid_embed_selecionada: string;
  thevid_direct_selecionada: string;
  openload_url_selecionada: string;
  playerzaoesql: string;
  playerescolhidoprf: string;
}

export const initialPlaybackSelection = (): PlaybackSelection => ({
  url_playerzaaoso: "",
  filmeouserieselecionado: "",
  url_dub_ou_leg: "",
  class_nome_que_esta_assistindo: "",
  openload_setado: "0",
  thevid_setado: "0",
  id_openload: "",
  redecanaisreferer: "",
  url_legenda: "",
  qualds: "",
  nms_quality: "",
  url_1080p: "",
  openload_url_1080p: "",
  thevid_embed_1080p: "",
  thevid_direct_1080p: "",
  url_720p: "",
  openload_url_720p: "",
  thevid_embed_720p: "",
  thevid_direct_720p: "",
  url_480p: "",
  openload_url_480p: "",
  thevid_embed_480p: "",
  thevid_direct_480p: "",
  url_sm_qualidade: "",
  openload_url_semqualidade: "",
  thevid_embed_semqualidade: "",
  thevid_direct_semqualidade: "",
  thevid_embed_selecionada: "",
  thevid_direct_selecionada: "",
  openload_url_selecionada: "",
  playerzaoesql: "",
  playerescolhidoprf: "",
});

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

/** The file names of the last download screen. */
export interface DownloadState {
  nome_arqvzooss_mp4: string;
  nome_arqvzooss_srt: string;
}

export const initialDownloadState = (): DownloadState => ({ nome_arqvzooss_mp4: "", nome_arqvzooss_srt: "" });

/** The channel the channel player and quality menus are open for. */
export interface ChannelSelection {
  selected_nome: string;
  selected_player_720p: string;
  selected_player_480p: string;
  selected_referer: string;
  /** "playerprincipal" or "mxplayer"; keeps its last value. */
  tvonline_player_selecionado: string;
  /** Qualities the quality menu offers: "720480", "720" or "480"; empty while none is open. */
  qualidadeTvOnline: string;
}

export const initialChannelSelection = (): ChannelSelection => ({
  selected_nome: "",
  selected_player_720p: "",
  selected_player_480p: "",
  selected_referer: "",
  tvonline_player_selecionado: "",
  qualidadeTvOnline: "",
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
  /** A signal, so that what shows the account draws again when start-up settles it. */
  account: Signal<AccountState>;
  remote: RemoteSettings;
  playback: PlaybackSelection;
  episode: EpisodeContext;
  report: ReportContext;
  download: DownloadState;
  channel: ChannelSelection;
  flags: Flags;
}

export const initialRecords = (): Records => ({
  account: signal(initialAccountState()),
  remote: initialRemoteSettings(),
  playback: initialPlaybackSelection(),
  episode: initialEpisodeContext(),
  report: initialReportContext(),
  download: initialDownloadState(),
  channel: initialChannelSelection(),
  flags: initialFlags(),
});

/** Writes fields of the account; the record is replaced whole, so readers see one change. */
export function updateAccount(records: Pick<Records, "account">, fields: Partial<AccountState>): void {
  records.account.value = { ...records.account.value, ...fields };
}
